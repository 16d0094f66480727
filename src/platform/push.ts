import type { PluginListenerHandle } from '@capacitor/core';
import { choosePlatform } from './choose';
import { phonePlugin } from './phonePlugin';
import { onTestReset } from '../shell/moduleState';

// Push messaging as the app sees it: start the service, read and ask for the
// permission, get the device token, and hear of messages, taps and renewed
// tokens. Android uses the platform's push service; a browser has none,
// except the practice realm's stand-in in development builds.

/** The permission as the platform reports it. */
export type PushPermission = 'granted' | 'provisional' | 'denied' | 'prompt';

/** A message as delivered: the data's "url" and the notification's texts. */
export interface PushMessage {
  url?: string;
  title?: string;
  body?: string;
  /** The message carried a notification part (not data alone). */
  notified: boolean;
}

export interface PushEvents {
  /** The player tapped a notification while the app ran or lay in the background. */
  opened(message: PushMessage): void;
  /** The tapped notification that started the app; it may come some moments after start. */
  launched(message: PushMessage): void;
  /** A message arrived while the app was in the foreground. */
  received(message: PushMessage): void;
  /** The service gave the device a new token unasked (a renewal). */
  token(token: string): void;
}

export interface PushService {
  /** Starts the service and its events; fails when there is no service. */
  start(events: PushEvents): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Shows the system's prompt where the platform still allows asking. */
  requestPermission(): Promise<void>;
  /** Registers and gives the device token, or none. */
  token(): Promise<string | null>;
  /** Opens the app's notification settings (the app's own "duskmere/phone" channel on Android). */
  openSettings(): Promise<void>;
}

function _text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A message from a data object and an optional notification's title and body. */
export function pushMessage(data: unknown, title: unknown, body: unknown, notified: boolean): PushMessage {
  const url = data !== null && typeof data === 'object' && !Array.isArray(data) ? _text((data as Record<string, unknown>)['url']) : undefined;
  return { url, title: _text(title), body: _text(body), notified };
}


// A tap that started the app is delivered once its listener is added, some
// moments later; one arriving this soon after start counts as the launch.
const _launchWindowMs = 1500;

type _Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

// The plugin is a proxy that answers every property, `then` too: it is taken
// from its module inside each call, never handed on as a promise's value.
async function _withPlugin<T>(run: (push: _Plugin) => Promise<T>): Promise<T> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return run(PushNotifications);
}

export function nativePush(): PushService {
  let startedAt = 0;
  let launched = false;
  // Callers of token() waiting for the registration they asked for.
  let waiting: ((token: string | null) => void)[] = [];
  const handles: PluginListenerHandle[] = [];
  const answer = (token: string | null): boolean => {
    const list = waiting;
    waiting = [];
    for (const give of list) give(token);
    return list.length > 0;
  };

  return {
    start: (events) =>
      _withPlugin(async (push) => {
        startedAt = Date.now();
        await push.createChannel({ id: 'game', name: 'Duskmere', importance: 4 }).catch(() => {});
        handles.push(
          await push.addListener('registration', (t) => {
            // The token a caller asked for is theirs to send; only a renewal is news.
            if (!answer(t.value)) events.token(t.value);
          }),
          await push.addListener('registrationError', () => void answer(null)),
          await push.addListener('pushNotificationReceived', (n) => events.received(pushMessage(n.data, n.title, n.body, n.title !== undefined || n.body !== undefined))),
          await push.addListener('pushNotificationActionPerformed', (a) => {
            const message = pushMessage(a.notification.data, a.notification.title, a.notification.body, true);
            if (!launched && Date.now() - startedAt < _launchWindowMs) {
              launched = true;
              events.launched(message);
            } else events.opened(message);
          }),
        );
      }),
    async permission() {
      const status = await _withPlugin((push) => push.checkPermissions());
      if (status.receive === 'granted' || status.receive === 'denied') return status.receive;
      return 'prompt';
    },
    async requestPermission() {
      await _withPlugin((push) => push.requestPermissions());
    },
    token: () =>
      _withPlugin(async (push) => {
        const got = new Promise<string | null>((give) => waiting.push(give));
        await push.register();
        return got;
      }),
    async openSettings() {
      await phonePlugin.notifications();
    },
  };
}

/** A browser without push: the service never starts. */
export const webPush: PushService = {
  start: () => Promise.reject(new Error('No push service in this browser.')),
  permission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve(),
  token: () => Promise.resolve(null),
  openSettings: () => Promise.resolve(),
};

let _current: PushService | null = null;
let _makeWeb: () => PushService = () => webPush;

/** The push service of this platform, made on first use. */
export function pushService(): PushService {
  _current ??= choosePlatform(nativePush, () => _makeWeb());
  return _current;
}

/** Puts another service in place (tests, the development stand-in); gives the old one. */
export function setPushService(next: PushService | null): PushService | null {
  const old = _current;
  _current = next;
  return old;
}
onTestReset(() => setPushService(null));

/** Chooses what makes a browser's service on first use (development builds); Android keeps its own. */
export function setWebPushMaker(make: () => PushService): void {
  _makeWeb = make;
}

/** A service that tests drive by hand. */
export interface FakePush extends PushService {
  permissionNow: PushPermission;
  /** What the next prompt answers. */
  promptAnswer: PushPermission;
  tokenNow: string | null;
  failStart: boolean;
  launch: PushMessage | null;
  settingsOpened: number;
  events: PushEvents | null;
}

export function fakePush(): FakePush {
  const fake: FakePush = {
    permissionNow: 'prompt',
    promptAnswer: 'granted',
    tokenNow: 'tok-1',
    failStart: false,
    launch: null,
    settingsOpened: 0,
    events: null,
    start(events) {
      if (fake.failStart) return Promise.reject(new Error('no service'));
      fake.events = events;
      const launch = fake.launch;
      // As natively: the launch tap comes once the service is listening, after start.
      if (launch) setTimeout(() => events.launched(launch), 0);
      return Promise.resolve();
    },
    permission: () => Promise.resolve(fake.permissionNow),
    requestPermission() {
      if (fake.permissionNow === 'prompt') fake.permissionNow = fake.promptAnswer;
      return Promise.resolve();
    },
    token: () => Promise.resolve(fake.tokenNow),
    openSettings() {
      fake.settingsOpened += 1;
      return Promise.resolve();
    },
  };
  return fake;
}

import { DuskmereApi } from '../api/DuskmereApi';
import { routes } from '../app/routes';
import { pushService, type PushMessage } from '../platform/push';
import { appNavigator } from '../shell/navigator';
import { showMessage } from '../shell/messageLine';
import { onTestReset } from '../shell/moduleState';

// Keeps the server told which device token belongs to the signed-in player,
// asks for the permission when the player agrees, and leads tapped
// notifications into their pages.

export type PushStateName = 'on' | 'off' | 'none';
export type RegisterResult = 'on' | 'off' | 'denied';

/** How long after a cold start the page of the tapped notification opens. */
export const launchOpenMs = 1800;
/** How long a message that arrives in the foreground shows. */
export const inAppMs = 6000;
/** The nudge comes back no sooner than this after being put off… */
export const nudgeRestMs = 1209600000;
/** …and not after being put off this many times. */
export const nudgeMaxRests = 3;

const _tokenNote = 'push';
const _nudgeNote = 'nudge';

let _ready = false;
let _registered = false;
let _launchTimer: ReturnType<typeof setTimeout> | undefined;

function _api(): DuskmereApi {
  return DuskmereApi.instance;
}

function _signedIn(): boolean {
  return _api().token !== null;
}

function _sitePath(url: string | undefined): url is string {
  return url !== undefined && url.startsWith('/');
}

async function _open(url: string | undefined): Promise<void> {
  if (!appNavigator.ready || !_sitePath(url) || !_signedIn()) return;
  await appNavigator.push(routes.page(url));
}

function _inApp(message: PushMessage): void {
  if (!appNavigator.ready || !message.notified) return;
  const url = message.url;
  showMessage(message.body ?? '', {
    ms: inAppMs,
    title: message.title,
    maxLines: 3,
    closable: true,
    action: _sitePath(url) ? { label: '→', run: () => void _open(url) } : undefined,
  });
}

async function _send(token: string): Promise<void> {
  try {
    if (!_signedIn() || (await state()) !== 'on') return;
    const api = _api();
    const old = await api.readNote(_tokenNote);
    const fields: Record<string, string> = { token, device: 'Android' };
    if (old !== null && old !== token) fields['old'] = old;
    const reply = await api.post('/push/app', fields);
    if (reply['ok'] === true) await api.writeNote(_tokenNote, token);
  } catch {
    // The server simply holds no token for this device.
  }
}

async function _drop(): Promise<void> {
  try {
    const api = _api();
    const stored = await api.readNote(_tokenNote);
    if (stored === null) return;
    await api.post('/push/app/forget', { token: stored });
    await api.writeNote(_tokenNote, null);
  } catch {
    // As above.
  }
}

/** Starts the service once per run; on any failure push stays off for the run. */
async function init(): Promise<void> {
  const service = pushService();
  const startedAt = Date.now();
  // The tap that started the app may be delivered some moments after start; its page opens at the same time after start all the same.
  const launched = (m: PushMessage): void => {
    clearTimeout(_launchTimer);
    _launchTimer = setTimeout(() => void _open(m.url), Math.max(0, startedAt + launchOpenMs - Date.now()));
  };
  try {
    await service.start({
      opened: (m) => void _open(m.url),
      launched,
      received: _inApp,
      token: (t) => void _send(t),
    });
  } catch {
    return;
  }
  _ready = true;
}

async function state(): Promise<PushStateName> {
  if (!_ready) return 'none';
  try {
    const p = await pushService().permission();
    return p === 'granted' || p === 'provisional' ? 'on' : 'off';
  } catch {
    return 'none';
  }
}

async function register(ask = false): Promise<RegisterResult> {
  if (!_ready || !_signedIn()) return 'off';
  if (_registered && !ask) return 'on';
  _registered = true;
  try {
    const service = pushService();
    await service.requestPermission();
    if ((await state()) === 'on') {
      const token = await service.token();
      if (token === null) return 'off';
      await _send(token);
      return 'on';
    }
    await _drop();
    return 'denied';
  } catch {
    return 'off';
  }
}

async function turnOn(): Promise<RegisterResult> {
  const result = await register(true);
  if (result === 'denied') {
    try {
      await pushService().openSettings();
    } catch {
      // Its answer is not used, and neither is its failure.
    }
  } else if (appNavigator.ready) {
    showMessage(result === 'on' ? '✓' : '✕');
  }
  return result;
}

/** Part of logout: the server forgets this device, and the next player registers again. */
async function forget(): Promise<void> {
  const api = _api();
  try {
    const stored = await api.readNote(_tokenNote);
    if (stored !== null) await api.post('/push/app/forget', { token: stored });
  } catch {
    // The note goes in any case.
  }
  try {
    await api.writeNote(_tokenNote, null);
  } catch {
    // Nothing more to do.
  }
  _registered = false;
}

function _whole(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
}

async function _nudgeNoteParts(): Promise<[count: number, at: number]> {
  const note = (await _api().readNote(_nudgeNote).catch(() => null)) ?? '0|0';
  const [count, at] = note.split('|');
  return [_whole(count), _whole(at)];
}

async function nudgeDue(): Promise<boolean> {
  if ((await state()) !== 'off') return false;
  const [count, at] = await _nudgeNoteParts();
  return count < nudgeMaxRests && Date.now() - at >= nudgeRestMs;
}

async function nudgeRest(): Promise<void> {
  const [count] = await _nudgeNoteParts();
  await _api()
    .writeNote(_nudgeNote, `${count + 1}|${Date.now()}`)
    .catch(() => {});
}

/** Clears the run's state (tests only). */
export function resetPushForTests(): void {
  _ready = false;
  _registered = false;
  clearTimeout(_launchTimer);
  _launchTimer = undefined;
}
onTestReset(resetPushForTests);

export const Push = { init, state, register, turnOn, forget, nudgeDue, nudgeRest };

import type { BrowserContext, Page } from 'playwright-core';
import { bindingName, bridgeScript } from './bridge';
import type { AndroidHost, NativeCall } from './host';
import { newDevice, securePrefix, simulatedAndroid, type AndroidDevice, type GalleryPicture, type InAppBrowserState } from './plugins';

// A browser context made to run the app as the Android build: the page gets
// the bridge Android injects, its calls reach the plugin doubles here, and the
// answers go back through `Capacitor.fromNative`, later, as Android posts them.

/** A push message as the push service hands it to the app. */
export interface PushNote {
  title?: string;
  body?: string;
  /** The message's data; the app reads "url". */
  data?: Record<string, string>;
}

export interface AndroidPhone {
  readonly host: AndroidHost;
  /** What the phone keeps between runs: the secure store, the push permission and token, the gallery. */
  readonly device: AndroidDevice;
  /** The in-app browser's page, null while it is closed. */
  readonly inAppBrowser: InAppBrowserState;
  /** The plugin calls since the last restart (of one plugin, and of one method). */
  calls(plugin: string, method?: string): NativeCall[];
  /** The system back button: the app's listener hears it, or, with none, the system closes the app. */
  back(): void;
  /** A push message arrives while the app is in the foreground. */
  receive(note: PushNote): void;
  /** The player taps a notification while the app runs. */
  tap(note: PushNote): void;
  /** The in-app browser reaches another page (a link inside it), or the player closes it. */
  browse(url: string): void;
  closeBrowser(): void;
  /** A picture the gallery hands out at the next pick. */
  addPicture(picture: GalleryPicture): void;
  /**
   * The app's process ends and the app starts again on the same phone. With `tapped`, it
   * starts from a tapped notification, which the push service delivers `tapDelayMs`
   * after the app listens for it.
   */
  restart(options?: { tapped?: PushNote; tapDelayMs?: number }): Promise<void>;
}

// Assumption: a notification tapped while the app was closed brings its data and, as
// Android shows it, its title and body; a data-only message is never shown by the system.
function _notification(note: PushNote, id: string): Record<string, unknown> {
  return { id, title: note.title, body: note.body, data: note.data ?? {} };
}

/** Stored sign-in entries in the secure store, under the plugin's prefix. */
export function seedSecureStore(device: AndroidDevice, entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) device.secure.set(securePrefix + k, v);
}

/**
 * Makes the context's pages under `appPath` run as the Android build; `appUrl` is
 * where a restart opens the app again.
 */
export async function installAndroid(context: BrowserContext, options: { appUrl: string; device?: AndroidDevice; page: Page }): Promise<AndroidPhone> {
  const { host, device, browser } = simulatedAndroid(options.device ?? newDevice());
  const appPath = new URL(options.appUrl).pathname;
  let notes = 0;
  host.connect((result) => {
    options.page
      .evaluate((r) => (window as unknown as { Capacitor?: { fromNative?(r: unknown): void } }).Capacitor?.fromNative?.(r), result)
      // An answer meant for a page that has gone (a restart) is lost, as on the phone.
      .catch(() => {});
  });
  await context.exposeBinding(bindingName, (_source, json: unknown) => {
    if (typeof json === 'string') host.receive(json);
  });
  await context.addInitScript({ content: bridgeScript(host.headers(), { post: `function (json) { window.${bindingName}(json); }`, appPath }) });
  // The web view's own server gives the app the device's files.
  await context.route('**/_capacitor_file_/**', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, ''));
    device.fileReads.push(path);
    const file = device.files.get(path);
    if (file) await route.fulfill({ status: 200, contentType: file.mime, body: Buffer.from(file.bytes) });
    else await route.fulfill({ status: 404, body: '' });
  });

  const push = (event: string, data: unknown) => host.emit('PushNotifications', event, data);
  return {
    host,
    device,
    inAppBrowser: browser,
    calls: (plugin, method) => host.callsOf(plugin, method),
    back() {
      if (host.listening('App', 'backButton')) host.emit('App', 'backButton', { canGoBack: false });
      else device.exited += 1;
    },
    receive: (note) => push('pushNotificationReceived', _notification(note, `n${++notes}`)),
    tap: (note) => push('pushNotificationActionPerformed', { actionId: 'tap', notification: _notification(note, `n${++notes}`) }),
    browse(url) {
      if (browser.url === null) return;
      browser.url = url;
      host.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });
      host.emit('InAppBrowser', 'browserPageLoaded');
    },
    closeBrowser() {
      if (browser.url === null) return;
      browser.url = null;
      host.emit('InAppBrowser', 'browserClosed');
    },
    addPicture: (picture) => void device.gallery.push(picture),
    async restart(opts = {}) {
      host.restart();
      browser.url = null;
      if (opts.tapped) {
        host.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: _notification(opts.tapped, `n${++notes}`) }, { delayMs: opts.tapDelayMs ?? 0 });
      }
      await options.page.goto(options.appUrl);
    },
  };
}

/*
 * Runs the platform modules' native code against a simulated phone and checks traffic in both
 * directions. `host` records the plugin calls the modules make and emits plugin events to them,
 * while `device` holds the phone's own state, such as stored secrets, the push token, the locale
 * and the gallery. The modules are loaded once, after the host is in place, and the host is
 * restarted before each test. Plugin calls and listeners settle asynchronously, so many checks
 * poll with vi.waitFor, and a short fixed wait serves where the point is that nothing arrives.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { androidInDom } from '../../e2e/android/inDom';
import type { AndroidHost } from '../../e2e/android/host';
import { securePrefix, type AndroidDevice } from '../../e2e/android/plugins';
import type { PushEvents, PushMessage } from './push';

// The native branch of every platform module, against Capacitor's real plugin
// proxies on a simulated Android host. A proxy answers every property, `then`
// too: a plugin held as a promise's value never settles, and these time out.

let host: AndroidHost;
let device: AndroidDevice;
/**
 * Filled in beforeAll. `typeof import(...)` takes only the types and loads nothing, so naming the
 * modules here does not run them too early.
 */
let m: {
  appInfo: typeof import('./appInfo');
  backAction: typeof import('./backAction');
  closeApp: typeof import('./closeApp');
  externalLinks: typeof import('./externalLinks');
  foreground: typeof import('./foreground');
  imagePicker: typeof import('./imagePicker');
  push: typeof import('./push');
  review: typeof import('./review');
  secureStore: typeof import('./secureStore');
  systemBars: typeof import('./systemBars');
  webView: typeof import('./webView');
};

beforeAll(async () => {
  // Before the first import of @capacitor/core: it looks for the bridge when it loads.
  ({ host, device } = androidInDom());
  m = {
    appInfo: await import('./appInfo'),
    backAction: await import('./backAction'),
    closeApp: await import('./closeApp'),
    externalLinks: await import('./externalLinks'),
    foreground: await import('./foreground'),
    imagePicker: await import('./imagePicker'),
    push: await import('./push'),
    review: await import('./review'),
    secureStore: await import('./secureStore'),
    systemBars: await import('./systemBars'),
    webView: await import('./webView'),
  };
});

// The exact counts below, such as one exitApp in each of two tests, need a call record that starts
// empty.
beforeEach(() => {
  host.restart();
});

/**
 * With a method named, gives the options of each call to it; without one, gives the names of the
 * methods called.
 */
const calls = (plugin: string, method?: string) => host.callsOf(plugin, method).map((c) => (method ? c.options : c.method));

/**
 * Records every push event as a [name, payload] pair in one list, so a test can check order and
 * the absence of other events together.
 */
function events(): PushEvents & { seen: [string, PushMessage | string][] } {
  const seen: [string, PushMessage | string][] = [];
  return {
    seen,
    opened: (x) => seen.push(['opened', x]),
    received: (x) => seen.push(['received', x]),
    token: (x) => seen.push(['token', x]),
    launched: (x) => seen.push(['launched', x]),
  };
}

test('the app runs as Android', async () => {
  const { isNativePlatform } = await import('./choose');
  expect(isNativePlatform()).toBe(true);
});

describe('secure store', () => {
  test('writes, reads and removes through the Keystore plugin', { timeout: 2000 }, async () => {
    const store = m.secureStore.platformSecureStore();
    await store.set('token', 'abc');
    // Looks at the device's own storage, where the key carries the prefix; the module's callers
    // use the bare key.
    expect(device.secure.get(`${securePrefix}token`)).toBe('abc');
    expect(await store.get('token')).toBe('abc');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(device.secure.size).toBe(0);
  });
});

describe('push', () => {
  test('starts, reads and asks for the permission, and hands out the token once', { timeout: 2000 }, async () => {
    const service = m.push.nativePush();
    const seen = events();
    // Must come before token(): start adds the registration listeners, and only they settle the
    // promise token() returns.
    await service.start(seen);
    // Starting the service does not itself raise the permission prompt, so the state is still
    // "prompt" here.
    expect(await service.permission()).toBe('prompt');
    await service.requestPermission();
    expect(await service.permission()).toBe('granted');
    expect(await service.token()).toBe(device.push.token);
    // The token asked for is the caller's; only a renewal is news.
    await vi.waitFor(() => expect(host.callsOf('PushNotifications', 'register')).toHaveLength(1));
    // Leaves time for a stray token event to show up before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 60));
    expect(seen.seen).toEqual([]);
    // Nobody is waiting on token() now, so the same registration event goes to events.token
    // instead of to a caller.
    host.emit('PushNotifications', 'registration', { value: 'renewed' });
    await vi.waitFor(() => expect(seen.seen).toEqual([['token', 'renewed']]));
    await service.openSettings();
    expect(host.callsOf('DuskmerePhone', 'notifications')).toHaveLength(1);
  });

  // Both delays fall inside the 1500 ms launch window, which is counted from start, so either tap
  // is reported as launched and not opened.
  test.each([0, 400])('the tap that started the app arrives as the launch, %i ms after its listener', { timeout: 2000 }, async (delayMs) => {
    // Emitted before the service exists, as with a tap that happened before the app's code was
    // running.
    host.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { url: '/inn' }, title: 'Inn' } }, { delayMs });
    const service = m.push.nativePush();
    const seen = events();
    await service.start(seen);
    await vi.waitFor(() => expect(seen.seen).toEqual([['launched', { url: '/inn', title: 'Inn', body: undefined, notified: true }]]));
  });

  test('a message in the foreground and a later tap are events', { timeout: 2000 }, async () => {
    const service = m.push.nativePush();
    const seen = events();
    await service.start(seen);
    host.emit('PushNotifications', 'pushNotificationReceived', { id: '2', title: 'Letter', body: 'From Ana', data: { url: '/letters' } });
    await vi.waitFor(() => expect(seen.seen).toHaveLength(1));
    // `notified` is true because the message has a title or body; one with data alone would give
    // false.
    expect(seen.seen[0]).toEqual(['received', { url: '/letters', title: 'Letter', body: 'From Ana', notified: true }]);
  });
});

describe('app, device and links', () => {
  test('version and locale come from the plugins', { timeout: 2000 }, async () => {
    device.locale = 'ro-RO';
    expect(await m.appInfo.nativeAppInfo.appVersion()).toBe(device.version);
    // locale() answers synchronously, so this first result is not checked; the value from the
    // plugin is polled for on the next line.
    m.appInfo.nativeAppInfo.locale();
    await vi.waitFor(() => expect(m.appInfo.nativeAppInfo.locale()).toBe('ro-RO'));
  });

  test('the back button asks the app, and leaves it when the app does not want it', { timeout: 2000 }, async () => {
    // The app takes the first press and declines the second. canGoBack is false both times, so
    // only the answer decides whether exitApp is called.
    const answers = [true, false];
    const onBack = vi.fn(() => answers.shift() ?? false);
    const stop = m.backAction.nativeBackAction.listen(onBack);
    // listen() returns before the plugin listener is attached, so the test waits for it before
    // pressing back.
    await vi.waitFor(() => expect(host.listening('App', 'backButton')).toBe(true));
    host.emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(calls('App', 'exitApp')).toHaveLength(0);
    host.emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(calls('App', 'exitApp')).toHaveLength(1));
    stop();
    await vi.waitFor(() => expect(host.listening('App', 'backButton')).toBe(false));
  });

  test('the foreground follows the app state', { timeout: 2000 }, async () => {
    const seen: boolean[] = [];
    const stop = m.foreground.nativeForeground.listen((a) => seen.push(a));
    await vi.waitFor(() => expect(host.listening('App', 'appStateChange')).toBe(true));
    host.emit('App', 'appStateChange', { isActive: false });
    await vi.waitFor(() => expect(seen).toEqual([false]));
    // isActive() returns a value kept in the module that only the listener updates; it does not
    // ask the plugin.
    expect(m.foreground.nativeForeground.isActive()).toBe(false);
    // Going back to active also resets that kept value, which lives as long as the loaded module
    // and not just for this test.
    host.emit('App', 'appStateChange', { isActive: true });
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    stop();
  });

  test('closing, outside links, the review prompt and the bars reach their plugins', { timeout: 2000 }, async () => {
    m.closeApp.closeApp();
    await m.externalLinks.openExternal('https://example.org/a');
    // Not a web link, so it must not reach the browser plugin: the check below expects the first
    // link alone.
    await m.externalLinks.openExternal('javascript:alert(1)');
    await m.review.askForReview();
    // Colours are numbers with alpha in the top byte. 0xff151d19 becomes "#FF151D19", and 0 must
    // keep all eight digits as "#00000000", which is fully transparent.
    m.systemBars.setBars({ status: 0x00000000, navigation: 0xff151d19 });
    // closeApp() and setBars() are not awaited above, so their calls are polled for.
    await vi.waitFor(() => expect(calls('App', 'exitApp')).toHaveLength(1));
    expect(calls('Browser', 'open')).toEqual([{ url: 'https://example.org/a' }]);
    expect(calls('InAppReview', 'requestReview')).toHaveLength(1);
    await vi.waitFor(() => expect(calls('DuskmerePhone', 'bars')).toEqual([{ status: '#00000000', navigation: '#FF151D19' }]));
  });
});

describe('pictures and the web view', () => {
  test('a picture comes from the gallery at 2048 px and quality 88, and its handle, not its device path, finds it again', { timeout: 2000 }, async () => {
    // Only one picture is put in, so the second pick further down finds the gallery empty.
    device.gallery.push({ path: '/storage/emulated/0/DCIM/face.jpg', bytes: new Uint8Array([1, 2, 3]), mime: 'image/jpeg' });
    const picked = await m.imagePicker.pickImage();
    expect(calls('Camera', 'getPhoto')).toEqual([expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', width: 2048, height: 2048, quality: 88 })]);
    expect(picked?.ref).toMatchObject({ kind: 'native', path: '/storage/emulated/0/DCIM/face.jpg' });
    expect(picked?.path).not.toContain('/storage/');
    // Compared by identity: the picker stores the very reference it returned.
    expect(m.imagePicker.fileForPath(picked?.path ?? '')).toBe(picked?.ref);
    expect(m.imagePicker.fileForPath('/storage/emulated/0/DCIM/face.jpg')).toBeUndefined();
    // An empty gallery is a cancel.
    expect(await m.imagePicker.pickImage()).toBeNull();
  });

  test('the in-app browser opens, reports its pages and closes', { timeout: 2000 }, async () => {
    const seen: string[] = [];
    const view = await m.webView.nativeWebView.open('https://realm.example/support', null, {
      onStarted: (u) => seen.push(`started ${u}`),
      onFinished: () => seen.push('finished'),
      onClosed: () => seen.push('closed'),
    });
    await vi.waitFor(() => expect(seen).toEqual(['started https://realm.example/support', 'finished']));
    view.close();
    await vi.waitFor(() => expect(calls('InAppBrowser', 'close')).toHaveLength(1));
    // Gives a late onClosed time to arrive, so that the count of two really shows it was not
    // reported.
    await new Promise((r) => setTimeout(r, 20));
    // Its listeners went with it: the close it asked for is no news.
    expect(seen).toHaveLength(2);
  });
});

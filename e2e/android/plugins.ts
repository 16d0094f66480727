import { AndroidHost, NativeError, type PluginDouble } from './host';

// Doubles of every plugin the app calls, written from the plugins' own
// typings and what the app expects of the platform. Each keeps its state in
// the device (below), which outlives a restart of the app where the real
// phone's does: the secure store, the push permission and token.

export type PushPermission = 'prompt' | 'granted' | 'denied';

/** A picture in the gallery, for the camera double to hand out. */
export interface GalleryPicture {
  /** The device path the plugin reports ("/storage/…/face.jpg"). */
  path: string;
  bytes: Uint8Array;
  mime: string;
}

/** What the phone keeps between runs of the app, and what the tests set up. */
export interface AndroidDevice {
  /** The secure store's entries under their stored (prefixed) keys. */
  secure: Map<string, string>;
  push: {
    permission: PushPermission;
    /** What the system prompt answers when asked. */
    promptAnswer: 'granted' | 'denied';
    /** The token the push service hands out; change it to renew. */
    token: string;
    /** Registration fails (no Play services, no network). */
    failRegister: boolean;
  };
  /** The device's language tag (`Device.getLanguageTag`). */
  locale: string;
  /** The installed app's version name (`App.getInfo`). */
  version: string;
  /** Pictures the gallery hands out in turn; none left: the player cancels. */
  gallery: GalleryPicture[];
  /** Files the web view's local server serves under /_capacitor_file_/, by device path. */
  files: Map<string, GalleryPicture>;
  /** Every device path the page asked that server for, served or not. */
  fileReads: string[];
  /** The app asked to close (`App.exitApp`). */
  exited: number;
}

/** The secure store's key prefix: the plugin's default, which the app keeps. */
export const securePrefix = 'capacitor-storage_';

export function newDevice(init: Partial<Pick<AndroidDevice, 'locale' | 'version'>> = {}): AndroidDevice {
  return {
    secure: new Map(),
    push: { permission: 'prompt', promptAnswer: 'granted', token: 'android-token-1', failRegister: false },
    locale: init.locale ?? 'en-US',
    version: init.version ?? '0.1.0',
    gallery: [],
    files: new Map(),
    fileReads: [],
    exited: 0,
  };
}

function _text(options: Record<string, unknown>, key: string): string {
  const v = options[key];
  return typeof v === 'string' ? v : '';
}

function _secureStorage(device: AndroidDevice): PluginDouble {
  // The plugin's JavaScript adds the prefix and calls these "internal" methods; Keystore sealing is not simulated.
  return {
    name: 'SecureStorage',
    methods: {
      internalGetItem: (o) => ({ data: device.secure.get(_text(o, 'prefixedKey')) ?? null }),
      internalSetItem: (o) => {
        device.secure.set(_text(o, 'prefixedKey'), _text(o, 'data'));
      },
      internalRemoveItem: (o) => ({ success: device.secure.delete(_text(o, 'prefixedKey')) }),
      clearItemsWithPrefix: (o) => {
        for (const k of [...device.secure.keys()]) if (k.startsWith(_text(o, 'prefix'))) device.secure.delete(k);
      },
      getPrefixedKeys: (o) => ({ keys: [...device.secure.keys()].filter((k) => k.startsWith(_text(o, 'prefix'))) }),
      setSynchronizeKeychain: () => undefined,
    },
  };
}

function _push(device: AndroidDevice, host: AndroidHost): PluginDouble {
  const status = () => ({ receive: device.push.permission });
  return {
    name: 'PushNotifications',
    methods: {
      // Assumption: Android 13+, where the permission is "prompt" until asked; the system shows its prompt only then.
      checkPermissions: status,
      requestPermissions: () => {
        if (device.push.permission === 'prompt') device.push.permission = device.push.promptAnswer;
        return status();
      },
      // The token arrives later as a "registration" event, as the push service hands it over.
      register: () => {
        setTimeout(() => {
          if (device.push.failRegister) host.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
          else host.emit('PushNotifications', 'registration', { value: device.push.token });
        }, 20);
      },
      unregister: () => undefined,
      createChannel: () => undefined,
      deleteChannel: () => undefined,
      listChannels: () => ({ channels: [] }),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeDeliveredNotifications: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
    },
  };
}

function _app(device: AndroidDevice): PluginDouble {
  return {
    name: 'App',
    methods: {
      getInfo: () => ({ name: 'Duskmere', id: 'com.duskmere.phone', build: '1', version: device.version }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => undefined,
      exitApp: () => {
        device.exited += 1;
      },
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
    },
  };
}

function _device(device: AndroidDevice): PluginDouble {
  return {
    name: 'Device',
    methods: {
      getLanguageTag: () => ({ value: device.locale }),
      getLanguageCode: () => ({ value: device.locale.split('-')[0] ?? '' }),
      getId: () => ({ identifier: 'simulated-android' }),
      getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Simulated', manufacturer: 'Duskmere', isVirtual: true, webViewVersion: '' }),
      getBatteryInfo: () => ({ batteryLevel: 1, isCharging: true }),
    },
  };
}

function _browser(host: AndroidHost): PluginDouble {
  return {
    name: 'Browser',
    methods: {
      // The system's custom tab: nothing of it reaches the app but its events.
      open: () => {
        setTimeout(() => host.emit('Browser', 'browserPageLoaded'), 10);
      },
      close: () => {
        host.emit('Browser', 'browserFinished');
      },
    },
  };
}

/** Where the in-app browser is, for the tests to move it on or close it. */
export interface InAppBrowserState {
  url: string | null;
}

function _inAppBrowser(host: AndroidHost, shown: InAppBrowserState): PluginDouble {
  // Assumption: the plugin reports each page it reaches ("browserPageNavigationCompleted", then
  // "browserPageLoaded") and "browserClosed" when it goes, by its own close button or by close().
  const open = (o: Record<string, unknown>) => {
    const url = _text(o, 'url');
    if (!/^https?:/.test(url)) throw new NativeError('The URL is not valid.', 'OS-PLUG-IABP-0005');
    shown.url = url;
    setTimeout(() => {
      host.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });
      host.emit('InAppBrowser', 'browserPageLoaded');
    }, 20);
  };
  return {
    name: 'InAppBrowser',
    methods: {
      openInWebView: open,
      openInSystemBrowser: open,
      openInExternalBrowser: () => undefined,
      close: () => {
        if (shown.url === null) throw new NativeError('There is no browser view open to close.', 'OS-PLUG-IABP-0010');
        shown.url = null;
        host.emit('InAppBrowser', 'browserClosed');
      },
    },
  };
}

function _camera(device: AndroidDevice): PluginDouble {
  return {
    name: 'Camera',
    methods: {
      // Assumption: with a Uri result the plugin gives the device path and a web path the web view's own server serves.
      getPhoto: () => {
        const picture = device.gallery.shift();
        if (!picture) throw new NativeError('User cancelled photos app');
        device.files.set(picture.path, picture);
        return { path: picture.path, webPath: `/_capacitor_file_${picture.path}`, format: picture.mime.split('/')[1] ?? 'jpeg', saved: false };
      },
      pickImages: () => ({ photos: [] }),
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    },
  };
}

function _review(): PluginDouble {
  // The store decides whether its prompt shows and never says: the call only resolves.
  return { name: 'InAppReview', methods: { requestReview: () => undefined } };
}

function _phone(): PluginDouble {
  // The app's own plugin: it opens the notification settings and colours the system bars.
  return { name: 'DuskmerePhone', methods: { notifications: () => undefined, bars: () => undefined } };
}

/** Every plugin double of the app on one device. */
export function androidPlugins(device: AndroidDevice, host: AndroidHost, browser: InAppBrowserState): PluginDouble[] {
  return [
    _secureStorage(device),
    _push(device, host),
    _app(device),
    _device(device),
    _browser(host),
    _inAppBrowser(host, browser),
    _camera(device),
    _review(),
    _phone(),
  ];
}

/** A host with every double on the given device (a fresh one by default). */
export function simulatedAndroid(device: AndroidDevice = newDevice()): { host: AndroidHost; device: AndroidDevice; browser: InAppBrowserState } {
  const browser: InAppBrowserState = { url: null };
  const host = new AndroidHost();
  for (const p of androidPlugins(device, host, browser)) host.add(p);
  return { host, device, browser };
}

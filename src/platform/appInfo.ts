import { platformSlot } from './choose';

// What the app knows about itself and the device: its version name, the
// device's primary locale and its time zone. One implementation is chosen
// at start; tests swap in a fake with setAppInfo.

export interface AppInfo {
  /** The installed app's version name; may reject. */
  appVersion(): Promise<string>;
  /** The device's current primary locale as a BCP 47 tag, such as "ro-RO". */
  locale(): string;
  /** The device's IANA time-zone identifier; may throw. */
  timeZone(): string;
}

function _browserLocale(): string {
  return typeof navigator === 'undefined' ? '' : navigator.language || '';
}

function _intlTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

export const webAppInfo: AppInfo = {
  appVersion: () => Promise.resolve(__APP_VERSION__),
  locale: _browserLocale,
  timeZone: _intlTimeZone,
};

// The Android web view may keep its first navigator.language for the life of the
// process, so the device's language tag is asked for at start and at every return
// to the foreground; it is read synchronously from that copy.
let _deviceLocale: string | null = null;
let _watching = false;

async function _askDeviceLocale(): Promise<void> {
  try {
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageTag();
    if (typeof value === 'string' && value) _deviceLocale = value;
  } catch {
    // Keep the last known tag, or the web view's.
  }
}

function _watchDeviceLocale(): void {
  if (_watching) return;
  _watching = true;
  void _askDeviceLocale();
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('resume', () => void _askDeviceLocale()),
  );
}

export const nativeAppInfo: AppInfo = {
  async appVersion() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
  locale() {
    _watchDeviceLocale();
    return _deviceLocale ?? _browserLocale();
  },
  timeZone: _intlTimeZone,
};

const _slot = platformSlot(nativeAppInfo, webAppInfo);

export const appInfo = _slot.get;

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setAppInfo = _slot.set;

/** A fixed stand-in for tests. */
export function fakeAppInfo(opts: { version?: string | Error; locale?: string; timeZone?: string | Error } = {}): AppInfo {
  return {
    appVersion: () => (opts.version instanceof Error ? Promise.reject(opts.version) : Promise.resolve(opts.version ?? '')),
    locale: () => opts.locale ?? 'en-US',
    timeZone: () => {
      if (opts.timeZone instanceof Error) throw opts.timeZone;
      return opts.timeZone ?? '';
    },
  };
}

// Used only when Intl cannot canonicalise the tag.
const _aliases: Readonly<Record<string, string>> = { mo: 'ro' };

// The last tag asked about and its language: every interface text asks, and the tag seldom changes.
let _lastTag: string | null = null;
let _lastLanguage = '';

/** The canonical primary language subtag of a locale tag, lower case. */
export function languageOf(tag: string): string {
  if (tag !== _lastTag) {
    _lastLanguage = _language(tag);
    _lastTag = tag;
  }
  return _lastLanguage;
}

function _language(tag: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    if (canonical) return new Intl.Locale(canonical).language.toLowerCase();
  } catch {
    // Not a well-formed tag: fall through to the plain split.
  }
  const primary = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(_aliases, primary) ? _aliases[primary] : primary;
}

/** The interface language, worked out afresh on every call. */
export function interfaceLanguage(): 'ro' | 'en' {
  return languageOf(_slot.get().locale()) === 'ro' ? 'ro' : 'en';
}

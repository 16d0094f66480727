import { platformSlot } from './choose';

// Opening a link outside the app: the system browser natively, a new tab
// (without a handle back to us) on the web.

export interface ExternalLinks {
  open(url: string): Promise<void>;
}

/** Only web links leave the app; other schemes (javascript:, intent:) are refused. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const nativeExternalLinks: ExternalLinks = {
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

export const webExternalLinks: ExternalLinks = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

const _slot = platformSlot<ExternalLinks>(nativeExternalLinks, webExternalLinks);

/** Opens a web link outside the app; anything else, and any failure, does nothing. */
export function openExternal(url: string): Promise<void> {
  if (!isWebLink(url)) return Promise.resolve();
  return _slot.get().open(url).catch(() => {});
}

export const setExternalLinks = _slot.set;

export function fakeExternalLinks(): ExternalLinks & { opened: string[] } {
  const fake = {
    opened: [] as string[],
    open(url: string) {
      fake.opened.push(url);
      return Promise.resolve();
    },
  };
  return fake;
}

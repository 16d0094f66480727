import type { PluginListenerHandle } from '@capacitor/core';
import { platformSlot } from './choose';

// Whether the app is in the foreground, and news when that changes:
// the app's state events on Android, the page's visibility in a browser.

export interface Foreground {
  isActive(): boolean;
  /** Calls onChange with the new state; gives the routine that stops it. */
  listen(onChange: (active: boolean) => void): () => void;
}

export const webForeground: Foreground = {
  isActive: () => document.visibilityState !== 'hidden',
  listen(onChange) {
    const onVisibility = (): void => onChange(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

let _nativeActive = true;

export const nativeForeground: Foreground = {
  isActive: () => _nativeActive,
  listen(onChange) {
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appStateChange', ({ isActive }) => {
        _nativeActive = isActive;
        onChange(isActive);
      });
      if (gone) void h.remove();
      else handle = h;
    });
    return () => {
      gone = true;
      void handle?.remove();
    };
  },
};

const _slot = platformSlot<Foreground>(nativeForeground, webForeground);

export const foreground = _slot.get;

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setForeground = _slot.set;

/** Shorthand: listen through the current implementation. */
export function onForeground(onChange: (active: boolean) => void): () => void {
  return _slot.get().listen(onChange);
}

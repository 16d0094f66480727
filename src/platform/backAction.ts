import type { PluginListenerHandle } from '@capacitor/core';
import { platformSlot } from './choose';

// The platform's back action. On Android it is the system back button; in a
// browser it is the history's back step, caught by keeping one entry of our
// own on top of the history to pop.

export interface BackAction {
  /** Calls onBack on each back action; onBack says whether the app handled it. */
  listen(onBack: () => boolean): () => void;
  /** Makes sure the next back action reaches the app. */
  arm(): void;
}

const _guard = 'duskmereBack';

function _isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[_guard] === true;
}

export const webBackAction: BackAction = {
  listen(onBack) {
    const onPop = (event: PopStateEvent): void => {
      // Forward onto our own entry again: nothing to handle.
      if (_isGuard(event.state)) return;
      // Unhandled: leave the history as it is, so a further back leaves the app.
      if (onBack()) webBackAction.arm();
    };
    window.addEventListener('popstate', onPop);
    webBackAction.arm();
    return () => window.removeEventListener('popstate', onPop);
  },
  arm() {
    if (!_isGuard(history.state)) history.pushState({ [_guard]: true }, '');
  },
};

export const nativeBackAction: BackAction = {
  listen(onBack) {
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => {
        // Nothing in the app wanted it: leave, as the system would.
        if (!onBack()) void App.exitApp();
      });
      if (gone) void h.remove();
      else handle = h;
    });
    return () => {
      gone = true;
      void handle?.remove();
    };
  },
  arm() {},
};

const _slot = platformSlot<BackAction>(nativeBackAction, webBackAction);

export const backAction = _slot.get;

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setBackAction = _slot.set;

import { platformSlot } from './choose';

// The store's in-app review prompt. The plugin decides by itself whether a
// prompt may show; the web has none.

export interface Review {
  /** Asks for the prompt; every failure is swallowed. */
  ask(): Promise<void>;
}

export const nativeReview: Review = {
  async ask() {
    try {
      const { InAppReview } = await import('@capacitor-community/in-app-review');
      await InAppReview.requestReview();
    } catch {
      // Not available on this device or store: nothing to show.
    }
  },
};

export const webReview: Review = {
  ask: () => Promise.resolve(),
};

const _slot = platformSlot<Review>(nativeReview, webReview);

export function askForReview(): Promise<void> {
  return _slot.get().ask().catch(() => {});
}

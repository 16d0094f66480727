import { registerPlugin } from '@capacitor/core';

// The app's own Android plugin, "DuskmerePhone" (android/…/PhonePlugin.java),
// registered once for every platform module that speaks to it.

export interface PhonePlugin {
  /** Opens the app's notification settings. */
  notifications(): Promise<unknown>;
  /** Colours the status and navigation bars: "#RRGGBB" or "#AARRGGBB" texts. */
  bars(options: { status: string; navigation: string }): Promise<unknown>;
}

export const phonePlugin = registerPlugin<PhonePlugin>('DuskmerePhone');

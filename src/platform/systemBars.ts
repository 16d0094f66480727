import { platformSlot } from './choose';
import { phonePlugin } from './phonePlugin';

// The colours of the system's status and navigation bars. Natively the app's
// own plugin sets them (its theme keeps light icons on the dark bars); a
// browser has one colour for its own bar, the theme-color meta.

/** Colours are ARGB numbers; a status colour with alpha 0 is a transparent bar. */
export interface Bars {
  status: number;
  navigation: number;
}

export interface SystemBars {
  set(bars: Bars): void;
}

/** "#AARRGGBB", as Android parses it. */
export function argbText(argb: number): string {
  return '#' + (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

export const nativeSystemBars: SystemBars = {
  set(bars) {
    phonePlugin.bars({ status: argbText(bars.status), navigation: argbText(bars.navigation) }).catch(() => {
      // An older host without the plugin keeps its own colours.
    });
  },
};

export const webSystemBars: SystemBars = {
  set(bars) {
    if (typeof document === 'undefined') return;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    // A transparent status bar shows the screen's ground, which the navigation colour matches.
    const shown = bars.status >>> 24 === 0 ? bars.navigation : bars.status;
    meta.content = '#' + (shown & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  },
};

const _slot = platformSlot<SystemBars>(nativeSystemBars, webSystemBars);

export function setBars(bars: Bars): void {
  _slot.get().set(bars);
}

/** Replaces the implementation (tests); gives back the one it replaced. */
export const setSystemBars = _slot.set;

/** A stand-in that records every setting. */
export function fakeSystemBars(): SystemBars & { seen: Bars[] } {
  const fake = {
    seen: [] as Bars[],
    set(bars: Bars) {
      fake.seen.push(bars);
    },
  };
  return fake;
}

import type { CSSProperties } from 'react';
import { boolAt, flagAt, numberAt, objectAt, textAt } from '../api/read';
import type { Bars } from '../platform/systemBars';
import { argbPalette, palette, paletteVars } from './palette';

// The app's one dark theme, and the dialog look the server may restyle
// through the "modal" object of its styles.

/** The system bars under the theme: the ground, with light icons. */
export const themeBars: Bars = { status: argbPalette.ground, navigation: argbPalette.ground };

/** The shade behind a dialog: black at 0x99. */
export const barrierColour = '#00000099';

/** Fonts after the first: the live marks font, the bundled one. */
const _marks = '"DuskmereMarksLive", "DuskmereMarks"';
export const serifStack = `serif, ${_marks}, sans-serif`;
export const uiStack = `sans-serif, ${_marks}`;

export type FontFamily = 'serif' | 'sans-serif';

/** A text style in CSS terms (colour texts); rich text has its own, with ARGB numbers. */
export interface CssTextStyle {
  color: string;
  size: number;
  /** None: the theme's own body family. */
  family?: FontFamily;
  weight: number;
  italic: boolean;
  lineHeight?: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

/** A rounded border with a band of colour along its top edge. */
export interface TopBandBorder {
  band: string;
  /** 0 or less: no band. */
  bandHeight: number;
  radius: number;
  side: BorderSide;
}

export function withSide(border: TopBandBorder, side: BorderSide): TopBandBorder {
  return { ...border, side };
}

export interface DialogLook {
  background: string;
  shape: TopBandBorder;
  title: CssTextStyle;
  body: CssTextStyle;
  barrier: string;
}

export interface DuskTheme {
  /** CSS custom properties for the app's root element. */
  vars: Record<`--${string}`, string>;
  dialogs: DialogLook;
}

/**
 * A colour text "#RRGGBB" or "#RRGGBBAA" as CSS, upper case; opaque colours
 * in six digits. Anything else is "not given".
 */
export function cssColourText(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  const digits = value.slice(1);
  // A non-hex digit cannot be read as a colour: treat it as not given.
  if (!/^[0-9a-fA-F]*$/.test(digits)) return undefined;
  if (digits.length === 6) return '#' + digits.toUpperCase();
  if (digits.length !== 8) return undefined;
  const up = digits.toUpperCase();
  return up.endsWith('FF') ? '#' + up.slice(0, 6) : '#' + up;
}

function _round(n: number): number {
  // 25 × 0.92 should read 23, not 23.000000000000004.
  return Math.round(n * 1e4) / 1e4;
}

/** A text style from a server given ("ink", "size", "family", "bold", "italic") over a base. */
export function textStyleFrom(given: unknown, base: CssTextStyle): CssTextStyle {
  const family = textAt(given, 'family');
  const inForce = family ?? (base.family === 'serif' ? 'serif' : undefined);
  const size = numberAt(given, 'size');
  const bold = boolAt(given, 'bold');
  return {
    ...base,
    color: cssColourText(textAt(given, 'ink')) ?? base.color,
    size: size === undefined ? base.size : _round(size * (inForce === 'serif' ? 0.92 : 1)),
    family: family === 'serif' ? 'serif' : family === 'ui' ? 'sans-serif' : base.family,
    weight: bold === true ? 600 : bold === false ? 400 : base.weight,
    italic: flagAt(given, 'italic') || base.italic,
  };
}

const _titleBase: CssTextStyle = { color: palette.gold, size: 20, family: 'serif', weight: 400, italic: false, lineHeight: 1.3 };
const _bodyBase: CssTextStyle = { color: palette.text, size: 14, family: 'serif', weight: 400, italic: false, lineHeight: 1.55 };

export function duskmereDialogs(modal: unknown): DialogLook {
  const box = objectAt(modal, 'box') ?? {};
  const title = objectAt(modal, 'title') ?? {};
  return {
    background: cssColourText(box.bg) ?? palette.panel,
    shape: {
      band: cssColourText(box.top) ?? palette.gold,
      bandHeight: numberAt(box, 'top_w') ?? 3,
      radius: numberAt(box, 'round') ?? 6,
      side: { color: cssColourText(box.edge) ?? palette.rule, width: 1 },
    },
    title: textStyleFrom(title, _titleBase),
    body: textStyleFrom(box, _bodyBase),
    barrier: barrierColour,
  };
}

export function duskmereTheme(modal: unknown): DuskTheme {
  const dialogs = duskmereDialogs(modal);
  const { shape } = dialogs;
  return {
    vars: {
      ...paletteVars,
      '--dialog-bg': dialogs.background,
      '--dialog-edge': shape.side.color,
      '--dialog-band': shape.band,
      '--dialog-band-h': `${Math.max(0, shape.bandHeight)}px`,
      '--dialog-radius': `${shape.radius}px`,
      '--dialog-barrier': dialogs.barrier,
    },
    dialogs,
  };
}

export function fontStack(family: FontFamily | undefined): string {
  return family === 'serif' ? serifStack : uiStack;
}

/** A text style as inline CSS. */
export function textCss(style: CssTextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.size,
    fontFamily: fontStack(style.family),
    fontWeight: style.weight,
    fontStyle: style.italic ? 'italic' : 'normal',
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
  };
}

/**
 * What a look decides of the band border: the box draws the rounded side
 * (inset, so nothing shifts), the band is a strip along the top that the box
 * clips to its rounded corners; it lies over the top of the side. Their places
 * and the clip are the classes' (dusk-dialog__box, dusk-dialog__band).
 */
export function topBandCss(border: TopBandBorder): { box: CSSProperties; band: CSSProperties | null } {
  const box: CSSProperties = {
    borderRadius: border.radius,
    boxShadow: `inset 0 0 0 ${border.side.width}px ${border.side.color}`,
  };
  const band: CSSProperties | null = border.bandHeight > 0 ? { height: border.bandHeight, background: border.band } : null;
  return { box, band };
}

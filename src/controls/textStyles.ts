import type { CSSProperties } from 'react';
import { marksFallback, marksFamily, textStyleCss, type TextStyle } from '../rich';
import { argb } from './tint';

/** The base text style of a piece of story text, in palette colours. */
export interface BaseStyle {
  color: string;
  size: number;
  lineHeight: number;
  serif?: boolean;
}

const _serifFallback = [marksFamily, ...marksFallback, 'sans-serif'];

/** The style as the rich text converter takes it. */
export function richStyle(b: BaseStyle): TextStyle {
  return {
    color: argb(b.color),
    size: b.size,
    lineHeight: b.lineHeight,
    ...(b.serif ? { family: 'serif', fallback: _serifFallback } : {}),
  };
}

/** A base style as CSS, for the class a note's text block takes. */
export function baseCss(b: BaseStyle): CSSProperties {
  return textStyleCss(richStyle(b));
}

import { marksFallback, marksFamily, type TextStyle } from '../rich';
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

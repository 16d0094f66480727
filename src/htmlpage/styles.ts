/*
 * Holds the text styles as shared constants, coloured from the shell's palette, so a change to one
 * shows wherever it is used; labelOf, for instance, draws a label without a control in dimStyle.
 */
import { argbPalette as c } from '../shell/palette';
import { marksFallback, marksFamily, type TextStyle } from '../rich';

// The text styles of server HTML drawn natively.

const _serifFallback = [marksFamily, ...marksFallback, 'sans-serif'];

export const plainStyle: TextStyle = { color: c.text, size: 15, lineHeight: 1.45 };
/**
 * The one style here that names a family, and so brings its own fallbacks.
 */
export const serifStyle: TextStyle = { color: c.text, family: 'serif', fallback: _serifFallback, size: 14.72, lineHeight: 1.6 };
export const dimStyle: TextStyle = { color: c.grey, size: 13.5, lineHeight: 1.45 };
export const errorStyle: TextStyle = { color: c.red, size: 14.5, lineHeight: 1.45 };
export const headCellStyle: TextStyle = { color: c.grey, size: 12.5, weight: 600 };
export const cellStyle: TextStyle = { color: c.text, size: 14.5 };

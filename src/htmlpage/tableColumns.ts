import { ownSheet } from '../shell/styleClass';

// A wide table's column widths as one rule for the table, instead of a width on every cell:
// a page has many cells but few tables, and fewer distinct layouts still.

/** Past this many layouts a table's cells carry their widths themselves. */
const _most = 200;
const _made = new Map<string, string>();
let _sheet: CSSStyleSheet | null = null;

function _rules(): CSSStyleSheet | null {
  if (_sheet === null) _sheet = ownSheet('tableColumns');
  return _sheet;
}

/**
 * The classes of a wide table at least `minWidth` wide, giving each column its width (a CSS
 * length) and keeping the text of fitted columns on its lines; null when the table and its
 * cells must set them themselves.
 */
export function columnsClass(widths: readonly string[], fits: readonly boolean[], minWidth: number): string | null {
  const key = `${minWidth} ${widths.map((w, c) => `${w}${fits[c] ? '!' : ''}`).join(' ')}`;
  const known = _made.get(key);
  if (known !== undefined) return known;
  if (_made.size >= _most) return null;
  const sheet = _rules();
  if (sheet === null) return null;
  const name = `html-cols-${_made.size}`;
  try {
    sheet.insertRule(`.${name}{width:100%;min-width:${minWidth}px}`, sheet.cssRules.length);
    widths.forEach((w, c) => {
      const fit = fits[c] ? 'white-space:pre;' : '';
      sheet.insertRule(`.${name}>tbody>tr>td:nth-child(${c + 1}){width:${w};${fit}}`, sheet.cssRules.length);
    });
  } catch {
    return null;
  }
  const classes = `html-table ${name}`;
  _made.set(key, classes);
  return classes;
}

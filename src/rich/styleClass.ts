import type { RichAlign } from './rich';
import { styleKey, textStyleCss, type TextStyle } from './textStyle';

// A page holds many lines but few distinct text styles: a class per style costs
// the browser one rule where inline styles cost every line its own declarations.

/** Past this many styles a line keeps its style inline, so odd server looks cannot grow the sheet without end. */
const _most = 400;
const _classes = new Map<string, string>();
/** Most styles are constants: by identity the key need not be worked out again. */
const _byObject = new WeakMap<TextStyle, Map<RichAlign | undefined, string>>();
let _sheet: CSSStyleSheet | null = null;

function _rules(): CSSStyleSheet | null {
  if (_sheet === null) {
    const el = document.createElement('style');
    el.dataset.richStyles = '';
    document.head.append(el);
    _sheet = el.sheet;
  }
  return _sheet;
}

/** The declarations of a text style as the browser writes them back: every value checked by its own parser. */
function _declarations(style: TextStyle, align: RichAlign | undefined): string {
  const probe = document.createElement('div').style;
  for (const [name, value] of Object.entries(textStyleCss(style))) {
    if (value !== undefined) probe.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), String(value));
  }
  if (align !== undefined) probe.textAlign = align;
  return probe.cssText;
}

/** The class that gives a line this style and alignment, or null when the line must set them itself. */
export function textStyleClass(style: TextStyle | undefined, align: RichAlign | undefined): string | null {
  const mine = style === undefined ? undefined : _byObject.get(style)?.get(align);
  if (mine !== undefined) return mine;
  const name = _classFor(style, align);
  if (name !== null && style !== undefined) {
    let aligns = _byObject.get(style);
    if (aligns === undefined) _byObject.set(style, (aligns = new Map<RichAlign | undefined, string>()));
    aligns.set(align, name);
  }
  return name;
}

function _classFor(style: TextStyle | undefined, align: RichAlign | undefined): string | null {
  const key = `${styleKey(style)}|${align ?? ''}`;
  const known = _classes.get(key);
  if (known !== undefined) return known;
  if (_classes.size >= _most) return null;
  const sheet = _rules();
  if (sheet === null) return null;
  const name = `rich-s${_classes.size}`;
  try {
    sheet.insertRule(`.${name}{${_declarations(style ?? {}, align)}}`, sheet.cssRules.length);
  } catch {
    return null;
  }
  _classes.set(key, name);
  return name;
}

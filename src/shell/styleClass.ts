import type { CSSProperties } from 'react';

// A screen holds many elements but few distinct looks: a class per look costs
// the browser one rule, where inline styles cost every element its own
// declarations, set one by one.

/** Past this many looks an element keeps its style inline, so odd server looks cannot grow the sheet without end. */
const _most = 600;
const _classes = new Map<string, string>();
let _sheet: CSSStyleSheet | null = null;

// Numbers that CSS takes without a unit, as React does for inline styles.
const _unitless = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order', 'aspectRatio']);

/** A style sheet of the app's own in the document's head, marked `data-<mark>` so a test or a reader can find it. */
export function ownSheet(mark: string): CSSStyleSheet | null {
  const el = document.createElement('style');
  el.dataset[mark] = '';
  document.head.append(el);
  return el.sheet;
}

function _rules(): CSSStyleSheet | null {
  if (_sheet === null) _sheet = ownSheet('looks');
  return _sheet;
}

function _entries(css: CSSProperties): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(css) as [string, unknown][]) {
    if (typeof value === 'string') out.push([name, value]);
    else if (typeof value === 'number') out.push([name, _unitless.has(name) ? String(value) : `${value}px`]);
  }
  return out;
}

/** The declarations as the browser writes them back: every value has been through its own parser. */
function _declarations(entries: readonly [string, string][]): string {
  const probe = document.createElement('div').style;
  for (const [name, value] of entries) probe.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), value);
  return probe.cssText;
}

/** The class that gives an element these declarations, or null when it must set them inline. */
export function styleClass(css: CSSProperties): string | null {
  const entries = _entries(css);
  const key = entries.map(([n, v]) => `${n}:${v}`).join(';');
  const known = _classes.get(key);
  if (known !== undefined) return known;
  if (_classes.size >= _most) return null;
  const sheet = _rules();
  if (sheet === null) return null;
  const name = `look-${_classes.size}`;
  try {
    sheet.insertRule(`.${name}{${_declarations(entries)}}`, sheet.cssRules.length);
  } catch {
    return null;
  }
  _classes.set(key, name);
  return name;
}

/** Class and style for a look: its own class when one can be made, else the declarations inline. */
export function lookProps(css: CSSProperties, className: string): { className: string; style?: CSSProperties } {
  const look = styleClass(css);
  return look === null ? { className, style: css } : { className: `${className} ${look}` };
}

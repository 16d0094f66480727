import { capMarks } from '../api/combining';
import { isObject, type JsonObject } from '../api/read';

// Reading the server's HTML: it is parsed by the browser into a detached
// document (never shown) and walked; nothing here puts markup on screen.

let _inert: Document | null = null;

/**
 * The nodes of a fragment, parsed into a detached body of a document that has no window:
 * nothing in it loads, runs or shows. The one document serves every parse, as making a
 * document costs more than parsing a page into it.
 */
export function parseFragment(html: string): HTMLElement {
  _inert ??= document.implementation.createHTMLDocument('');
  const body = _inert.createElement('body');
  body.innerHTML = html;
  return body;
}

/**
 * A reader of fragments that keeps what it read from the last few texts. The village's poll
 * and message of the day come back unchanged on nearly every visit, and a parse costs about
 * as much as drawing them. Only plain values are kept, never the parsed nodes; callers must
 * not change them.
 */
export function keptReads<T>(read: (html: string) => T, room = 8): (html: string) => T {
  const kept = new Map<string, T>();
  return (html) => {
    const had = kept.get(html);
    if (had !== undefined) {
      // The latest use goes last, so the first in the map is the one used longest ago.
      kept.delete(html);
      kept.set(html, had);
      return had;
    }
    const value = read(html);
    kept.set(html, value);
    if (kept.size > room) kept.delete(kept.keys().next().value as string);
    return value;
  };
}

/** Never drawn: the page title is the top bar's, the rest is not content. */
const _skip = new Set(['script', 'style', 'template', 'noscript', 'svg', 'dialog', 'h1', 'link', 'meta']);

const _inline = new Set([
  'a', 'b', 'strong', 'em', 'i', 'span', 'small', 'code', 'time', 'br', 'abbr', 's', 'u', 'del',
  'sup', 'sub', 'mark', 'kbd', 'q', 'cite', 'bdi', 'wbr',
]);

const _wrappers = new Set(['span', 'small', 'b', 'strong', 'em', 'i']);
const _blockInside = 'input,button,select,textarea,a.btn,div,p,form,img,table,ul';

export function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

export function isText(node: Node): node is Text {
  return node.nodeType === 3;
}

/** The lower-case name of an element (SVG and MathML ones keep their own case). */
export function nameOf(el: Element): string {
  return el.localName.toLowerCase();
}

export function skipped(el: Element, name = nameOf(el)): boolean {
  return _skip.has(name) || el.hasAttribute('hidden');
}

export function hasClass(el: Element, cls: string): boolean {
  return el.classList.contains(cls);
}

/** Whether an element draws as a block of its own rather than inside a paragraph. */
export function isBlock(el: Element, name = nameOf(el)): boolean {
  if (hasClass(el, 'ln')) return true;
  if (name === 'a') return hasClass(el, 'btn');
  if (_wrappers.has(name)) return el.querySelector(_blockInside) !== null;
  return !_inline.has(name);
}

/** A selector query that a strange page cannot make throw. */
export function first(el: ParentNode, selector: string): Element | null {
  return el.querySelector(selector);
}

/**
 * The text of a whole subtree, walked without recursion however deep it is (what a block
 * past the depth bound shows); skipped elements give none.
 */
export function flatText(root: Element): string {
  let out = '';
  let node: Node | null = root.firstChild;
  while (node !== null && node !== root) {
    if (isText(node)) out += node.data;
    const down = isElement(node) && !skippedName(node) ? node.firstChild : null;
    if (down !== null) {
      node = down;
      continue;
    }
    while (node !== null && node !== root && node.nextSibling === null) node = node.parentNode;
    if (node === null || node === root) break;
    node = node.nextSibling;
  }
  return capMarks(out);
}

/** The node's text, its combining marks capped (entities of the markup may stack thousands). */
export function textOf(node: Node | null | undefined): string {
  return capMarks(node?.textContent ?? '');
}

export function trimmedText(node: Node | null | undefined): string {
  return textOf(node).trim();
}

/** Text as HTML, for the inline buffer. */
export function escapeText(text: string): string {
  // Most text has nothing to escape.
  if (!/[&<>]/.test(text)) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An attribute read as a number; none when absent or not a number. */
export function numberAttr(el: Element, name: string): number | undefined {
  const raw = el.getAttribute(name);
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** The element's "data-look" as an object; none when absent, not JSON or not an object. */
export function lookOf(el: Element): JsonObject | null {
  const raw = el.getAttribute('data-look');
  if (raw === null || raw.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The element's "href", "action" and the like, as given or none. */
export function attr(el: Element, name: string): string | null {
  return el.getAttribute(name);
}

/** Only the names of the skip set, not "hidden". */
export function skippedName(el: Element): boolean {
  return _skip.has(nameOf(el));
}

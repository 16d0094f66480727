import type { CSSProperties, ReactNode } from 'react';
import { serif } from './tint';

// The one door to rich text for the screens. Interim: the fragment's text is
// drawn plainly (read through a detached document, never inserted as HTML)
// until the rich text module lands; then this file switches to it.

export type LinkHandler = (href: string) => void;

/** The base text style of a fragment. */
export interface BaseStyle {
  color: string;
  size: number;
  lineHeight: number;
  serif?: boolean;
  weight?: number;
}

export function baseCss(b: BaseStyle): CSSProperties {
  return { color: b.color, fontSize: b.size, lineHeight: b.lineHeight, fontFamily: b.serif ? serif : undefined, fontWeight: b.weight };
}

export interface RichView {
  span: ReactNode;
  align: 'start' | 'left' | 'right' | 'center' | 'justify';
  picture: string | null;
  aspect: number | null;
  lead: ReactNode | null;
  dispose(): void;
}

export function makeRich(html: string, base: BaseStyle, _onLink: LinkHandler | null, _strong: string | null): RichView {
  const style = baseCss(base);
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  const imgs = doc.body.querySelectorAll('img');
  const img = imgs.length > 0 ? imgs[imgs.length - 1] : null;
  const src = img?.getAttribute('src') ?? null;
  const w = Number(img?.getAttribute('width'));
  const h = Number(img?.getAttribute('height'));
  let lead: string | null = null;
  let text = doc.body.textContent ?? '';
  if (img) {
    const range = doc.createRange();
    range.setStart(doc.body, 0);
    range.setEndBefore(img);
    const before = range.toString();
    range.setStartAfter(img);
    range.setEnd(doc.body, doc.body.childNodes.length);
    const after = range.toString();
    if (before.trim() !== '' && after.trim() !== '') {
      lead = before;
      text = after;
    }
  }
  return {
    span: <span style={style}>{text}</span>,
    align: 'start',
    picture: src,
    aspect: w > 0 && h > 0 ? w / h : null,
    lead: lead === null ? null : <span style={style}>{lead}</span>,
    dispose() {},
  };
}

/** A plain text in a style, with the same shape as a converted fragment. */
export function plainRich(text: string, base: BaseStyle): RichView {
  const style = baseCss(base);
  return { span: <span style={style}>{text}</span>, align: 'start', picture: null, aspect: null, lead: null, dispose() {} };
}

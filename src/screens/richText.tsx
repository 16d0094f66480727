import type { CSSProperties, ReactNode } from 'react';

// The one door to rich text for the screens. Interim: the fragment's text is
// drawn plainly (read through a detached document, never inserted as HTML)
// until the rich text module lands; then this file switches to it.

export type LinkHandler = (href: string) => void;

export interface RichView {
  span: ReactNode;
  align: 'start' | 'left' | 'right' | 'center' | 'justify';
  picture: string | null;
  aspect: number | null;
  lead: ReactNode | null;
  dispose(): void;
}

export function makeRich(html: string, style: CSSProperties, _onLink: LinkHandler | null, _strong: string | null): RichView {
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
export function plainRich(text: string, style: CSSProperties): RichView {
  return { span: <span style={style}>{text}</span>, align: 'start', picture: null, aspect: null, lead: null, dispose() {} };
}

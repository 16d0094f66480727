import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { cssColour, type Colour } from '../rich';
import { hasClass, isElement, isText, lookOf, nameOf, trimmedText } from './dom';
import { FormCtx } from './FormCtx';
import { Check, FormButton, Radio, Select, TextField } from './formControls';
import type { Renderer } from './renderer';
import { dimStyle } from './styles';

/** What a label hands to its control. */
export interface ControlText {
  label?: string | null;
  desc?: string | null;
  descHtml?: string | null;
  tint?: Colour;
}

/** A "form" element: its content drawn with a context that keeps the player's values and sends them. */
export function FormView({ form, renderer }: { form: Element; renderer: Renderer }): ReactNode {
  const html = form.outerHTML;
  const [held, setHeld] = useState(() => ({ html, ctx: new FormCtx(form, renderer.navigate) }));
  let ctx = held.ctx;
  if (held.html !== html) {
    // A new version of the form: what the player typed goes over, the rest starts afresh.
    ctx = held.ctx.successor(form, renderer.navigate);
    setHeld({ html, ctx });
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    ctx.navigate = renderer.navigate;
  });
  useEffect(() => {
    ctx.changed = redraw;
    return () => ctx.dispose();
  }, [ctx]);
  // The held element, so that a page parsed again with the same form keeps its fields' identities.
  const items = renderer.with({ form: ctx }).blocks(ctx.form.childNodes);
  if (items.length === 0) return null;
  return (
    <form className={hasClass(form, 'card') ? 'html-form html-form--card' : 'html-form'} noValidate onSubmit={(e) => e.preventDefault()}>
      {items}
    </form>
  );
}

/** One form control, or none (outside a form, hidden fields, buttons that do nothing here). */
export function controlOf(r: Renderer, el: Element, text: ControlText | null): ReactNode | null {
  const ctx = r.form;
  if (ctx === null) return null;
  const name = nameOf(el);
  const type = (el.getAttribute('type') ?? (name === 'button' ? 'submit' : 'text')).toLowerCase();
  const enabled = !r.busy && !el.hasAttribute('disabled');
  // A hidden field draws nothing; the form reads it when it sends.
  if (name === 'input' && type === 'hidden') return null;
  if (name === 'button' || (name === 'input' && (type === 'submit' || type === 'image' || type === 'button' || type === 'reset'))) {
    if (type === 'button' || type === 'reset') return null;
    return <FormButton ctx={ctx} el={el} enabled={enabled} />;
  }
  if (name === 'input' && type === 'checkbox') {
    return <Check ctx={ctx} el={el} label={text?.label ?? ''} desc={text?.desc ?? null} descHtml={text?.descHtml ?? null} enabled={enabled} />;
  }
  if (name === 'input' && type === 'radio') {
    return <Radio ctx={ctx} el={el} label={text?.label ?? ''} desc={text?.desc ?? null} descHtml={text?.descHtml ?? null} tint={text?.tint} enabled={enabled} />;
  }
  if (name === 'select') return <Select ctx={ctx} el={el} enabled={enabled} name={text?.label ?? null} />;
  return <TextField ctx={ctx} el={el} type={type} enabled={enabled} name={text?.label ?? null} />;
}

const _field = 'input:not([type=hidden]),select,textarea';

/** A "label" element: a caption, its control and a description; check boxes and radios as rows. */
export function labelOf(r: Renderer, el: Element): ReactNode {
  const control = el.querySelector(_field);
  if (control === null) return r.para(el.innerHTML, undefined, dimStyle) ?? <div />;
  const type = (control.getAttribute('type') ?? '').toLowerCase();
  const tEl = el.querySelector('.t');
  const dEl = el.querySelector('.d');
  const t = tEl === null ? null : trimmedText(tEl);
  const d = dEl === null ? null : trimmedText(dEl);
  const words = [...el.childNodes]
    .map((n) => {
      if (isText(n)) return n.data;
      if (!isElement(n) || ['input', 'select', 'textarea'].includes(nameOf(n)) || hasClass(n, 'txt')) return '';
      return n.textContent ?? '';
    })
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (type !== 'checkbox' && type !== 'radio') {
    const caption = t ?? words;
    const drawn = controlOf(r, control, { label: caption === '' ? null : caption });
    return (
      <div className="html-label">
        {caption !== '' && (
          <div className="html-label-caption" aria-hidden={drawn !== null}>
            {caption}
          </div>
        )}
        {drawn}
        {d !== null && d !== '' && <div className="html-desc">{d}</div>}
      </div>
    );
  }
  let drawn: ReactNode | null;
  const strong = t === null && d === null ? el.querySelector('strong,b') : null;
  const more = strong !== null && [...el.children].some((c) => c !== strong && !['input', 'select', 'textarea'].includes(nameOf(c)));
  if (strong !== null && more) {
    // The strong part is the label, the rest of the label's markup its description.
    const copy = el.cloneNode(true) as Element;
    for (const f of copy.querySelectorAll('input,select,textarea')) f.remove();
    copy.querySelector('strong,b')?.remove();
    for (const n of [...copy.childNodes]) if (isText(n) && n.data.trim() === '') n.remove();
    drawn = controlOf(r, control, { label: trimmedText(strong), descHtml: copy.innerHTML.trim(), tint: cssColour(lookOf(strong)?.ink) });
  } else {
    drawn = controlOf(r, control, { label: t ?? words, desc: d });
  }
  return <div className="html-label html-label--choice">{drawn ?? <div />}</div>;
}

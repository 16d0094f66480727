import type { NavRequest } from '../api/navRequest';
import { nameOf, trimmedText } from './dom';
import { ownPath } from './ownPath';

/** A field's text as the player edits it; moved to the next version of its form. */
export class EditableText {
  constructor(public value: string) {}
}

/** The initial value of a drop-down: the selected option, else the first; "" without options. */
export function initialSelect(select: Element): string {
  const options = [...select.querySelectorAll('option')];
  const chosen = options.find((o) => o.hasAttribute('selected')) ?? options[0];
  return chosen ? optionValue(chosen) : '';
}

export function optionValue(option: Element): string {
  return option.getAttribute('value') ?? trimmedText(option);
}

/** Input types that are not text fields: they send their own way or not at all. */
const _notText: ReadonlySet<string> = new Set(['hidden', 'checkbox', 'radio', 'submit', 'image', 'button', 'reset']);

/** A control a browser leaves out: disabled itself or inside a disabled fieldset. */
function _disabled(el: Element): boolean {
  return el.hasAttribute('disabled') || el.closest('fieldset[disabled]') !== null;
}

function _key(el: Element): string {
  return `${el.getAttribute('name') ?? ''}#${el.getAttribute('value') ?? ''}`;
}

/** The values the player enters into one drawn form, gathered on submit as a browser would. */
export class FormCtx {
  private readonly texts = new Map<string, EditableText>();
  private readonly textKeys = new WeakMap<Element, string>();
  private readonly checks = new Map<string, boolean>();
  private readonly radios = new Map<string, string>();
  private readonly selects = new Map<string, string>();
  /** Redraws the form's control after a change. */
  changed: (() => void) | null = null;

  constructor(
    readonly form: Element,
    public navigate: (request: NavRequest) => void,
  ) {}

  /** A context for a new version of the form that keeps what the player typed. */
  successor(form: Element, navigate: (request: NavRequest) => void): FormCtx {
    const next = new FormCtx(form, navigate);
    for (const [key, text] of this.texts) next.texts.set(key, text);
    return next;
  }

  text(el: Element): EditableText {
    let key = this.textKeys.get(el);
    if (key === undefined) {
      key = el.getAttribute('name') ?? `_${this.texts.size}`;
      this.textKeys.set(el, key);
    }
    let held = this.texts.get(key);
    if (!held) {
      held = new EditableText(nameOf(el) === 'textarea' ? (el.textContent ?? '') : (el.getAttribute('value') ?? ''));
      this.texts.set(key, held);
    }
    return held;
  }

  checked(el: Element): boolean {
    const key = _key(el);
    const held = this.checks.get(key);
    if (held !== undefined) return held;
    const on = el.hasAttribute('checked');
    this.checks.set(key, on);
    return on;
  }

  setChecked(el: Element, on: boolean): void {
    this.checks.set(_key(el), on);
    this.changed?.();
  }

  radio(el: Element): string | undefined {
    const group = el.getAttribute('name') ?? '';
    if (!this.radios.has(group) && el.hasAttribute('checked')) this.radios.set(group, el.getAttribute('value') ?? 'on');
    return this.radios.get(group);
  }

  setRadio(el: Element): void {
    this.radios.set(el.getAttribute('name') ?? '', el.getAttribute('value') ?? 'on');
    this.changed?.();
  }

  select(el: Element): string {
    const name = el.getAttribute('name') ?? '';
    let held = this.selects.get(name);
    if (held === undefined) {
      held = initialSelect(el);
      this.selects.set(name, held);
    }
    return held;
  }

  setSelect(el: Element, value: string): void {
    this.selects.set(el.getAttribute('name') ?? '', value);
    this.changed?.();
  }

  /**
   * The request the form sends, or none when its action is not one of the game's paths.
   * Every control of the form counts, drawn or not (a closed fold draws none), in
   * document order; disabled controls and fields the form no longer has send nothing.
   */
  request(submitterName: string | null, submitterValue: string | null, action: string | null): NavRequest | null {
    const fields = new Map<string, string>();
    for (const el of this.form.querySelectorAll('input,select,textarea')) {
      if (_disabled(el)) continue;
      const name = el.getAttribute('name');
      const tag = nameOf(el);
      const type = (el.getAttribute('type') ?? 'text').toLowerCase();
      if (tag === 'select') {
        if (name !== null) fields.set(name, this.select(el));
      } else if (tag === 'textarea' || !_notText.has(type)) {
        const text = this.text(el);
        if (name !== null) fields.set(name, text.value);
      } else if (type === 'hidden') {
        if (name !== null && name !== 'csrf') fields.set(name, el.getAttribute('value') ?? '');
      } else if (type === 'checkbox') {
        if (this.checked(el) && name !== null) fields.set(name, el.getAttribute('value') ?? 'on');
      } else if (type === 'radio') {
        // The group's choice is sent by the radio that holds it.
        const value = el.getAttribute('value') ?? 'on';
        if (name !== null && this.radio(el) === value) fields.set(name, value);
      }
    }
    if (submitterName) fields.set(submitterName, submitterValue ?? '');
    const method = (this.form.getAttribute('method') ?? 'get').toLowerCase();
    const path = ownPath(action ?? this.form.getAttribute('action') ?? '') ?? '';
    if (path === '') return null;
    if (method === 'get') {
      const query = new URLSearchParams([...fields]).toString();
      const href = query === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`;
      return { href, method: 'get' };
    }
    return { href: path, method: 'post', fields: Object.fromEntries(fields) };
  }

  submit(submitterName: string | null, submitterValue: string | null, action: string | null): void {
    const request = this.request(submitterName, submitterValue, action);
    if (request) this.navigate(request);
  }

  dispose(): void {
    this.texts.clear();
    this.changed = null;
  }
}

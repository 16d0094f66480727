import { intAt, objectsAt, type JsonObject, shownText } from '../api/read';

import type { NavRequest } from '../api/navRequest';

// What a block form holds, made from its fields, and the request made from what it holds.

export const textKinds: ReadonlySet<string> = new Set(['number', 'text', 'textarea', 'names', 'password', 'email']);

export interface FormValues {
  texts: Record<string, string>;
  choices: Record<string, string>;
  toggles: Record<string, boolean>;
}

/** A chosen picture: the path the request carries and the name shown. */
export interface ChosenPicture {
  path: string;
  name: string;
}

/** A map without a prototype, so that a field called "__proto__" is a field like any other. */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function fieldsOf(form: JsonObject): JsonObject[] {
  return objectsAt(form, 'fields');
}

export function kindOf(field: JsonObject): string {
  return shownText(field['kind']);
}

export function nameOf(field: JsonObject): string {
  return shownText(field['name']);
}

/** The values a new form starts with. */
export function initialValues(form: JsonObject): FormValues {
  const v: FormValues = { texts: dict(), choices: dict(), toggles: dict() };
  for (const f of fieldsOf(form)) {
    const kind = kindOf(f);
    const name = nameOf(f);
    if (textKinds.has(kind)) v.texts[name] = shownText(f['value']);
    else if (kind === 'select' || kind === 'radio') {
      let choice = shownText(f['value']);
      if (choice === '' && kind === 'select') choice = shownText(objectsAt(f, 'options')[0]?.['value']);
      v.choices[name] = choice;
    } else if (kind === 'toggle') v.toggles[name] = f['on'] === true;
  }
  return v;
}

/** A typed text as the field takes it: digits only, capitals only, at most "max" characters. */
export function shapeText(field: JsonObject, text: string): string {
  const kind = kindOf(field);
  let t = text;
  if (kind === 'number') t = t.replace(/[^0-9]/g, '');
  if (field['upper'] === true) t = t.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const max = maxOf(field);
  if (kind !== 'number' && max !== undefined) t = [...t].slice(0, max).join('');
  return t;
}

/** "max" as a whole number of characters, or none. */
export function maxOf(field: JsonObject): number | undefined {
  const raw = field['max'];
  const n = typeof raw === 'string' ? Number.parseInt(raw, 10) : intAt(field, 'max');
  return n === undefined || Number.isNaN(n) || n < 0 ? undefined : n;
}

/** Lines a long text shows at least: "rows", 3 without one, never more than 8. */
export function rowsOf(field: JsonObject): number {
  const raw = field['rows'];
  const n = typeof raw === 'string' ? Number.parseInt(raw, 10) : intAt(field, 'rows');
  const rows = n === undefined || Number.isNaN(n) ? 3 : n;
  return Math.min(8, Math.max(1, rows));
}

function _isEmpty(field: JsonObject, v: FormValues, pictures: Record<string, ChosenPicture>): boolean {
  const name = nameOf(field);
  switch (kindOf(field)) {
    case 'radio':
    case 'select':
      return (v.choices[name] ?? '') === '';
    case 'toggle':
      return v.toggles[name] !== true;
    case 'picture':
      return pictures[name] === undefined;
    case 'hidden':
      return false;
    default:
      return (v.texts[name] ?? '').trim() === '';
  }
}

/** The name of the first required field that is empty, or none. */
export function missingField(form: JsonObject, v: FormValues, pictures: Record<string, ChosenPicture>): string | undefined {
  const f = fieldsOf(form).find((field) => field['required'] === true && _isEmpty(field, v, pictures));
  return f === undefined ? undefined : nameOf(f);
}

/** The navigation request of a press of the button. */
export function formRequest(form: JsonObject, button: JsonObject, v: FormValues, pictures: Record<string, ChosenPicture>): NavRequest {
  const fields: JsonObject = dict();
  for (const f of fieldsOf(form)) {
    const name = nameOf(f);
    switch (kindOf(f)) {
      case 'hidden':
        fields[name] = shownText(f['value']);
        break;
      case 'select':
      case 'radio':
        fields[name] = v.choices[name] ?? '';
        break;
      case 'toggle':
        if (v.toggles[name] === true) fields[name] = shownText(f['value']) || '1';
        break;
      case 'picture':
        break;
      default:
        fields[name] = (v.texts[name] ?? '').trim();
    }
  }
  const pressed = shownText(button['name']);
  if (pressed !== '') fields[pressed] = shownText(button['value']);
  const request: NavRequest = { href: shownText(form['action']), method: shownText(form['method']) || 'post', fields };
  const files = Object.entries(pictures);
  if (files.length > 0) {
    const paths: Record<string, string> = dict();
    for (const [name, p] of files) paths[name] = p.path;
    request.files = paths;
  }
  return request;
}

const _entities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '/': '&#x2F;' };

/** A preview with "{v}" standing for the typed text, escaped. */
export function previewHtml(preview: string, text: string): string {
  const escaped = text.replace(/[&<>"'/]/g, (c) => _entities[c] ?? c);
  return preview.split('{v}').join(escaped);
}

/** A copy of a prototype-less map with one entry set. */
export function withEntry<T>(map: Record<string, T>, key: string, value: T): Record<string, T> {
  const out = dict<T>();
  Object.assign(out, map);
  out[key] = value;
  return out;
}

/** A copy of a prototype-less map without one entry. */
export function withoutEntry<T>(map: Record<string, T>, key: string): Record<string, T> {
  const out = dict<T>();
  Object.assign(out, map);
  delete out[key];
  return out;
}

/*
 * Draws inputs from a JSON description and holds their text in one record keyed by field name.
 * Initial values enter that record while rendering, edits enter it through onChange, and a submit
 * builds a single post request from it. The named fields of the current description decide both
 * what is drawn and what is posted, so text kept for a field that has since gone is not sent.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { intAt, objectsAt, textAt } from '../api/read';
import { LabelledField } from '../controls/Field';
import type { OnNav } from '../api/navRequest';
import './body.css';

// The simple text form a structured page may carry (a new name, password or
// address). What the player types stays while the form keeps its place, across
// replies; it is posted trimmed through the page screen.

export interface PageFormProps {
  form: JsonObject;
  busy: boolean;
  onNav: OnNav;
}

/**
 * The keys are the words a description may use, the values are the browser's autocomplete tokens.
 */
const _autofill: Readonly<Record<string, string>> = { username: 'username', newPassword: 'new-password', email: 'email' };

/** The fields that can be sent: those with a text name. */
function _fields(form: JsonObject): JsonObject[] {
  return objectsAt(form, 'fields').filter((f) => textAt(f, 'name') !== undefined);
}

/** The values to post: every field's text, trimmed. */
export function formValues(form: JsonObject, typed: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of _fields(form)) {
    const name = textAt(f, 'name', '');
    // Only a name missing from the record falls back to the initial value. A field the player
    // emptied holds '' and is posted as '', while ' bob ' typed over 'ada' is posted as 'bob'.
    out[name] = (typed[name] ?? textAt(f, 'value', '')).trim();
  }
  return out;
}

/**
 * An undefined entry leaves its attribute off the input, and an unknown kind becomes a plain text
 * input.
 */
function _input(field: JsonObject): Record<string, string | number | undefined> {
  const kind = textAt(field, 'kind');
  // The own-key test keeps a word such as 'toString' from finding an inherited member of the
  // object.
  const auto = Object.hasOwn(_autofill, textAt(field, 'autofill') ?? '') ? _autofill[textAt(field, 'autofill') ?? ''] : undefined;
  // A negative max sets no limit, while 0 is kept as a real limit.
  const max = intAt(field, 'max');
  return {
    type: kind === 'password' ? 'password' : kind === 'email' ? 'email' : 'text',
    inputMode: kind === 'email' ? 'email' : undefined,
    autoComplete: auto,
    maxLength: max !== undefined && max >= 0 ? max : undefined,
    autoCorrect: 'off',
  };
}

export function PageForm({ form, busy, onNav }: PageFormProps): ReactNode {
  const fields = _fields(form);
  // Each field's text is made the first time its name is seen, and kept.
  const [typed, setTyped] = useState<Record<string, string>>({});
  let values = typed;
  // An emptied field still has its key, so it counts as seen and its initial value does not come
  // back. A later reply with another value for a known name changes nothing either.
  const unseen = fields.filter((f) => !Object.hasOwn(typed, textAt(f, 'name', '')));
  // Setting state while rendering makes React run the component again at once. The condition ends
  // that: once the names are in the record, nothing is unseen.
  if (unseen.length > 0) {
    values = { ...typed };
    for (const f of unseen) values[textAt(f, 'name', '')] = textAt(f, 'value', '');
    setTyped(values);
  }
  // Inputs by their position in the list, so that Enter can find the next one.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const send = (): void => {
    if (busy) return;
    // Taking the focus away closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    onNav({ href: textAt(form, 'action', ''), method: 'post', fields: formValues(form, values) });
  };
  const onSubmit = (e: FormEvent): void => {
    // Without this the browser would submit the form itself and leave the app.
    e.preventDefault();
    send();
  };
  const onKey = (i: number) => (e: KeyboardEvent<HTMLInputElement>): void => {
    // On the last field Enter keeps its default, which submits the form. With three fields it goes
    // from 0 to 1, from 1 to 2, and then submits.
    if (e.key !== 'Enter' || i === fields.length - 1) return;
    e.preventDefault();
    inputs.current[i + 1]?.focus();
  };

  const title = textAt(form, 'title');
  const error = textAt(form, 'error');
  return (
    <form className="page-form" onSubmit={onSubmit} noValidate>
      {title !== undefined && <h2 className="page-form__title">{title}</h2>}
      {fields.map((f, i) => {
        const name = textAt(f, 'name', '');
        const hint = textAt(f, 'hint', '');
        return (
          <div key={name} className="page-form__field">
            <LabelledField label={textAt(f, 'label', '')}>
              <input
                ref={(el) => {
                  inputs.current[i] = el;
                }}
                className="dusk-input"
                name={name}
                {..._input(f)}
                enterKeyHint={i === fields.length - 1 ? 'done' : 'next'}
                value={values[name] ?? ''}
                onChange={(e) => setTyped((t) => ({ ...t, [name]: e.target.value }))}
                onKeyDown={onKey(i)}
              />
            </LabelledField>
            {hint !== '' && <div className="page-form__hint">{hint}</div>}
          </div>
        );
      })}
      {error !== undefined && <div className="page-form__error" role="alert">{error}</div>}
      <button type="submit" className="dusk-filled" disabled={busy}>
        {textAt(form, 'button', '')}
      </button>
    </form>
  );
}

/*
 * Draws a form field as a native select whose value is controlled by the form. A change goes to
 * form.setChoice and comes back through form.values.choices.
 */
import type { ReactElement } from 'react';
import { objectsAt, shownText } from '../api/read';
import { FieldHint, FieldLabel } from './FieldLabel';
import type { FieldProps } from './formApi';
import { textOf } from './text';

/** "select": a drop-down as wide as the form. */
export function SelectField({ field, name, id, form }: FieldProps): ReactElement {
  const options = objectsAt(field, 'options');
  const choice = form.values.choices[name] ?? '';
  const label = shownText(field['label']);
  // Whether the form's choice is among the options. With choice "b" and options "a" and "c" it is
  // false, and a hidden option holding "b" is added; without it the browser would display "a"
  // while the form still held "b".
  const known = options.some((o) => shownText(o['value']) === choice);
  return (
    <div className="block-field">
      <FieldLabel html={label} htmlFor={id} id={`${id}-label`} />
      <select
        id={id}
        name={name}
        className={form.errorField === name ? 'dusk-input block-select block-input--error' : 'dusk-input block-select'}
        value={choice}
        disabled={form.busy}
        aria-label={label === '' ? name : undefined}
        onChange={(e) => form.setChoice(name, e.target.value, false)}
      >
        {!known && <option value={choice} hidden />}
        {options.map((o, i) => (
          <option key={i} value={shownText(o['value'])} disabled={o['off'] === true}>
            {textOf(shownText(o['label']))}
          </option>
        ))}
      </select>
      <FieldHint html={shownText(field['hint'])} />
    </div>
  );
}

import type { ReactElement } from 'react';
import { objectsAt } from '../api/read';
import { FieldHint, FieldLabel } from './FieldLabel';
import type { FieldProps } from './formApi';
import { s, textOf } from './text';

/** "select": a drop-down as wide as the form. */
export function SelectField({ field, name, id, form }: FieldProps): ReactElement {
  const options = objectsAt(field, 'options');
  const choice = form.values.choices[name] ?? '';
  const label = s(field['label']);
  const known = options.some((o) => s(o['value']) === choice);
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
          <option key={i} value={s(o['value'])} disabled={o['off'] === true}>
            {textOf(s(o['label']))}
          </option>
        ))}
      </select>
      <FieldHint html={s(field['hint'])} />
    </div>
  );
}

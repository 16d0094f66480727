/*
 * Draws a form field as a group of exclusive option boxes, each a button with the radio role. The
 * picked value is held by the form, not here: a click hands the option's value to form.setChoice,
 * and the mark moves once the field is drawn again with the new choice. While the form is busy
 * every box is disabled.
 */
import type { ReactElement } from 'react';
import { objectsAt, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { FieldHint } from './FieldLabel';
import type { FieldProps } from './formApi';

import { tonedStyle, toneColour } from './tone';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.text, size: 15, weight: 600 };
const _chosenLabelStyle: TextStyle = { ..._labelStyle, color: argbPalette.gold };
const _descStyle: TextStyle = { color: argbPalette.grey, size: 13.5, lineHeight: 1.45 };

/** "radio": one box per option; no label line. */
export function RadioField({ field, name, form }: FieldProps): ReactElement {
  // With nothing picked yet this is '', so an option whose own value is '' shows as chosen from
  // the start.
  const choice = form.values.choices[name] ?? '';
  const error = form.errorField === name;
  return (
    <div className="block-field">
      <div className="block-radios" role="radiogroup" aria-label={shownText(field['label']) || name} aria-invalid={error || undefined}>
        {objectsAt(field, 'options').map((o, i) => {
          const value = shownText(o['value']);
          // Compared by value, not by position: two options with the same value would both be
          // marked.
          const chosen = value === choice;
          // Only a literal true switches an option off; 1 or "true" leaves it usable.
          const off = o['off'] === true;
          const desc = shownText(o['desc']);
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? 'block-radio block-radio--on' : 'block-radio'}
              disabled={form.busy || off}
              onClick={() => form.setChoice(name, value, true)}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className="block-radio__mark">
                <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
                {chosen && <circle cx="12" cy="12" r="5" fill="currentColor" />}
              </svg>
              <span className="block-radio__text">
                <RichLine html={shownText(o['label'])} style={tonedStyle(chosen ? _chosenLabelStyle : _labelStyle, toneColour(o['tone']))} />
                {desc !== '' && <RichLine html={desc} style={_descStyle} />}
              </span>
            </button>
          );
        })}
      </div>
      <FieldHint html={shownText(field['hint'])} />
    </div>
  );
}

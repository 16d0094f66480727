import type { ReactElement } from 'react';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { FieldHint } from './FieldLabel';
import type { FieldProps } from './formApi';
import { GameSwitch } from './GameSwitch';
import { shownText } from '../api/read';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.text, size: 15, weight: 600 };
const _wrongLabelStyle: TextStyle = { ..._labelStyle, color: argbPalette.red };

/** "toggle": a tappable line with a switch at its right. */
export function ToggleField({ field, name, id, form }: FieldProps): ReactElement {
  const on = form.values.toggles[name] === true;
  const flip = form.busy ? undefined : (value: boolean) => form.setToggle(name, value);
  return (
    <div className={form.busy ? 'block-toggle' : 'block-toggle block-toggle--live'} onClick={() => flip?.(!on)}>
      <div className="block-toggle__text" id={`${id}-label`}>
        <RichLine html={shownText(field['label'])} style={form.errorField === name ? _wrongLabelStyle : _labelStyle} />
        <FieldHint html={shownText(field['hint'])} size={13} />
      </div>
      <GameSwitch value={on} onChanged={flip} labelledBy={`${id}-label`} label={shownText(field['label']) === '' ? name : undefined} />
    </div>
  );
}

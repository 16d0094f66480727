import type { ReactElement } from 'react';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';
import { FieldHint } from './FieldLabel';
import type { FieldProps } from './formApi';
import { GameSwitch } from './GameSwitch';
import { shownText } from '../api/read';

/** "toggle": a tappable line with a switch at its right. */
export function ToggleField({ field, name, id, form }: FieldProps): ReactElement {
  const on = form.values.toggles[name] === true;
  const flip = form.busy ? undefined : (value: boolean) => form.setToggle(name, value);
  return (
    <div className={form.busy ? 'block-toggle' : 'block-toggle block-toggle--live'} onClick={() => flip?.(!on)}>
      <div className="block-toggle__text" id={`${id}-label`}>
        <RichLine html={shownText(field['label'])} style={{ color: form.errorField === name ? argbPalette.red : argbPalette.text, size: 15, weight: 600 }} />
        <FieldHint html={shownText(field['hint'])} size={13} />
      </div>
      <GameSwitch value={on} onChanged={flip} labelledBy={`${id}-label`} label={shownText(field['label']) === '' ? name : undefined} />
    </div>
  );
}

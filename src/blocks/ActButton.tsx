/*
 * Turns an action object into a button: its label, tone and tip come straight from the JSON, and a
 * tap hands the object to runAct.
 */
import type { ReactElement } from 'react';
import type { JsonObject } from '../api/read';
import { runAct } from './act';
import type { OnNav } from '../api/navRequest';
import { shownText } from '../api/read';
import { ToneButton } from './ToneButton';

export interface ActButtonProps {
  act: JsonObject;
  busy: boolean;
  onNav: OnNav;
  compact?: boolean;
}

/** The button of an action object. */
export function ActButton({ act, busy, onNav, compact = false }: ActButtonProps): ReactElement {
  // Only a real true counts as off, and the button then gets no tap handler.
  const off = busy || act['off'] === true;
  return (
    <ToneButton
      label={shownText(act['label'])}
      tone={typeof act['tone'] === 'string' ? act['tone'] : undefined}
      compact={compact}
      minWidth={compact ? 42 : 112}
      tip={shownText(act['tip'])}
      onTap={off ? undefined : () => void runAct(act, onNav)}
    />
  );
}

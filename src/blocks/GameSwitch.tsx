import type { ReactElement } from 'react';
import './gameSwitch.css';

export interface GameSwitchProps {
  value: boolean;
  /** None: the switch is shown but cannot be moved. */
  onChanged?: (value: boolean) => void;
  /** The accessible name, when no visible label is tied to the switch. */
  label?: string;
  labelledBy?: string;
}

/** The game's on/off switch: small, gold when on. */
export function GameSwitch({ value, onChanged, label, labelledBy }: GameSwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      className="dusk-switch dusk-touch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={onChanged === undefined}
      onClick={(e) => {
        // A switch inside a tappable line moves itself, not the line too.
        e.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className="dusk-switch__thumb" />
    </button>
  );
}

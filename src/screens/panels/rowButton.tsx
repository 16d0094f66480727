import type { ReactElement } from 'react';
import { palette } from '../../shell/palette';

/** The narrow button at the right of a panel row, with an optional note under it. */
export function rowButton(label: string, onTap: (() => void) | undefined, colour: string = palette.green, note?: string): ReactElement {
  return (
    <div className="row-button">
      <button
        type="button"
        className="row-button__box dusk-touch"
        style={{ color: colour, borderLeftColor: colour }}
        aria-disabled={onTap === undefined}
        onClick={onTap}
      >
        {label}
      </button>
      {note ? <div className="row-button__note">{note}</div> : null}
    </div>
  );
}

import type { ReactElement } from 'react';
import './panels.css';

/** The narrow button at the right of a panel row, in green or gold, with an optional note under it. */
export function rowButton(label: string, onTap: (() => void) | undefined, tone: 'green' | 'gold' = 'green', note?: string): ReactElement {
  return (
    <div className="row-button">
      <button
        type="button"
        className={tone === 'gold' ? 'row-button__box row-button__box--gold dusk-touch' : 'row-button__box dusk-touch'}
        aria-disabled={onTap === undefined}
        onClick={onTap}
      >
        {label}
      </button>
      {note ? <div className="row-button__note">{note}</div> : null}
    </div>
  );
}

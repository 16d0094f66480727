import type { ReactElement } from 'react';
import { Words } from './words';
import './offline.css';

// The line a screen shows while it cannot reach the server: why, and a way
// forward. The screen itself tries again in the background.

export interface OfflineLineProps {
  text: string;
  /** Tries at once; none hides the button. */
  onRetry: (() => void) | null;
  /** A try is on its way: the button waits. */
  trying?: boolean;
}

export function OfflineLine({ text, onRetry, trying = false }: OfflineLineProps): ReactElement {
  return (
    <div className="dusk-offline" role="status">
      <p className="dusk-offline__text">{text}</p>
      {onRetry && (
        <button type="button" className="dusk-outlined dusk-offline__retry" disabled={trying} aria-busy={trying} onClick={onRetry}>
          {Words.tryAgain}
        </button>
      )}
    </div>
  );
}

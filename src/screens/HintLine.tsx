/*
 * Shows a hint with a button that posts to hide it. The button appears only when there is a key,
 * since the key forms the path: "map" posts to /hint/map/hide. While busy it is disabled, and the
 * hint stays until the parent stops rendering it.
 */
import type { ReactNode } from 'react';
import { Words } from '../shell/words';
import type { OnNav } from '../api/navRequest';
import './body.css';

// A hint for the player, and the small button that hides it for good.

export function HintLine({ hint, hintKey, busy, onNav }: { hint: string; hintKey: string; busy: boolean; onNav: OnNav }): ReactNode {
  return (
    <div className="hint-line">
      <div className="hint-line__text">{hint}</div>
      {hintKey !== '' && (
        <button
          type="button"
          className="text-button hint-line__hide dusk-touch"
          disabled={busy}
          onClick={() => onNav({ href: '/hint/' + hintKey + '/hide', method: 'post' })}
        >
          <svg width="13" height="13" viewBox="0 0 13 13" aria-hidden="true">
            <rect x="1" y="1" width="11" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="1.3" />
          </svg>
          {Words.hideHint}
        </button>
      )}
    </div>
  );
}

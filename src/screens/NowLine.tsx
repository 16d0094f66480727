/*
 * Draws a suggestion as one wide button, with a small cross beside it when the item is marked
 * dismissable. Both buttons only report a request through onNav and are disabled while busy.
 * Nothing is hidden locally: after the cross is tapped, the line stays until the caller stops
 * drawing it.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { flagAt, textAt } from '../api/read';
import { Words } from '../shell/words';
import type { OnNav } from '../api/navRequest';
import './body.css';

// The what-now line: where the game suggests going next, behind a gold rule. Its looks are the classes' (body.css).

export function NowLine({ now, busy, onNav }: { now: JsonObject; busy: boolean; onNav: OnNav }): ReactNode {
  // A suggestion without an href leads to '/village'. The method is fixed, so one named by the
  // item is ignored.
  const go = (): void => onNav({ href: textAt(now, 'href') ?? '/village', method: 'get' });
  return (
    <div className="now-line">
      <button type="button" className="text-button now-line__go dusk-touch" disabled={busy} onClick={go}>
        <span className="now-line__lead">{Words.whatNow} </span>
        {textAt(now, 'text', '')}
        {'  '}
        <span className="now-line__lead now-line__arrow">{Words.go}</span>
      </button>
      {flagAt(now, 'dismissable') && (
        <button
          type="button"
          className="bar-icon now-line__hide dusk-touch"
          aria-label={Words.hideHint}
          title={Words.hideHint}
          disabled={busy}
          onClick={() => onNav({ href: '/hint/now/hide', method: 'post' })}
        >
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
            <path d="M3 3l8 8M11 3l-8 8" />
          </svg>
        </button>
      )}
    </div>
  );
}

import type { ReactNode } from 'react';
import { Words } from '../shell/words';
import type { OnNav } from './NavBands';
import { palette } from '../shell/palette';

// A hint for the player, and the small button that hides it for good.

export function HintLine({ hint, hintKey, busy, onNav }: { hint: string; hintKey: string; busy: boolean; onNav: OnNav }): ReactNode {
  return (
    <div className="hint-line">
      <div style={{ color: palette.grey, fontStyle: 'italic', fontSize: 14, lineHeight: 1.5 }}>{hint}</div>
      {hintKey !== '' && (
        <button
          type="button"
          className="text-button hint-line__hide"
          disabled={busy}
          onClick={() => onNav({ href: '/hint/' + hintKey + '/hide', method: 'post' })}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: palette.grey, fontSize: 12, padding: '4px 0' }}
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

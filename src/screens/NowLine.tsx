import type { ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { flagAt, textAt } from '../api/read';
import { Words } from '../shell/words';
import type { OnNav } from './NavBands';
import { fade } from './tint';
import { palette } from '../shell/palette';

// The what-now line: where the game suggests going next, behind a gold rule.

export function NowLine({ now, busy, onNav }: { now: JsonObject; busy: boolean; onNav: OnNav }): ReactNode {
  const go = (): void => onNav({ href: textAt(now, 'href') ?? '/village', method: 'get' });
  return (
    <div
      className="now-line"
      style={{ display: 'flex', alignItems: 'center', gap: 4, borderLeft: `3px solid ${palette.gold}`, background: fade(palette.gold, 6), borderRadius: '0 4px 4px 0', padding: '6px 4px 6px 10px' }}
    >
      <button
        type="button"
        className="text-button now-line__go"
        disabled={busy}
        onClick={go}
        style={{ flex: 1, textAlign: 'start', color: palette.grey, fontSize: 13, lineHeight: 1.4, padding: '2px 0' }}
      >
        <span style={{ color: palette.gold, fontWeight: 600 }}>{Words.whatNow} </span>
        {textAt(now, 'text', '')}
        {'  '}
        <span style={{ color: palette.gold, fontWeight: 600, whiteSpace: 'nowrap' }}>{Words.go}</span>
      </button>
      {flagAt(now, 'dismissable') && (
        <button
          type="button"
          className="bar-icon now-line__hide"
          aria-label={Words.hideHint}
          title={Words.hideHint}
          disabled={busy}
          onClick={() => onNav({ href: '/hint/now/hide', method: 'post' })}
          style={{ width: 32, height: 32, color: palette.grey }}
        >
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
            <path d="M3 3l8 8M11 3l-8 8" />
          </svg>
        </button>
      )}
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import type { Json } from '../api/read';
import { isObject, textAt } from '../api/read';
import { Words } from '../shell/words';
import { makeRich, type BaseStyle } from './richText';
import { ink } from './tint';
import { useRich } from './useRich';

const _lineStyle: BaseStyle = { color: ink.text, size: 14, lineHeight: 1.35 };

/** How many of the first rounds are folded away: all shown below 7, else all but the last five. */
export function hiddenRounds(count: number): number {
  return count < 7 ? 0 : count - 5;
}

function _RoundLine({ html }: { html: string }): ReactNode {
  const rich = useRich(() => makeRich(html, _lineStyle, null, null), [html]);
  return <div className="round-line">{rich.span}</div>;
}

function _round(i: number, round: Json): ReactNode {
  const lines = Array.isArray(round) ? round.filter(isObject) : [];
  return (
    <div key={i} className="round" style={{ borderLeft: `3px solid ${ink.gold}`, paddingLeft: 10 }}>
      <div style={{ color: ink.grey, fontSize: 11 }}>{i + 1}</div>
      {lines.map((line, j) => (
        <_RoundLine key={j} html={textAt(line, 'html', '')} />
      ))}
    </div>
  );
}

/** The rounds of a fight, the older ones folded away. */
export function RoundsView({ rounds }: { rounds: readonly Json[] }): ReactNode {
  const [open, setOpen] = useState(false);
  const hidden = hiddenRounds(rounds.length);
  return (
    <div className="rounds" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {hidden > 0 && (
        <button
          type="button"
          className="text-button rounds-toggle"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{ color: ink.gold, fontSize: 13, fontWeight: 600, textAlign: 'left', padding: '2px 0' }}
        >
          {open ? '▾' : '▸'} {Words.rounds(hidden)}
        </button>
      )}
      {rounds.map((round, i) => (open || i >= hidden ? _round(i, round) : null))}
    </div>
  );
}

/*
 * Draws the numbered rounds, each from its array of line objects, and puts a toggle over a long
 * list that shows or hides the older ones.
 */
import { useState, type ReactNode } from 'react';
import type { Json } from '../api/read';
import { isObject, textAt } from '../api/read';
import { Words } from '../shell/words';
import { RichLine } from '../rich';
import { palette } from '../shell/palette';
import { richStyle } from '../controls/textStyles';
import './body.css';

const _lineStyle = richStyle({ color: palette.text, size: 14, lineHeight: 1.35 });

/** How many of the first rounds are folded away: all shown below 7, else all but the last five. */
export function hiddenRounds(count: number): number {
  // 6 rounds hide none, 7 hide 2 and 10 hide 5, so the toggle never stands for a single round.
  return count < 7 ? 0 : count - 5;
}

/**
 * The index is the place in the whole list, so folding does not renumber: of 8 rounds the first
 * one shown is number 4. A round that is not an array keeps its number but has no lines.
 */
function _round(i: number, round: Json): ReactNode {
  const lines = Array.isArray(round) ? round.filter(isObject) : [];
  return (
    <div key={i} className="round">
      <div className="round__number">{i + 1}</div>
      {lines.map((line, j) => (
        <RichLine key={j} className="round-line" html={textAt(line, 'html', '')} style={_lineStyle} />
      ))}
    </div>
  );
}

/** The rounds of a fight, the older ones folded away. */
export function RoundsView({ rounds }: { rounds: readonly Json[] }): ReactNode {
  const [open, setOpen] = useState(false);
  const hidden = hiddenRounds(rounds.length);
  return (
    <div className="rounds">
      {hidden > 0 && (
        <button
          type="button"
          className="text-button rounds-toggle"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {open ? '▾' : '▸'} {Words.rounds(hidden)}
        </button>
      )}
      {rounds.map((round, i) => (open || i >= hidden ? _round(i, round) : null))}
    </div>
  );
}

import type { ReactNode } from 'react';
import { numberAt, type JsonObject, shownText } from '../api/read';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';

import { toneColour } from './tone';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.grey, size: 13 };

/** The filled share of a bar: 0 to 1; nothing over nothing is empty. */
export function progressFraction(block: JsonObject): number {
  const f = numberAt(block, 'value', 0) / numberAt(block, 'max', 1);
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

/** "progress": a bar with an optional label under it. */
export function Progress({ block }: { block: JsonObject }): ReactNode {
  const fraction = progressFraction(block);
  const label = shownText(block['label']);
  return (
    <div className="block-progress">
      <div className="block-progress__track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} aria-label={label || undefined}>
        <div
          className="block-progress__fill"
          style={{ width: `${fraction * 100}%`, background: argbCss(toneColour(block['tone']) ?? argbPalette.gold) }}
        />
      </div>
      {label !== '' && <RichLine html={label} style={_labelStyle} />}
    </div>
  );
}

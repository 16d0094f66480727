import type { ReactElement } from 'react';
import { objectsAt, type JsonObject } from '../api/read';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';
import { s } from './text';
import { toneColour } from './tone';

/** "figures": a row of equal cells, label over value. */
export function Figures({ block }: { block: JsonObject }): ReactElement {
  return (
    <div className="block-figures">
      {objectsAt(block, 'items').map((item, i) => (
        <div key={i} className="block-figure">
          <RichLine html={s(item['label'])} align="center" className="block-figure__label" style={{ color: argbPalette.grey, size: 10.5, letterSpacing: 0.6 }} />
          <RichLine html={s(item['value'])} align="center" style={{ color: toneColour(item['tone']) ?? argbPalette.text, size: 17, weight: 600 }} />
        </div>
      ))}
    </div>
  );
}

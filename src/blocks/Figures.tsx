import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';

import { toneColour } from './tone';

/** "figures": a row of equal cells, label over value. */
export function Figures({ block }: { block: JsonObject }): ReactElement {
  return (
    <div className="block-figures">
      {objectsAt(block, 'items').map((item, i) => (
        <div key={i} className="block-figure">
          <RichLine html={shownText(item['label'])} align="center" className="block-figure__label" style={{ color: argbPalette.grey, size: 10.5, letterSpacing: 0.6 }} />
          <RichLine html={shownText(item['value'])} align="center" style={{ color: toneColour(item['tone']) ?? argbPalette.text, size: 17, weight: 600 }} />
        </div>
      ))}
    </div>
  );
}

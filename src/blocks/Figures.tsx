import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';

import { tonedStyle, toneColour } from './tone';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.grey, size: 10.5, letterSpacing: 0.6 };
const _valueStyle: TextStyle = { color: argbPalette.text, size: 17, weight: 600 };

/** "figures": a row of equal cells, label over value. */
export function Figures({ block }: { block: JsonObject }): ReactElement {
  return (
    <div className="block-figures">
      {objectsAt(block, 'items').map((item, i) => (
        <div key={i} className="block-figure">
          <RichLine html={shownText(item['label'])} align="center" className="block-figure__label" style={_labelStyle} />
          <RichLine html={shownText(item['value'])} align="center" style={tonedStyle(_valueStyle, toneColour(item['tone']))} />
        </div>
      ))}
    </div>
  );
}

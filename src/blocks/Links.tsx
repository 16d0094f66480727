import type { ReactNode } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { go } from './go';
import type { OnNav } from '../api/navRequest';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.gold, size: 13.5, weight: 600, lineHeight: 1.35 };


/** "links": a wrap of link pills. */
export function Links({ block, busy, onNav }: { block: JsonObject; busy: boolean; onNav: OnNav }): ReactNode {
  return (
    <div className="block-links">
      {objectsAt(block, 'items').map((item, i) => (
        <button key={i} type="button" className="block-pill" disabled={busy} onClick={() => go(shownText(item['href']), onNav)}>
          <RichLine html={shownText(item['label'])} style={_labelStyle} />
        </button>
      ))}
    </div>
  );
}

import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { go } from './go';
import type { OnNav } from '../api/navRequest';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.text, size: 14.5, weight: 600 };
const _onLabelStyle: TextStyle = { ..._labelStyle, color: argbPalette.gold };
const _countStyle: TextStyle = { color: argbPalette.grey, size: 13 };


/** "tabs": a wrap of tab pills; the current one does not react. */
export function Tabs({ block, busy, onNav }: { block: JsonObject; busy: boolean; onNav: OnNav }): ReactElement {
  return (
    <nav className="block-tabs">
      {objectsAt(block, 'items').map((item, i) => {
        const on = item['on'] === true;
        const count = shownText(item['count']);
        return (
          <button
            key={i}
            type="button"
            className={on ? 'block-tab block-tab--on dusk-touch' : 'block-tab dusk-touch'}
            aria-current={on ? 'page' : undefined}
            disabled={busy && !on}
            onClick={on ? undefined : () => go(shownText(item['href']), onNav)}
          >
            <RichLine html={shownText(item['label'])} style={on ? _onLabelStyle : _labelStyle} />
            {count !== '' && <RichLine html={count} style={_countStyle} />}
          </button>
        );
      })}
    </nav>
  );
}

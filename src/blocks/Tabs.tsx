import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';
import { go } from './go';
import type { OnNav } from '../api/navRequest';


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
            <RichLine html={shownText(item['label'])} style={{ color: on ? argbPalette.gold : argbPalette.text, size: 14.5, weight: 600 }} />
            {count !== '' && <RichLine html={count} style={{ color: argbPalette.grey, size: 13 }} />}
          </button>
        );
      })}
    </nav>
  );
}

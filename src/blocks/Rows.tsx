import type { ReactElement } from 'react';
import { isObject, objectsAt, type JsonObject, shownText } from '../api/read';
import { Pic } from '../pictures/Pic';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';
import { ActButton } from './ActButton';
import { go } from './go';
import type { OnNav } from '../api/navRequest';

import { toneColour } from './tone';

/** The green tick before a ticked row's title, coloured through the looks. */
export const tickHtml = '<span data-look="{&quot;ink&quot;:&quot;#7bc47f&quot;}">✓ </span>';

function _Row({ row, busy, onNav }: { row: JsonObject; busy: boolean; onNav: OnNav }): ReactElement {
  const tone = toneColour(row['tone']);
  const href = shownText(row['href']);
  const pic = shownText(row['pic']);
  const side = shownText(row['side']);
  const sub = shownText(row['sub']);
  const value = shownText(row['value']);
  const badge = shownText(row['badge']);
  const act = row['act'];
  const title = (row['tick'] === true ? tickHtml : '') + shownText(row['title']);
  const follow = href !== '' && !busy ? () => go(href, onNav) : undefined;
  const content = (
    <>
      {pic !== '' && (
        <div className="block-row__pic">
          <Pic src={pic} aspect={1} />
        </div>
      )}
      {side !== '' && <RichLine html={side} className="block-row__side" style={{ color: argbPalette.gold, size: 20 }} />}
      <div className="block-row__main">
        <RichLine html={title} style={{ color: tone ?? argbPalette.text, size: 15.5, weight: 600, lineHeight: 1.35 }} />
        {sub !== '' && <RichLine html={sub} style={{ color: argbPalette.grey, size: 13, lineHeight: 1.4 }} />}
      </div>
      {value !== '' && <RichLine html={value} align="right" className="block-row__value" style={{ color: tone ?? argbPalette.gold, size: 14, weight: 600 }} />}
      {badge !== '' && <RichLine html={badge} className="block-badge" style={{ color: argbPalette.ground, size: 12, weight: 700 }} />}
    </>
  );
  return (
    <div className={follow ? 'block-row block-row--link' : 'block-row'} onClick={follow}>
      {href !== '' ? (
        <button
          type="button"
          className="block-row__content block-tap"
          disabled={busy}
          onClick={(e) => {
            e.stopPropagation();
            follow?.();
          }}
        >
          {content}
        </button>
      ) : (
        <div className="block-row__content">{content}</div>
      )}
      {isObject(act) && <ActButton act={act} busy={busy} onNav={onNav} />}
      {objectsAt(row, 'acts').map((a, i) => (
        <ActButton key={i} act={a} busy={busy} onNav={onNav} compact />
      ))}
    </div>
  );
}

/** "rows": a titled list of rows. */
export function Rows({ block, busy, onNav }: { block: JsonObject; busy: boolean; onNav: OnNav }): ReactElement {
  const title = shownText(block['title']);
  return (
    <section className="block-rows">
      {title !== '' && <RichLine html={title} style={{ color: argbPalette.gold, family: 'serif', size: 14.72 }} />}
      {objectsAt(block, 'items').map((row, i) => (
        <_Row key={i} row={row} busy={busy} onNav={onNav} />
      ))}
    </section>
  );
}

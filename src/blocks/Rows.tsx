/*
 * Draws a list of rows from a block's items, each with optional picture, side text, subtitle,
 * value, badge and action buttons. Every text goes through shownText, and an empty one leaves its
 * element out. A row with an href can be followed by a click anywhere on it or through the inner
 * button that keyboards reach, and both end in go with onNav. A busy page switches both off.
 */
import type { ReactElement } from 'react';
import { isObject, objectsAt, type JsonObject, shownText } from '../api/read';
import { Pic } from '../pictures/Pic';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { ActButton } from './ActButton';
import { go } from './go';
import type { OnNav } from '../api/navRequest';

import { tonedStyle, toneColour } from './tone';

// Each look is made once: a list of thousands of rows would otherwise key and class a fresh
// style object for every line it draws.
const _sideStyle: TextStyle = { color: argbPalette.gold, size: 20 };
const _titleStyle: TextStyle = { color: argbPalette.text, size: 15.5, weight: 600, lineHeight: 1.35 };
const _subStyle: TextStyle = { color: argbPalette.grey, size: 13, lineHeight: 1.4 };
const _valueStyle: TextStyle = { color: argbPalette.gold, size: 14, weight: 600 };
const _badgeStyle: TextStyle = { color: argbPalette.ground, size: 12, weight: 700 };
const _listTitleStyle: TextStyle = { color: argbPalette.gold, family: 'serif', size: 14.72 };

/** The green tick before a ticked row's title, coloured through the looks. */
export const tickHtml = '<span data-look="{&quot;ink&quot;:&quot;#7bc47f&quot;}">✓ </span>';

/**
 * The action buttons stand beside the content button, not inside it, because HTML does not allow a
 * button within a button.
 */
function _Row({ row, busy, onNav }: { row: JsonObject; busy: boolean; onNav: OnNav }): ReactElement {
  const tone = toneColour(row['tone']);
  const href = shownText(row['href']);
  const pic = shownText(row['pic']);
  const side = shownText(row['side']);
  const sub = shownText(row['sub']);
  const value = shownText(row['value']);
  const badge = shownText(row['badge']);
  const act = row['act'];
  // The tick is joined to the title's own markup, so both are drawn as one line of rich text. Only
  // a literal true adds it.
  const title = (row['tick'] === true ? tickHtml : '') + shownText(row['title']);
  // Undefined when there is no href or the page is busy. The outer div then has no click handler
  // and loses its link look, while the href alone decides whether the content is a button, so a
  // busy row keeps its structure and is merely disabled.
  const follow = href !== '' && !busy ? () => go(href, onNav) : undefined;
  const content = (
    <>
      {pic !== '' && (
        <div className="block-row__pic">
          <Pic src={pic} aspect={1} />
        </div>
      )}
      {side !== '' && <RichLine html={side} className="block-row__side" style={_sideStyle} />}
      <div className="block-row__main">
        <RichLine html={title} style={tonedStyle(_titleStyle, tone)} />
        {sub !== '' && <RichLine html={sub} style={_subStyle} />}
      </div>
      {value !== '' && <RichLine html={value} align="right" className="block-row__value" style={tonedStyle(_valueStyle, tone)} />}
      {badge !== '' && <RichLine html={badge} className="block-badge" style={_badgeStyle} />}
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
            // The click would otherwise bubble to the row's div, whose handler is the same follow,
            // and one press would navigate twice.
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
  // An empty title draws no heading line; an empty items list still leaves the section in place.
  const title = shownText(block['title']);
  return (
    <section className="block-rows">
      {title !== '' && <RichLine html={title} style={_listTitleStyle} />}
      {objectsAt(block, 'items').map((row, i) => (
        <_Row key={i} row={row} busy={busy} onNav={onNav} />
      ))}
    </section>
  );
}

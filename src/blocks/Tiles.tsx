/*
 * Draws a block's title and its items as a grid of tiles. An item whose act is an object becomes a
 * button and any other a plain div, both around the same content. Nothing is remembered here: busy
 * comes from the caller, and a press goes through runAct, which may ask a question before the
 * request reaches onNav.
 */
import type { ReactElement } from 'react';
import { isObject, objectsAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { runAct } from './act';
import type { OnNav } from '../api/navRequest';

import { tonedStyle, toneColour } from './tone';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _titleStyle: TextStyle = { color: argbPalette.grey, size: 13 };
const _faceStyle: TextStyle = { color: argbPalette.text, size: 15, lineHeight: 1.3 };
const _tagStyle: TextStyle = { color: argbPalette.grey, size: 12, weight: 600 };

/** "tiles": a three-column grid; a tile with an action runs it. */
export function Tiles({ block, busy, onNav }: { block: JsonObject; busy: boolean; onNav: OnNav }): ReactElement {
  const title = shownText(block['title']);
  return (
    <section className="block-tiles-box">
      {title !== '' && <RichLine html={title} style={_titleStyle} />}
      <div className="block-tiles">
        {objectsAt(block, 'items').map((item, i) => {
          const act = item['act'];
          // Just a literal true switches a tile off: off: 1 or off: 'true' leaves it live.
          const off = item['off'] === true;
          const className = item['on'] === true ? 'block-tile block-tile--on' : 'block-tile';
          const content = (
            <div className={off ? 'block-tile__content block-tile__content--off' : 'block-tile__content'}>
              <RichLine html={shownText(item['face'])} align="center" style={_faceStyle} />
              <RichLine html={shownText(item['tag'])} align="center" style={tonedStyle(_tagStyle, toneColour(item['tone']))} />
            </div>
          );
          // Without an act there is nothing to disable, so an off item shows it by its content
          // class alone.
          if (!isObject(act)) {
            return (
              <div key={i} className={className}>
                {content}
              </div>
            );
          }
          // A disabled button gets no click, so busy keeps a second action from starting. The
          // click handler cannot wait, hence the dropped promise.
          return (
            <button key={i} type="button" className={`${className} block-tap`} disabled={busy || off} onClick={() => void runAct(act, onNav)}>
              {content}
            </button>
          );
        })}
      </div>
    </section>
  );
}

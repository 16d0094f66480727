/*
 * Draws each item of the block as a figure, with a square framed picture above a centred caption
 * and an optional second line. The item's tone picks the look: "accent" turns both frame and
 * caption gold, "dim" changes the class of the whole figure, and other values leave it plain.
 */
import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { Pic } from '../pictures/Pic';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _captionStyle: TextStyle = { color: argbPalette.text, size: 14, weight: 600 };
/**
 * Spread from the plain caption, so size and weight stay equal and only the colour differs.
 */
const _goldCaptionStyle: TextStyle = { ..._captionStyle, color: argbPalette.gold };
const _subStyle: TextStyle = { color: argbPalette.grey, size: 12.5 };


/** "pictures": pictures in two columns with their captions. */
export function Pictures({ block }: { block: JsonObject }): ReactElement {
  return (
    <div className="block-pictures">
      {objectsAt(block, 'items').map((item, i) => {
        // An empty source leaves out the frame and the tag inside it, so such an item shows its
        // caption alone.
        const src = shownText(item['src']);
        const tag = shownText(item['tag']);
        const gold = item['tone'] === 'accent';
        const sub = shownText(item['sub']);
        return (
          <figure key={i} className={item['tone'] === 'dim' ? 'block-picture block-picture--dim' : 'block-picture'}>
            {src !== '' && (
              <div className={gold ? 'block-picture__frame block-picture__frame--gold' : 'block-picture__frame'}>
                <Pic src={src} aspect={1} />
                {tag !== '' && <span className="block-picture__tag">{tag.toUpperCase()}</span>}
              </div>
            )}
            <figcaption>
              <RichLine html={shownText(item['caption'])} align="center" style={gold ? _goldCaptionStyle : _captionStyle} />
              {sub !== '' && <RichLine html={sub} align="center" style={_subStyle} />}
            </figcaption>
          </figure>
        );
      })}
    </div>
  );
}

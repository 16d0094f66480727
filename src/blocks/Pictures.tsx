import type { ReactElement } from 'react';
import { objectsAt, type JsonObject, shownText } from '../api/read';
import { Pic } from '../pictures/Pic';
import { RichLine } from '../rich';
import { argbPalette } from '../shell/palette';


/** "pictures": pictures in two columns with their captions. */
export function Pictures({ block }: { block: JsonObject }): ReactElement {
  return (
    <div className="block-pictures">
      {objectsAt(block, 'items').map((item, i) => {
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
              <RichLine html={shownText(item['caption'])} align="center" style={{ color: gold ? argbPalette.gold : argbPalette.text, size: 14, weight: 600 }} />
              {sub !== '' && <RichLine html={sub} align="center" style={{ color: argbPalette.grey, size: 12.5 }} />}
            </figcaption>
          </figure>
        );
      })}
    </div>
  );
}

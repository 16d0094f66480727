import type { ReactElement } from 'react';
import { isObject, shownText, textAt, type Json } from '../../api/read';
import { RichLine, type TextStyle } from '../../rich';
import { argbPalette } from '../../shell/palette';
import './panels.css';

const _escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

/** A rich value as HTML: an object's "html", or any other value's text, escaped so that it shows as written. */
export function richValueHtml(value: Json | undefined): string {
  if (isObject(value)) return textAt(value, 'html', '');
  return shownText(value).replace(/[&<>"'/]/g, (c) => _escapes[c]);
}

const _title: TextStyle = { color: argbPalette.gold, size: 16, weight: 600 };
const _name: TextStyle = { color: argbPalette.text, size: 15 };
const _detail: TextStyle = { color: argbPalette.grey, size: 12 };
const _value: TextStyle = { color: argbPalette.gold, size: 13 };
const _note: TextStyle = { color: argbPalette.grey, size: 14 };

/** A ranked board: numbered rows (counted with the notes between them) and free notes. */
export function BoardView({ title, board }: { title: Json | undefined; board: Json[] }): ReactElement {
  const titleHtml = richValueHtml(title);
  return (
    <div className="board">
      {titleHtml.trim() !== '' ? <RichLine html={titleHtml} style={_title} className="board__title" /> : null}
      {board.map((entry, i) => {
        if (!isObject(entry) || !('name' in entry)) {
          return <RichLine key={i} html={richValueHtml(entry)} style={_note} className="board__note" />;
        }
        // Every ranked row but the board's very first entry has a rule along its top.
        const ruled = i > 0;
        const detail = richValueHtml(entry['detail']);
        return (
          <div key={i} className={ruled ? 'board__row board__row--ruled' : 'board__row'}>
            <span className={i < 3 ? 'board__rank board__rank--top' : 'board__rank'}>
              {i + 1}
            </span>
            <div className="board__who">
              <RichLine html={richValueHtml(entry['name'])} style={_name} />
              {detail !== '' ? <RichLine html={detail} style={_detail} /> : null}
            </div>
            <RichLine html={richValueHtml(entry['value'])} style={_value} align="right" />
          </div>
        );
      })}
    </div>
  );
}

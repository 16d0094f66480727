import type { ReactNode } from 'react';
import { listAt, type JsonObject, shownText } from '../api/read';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { textOf } from './text';

// Each look is made once, not for every item: a fresh style object is keyed and classed again for each line.
const _titleStyle: TextStyle = { color: argbPalette.gold, size: 15, weight: 600 };
const _headStyle: TextStyle = { color: argbPalette.grey, size: 12.5, weight: 600 };
const _cellStyle: TextStyle = { color: argbPalette.text, size: 14 };

/** The table's texts: head, rows and the number of columns (the widest of them). */
export function tableCells(block: JsonObject): { head: string[]; rows: string[][]; columns: number } {
  const head = listAt(block, 'head').map(shownText);
  const rows = listAt(block, 'rows')
    .filter(Array.isArray)
    .map((row) => row.map(shownText));
  const columns = rows.reduce((most, r) => Math.max(most, r.length), head.length);
  return { head, rows, columns };
}

/** "table": a header row and body rows; nothing at all without a column. */
export function Table({ block }: { block: JsonObject }): ReactNode {
  const { head, rows, columns } = tableCells(block);
  if (columns === 0) return null;
  const title = shownText(block['title']);
  const cells = (row: string[]): string[] => Array.from({ length: columns }, (_, j) => row[j] ?? '');
  return (
    <section className="block-table-box">
      {title !== '' && <RichLine html={title} style={_titleStyle} />}
      <div className="block-table-scroll" tabIndex={0} role={title !== '' ? 'region' : undefined} aria-label={title !== '' ? textOf(title) : undefined}>
        <table className="block-table">
          {head.length > 0 && (
            <thead>
              <tr>
                {cells(head).map((c, j) => (
                  <th key={j} scope="col">
                    <RichLine html={c} style={_headStyle} />
                  </th>
                ))}
              </tr>
            </thead>
          )}
          <tbody>
            {rows.map((row, i) => (
              <tr key={i}>
                {cells(row).map((c, j) => (
                  <td key={j}>
                    <RichLine html={c} style={_cellStyle} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

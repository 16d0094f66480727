import type { ReactNode } from 'react';
import { RichLine } from '../rich';
import { isElement, nameOf, trimmedText } from './dom';
import type { Renderer } from './renderer';
import { cellStyle, headCellStyle } from './styles';

const _controls = 'form,button,a.btn';

function _cells(row: Element): Element[] {
  return [...row.children];
}

/**
 * The table's own rows, not those of tables inside its cells: those are drawn by their
 * own table, and taking them here too made every level of a nested table draw the rest again.
 */
export function ownRows(table: Element): Element[] {
  const rows: Element[] = [];
  for (const child of table.children) {
    const name = nameOf(child);
    if (name === 'tr') rows.push(child);
    else if (name === 'thead' || name === 'tbody' || name === 'tfoot') {
      for (const row of child.children) if (nameOf(row) === 'tr') rows.push(row);
    }
  }
  return rows;
}

/** Column weights by text length: deciding widths costs one pass over the cells. */
export function columnWeights(rows: readonly Element[]): number[] {
  const columns = Math.max(0, ...rows.map((r) => r.children.length));
  const w: number[] = Array.from({ length: columns }, () => 0);
  for (const row of rows) {
    _cells(row).forEach((cell, c) => {
      if (cell.querySelector(_controls) === null) w[c] = Math.max(w[c], trimmedText(cell).length);
    });
  }
  return w;
}

/** A "table" element: cells of rich text or controls, wide tables scrolling sideways. */
export function table(r: Renderer, el: Element): ReactNode {
  const rows = ownRows(el);
  if (rows.length === 0) return <div />;
  const w = columnWeights(rows);
  const wide = w.some((x) => x >= 19);
  const minWidth = w.reduce((sum, x) => sum + (x < 19 ? 96 : 150), 0);
  const share = w.reduce((sum, x) => sum + (x < 19 ? 0 : Math.min(60, Math.max(19, x))), 0);
  return (
    // A wide table may scroll sideways: the keyboard must be able to reach and scroll it too.
    <div className="html-table-scroll" tabIndex={wide ? 0 : undefined}>
      <table className={wide ? 'html-table html-table--wide' : 'html-table'} style={wide ? { minWidth } : undefined}>
        <tbody>
          {rows.map((row, i) => {
            const cells = _cells(row);
            return (
              <tr key={i}>
                {w.map((wc, c) => {
                  const cell = cells[c] as Element | undefined;
                  // Wide tables give the long columns their share of what is left; short ones keep their content's width.
                  const width = wide ? (wc < 19 ? '1%' : `${(Math.min(60, Math.max(19, wc)) / share) * 100}%`) : undefined;
                  return (
                    <td key={c} style={width === undefined ? undefined : { width }}>
                      {cell === undefined ? null : <_Cell r={r} cell={cell} fit={wide && wc < 19} />}
                    </td>
                  );
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** A cell's content; a short column's cells keep their content's width ("fit"). */
function _Cell({ r, cell, fit }: { r: Renderer; cell: Element; fit: boolean }): ReactNode {
  if (cell.querySelector(_controls) !== null) {
    return <div className={fit ? 'html-cell-controls html-cell-fit' : 'html-cell-controls'}>{r.blocks(cell.childNodes)}</div>;
  }
  const head = isElement(cell) && nameOf(cell) === 'th';
  return <RichLine html={cell.innerHTML.trim()} style={head ? headCellStyle : cellStyle} onLink={(h) => r.link(h)} className={fit ? 'html-cell-fit' : undefined} />;
}

import type { CSSProperties, ReactNode } from 'react';
import { RichLine, richSpan } from '../rich';
import { nameOf, trimmedText } from './dom';
import type { Renderer } from './renderer';
import { cellStyle, headCellStyle } from './styles';
import { columnsClass } from './tableColumns';

const _controls = 'form,button,a.btn';

function _cells(row: Element): Element[] {
  // A loop, not a spread: a table's rows are walked twice for every draw.
  const kids = row.children;
  const out: Element[] = [];
  for (let i = 0; i < kids.length; i++) out.push(kids[i]);
  return out;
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

const _isHead = (cell: Element | undefined): boolean => cell !== undefined && nameOf(cell) === 'th';

/** A "table" element: cells of rich text or controls, wide tables scrolling sideways. */
export function table(r: Renderer, el: Element): ReactNode {
  const rows = ownRows(el);
  if (rows.length === 0) return <div />;
  const w = columnWeights(rows);
  const wide = w.some((x) => x >= 19);
  const minWidth = w.reduce((sum, x) => sum + (x < 19 ? 96 : 150), 0);
  const share = w.reduce((sum, x) => sum + (x < 19 ? 0 : Math.min(60, Math.max(19, x))), 0);
  // Wide tables give the long columns their share of what is left; short ones keep their content's width.
  const widths = wide ? w.map((wc) => (wc < 19 ? '1%' : `${(Math.min(60, Math.max(19, wc)) / share) * 100}%`)) : [];
  const fits = w.map((wc) => wide && wc < 19);
  // One rule for the table's columns; past the bound of such rules every cell carries its own.
  const columns = wide ? columnsClass(widths, fits, minWidth) : null;
  const own = (c: number): CSSProperties | undefined => (wide && columns === null ? { width: widths[c], whiteSpace: fits[c] ? 'pre' : undefined } : undefined);
  const classes = columns ?? (wide ? 'html-table html-table--wide' : 'html-table');
  return (
    // A wide table may scroll sideways: the keyboard must be able to reach and scroll it too.
    <div className="html-table-scroll" tabIndex={wide ? 0 : undefined}>
      <table className={classes} style={wide && columns === null ? { minWidth } : undefined}>
        <tbody>
          {rows.map((row, i) => {
            const cells = _cells(row);
            // A row of heads takes its look once, from the row.
            const headRow = w.every((_, c) => cells[c] === undefined || _isHead(cells[c])) && cells.length > 0;
            return (
              <tr key={i} className={headRow ? 'html-head-row' : undefined}>
                {w.map((_, c) => {
                  const cell = cells[c] as Element | undefined;
                  if (cell === undefined) return <td key={c} style={own(c)} />;
                  return _cell(c, { r, cell, fit: fits[c], head: !headRow && _isHead(cell), style: own(c) });
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

interface CellProps {
  r: Renderer;
  cell: Element;
  /** A short column of a wide table: its cells keep their content's width. */
  fit: boolean;
  /** A head cell in a row of other cells. */
  head: boolean;
  style: CSSProperties | undefined;
}

/** One cell: its text straight in the cell, or its controls in a column. Drawn by a call, not a component: a table has many. */
function _cell(key: number, { r, cell, fit, head, style }: CellProps): ReactNode {
  if (cell.querySelector(_controls) !== null) {
    return (
      <td key={key} style={style}>
        <div className={fit ? 'html-cell-controls html-cell-fit' : 'html-cell-controls'}>{r.blocks(cell.childNodes)}</div>
      </td>
    );
  }
  // A cell of rich text: the runs are the cell's own children, its look the table's.
  const html = cell.innerHTML.trim();
  const textStyle = _isHead(cell) ? headCellStyle : cellStyle;
  const rich = r.book.get(html, textStyle);
  // A picture stands in a column between the text around it, as a rich line draws it.
  if (rich.picture !== undefined) {
    return (
      <td key={key} className={head ? 'html-th' : undefined} style={style}>
        <RichLine html={html} style={textStyle} onLink={r.link} className={fit ? 'html-cell-fit' : undefined} />
      </td>
    );
  }
  const classes = [head && 'html-th', rich.align === 'center' && 'html-cell-center'].filter(Boolean).join(' ');
  return (
    <td key={key} className={classes === '' ? undefined : classes} style={style}>
      {richSpan(rich.span, textStyle)}
    </td>
  );
}

import type { ReactElement, ReactNode } from 'react';
import { flagAt, intAt, isObject, listAt, shownText, textAt, type JsonObject } from '../../api/read';
import type { OnNav } from '../../api/navRequest';
import { priceMark } from './priceMark';
import { rowButton } from './rowButton';
import './panels.css';

export interface StockTableProps {
  /** "weapons" and "armor", lists of items. */
  stock: JsonObject;
  weaponNow?: number;
  armourNow?: number;
  smithMark?: string;
  busy: boolean;
  onNav?: OnNav;
}

function _action(item: JsonObject, owned: boolean, props: StockTableProps): ReactNode {
  if (owned) return <span className="stock__none">—</span>;
  const allowed = flagAt(item, 'allowed');
  if (!allowed) return <span className="stock__needs">{textAt(item, 'needs') || '🔒'}</span>;
  const post = (href: string) => (props.busy || !props.onNav ? undefined : () => props.onNav?.({ href, method: 'post' }));
  const label = shownText(item['button'] ?? item['cost']);
  const buy = textAt(item, 'buy');
  if (buy !== undefined) return rowButton(label, post(buy));
  const draw = textAt(item, 'draw');
  if (draw !== undefined) return rowButton(label, post(draw), 'green', textAt(item, 'draw_note'));
  return (
    <span className="stock__price">
      {shownText(item['price'] ?? item['cost'])}
      {flagAt(item, 'better') ? priceMark(props.smithMark) : null}
    </span>
  );
}

function _rows(items: JsonObject[], now: number | undefined, props: StockTableProps): ReactElement[] {
  const rows: ReactElement[] = [];
  items.forEach((item, i) => {
    const value = intAt(item, 'value', 0);
    if (now !== undefined && value < now) return;
    const owned = now !== undefined && value === now;
    const allowed = flagAt(item, 'allowed');
    const name = owned ? 'stock__name stock__name--owned' : allowed ? 'stock__name stock__name--allowed' : 'stock__name';
    rows.push(
      <div className="panel-row stock__row" key={i}>
        <span className={name}>
          {owned ? '✓ ' : ''}
          {textAt(item, 'name', '')}
        </span>
        <span className={allowed || owned ? 'stock__value stock__value--on' : 'stock__value'}>
          +{value}
        </span>
        <span className="stock__action">{_action(item, owned, props)}</span>
      </div>,
    );
  });
  return rows;
}

/** The smith's stock: weaker gear hidden, the hero's own marked, the rest for sale. */
export function StockTable(props: StockTableProps): ReactElement {
  const items = (key: string): JsonObject[] => listAt(props.stock, key).filter(isObject);
  return (
    <div className="stock">
      {_rows(items('weapons'), props.weaponNow, props)}
      {_rows(items('armor'), props.armourNow, props)}
    </div>
  );
}

import type { ReactElement } from 'react';
import type { Json, JsonObject } from '../../api/read';
import { shownText } from '../../api/read';
import type { OnNav } from '../../api/navRequest';
import { priceMark } from './priceMark';
import { rowButton } from './rowButton';
import './panels.css';

export interface RosterTableProps {
  /** Each row a list read by position: name, second line, price, price mark, "dear". */
  rows: Json[];
  heading?: string;
  campMark?: string;
  gemPrices: boolean;
  /** Row name to [href, label, kind]. */
  hireLinks?: JsonObject;
  busy: boolean;
  onNav?: OnNav;
}

function _priceLine(row: Json[], props: RosterTableProps): ReactElement {
  const price = row[2];
  const first = Array.isArray(price) ? price[0] : price;
  const gems = Array.isArray(price) && price.length >= 2 ? price[1] : undefined;
  const mark = row.length >= 4 ? shownText(row[3]) : props.campMark;
  return (
    <div className={props.gemPrices ? 'roster__price roster__price--gems' : 'roster__price'}>
      <span className={row[4] === 'dear' ? 'roster__dear' : undefined}>{shownText(first)}</span>
      {priceMark(mark)}
      {gems !== undefined ? (
        <>
          <span className="roster__dot"> · </span>
          <span className="roster__gems">{shownText(gems)}</span>
        </>
      ) : null}
    </div>
  );
}

/** People, animals or boats to hire or sell, with their prices. */
export function RosterTable(props: RosterTableProps): ReactElement {
  return (
    <div className="roster">
      {props.heading ? <div className="roster__heading">{props.heading}</div> : null}
      {props.rows.map((value, i) => {
        const row = Array.isArray(value) ? value : [value];
        const name = shownText(row[0]);
        const second = row.length > 1 ? shownText(row[1]) : '';
        const link = props.hireLinks !== undefined && Object.prototype.hasOwnProperty.call(props.hireLinks, name) ? props.hireLinks[name] : undefined;
        const hire = Array.isArray(link) && typeof link[0] === 'string' ? link : undefined;
        const href = hire?.[0];
        return (
          <div className="panel-row roster__row" key={i}>
            <div className="roster__who">
              <div className="roster__name">{name}</div>
              {second ? <div className="roster__second">{second}</div> : null}
            </div>
            {row.length > 2 ? (
              <div className="roster__deal">
                {_priceLine(row, props)}
                {hire && typeof href === 'string'
                  ? rowButton(
                      shownText(hire[1]),
                      props.busy || !props.onNav ? undefined : () => props.onNav?.({ href, method: 'post' }),
                      hire[2] === 'sell' ? 'gold' : 'green',
                    )
                  : null}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

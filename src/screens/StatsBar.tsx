import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { JsonObject } from '../api/read';
import { objectAt, textAt } from '../api/read';
import { richSpan, useRich } from '../rich';
import type { OnNav } from '../api/navRequest';
import { toggleMore, useMoreSwitch } from './moreSwitch';
import { columnsFor, grid, lb, primaryTiles, secondaryTiles, withPulse, type TileData } from './statTiles';
import { richStyle } from '../controls/textStyles';
import { Tile } from './Tile';
import { palette } from '../shell/palette';
import { usePulse } from './usePulse';
import './stats.css';

// The hero at the top of a page: a name line over a grid of tiles. On a
// narrow screen the lesser tiles wait behind a more/less switch.

// The name line's look, as its class draws it (stats.css).
const _nameStyle = richStyle({ color: palette.text, size: 15, lineHeight: 1.35 });

/**
 * The grid's columns for the bar's width, 0 while narrow; an unchanged answer redraws nothing.
 * The observer reports after the browser's own layout and before that frame paints, so the bar
 * never forces a layout of its own, and its answer is drawn before the paint.
 */
function useColumns(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const now = (): number => (el.clientWidth < 600 ? 0 : columnsFor(el.clientWidth));
    if (typeof ResizeObserver === 'undefined') {
      setColumns(now());
      return;
    }
    // Drawn at once only when the answer changes: a sync redraw would also run the page's pending effects before the paint.
    let shown = 0;
    const watch = new ResizeObserver(() => {
      const next = now();
      if (next === shown) return;
      shown = next;
      flushSync(() => setColumns(next));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [box, columns];
}

function _Grid({ tiles, columns }: { tiles: readonly TileData[]; columns: number }): ReactNode {
  return (
    <div className="stats-grid" style={columns !== 3 ? { gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` } : undefined}>
      {grid(tiles, columns)
        .flat()
        .map((t, i) => (t ? <Tile key={t.key} tile={t} /> : <div key={'empty' + String(i)} />))}
    </div>
  );
}

function RichName({ html }: { html: string }): ReactNode {
  const rich = useRich(html, _nameStyle);
  // The line around it already has the name's look: a run sets only what differs.
  return richSpan(rich.span, _nameStyle);
}

function _NameLine({ hero }: { hero: JsonObject }): ReactNode {
  const html = textAt(hero, 'name_html');
  const kin = textAt(objectAt(hero, 'names'), 'kin', '');
  const tail = ' ' + textAt(hero, 'title', '') + (kin !== '' ? ' · ' + kin : '');
  return (
    <div className="stats-bar__name">
      {html !== undefined ? <RichName html={html} /> : textAt(hero, 'shown_name', '')}
      {tail}
    </div>
  );
}

function _summary(tiles: readonly TileData[]): ReactNode {
  return tiles.map((t, i) => (
    <Fragment key={t.key}>
      {i > 0 && ' · '}
      {!t.company && t.label + ' '}
      <span className="stats-more__value">{t.value}</span>
    </Fragment>
  ));
}

function _Arrow({ up }: { up: boolean }): ReactNode {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" fill="none" stroke={palette.gold} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d={up ? 'M3 9l4-4 4 4' : 'M3 5l4 4 4-4'} />
    </svg>
  );
}

export interface StatsBarProps {
  hero: JsonObject;
  /** The page screen's navigate operation; none while busy, and the letters and room tiles do not answer taps. */
  navigate: OnNav | null;
}

export function StatsBar({ hero, navigate }: StatsBarProps): ReactNode {
  const overrides = usePulse(hero);
  const more = useMoreSwitch();
  const [box, columns] = useColumns();
  const shown = withPulse(hero, overrides);
  const primary = primaryTiles(shown, navigate);
  const secondary = secondaryTiles(shown);
  return (
    <div ref={box} className="stats-bar">
      <_NameLine hero={shown} />
      {columns > 0 ? (
        <_Grid tiles={[...primary, ...secondary]} columns={columns} />
      ) : (
        <>
          <_Grid tiles={primary} columns={3} />
          {secondary.length > 0 && (
            <button type="button" className="stats-more" aria-expanded={more === true} onClick={toggleMore}>
              <span className="stats-more__text">{more === true ? lb(shown, 'less') : _summary(secondary)}</span>
              <_Arrow up={more === true} />
            </button>
          )}
          {more === true && secondary.length > 0 && <_Grid tiles={secondary} columns={3} />}
        </>
      )}
    </div>
  );
}

import { useState, type CSSProperties, type ReactNode } from 'react';
import { FitLine } from '../controls/FitLine';
import { canExpand, type TileData } from './statTiles';

// One small tile of the stats bar: a label over a figure, with a sub, marks
// and a bar. A tile with a long form flips to it on a tap; letters waiting
// make their tile glow in and out. The fixed looks are the classes' (stats.css);
// only a tile's own colours are set on it, its accent as --accent.

function _label(t: TileData, fit: boolean): ReactNode {
  const colour = t.labelColour ?? t.accent;
  return (
    <div className={fit ? 'tile__label tile__label--fit' : 'tile__label'} style={colour !== undefined ? { color: colour } : undefined}>
      {fit ? <FitLine>{t.label}</FitLine> : t.label}
    </div>
  );
}

/** The sub's class and, when it is not the plain gold, its colour. */
function _sub(t: TileData, className: string): { className: string; style?: CSSProperties } {
  if (t.subColour !== undefined) return { className, style: { color: t.subColour } };
  if (t.dim) return { className: className + ' tile__sub--dim' };
  return t.accent !== undefined ? { className, style: { color: t.accent } } : { className };
}

function TileFace({ t, fit }: { t: TileData; fit: boolean }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const expands = canExpand(t);
  const long = expands && expanded;
  const value = long ? (t.fullValue ?? t.value) : t.value;
  const sub = (long && t.fullSub !== undefined ? t.fullSub : t.sub) ?? '';
  const tap = t.onTap ?? (expands ? () => setExpanded((e) => !e) : undefined);
  const glow = t.breathe === true && t.accent !== undefined;
  const style = t.accent !== undefined ? ({ '--accent': t.accent } as CSSProperties) : undefined;
  const inner = (
    <>
      {_label(t, fit)}
      <div className={t.small ? 'tile__value tile__value--small' : 'tile__value'} style={t.valueColour !== undefined ? { color: t.valueColour } : undefined}>
        {value}
        {t.subInline && sub !== '' && <span {..._sub(t, 'tile__sub-inline')}> {sub}</span>}
        {(t.extras ?? []).map(
          ([text, colour], i) =>
            text !== '' && (
              <span key={i} className="tile__extra" style={{ color: colour }}>
                {' ' + text}
              </span>
            ),
        )}
      </div>
      {!t.subInline && sub !== '' && <div {..._sub(t, 'tile__sub')}>{sub}</div>}
      {t.bar !== undefined && (
        <div className="tile__track">
          <div className="tile__bar" style={t.valueColour !== undefined ? { width: `${t.bar * 100}%`, background: t.valueColour } : { width: `${t.bar * 100}%` }} />
        </div>
      )}
    </>
  );
  const className = 'tile' + (t.half ? ' tile--half' : '') + (t.accent !== undefined ? ' tile--accent' : '') + (glow ? ' tile--breathe' : '');
  return tap ? (
    <button type="button" className={className + ' tile--tap dusk-touch'} data-tile={t.key} style={style} onClick={tap} aria-expanded={t.onTap ? undefined : expanded}>
      {inner}
    </button>
  ) : (
    <div className={className} data-tile={t.key} style={style}>
      {inner}
    </div>
  );
}

/** A tile, and its partner beside it in the same cell. */
export function Tile({ tile }: { tile: TileData }): ReactNode {
  const partner = tile.partner;
  if (!partner) return <TileFace t={tile} fit={tile.half === true} />;
  return (
    <div className="tile-pair">
      <TileFace t={tile} fit />
      <TileFace key={partner.key} t={partner} fit />
    </div>
  );
}

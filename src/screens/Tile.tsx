import { useState, type CSSProperties, type ReactNode } from 'react';
import { FitLine } from '../door/FitLine';
import { canExpand, type TileData } from './statTiles';
import { fade } from './tint';
import { palette } from '../shell/palette';

// One small tile of the stats bar: a label over a figure, with a sub, marks
// and a bar. A tile with a long form flips to it on a tap; letters waiting
// make their tile glow in and out.

function _label(t: TileData, fit: boolean): ReactNode {
  const style: CSSProperties = {
    color: t.labelColour ?? t.accent ?? palette.grey,
    fontSize: fit ? 9 : 10,
    letterSpacing: '0.08em',
    textTransform: 'uppercase',
    textAlign: 'center',
    lineHeight: 1.3,
  };
  return (
    <div className="tile__label" style={style}>
      {fit ? <FitLine>{t.label}</FitLine> : t.label}
    </div>
  );
}

function _subStyle(t: TileData): CSSProperties {
  return {
    fontSize: 11,
    fontWeight: 600,
    color: t.subColour ?? (t.dim ? palette.grey : (t.accent ?? palette.gold)),
    fontStyle: t.subColour === undefined && t.dim ? 'italic' : undefined,
  };
}

function TileFace({ t, fit }: { t: TileData; fit: boolean }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const expands = canExpand(t);
  const long = expands && expanded;
  const value = long ? (t.fullValue ?? t.value) : t.value;
  const sub = (long && t.fullSub !== undefined ? t.fullSub : t.sub) ?? '';
  const tap = t.onTap ?? (expands ? () => setExpanded((e) => !e) : undefined);
  const glow = t.breathe === true && t.accent !== undefined;
  const style: CSSProperties = {
    background: t.accent ? fade(t.accent, 8) : palette.ground,
    border: `1px solid ${t.accent ? fade(t.accent, 50) : palette.rule}`,
    padding: t.half ? '5px 3px' : '6px 6px',
    ...(glow ? ({ '--glow': fade(t.accent ?? palette.gold, 45) } as CSSProperties) : {}),
  };
  const inner = (
    <>
      {_label(t, fit)}
      <div className="tile__value" style={{ color: t.valueColour ?? palette.text, fontSize: t.small ? 13 : 16, fontWeight: 600 }}>
        {value}
        {t.subInline && sub !== '' && <span style={_subStyle(t)}> {sub}</span>}
        {(t.extras ?? []).map(
          ([text, colour], i) =>
            text !== '' && (
              <span key={i} style={{ color: colour, fontSize: 12, fontWeight: 700 }}>
                {' ' + text}
              </span>
            ),
        )}
      </div>
      {!t.subInline && sub !== '' && (
        <div className="tile__sub" style={_subStyle(t)}>
          {sub}
        </div>
      )}
      {t.bar !== undefined && (
        <div className="tile__track">
          <div className="tile__bar" style={{ width: `${t.bar * 100}%`, background: t.valueColour ?? palette.gold }} />
        </div>
      )}
    </>
  );
  const className = glow ? 'tile tile--breathe' : 'tile';
  return tap ? (
    <button type="button" className={className + ' tile--tap'} data-tile={t.key} style={style} onClick={tap} aria-expanded={t.onTap ? undefined : expanded}>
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

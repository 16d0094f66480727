import { useMemo, type ReactElement } from 'react';
import { flagAt, isObject, listAt, objectAt, textAt, textsAt, type Json, type JsonObject } from '../../api/read';
import { palette } from '../../shell/palette';
import './panels.css';

/**
 * The road's SVG as a picture. Drawn through an image, an SVG runs no script
 * and reaches nothing outside itself; as a data: URL it stays so when opened
 * as a page too (its origin is opaque), where a blob: URL would be a document
 * of the app's own origin, its script free to read the app's storage.
 */
export function svgPicture(svg: string): string | null {
  return svg === '' ? null : 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

function _stepDot(step: JsonObject): ReactElement {
  const done = flagAt(step, 'done');
  const now = flagAt(step, 'now');
  const className = done ? 'tale__dot tale__dot--done' : now ? 'tale__dot tale__dot--now' : 'tale__dot';
  return <span className={className} aria-hidden="true" />;
}

function _barColour(value: Json | undefined): string {
  const digits = typeof value === 'string' ? value.replace(/^#/, '') : '';
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : palette.gold;
}

/** The hero's way through the current tale: the road, the steps, the stops, the legend and a few facts. */
export function TaleLine({ tale }: { tale: JsonObject }): ReactElement {
  const words = objectAt(tale, 'words');
  const svg = textAt(tale, 'svg_app', '');
  const road = useMemo(() => svgPicture(svg), [svg]);
  const steps = listAt(objectAt(tale, 'road'), 'steps').filter(isObject);
  const stops = textsAt(tale, 'stops');
  const legend = listAt(tale, 'legend');
  const labels = listAt(words, 'legend');
  const facts = textsAt(tale, 'facts');
  return (
    <div className="tale">
      <div className="tale__title">{textAt(words, 'title', '')}</div>
      {road ? <img className="tale__road" src={road} alt="" /> : null}
      <div className="tale__head">{textAt(tale, 'road_head', '')}</div>
      {steps.map((step, i) => (
        <div key={i} className={flagAt(step, 'now') ? 'tale__step tale__step--now' : 'tale__step'}>
          {_stepDot(step)}
          <span>{textAt(step, 'info', '')}</span>
        </div>
      ))}
      {stops.length > 0 ? (
        <>
          <div className="tale__rule" />
          {stops.map((stop, i) => (
            <div key={i} className="tale__stop">
              {stop}
            </div>
          ))}
        </>
      ) : null}
      {legend.length > 1 ? (
        <div className="tale__legend">
          {legend.map((entry, i) => {
            if (!Array.isArray(entry) || entry.length <= 2) return null;
            const label = labels[i];
            return (
              <span key={i} className={entry[2] === true ? 'tale__legend-item tale__legend-item--stress' : 'tale__legend-item'}>
                <span className="tale__bar" style={{ background: _barColour(entry[1]) }} />
                {typeof label === 'string' ? label : ''}
              </span>
            );
          })}
        </div>
      ) : null}
      {facts.length > 0 ? (
        <div className="tale__facts">
          {facts.map((fact, i) => (
            <span key={i} className="tale__fact">
              {fact}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { flagAt, textAt, type JsonObject } from '../../api/read';
import { reducedMotion } from '../../platform/motion';
import { RichLine, type LinkHandler, type TextStyle } from '../../rich';
import './honours.css';

export interface HonoursWallProps {
  entries: JsonObject[];
  title: string;
  sub: string;
  emptyLabel: string;
  onLink?: LinkHandler;
}

const _shineDelayMs = 400;
const _shineMs = 2400;
const _name: TextStyle = { color: 0xfff3d58a, family: 'serif', size: 19, weight: 600, lineHeight: 1.25 };

/** The round mark; its glyph shrinks with the number of characters it has. */
function _mark(glyph: string, empty: boolean): ReactElement {
  if (empty) return <span className="honours__mark honours__mark--empty" />;
  const count = [...glyph].length;
  const size = count <= 1 ? '' : count === 2 ? ' honours__glyph--two' : ' honours__glyph--more';
  return (
    <span className="honours__mark" aria-hidden="true">
      <span className={'honours__glyph' + size}>
        {glyph}
      </span>
    </span>
  );
}

/** A faint bar of a place still to win: "long", "tall" or "short" (honours.css). */
function _bar(kind: 'long' | 'tall' | 'short'): ReactElement {
  return <span className={`honours__bar honours__bar--${kind}`} />;
}

function _row(entry: JsonObject, i: number, props: HonoursWallProps): ReactElement {
  if (flagAt(entry, 'empty')) {
    return (
      <div key={i} className="honours__row" role="img" aria-label={props.emptyLabel}>
        {_mark('', true)}
        <span className="honours__bars">
          {_bar('long')}
          {_bar('tall')}
        </span>
        {_bar('short')}
      </div>
    );
  }
  return (
    <div key={i} className="honours__row">
      {_mark(textAt(entry, 'glyph', ''), false)}
      <span className="honours__what">
        <span className="honours__deed">{textAt(entry, 'deed', '')}</span>
        <span className="honours__name">
          <RichLine html={textAt(entry, 'name', '')} style={_name} onLink={props.onLink} />
        </span>
      </span>
      <span className="honours__when">{textAt(entry, 'when', '')}</span>
    </div>
  );
}

/** Sweeps a band of light across the plaque once, 400 ms after it first shows entries. */
function useShine(shown: boolean): RefObject<HTMLDivElement | null> {
  const band = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  useEffect(() => {
    if (!shown || done.current || reducedMotion()) return;
    let animation: Animation | undefined;
    const timer = setTimeout(() => {
      const el = band.current;
      if (!el || typeof el.animate !== 'function') return;
      done.current = true;
      const box = el.getBoundingClientRect();
      // From the left edge a little above the middle to the right edge a little below it.
      const angle = 90 + (Math.atan2(0.27 * box.height, Math.max(1, box.width)) * 180) / Math.PI;
      el.style.backgroundImage = `linear-gradient(${angle}deg, #ffecb400 35%, #ffecb41a 50%, #ffecb400 65%)`;
      animation = el.animate(
        [
          { transform: 'translateX(-120%)', opacity: 1 },
          { transform: 'translateX(120%)', opacity: 1 },
        ],
        { duration: _shineMs, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
      );
    }, _shineDelayMs);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [shown]);
  return band;
}

/** The golden plaque of heroes honoured for a deed, with faint places for those to come. */
export function HonoursWall(props: HonoursWallProps): ReactElement | null {
  const band = useShine(props.entries.length > 0);
  if (props.entries.length === 0) return null;
  return (
    <div className="honours">
      <div className="honours__glow" />
      <div className="honours__frame" />
      <div className="honours__content">
        {props.title ? <div className="honours__title">{props.title}</div> : null}
        {props.sub ? <div className="honours__sub">{props.sub}</div> : null}
        {props.entries.map((entry, i) => _row(entry, i, props))}
      </div>
      <div ref={band} className="honours__shine" aria-hidden="true" />
    </div>
  );
}

import { useEffect, useRef, type ReactNode } from 'react';
import type { JsonObject } from '../api/read';
import { textAt, textsAt } from '../api/read';
import { useReducedMotion } from '../platform/motion';
import './fest.css';

// A thin band of twinkling signs over the page while the game holds a
// festival. Each sign swells and fades every 2.4 s, a quarter period after
// its neighbour; under reduced motion they all stand still.

const _count = 40;
const _periodMs = 2400;

/** The colour of the i-th sign: the inks in turn, "#" and six hexadecimal digits; none without inks or for one that does not read. */
export function festInk(fest: JsonObject, i: number): string | undefined {
  const inks = textsAt(fest, 'inks');
  if (inks.length === 0) return undefined;
  const hex = inks[i % inks.length].replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? '#' + hex.toUpperCase() : undefined;
}

/** Opacity of sign i at phase p (0 to 1) of the clock. */
export function signOpacity(i: number, p: number): number {
  const offset = 600 * ((i + 3) % 4);
  const t = ((_periodMs * p + offset) % _periodMs) / _periodMs;
  return 0.35 + 0.65 * (0.5 + 0.5 * Math.cos(2 * Math.PI * t));
}

function _glow(colour: string | undefined, a: number): string {
  return a > 0.8 ? `0 0 6px ${colour ?? '#FFFFFF'}` : 'none';
}

export function FestStrip({ fest }: { fest: JsonObject }): ReactNode {
  const reduced = useReducedMotion();
  const signs = useRef<(HTMLSpanElement | null)[]>([]);
  const mode = textAt(fest, 'mode');
  const emoji = mode === 'emoji';
  const twinkle = mode === 'twinkle';
  const mark = textAt(fest, 'mark') ?? '✦';
  const inks = Array.from({ length: _count }, (_, i) => (emoji ? undefined : festInk(fest, i)));
  const inksKey = inks.join(',');

  // The clock: one frame loop for the strip's own signs; nothing else redraws for it.
  useEffect(() => {
    if (reduced) {
      // The loop wrote these behind React's back; still signs are fully lit, without glow.
      for (const el of signs.current) {
        if (!el) continue;
        el.style.opacity = '1';
        el.style.textShadow = '';
      }
      return;
    }
    const colours = inksKey.split(',').map((c) => c || undefined);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number): void => {
      const p = ((now - start) % _periodMs) / _periodMs;
      signs.current.forEach((el, i) => {
        if (!el) return;
        const a = signOpacity(i, p);
        el.style.opacity = a.toFixed(3);
        if (twinkle) el.style.textShadow = _glow(colours[i], a);
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduced, twinkle, inksKey]);

  return (
    <div className={emoji ? 'fest-strip fest-strip--emoji' : 'fest-strip'} aria-hidden="true" data-reduced={reduced ? '1' : undefined}>
      {inks.map((colour, i) => (
        <span
          key={i}
          ref={(el) => {
            signs.current[i] = el;
          }}
          className="fest-strip__sign"
          style={{
            color: colour,
            opacity: reduced ? 1 : signOpacity(i, 0),
            textShadow: reduced || !twinkle ? undefined : _glow(colour, signOpacity(i, 0)),
          }}
        >
          {mark}
        </span>
      ))}
    </div>
  );
}

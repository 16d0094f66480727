// The motions of prank marks: a period a move, and the glyph's transformation at a phase.

export const prankPeriods: Readonly<Record<string, number>> = {
  wag: 900,
  clatter: 500,
  flutter: 1400,
  ring: 1600,
  sway: 2600,
  glow: 1900,
  hop: 2400,
  hic: 2600,
  crow: 3600,
  twitch: 3000,
  butt: 3400,
  grow: 3000,
  lag: 3000,
  back: 2400,
  fall: 3000,
};

export function periodOf(move: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(prankPeriods, move) ? prankPeriods[move] : undefined;
}

/** The glyph at one phase: turns in radians (clockwise), moves in pixels (up is negative), scales and opacity. */
export interface Pose {
  rotate: number;
  dx: number;
  dy: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  /** The point turns and scales are about. */
  origin: 'center' | 'top' | 'left';
}

const _still: Pose = { rotate: 0, dx: 0, dy: 0, scaleX: 1, scaleY: 1, opacity: 1, origin: 'center' };

/** The pose of a move at phase x (0 to 1). */
export function moved(move: string, x: number): Pose {
  const s = Math.sin(2 * Math.PI * x);
  switch (move) {
    case 'wag':
    case 'sway':
      return { ..._still, rotate: 0.16 * s };
    case 'ring':
      return { ..._still, rotate: 0.28 * s, origin: 'top' };
    case 'twitch':
      return x < 0.86 ? _still : { ..._still, rotate: 0.24 * Math.sin((2 * Math.PI * (x - 0.86)) / 0.14) };
    case 'butt': {
      if (x < 0.8) return _still;
      const t = Math.sin((2 * Math.PI * (x - 0.8)) / 0.2);
      return { ..._still, rotate: 0.14 * t, dx: 3 * t };
    }
    case 'clatter':
      return x >= 0.5 ? { ..._still, dy: -2 } : _still;
    case 'crow': {
      if (x < 0.7) return _still;
      const t = Math.sin((Math.PI * (x - 0.7)) / 0.3);
      return { ..._still, scaleX: 1 + 0.18 * t, scaleY: 1 + 0.18 * t, dy: -3 * t };
    }
    case 'hic':
    case 'hop':
      return x < 0.75 ? _still : { ..._still, dy: -5 * Math.sin((Math.PI * (x - 0.75)) / 0.25) };
    case 'grow':
      return { ..._still, scaleX: 1 + 0.25 * (s + 1), origin: 'left' };
    case 'lag':
      return { ..._still, dx: 6 * Math.abs(Math.sin(Math.PI * x)) };
    case 'back':
      return { ..._still, scaleX: -1, dx: -4 * Math.sin(Math.PI * x) };
    case 'flutter':
      return { ..._still, scaleX: 0.7 + 0.15 * (s + 1), dy: -(s + 1) };
    case 'glow':
      return { ..._still, opacity: 0.7 + 0.15 * (s + 1) };
    case 'fall':
      return { ..._still, rotate: 1.2 * x, opacity: 1 - 0.5 * x, dy: 8 * x - 4 };
    default:
      return _still;
  }
}

/** A pose as CSS: the move last, so the turn or scale happens first and the whole is then moved. */
export function poseCss(p: Pose): { transform: string; transformOrigin: string; opacity: number } {
  const origin = p.origin === 'top' ? '50% 0%' : p.origin === 'left' ? '0% 50%' : '50% 50%';
  return {
    transform: `translate(${p.dx}px, ${p.dy}px) rotate(${p.rotate}rad) scale(${p.scaleX}, ${p.scaleY})`,
    transformOrigin: origin,
    opacity: p.opacity,
  };
}

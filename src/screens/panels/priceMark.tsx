import type { ReactNode } from 'react';
import { fade, palette } from '../../shell/palette';

/** A price modifier after a price: a lower price (a leading minus) is good news and shows green. */
export function priceMark(mark: string | null | undefined): ReactNode {
  if (!mark) return null;
  const colour = mark.startsWith('−') || mark.startsWith('-') ? palette.green : palette.red;
  return (
    <span className="price-mark" style={{ color: colour, background: fade(colour, 12) }}>
      {` (${mark}) `}
    </span>
  );
}

import type { ReactNode } from 'react';
import './panels.css';

/** A price modifier after a price: a lower price (a leading minus) is good news and shows green. */
export function priceMark(mark: string | null | undefined): ReactNode {
  if (!mark) return null;
  const good = mark.startsWith('−') || mark.startsWith('-');
  return (
    <span className={good ? 'price-mark price-mark--good' : 'price-mark'}>
      {` (${mark}) `}
    </span>
  );
}

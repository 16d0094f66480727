import { useEffect, useMemo } from 'react';
import type { RichView } from './richText';

/** A converted fragment held until the next conversion or removal, then released. */
export function useRich(make: () => RichView, deps: readonly unknown[]): RichView {
  const rich = useMemo(make, deps);
  useEffect(() => () => rich.dispose(), [rich]);
  return rich;
}

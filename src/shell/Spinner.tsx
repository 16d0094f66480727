import type { ReactElement } from 'react';
import { Words } from './words';

/** The spinning progress indicator, named in the interface language. */
export function Spinner({ className }: { className?: string }): ReactElement {
  return <div className={className ? `dusk-spinner ${className}` : 'dusk-spinner'} role="progressbar" aria-label={Words.loading} />;
}

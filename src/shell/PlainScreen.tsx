import type { ReactElement } from 'react';

// Stands in for a screen that is not there yet: the name on the dark ground.

export function PlainScreen(): ReactElement {
  return (
    <main className="dusk-plain">
      <h1 className="dusk-plain__title">Duskmere</h1>
    </main>
  );
}

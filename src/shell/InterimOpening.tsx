import { useEffect, type ReactElement } from 'react';
import type { OpeningProps } from './firstScreen';
import { appNavigator, useScreen } from './navigator';
import { PlainScreen } from './PlainScreen';

// Holds the opening's place until the real opening screen exists: waits for
// the start-up and the home prefetch, then hands over to the first screen.

export function InterimOpening({ ready, firstScreen, prefetch }: OpeningProps): ReactElement {
  const { stillShown } = useScreen();

  useEffect(() => {
    let live = true;
    void ready
      .catch(() => {})
      .then(prefetch)
      .then(() => {
        if (live && stillShown()) appNavigator.replaceAll(firstScreen());
      });
    return () => {
      live = false;
    };
  }, [ready, firstScreen, prefetch, stillShown]);

  return <PlainScreen />;
}

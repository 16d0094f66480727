import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { appNavigator, attachHost, ScreenContext, stackEntries, subscribeStack, type StackEntry } from './navigator';

// Draws the navigation stack: every screen stays mounted (keeping its state
// and scroll), only the top one is visible and reachable.

export function NavigatorStack({ initial }: { initial: () => ReactElement }): ReactElement {
  const entries = useSyncExternalStore(subscribeStack, stackEntries, stackEntries);

  useLayoutEffect(() => {
    const detach = attachHost();
    // The first screen comes without a fade: it brings its own.
    if (stackEntries().length === 0) appNavigator.replaceAll(initial(), { fadeMs: 0 });
    return detach;
    // The first screen is chosen once; a later initial changes nothing.
  }, []);

  return (
    <div className="dusk-stack">
      {entries.map((entry, i) => (
        <_Screen key={entry.id} entry={entry} isTop={i === entries.length - 1} />
      ))}
    </div>
  );
}

function _Screen({ entry, isTop }: { entry: StackEntry; isTop: boolean }): ReactElement {
  const place = useMemo(() => ({ id: entry.id, isTop }), [entry.id, isTop]);
  const fade = entry.fadeMs > 0;
  return (
    <ScreenContext.Provider value={place}>
      <div
        className={fade ? 'dusk-screen dusk-screen--enter' : 'dusk-screen'}
        style={fade ? { animationDuration: `${entry.fadeMs}ms`, animationTimingFunction: entry.easing } : undefined}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
      >
        {entry.element}
      </div>
    </ScreenContext.Provider>
  );
}

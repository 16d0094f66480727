import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { reducedMotion } from '../platform/motion';
import { appNavigator, attachHost, fadeEnded, ScreenContext, stackEntries, stackView, type StackEntry } from './navigator';
import { useStore } from './store';

// Draws the navigation stack: every screen stays mounted (keeping its state
// and scroll), only the top one is reachable. While the top one fades in,
// what it covers or replaces stays drawn beneath it, inert; replaced screens
// are unmounted once the fade is over.

export function NavigatorStack({ initial }: { initial: () => ReactElement }): ReactElement {
  const view = useStore(stackView);
  const top = view.entries[view.entries.length - 1];

  // The first screen is chosen once; a later initial changes nothing.
  const first = useRef(initial);
  useLayoutEffect(() => {
    const detach = attachHost();
    // The first screen comes without a fade: it brings its own.
    if (stackEntries().length === 0) appNavigator.replaceAll(first.current(), { fadeMs: 0 });
    return detach;
  }, []);

  // A layout effect, so that a fade already over never shows its underlayers.
  useLayoutEffect(() => {
    if (!top || !view.fading) return;
    // Without the animation the new screen is opaque at once.
    const left = reducedMotion() ? 0 : Math.min(top.fadeMs, top.fadeEnds - Date.now());
    if (left <= 0) {
      fadeEnded(top.id);
      return;
    }
    const timer = setTimeout(() => fadeEnded(top.id), left);
    return () => clearTimeout(timer);
  }, [top, view.fading]);

  return (
    <div className="dusk-stack">
      {/* One list, so a screen moving from the stack to the leaving ones keeps its place and state. */}
      {[
        ...view.leaving.map((entry) => <Screen key={entry.id} entry={entry} isTop={false} beneath />),
        ...view.entries.map((entry) => <Screen key={entry.id} entry={entry} isTop={entry === top} beneath={view.fading} />),
      ]}
    </div>
  );
}

// Inert layers are shown only beneath a fade (dusk-screen--beneath); pointer
// events are off for engines that do not honour inert (dusk-screen--covered).

function Screen({ entry, isTop, beneath }: { entry: StackEntry; isTop: boolean; beneath: boolean }): ReactElement {
  const place = useMemo(() => ({ id: entry.id, isTop }), [entry.id, isTop]);
  const fade = entry.fadeMs > 0;
  // The fade is kept on every layer, so one still running beneath goes on as it was.
  const style: CSSProperties | undefined = fade ? { animationDuration: `${entry.fadeMs}ms`, animationTimingFunction: entry.easing } : undefined;
  const className = 'dusk-screen' + (fade ? ' dusk-screen--enter' : '') + (isTop ? '' : beneath ? ' dusk-screen--beneath' : ' dusk-screen--covered');
  return (
    <ScreenContext.Provider value={place}>
      <div
        className={className}
        style={style}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
      >
        {entry.element}
      </div>
    </ScreenContext.Provider>
  );
}

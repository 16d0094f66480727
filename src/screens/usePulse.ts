import { useEffect, useRef, useState } from 'react';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { foreground } from '../platform/foreground';
import { pulseOverrides } from './statTiles';

// The stats bar's news without a reload: every 30 s it asks "/pulse" for the
// letters and room counters. The clock stops while the app is in the
// background and starts afresh on return; a poll still out skips its turn.

export const pulseMs = 30_000;

interface _Pulse {
  hero: JsonObject;
  overrides: Record<string, number>;
}

/** The counters the last pulse brought for this hero; a new hero object starts with none. */
export function usePulse(hero: JsonObject): Record<string, number> {
  const [pulse, setPulse] = useState<_Pulse>({ hero, overrides: {} });
  let current = pulse;
  if (pulse.hero !== hero) {
    current = { hero, overrides: {} };
    setPulse(current);
  }
  const latest = useRef(current);
  latest.current = current;

  useEffect(() => {
    let shown = true;
    let out = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const poll = async (): Promise<void> => {
      if (out) return;
      out = true;
      try {
        const reply = await DuskmereApi.instance.get('/pulse');
        const now = latest.current;
        const next = pulseOverrides(now.hero, reply);
        if (shown && next !== null && JSON.stringify(next) !== JSON.stringify(now.overrides)) setPulse({ hero: now.hero, overrides: next });
      } catch {
        // The next tick tries again.
      } finally {
        out = false;
      }
    };
    const start = (): void => {
      clearInterval(timer);
      timer = setInterval(() => void poll(), pulseMs);
    };
    const fg = foreground();
    if (fg.isActive()) start();
    const stop = fg.listen((active) => {
      if (active) start();
      else clearInterval(timer);
    });
    return () => {
      shown = false;
      clearInterval(timer);
      stop();
    };
  }, []);

  return current.overrides;
}

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { DuskmereApi } from '../../api/DuskmereApi';
import '../../assets/fonts.css';
import { reducedMotion } from '../../platform/motion';
import { setBars, type Bars } from '../../platform/systemBars';
import { themeBars } from '../theme';
import type { OpeningProps } from '../firstScreen';
import { useScreen } from '../navigator';
import { OpeningLine } from './OpeningLine';
import { OpeningPicture } from './OpeningPicture';
import { findSplash } from './splash';
import { openingLines } from './openingLines';
import { checkDoor, loadMarksFont, loadServerStyles } from './openingWork';
import './opening.css';

// The first screen of every run: the picture, the title and the village's
// chores while the app loads, fetches its styles and font, checks the door or
// prefetches the home page, all under one 7 s deadline.

export const deadlineMs = 7000;
/** The least time the picture stands once it is up. */
export const minimumMs = 4200;
export const fadeOutMs = 700;
export const handOverMs = 1600;
/** The title and line fade in with the last 65 % of the picture's 1300 ms fade. */
const fadeInTextsDelayMs = 455;

/** The opening's ground, under a transparent status bar. */
export const openingBars: Bars = { status: 0x00151d19, navigation: 0xff151d19 };

type Phase = 'wait' | 'in' | 'out';

interface _Signal {
  /** Resolves with the time the first frame was shown, or null when no picture could be. */
  promise: Promise<number | null>;
  give(at: number | null): void;
}

function _signal(): _Signal {
  let give: (at: number | null) => void = () => {};
  const promise = new Promise<number | null>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

/** The opening's system bars while it shows; the theme's once it goes. */
function useOpeningBars(): void {
  useEffect(() => {
    setBars(openingBars);
    return () => setBars(themeBars);
  }, []);
}

export function Opening({ ready, firstScreen, prefetch }: OpeningProps): ReactElement {
  const { stillShown, replace } = useScreen();
  const [lines] = useState(() => openingLines());
  const [reduced] = useState(() => reducedMotion());
  const [phase, setPhase] = useState<Phase>('wait');
  const [full, setFull] = useState(false);
  const [shown] = useState(_signal);
  // The page's splash has shown the still picture since before any script ran:
  // the fade and drift go on from where it has got to.
  const [splash] = useState(() => findSplash());
  const root = useRef<HTMLDivElement>(null);
  const phaseRef = useRef<Phase>('wait');
  const left = useRef(false);
  useOpeningBars();
  // The run starts once, with the inputs the screen was created with.
  const inputs = useRef({ ready, firstScreen, prefetch, stillShown, replace });

  const setBoth = (p: Phase): void => {
    phaseRef.current = p;
    setPhase(p);
  };

  const onShown = (pictureShown: boolean): void => {
    if (!pictureShown) {
      shown.give(null);
      return;
    }
    shown.give(Date.now());
    // A picture that comes after the fade-out began stays hidden.
    if (phaseRef.current === 'wait') setBoth('in');
  };

  // How far the splash has got is read just before the style it shifts takes effect: a
  // render can take a while on a slow phone, and a fade a little behind shows as a seam.
  useLayoutEffect(() => {
    const picture = root.current?.querySelector<HTMLElement>('.dusk-opening__picture');
    if (splash && picture) picture.style.animationDelay = `-${splash.elapsed()}ms`;
  }, [splash]);
  useLayoutEffect(() => {
    const picture = root.current?.querySelector<HTMLElement>('.dusk-opening__picture');
    const texts = root.current?.querySelector<HTMLElement>('.dusk-opening__texts');
    if (!splash || !picture || !texts) return;
    const gone = splash.elapsed();
    // Only the fade-in goes on from the splash; the fade back takes its own time.
    picture.style.transitionDelay = phase === 'in' ? `-${gone}ms` : '';
    texts.style.transitionDelay = phase === 'in' ? `${fadeInTextsDelayMs - gone}ms` : '';
  }, [splash, phase]);

  // The splash goes once this screen's own picture stands in its place (two frames on, so
  // that it has been drawn), or once the screen fades out (there may be no picture at all).
  useEffect(() => {
    if (!splash || phase === 'wait') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => splash.remove());
    });
    return () => cancelAnimationFrame(frame);
  }, [splash, phase]);
  useEffect(() => () => splash?.remove(), [splash]);

  useEffect(() => {
    const { ready, firstScreen, prefetch, stillShown, replace } = inputs.current;
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const sleep = (ms: number): Promise<void> =>
      new Promise<void>((done) => {
        const t = setTimeout(() => {
          timers.delete(t);
          done();
        }, Math.max(0, ms));
        timers.add(t);
      });
    const alive = (): boolean => live && stillShown();
    const deadline = sleep(deadlineMs);

    const run = async (): Promise<void> => {
      await Promise.race([ready.catch(() => {}), deadline]);
      if (!alive()) return;
      const reached = Date.now();
      const api = DuskmereApi.instance;
      const work = Promise.all([loadServerStyles(alive), loadMarksFont(alive), checkDoor(alive), api.token ? prefetch() : Promise.resolve()]).then(
        () => {},
        () => {},
      );
      // Without any picture there is nothing to stand for.
      const standing = shown.promise.then((at) => (at === null ? undefined : sleep(Math.max(at, reached) + minimumMs - Date.now())));
      await Promise.race([standing, deadline]);
      if (!alive() || left.current) return;
      const wasIn = phaseRef.current === 'in';
      setBoth('out');
      // Running a fade back that never began takes no time.
      if (wasIn) await sleep(fadeOutMs);
      if (!alive() || left.current) return;
      await Promise.race([work, deadline]);
      if (!alive() || left.current) return;
      left.current = true;
      setFull(true);
      setBars(themeBars);
      // Only its own place: a page opened meanwhile (a tapped notification's) stays on top.
      replace(firstScreen(), { fadeMs: handOverMs, easing: 'ease-in-out' });
    };
    void run();
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [shown]);

  return (
    <div ref={root} className="dusk-opening" data-phase={phase} data-testid="opening">
      <OpeningPicture still={reduced} onShown={onShown} />
      <div className="dusk-opening__shade" />
      <div className="dusk-opening__texts">
        <h1 className="dusk-opening__title">Duskmere</h1>
        <OpeningLine lines={lines} stopped={full} />
      </div>
      <div className="dusk-opening__track">
        <div className="dusk-opening__bar" data-full={full ? 'true' : 'false'} />
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DuskmereApi } from '../../api/DuskmereApi';
import stillPicture from '../../assets/opening.webp';
import animatedPicture from '../../assets/opening-anim.webp';
import '../../assets/fonts.css';
import { reducedMotion } from '../../platform/motion';
import type { OpeningProps } from '../firstScreen';
import { appNavigator, useScreen } from '../navigator';
import { OpeningLine } from './OpeningLine';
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

const _ground = '#151D19';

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

/** Sets the browser's bar colour while the opening shows. */
function useBarColour(colour: string): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const old = meta.content;
    meta.content = colour;
    return () => {
      meta.content = old;
    };
  }, [colour]);
}

export function Opening({ ready, firstScreen, prefetch }: OpeningProps): ReactElement {
  const { stillShown } = useScreen();
  const [lines] = useState(() => openingLines());
  const [reduced] = useState(() => reducedMotion());
  const [src, setSrc] = useState<string | null>(() => (reduced ? stillPicture : animatedPicture));
  const [phase, setPhase] = useState<Phase>('wait');
  const [full, setFull] = useState(false);
  const [shown] = useState(_signal);
  const phaseRef = useRef<Phase>('wait');
  const left = useRef(false);
  useBarColour(_ground);
  // The run starts once, with the inputs the screen was created with.
  const inputs = useRef({ ready, firstScreen, prefetch, stillShown });

  const setBoth = (p: Phase): void => {
    phaseRef.current = p;
    setPhase(p);
  };

  const onPicture = (): void => {
    shown.give(Date.now());
    // A picture that comes after the fade-out began stays hidden.
    if (phaseRef.current === 'wait') setBoth('in');
  };

  const onPictureError = (): void => {
    if (src === animatedPicture) {
      setSrc(stillPicture);
      return;
    }
    setSrc(null);
    shown.give(null);
  };

  useEffect(() => {
    const { ready, firstScreen, prefetch, stillShown } = inputs.current;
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
      appNavigator.replaceAll(firstScreen(), { fadeMs: handOverMs, easing: 'ease-in-out' });
    };
    void run();
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [shown]);

  return (
    <div className="dusk-opening" data-phase={phase} data-testid="opening">
      {src !== null && (
        <img
          key={src}
          className="dusk-opening__picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={onPicture}
          onError={onPictureError}
        />
      )}
      <div className="dusk-opening__shade" />
      <div className="dusk-opening__texts">
        <h1 className="dusk-opening__title">Duskmere</h1>
        <OpeningLine lines={lines} />
      </div>
      <div className="dusk-opening__track">
        <div className="dusk-opening__bar" data-full={full ? 'true' : 'false'} />
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactElement } from 'react';
import stillPicture from '../../assets/opening.webp';
import animatedPicture from '../../assets/opening-anim.webp';

// The opening's picture. The still picture is the animation's first frame and
// a fraction of its size, so it stands for that frame at once; the animation
// is laid over it once decoded. Waiting for the animation alone held the
// first visible frame back by more than a second.

export { animatedPicture, stillPicture };

export interface OpeningPictureProps {
  /** Only the still picture (the platform asks for reduced motion). */
  still: boolean;
  /** Called once: when the first frame shows, or when neither picture can. */
  onShown: (shown: boolean) => void;
}

type _Load = 'loading' | 'ready' | 'failed';

export function OpeningPicture({ still, onShown }: OpeningPictureProps): ReactElement | null {
  const [loads, setLoads] = useState<{ still: _Load; anim: _Load }>(() => ({ still: 'loading', anim: still ? 'failed' : 'loading' }));
  // The latest loads, for the callbacks that come after a wait.
  const current = useRef(loads);
  const told = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = (which: 'still' | 'anim', result: _Load): void => {
    if (!alive.current) return;
    const next = { ...current.current, [which]: result };
    current.current = next;
    setLoads(next);
    if (told.current) return;
    if (next.still === 'ready' || next.anim === 'ready') {
      told.current = true;
      onShown(true);
    } else if (next.still === 'failed' && next.anim === 'failed') {
      told.current = true;
      onShown(false);
    }
  };

  const onAnimation = (img: HTMLImageElement): void => {
    // Shown only once its first frame is decoded, so the swap never blanks.
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    void decoded.catch(() => {}).then(() => update('anim', 'ready'));
  };

  if (loads.still === 'failed' && loads.anim === 'failed') return null;
  return (
    <div className="dusk-opening__picture">
      {loads.still !== 'failed' && (
        <img
          className="dusk-opening__frame"
          src={stillPicture}
          alt=""
          draggable={false}
          data-picture="still"
          onLoad={() => update('still', 'ready')}
          onError={() => update('still', 'failed')}
        />
      )}
      {loads.anim !== 'failed' && (
        <img
          className="dusk-opening__frame"
          src={animatedPicture}
          alt=""
          draggable={false}
          data-picture="animated"
          data-ready={loads.anim === 'ready' ? 'true' : 'false'}
          onLoad={(e) => onAnimation(e.currentTarget)}
          onError={() => update('anim', 'failed')}
        />
      )}
    </div>
  );
}

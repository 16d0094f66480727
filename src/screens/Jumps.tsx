import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Words } from '../shell/words';
import { Frames } from './frames';
import type { ScrollController } from './scrollController';

// Two round buttons over a long page that jump to its top or its end. They
// show while the player scrolls and fade 3.5 s after the last scroll.

const _hideMs = 3500;

interface _Shown {
  up: boolean;
  down: boolean;
  visible: boolean;
}

/** Which buttons a list at this position shows: none unless it is over 1.5 views long. */
export function jumpsFor(offset: number, maxOffset: number, viewport: number): { up: boolean; down: boolean } {
  const long = maxOffset > 1.5 * viewport;
  return { up: long && offset > 0.6 * viewport, down: long && maxOffset - 0.6 * viewport > offset };
}

/** Jumps to the top or the end; the end is chased for a few frames while the list still grows. */
export function jump(controller: ScrollController, frames: Frames, up: boolean, tries = 6): void {
  if (!controller.hasPosition) return;
  const target = up ? 0 : controller.maxOffset;
  if (Math.abs(controller.offset - target) <= 1) return;
  controller.jumpTo(target);
  if (tries > 0) frames.next(() => jump(controller, frames, up, tries - 1));
}

export function Jumps({ controller }: { controller: ScrollController }): ReactNode {
  const [shown, setShown] = useState<_Shown>({ up: false, down: false, visible: false });
  const current = useRef(shown);
  const [frames] = useState(() => new Frames());

  useEffect(() => {
    frames.open();
    let hide: ReturnType<typeof setTimeout> | undefined;
    const show = (next: _Shown): void => {
      current.current = next;
      setShown(next);
    };
    const see = (): void => {
      if (frames.gone || !controller.hasPosition) return;
      const { up, down } = jumpsFor(controller.offset, controller.maxOffset, controller.viewport);
      const now = current.current;
      if (up !== now.up || down !== now.down || !now.visible) show({ up, down, visible: true });
      clearTimeout(hide);
      hide = setTimeout(() => {
        if (!frames.gone) show({ ...current.current, visible: false });
      }, _hideMs);
    };
    frames.next(see);
    const stop = controller.listen(see);
    return () => {
      stop();
      clearTimeout(hide);
      frames.close();
    };
  }, [controller, frames]);

  const one = (up: boolean): ReactNode => {
    const label = up ? Words.toTop : Words.toEnd;
    return (
      <button
        type="button"
        className="jump-button"
        aria-label={label}
        title={label}
        onClick={() => jump(controller, frames, up)}
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
          <path d={up ? 'M4 11l5-5 5 5' : 'M4 7l5 5 5-5'} />
        </svg>
      </button>
    );
  };
  return (
    <div className="jumps-dock" inert={!shown.visible}>
      <div className={shown.visible ? 'jumps jumps--shown' : 'jumps'}>
        {shown.up && one(true)}
        {shown.down && one(false)}
      </div>
    </div>
  );
}

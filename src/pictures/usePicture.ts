import { useCallback, useLayoutEffect, useState } from 'react';
import { gamePicture, type PictureHold } from './gamePicture';

export interface PictureState {
  /** The object URL to draw, once the picture is had. */
  readonly src?: string;
  readonly state: 'loading' | 'shown' | 'failed';
  /** The picture was in memory when the control came, so it need not fade in. */
  readonly atOnce: boolean;
  /** The drawn image could not be decoded: the picture counts as failed. */
  readonly fail: () => void;
}

interface _State {
  url?: string;
  src?: string;
  failed: boolean;
  atOnce: boolean;
}

/** Holds the picture at a full URL while the calling control shows it; releases it when the control goes. */
export function usePicture(url: string | undefined): PictureState {
  const [st, setSt] = useState<_State>({ failed: false, atOnce: false });
  useLayoutEffect(() => {
    if (!url) return;
    let gone = false;
    let hold: PictureHold | undefined;
    const pic = gamePicture(url);
    const now = pic.atHand();
    if (now) {
      hold = now;
      setSt({ url, src: now.src, failed: false, atOnce: true });
    } else {
      setSt({ url, failed: false, atOnce: false });
      pic.hold().then(
        (h) => {
          if (gone) {
            h.release();
            return;
          }
          hold = h;
          setSt({ url, src: h.src, failed: false, atOnce: false });
        },
        () => {
          if (!gone) setSt({ url, failed: true, atOnce: false });
        },
      );
    }
    return () => {
      gone = true;
      hold?.release();
    };
  }, [url]);
  const fail = useCallback(() => setSt((s) => ({ ...s, src: undefined, failed: true })), []);
  const current = st.url === url;
  return {
    src: current ? st.src : undefined,
    state: !url || (current && st.failed) ? 'failed' : current && st.src ? 'shown' : 'loading',
    atOnce: current && st.atOnce,
    fail,
  };
}

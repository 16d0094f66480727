import { useEffect, useRef } from 'react';
import { useScreen } from '../shell/navigator';

/** A check for late results: true while the calling screen is mounted and still shown. */
export function useAlive(): () => boolean {
  const screen = useScreen();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current && screen.stillShown();
}

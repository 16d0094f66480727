import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { serverStyles, useStylesArrived } from '../shell/serverStyles';
import { _revive, type LinkHandler, type Rich } from './rich';
import { richFromHtml } from './richFromHtml';
import { styleKey, type Colour, type TextStyle } from './textStyle';

/**
 * The fragment converted for this redraw and released when the next conversion replaces it
 * or the control goes. The link routine is called through a reference, so a new arrow
 * function on every redraw does not convert again; only whether there is one counts.
 */
export function useRich(html: string, style?: TextStyle, onLink?: LinkHandler, strong?: Colour): Rich {
  useStylesArrived();
  const styles = serverStyles();
  const linkRef = useRef(onLink);
  useLayoutEffect(() => {
    linkRef.current = onLink;
  });
  const hasLink = onLink !== undefined;
  const key = styleKey(style);
  const rich = useMemo(
    () => richFromHtml(html, style, { onLink: hasLink ? (t: string) => linkRef.current?.(t) : undefined, strong }),
    // The style counts by its fields, not its identity; a new styles object converts again.
    [html, key, hasLink, strong, styles],
  );
  useEffect(() => {
    // A remount of the same value (as React may do) makes its taps live again.
    _revive(rich);
    return () => rich.dispose();
  }, [rich]);
  return rich;
}

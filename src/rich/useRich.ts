import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { serverStyles, useStylesArrived } from '../shell/serverStyles';
import { revive, type LinkHandler, type Rich } from './rich';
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
  const held = useStyleByFields(style);
  const rich = useMemo(
    () => richFromHtml(html, held, { onLink: hasLink ? (t: string) => linkRef.current?.(t) : undefined, strong, styles }),
    // A new styles object converts again.
    [html, held, hasLink, strong, styles],
  );
  useEffect(() => {
    // A remount of the same value (as React may do) makes its taps live again.
    revive(rich);
    return () => rich.dispose();
  }, [rich]);
  return rich;
}

/** The style counts by its fields, not its identity: an equal new object gives back the old one. */
function useStyleByFields(style: TextStyle | undefined): TextStyle | undefined {
  const [held, setHeld] = useState(() => ({ key: styleKey(style), style }));
  // The same object needs no key worked out.
  if (held.style === style) return style;
  const key = styleKey(style);
  if (held.key === key) return held.style;
  setHeld({ key, style });
  return style;
}

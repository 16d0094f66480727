import type { CSSProperties, ReactNode } from 'react';
import { fade, palette } from '../shell/palette';

// Dashes 2 px wide at x = 1: 5 px drawn, 4 px gap, the last one cut at the box's end.
const _dashes = `repeating-linear-gradient(to bottom, ${fade(palette.grey, 70)} 0 5px, transparent 5px 9px)`;

/** The dashed left rule of a hint box, as a background layer. */
export const dashedLeftStyle: CSSProperties = {
  backgroundImage: _dashes,
  backgroundRepeat: 'no-repeat',
  backgroundSize: '2px 100%',
  backgroundPosition: '1px 0',
};

/** A box with the dashed rule down its left edge. */
export function DashedLeft({ children, style }: { children?: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div className="dashed-left" style={{ ...dashedLeftStyle, paddingLeft: 12, ...style }}>
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';
import { fade, ink } from './tint';

/** Finds a festival in HTML: group 1 its class name, group 2 " soon" before it begins. */
export const _festKey = /class="fest ([a-z_]+)( soon)?"/;

// Interim festival colours until the server styles reader lands: gold, solid band.
function _festColours(_name: string): { colour: string; band: string | null } {
  return { colour: ink.gold, band: null };
}

/** A festival announcement: a coloured band on top, a faint wash behind the text. */
export function _festBox(name: string, soon: boolean, text: ReactNode): ReactNode {
  const { colour, band } = _festColours(name);
  return (
    <div
      className="fest-box"
      data-fest={name}
      data-soon={soon ? '1' : undefined}
      style={{
        borderRadius: 6,
        overflow: 'hidden',
        border: `1px solid ${fade(colour, 45)}`,
        background: `linear-gradient(to bottom, ${fade(colour, soon ? 6 : 16)}, ${fade(colour, 3)})`,
      }}
    >
      <div className="fest-band" style={{ height: soon ? 3 : 6, background: band ?? colour }} />
      <div style={{ padding: '10px 12px' }}>{text}</div>
    </div>
  );
}

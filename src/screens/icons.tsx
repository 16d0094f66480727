/*
 * Draws each icon as an inline SVG that spreads the shared box attributes. The icons are hidden
 * from screen readers, so a button holding one needs its own label, as the web screen's close
 * button has.
 */
import type { ReactElement } from 'react';

// Small line icons for the top bars, drawn in the current text colour.

const _box = { width: 24, height: 24, viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The shared box turns filling off, so the small dot asks for currentColor itself.
 */
export function HelpIcon(): ReactElement {
  return (
    <svg {..._box} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.3a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.1-2.4 3.7" />
      <circle cx="12" cy="17.2" r="0.6" fill="currentColor" />
    </svg>
  );
}

/**
 * One path draws both the line across, from x 3 to 21, and the narrow oval from top to bottom.
 */
export function GlobeIcon(): ReactElement {
  return (
    <svg {..._box} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z" />
    </svg>
  );
}

export function HomeIcon(): ReactElement {
  return (
    <svg {..._box} aria-hidden="true">
      <path d="M4 11l8-6.5 8 6.5M6 9.5V20h4.5v-5.5h3V20H18V9.5" />
    </svg>
  );
}

export function LogoutIcon(): ReactElement {
  return (
    <svg {..._box} aria-hidden="true">
      <path d="M13 4H6v16h7M10 12h10M17 8.5l3.5 3.5-3.5 3.5" />
    </svg>
  );
}

export function BackIcon(): ReactElement {
  return (
    <svg {..._box} aria-hidden="true">
      <path d="M20 12H5M11 6l-6 6 6 6" />
    </svg>
  );
}

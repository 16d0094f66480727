import type { ReactElement } from 'react';

/** An 18-high bell: ringing and green when on, struck through and amber when off. */
export function BellIcon({ on }: { on: boolean }): ReactElement {
  const colour = on ? 'var(--green)' : 'var(--amber)';
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className="push-bell">
      <path d="M12 22a2.4 2.4 0 0 0 2.4-2.4H9.6A2.4 2.4 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z" fill={colour} />
      {on ? null : <path d="M3 3 21 21" stroke="var(--ground)" strokeWidth="3.2" strokeLinecap="round" />}
      {on ? null : <path d="M3 3 21 21" stroke={colour} strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

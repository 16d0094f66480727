import type { ReactElement, ReactNode } from 'react';

// Pieces of the entry screens' layout that several screens share.

/** A screen of one column in the middle, under a headline in gold or red. */
export function MiddleScreen({ headline, tone, children }: { headline: string; tone: 'gold' | 'red'; children: ReactNode }): ReactElement {
  return (
    <div className="door-screen">
      <div className="door-column door-column--middle">
        <h1 className={`door-headline door-headline--${tone}`}>
          {headline}
        </h1>
        {children}
      </div>
    </div>
  );
}

/** The small grey text button under the forms: password help, the legal links, logging out. */
export function SmallButton({ label, disabled = false, onTap }: { label: string; disabled?: boolean; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="dusk-text-button door-small-button" disabled={disabled} onClick={onTap}>
      {label}
    </button>
  );
}

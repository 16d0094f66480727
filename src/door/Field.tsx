import type { ReactElement, ReactNode } from 'react';

// A form field under its label: 13 px grey, 4 px above the field.

export function _Field({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <label className="dusk-field">
      {label !== '' && <span>{label}</span>}
      {children}
    </label>
  );
}

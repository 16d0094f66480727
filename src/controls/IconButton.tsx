import type { ReactNode } from 'react';
import './controls.css';

export interface IconButtonProps {
  /** Its accessible name and its tip. */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}

/** The round icon button of a top bar. */
export function IconButton({ label, onClick, disabled, children }: IconButtonProps): ReactNode {
  return (
    <button type="button" className="bar-icon" aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

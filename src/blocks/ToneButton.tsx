import type { CSSProperties, ReactElement } from 'react';
import './blocks.css';
import { argbCss, RichLine, type TextStyle } from '../rich';
import { argbPalette, fade } from '../shell/palette';
import { tonedStyle, toneColour } from './tone';
import { useTip } from './useTip';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.gold, size: 14.5, weight: 700, letterSpacing: 0.2, lineHeight: 1.25 };

export interface ToneButtonProps {
  label: string;
  tone?: string;
  /** None: drawn faded and does nothing. */
  onTap?: () => void;
  compact?: boolean;
  minWidth?: number;
  /** Shown on a long press and read as the button's name. */
  tip?: string;
}

/** An outlined button in a tone's colour; its label is rich text. */
export function ToneButton({ label, tone, onTap, compact = false, minWidth = 0, tip = '' }: ToneButtonProps): ReactElement {
  const c = toneColour(tone) ?? argbPalette.gold;
  const plain = tone === 'quiet' || tone === 'dim';
  const ink = plain ? argbPalette.text : c;
  const tipHandlers = useTip(tip);
  const css = {
    minWidth: minWidth === 0 ? undefined : minWidth,
    borderColor: plain ? undefined : fade(argbCss(c), 40),
    '--tone-press': fade(argbCss(c), 8),
    '--tone-ripple': fade(argbCss(c), 15),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={['tone-button', 'dusk-touch', compact && 'tone-button--compact', plain && 'tone-button--plain'].filter(Boolean).join(' ')}
      style={css}
      disabled={onTap === undefined}
      aria-label={tip !== '' ? tip : undefined}
      title={tip !== '' ? tip : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      {...tipHandlers}
    >
      <RichLine html={label} align="center" style={tonedStyle(_labelStyle, ink)} />
    </button>
  );
}

import type { ReactNode } from 'react';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _labelStyle: TextStyle = { color: argbPalette.grey, size: 13 };

/** The grey line over a field, tied to it by id. */
export function FieldLabel({ html, htmlFor, id }: { html: string; htmlFor?: string; id: string }): ReactNode {
  if (html === '') return null;
  return (
    <label htmlFor={htmlFor} id={id} className="block-field__label">
      <RichLine html={html} style={_labelStyle} />
    </label>
  );
}

/** The grey help under a field. */
export function FieldHint({ html, size = 12.5, lineHeight = 1.4 }: { html: string; size?: number; lineHeight?: number }): ReactNode {
  if (html === '') return null;
  return <RichLine html={html} style={{ color: argbPalette.grey, size, lineHeight }} />;
}

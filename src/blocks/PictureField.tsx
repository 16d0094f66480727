/*
 * Draws a form field for one picture, holding no state of its own: the choice lives in
 * form.pictures under the field's name, and the two buttons ask the form to pick or drop it. The
 * form's next draw then shows the result.
 */
import type { ReactElement } from 'react';
import { Words } from '../shell/words';
import { FieldHint } from './FieldLabel';
import type { FieldProps } from './formApi';
import { textOf } from './text';
import { shownText } from '../api/read';

/** "picture": a button that picks one picture from the gallery, and a cross that drops it. */
export function PictureField({ field, name, form }: FieldProps): ReactElement {
  // Undefined until a picture is chosen, which also hides the cross.
  const chosen = form.pictures[name];
  // A chosen picture's name replaces the label: with the label "Photo" and a picked cat.png the
  // button reads cat.png, and Photo again once it is dropped. If this text is empty, the
  // accessible name falls back to the field's name.
  const shown = chosen?.name ?? textOf(shownText(field['label']));
  return (
    <div className="block-field">
      <div className="block-picture-field">
        <button type="button" className="dusk-outlined block-picture-field__pick" disabled={form.busy} onClick={() => form.pickPicture(name)} aria-label={shown || name}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
            <circle cx="9" cy="10" r="1.8" fill="currentColor" />
            <path d="M4 18 L10 13 L14 16 L17 13 L21 17" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
          </svg>
          <span className="block-picture-field__name">{shown}</span>
        </button>
        {chosen && (
          <button type="button" className="dusk-text-button block-picture-field__drop" aria-label={Words.ro ? 'Scoate poza' : 'Remove the picture'} title={Words.ro ? 'Scoate poza' : 'Remove the picture'} onClick={() => form.dropPicture(name)}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <FieldHint html={shownText(field['hint'])} />
    </div>
  );
}

/*
 * Draws a text box for a form field, as a textarea or an input depending on the field's kind. The
 * form owns the text: each change goes to form.setText, and the box shows what form.values.texts
 * holds on the next draw. Suggestion chips hand their text to form.takeSuggestion, and the preview
 * is rebuilt from the current text on each draw.
 */
import type { CSSProperties, ReactElement } from 'react';
import { RichLine, type TextStyle } from '../rich';
import { argbPalette } from '../shell/palette';
import { FieldHint, FieldLabel } from './FieldLabel';
import type { FieldProps } from './formApi';
import { kindOf, maxOf, previewHtml, rowsOf } from './formState';
import { textOf } from './text';
import { shownText } from '../api/read';

// Each look is made once, not in the draw: a fresh style object is keyed and classed again for each line.
const _previewStyle: TextStyle = { color: argbPalette.text, size: 14.5, lineHeight: 1.4 };

/**
 * A number box is a text input too; its numeric keypad comes from inputMode. A textarea is drawn
 * separately, and a kind not listed here falls back to text.
 */
const _inputTypes: Readonly<Record<string, string>> = { number: 'text', text: 'text', names: 'text', password: 'password', email: 'email' };

/** A text box of one of the text kinds, with its suggestions and preview. */
export function TextField({ field, name, id, form }: FieldProps): ReactElement {
  const kind = kindOf(field);
  const text = form.values.texts[name] ?? '';
  // An empty placeholder becomes undefined, not '', so that the ?? in the aria-label below can
  // move on to the field's name.
  const placeholder = textOf(shownText(field['placeholder'])) || undefined;
  // A number box gets no maxLength.
  const max = kind === 'number' ? undefined : maxOf(field);
  const className = form.errorField === name ? 'dusk-input block-input block-input--error' : 'dusk-input block-input';
  const suggestions = form.suggestions[name] ?? [];
  const preview = shownText(field['preview']);
  const label = shownText(field['label']);
  // Shared by the textarea and the input so that both carry the same id, which the label points
  // to, and the same error state. The aria-label is set only when there is no visible label: first
  // the placeholder, then the name.
  const common = {
    id,
    name,
    className,
    value: text,
    placeholder,
    maxLength: max,
    'aria-label': label === '' ? placeholder ?? name : undefined,
    'aria-invalid': form.errorField === name || undefined,
  };
  return (
    <div className="block-field">
      <FieldLabel html={label} htmlFor={id} id={`${id}-label`} />
      {kind === 'textarea' ? (
        <textarea
          {...common}
          rows={rowsOf(field)}
          spellCheck
          autoCorrect="on"
          style={{ '--rows': rowsOf(field) } as CSSProperties}
          onChange={(e) => form.setText(field, e.target.value)}
        />
      ) : (
        <input
          {...common}
          type={_inputTypes[kind] ?? 'text'}
          inputMode={kind === 'number' ? 'numeric' : kind === 'email' ? 'email' : undefined}
          autoComplete={kind === 'password' ? 'new-password' : kind === 'email' ? 'email' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => form.setText(field, e.target.value)}
        />
      )}
      {suggestions.length > 0 && (
        <div className="block-suggestions">
          {suggestions.map((n, i) => (
            <button key={i} type="button" className="block-chip" onClick={() => form.takeSuggestion(name, n)}>
              {n}
            </button>
          ))}
        </div>
      )}
      {preview !== '' && <RichLine html={previewHtml(preview, text)} style={_previewStyle} />}
      <FieldHint html={shownText(field['hint'])} />
    </div>
  );
}

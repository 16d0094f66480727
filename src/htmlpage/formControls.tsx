/*
 * Draws the controls of a server-sent form as React elements: buttons, check boxes, radios,
 * drop-downs and text fields. The parsed element supplies attributes and options, while the form
 * context holds the current values, so a control reads its value from the context on each draw and
 * writes changes back there. Sending goes through the context's submit as well, called by a
 * button, by a check box whose "onchange" asks for it, or by Enter in a single-line field.
 */
import { useId, useReducer, type CSSProperties, type ReactNode } from 'react';
import { GameSwitch } from '../blocks/GameSwitch';
import { argbCss, cssColour, RichLine, type Colour } from '../rich';
import { palette } from '../shell/palette';
import { lookOf, nameOf, trimmedText } from './dom';
import { optionValue, type FormCtx } from './FormCtx';
import { dimStyle } from './styles';

interface ControlProps {
  ctx: FormCtx;
  el: Element;
  enabled: boolean;
}

/**
 * Links inside a description do nothing: the text sits within a row or button that takes the tap
 * itself.
 */
const _noLink = (): void => {};

/**
 * Gives CSS text for a colour value, or the fallback when cssColour cannot read it.
 */
function _colour(value: unknown, fallback: string | null): string | null {
  const c = cssColour(value);
  return c === undefined ? fallback : argbCss(c);
}

/** A submit button: its look from "data-look", else from its class, else the theme's filled button. */
export function FormButton({ ctx, el, enabled }: ControlProps): ReactNode {
  // A button element shows its own text, an input its "value"; an input without one gets an empty
  // caption.
  const caption = nameOf(el) === 'button' ? trimmedText(el) : (el.getAttribute('value') ?? '');
  const tap = (): void => ctx.submit(el.getAttribute('name'), el.getAttribute('value'), el.getAttribute('formaction'));
  const look = lookOf(el);
  const given = (key: string): boolean => look !== null && look[key] !== undefined && look[key] !== null;
  let style: CSSProperties | null = null;
  // Either key is enough for a custom look, and that look wins over the class. A colour that
  // cannot be read falls back to the palette, or to transparent for the background. "edge" or
  // "bold" without "bg" or "ink" changes nothing.
  if (given('bg') || given('ink')) {
    style = {
      color: _colour(look?.ink, palette.gold) ?? palette.gold,
      background: _colour(look?.bg, null) ?? 'transparent',
      border: `1px solid ${_colour(look?.edge, palette.rule) ?? palette.rule}`,
      fontWeight: look?.bold === true ? 600 : 500,
    };
  } else if (['quick', 'out', 'quiet', 'link'].some((c) => el.classList.contains(c))) {
    return (
      <button type="button" className="html-button html-button--outlined html-button--quiet" disabled={!enabled} onClick={tap}>
        {caption}
      </button>
    );
  }
  // Still null here means neither a custom look nor a listed class, since the class branch has
  // already returned.
  if (style === null) {
    return (
      <button type="button" className="dusk-filled html-button" disabled={!enabled} onClick={tap}>
        {caption}
      </button>
    );
  }
  return (
    <button type="button" className="html-button html-button--outlined" disabled={!enabled} onClick={tap} style={style}>
      {caption}
    </button>
  );
}

/** The text under a check box's or radio's label. */
function _Description({ desc, descHtml }: { desc: string | null; descHtml: string | null }): ReactNode {
  // Both kinds may appear, the plain text first; null and empty give no element, so no blank line
  // is left.
  return (
    <>
      {desc !== null && desc !== '' && <div className="html-desc">{desc}</div>}
      {descHtml !== null && descHtml !== '' && (
        <div className="html-desc-rich">
          <RichLine html={descHtml} style={dimStyle} onLink={_noLink} />
        </div>
      )}
    </>
  );
}

interface LabelledProps extends ControlProps {
  label: string;
  desc: string | null;
  descHtml: string | null;
}

/** A check box as a row with the game's switch; one whose "onchange" asks for it sends the form when flipped. */
export function Check({ ctx, el, label, desc, descHtml, enabled }: LabelledProps): ReactNode {
  const on = ctx.checked(el);
  // Searches the attribute's text for the word, so "this.form.submit()" counts; the script itself
  // is not run here.
  const auto = (el.getAttribute('onchange') ?? '').includes('submit');
  const labelId = useId();
  const flip = (value: boolean): void => {
    // The new value is handed over before the submit, so that the form does not go out with the
    // old one. The nulls stand for the name, value and "formaction" that a button would have
    // passed.
    ctx.setChecked(el, value);
    if (auto) ctx.submit(null, null, null);
  };
  return (
    <div
      className={enabled ? 'html-check html-check--on' : 'html-check'}
      onClick={enabled ? () => flip(!on) : undefined}
    >
      <div className="html-choice-text">
        <span id={labelId} className="html-check-label">
          {label}
        </span>
        <_Description desc={desc} descHtml={descHtml} />
      </div>
      <GameSwitch value={on} onChanged={enabled ? flip : undefined} labelledBy={label === '' ? undefined : labelId} label={label === '' ? (el.getAttribute('name') ?? 'on') : undefined} />
    </div>
  );
}

/** A radio as a framed row; it records its group's choice and never sends by itself. */
export function Radio({ ctx, el, label, desc, descHtml, tint, enabled }: LabelledProps & { tint?: Colour }): ReactNode {
  // "on" is HTML's own default for a radio without a "value".
  const value = el.getAttribute('value') ?? 'on';
  // No choice is kept in the component: the context's value for the group is compared with this
  // radio's own.
  const selected = ctx.radio(el) === value;
  // The chosen one's label is gold; another takes the row's tint where it has one.
  const labelColour = !selected && tint !== undefined ? argbCss(tint) : undefined;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={!enabled}
      onClick={() => ctx.setRadio(el)}
      className="html-radio"
    >
      <svg aria-hidden="true" width="18" height="18" viewBox="0 0 18 18" className="html-radio-mark">
        <circle cx="9" cy="9" r="8" fill="none" stroke={selected ? palette.gold : palette.grey} strokeWidth="2" />
        {selected && <circle cx="9" cy="9" r="4.5" fill={palette.gold} />}
      </svg>
      <span className="html-choice-text">
        <span className="html-radio-label" style={labelColour === undefined ? undefined : { color: labelColour }}>
          {label}
        </span>
        <_Description desc={desc} descHtml={descHtml} />
      </span>
    </button>
  );
}

/** A drop-down of the select's options. */
export function Select({ ctx, el, enabled, name }: ControlProps & { name: string | null }): ReactNode {
  const items = [...el.querySelectorAll('option')].map((o) => ({ value: optionValue(o), caption: trimmedText(o) }));
  const current = ctx.select(el);
  // A value that matches no option, say "c" among "a" and "b", draws a hidden blank option as the
  // current one. Without it the drop-down would show the first usable option as chosen while the
  // context held something else.
  const known = items.some((i) => i.value === current);
  return (
    <select
      className="dusk-input html-select"
      aria-label={name ?? el.getAttribute('name') ?? undefined}
      disabled={!enabled}
      value={known ? current : ''}
      onChange={(e) => ctx.setSelect(el, e.target.value)}
    >
      {!known && <option value="" disabled hidden />}
      {items.map((i, n) => (
        <option key={n} value={i.value}>
          {i.caption}
        </option>
      ))}
    </select>
  );
}

/**
 * The on-screen keyboard to ask for by type. A "number" field is drawn as a text input, so this is
 * what brings up the digits. It is looked up by own keys, since the type may be any string, even
 * an inherited name such as "constructor".
 */
const _keyboards: Readonly<Record<string, 'decimal' | 'email' | 'url' | 'tel'>> = { number: 'decimal', email: 'email', url: 'url', tel: 'tel' };

/** A text field or text area whose text the form context keeps. */
export function TextField({ ctx, el, type, enabled, name }: ControlProps & { type: string; name: string | null }): ReactNode {
  const text = ctx.text(el);
  // The context's text object is changed in place, which React does not notice. Without this
  // redraw the controlled field would fall back to its old value after a keystroke.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const maxRaw = el.getAttribute('maxlength')?.trim() ?? '';
  // An empty "maxlength" must not reach Number, which reads it as 0 and would block typing. "40"
  // gives 40; "-1", "2.5" and "abc" give no limit.
  const max = maxRaw === '' ? Number.NaN : Number(maxRaw);
  const maxLength = Number.isInteger(max) && max >= 0 ? max : undefined;
  const placeholder = el.getAttribute('placeholder') ?? undefined;
  // The label for assistive technology: the given name, then the placeholder, then the form's
  // field name.
  const accessible = name ?? placeholder ?? el.getAttribute('name') ?? undefined;
  const change = (value: string): void => {
    text.value = value;
    redraw();
  };
  if (nameOf(el) === 'textarea') {
    const rows = Number(el.getAttribute('rows'));
    // Keeps the height between 1 and 8 rows: "5" gives 5 and "20" gives 8. A missing attribute
    // reads as 0 and, like "abc", gives 3.
    const minRows = Math.min(8, Number.isInteger(rows) && rows > 0 ? rows : 3);
    return (
      <textarea
        className="dusk-input html-textarea"
        aria-label={accessible}
        value={text.value}
        disabled={!enabled}
        maxLength={maxLength}
        placeholder={placeholder}
        rows={minRows}
        spellCheck
        autoCorrect="on"
        onChange={(e) => change(e.target.value)}
        style={{ '--rows': minRows } as CSSProperties}
      />
    );
  }
  return (
    <input
      className="dusk-input"
      aria-label={accessible}
      type={type === 'password' ? 'password' : type === 'email' || type === 'url' || type === 'tel' ? type : 'text'}
      inputMode={Object.hasOwn(_keyboards, type) ? _keyboards[type] : undefined}
      value={text.value}
      disabled={!enabled}
      maxLength={maxLength}
      placeholder={placeholder}
      autoCorrect="off"
      autoCapitalize={type === 'password' ? 'off' : undefined}
      spellCheck={type === 'password' ? false : undefined}
      enterKeyHint="go"
      onChange={(e) => change(e.target.value)}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the characters and must not send the
        // form.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        if (enabled) ctx.submit(null, null, null);
      }}
    />
  );
}

import { useId, useReducer, type CSSProperties, type ReactNode } from 'react';
import { GameSwitch } from '../blocks/GameSwitch';
import { argbCss, cssColour, RichLine, type Colour } from '../rich';
import { fade, palette } from '../shell/palette';
import { lookOf, nameOf, trimmedText } from './dom';
import { optionValue, type FormCtx } from './FormCtx';
import { dimStyle } from './styles';

interface ControlProps {
  ctx: FormCtx;
  el: Element;
  enabled: boolean;
}

const _noLink = (): void => {};

function _colour(value: unknown, fallback: string | null): string | null {
  const c = cssColour(value);
  return c === undefined ? fallback : argbCss(c);
}

/** A submit button: its look from "data-look", else from its class, else the theme's filled button. */
export function FormButton({ ctx, el, enabled }: ControlProps): ReactNode {
  const caption = nameOf(el) === 'button' ? trimmedText(el) : (el.getAttribute('value') ?? '');
  const tap = (): void => ctx.submit(el.getAttribute('name'), el.getAttribute('value'), el.getAttribute('formaction'));
  const look = lookOf(el);
  const given = (key: string): boolean => look !== null && look[key] !== undefined && look[key] !== null;
  let style: CSSProperties | null = null;
  if (given('bg') || given('ink')) {
    style = {
      color: _colour(look?.ink, palette.gold) ?? palette.gold,
      background: _colour(look?.bg, null) ?? 'transparent',
      border: `1px solid ${_colour(look?.edge, palette.rule) ?? palette.rule}`,
      fontWeight: look?.bold === true ? 600 : 500,
    };
  } else if (['quick', 'out', 'quiet', 'link'].some((c) => el.classList.contains(c))) {
    style = { color: palette.gold, background: 'transparent', border: `1px solid ${palette.rule}` };
  }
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
function _Description({ desc, descHtml, gap }: { desc: string | null; descHtml: string | null; gap: number }): ReactNode {
  return (
    <>
      {desc !== null && desc !== '' && <div style={{ color: palette.grey, fontSize: 13.5, lineHeight: 1.45, marginTop: 2 }}>{desc}</div>}
      {descHtml !== null && descHtml !== '' && (
        <div style={{ marginTop: gap }}>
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
  const auto = (el.getAttribute('onchange') ?? '').includes('submit');
  const labelId = useId();
  const flip = (value: boolean): void => {
    ctx.setChecked(el, value);
    if (auto) ctx.submit(null, null, null);
  };
  return (
    <div
      className="html-check"
      onClick={enabled ? () => flip(!on) : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0', cursor: enabled ? 'pointer' : 'default' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span id={labelId} style={{ color: palette.text, fontSize: 15 }}>
          {label}
        </span>
        <_Description desc={desc} descHtml={descHtml} gap={2} />
      </div>
      <GameSwitch value={on} onChanged={enabled ? flip : undefined} labelledBy={label === '' ? undefined : labelId} label={label === '' ? (el.getAttribute('name') ?? 'on') : undefined} />
    </div>
  );
}

/** A radio as a framed row; it records its group's choice and never sends by itself. */
export function Radio({ ctx, el, label, desc, descHtml, tint, enabled }: LabelledProps & { tint?: Colour }): ReactNode {
  const value = el.getAttribute('value') ?? 'on';
  const selected = ctx.radio(el) === value;
  const labelColour = selected ? palette.gold : tint !== undefined ? argbCss(tint) : palette.text;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={!enabled}
      onClick={() => ctx.setRadio(el)}
      className="html-radio"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        width: '100%',
        textAlign: 'left',
        padding: '9px 10px',
        borderRadius: 4,
        border: `1px solid ${selected ? palette.gold : palette.rule}`,
        background: selected ? fade(palette.gold, 12) : 'transparent',
        fontFamily: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <svg aria-hidden="true" width="18" height="18" viewBox="0 0 18 18" style={{ flex: 'none', marginTop: 2 }}>
        <circle cx="9" cy="9" r="8" fill="none" stroke={selected ? palette.gold : palette.grey} strokeWidth="2" />
        {selected && <circle cx="9" cy="9" r="4.5" fill={palette.gold} />}
      </svg>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: labelColour, fontSize: 15, fontWeight: 600 }}>{label}</span>
        <_Description desc={desc} descHtml={descHtml} gap={4} />
      </span>
    </button>
  );
}

/** A drop-down of the select's options. */
export function Select({ ctx, el, enabled, name }: ControlProps & { name: string | null }): ReactNode {
  const items = [...el.querySelectorAll('option')].map((o) => ({ value: optionValue(o), caption: trimmedText(o) }));
  const current = ctx.select(el);
  const known = items.some((i) => i.value === current);
  return (
    <select
      className="dusk-input html-select"
      aria-label={name ?? el.getAttribute('name') ?? undefined}
      disabled={!enabled}
      value={known ? current : ''}
      onChange={(e) => ctx.setSelect(el, e.target.value)}
      style={{ width: '100%', background: palette.panel }}
    >
      {!known && <option value="" disabled hidden />}
      {items.map((i, n) => (
        <option key={n} value={i.value} style={{ background: palette.panel }}>
          {i.caption}
        </option>
      ))}
    </select>
  );
}

const _keyboards: Readonly<Record<string, 'decimal' | 'email' | 'url' | 'tel'>> = { number: 'decimal', email: 'email', url: 'url', tel: 'tel' };

/** A text field or text area whose text the form context keeps. */
export function TextField({ ctx, el, type, enabled, name }: ControlProps & { type: string; name: string | null }): ReactNode {
  const text = ctx.text(el);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const maxRaw = el.getAttribute('maxlength')?.trim() ?? '';
  const max = maxRaw === '' ? Number.NaN : Number(maxRaw);
  const maxLength = Number.isInteger(max) && max >= 0 ? max : undefined;
  const placeholder = el.getAttribute('placeholder') ?? undefined;
  const accessible = name ?? placeholder ?? el.getAttribute('name') ?? undefined;
  const change = (value: string): void => {
    text.value = value;
    redraw();
  };
  if (nameOf(el) === 'textarea') {
    const rows = Number(el.getAttribute('rows'));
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
        style={{ resize: 'none', fieldSizing: 'content', minHeight: `calc(${minRows * 1.35}em + 20px)`, maxHeight: `calc(${8 * 1.35}em + 20px)`, lineHeight: 1.35 }}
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
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        if (enabled) ctx.submit(null, null, null);
      }}
    />
  );
}

import { useMemo, useState, type ReactNode } from 'react';
import { argbCss, type Colour } from '../rich';
import { fade } from '../screens/tint';
import { palette } from '../shell/palette';
import { hasClass, isElement, isText, parseFragment, trimmedText } from './dom';
import { FoldBody } from './FoldBody';
import { css } from './css';

export interface PollBoxProps {
  /** The poll's HTML fragment. */
  html: string;
  /** Called with the action path of the chosen answer's form; none disables voting. */
  vote: ((path: string) => void) | null;
}

const _headBlue = '#9CB8E6';

function _colour(c: Colour | undefined): string | undefined {
  return c === undefined ? undefined : argbCss(c);
}

/** One answer's content: a sample of text in its colours, or dots and words. */
function _Answer({ el, size }: { el: Element; size: number }): ReactNode {
  const sample = el.querySelector('.poll-sample');
  if (sample !== null) {
    const s = sample.getAttribute('style') ?? '';
    const textInk = css(s, 'color');
    const left = css(s, 'border-left-color') ?? textInk ?? 0xff26332c;
    const edge = css(s, 'border-color') ?? 0x59808080;
    return (
      <div
        style={{
          padding: '5px 10px',
          background: _colour(css(s, 'background')),
          border: `1px solid ${argbCss(edge)}`,
          borderLeft: `4px solid ${argbCss(left)}`,
          borderRadius: 4,
          color: _colour(textInk) ?? palette.text,
          fontFamily: 'var(--font-serif)',
          fontSize: size,
          lineHeight: 1.35,
          textAlign: 'left',
        }}
      >
        {trimmedText(sample)}
      </div>
    );
  }
  const dots = [...el.querySelectorAll('.poll-dots i')];
  const text = [...el.childNodes]
    .map((n) => (isText(n) ? n.data : isElement(n) && !hasClass(n, 'poll-dots') ? (n.textContent ?? '') : ''))
    .join('')
    .replace(/✓/g, '')
    .trim();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', textAlign: 'left' }}>
      {dots.map((d, i) => (
        <span
          key={i}
          aria-hidden="true"
          style={{
            width: 13,
            height: 13,
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: '50%',
            marginRight: 3,
            background: _colour(css(d.getAttribute('style') ?? '', 'background')),
            border: '1px solid rgba(255, 255, 255, 0.24)',
          }}
        />
      ))}
      {dots.length > 0 && <span style={{ width: 5, flex: 'none' }} />}
      <span style={{ color: palette.text, fontSize: size, lineHeight: 1.35, minWidth: 0 }}>{text}</span>
    </span>
  );
}

/** One result line: the answer, its percentage and its bar. */
function _Result({ el }: { el: Element }): ReactNode {
  const mine = hasClass(el, 'mine');
  const row = el.querySelector('.poll-row');
  const content = row?.firstElementChild;
  const answer = content && content.children.length > 0 ? content : el;
  const pct = trimmedText(el.querySelector('.poll-pct'));
  const m = /width:\s*([\d.]+)%/.exec(el.querySelector('.poll-bar i')?.getAttribute('style') ?? '');
  const n = m ? Number(m[1]) : 0;
  const share = Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : 0;
  return (
    <div className="poll-result" style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flexShrink: 1, minWidth: 0 }}>
          <_Answer el={answer} size={14} />
        </div>
        {mine && <span style={{ color: palette.text, fontWeight: 600, flex: 'none' }}>{' ✓'}</span>}
        <span style={{ flex: 1, minWidth: 8 }} />
        <span style={{ fontSize: 13, fontVariantNumeric: 'tabular-nums', color: mine ? palette.text : palette.grey, fontWeight: mine ? 600 : 400, flex: 'none' }}>{pct}</span>
      </div>
      <div style={{ marginTop: 3, height: 6, borderRadius: 3, background: 'rgba(255, 255, 255, 0.07)', overflow: 'hidden' }}>
        <div className="poll-fill" style={{ height: '100%', width: `${share * 100}%`, background: mine ? _headBlue : fade(palette.blue, 60), borderRadius: 3 }} />
      </div>
    </div>
  );
}

/** A poll: one button per answer before the vote, a results fold after it. */
export function PollBox({ html, vote }: PollBoxProps): ReactNode {
  const [open, setOpen] = useState(false);
  const body = useMemo(() => parseFragment(html), [html]);
  const fold = body.querySelector('details.poll-fold');
  const headEl = body.querySelector('.poll-head');
  const head = headEl === null ? '' : [...headEl.childNodes].filter(isText).map((t) => t.data).join('').trim();
  const clock = trimmedText(body.querySelector('.poll-clock'));
  const question = trimmedText(body.querySelector('.poll-q'));
  const headLine = (
    <>
      {fold !== null && (open ? '▾ ' : '▸ ')}
      {head.toUpperCase()}
      {clock !== '' && <span style={{ color: '#C9D6EE', fontWeight: 500, letterSpacing: 0 }}>{` · ${clock}`}</span>}
    </>
  );
  const headStyle = { color: _headBlue, fontSize: 11.5, fontWeight: 600, letterSpacing: 0.8, lineHeight: 1.3 } as const;
  const questionLine = <div style={{ color: palette.text, fontFamily: 'var(--font-serif)', fontSize: 15.64, lineHeight: 1.45, margin: '6px 0 10px' }}>{question}</div>;
  let content: ReactNode;
  if (fold === null) {
    content = (
      <>
        <div style={headStyle}>{headLine}</div>
        {questionLine}
        {[...body.querySelectorAll('.poll-opts form')].map((form, i) => {
          const action = form.getAttribute('action') ?? '';
          return (
            <button
              key={i}
              type="button"
              className="poll-answer"
              disabled={vote === null}
              onClick={() => vote?.(action)}
              style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 46, padding: 8, marginBottom: 8, boxSizing: 'border-box', background: 'transparent', border: `1px solid ${palette.rule}`, borderRadius: 4, cursor: vote ? 'pointer' : 'default', fontFamily: 'inherit' }}
            >
              <_Answer el={form.querySelector('button') ?? form} size={15} />
            </button>
          );
        })}
        <div style={{ height: 2 }} />
      </>
    );
  } else {
    const n = trimmedText(fold.querySelector('.poll-n'));
    content = (
      <>
        <button
          type="button"
          className="text-button poll-head-button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{ ...headStyle, display: 'block', width: '100%', textAlign: 'left', padding: 0, margin: '2px 0' }}
        >
          {headLine}
        </button>
        <FoldBody open={open}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {questionLine}
            {[...fold.querySelectorAll('.poll-res li')].map((li, i) => (
              <_Result key={i} el={li} />
            ))}
            {n !== '' && <div style={{ color: palette.grey, fontSize: 12, marginTop: 4 }}>{n}</div>}
          </div>
        </FoldBody>
        <div style={{ height: 6 }} />
      </>
    );
  }
  return (
    <div
      className="poll-box"
      style={{
        padding: '12px 12px 6px',
        background: fade(palette.blue, 8),
        borderLeft: `4px solid ${fade(palette.blue, 80)}`,
        borderTop: `1px solid ${fade(palette.blue, 50)}`,
        borderRight: `1px solid ${fade(palette.blue, 50)}`,
        borderBottom: `1px solid ${fade(palette.blue, 50)}`,
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {content}
    </div>
  );
}

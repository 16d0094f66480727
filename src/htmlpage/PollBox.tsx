import { useMemo, useState, type ReactNode } from 'react';
import { argbCss, type Colour } from '../rich';
import { palette } from '../shell/palette';
import { lookProps } from '../shell/styleClass';
import { hasClass, isElement, isText, parseFragment, trimmedText } from './dom';
import { FoldBody } from './FoldBody';
import { css } from './css';

export interface PollBoxProps {
  /** The poll's HTML fragment. */
  html: string;
  /** Called with the action path of the chosen answer's form; none disables voting. */
  vote: ((path: string) => void) | null;
}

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
    // The sample's colours are the server's; its shape is the class's.
    const look = lookProps(
      { background: _colour(css(s, 'background')), borderColor: argbCss(edge), borderLeftColor: argbCss(left), color: _colour(textInk) ?? palette.text, fontSize: size },
      'poll-sample',
    );
    return <div {...look}>{trimmedText(sample)}</div>;
  }
  const dots = [...el.querySelectorAll('.poll-dots i')];
  const text = [...el.childNodes]
    .map((n) => (isText(n) ? n.data : isElement(n) && !hasClass(n, 'poll-dots') ? (n.textContent ?? '') : ''))
    .join('')
    .replace(/✓/g, '')
    .trim();
  return (
    <span className="poll-line">
      {dots.map((d, i) => (
        <span key={i} aria-hidden="true" {...lookProps({ background: _colour(css(d.getAttribute('style') ?? '', 'background')) }, 'poll-dot')} />
      ))}
      {dots.length > 0 && <span className="poll-dots-gap" />}
      <span className={size === 14 ? 'poll-words poll-words--small' : 'poll-words'}>{text}</span>
    </span>
  );
}

/** One result line: the answer, its percentage and its bar. */
function _Result({ el }: { el: Element }): ReactNode {
  const mine = hasClass(el, 'mine');
  const row = el.querySelector('.poll-row');
  // The row's first element is the answer, plain text or marked up; the percentage beside it is not.
  const answer = row?.firstElementChild ?? el;
  const pct = trimmedText(el.querySelector('.poll-pct'));
  const m = /width:\s*([\d.]+)%/.exec(el.querySelector('.poll-bar i')?.getAttribute('style') ?? '');
  const n = m ? Number(m[1]) : 0;
  const share = Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : 0;
  return (
    <div className={mine ? 'poll-result poll-result--mine' : 'poll-result'}>
      <div className="poll-result-row">
        <div className="poll-result-answer">
          <_Answer el={answer} size={14} />
        </div>
        {mine && <span className="poll-tick">{' ✓'}</span>}
        <span className="poll-result-gap" />
        <span className="poll-share">{pct}</span>
      </div>
      <div className="poll-track">
        <div className="poll-fill" style={{ width: `${share * 100}%` }} />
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
      {clock !== '' && <span className="poll-clock-text">{` · ${clock}`}</span>}
    </>
  );
  const questionLine = <div className="poll-question">{question}</div>;
  let content: ReactNode;
  if (fold === null) {
    content = (
      <>
        <div className="poll-title">{headLine}</div>
        {questionLine}
        {[...body.querySelectorAll('.poll-opts form')].map((form, i) => {
          const action = form.getAttribute('action') ?? '';
          return (
            <button
              key={i}
              type="button"
              className="poll-answer dusk-touch"
              disabled={vote === null}
              onClick={() => vote?.(action)}
            >
              <_Answer el={form.querySelector('button') ?? form} size={15} />
            </button>
          );
        })}
        <div className="poll-end" />
      </>
    );
  } else {
    const n = trimmedText(fold.querySelector('.poll-n'));
    content = (
      <>
        <button
          type="button"
          className="text-button poll-title poll-head-button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          {headLine}
        </button>
        <FoldBody open={open}>
          <div className="html-col">
            {questionLine}
            {[...fold.querySelectorAll('.poll-res li')].map((li, i) => (
              <_Result key={i} el={li} />
            ))}
            {n !== '' && <div className="poll-count">{n}</div>}
          </div>
        </FoldBody>
        <div className="poll-end poll-end--fold" />
      </>
    );
  }
  return (
    <div className="poll-box">{content}</div>
  );
}

import type { Colour } from '../rich';
import { css } from './css';
import { hasClass, isElement, isText, keptReads, parseFragment, trimmedText } from './dom';

// A poll's HTML read once into plain values, so drawing it again walks no markup.

/** An answer's content: a sample of text in its own colours, or dots and words. */
export type PollAnswer =
  | { readonly kind: 'sample'; readonly text: string; readonly color?: Colour; readonly background?: Colour; readonly edge: Colour; readonly left: Colour }
  | { readonly kind: 'dots'; readonly dots: readonly (Colour | undefined)[]; readonly text: string };

export interface PollChoice {
  /** The action path of the answer's form ("" without one). */
  readonly action: string;
  readonly answer: PollAnswer;
}

export interface PollResult {
  readonly mine: boolean;
  readonly answer: PollAnswer;
  /** The percentage as the server wrote it. */
  readonly pct: string;
  /** The bar's fill, 0..1. */
  readonly share: number;
}

export interface Poll {
  readonly head: string;
  readonly clock: string;
  readonly question: string;
  /** The answers to vote for; none once the results show. */
  readonly choices: readonly PollChoice[];
  /** The results fold, once voted. */
  readonly results: { readonly lines: readonly PollResult[]; readonly count: string } | null;
}

function _answer(el: Element): PollAnswer {
  const sample = el.querySelector('.poll-sample');
  if (sample !== null) {
    const s = sample.getAttribute('style') ?? '';
    const color = css(s, 'color');
    return {
      kind: 'sample',
      text: trimmedText(sample),
      color,
      background: css(s, 'background'),
      edge: css(s, 'border-color') ?? 0x59808080,
      left: css(s, 'border-left-color') ?? color ?? 0xff26332c,
    };
  }
  const dots = [...el.querySelectorAll('.poll-dots i')].map((d) => css(d.getAttribute('style') ?? '', 'background'));
  const text = [...el.childNodes]
    .map((n) => (isText(n) ? n.data : isElement(n) && !hasClass(n, 'poll-dots') ? (n.textContent ?? '') : ''))
    .join('')
    .replace(/✓/g, '')
    .trim();
  return { kind: 'dots', dots, text };
}

function _result(li: Element): PollResult {
  // The row's first element is the answer, plain text or marked up; the percentage beside it is not.
  const answer = li.querySelector('.poll-row')?.firstElementChild ?? li;
  const m = /width:\s*([\d.]+)%/.exec(li.querySelector('.poll-bar i')?.getAttribute('style') ?? '');
  const n = m ? Number(m[1]) : 0;
  return {
    mine: hasClass(li, 'mine'),
    answer: _answer(answer),
    pct: trimmedText(li.querySelector('.poll-pct')),
    share: Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : 0,
  };
}

function _readPoll(html: string): Poll {
  const body = parseFragment(html);
  const fold = body.querySelector('details.poll-fold');
  const headEl = body.querySelector('.poll-head');
  return {
    head: headEl === null ? '' : [...headEl.childNodes].filter(isText).map((t) => t.data).join('').trim(),
    clock: trimmedText(body.querySelector('.poll-clock')),
    question: trimmedText(body.querySelector('.poll-q')),
    choices:
      fold === null
        ? [...body.querySelectorAll('.poll-opts form')].map((form) => ({
            action: form.getAttribute('action') ?? '',
            answer: _answer(form.querySelector('button') ?? form),
          }))
        : [],
    results: fold === null ? null : { lines: [...fold.querySelectorAll('.poll-res li')].map(_result), count: trimmedText(fold.querySelector('.poll-n')) },
  };
}

/** The poll a fragment holds; the same text read again gives the same values. */
export const readPoll = keptReads(_readPoll);

/*
 * Checks the poll feature in three steps: how a colour is taken out of a style attribute, how
 * `PollBox` draws poll markup before and after a vote, and how a bounded store of readings reuses
 * and drops its entries. The drawing tests feed the component server-like markup and look at the
 * resulting DOM, so they cover `readPoll` as well. The last group calls the store directly with a
 * counting reader, then shows that `readPoll` hands back the very same object for the same text.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { css } from './css';
import { keptReads } from './dom';
import { readPoll } from './pollRead';
import { PollBox } from './PollBox';

// Trees left mounted would break later tests: `getByRole('button')` throws when it finds more than
// one button in the document.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const head = '<div class="poll-head">Question of the day <span class="poll-clock">until dawn</span></div>';
/**
 * The first form has an action and dots, the second neither action nor dots but a coloured sample,
 * so one fragment covers both kinds of answer.
 */
const voting = `<div class="poll">${head}<div class="poll-q">Which colour?</div><div class="poll-opts"><form action="/poll/l/gold"><button><span class="poll-dots"><i style="background:#C9A24D"></i><i style="background:#E05A4F"></i></span>Gold ✓</button></form><form><button><span class="poll-sample" style="color:#78A0DC">Blue</span></button></form></div></div>`;
/**
 * The first bar's width, 37.5%, differs from its printed 37%, which shows which of the two the
 * fill follows; the second bar's 140% goes past the full track.
 */
const results = `<div class="poll"><details class="poll-fold"><summary>${head}</summary><div class="poll-q">Which colour?</div><ul class="poll-res"><li class="mine"><div class="poll-row"><span><span class="poll-dots"><i style="background:#C9A24D"></i></span>Gold</span><span class="poll-pct">37%</span></div><div class="poll-bar"><i style="width:37.5%"></i></div></li><li><div class="poll-row"><span>Red</span><span class="poll-pct">100%</span></div><div class="poll-bar"><i style="width: 140%"></i></div></li></ul><div class="poll-n">8 votes</div></details></div>`;

describe('colours from style attributes', () => {
  test.each([
    ['color:#78A0DC', 'color', 0xff78a0dc],
    ['background: #abc; color:#000', 'background', 0xffaabbcc],
    ['color:#11223380', 'color', 0x80112233],
    ['border-left-color:#fff', 'border-color', undefined],
    ['border-left-color:#fff', 'color', undefined],
    ['color: red', 'color', undefined],
    ['color:#1234', 'color', undefined],
    ['color:#111;color:#222', 'color', 0xff111111],
  ])('%j, %j → %s', (style, property, colour) => {
    // The property must match a whole name, so `border-left-color` answers neither `border-color`
    // nor `color`, and the first of two declarations wins. CSS writes alpha last while the number
    // holds it on top: `#11223380` becomes 0x80112233, and six digits get alpha ff.
    expect(css(style, property)).toBe(colour);
  });
});

describe('the poll box', () => {
  test('before the vote: one button per answer form, voting with its action', () => {
    const vote = vi.fn();
    const { container, getAllByRole } = render(<PollBox html={voting} vote={vote} />);
    expect(container.textContent).toContain('QUESTION OF THE DAY · until dawn');
    expect(container.textContent).not.toMatch(/[▸▾]/);
    const answers = getAllByRole('button');
    expect(answers.map((b) => b.textContent)).toEqual(['Gold', 'Blue']);
    // Two dots before the text, which loses its ✓.
    expect(answers[0].querySelectorAll('span[aria-hidden=true]').length).toBe(2);
    fireEvent.click(answers[0]);
    fireEvent.click(answers[1]);
    // A form without an action still votes, with an empty path instead of null.
    expect(vote.mock.calls).toEqual([['/poll/l/gold'], ['']]);
  });

  test('a sample with only a colour: text and left border in it, other borders 0x59808080', () => {
    const { getByText } = render(<PollBox html={voting} vote={null} />);
    const sample = getByText('Blue');
    const look = getComputedStyle(sample);
    expect([look.borderLeftColor.toLowerCase(), look.borderTopColor.toLowerCase(), look.color.toLowerCase()]).toEqual(['#78a0dc', '#80808059', '#78a0dc']);
    expect(sample.closest('button')?.disabled).toBe(true);
  });

  test('with results: closed at first, a tap opens it; mine shows its tick and bars fill by width', () => {
    const { container, getByRole } = render(<PollBox html={results} vote={null} />);
    const headButton = getByRole('button');
    expect(headButton.textContent).toBe('▸ QUESTION OF THE DAY · until dawn');
    // Closed content is absent from the DOM, not merely hidden, as `textContent` would include
    // hidden text too.
    expect(container.textContent).not.toContain('8 votes');
    act(() => {
      fireEvent.click(headButton);
    });
    expect(headButton.textContent?.startsWith('▾ ')).toBe(true);
    expect(container.textContent).toContain('8 votes');
    const fills = [...container.querySelectorAll<HTMLElement>('.poll-fill')].map((f) => f.style.width);
    // The share 0.375 gives 37.5%, and 140% is held to a full bar.
    expect(fills).toEqual(['37.5%', '100%']);
    expect(container.querySelector('.poll-result')?.textContent).toContain(' ✓');
    // A plain-text answer is its own text, without the percentage beside it.
    expect([...container.querySelectorAll('.poll-result-answer')].map((a) => a.textContent)).toEqual(['Gold', 'Red']);
  });
});

describe('reads kept for the texts seen last', () => {
  test('a text read again is not read again, and the text used longest ago goes first', () => {
    const read = vi.fn((html: string) => ({ html }));
    const kept = keptReads(read, 2);
    const a = kept('a');
    kept('b');
    // This hit matters twice: it returns the same object, and it makes "a" newer than "b".
    expect(kept('a')).toBe(a);
    // "a" was used after "b", so "c" pushes "b" out.
    kept('c');
    kept('a');
    kept('b');
    // With room for two, "a" and "b" are read, "c" evicts "b", "a" is still held, and "b" has to
    // be read a second time.
    expect(read.mock.calls.map(([t]) => t)).toEqual(['a', 'b', 'c', 'b']);
  });

  test('the poll drawn again comes from the same reading; another text reads afresh', () => {
    const first = readPoll(voting);
    expect(readPoll(voting)).toBe(first);
    expect(first.choices.map((c) => c.action)).toEqual(['/poll/l/gold', '']);
    const other = readPoll(voting.replace('Which colour?', 'Which shape?'));
    // Reading a second text leaves the first result as it was.
    expect([other.question, first.question]).toEqual(['Which shape?', 'Which colour?']);
  });
});

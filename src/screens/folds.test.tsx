/*
 * Checks how RoundsView and MotdFold fold their content and open again on a click. The rounds
 * tests check the count from hiddenRounds and the round numbers on screen; the motd tests feed in
 * markup from the motd helper, first to the reader and then to the component. Elements are looked
 * up by CSS class, so renaming a class in a component breaks these tests too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../api/read';
import { MotdFold, readMotd } from './MotdFold';
import { hiddenRounds, RoundsView } from './RoundsView';

// Without this the trees of earlier tests would stay in the document, and getByRole('button')
// would find more than one.
afterEach(cleanup);

/**
 * Each round is a list of two lines: rounds(1) is one round with "hit 1" and "<b>miss</b> 1".
 */
const rounds = (n: number): Json[] => Array.from({ length: n }, (_, i) => [{ html: `hit ${i + 1}` }, { html: `<b>miss</b> ${i + 1}` }]);

/**
 * The first child of a round holds its number, so this lists the rounds present in the DOM, in
 * order.
 */
function shownNumbers(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.round')].map((r) => r.firstElementChild?.textContent ?? '');
}

describe('RoundsView', () => {
  // Six rounds stay whole; from seven on the last five stay open, so 7 - 5 = 2 and 12 - 5 = 7 are
  // hidden.
  it.each([
    [0, 0],
    [6, 0],
    [7, 2],
    [12, 7],
  ])('%i rounds hide %i', (count, hidden) => {
    expect(hiddenRounds(count)).toBe(hidden);
  });

  it('shows six rounds whole with no toggle line', () => {
    const { container } = render(<RoundsView rounds={rounds(6)} />);
    expect(container.querySelector('.rounds-toggle')).toBeNull();
    expect(shownNumbers(container)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('folds the first two of seven rounds behind a toggle that opens them', () => {
    const { container } = render(<RoundsView rounds={rounds(7)} />);
    const toggle = screen.getByRole('button', { name: '▸ Rounds 1–2' });
    expect(shownNumbers(container)).toEqual(['3', '4', '5', '6', '7']);
    fireEvent.click(toggle);
    expect(toggle.textContent).toBe('▾ Rounds 1–2');
    expect(shownNumbers(container)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The number and both lines run together as text, and the <b> tag leaves no trace in it.
    expect(container.querySelectorAll('.round')[0].textContent).toBe('1hit 1miss 1');
  });
});

/**
 * The spaces inside the tags are there to be trimmed: " Harvest " has to come out as "Harvest".
 */
const motd = (cls: string): string =>
  `<details class="${cls}"><summary><b> Harvest </b><span class="motd-first"> Bring sacks. </span></summary><p>All day at the mill.</p></details>`;

describe('MotdFold', () => {
  it('reads title, first line, urgency and body', () => {
    expect(readMotd(motd('urgent'))).toEqual({ title: 'Harvest', first: 'Bring sacks.', urgent: true, body: '<p>All day at the mill.</p>' });
    // Text without the fold's markup gives empty fields and no failure.
    expect(readMotd('just text')).toEqual({ title: '', first: '', urgent: false, body: '' });
  });

  it.each([
    ['', 'motd-fold', 'motd'],
    ['urgent', 'motd-fold motd-fold--urgent', 'alert'],
  ])('class %j: closed in its colour (%s) with the first line, opens as a %s box', (cls, look, kind) => {
    const { container } = render(<MotdFold html={motd(cls)} />);
    const closed = container.querySelector('.motd-fold') as HTMLElement;
    // A null style attribute means that the colour comes from the class alone.
    expect([closed.className, closed.getAttribute('style')]).toEqual([look, null]);
    expect(closed.textContent).toBe('▸ HarvestBring sacks.');
    fireEvent.click(screen.getByRole('button'));
    const box = container.querySelector('.note-box') as HTMLElement;
    expect(box.dataset.kind).toBe(kind);
    // Once open, the body takes the place of the first line, which is no longer in the text.
    expect(box.textContent).toBe('▾ HarvestAll day at the mill.');
    fireEvent.click(screen.getByRole('button'));
    expect(container.querySelector('.motd-fold')).not.toBeNull();
  });
});

/*
 * Tests blocks from the value a page sends to what is drawn and which requests come out. A test
 * makes a bed, draws a block or an ActButton with the bed's inputs, presses something and compares
 * the recorded navigations. Actions pass through an awaited question, so those tests must let
 * pending promises run before they look. The teardown after each test closes dialogs and unmounts,
 * so nothing drawn leaks into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { closeAllDialogs } from '../shell/dialogs';
import { ActButton } from './ActButton';
import { block } from './block';
import { answer, bed, draw, tearDown } from './blockTestBed';
import { progressFraction } from './Progress';

afterEach(tearDown);

describe('dispatch', () => {
  // Each row is an argument list, so the doubly bracketed one passes an array holding a good
  // block, which is still no block. 'toString' is there because a plain lookup would find it on
  // Object.prototype; blockKind asks for an own key.
  test.each([[{ t: 'nope' }], [{ t: '' }], [{}], [{ t: 3 }], ['text'], [null], [[{ t: 'text' }]], [{ t: 'toString' }]])('%j draws nothing', (value) => {
    const b = bed();
    const { container } = draw(block(value, b.inputs));
    expect(container.innerHTML).toBe('');
  });

  test('a text block draws its rich text in its tone and sends its links as gets', () => {
    const b = bed();
    draw(block({ t: 'text', html: 'Go <a href="/inn">in</a>', tone: 'bad' }, b.inputs));
    fireEvent.click(screen.getByText('in'));
    expect(b.navs).toEqual([{ href: '/inn', method: 'get' }]);
    expect(getComputedStyle(screen.getByText('Go', { exact: false }).closest('.rich-text')!).color).toBe('#e05a4f');
  });

  test('link pills go, and do not react while busy', () => {
    const b = bed();
    const value = { t: 'links', items: [{ label: 'Inn', href: '/inn' }, 'junk', { label: 7 }] };
    const { rerender } = draw(block(value, b.inputs));
    // Three items give two pills: the string 'junk' is dropped, while the object with a numeric
    // label and no href still gets one.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByText('Inn'));
    // The same block is drawn again as busy. The second click must add nothing, so the list below
    // still holds the one request from the first.
    rerender(block(value, { ...b.inputs, busy: true }));
    fireEvent.click(screen.getByText('Inn'));
    expect(b.navs).toEqual([{ href: '/inn', method: 'get' }]);
  });
});

// The fraction stays between 0 and 1: 5 of 2 is 2.5 and fills 1, and -1 fills 0. A max of 0 must
// give 0, not the NaN of 0 / 0.
test.each([
  [{ value: 0.5 }, 0.5],
  [{ value: 5, max: 2 }, 1],
  [{ value: -1 }, 0],
  [{ value: 0, max: 0 }, 0],
  [{ value: '3', max: 'x' }, 0],
])('progress %j fills %d', (b, want) => {
  expect(progressFraction(b)).toBe(want);
});

test('a progress label of "" adds no line', () => {
  const b = bed();
  const { container } = draw(block({ t: 'progress', value: 1, label: '' }, b.inputs));
  expect(container.querySelector('.rich-text')).toBeNull();
});

describe('action buttons', () => {
  test('a missing or empty method posts, with the fields', async () => {
    const b = bed();
    draw(<ActButton act={{ label: 'Buy', href: '/shop/buy', fields: { id: '3' } }} busy={false} onNav={b.inputs.onNav} />);
    act(() => screen.getByRole('button').click());
    // runAct awaits the question even when there is none, so the request comes after the click has
    // returned. This turn lets it arrive.
    await act(async () => {
      await Promise.resolve();
    });
    expect(b.navs).toEqual([{ href: '/shop/buy', method: 'post', fields: { id: '3' } }]);
  });

  test.each([
    ['Yes', 1],
    ['No', 0],
  ] as const)('a question answered %s', async (reply, sent) => {
    const b = bed();
    draw(<ActButton act={{ label: 'Sell', href: '/sell', confirm: 'Sure?', method: 'get' }} busy={false} onNav={b.inputs.onNav} />);
    act(() => screen.getByRole('button', { name: 'Sell' }).click());
    // Nothing may be sent while the question is open; the reply alone decides whether the count
    // becomes 1 or stays 0.
    expect(b.navs).toHaveLength(0);
    await answer(reply);
    expect(b.navs).toHaveLength(sent);
  });

  test('a question closed any other way counts as no', async () => {
    const b = bed();
    draw(<ActButton act={{ label: 'Sell', href: '/sell', confirm: 'Sure?' }} busy={false} onNav={b.inputs.onNav} />);
    act(() => screen.getByRole('button', { name: 'Sell' }).click());
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
    await act(async () => {
      // Closing from outside must settle the waiting question as a no. The extra turn gives a
      // wrongly sent request time to show up.
      closeAllDialogs();
      await Promise.resolve();
    });
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(b.navs).toHaveLength(0);
  });

  test.each([
    ['busy', true, {}],
    ['off', false, { off: true }],
  ])('%s: faded and deaf', (_name, busy, more) => {
    const b = bed();
    draw(<ActButton act={{ label: 'Go', href: '/x', ...more }} busy={busy} onNav={b.inputs.onNav} />);
    const button = screen.getByRole('button');
    // The property is checked as well as the click, since a missing request alone would not show
    // that the button is disabled.
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(b.navs).toHaveLength(0);
  });

  test('a tip is the accessible name', () => {
    const b = bed();
    draw(<ActButton act={{ label: '⚔', tip: 'Attack' }} busy={false} onNav={b.inputs.onNav} />);
    expect(screen.getByRole('button', { name: 'Attack' })).toBeTruthy();
  });
});

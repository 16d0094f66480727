/*
 * Draws lists of blocks from raw JSON and checks what appears and what a tap sends. The helper
 * list renders on a test bed, whose navs record every request in order, and its redraw passes new
 * blocks to the same mounted list, which is how the tests see what state survives. Two tests step
 * outside that pattern: one puts a throwing component straight into BlockGuard, the other calls
 * tableCells without drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Json } from '../api/read';
import { BlockGuard } from './BlockGuard';
import { BlockList } from './BlockList';
import { answer, bed, draw, tearDown } from './blockTestBed';
import { tableCells } from './Table';

afterEach(tearDown);

/**
 * Both draws share the inputs of one bed, so in a redraw only the blocks differ.
 */
function list(blocks: Json[], busy = false) {
  const b = bed({ busy });
  const view = draw(<BlockList blocks={blocks} {...b.inputs} />);
  return { ...b, ...view, redraw: (next: Json[]) => view.rerender(<BlockList blocks={next} {...b.inputs} />) };
}

const text = (html: string, more: Record<string, Json> = {}): Json => ({ t: 'text', html, ...more });
/**
 * Reads only text blocks that are direct children of the list, in page order; text nested in a
 * card or fold is not counted.
 */
const shown = (): string[] => [...document.querySelectorAll('.block-list > .rich-text')].map((e) => e.textContent ?? '');

/**
 * Boxes are picked by their order on the page, 0 being the first.
 */
function type(value: string, index = 0): void {
  fireEvent.change(screen.getAllByRole('searchbox')[index], { target: { value } });
}

describe('search', () => {
  // One block for each way to match: by text, by tone and by href, with 'none' matching nothing
  // and 'before ab' standing ahead of the box.
  const blocks: Json[] = [text('before ab'), { t: 'search', placeholder: '<b>Find</b> a hero' }, text('Abbot'), text('none'), text('x', { tone: 'abyss' }), text('link', { href: '/ab' })];

  test('blocks after the box pass when their texts, tones or hrefs hold the query, in any case', () => {
    list(blocks);
    expect(screen.getByRole('searchbox', { name: 'Find a hero' })).toBeTruthy();
    type('  AB ');
    // The query is trimmed and its case ignored: 'Abbot' matches by text, 'x' by its tone 'abyss'
    // and 'link' by its href '/ab'.
    expect(shown()).toEqual(['before ab', 'Abbot', 'x', 'link']);
    type('abb');
    // 'abyss' and '/ab' do not hold 'abb'. 'before ab' does not either, but blocks ahead of the
    // box are not filtered.
    expect(shown()).toEqual(['before ab', 'Abbot']);
  });

  test('one character filters nothing', () => {
    list(blocks);
    // Three characters typed, one left after trimming, so all five texts stay.
    type(' z ');
    expect(shown()).toHaveLength(5);
  });

  test('two boxes share one query, and the query outlives new blocks', () => {
    const view = list([text('one'), { t: 'search' }, text('two'), { t: 'search' }, text('three')]);
    // Typed into the second box, yet 'two' between the boxes goes as well: the shared query
    // filters everything after the first box.
    type('th', 1);
    expect(shown()).toEqual(['one', 'three']);
    // 'thirty' arrives after the typing and still has to pass 'th', so the query belongs to the
    // list and not to its blocks.
    view.redraw([text('one'), { t: 'search' }, text('two'), { t: 'search' }, text('three'), text('thirty')]);
    expect(shown()).toEqual(['one', 'three', 'thirty']);
  });
});

test('items that are not blocks take no space; a block that fails draws nothing and the rest draw', () => {
  const Boom = (): never => {
    throw new Error('bad block');
  };
  // React reports an error caught by a boundary on the console; silenced, as the throw is
  // intended.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  list([1, 'x', null, [], { t: 'zzz' }, text('kept')]);
  // Counts every child and not only texts, so an empty wrapper left by a skipped item would fail
  // here.
  expect(document.querySelectorAll('.block-list > *')).toHaveLength(1);
  draw(
    <>
      <BlockGuard value={1}>
        <Boom />
      </BlockGuard>
      <p>after</p>
    </>,
  );
  expect(screen.getByText('after')).toBeTruthy();
});

describe('rows', () => {
  test('a row with an href and an action: the button acts, the rest of the row follows the href', async () => {
    const v = list([{ t: 'rows', items: [{ title: 'Sword', href: '/sword', act: { label: 'Buy', href: '/buy' } }] }]);
    // The button sits inside a row that is itself a link. If its click reached the row, navs would
    // hold a get of '/sword' ahead of the expected one.
    act(() => screen.getByRole('button', { name: 'Buy' }).click());
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByText('Sword'));
    expect(v.navs).toEqual([
      { href: '/buy', method: 'post' },
      { href: '/sword', method: 'get' },
    ]);
  });

  test('a ticked row starts with a green tick; a busy row does not follow its href', () => {
    // The second argument makes the list busy; the tick is drawn all the same.
    const v = list([{ t: 'rows', items: [{ title: 'Done', tick: true, href: '/x' }] }], true);
    const tick = screen.getByText('✓', { exact: false });
    expect(tick.getAttribute('style')).toContain('color: #7bc47f');
    fireEvent.click(screen.getByText('Done'));
    expect(v.navs).toEqual([]);
  });
});

// Columns count the widest line, head included: a head of one over a row of three gives 3, and a
// head of two over [true] gives 2. The head keeps its own length here; null becomes a blank cell
// and the row 'x' is skipped.
test.each<[string, Json, string[], number]>([
  ['a short head is filled with empty cells', { head: ['A'], rows: [['1', '2', '3']] }, ['A'], 3],
  ['numbers become their digits; rows that are not lists are left out', { head: [1, null], rows: ['x', [true]] }, ['1', ''], 2],
  ['nothing at all', { title: 'T' }, [], 0],
])('table: %s', (_name, value, head, columns) => {
  const cells = tableCells(value as Record<string, Json>);
  expect(cells.head).toEqual(head);
  expect(cells.columns).toBe(columns);
});

test('a table with neither head nor rows draws nothing, not even its title', () => {
  const { container } = list([{ t: 'table', title: 'Empty' }]);
  // The list element itself is there, but holds no child.
  expect(container.querySelector('.block-list')?.childElementCount).toBe(0);
});

describe('tiles', () => {
  // The last column is the number of requests a tap must cause. The dimmed tile has an action too,
  // so it is off alone that stops it.
  test.each<[string, Json, number]>([
    ['without an action never reacts', { face: 'A' }, 0],
    ['off never reacts, and is dimmed', { face: 'A', off: true, act: { href: '/a' } }, 0],
    ['with an action posts it', { face: 'A', act: { href: '/a' } }, 1],
  ])('a tile %s', async (_name, tile, sent) => {
    const v = list([{ t: 'tiles', items: [tile] }]);
    fireEvent.click(screen.getByText('A'));
    // An action runs asynchronously; without this turn, the cases expecting 0 could pass merely by
    // looking too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(v.navs).toHaveLength(sent);
  });

  test('a tile asks its question first', async () => {
    const v = list([{ t: 'tiles', items: [{ face: 'Sell', act: { href: '/s', confirm: 'Sell it?' } }] }]);
    fireEvent.click(screen.getByText('Sell'));
    await answer('Yes');
    expect(v.navs).toEqual([{ href: '/s', method: 'post' }]);
  });
});

test('tabs: the current tab does not react, the others get', () => {
  // The current tab has an href as well, so its silence comes from on.
  const v = list([{ t: 'tabs', items: [{ label: 'All', on: true, href: '/all' }, { label: 'Swords', count: 3, href: '/swords' }] }]);
  fireEvent.click(screen.getByText('All'));
  fireEvent.click(screen.getByText('Swords'));
  expect(screen.getByText('3')).toBeTruthy();
  expect(v.navs).toEqual([{ href: '/swords', method: 'get' }]);
});

test('a fold opened at first keeps the state the player gives it over a redraw', () => {
  const fold: Json = { t: 'fold', summary: 'More', open: true, blocks: [text('inside')] };
  const v = list([fold]);
  expect(screen.getByText('inside')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  // A fresh object that again says open: true. The fold must stay shut, so open counts only when
  // the fold first appears.
  v.redraw([{ ...(fold as object), blocks: [text('inside')] }]);
  expect(screen.queryByText('inside')).toBeNull();
});

test('a card draws its title, note and nested blocks', () => {
  // A card within a card: 'deep' shows only if the inner card draws its own blocks too.
  list([{ t: 'card', title: 'Shop', note: 'Open late', tone: 'good', blocks: [{ t: 'card', title: 'Inner', blocks: [text('deep')] }] }]);
  expect(screen.getByText('Shop')).toBeTruthy();
  expect(screen.getByText('deep')).toBeTruthy();
});

test('a picture with an empty src shows only its captions', () => {
  const { container } = list([{ t: 'pictures', items: [{ src: '', caption: 'Lake', sub: 'at dusk' }] }]);
  expect(container.querySelector('.block-picture__frame')).toBeNull();
  expect(screen.getByText('Lake')).toBeTruthy();
  expect(screen.getByText('at dusk')).toBeTruthy();
});

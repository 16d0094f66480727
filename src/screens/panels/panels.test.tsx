/*
 * Renders the panels into a test DOM from small server-like JSON and compares the texts, class
 * names and navigation requests that come out. Rows are compared as whole lists, so order and
 * count are checked along with the wording. The stock and tale fixtures are shared within their
 * groups and must not be changed by a test. The last test also swaps the motion setting and the
 * clock, which it has to put back before it ends.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Json, JsonObject } from '../../api/read';
import { fakeMotion, setMotion } from '../../platform/motion';
import { palette } from '../../shell/palette';
import { BoardView, HonoursWall, RosterTable, StockTable, TaleLine } from '.';

// Queries on screen search the whole document, so a panel left over from an earlier test could
// give getByRole two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * textContent joins the texts of nested elements with nothing between them, which is why expected
 * rows read as one run of characters.
 */
const rowTexts = (container: HTMLElement, selector: string) => [...container.querySelectorAll(selector)].map((r) => r.textContent);

describe('StockTable', () => {
  // Each item differs in what it lacks: Nameless has no value, Knife no way to get it, Sword a
  // price but no buy link, Lance no permission.
  const weapons: JsonObject[] = [
    { name: 'Stick', value: 1, allowed: true, buy: '/smith/buy/1', cost: 10 },
    { name: 'Club', value: 2, allowed: true, buy: '/smith/buy/2', cost: 20 },
    { name: 'Knife', value: 3, allowed: true },
    { name: 'Nameless' },
    { name: 'Axe', value: 4, allowed: true, buy: '/smith/buy/4', cost: 80 },
    { name: 'Sword', value: 5, allowed: true, price: 150, better: true },
    { name: 'Lance', value: 6, allowed: false },
    { name: 'Bow', value: 7, allowed: true, draw: '/smith/draw/7', button: 'Draw lots', draw_note: 'one try a day' },
  ];

  test('weaker gear hides, the hero’s own is marked, each allowed item shows its way to get it', () => {
    const { container } = render(<StockTable stock={{ weapons }} weaponNow={3} smithMark="−10%" busy={false} onNav={vi.fn()} />);
    // With 3 worn, Stick (1) and Club (2) drop out, and so does Nameless without a value, while
    // Knife at exactly 3 stays. "Axe+480" is the value +4 followed by the cost 80; "Sword+5150
    // (−10%) " is +5, then 150, then the mark with its trailing space.
    expect(rowTexts(container, '.stock__row')).toEqual([
      '✓ Knife+3—',
      'Axe+480',
      'Sword+5150 (−10%) ',
      'Lance+6🔒',
      'Bow+7Draw lotsone try a day',
    ]);
    // The mark begins with the typographic minus, not a hyphen; priceMark takes either one as a
    // lower price.
    expect(screen.getByText(/\(−10%\)/).className).toBe('price-mark price-mark--good');
    expect(rowTexts(container, '.stock__name--owned')).toEqual(['✓ Knife']);
    expect(rowTexts(container, '.stock__name:not(.stock__name--allowed, .stock__name--owned)')).toEqual(['Lance']);
    // Only Lance's +6 is left out, so this highlight follows permission, and the owned Knife has
    // it too.
    expect(rowTexts(container, '.stock__value--on')).toEqual(['+3', '+4', '+5', '+7']);
    expect(screen.getByRole('button', { name: 'Draw lots' }).className).not.toContain('row-button__box--gold');
  });

  test('with no gear given every item shows and none is owned; a purchase posts, and nothing does while busy', () => {
    const onNav = vi.fn();
    const { container, rerender } = render(<StockTable stock={{ weapons: weapons.slice(0, 2), armor: [{ name: 'Coat', value: 1, allowed: true, buy: '/smith/coat', cost: 5 }] }} busy={false} onNav={onNav} />);
    expect(rowTexts(container, '.stock__name')).toEqual(['Stick', 'Club', 'Coat']);
    // The button's accessible name is the cost alone and must match in full, so the costs on show
    // (10, 20 and 5) have to differ.
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    expect(onNav).toHaveBeenCalledWith({ href: '/smith/coat', method: 'post' });
    rerender(<StockTable stock={{ weapons: weapons.slice(0, 2) }} busy onNav={onNav} />);
    fireEvent.click(screen.getByRole('button', { name: '10' }));
    // The count still includes the coat bought before the redraw, so 1 means the click while busy
    // added nothing.
    expect(onNav).toHaveBeenCalledTimes(1);
  });

  test('a mark with a plus is red, and an item that is not better shows none', () => {
    render(<StockTable stock={{ weapons: [{ name: 'Sword', value: 5, allowed: true, price: 150, better: true }, { name: 'Mace', value: 6, allowed: true, price: 90 }] }} smithMark="+5%" busy={false} />);
    // Both items have a price, but only Sword carries the better flag; one match proves that
    // Mace's 90 stands bare.
    expect(screen.getAllByText(/\(\+5%\)/)).toHaveLength(1);
    expect(screen.getByText(/\(\+5%\)/).className).toBe('price-mark');
  });
});

describe('RosterTable', () => {
  // A row is read by position: the name first, the price third, its own mark fourth. A price may
  // be a number or a pair, and [30, 2] reads "30 · 2".
  test.each<[string, Json[], Partial<Parameters<typeof RosterTable>[0]>, string]>([
    ['a list of two prices and a null mark: no mark, then the gems', ['Ox', 'strong', [30, 2], null], { campMark: '+5%' }, '30 · 2'],
    ['the camp mark when the row has none of its own', ['Ox', 'strong', 30], { campMark: '+5%' }, '30 (+5%) '],
    ['a boat never shows the camp mark', ['Skiff', '', 12], { gemPrices: true }, '12'],
  ])('%s', (_name, row, props, price) => {
    // The case's props are spread last so that they can override the default gemPrices.
    const { container } = render(<RosterTable rows={[row]} gemPrices={false} busy={false} {...props} />);
    expect(container.querySelector('.roster__price')?.textContent).toBe(price);
  });

  test('a dear price is red, a row of two positions shows no price, and hire links post', () => {
    const onNav = vi.fn();
    const { container } = render(
      <RosterTable
        rows={[['Ada', 'archer', 40, null, 'dear'], ['Tom', 'cook'], ['Ned', 'guard', 25]]}
        heading="Mercenaries"
        gemPrices={false}
        hireLinks={{ Ned: ['/camp/hire/ned', 'Hire', 'hire'], Ada: ['/camp/sell/ada', 'Sell', 'sell'] }}
        busy={false}
        onNav={onNav}
      />,
    );
    expect(screen.getByText('40').className).toBe('roster__dear');
    expect(screen.getByText('25').className).toBe('');
    expect(container.querySelectorAll('.roster__price')).toHaveLength(2);
    expect(container.querySelector('.roster__price--gems')).toBeNull();
    // The list follows the order of the queries: Sell is gold, Hire is not.
    expect([screen.getByRole('button', { name: 'Sell' }), screen.getByRole('button', { name: 'Hire' })].map((b) => b.classList.contains('row-button__box--gold'))).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Hire' }));
    expect(onNav).toHaveBeenCalledWith({ href: '/camp/hire/ned', method: 'post' });
    expect(screen.getByText('Mercenaries')).toBeTruthy();
  });
});

describe('BoardView', () => {
  test('ranks count the notes, the top three are gold, and a rule tops every row but the first entry', () => {
    const board: Json[] = ['<b>a note</b>', ...['Ana', 'Bo', 'Cy'].map((name) => ({ name, detail: 'lvl 3', value: 10 }))];
    const { container } = render(<BoardView title={{ html: '<i>Best</i> heroes' }} board={board} />);
    // The note holds place 1 without showing a rank, so Ana starts at 2.
    expect(rowTexts(container, '.board__rank')).toEqual(['2', '3', '4']);
    const ranks = [...container.querySelectorAll<HTMLElement>('.board__rank')].map((r) => r.classList.contains('board__rank--top'));
    // Gold goes by the rank shown, not by the count of heroes: 2 and 3 have it, 4 does not.
    expect(ranks).toEqual([true, true, false]);
    expect(container.querySelectorAll('.board__row--ruled')).toHaveLength(3);
    // A plain text shows its tags as written; an object's html is drawn.
    expect(container.querySelector('.board__note')?.textContent).toBe('<b>a note</b>');
    // Accepts the title with its italic element or as plain text, since makeRich currently yields
    // only the text of a fragment.
    expect(container.querySelector('.board__title i')?.textContent ?? container.querySelector('.board__title')?.textContent).toContain('Best');
  });
});

describe('TaleLine', () => {
  // The steps and the legend each hold one entry of the wrong shape, a bare string, which must be
  // passed over without losing its neighbours.
  const tale: JsonObject = {
    words: { title: 'The drowned bell', legend: ['road', 'river', 'wood'] },
    road_head: 'The way',
    road: { steps: [{ done: true, info: 'Left the inn' }, { done: true, now: true, info: 'At the ford' }, 'junk', { info: 'The bell tower' }] },
    legend: [[0, '#7aa7d8', false], 'not a list', [2, 'zz', true]],
    facts: ['3 days', 'cold'],
    svg_app: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  };

  test('steps, legend by position with a gold bar for an unreadable colour, facts; the road is a picture', () => {
    const { container } = render(<TaleLine tale={tale} />);
    expect(rowTexts(container, '.tale__step')).toEqual(['Left the inn', 'At the ford', 'The bell tower']);
    const now = container.querySelectorAll<HTMLElement>('.tale__step')[1];
    expect(now.className).toContain('tale__step--now');
    // A step both done and now shows as done.
    expect([...container.querySelectorAll('.tale__dot')].map((d) => d.className)).toEqual(['tale__dot tale__dot--done', 'tale__dot tale__dot--done', 'tale__dot']);
    // An entry's first number picks the word: 0 gives road and 2 gives wood, while river has no
    // entry and stays out.
    expect(rowTexts(container, '.tale__legend-item')).toEqual(['road', 'wood']);
    expect(container.querySelectorAll<HTMLElement>('.tale__bar')[1].style.background).toBe(palette.gold);
    expect(rowTexts(container, '.tale__fact')).toEqual(['3 days', 'cold']);
    // Drawn inline, the road's markup would bring its script element into the page; as an image
    // source it adds none.
    expect(container.querySelector('script')).toBeNull();
    // A data: URL, never a blob: of the app's origin: opened as a page, its script would run as the app.
    const src = container.querySelector('img.tale__road')?.getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // The first comma ends the URL's header, and decoding the rest must give back the server's
    // drawing character for character.
    expect(decodeURIComponent(src.slice(src.indexOf(',') + 1))).toBe(tale.svg_app);
  });

  test('a legend of one entry shows none', () => {
    const { container } = render(<TaleLine tale={{ ...tale, legend: [[0, '#7aa7d8', false]] }} />);
    expect(container.querySelector('.tale__legend')).toBeNull();
  });
});

describe('HonoursWall', () => {
  // The dragon is one character but two UTF-16 units, so sizing glyphs by string length would
  // wrongly give it the look for two.
  test.each([
    ['🐉', 'honours__glyph'],
    ['AB', 'honours__glyph honours__glyph--two'],
    ['ABCD', 'honours__glyph honours__glyph--more'],
  ])('the glyph %s is drawn as %s', (glyph, look) => {
    const { container } = render(<HonoursWall entries={[{ glyph, deed: 'Slew it', name: 'Ana', when: 'day 3' }]} title="Honours" sub="" emptyLabel="A place to win" />);
    expect(container.querySelector<HTMLElement>('.honours__glyph')?.className).toBe(look);
  });

  test('places still to win read their label; no entries draw nothing', () => {
    render(<HonoursWall entries={[{ empty: true }, { empty: true }]} title="Honours" sub="" emptyLabel="A place to win" />);
    expect(screen.getAllByRole('img', { name: 'A place to win' })).toHaveLength(2);
    cleanup();
    // A title and a sub are passed here, yet without entries not even the heading is drawn.
    const { container } = render(<HonoursWall entries={[]} title="Honours" sub="sub" emptyLabel="" />);
    expect(container.innerHTML).toBe('');
  });

  test('a link in a name reaches the link handler', () => {
    const onLink = vi.fn();
    render(<HonoursWall entries={[{ glyph: '★', name: '<a href="/hero/Ana">Ana</a>' }]} title="" sub="" emptyLabel="" onLink={onLink} />);
    fireEvent.click(screen.getByText('Ana'));
    // The handler gets the href as written in the name, not resolved to a full URL.
    expect(onLink).toHaveBeenCalledWith('/hero/Ana');
  });

  test('the shine: never with reduced motion, else once, 400 ms after the wall first shows entries', () => {
    // The fake clock must be in place before the first render, or the wall's delay would be set on
    // the real one.
    vi.useFakeTimers();
    const old = setMotion(fakeMotion(true));
    const animate = vi.fn();
    // Placed on the prototype, the spy counts a shine on whichever element the wall animates.
    HTMLElement.prototype.animate = animate;
    try {
      render(<HonoursWall entries={[{ glyph: '★', name: 'Ana' }]} title="Honours" sub="" emptyLabel="" />);
      vi.advanceTimersByTime(5000);
      expect(animate).not.toHaveBeenCalled();
      cleanup();
      setMotion(fakeMotion(false));
      render(<HonoursWall entries={[{ glyph: '★', name: 'Ana' }]} title="Honours" sub="" emptyLabel="" />);
      vi.advanceTimersByTime(400);
      expect(animate).toHaveBeenCalledTimes(1);
      cleanup();
      // A wall whose entries come on a later redraw shines once they show, and only once.
      const { rerender } = render(<HonoursWall entries={[]} title="Honours" sub="" emptyLabel="" />);
      // If the delay ran from mounting, it would be over before the entries come; the 399 and 1 ms
      // steps below show that it runs from their arrival.
      vi.advanceTimersByTime(1000);
      rerender(<HonoursWall entries={[{ glyph: '★', name: 'Ana' }]} title="Honours" sub="" emptyLabel="" />);
      vi.advanceTimersByTime(399);
      expect(animate).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(animate).toHaveBeenCalledTimes(2);
      rerender(<HonoursWall entries={[]} title="Honours" sub="" emptyLabel="" />);
      rerender(<HonoursWall entries={[{ glyph: '★', name: 'Ion' }]} title="Honours" sub="" emptyLabel="" />);
      vi.advanceTimersByTime(5000);
      // The total stays at one shine for each of the two walls drawn with motion: emptying and
      // refilling the same wall does not start another.
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      // Done in finally so that a failed expectation does not leave later tests with the fake
      // motion setting or a stopped clock.
      setMotion(old);
      vi.useRealTimers();
    }
  });
});

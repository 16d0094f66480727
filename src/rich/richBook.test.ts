/*
 * Checks that one book converts a fragment once per style object, that releasing and reviving the
 * book silences and restores the links of its fragments, and that the hook goes on working when a
 * control is drawn again with the same source.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { RichBook, useRichBook } from './richBook';
import type { TextStyle } from './textStyle';

describe('a page\'s book of rich text', () => {
  const plain: TextStyle = { color: 0xffd6d6d6, size: 15 };
  const dim: TextStyle = { color: 0xff8a8a8a, size: 13 };

  test('converts a fragment once per style, and its links go to the book\'s routine', () => {
    const onLink = vi.fn();
    const book = new RichBook({}, onLink);
    const html = 'To the <a href="/inn">inn</a>';
    const a = book.get(html, plain);
    expect(book.get(html, plain)).toBe(a);
    expect(book.get(html, dim)).not.toBe(a);
    a.taps[0].fire();
    expect(onLink).toHaveBeenCalledWith('/inn');
  });

  test('released, every fragment\'s taps do nothing until revived', () => {
    const onLink = vi.fn();
    const book = new RichBook({}, onLink);
    // One fragment in each of two styles, so `dispose` and `revive` must reach conversions filed
    // under different style keys.
    const taps = [book.get('<a href="/a">a</a>', plain), book.get('<a href="/b">b</a>', dim)].flatMap((r) => r.taps);
    book.dispose();
    for (const t of taps) t.fire();
    expect(onLink).not.toHaveBeenCalled();
    book.revive();
    for (const t of taps) t.fire();
    expect(onLink.mock.calls).toEqual([['/a'], ['/b']]);
  });
});

describe('a book held by a control', () => {
  function Page({ source, html }: { source: unknown; html: string }) {
    const rich = useRichBook(source, () => {}).get(html, {});
    return createElement('p', null, rich.span.map((p) => (p.kind === 'text' ? p.text : '')).join(''));
  }

  test.each([
    ['the same object', { story: [] }],
    ['NaN, which equals nothing, itself included', NaN],
    ['nothing', undefined],
  ])('is kept across draws for %s', (_name, source) => {
    // With a plain `!==` on the source, NaN would count as changed on every draw: each draw would
    // call `setHeld` again, and React would stop the endless redraw with an error.
    const view = render(createElement(Page, { source, html: 'one' }));
    view.rerender(createElement(Page, { source, html: 'two' }));
    expect(view.container.textContent).toBe('two');
  });
});

import { describe, expect, test, vi } from 'vitest';
import { RichBook } from './richBook';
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
    const taps = [book.get('<a href="/a">a</a>', plain), book.get('<a href="/b">b</a>', dim)].flatMap((r) => r.taps);
    book.dispose();
    for (const t of taps) t.fire();
    expect(onLink).not.toHaveBeenCalled();
    book.revive();
    for (const t of taps) t.fire();
    expect(onLink.mock.calls).toEqual([['/a'], ['/b']]);
  });
});

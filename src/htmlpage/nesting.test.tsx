/*
 * Feeds HtmlPage markup nested hundreds or thousands of levels deep and measures what comes out:
 * how often the innermost word shows, how many levels were drawn against maxBlockDepth, and how
 * many combining marks survive. The small helpers build the markup and count words in the
 * resulting text.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { HtmlPage } from './HtmlPage';
import { maxBlockDepth } from './Render';

// Pages nested far deeper than any real one: each level is drawn once, and past
// the depth bound the rest is one paragraph of text.

afterEach(cleanup);

const draw = (main: string) => render(<HtmlPage main={main} path="/news" busy={false} navigate={() => {}} />).container;

/**
 * For example, nested('(', ')', 3, 'x') gives '(((x)))'.
 */
const nested = (open: string, close: string, n: number, core: string): string => open.repeat(n) + core + close.repeat(n);

/**
 * Splitting gives one piece more than there are matches: "a core b core" falls into three pieces,
 * so the count is 2.
 */
const count = (text: string, word: string): number => text.split(word).length - 1;

describe('deep nesting', () => {
  test('a table takes only its own rows: 400 nested tables draw their core once', () => {
    const root = draw(nested('<table><tr><td>', '</td></tr></table>', 400, 'core'));
    const outer = root.querySelector('table.html-table');
    // The first match is the outermost table, and :scope keeps the search to its direct rows; a
    // plain descendant search would count nested ones too.
    expect(outer?.querySelectorAll(':scope > tbody > tr').length).toBe(1);
    expect(count(root.textContent ?? '', 'core')).toBe(1);
  });

  test('nested tables with a control inside draw levels up to the bound, then the text', () => {
    const root = draw(nested('<table><tr><td>', '</td></tr></table>', 300, '<form action="/x"><button>Go</button></form> core'));
    expect(root.querySelectorAll('table').length).toBeLessThanOrEqual(maxBlockDepth);
    expect(count(root.textContent ?? '', 'core')).toBe(1);
  });

  test.each([
    ['open folds', '<details open><summary>s</summary>', '</details>'],
    ['closed folds', '<details><summary>s</summary>', '</details>'],
    ['boxes', '<div class="card">', '</div>'],
    ['lists', '<ul><li>', '</li></ul>'],
  ])('3,000 nested %s draw without exhausting the stack, at most to the bound', (_name, open, close) => {
    const root = draw(nested(open, close, 3000, '<p>core</p>'));
    // Counts the element itself and all its ancestors up to the root of the document.
    const depth = (el: Element): number => {
      let d = 0;
      for (let e: Element | null = el; e; e = e.parentElement) d++;
      return d;
    };
    const deepest = Math.max(...[...root.querySelectorAll('*')].map(depth));
    // The factor leaves room for several elements per level and for the page around them; without
    // a bound, 3,000 levels would go far past it.
    expect(deepest).toBeLessThan(maxBlockDepth * 8);
    // Every closed fold that is drawn opens, and the core shows once at the bottom.
    for (let i = 0; i < maxBlockDepth + 2; i++) {
      // Looked up afresh each turn, because opening a fold is what draws the closed one inside it.
      // Boxes and lists have no such head and leave at once.
      const head = root.querySelector<HTMLElement>('.html-fold-head[aria-expanded="false"]');
      if (!head) break;
      fireEvent.click(head);
    }
    expect(count(root.textContent ?? '', 'core')).toBe(1);
    if (open.includes('details')) expect(root.querySelectorAll('.html-fold').length).toBeLessThanOrEqual(maxBlockDepth);
  });

  test('stacked combining marks keep four on each character, in paragraphs and headings', () => {
    const marks = '\u0301'.repeat(5000);
    // The marks after "c" are written as character references, so the limit has to hold after they
    // are decoded.
    const root = draw(`<h2>A${marks}</h2><p>b${marks} c&#x301;&#x301;&#x301;&#x301;&#x301;&#x301;</p>`);
    expect(root.querySelector('h2')?.textContent).toBe('A' + '\u0301'.repeat(4));
    expect(root.querySelector('.html-para')?.textContent).toBe(`b${'\u0301'.repeat(4)} c${'\u0301'.repeat(4)}`);
  });
});

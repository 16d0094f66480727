import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../api/read';
import { PageBody } from './PageBody';
import { Words } from '../shell/words';

// Keeping a conversation at its newest line, on a list whose layout the test
// sets by hand (the document scrolls it here).

const view = 800;
let scrollTop = 0;
let contentHeight = 3000;
/** Where the end marker sits in the content. */
let endAt = 2900;

beforeEach(() => {
  const doc = document.documentElement;
  scrollTop = 0;
  contentHeight = 3000;
  endAt = 2900;
  Object.defineProperties(doc, {
    scrollHeight: { configurable: true, get: () => contentHeight },
    clientHeight: { configurable: true, get: () => view },
    scrollTop: { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = Math.max(0, Math.min(v, contentHeight - view))) },
  });
});

// The block list stands in as just its thread's end marker, placed where the test says.
vi.mock('../blocks', async (original) => ({
  ...(await original<typeof import('../blocks')>()),
  BlockList: () => (
    <div
      id="thread-end"
      ref={(el) => {
        if (el) el.getBoundingClientRect = () => new DOMRect(0, endAt - scrollTop, 300, 0);
      }}
    />
  ),
}));

afterEach(cleanup);

const thread = (n: number): JsonObject => ({
  kind: 'page',
  path: '/inn/talk',
  blocks: [{ t: 'thread', style: 'chat', items: Array.from({ length: n }, (_, i) => ({ text: String(i) })), reply: { action: '/inn/talk' } }],
});

const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
};

function body(data: JsonObject) {
  return <PageBody data={data} busy={false} onNav={() => {}} onOpenWeb={() => {}} onReload={() => {}} />;
}

describe('a conversation page', () => {
  test('opens at its newest line', async () => {
    render(body(thread(3)));
    await frames(2);
    expect(scrollTop).toBe(endAt - view);
  });

  test('a new reply follows the newest line when the end was near, and keeps the place of a player reading further up', async () => {
    const { rerender } = render(body(thread(3)));
    await frames(2);
    window.dispatchEvent(new Event('scroll'));
    // Near the end: the new line is followed.
    endAt = 3300;
    contentHeight = 3400;
    rerender(body(thread(4)));
    await frames(2);
    expect(scrollTop).toBe(3300 - view);
    window.dispatchEvent(new Event('scroll'));

    // Scrolled far up (the end 160 px or more below the view): the place is kept.
    scrollTop = 1000;
    window.dispatchEvent(new Event('scroll'));
    endAt = 3700;
    contentHeight = 3800;
    rerender(body(thread(5)));
    await frames(2);
    expect(scrollTop).toBe(1000);
  });
});

describe('a page that is no conversation', () => {
  test('asks for no computed style while it is drawn, and follows the scroller from the next frame', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    try {
      render(body({ kind: 'page', path: '/chronicle', navs: [] }));
      // A computed style asked for while the new content waits for its styles makes the browser work them out twice.
      expect(styles).not.toHaveBeenCalled();
      await frames(2);
      expect(screen.queryByRole('button', { name: Words.toTop })).toBeNull();
      scrollTop = 1000;
      window.dispatchEvent(new Event('scroll'));
      await frames(1);
      expect(screen.getByRole('button', { name: Words.toTop })).toBeTruthy();
    } finally {
      styles.mockRestore();
    }
  });
});

/*
 * Tests ThreadView and its helpers against a mocked DuskmereApi and fake timers. Each test draws a
 * thread, moves the clock or fires events, then looks at the recorded gets and posts, at the bed's
 * navs and reloads, or at the page. All of these are made anew before each test, so no count
 * carries over. A test steers the server's answers by assigning reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { Json, JsonObject } from '../api/read';
import { answer, bed, draw, tearDown, type Bed } from './blockTestBed';
import { badgeWithout, lastMine, rxInk } from './threadParts';
import { BlockList } from './BlockList';
import { ThreadView } from './ThreadView';

let b: Bed;
let gets: string[];
let posts: [string, unknown][];
let reply: (path: string) => Promise<JsonObject>;

beforeEach(() => {
  // Date is faked along with the timers because the typing limit compares Date.now values;
  // advancing the clock must move both. Promises stay real, so awaiting one still lets pending
  // answers through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  b = bed({ path: '/tavern' });
  gets = [];
  posts = [];
  // Unless a test says otherwise, the server answers with an empty object, which has no line,
  // signature or blocks and so causes no reload.
  reply = () => Promise.resolve({});
  // The mock reads reply at the time of the call, so a test can replace it after this setup has
  // run.
  vi.spyOn(DuskmereApi.instance, 'get').mockImplementation((path) => {
    gets.push(path);
    return reply(path);
  });
  vi.spyOn(DuskmereApi.instance, 'post').mockImplementation((path, fields) => {
    posts.push([path, fields]);
    return Promise.resolve({});
  });
});

afterEach(tearDown);

/**
 * Draws a thread at /tavern. The returned redraw passes new props to the same mounted component,
 * so its state, timer and refs carry on; busy stays as it was unless given.
 */
function thread(value: JsonObject, busy = false) {
  const view = draw(<ThreadView block={value} busy={busy} onNav={b.inputs.onNav} path="/tavern" onReload={b.inputs.onReload} />);
  return {
    ...view,
    redraw: (next: JsonObject, nextBusy = busy) =>
      view.rerender(<ThreadView block={next} busy={nextBusy} onNav={b.inputs.onNav} path="/tavern" onReload={b.inputs.onReload} />),
  };
}

/**
 * Moves the fake clock inside act, so state set by a timer or its answer is drawn before the next
 * expectation. The async form also lets promises settle between firings; otherwise the second
 * check would find the first still running.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the periodic check', () => {
  // At 3 s per check, 6000 ms gives two requests, and the row also shows that typing wins over
  // watch. At 10 s, 20000 ms gives two page fetches. With neither, a whole minute passes without a
  // request.
  test.each<[string, JsonObject, number, string[]]>([
    ['a room checks who is typing every 3 s, whatever watch says', { typing: 'tavern', watch: 10 }, 6000, ['/chat/typing?room=tavern', '/chat/typing?room=tavern']],
    ['a watched thread fetches its own page every watch seconds', { watch: 10 }, 20000, ['/tavern', '/tavern']],
    ['with neither it never checks', {}, 60000, []],
  ])('%s', async (_name, value, ms, want) => {
    thread({ t: 'thread', ...value });
    await wait(ms);
    expect(gets).toEqual(want);
  });

  test('the typing line follows the server; a new signature reloads, an empty one never does', async () => {
    // One answer per check: the first shows a line but has an empty signature, the second clears
    // the line and repeats the thread's own 4.4, and the third brings 5.5 and must reload.
    const answers: JsonObject[] = [
      { line: 'Ana is writing…', sig: '' },
      { line: '', sig: '4.4' },
      { line: '', sig: '5.5' },
    ];
    reply = () => Promise.resolve(answers.shift() ?? {});
    thread({ t: 'thread', typing: 'tavern', sig: '4.4' });
    await wait(3000);
    expect(screen.getByText('Ana is writing…')).toBeTruthy();
    expect(b.reloads).toBe(0);
    await wait(3000);
    expect(screen.queryByText('Ana is writing…')).toBeNull();
    expect(b.reloads).toBe(0);
    await wait(3000);
    expect(b.reloads).toBe(1);
  });

  test('a watched page without a thread does nothing; one whose thread has another signature reloads', async () => {
    // Three checks at 5 s each: no thread in the page, a thread with the same signature, then a
    // thread in second place with a new one. Only the last may reload, and it shows that the
    // thread is searched for and not expected first.
    const answers: JsonObject[] = [{ blocks: [{ t: 'text' }] }, { blocks: [{ t: 'thread', sig: 'a' }] }, { blocks: [{ t: 'text' }, { t: 'thread', sig: 'b' }] }];
    reply = () => Promise.resolve(answers.shift() ?? {});
    thread({ t: 'thread', watch: 5, sig: 'a' });
    await wait(15000);
    expect(gets).toHaveLength(3);
    expect(b.reloads).toBe(1);
  });

  test('no check while busy, and one at a time', async () => {
    // Holds the resolver of the latest request, so the test decides when the answer arrives. It
    // starts as a no-op because no request exists yet.
    let release: (v: JsonObject) => void = () => {};
    reply = () => new Promise((ok) => (release = ok));
    const v = thread({ t: 'thread', typing: 'tavern' }, true);
    await wait(9000);
    expect(gets).toHaveLength(0);
    // The same timer goes on running after busy ends; it is not restarted. Of the three firings in
    // the next 9 s only the first asks, since its answer is still held back.
    v.redraw({ t: 'thread', typing: 'tavern' }, false);
    await wait(9000);
    expect(gets).toHaveLength(1);
    // Once the answer is in, the check is no longer marked as running and the next firing may ask
    // again.
    await act(async () => {
      release({ line: '' });
      await Promise.resolve();
    });
    await wait(3000);
    expect(gets).toHaveLength(2);
  });

  test('removal stops the timer, and an answer that arrives after it changes nothing', async () => {
    let release: (v: JsonObject) => void = () => {};
    reply = () => new Promise((ok) => (release = ok));
    const v = thread({ t: 'thread', typing: 'tavern', sig: '1' });
    await wait(3000);
    expect(gets).toHaveLength(1);
    v.unmount();
    // The interval was the only timer left, so a count of zero proves that the cleanup cleared it.
    expect(vi.getTimerCount()).toBe(0);
    const errors = vi.spyOn(console, 'error');
    await act(async () => {
      // The late answer has both a new line and a new signature, so it would reload if the
      // component did not notice that it is gone.
      release({ line: 'Late is writing…', sig: '2' });
      await Promise.resolve();
    });
    expect(b.reloads).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the reply box', () => {
  // This reply is the thread's form and hides the outer reply function within this group; the
  // server keeps giving the default empty answers.
  const reply: JsonObject = { action: '/tavern/say', fields: [{ kind: 'text', name: 'text', label: 'Say' }], buttons: [{ label: 'Say it' }] };
  const line = (id: number, mine: boolean): Json => ({ id, mine, who: mine ? 'Me' : 'Ana', html: `line ${id}` });

  test('typing tells the room at most every 2.5 s', async () => {
    thread({ t: 'thread', typing: 'tavern', reply });
    const box = screen.getByLabelText('Say');
    // The five changes fall at 0, 200, 400, 600 and 800 ms, all within 2500 ms of the first, so
    // only one post goes out. Each text differs from the last because React ignores a change event
    // that leaves the value as it was.
    for (const t of ['h', 'he', 'hel', 'hell', 'hello']) {
      fireEvent.change(box, { target: { value: t } });
      await wait(200);
    }
    expect(posts).toEqual([['/chat/typing', { room: 'tavern' }]]);
    await wait(3000);
    // About 4 s after the first signal, the limit has passed and the next change is told at once.
    fireEvent.change(box, { target: { value: 'hello!' } });
    expect(posts).toHaveLength(2);
  });

  test("it empties when the user's own line arrives, and keeps a half-typed reply when somebody else's does", () => {
    const v = thread({ t: 'thread', items: [line(1, true)], reply });
    fireEvent.change(screen.getByLabelText('Say'), { target: { value: 'half' } });
    v.redraw({ t: 'thread', items: [line(1, true), line(2, false)], reply });
    expect(screen.getByLabelText<HTMLInputElement>('Say').value).toBe('half');
    v.redraw({ t: 'thread', items: [line(1, true), line(2, false), line(3, true)], reply });
    expect(screen.getByLabelText<HTMLInputElement>('Say').value).toBe('');
    expect(document.getElementById('thread-end')).not.toBeNull();
  });
});

describe('bubbles', () => {
  // Builds a room thread with one line. The given parts are spread last, so they can add to the
  // line or replace its tools; a test that needs another style overrides it on the result. Heart
  // has a glyph and inks, star has neither.
  const lineWith = (more: JsonObject): JsonObject => ({
    t: 'thread',
    style: 'room',
    glyphs: { heart: '♥' },
    inks: { heart: { ink: '#e05a4f', bg: '#e05a4f33' } },
    items: [{ who: 'Ana', html: 'hi', react: '/tavern/react/1', marks: ['heart', 'star'], tools: [{ label: 'Hide', href: '/tavern/hide/1' }], ...more }],
  });

  test('in a room, chips always show; the add-reaction button and the tools after a tap, until a second', () => {
    thread(lineWith({ reacts: [{ key: 'heart', glyph: '♥', n: 1 }] }));
    // With a count of one the chip shows the glyph alone, but its accessible name still carries
    // the number.
    expect(screen.getByRole('button', { name: 'heart 1' }).textContent).toBe('♥');
    expect(screen.queryByText('Hide')).toBeNull();
    fireEvent.click(screen.getByText('hi'));
    expect(screen.getByText('Hide')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'React' })).toBeTruthy();
    fireEvent.click(screen.getByText('hi'));
    expect(screen.queryByText('Hide')).toBeNull();
  });

  test('a chip with two shows the count, and gives or takes back the reaction', () => {
    // The reaction is already the user's own, and the click still posts just the key under r.
    thread(lineWith({ reacts: [{ key: 'heart', glyph: '♥', n: 2, mine: true }] }));
    const chip = screen.getByRole('button', { name: 'heart 2' });
    expect(chip.textContent).toBe('♥2');
    fireEvent.click(chip);
    expect(b.navs).toEqual([{ href: '/tavern/react/1', method: 'post', fields: { r: 'heart' } }]);
  });

  test('the reaction sheet sends the chosen mark', async () => {
    // Without the room style the bubble is open from the start, so the button is there without a
    // tap.
    thread({ ...lineWith({}), style: '' });
    fireEvent.click(screen.getByRole('button', { name: 'React' }));
    act(() => screen.getByRole('button', { name: 'star' }).click());
    // Lets pending promises run before the navigation is looked at.
    await act(async () => {
      await Promise.resolve();
    });
    expect(b.navs).toEqual([{ href: '/tavern/react/1', method: 'post', fields: { r: 'star' } }]);
  });

  test('a tool asks first, then posts', async () => {
    thread({ ...lineWith({ tools: [{ label: 'Hide', href: '/tavern/hide/1', confirm: 'Hide it?' }] }), style: '' });
    fireEvent.click(screen.getByText('Hide'));
    await answer('Yes');
    expect(b.navs).toEqual([{ href: '/tavern/hide/1', method: 'post' }]);
  });

  test('the earlier-lines link gets, and the empty text shows without lines', () => {
    thread({ t: 'thread', older: '/tavern?before=5', empty: 'Nobody spoke to <b>Ada &amp; Ion</b> yet.' });
    // Rich text as every other text of a block: marks drawn, entities read.
    expect(document.querySelector('.thread-empty')?.textContent).toBe('Nobody spoke to Ada & Ion yet.');
    expect(screen.getByText('Ada & Ion').style.fontWeight).toBe('600');
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    expect(b.navs).toEqual([{ href: '/tavern?before=5', method: 'get' }]);
  });
});

// The result is a number with the opacity in its top byte: six digits get ff there, and in
// #11223380 the last two digits move to the front, giving 0x80112233. Anything else gives
// undefined.
test.each<[string, Json, boolean, number | undefined]>([
  ['six digits are opaque', '#e05a4f', false, 0xffe05a4f],
  ['eight digits end with the opacity', '#11223380', false, 0x80112233],
  ['three digits give none', '#fff', false, undefined],
  ['a stray letter gives none', '#11223g', false, undefined],
  ['the fill is asked apart', '#000000', true, 0xff0a0b0c],
  ['a number gives none', 5, false, undefined],
])('rxInk: %s', (_name, ink, bg, want) => {
  expect(rxInk({ inks: { k: { ink, bg: '#0a0b0c' } } }, 'k', bg)).toBe(want);
});

// Taking the glyph out leaves a space at the front in place but removes those at the end. When
// prank is not an object the badge comes back untouched, its trailing space included.
test.each<[JsonObject, string]>([
  [{ badge: '🐸 Frog king', prank: { glyph: '🐸' } }, ' Frog king'],
  [{ badge: 'Squire 🐸 ', prank: { glyph: '🐸' } }, 'Squire'],
  [{ badge: 'Squire ', prank: 'x' }, 'Squire '],
])('badgeWithout %j', (line, want) => {
  expect(badgeWithout(line)).toBe(want);
});

test('lastMine gives the newest own line, missing parts as null', () => {
  // Somebody else's line and an item that is not an object are passed over, though they come
  // later. Without an own line the result is an empty string.
  expect(lastMine({ items: [{ mine: true, id: 1, html: 'a' }, { mine: false, id: 2 }, 'x'] })).toBe('1 null a null');
  expect(lastMine({ items: [{ id: 1 }] })).toBe('');
});

test('in a list, a thread keeps its state while the path stays, and starts anew on another path', async () => {
  reply = () => Promise.resolve({ line: 'Ana is writing…' });
  const list = (path: string, html: string) => (
    <BlockList blocks={[{ t: 'text', html }, { t: 'thread', typing: 'tavern' }]} busy={false} onNav={b.inputs.onNav} path={path} onReload={b.inputs.onReload} />
  );
  const view = draw(list('/tavern', 'one'));
  await wait(3000);
  expect(screen.getByText('Ana is writing…')).toBeTruthy();
  // Only the text block changes here, and the line on who is typing is state inside ThreadView, so
  // seeing it still there proves the thread was not mounted again.
  view.rerender(list('/tavern', 'two'));
  expect(screen.getByText('Ana is writing…')).toBeTruthy();
  // No time passes after the path changes, so the line can only vanish because a new thread with
  // empty state took its place.
  view.rerender(list('/letters', 'two'));
  expect(screen.queryByText('Ana is writing…')).toBeNull();
});

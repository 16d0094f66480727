/*
 * Feeds small HTML fragments to the page component and checks what it draws and which requests its
 * links send. Most cases go through one helper that renders with defaults and hands back a
 * navigate spy, so a click can be judged by the request it makes or by its silence. The path rules
 * and the column weights are also tested directly, without rendering. Later cases rerender the
 * same view with changed props, to show which state lives on and which starts afresh.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import type { JsonObject } from '../api/read';
import { fakeImagePicker, setImagePicker } from '../platform/imagePicker';
import { HtmlPage } from './HtmlPage';
import { ownPath } from './ownPath';
import { columnWeights } from './Table';
import { parseFragment } from './dom';
import type { OnNav } from '../api/navRequest';

const base = 'https://play.duskmere.example';

beforeEach(() => {
  // The API object is shared by all tests, so each one sets the server address again; the cases
  // built from base count as the game's own only because of it.
  DuskmereApi.instance.baseUrl = base;
});
// Queries such as getByRole search the whole document and throw on more than one match, so a page
// left over from an earlier test would break the next.
afterEach(cleanup);

/**
 * The default path matters to the link tests: an address with a fragment is compared with the page
 * being shown, here /news.
 */
function page(main: string, more: { busy?: boolean; path?: string; report?: JsonObject } = {}) {
  const navigate = vi.fn<OnNav>();
  const view = render(<HtmlPage main={main} path={more.path ?? '/news'} busy={more.busy ?? false} navigate={navigate} report={more.report ?? null} />);
  return { ...view, navigate };
}

const texts = (root: HTMLElement, selector: string): string[] => [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');

describe('own paths', () => {
  // Surrounding blanks and the fragment are dropped while the query stays. An address on the
  // game's server shrinks to its path; other hosts, other schemes, a bare fragment and a path
  // without a leading slash give null.
  test.each([
    ['/inn', '/inn'],
    ['  /inn?x=1#top ', '/inn?x=1'],
    [`${base}/keep`, '/keep'],
    ['', null],
    ['#top', null],
    ['javascript:alert(1)', null],
    ['mailto:keeper@duskmere.example', null],
    ['https://example.org/', null],
    ['http://evil.example/inn', null],
    ['inn', null],
    ['data:text/html,hi', null],
  ])('%j gives %j', (href, path) => {
    expect(ownPath(href)).toBe(path);
  });
});

describe('the element table', () => {
  test('the title and what is never drawn stay out of the body; a heading shows its small text under it', () => {
    const { container } = page(
      '<h1>Title</h1><script>window.x=1</script><style>p{}</style><template><p>t</p></template><p hidden>hid</p><h2>The fair <small>five days</small></h2>',
    );
    expect(container.textContent).not.toContain('Title');
    expect(container.textContent).not.toContain('hid');
    // An exact match: the small text must leave the heading element itself, while the next check
    // shows that it is still drawn elsewhere.
    expect(texts(container, 'h2')).toEqual(['The fair']);
    expect(container.textContent).toContain('five days');
  });

  // The order of the classes does not matter, and an unknown one such as "big" is passed over. The
  // empty kind differs from a missing box, for which the lookup would give undefined.
  test.each([
    ['note alert', 'alert'],
    ['alert note', 'alert'],
    ['note', ''],
    ['note quest big', 'quest'],
  ])('a paragraph of classes %j is a note of kind %j', (cls, kind) => {
    const { container } = page(`<p class="${cls}">Wolves near the gate.</p>`);
    expect(container.querySelector('.note-box')?.getAttribute('data-kind')).toBe(kind);
  });

  test.each([
    ['a non-breaking space', '<p>&nbsp;</p>'],
    ['only blanks', '<p>   </p>'],
    ['an empty span.ln', '<span class="ln"> </span>'],
  ])('a paragraph of %s draws nothing', (_what, main) => {
    const { container } = page(main);
    expect(container.querySelectorAll('.rich-text, .rich-line').length).toBe(0);
  });

  test('an ordered list numbers the shown items without a gap', () => {
    const { container } = page('<ol><li>one</li><li hidden>no</li><li>two</li><li>three</li></ol><ul><li>dot</li></ul>');
    const items = [...container.querySelectorAll('[role=listitem]')];
    // The hidden item takes no number, so "two" is marked 2 and not 3. The marks are read from an
    // attribute and are not part of the item's text.
    expect(items.map((li) => [li.getAttribute('data-mark'), li.textContent])).toEqual([['1.', 'one'], ['2.', 'two'], ['3.', 'three'], ['•', 'dot']]);
  });

  // A single link of class btn changes the layout of the whole nav, and only that link becomes an
  // edge button.
  test('a nav of plain links is chips; with a button link among them it is a column', () => {
    const chips = page('<nav><a href="/inn">Inn</a><a href="#x">Top</a></nav>');
    expect(texts(chips.container, '.html-chip')).toEqual(['Inn', 'Top']);
    cleanup();
    const col = page('<nav><a href="/inn">Inn</a><a class="btn" href="/keep">Keep</a></nav>');
    expect(col.container.querySelectorAll('.html-chip').length).toBe(0);
    expect(texts(col.container, '.edge-button')).toEqual(['Keep']);
  });

  test('figures, progress, folds, cards and the ledger', () => {
    const { container } = page(
      '<progress value="3" max="4"></progress><progress value="x"></progress><details open><summary>Open one</summary><p>inside</p></details><details><summary>Shut</summary><p>hidden away</p></details><div class="card"><p>in a card</p></div><div class="ledger"><div class="fig bad"><small>Fallen</small><b>2</b></div></div>',
    );
    const bars = container.querySelectorAll('[role=progressbar]');
    // 3 of 4 is reported as 75 percent; a value that is not a number gives the busy bar instead.
    expect(bars[0].getAttribute('aria-valuenow')).toBe('75');
    expect(bars[1].className).toContain('dusk-progress--busy');
    expect(container.textContent).toContain('inside');
    // A closed fold leaves its content out of the document rather than hiding it by style, so the
    // text cannot be found at all.
    expect(container.textContent).not.toContain('hidden away');
    // textContent ignores styling, so the capitals must be in the drawn text itself and not come
    // from a style sheet.
    expect(container.textContent).toContain('FALLEN');
  });

  test('the page\'s own stats and report elements are left out; the versions line ends the page', () => {
    const { container } = page('<div class="stats">HP 10</div><div class="report">old form</div><p>body</p>');
    expect(container.textContent).not.toContain('HP 10');
    expect(container.textContent).not.toContain('old form');
    expect(container.querySelector('.html-versions')?.textContent).toBe(DuskmereApi.instance.versions);
  });
});

describe('links', () => {
  // The fragment never reaches the request. The last case navigates although the page is already
  // /news, because nothing on it has the id "top".
  test.each([
    ['/inn', { href: '/inn', method: 'get' }],
    ['/forest#deep', { href: '/forest', method: 'get' }],
    ['https://example.org', null],
    ['mailto:a@b.c', null],
    ['inn', null],
    ['#nowhere', null],
    ['/news#top', { href: '/news', method: 'get' }],
  ])('a button link to %j sends %j', (href, request) => {
    const { container, navigate } = page(`<a class="btn" href="${href}">Go</a>`);
    const button = container.querySelector<HTMLButtonElement>('.edge-button')!;
    fireEvent.click(button);
    if (request === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(request);
  });

  // The heading with the id "heroes" is on the page shown, so both the bare fragment and the one
  // on /news stay here. The same fragment on /inn belongs to another page and sends a request
  // without it.
  test.each([
    ['#heroes', 0],
    ['/news#heroes', 0],
    ['/inn#heroes', 1],
  ])('a chip to %j scrolls on the page, or navigates (%i)', (href, navs) => {
    const { container, navigate } = page(`<nav><a href="${href}">Heroes</a><a href="/x">X</a></nav><h2 id="heroes">Heroes</h2>`);
    fireEvent.click(container.querySelector('.html-chip')!);
    expect(navigate).toHaveBeenCalledTimes(navs);
    if (navs) expect(navigate).toHaveBeenCalledWith({ href: '/inn', method: 'get' });
  });

  // The class "go" makes no difference to the request. A link to another host can still be found
  // by its role, but a click on it sends nothing.
  test.each([
    ['<a class="go" href="/inn">the inn</a>', { href: '/inn', method: 'get' }],
    ['<a class="go" href="https://play.duskmere.example/keep">the inn</a>', { href: '/keep', method: 'get' }],
    ['<a class="go" href="https://evil.example/inn">the inn</a>', null],
    ['<a href="/inn">the inn</a>', { href: '/inn', method: 'get' }],
  ])('a link in a paragraph, %s, sends %j', (link, request) => {
    const { getByRole, navigate } = page(`<p>Walk to ${link} at dusk.</p>`);
    fireEvent.click(getByRole('link', { name: 'the inn' }));
    if (request === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(request);
  });

  test('while busy, button links and chips do not react', () => {
    const { container, navigate } = page('<a class="btn" href="/inn">Inn</a><nav><a href="/a">A</a><a href="/b">B</a></nav>', { busy: true });
    // Each of these targets is an own path that would navigate on an idle page, so the untouched
    // spy shows the effect of busy.
    for (const b of container.querySelectorAll('button')) fireEvent.click(b);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('tables', () => {
  // A column weighs as much as its longest cell text: "Ware" beats "Oil" with 4, and the note's 33
  // characters beat its heading. The short second row adds nothing to the third column, which
  // keeps 1 from its heading.
  test.each([
    ['short cells', '<table><tr><td>a</td><td>bb</td></tr></table>', [1, 2]],
    ['a long cell and a missing one', '<table><tr><th>Ware</th><th>Note</th><th>x</th></tr><tr><td>Oil</td><td>At the Drowned Lantern, all night</td></tr></table>', [4, 33, 1]],
    ['a cell with a form counts nothing', '<table><tr><td><form><button>Buy the whole stall now</button></form></td></tr></table>', [0]],
  ])('weights of %s', (_what, html, weights) => {
    expect(columnWeights([...parseFragment(html).querySelectorAll('tr')])).toEqual(weights);
  });

  test('a wide table is at least 96 or 150 per column wide', () => {
    const { container } = page('<table><tr><td>Oil</td><td>At the Drowned Lantern, all night long</td></tr></table>');
    // "Oil" makes a narrow column of 96 and the long note a wide one of 150, together 246.
    expect(getComputedStyle(container.querySelector('.html-table')!).minWidth).toBe('246px');
    // It may scroll sideways, so the keyboard reaches it; a narrow table is no tab stop.
    expect(container.querySelector<HTMLElement>('.html-table-scroll')!.tabIndex).toBe(0);
    cleanup();
    expect(page('<table><tr><td>a</td></tr></table>').container.querySelector('.html-table-scroll')!.hasAttribute('tabindex')).toBe(false);
  });
});

describe('the report fold', () => {
  test('ends the page, and a new outcome starts it afresh and open', () => {
    // With both sent and error null there is no outcome yet, and the fold starts closed.
    const report = { summary: 'Tell the keepers', page: '/news', sent: null, error: null, send: 'Send' };
    const { container, rerender, navigate } = page('<p>body</p>', { report });
    expect(container.textContent).toContain('▸ Tell the keepers');
    act(() => {
      // The body and path stay the same; only sent changes, so the opened fold must come from the
      // new outcome.
      rerender(<HtmlPage main="<p>body</p>" path="/news" busy={false} navigate={navigate} report={{ ...report, sent: 'Sent.' }} />);
    });
    expect(container.textContent).toContain('▾ Tell the keepers');
    expect(container.textContent).toContain('Sent.');
  });

  test('a report turned back keeps the typed text and the picture; one that went through starts empty', async () => {
    // The fake picker hands over this file instead of opening a dialog. It replaces a shared
    // setting, so the old one is put back in the finally block even when a check fails.
    const old = setImagePicker(fakeImagePicker([new File(['x'], 'lanterns.png', { type: 'image/png' })]));
    try {
      const report = { summary: 'Tell the keepers', page: '/news', sent: null, error: null, send: 'Send', picture: 'Screenshot', placeholder: 'What went wrong?' };
      const { getByText, getByRole, getByPlaceholderText, rerender, navigate } = page('<p>body</p>', { report });
      const again = (r: JsonObject): void => {
        act(() => {
          rerender(<HtmlPage main="<p>body</p>" path="/news" busy={false} navigate={navigate} report={r} />);
        });
      };
      // Without an outcome the fold starts closed, so it is opened before its field is used.
      fireEvent.click(getByText(/Tell the keepers/));
      fireEvent.change(getByPlaceholderText('What went wrong?'), { target: { value: 'The crier reads twice.' } });
      // The picker answers through a promise; the asynchronous act lets that answer and the redraw
      // after it settle.
      await act(async () => {
        fireEvent.click(getByRole('button', { name: 'Screenshot' }));
        await Promise.resolve();
      });
      await waitFor(() => getByRole('button', { name: 'lanterns.png' }));
      again({ ...report, error: 'The keepers are away.' });
      expect(getByText('The keepers are away.')).toBeTruthy();
      expect((getByPlaceholderText('What went wrong?') as HTMLTextAreaElement).value).toBe('The crier reads twice.');
      // getByRole throws when nothing matches, so the bare call is itself the check that the
      // picture is still attached.
      getByRole('button', { name: 'lanterns.png' });
      again({ ...report, sent: 'Sent.' });
      expect((getByPlaceholderText('What went wrong?') as HTMLTextAreaElement).value).toBe('');
      // The button bears the file's name while a picture is held, so its first label coming back
      // shows that the picture is gone.
      getByRole('button', { name: 'Screenshot' });
    } finally {
      setImagePicker(old);
    }
  });
});

describe('the page text\'s links', () => {
  // One link stands in a paragraph and one in a table cell, so both ways of drawing text are
  // covered.
  const linked = '<p>Go to the <a href="/inn">inn</a>.</p><table><tr><td><a href="/well">well</a></td></tr></table>';

  test('go through the latest navigate; a new page\'s links go to its own targets', () => {
    const first = vi.fn<OnNav>();
    const second = vi.fn<OnNav>();
    const view = render(<HtmlPage main={linked} path="/news" busy={false} navigate={first} />);
    view.rerender(<HtmlPage main={linked} path="/news" busy={false} navigate={second} />);
    fireEvent.click(view.getByRole('link', { name: 'inn' }));
    fireEvent.click(view.getByRole('link', { name: 'well' }));
    // The text did not change between the two renders, only the callback did; links that kept the
    // navigate of their first render would call the wrong spy.
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([req]) => req.href)).toEqual(['/inn', '/well']);
    // The same places on the page, new text: its links are the new ones.
    view.rerender(<HtmlPage main={linked.replace('/inn', '/keep').replace('/well', '/gate')} path="/news" busy={false} navigate={second} />);
    fireEvent.click(view.getByRole('link', { name: 'inn' }));
    fireEvent.click(view.getByRole('link', { name: 'well' }));
    // The spy is not reset, so the list holds the two earlier calls followed by the two new ones.
    expect(second.mock.calls.map(([req]) => req.href)).toEqual(['/inn', '/well', '/keep', '/gate']);
  });

  // In development StrictMode runs each effect's setup, cleanup and setup again on mount, so
  // anything a cleanup takes away from the links has to be restored by the second setup.
  test('keep working under StrictMode remounts', () => {
    const navigate = vi.fn<OnNav>();
    const view = render(
      <StrictMode>
        <HtmlPage main={linked} path="/news" busy={false} navigate={navigate} />
      </StrictMode>,
    );
    fireEvent.click(view.getByRole('link', { name: 'inn' }));
    expect(navigate).toHaveBeenCalledWith({ href: '/inn', method: 'get' });
  });
});

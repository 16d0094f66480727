/*
 * Checks how server HTML becomes DOM through `RichLine` and `FoldChip`: text runs, pictures,
 * links, styles and fold dialogs. Pictures go through a `PictureCache` kept in memory and fed by a
 * mock fetch, and server styles are pushed in with `acceptStyles`. The API instance, the cache and
 * the open dialogs are shared module state, so they are reset around each test. Tests that open a
 * fold wrap the line in `App`, because the dialog is drawn by a `DialogHost` and not by the chip.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { MemoryFiles, PictureCache, setPictureCacheForTests } from '../pictures/pictureCache';
import { liveObjectUrls } from '../pictures/gamePicture';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/dialogs';
import { acceptStyles } from '../shell/serverStyles';
import { dialogParts, FoldChip } from './FoldChip';
import { RichLine } from './RichLine';
import { richSpan } from './RichSpan';

/**
 * Builds a new `Response` per call, since a response body can be read only once.
 */
const fetchPicture = vi.fn((_url: string) => Promise.resolve(new Response(new Blob(['px'], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } })));

beforeEach(() => {
  DuskmereApi.resetForTests();
  DuskmereApi.instance.baseUrl = 'https://realm.test';
  // A new cache with empty files and an index that loads nothing, so a picture fetched in one test
  // is fetched again in the next.
  setPictureCacheForTests(new PictureCache({ files: new MemoryFiles(), index: { load: () => undefined, save: () => {} }, fetch: fetchPicture }));
});

afterEach(() => {
  // Dialogs close while their host is still mounted, and `act` flushes the resulting updates
  // before `cleanup` removes the tree.
  act(() => closeAllDialogs());
  cleanup();
  // Clears the recorded calls but keeps the default picture reply for the next test.
  fetchPicture.mockClear();
});

/**
 * Text blocks and picture boxes in document order, so one array comparison checks both the content
 * and the position of the picture.
 */
function blocks(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('.rich-text, .game-pic')].map((el) => (el.classList.contains('game-pic') ? '[picture]' : el.textContent));
}

describe('RichLine', () => {
  test('a picture between two paragraphs stands between them, through the picture cache', async () => {
    const { container } = render(<RichLine html={'<p>First</p><img src="/p/bridge.webp" width="300" height="100"><p>Second</p>'} style={{ size: 15 }} />);
    // Checked without waiting: the picture's box holds its place before the image has loaded.
    expect(blocks(container)).toEqual(['First', '[picture]', 'Second']);
    const img = await screen.findByRole('presentation');
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    // The path in the fragment is relative, so the base URL is put in front of it.
    expect(fetchPicture).toHaveBeenCalledWith('https://realm.test/p/bridge.webp');
    const box = container.querySelector<HTMLElement>('.game-pic')!;
    // 300 by 100 gives a ratio of 3; the pattern accepts it written as `3` or as `3 / 1`.
    expect(box.style.aspectRatio).toMatch(/^3( \/ 1)?$/);
    expect(box.classList.contains('rich-line__pic')).toBe(true);
  });

  test('a full picture URL loads unchanged; one that fails takes no room', async () => {
    // Only the next fetch fails; later ones fall back to the picture reply.
    fetchPicture.mockImplementationOnce(() => Promise.resolve(new Response('gone', { status: 404 })));
    const { container } = render(<RichLine html={'a<img src="https://cdn.test/x.png">b'} />);
    await vi.waitFor(() => expect(container.querySelector('.game-pic')).toBeNull());
    expect(fetchPicture).toHaveBeenCalledWith('https://cdn.test/x.png');
    // The lead and the rest stay two separate blocks even when the picture between them is gone.
    expect(blocks(container)).toEqual(['a', 'b']);
  });

  test('the object URL of a picture is revoked when its line goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { unmount } = render(<RichLine html={'<img src="/p/a.webp">'} />);
    const img = await screen.findByRole('presentation');
    expect(liveObjectUrls()).toBe(1);
    unmount();
    // The detached element still carries its `src`, so it can be compared with the revoked URL.
    expect(revoke).toHaveBeenCalledWith(img.getAttribute('src'));
    expect(liveObjectUrls()).toBe(0);
    // Restored by hand, because `afterEach` here only clears `fetchPicture`.
    revoke.mockRestore();
  });

  // A given `align` comes first, then centre if the fragment asks for it, then start. A fragment
  // asking for right therefore still draws at the start.
  test.each([
    ['c-right without align draws at the start', '<p class="c-right">x</p>', undefined, 'start'],
    ['c-center without align centres', '<p class="c-center">x</p>', undefined, 'center'],
    ['a given align wins', '<p class="c-center">x</p>', 'right' as const, 'right'],
  ])('%s', (_name, html, align, want) => {
    const { container } = render(<RichLine html={html} align={align} />);
    // Reads the computed style because `RichText` may set the alignment through a class and then
    // leaves the inline style empty.
    expect(getComputedStyle(container.querySelector('.rich-text')!).textAlign).toBe(want);
  });

  test('a tapped link calls the latest onLink; a released line does nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<RichLine html={'<a class="go" href="/inn">Inn</a>'} onLink={first} />);
    // Same HTML, new handler: the link must reach the handler of the latest render, not the one
    // present when the HTML was first converted.
    rerender(<RichLine html={'<a class="go" href="/inn">Inn</a>'} onLink={second} />);
    const link = screen.getByRole('link', { name: 'Inn' });
    fireEvent.click(link);
    expect(first).not.toHaveBeenCalled();
    // The class `go` on the anchor puts `go:` before the target; a plain anchor passes its `href`
    // unchanged.
    expect(second).toHaveBeenCalledWith('go:/inn');
    unmount();
    fireEvent.click(link);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('links keep working under StrictMode remounts', () => {
    const onLink = vi.fn();
    // In development, StrictMode runs effects, cleans them up and runs them again. A release done
    // in that cleanup must not leave the links dead.
    render(
      <StrictMode>
        <RichLine html={'<a href="/x">X</a>'} onLink={onLink} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('link', { name: 'X' }));
    expect(onLink).toHaveBeenCalledWith('/x');
  });

  test('a run sets only what differs from the line around it; a plain run is bare text', () => {
    const { container } = render(<RichLine html={'Plain <b>bold</b> and <i>slanted</i>'} style={{ color: 0xffd6d6d6, size: 15, lineHeight: 1.45 }} />);
    const line = container.querySelector<HTMLElement>('.rich-text')!;
    expect(getComputedStyle(line).fontSize).toBe('15px');
    // The words before the bold run match the line's style in full, so they are a bare text node
    // without a span.
    expect(line.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    const bold = screen.getByText('bold');
    const slanted = screen.getByText('slanted');
    // Bold changes only the weight; colour, size and line height stay unset inline and are
    // inherited from the line.
    expect([bold.style.fontWeight, bold.style.color, bold.style.fontSize, bold.style.lineHeight]).toEqual(['600', '', '', '']);
    expect([slanted.style.fontStyle, slanted.style.fontWeight, slanted.style.color]).toEqual(['italic', '', '']);
  });

  test('new server styles convert again', () => {
    render(<RichLine html={'<span class="pname ash">Ana</span>'} />);
    expect(screen.getByText('Ana').style.color).toBe('');
    // The component gets no new props here: the style change alone must cause the same HTML to be
    // converted again.
    act(() => acceptStyles({ kind: 'styles', pname: { ash: { ink: '#808080' } } }));
    expect(screen.getByText('Ana').style.color).toBe('#808080');
  });
});

describe('FoldChip', () => {
  // Puts a `DialogHost` beside the content. Tests that look only at the closed chip do without it.
  function App({ children }: { children: React.ReactNode }) {
    return (
      <>
        {children}
        <DialogHost />
      </>
    );
  }

  test('an inline fold with no look: a pill with a faint gold outline, its summary at size 14', () => {
    render(<RichLine html={'See <details><summary>the <b>lore</b></summary>Long tale.</details> here'} style={{ size: 16 }} />);
    const chip = screen.getByRole('button', { name: 'the lore' });
    expect(chip.className).toContain('fold-inline');
    // The pill's corners and faint gold edge are the sheet's: nothing is set inline.
    expect([chip.style.borderRadius, chip.style.borderColor, chip.style.background]).toEqual(['', '', '']);
    // The inline fold replaces the surrounding size 16 with 14. The chip draws its summary without
    // a base style, so the run carries its full style inline and the size can be read here.
    expect(chip.querySelector<HTMLElement>('.fold-summary span')!.style.fontSize).toBe('14px');
    expect(chip.querySelector('svg')).toBeNull();
  });

  test('a block fold: full width, a chevron, on a line of its own', () => {
    const { container } = render(<RichLine html={'Intro<details><summary><div>Chapter</div></summary>Body</details>Outro'} style={{ size: 16 }} />);
    const chip = screen.getByRole('button', { name: 'Chapter' });
    expect(chip.className).toContain('fold-block');
    expect(chip.style.borderRadius).toBe('');
    expect(chip.querySelector('svg')).not.toBeNull();
    // A block fold keeps the size of the text around it, 16, where an inline one would get 14.
    expect(chip.querySelector<HTMLElement>('.fold-summary span')!.style.fontSize).toBe('16px');
    // The fold gets one line feed on either side.
    expect(container.querySelector('.rich-text')!.textContent).toBe('Intro\nChapter\nOutro');
  });

  // The last pair of digits is the alpha: `80` is kept in the output, while a full `ff` is
  // dropped, so `#000000ff` reads back as `#000000`. A `round` of 2000 is clamped to 999, and 7
  // passes unchanged.
  test.each([
    ['ink, edge and background are RRGGBBAA', { ink: '#11223380', edge: '#445566', bg: '#000000ff', round: 2000, bold: true }, { color: '#11223380', borderColor: '#445566', background: '#000000', borderRadius: '999px' }],
    ['a round under the cap', { round: 7 }, { borderRadius: '7px' }],
  ])('a look: %s', (_name, look, want) => {
    // Rendered directly, so the look is given as an object rather than parsed from HTML; `ink`
    // must win over the colour of the surrounding style.
    render(<FoldChip Span={richSpan} look={look} summary="Sum" body="b" block={false} style={{ color: 0xffd6d6d6 }} />);
    const chip = screen.getByRole('button', { name: 'Sum' });
    const text = chip.querySelector<HTMLElement>('.fold-summary span')!;
    const got = { color: text.style.color, borderColor: chip.style.borderColor, background: chip.style.background, borderRadius: chip.style.borderRadius };
    // Compares only the fields a row names, so the second row checks the radius alone.
    expect(got).toMatchObject(want);
  });

  // Climbs from the fold's content to the dialog box around it, which carries the frame's look;
  // null while no fold is open.
  function foldBox(): HTMLElement | null {
    return document.querySelector<HTMLElement>('.fold-dialog')?.closest<HTMLElement>('.dusk-dialog__box') ?? null;
  }

  // Background and edge fall back separately: whichever the look omits comes from the palette,
  // `#16201b` for the ground and `#26332c` for the edge. The edge is an inset shadow, not a
  // border.
  test.each([
    ['a bg alone keeps the default edge', { bg: '#33221180' }, { background: '#33221180', boxShadow: 'inset 0 0 0 1px #26332c' }],
    ['an edge alone keeps the default ground', { edge: '#E0B04F' }, { background: '#16201b', boxShadow: 'inset 0 0 0 1px #e0b04f' }],
  ])('the dialog draws in the fold look, not the server frame: %s', (_name, look, want) => {
    // A server frame unlike the fold's: none of it may show on the fold's box.
    act(() => acceptStyles({ kind: 'styles', modal: { box: { bg: '#402020', edge: '#00ff00', round: 20, top: '#0000ff', top_w: 5 } } }));
    // The JSON's quotes are escaped so that they do not end the attribute; `dialogParts` unescapes
    // them before parsing.
    const html = `<details><summary>More</summary><div data-look="${JSON.stringify(look).replace(/"/g, '&quot;')}">Go on</div></details>`;
    render(
      <App>
        <RichLine html={html} />
      </App>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const box = foldBox()!;
    const css = getComputedStyle(box);
    // The radius is the fixed 8 from `openFoldChip`, not the 20 of the server frame.
    expect({ background: css.background, boxShadow: css.boxShadow, borderRadius: css.borderRadius }).toEqual({ ...want, borderRadius: '8px' });
    expect(box.querySelector('.dusk-dialog__band')).toBeNull();
    // The look is the box's alone: the div and the content draw none of their own.
    const content = box.querySelector<HTMLElement>('.fold-dialog')!;
    expect([content.style.background, content.style.border]).toEqual(['', '']);
    // The look was taken off the leading tag when it moved to the box, so converting the body
    // yields no second chip inside it.
    expect(content.querySelector('.rich-chip')).toBeNull();
    expect(content.querySelector('.fold-body')!.textContent).toBe('Go on');
  });

  const dq = (o: unknown): string => JSON.stringify(o).replace(/"/g, '&quot;');
  // A look moves only when the trimmed body starts with an opening tag whose `data-look` parses to
  // an object with a non-null `bg` or `edge`. The tag then loses all its attributes, `class`
  // included, and the whole look moves, `ink` too. Otherwise the look is empty and the body keeps
  // its tag as written.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['a leading tag with a bg moves its look to the dialog', `  <div class="x" data-look="${dq({ bg: '#112233', ink: '#fff' })}">B</div> `, { bg: '#112233', ink: '#fff' }, '<div>B</div>'],
    ['an edge alone is enough', `<p data-look="${dq({ edge: '#112233' })}">B</p>`, { edge: '#112233' }, '<p>B</p>'],
    ['bg and edge null are absent', `<div data-look="${dq({ bg: null, edge: null, ink: '#fff' })}">B</div>`, {}, `<div data-look="${dq({ bg: null, edge: null, ink: '#fff' })}">B</div>`],
    ['not JSON', '<div data-look="{bg:">B</div>', {}, '<div data-look="{bg:">B</div>'],
    ['not an object', `<div data-look="${dq(['#112233'])}">B</div>`, {}, `<div data-look="${dq(['#112233'])}">B</div>`],
    ['a closing tag first', `</b><div data-look="${dq({ bg: '#112233' })}">B</div>`, {}, `</b><div data-look="${dq({ bg: '#112233' })}">B</div>`],
    ['text before the tag', `B <div data-look="${dq({ bg: '#112233' })}">C</div>`, {}, `B <div data-look="${dq({ bg: '#112233' })}">C</div>`],
  ])('the dialog look: %s', (_name, body, look, rest) => {
    expect(dialogParts(body)).toEqual({ look, body: rest });
  });

  test('opening: a link closes the dialog, then goes on', () => {
    const onLink = vi.fn();
    const order: string[] = [];
    // Records the dialog state at the moment of the call; checking after the click could not tell
    // which came first.
    onLink.mockImplementation(() => order.push(openDialogCount() > 0 ? 'open' : 'closed'));
    render(
      <App>
        <RichLine html={'<details><summary>More</summary><div data-look="{&quot;bg&quot;:&quot;#33221180&quot;}">Go <a href="/road">on</a></div></details>'} onLink={onLink} />
      </App>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('link', { name: 'on' }));
    expect(onLink).toHaveBeenCalledWith('/road');
    expect(order).toEqual(['closed']);
    expect(document.querySelector('.fold-dialog')).toBeNull();
  });

  test('without onLink the body links do nothing; Close closes', () => {
    render(
      <App>
        <RichLine html={'<details><summary>More</summary>Go <a href="/road">on</a></details>'} />
      </App>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // With no handler the anchor's text is drawn without the link role, so there is nothing to
    // tap.
    expect(screen.queryByRole('link', { name: 'on' })).toBeNull();
    // The body has no leading tag with a look, so the palette's default ground is used.
    expect(getComputedStyle(foldBox()!).background).toBe('#16201b');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.querySelector('.fold-dialog')).toBeNull();
  });
});

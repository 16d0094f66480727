/*
 * Checks how a note's kind and HTML decide what is drawn: the base text style, the tone of the
 * frame, the festival box and the order of lead, picture and main text. The pure functions
 * noteBase and toneOf are tested directly, the rest by rendering NoteBox and reading its DOM.
 * Tests with a picture first call answerPictures, which swaps in an in-memory picture store, and
 * then wait, because the picture arrives asynchronously. Colours are compared as the rgba text
 * that the palette's colours become once faded.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { DuskmereApi } from '../api/DuskmereApi';
import { acceptStyles } from '../shell/serverStyles';
import { MemoryFiles, PictureCache, setPictureCacheForTests } from '../pictures/pictureCache';
import { palette } from '../shell/palette';
import { afterEach, describe, expect, it } from 'vitest';
import { styleClass } from '../shell/styleClass';
import { noteBase, NoteBox, toneOf } from './NoteBox';
import { baseCss } from './textStyles';

afterEach(cleanup);

/** Pictures answered at once from memory; gives the URLs asked. */
function answerPictures(): string[] {
  // The fetch below keeps pushing to this same array after it has been returned, so a test reads
  // it once its picture has arrived.
  const asked: string[] = [];
  setPictureCacheForTests(
    new PictureCache({
      files: new MemoryFiles(),
      index: { load: () => undefined, save: () => {} },
      fetch: (url) => {
        asked.push(url);
        return Promise.resolve(new Response(new Blob(['px'], { type: 'image/png' }), { headers: { 'Content-Type': 'image/png' } }));
      },
    }),
  );
  // The notes name their pictures by path alone; this base is what turns "/p/a.webp" into the full
  // URL that the picture test expects.
  DuskmereApi.resetForTests().baseUrl = 'http://realm.test';
  return asked;
}

function box(container: HTMLElement): HTMLElement {
  // The cast hides a null: if no note was drawn, the test fails where the result is first used.
  // Passing the container matters when one test renders several notes.
  return container.querySelector('.note-box') as HTMLElement;
}

describe('NoteBox kinds', () => {
  // The last row is a kind without a case of its own, which must fall to the same default as the
  // empty kind.
  it.each([
    ['', palette.text, 14.72, 1.6],
    ['state', palette.grey, 14, 1.5],
    ['hint', palette.grey, 14, 1.55],
    ['poll', palette.text, 15, 1.4],
    ['notice', palette.grey, 13.8, 1.55],
    ['whatever', palette.text, 14.72, 1.6],
  ])('base style of %j', (kind, color, size, lineHeight) => {
    expect(noteBase(kind)).toMatchObject({ color, size, lineHeight });
  });

  // The text's base look is drawn by the class made from noteBase: kinds of another base wear another class.
  it('the text of a note wears the class of its kind\'s base style', () => {
    const kinds = ['', 'state', 'hint', 'poll', 'notice', 'whatever'];
    const worn = kinds.map((kind) => {
      const { container, unmount } = render(<NoteBox kind={kind} text="x" html="<b>x</b>" />);
      // Copied into an array before the unmount. The expected class is worked out from noteBase by
      // the same functions the note uses, so this checks that the style reaches the element, while
      // the table above pins the actual values.
      const classes = [...(container.querySelector('.note-text') as HTMLElement).classList];
      unmount();
      expect(classes).toContain(styleClass(baseCss(noteBase(kind))));
      return classes.join(' ');
    });
    // '' and 'whatever' share the story look; every other kind has its own.
    expect(new Set(worn).size).toBe(5);
    // Indexes 0 and 5 are '' and 'whatever', the two kinds that take the default style.
    expect(worn[0]).toBe(worn[5]);
  });

  // The 'toString' row guards the lookup: every plain object inherits that name, so a bare index
  // into the tone table would give a function instead of the rule colour.
  it.each([
    ['motd', palette.gold],
    ['alert', palette.red],
    ['notice', palette.amber],
    ['quest', palette.green],
    ['good', palette.green],
    ['poll', palette.blue],
    ['omen', '#7FB2FF'],
    ['kids', '#B8B3FF'],
    ['toString', palette.rule],
    ['other', palette.rule],
  ])('tone of %j', (kind, colour) => {
    expect(toneOf(kind)).toBe(colour);
  });

  it('draws plain narration bare, a state with a solid left rule, a hint with the dashed rule', () => {
    const plain = render(<NoteBox kind="" text="The wind." />);
    expect(box(plain.container).className).toBe('note-box');
    // Plain narration must carry no inline style at all, as the frame colours are set inline only
    // on toned notes.
    expect(box(plain.container).getAttribute('style')).toBeNull();
    expect(plain.container.textContent).toBe('The wind.');
    const state = render(<NoteBox kind="state" text="Rested." />);
    expect(box(state.container).classList.contains('note-box--state')).toBe(true);
    const hint = render(<NoteBox kind="hint" text="Try the inn." />);
    expect(hint.container.querySelector('.dashed-left')).not.toBeNull();
  });

  it('frames a notice kind in its tone', () => {
    const { container } = render(<NoteBox kind="alert" text="Wolves!" header={<b>Head</b>} />);
    const el = box(container);
    expect(el.classList.contains('note-box--toned')).toBe(true);
    // One tone gives both colours: the alert's red at 55 percent for the border and at 10 percent
    // for the background.
    expect(el.style.borderColor).toBe('rgba(224, 90, 79, 0.55)');
    expect(el.style.background).toBe('rgba(224, 90, 79, 0.1)');
    expect(el.textContent).toBe('HeadWolves!');
  });

  it('shows a picture-only note without the empty text line, the picture through the store', async () => {
    const asked = answerPictures();
    // The text is only blanks, so it trims to empty and, with a picture present, the main text is
    // left out. The size of 4 by 2 gives the ratio 2 expected on the frame, which is set only
    // because this kind is boxed.
    const { container } = render(<NoteBox kind="good" text="  " html={'<img src="/p/a.webp" width="4" height="2">'} />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(asked).toEqual(['http://realm.test/p/a.webp']);
    expect(container.querySelector('.sized-picture')?.getAttribute('style')).toContain('aspect-ratio: 2');
    expect(container.querySelector('.note-text')).toBeNull();
  });

  // Here 'festival' is a label of this test, not a kind: it renders as 'holiday' with the festival
  // class in its HTML. The plain 'holiday' row has no such class and so goes through the ordinary
  // toned frame.
  it.each(['', 'state', 'hint', 'holiday', 'festival', 'alert'])('a note of kind %j draws the text before the picture, the picture and the text after', async (kind) => {
    answerPictures();
    const html = kind === 'festival' ? '<p class="fest harvest">Before</p><img src="/p/a.webp"><p>After</p>' : '<p>Before</p><img src="/p/a.webp"><p>After</p>';
    const { container } = render(<NoteBox kind={kind === 'festival' ? 'holiday' : kind} text="Before After" html={html} />);
    if (kind === 'festival') expect(container.querySelector('.fest-box')).not.toBeNull();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const lead = container.querySelector('.note-lead') as HTMLElement;
    const main = container.querySelector('.note-text') as HTMLElement;
    expect(lead.textContent).toContain('Before');
    expect(main.textContent).toContain('After');
    const img = container.querySelector('img') as HTMLElement;
    // In reading order: lead, picture, main text.
    expect(lead.compareDocumentPosition(img) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // compareDocumentPosition gives a bit mask; the FOLLOWING bit is set when the argument comes
    // after the node it is called on.
    expect(img.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows the bold words of a state text in gold', () => {
    const { container } = render(<NoteBox kind="state" text="You have 5 gold." html="You have <b>5 gold</b>." />);
    // Picks the span whose whole text is the bold part, passing over any that wraps the full
    // sentence. The colour may be read back as hex or as rgb, and both patterns below name the
    // same gold.
    const bold = [...container.querySelectorAll('span')].find((e) => e.textContent === '5 gold') as HTMLElement;
    expect(bold.style.color.toLowerCase()).toMatch(/#c9a24d|rgb\(201, 162, 77\)/);
  });

  it.each([
    ['<p class="fest harvest soon">Soon</p>', 'harvest', true, '3px'],
    ['<p class="fest harvest">Now</p>', 'harvest', false, '6px'],
  ])('a holiday %j draws a festival box', (html, name, soon, band) => {
    const { container } = render(<NoteBox kind="holiday" text="x" html={html} />);
    const fest = container.querySelector('.fest-box') as HTMLElement;
    expect(fest.dataset.fest).toBe(name);
    // The attribute is missing, not '0', when the festival has begun, so the comparison with '1'
    // turns it into a boolean.
    expect(fest.dataset.soon === '1').toBe(soon);
    expect((container.querySelector('.fest-band') as HTMLElement).style.height).toBe(band);
  });

  it('takes the festival colour from the server styles', () => {
    // The ink #7bc47f is 123, 196, 127 in decimal, and the festival border fades it to 45 percent.
    acceptStyles({ kind: 'styles', pname: { harvest: { ink: '#7bc47f' } } });
    const { container } = render(<NoteBox kind="holiday" text="x" html={'<p class="fest harvest">Now</p>'} />);
    expect((container.querySelector('.fest-box') as HTMLElement).style.borderColor).toBe('rgba(123, 196, 127, 0.45)');
  });

  it('draws a holiday without the festival class as an ordinary box', () => {
    // The class attribute is in single quotes, which festKey does not match, so the note falls
    // through to the toned frame. 'holiday' has no tone of its own and takes the rule colour.
    const { container } = render(<NoteBox kind="holiday" text="x" html="<p class='fest harvest'>Now</p>" />);
    expect(container.querySelector('.fest-box')).toBeNull();
    expect(box(container).style.borderColor).toBe('rgba(38, 51, 44, 0.55)');
  });
});

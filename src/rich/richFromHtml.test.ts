/*
 * Pins down what the converter makes of single fragments: text and breaks, entities, times,
 * styles, taps, chips, gradients, marks, pictures and folds. A typical test converts one fragment,
 * then compares its flattened text from `textOf`, or the style and tap of a run found by `run`.
 * Taps are proved by firing them: links must reach the `onLink` mock, tips the mocked message
 * line. Server looks are shared state, put in place by `styles` before the conversion that reads
 * them.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../api/read';
import { messageLine } from '../shell/messageLine';
import { acceptStyles } from '../shell/serverStyles';
import type { Piece, Rich, TextPiece } from './rich';
import { richFromHtml, unescapeHtml } from './richFromHtml';

vi.mock('../shell/messageLine', () => ({ messageLine: vi.fn() }));

beforeAll(() => {
  // The expected clock times below hold only in this zone: two hours ahead of UTC in winter, three
  // in summer.
  process.env.TZ = 'Europe/Bucharest';
});

afterEach(() => {
  // Forgets the calls but keeps the mock, so a tip shown in one test cannot satisfy
  // `toHaveBeenCalledWith` in the next.
  vi.mocked(messageLine).mockClear();
});

const gold = 0xffc9a24d;
const grey = 0xff9aa59d;

/**
 * Flattens pieces to one comparable string: a chip's content stands in square brackets, while a
 * dot or a fold shows only its kind in angle brackets. Inner text is followed through chips but
 * not into folds.
 */
function textOf(pieces: readonly Piece[] | undefined): string {
  return (pieces ?? []).map((p) => (p.kind === 'text' || p.kind === 'gradient' ? p.text : p.kind === 'chip' ? `[${textOf(p.span)}]` : `<${p.kind}>`)).join('');
}

/**
 * Top-level text runs only: text inside a chip has to be looked up in the chip's own `span`.
 */
function runs(rich: Rich): TextPiece[] {
  return rich.span.filter((p): p is TextPiece => p.kind === 'text');
}

/**
 * The text must match a whole run exactly, blanks included, and the first match wins. A miss
 * throws with the flattened text, so a failure shows what was there instead of an undefined run.
 */
function run(rich: Rich, text: string): TextPiece {
  const r = runs(rich).find((p) => p.text === text);
  if (!r) throw new Error(`no run "${text}" in ${JSON.stringify(textOf(rich.span))}`);
  return r;
}

/**
 * No hook here takes these looks back afterwards, so a test whose result depends on server looks
 * has to set its own.
 */
function styles(extra: JsonObject): void {
  acceptStyles({ kind: 'styles', ...extra });
}

describe('text and line breaks', () => {
  // The cases show when a break is made: the end of one paragraph and the start of the next
  // together give a single newline, and breaks at either end of the fragment vanish. A "<" that
  // starts no complete tag stays as text, down to the last character.
  test.each([
    ['a br between two words', 'one<br>two', 'one\ntwo'],
    ['closing br', 'one</br>two', 'one\ntwo'],
    ['two paragraphs', '<p>one</p><p>two</p>', 'one\ntwo'],
    ['block names break once', 'a<div>b</div>c<li>d</li>', 'a\nb\nc\nd'],
    ['blank lines at both ends', '\n\n  <p>x</p>\n<br>', 'x'],
    ['whitespace stays as written', 'a   b\n c', 'a   b\n c'],
    ['unknown tags pass over, their text stays', '<blink>on</blink> <foo-bar x>z</foo-bar>', 'on z'],
    ['a lone <', 'a < b <3 </ c', 'a < b <3 </ c'],
    ['a tag never closed by >', 'a <b class="n" and more', 'a <b class="n" and more'],
    ['input is ignored', 'a<input type="text" value="x">b', 'ab'],
    ['an empty fragment', '', ''],
  ])('%s', (_name, html, text) => {
    expect(textOf(richFromHtml(html).span)).toBe(text);
  });

  test('an empty fragment has no picture and starts', () => {
    const r = richFromHtml('');
    expect(r).toMatchObject({ span: [], align: 'start', picture: undefined, lead: undefined, aspect: undefined });
  });

  // The last row puts two alignment classes on one element: left wins although center is written
  // after it, so the order of the words does not decide. The extra class "x" in each fragment
  // shows that the list is read word by word.
  test.each([
    ['c-center', 'center'],
    ['c-right', 'right'],
    ['c-justify', 'justify'],
    ['c-left', 'left'],
    ['c-left c-center', 'left'],
  ])('alignment class %s', (cls, align) => {
    expect(richFromHtml(`<p class="x ${cls}">t</p>`).align).toBe(align);
  });

  test('the last element that sets the alignment wins', () => {
    expect(richFromHtml('<p class="c-right">a</p><p class="c-center">b</p>').align).toBe('center');
  });
});

describe('entities', () => {
  // Decoding is a single pass: the "&" made from the first entity does not join the "lt;" behind
  // it. A number that names no usable character gives U+FFFD, and two surrogate halves are not
  // joined into a pair but give one U+FFFD each. The upper-case X form is not an entity and stays
  // as written.
  test.each([
    ['decoded once', '&amp;lt;', '&lt;'],
    ['names outside the list stay', '&hellip; &copy', '&hellip; &copy'],
    ['decimal and hexadecimal', '&#65;&#x42;&#X43;', 'AB&#X43;'],
    ['all the names', '&amp;&lt;&gt;&quot;&apos;&nbsp;', '&<>"\'\u00a0'],
    ['beyond the basic plane', '&#x1F600;', '\u{1F600}'],
    ['beyond the last code point', '&#99999999999999999999;', '\ufffd'],
    ['a lone ampersand', 'a & b &', 'a & b &'],
    ['a NUL', '&#0;&#x0;&#00;', '\ufffd\ufffd\ufffd'],
    ['lone surrogates', '&#xD800;&#xdfff;&#55296;', '\ufffd\ufffd\ufffd'],
    ['two halves of a pair are each lone', '&#xD83D;&#xDE00;', '\ufffd\ufffd'],
  ])('%s', (_name, html, text) => {
    expect(unescapeHtml(html)).toBe(text);
    // The letters on both sides keep the decoded text away from the ends, where whitespace such as
    // the no-break space of one row would be open to trimming.
    expect(textOf(richFromHtml(`x${html}x`).span)).toBe(`x${text}x`);
  });
});

describe('times', () => {
  // Worked through for the zone set above: 10:05 UTC in July is 13:05; 23:30 at +01:00 is 22:30
  // UTC, thus 00:30 in January; 07:08 without a zone stays 07:08. Seconds and fractions are
  // dropped. When no time can be read, or the element is not closed, its own text is shown.
  test.each([
    ['UTC in local time', '<time datetime="2024-07-01T10:05:00Z">soon</time>', 'at 13:05!'],
    ['an offset', '<time datetime="2024-01-15T23:30:00+01:00">x</time>', 'at 00:30!'],
    ['no zone is local already', '<time datetime="2024-01-15T07:08">x</time>', 'at 07:08!'],
    ['a fraction', '<time datetime="2024-01-15T07:08:09.123Z">x</time>', 'at 09:08!'],
    ['does not parse', '<time datetime="tomorrow">soon</time>', 'at soon!'],
    ['no datetime', '<time>soon</time>', 'at soon!'],
    ['no closing tag', '<time datetime="2024-07-01T10:05:00Z">soon', 'at soon!'],
  ])('%s', (_name, html, text) => {
    expect(textOf(richFromHtml(`at ${html}!`).span)).toBe(text);
  });

  test('unclosed times show their text; one close serves only the first time before it', () => {
    const open = '<time datetime="2024-07-01T10:05:00Z">';
    expect(textOf(richFromHtml(`${open}a ${open}b ${open}c`).span)).toBe('a b c');
    // The first opening tag takes everything up to the first close, the second opening tag
    // included, and the third does the same with the second close. Four openings and two closes
    // therefore give two times.
    expect(textOf(richFromHtml(`${open}a ${open}b</time> ${open}c ${open}d</time> e`).span)).toBe('13:05 13:05 e');
    expect(textOf(richFromHtml(`${open}a</time> ${open}b ${open}c`).span)).toBe('13:05 b c');
  });

  // The clock text replaces the whole content, inner italics included, and takes the surrounding
  // bold style. With equal styles on both sides it merges into one run; 03:00 UTC is 06:00 in
  // July.
  test('the time joins the run around it in its style', () => {
    const r = richFromHtml('<b>dawn <time datetime="2024-07-01T03:00:00Z"><i>x</i></time> now</b>');
    expect(runs(r).map((p) => p.text)).toEqual(['dawn 06:00 now']);
    expect(r.span[0]).toMatchObject({ style: { weight: 600 } });
  });
});

describe('bold, strong and the named styles', () => {
  // Each row gives the fragment, the colour passed as `strong`, and the part of the style that
  // must match. The base colour 0xff010203 equals none of the named colours, so a row expecting it
  // proves that the colour was inherited. Where several classes set a colour, the later one wins:
  // c-red, then gold, gives gold.
  test.each<[string, string, number | undefined, JsonObject]>([
    ['b with n is gold whatever strong is', '<b class="n">A</b>', 0xff112233, { weight: 600, color: gold }],
    ['b without n and no strong keeps its colour', '<b>A</b>', undefined, { weight: 600, color: 0xff010203 }],
    ['b without n takes strong', '<strong>A</strong>', 0xff112233, { weight: 600, color: 0xff112233 }],
    ['em says', '<em class="says">A</em>', undefined, { italic: true, color: 0xffe39e86 }],
    ['small', '<small>A</small>', undefined, { size: 20 * 0.85, color: grey }],
    ['u', '<u>A</u>', undefined, { decoration: 'underline' }],
    ['del', '<del>A</del>', undefined, { decoration: 'line-through' }],
    ['span classes in order', '<span class="c-red gold">A</span>', undefined, { color: gold, weight: 600 }],
    ['dmg-foe', '<span class="dmg-foe">A</span>', undefined, { color: 0xffe05a4f, weight: 700 }],
    ['span classes only on spans', '<b class="c-red">A</b>', undefined, { weight: 600, color: 0xff010203 }],
    ['kidline with a kid', '<div class="kidline velth">A</div>', undefined, { color: 0xff9cc4ff }],
    ['kidline without one', '<div class="kidline">A</div>', undefined, { color: 0xffb8b3ff }],
    ['sex m', '<span class="sex m">A</span>', undefined, { color: 0xff8ec5ec }],
    ['sex f', '<span class="sex f">A</span>', undefined, { color: 0xffe8a0c0 }],
    ['fest-name', '<div class="fest-name">A</div>', undefined, { size: 26, family: 'serif' }],
    ['fest-more', '<div class="fest-more">A</div>', undefined, { size: 20 * 0.93, color: grey }],
  ])('%s', (_name, html, strong, style) => {
    const r = richFromHtml(html, { color: 0xff010203, size: 20 }, { strong });
    expect(run(r, 'A').style).toMatchObject(style);
  });

  // 15 × 0.85 is 12.75; the comparison allows for rounding in the floating-point product.
  test('a scaled size counts as 15 when the base has none', () => {
    expect(run(richFromHtml('<small>A</small>'), 'A').style.size).toBeCloseTo(12.75, 10);
  });

  // The class breaks the line on both sides even on a span, which is otherwise inline. From a base
  // of 10 the size becomes 7.8, and upper-casing ends with the element.
  test('fest-kicker breaks the line, shrinks, greys and upper-cases', () => {
    const r = richFromHtml('before<span class="fest-kicker">kick</span>after', { size: 10 });
    expect(textOf(r.span)).toBe('before\nKICK\nafter');
    expect(run(r, 'KICK').style).toMatchObject({ color: grey, letterSpacing: 1.1 });
    expect(run(r, 'KICK').style.size).toBeCloseTo(7.8, 10);
  });

  // The stray closing tags come first, when nothing is open: popping there would take away the
  // base style, and the text after them would have nothing to be drawn in.
  test('unclosed elements keep their style; a stray closing tag pops nothing', () => {
    const r = richFromHtml('</b></i>plain<b>bold');
    expect(run(r, 'plain').style).toEqual({});
    expect(run(r, 'bold').style).toMatchObject({ weight: 600 });
  });
});

describe('tips and links', () => {
  const onLink = vi.fn();
  afterEach(() => onLink.mockClear());

  test('a cut with a title: dotted grey underline, the title on the message line, onLink untouched', () => {
    const r = richFromHtml('<span class="cut" title="A &amp; B">word</span> after', {}, { onLink });
    const word = run(r, 'word');
    expect(word.style).toMatchObject({ decoration: 'underline', decorationStyle: 'dotted', decorationColor: grey });
    // Throws when the run has no tap, so a missing tip fails here and not as an uncalled mock.
    word.tap!.fire();
    expect(messageLine).toHaveBeenCalledWith('A & B');
    expect(onLink).not.toHaveBeenCalled();
    expect(run(r, ' after').tap).toBeUndefined();
  });

  // Unlike "cut", the class "tip" adds no underline. The tap goes to the message line and not
  // through `onLink`, so it works with default options.
  test('a tip shows even without onLink and changes no style', () => {
    const r = richFromHtml('<span class="tip" title="hint">word</span>');
    expect(run(r, 'word').style).toEqual({});
    run(r, 'word').tap!.fire();
    expect(messageLine).toHaveBeenCalledWith('hint');
  });

  test('a cut without a title is plain text', () => {
    expect(runs(richFromHtml('<span class="cut">word</span>'))[0].tap).toBeUndefined();
  });

  test('a "go" link goes with "go:" in front; the text after it is not linked', () => {
    const r = richFromHtml('<a class="go" href="/village">Home</a> and on', {}, { onLink });
    const home = run(r, 'Home');
    expect(home.style).toMatchObject({ color: gold, decoration: 'underline' });
    home.tap!.fire();
    // "go:" is put in front of the path, which lets the receiver tell this link from a plain one
    // with the same path.
    expect(onLink).toHaveBeenCalledWith('go:/village');
    expect(run(r, ' and on').tap).toBeUndefined();
  });

  // The target is handed over as decoded text and nothing else happens to it, whatever its scheme.
  // In the last two rows "in" stands after the inner spans have closed, so the link must have been
  // put back, not cleared, when the tip ended.
  test.each([
    ['a plain path', '<a href="/inn?x=1&amp;y=2">in</a>', '/inn?x=1&y=2'],
    ['a script link goes to onLink alone', '<a href="javascript:alert(1)">in</a>', 'javascript:alert(1)'],
    ['a link inside a tip span survives the span', '<a href="/x"><span class="cut" title="t">tip</span>in</a>', '/x'],
    ['a link inside a plain span inside a tip goes on after both', '<a href="/x"><span class="cut" title="t"><span class="c-red">r</span></span>in</a>', '/x'],
  ])('%s', (_name, html, target) => {
    const r = richFromHtml(html, {}, { onLink });
    run(r, 'in').tap!.fire();
    expect(onLink).toHaveBeenCalledWith(target);
  });

  // The inner tap replaces the outer one instead of joining it: "b" shows the tip, " rest" is the
  // link again, and " out" has no tap because the link has closed.
  test('a tip inside a link: the tip shows inside it, the link goes on after it', () => {
    const r = richFromHtml('<a href="/x"><span class="cut" title="t">b</span> rest</a> out', {}, { onLink });
    run(r, 'b').tap!.fire();
    expect(messageLine).toHaveBeenCalledWith('t');
    run(r, ' rest').tap!.fire();
    expect(onLink).toHaveBeenCalledWith('/x');
    expect(run(r, ' out').tap).toBeUndefined();
  });

  // Closing the plain span must restore the tap that held before it. Treating any closing span as
  // the end of the tip would leave " c" without one.
  test('a plain span inside a tip keeps the tip after it closes', () => {
    const r = richFromHtml('<span class="cut" title="t">a <span class="c-red">b</span> c</span> d');
    run(r, ' c').tap!.fire();
    expect(messageLine).toHaveBeenCalledWith('t');
    expect(run(r, ' d').tap).toBeUndefined();
  });

  test('without onLink links are drawn as links and do nothing', () => {
    const r = richFromHtml('<a href="/x">in</a>');
    expect(run(r, 'in')).toMatchObject({ style: { color: gold }, tap: undefined });
  });

  // The second link sits inside a chip, whose content is converted separately. Its target must
  // still be listed in the outer `taps`, or `dispose` would leave it live.
  test('dispose makes every tap target inert, chips included', () => {
    const r = richFromHtml('<a href="/a">a</a><span data-look="{&quot;bg&quot;:&quot;#222&quot;}"><a href="/b">b</a></span>', {}, { onLink });
    expect(r.taps).toHaveLength(2);
    r.dispose();
    for (const t of r.taps) t.fire();
    expect(onLink).not.toHaveBeenCalled();
  });
});

describe('chips and dots', () => {
  // Writes a look as an attribute value: the JSON quotes become entities, since the first bare
  // quote would end the attribute.
  const look = (l: JsonObject) => JSON.stringify(l).replace(/"/g, '&quot;');

  // An edge makes a chip only together with a radius or a background. Eight digits are read with
  // the alpha last, so #22334480 becomes 0x80223344. A radius of 30 is cut to 12 and takes the
  // wider padding of 8, and a colour name gives no chip because a background must begin with "#".
  test.each<[string, JsonObject, Record<string, unknown> | 'none']>([
    ['a background', { bg: '#223344' }, { kind: 'chip', bg: 0xff223344, edge: undefined, radius: 3, padX: 6 }],
    ['an edge alone is dropped', { edge: '#223344' }, 'none'],
    ['an edge and a radius', { edge: '#22334480', round: 6 }, { kind: 'chip', bg: undefined, edge: 0x80223344, radius: 6 }],
    ['a radius caps at 12 with wider padding', { bg: '#000', round: 30 }, { kind: 'chip', radius: 12, padX: 8 }],
    ['a bad colour makes no chip', { bg: 'teal' }, 'none'],
  ])('%s', (_name, l, want) => {
    const r = richFromHtml(`x <span data-look="${look(l)}">in</span> y`);
    const chip = r.span.find((p) => p.kind === 'chip');
    if (want === 'none') expect(chip).toBeUndefined();
    else expect(chip).toMatchObject(want);
  });

  // The element's own bold goes into the chip and stays there: the text after it has exactly the
  // base style. The italic run inside shows that content is converted in full, on top of that
  // bold.
  test('a chip holds its content converted in the element style, and nothing is pushed', () => {
    const r = richFromHtml(`<b data-look="${look({ bg: '#111' })}">in <i>side</i></b> out`, { size: 12 });
    expect(textOf(r.span)).toBe('[in side] out');
    const chip = r.span[0];
    if (chip.kind !== 'chip') throw new Error('no chip');
    expect(chip.span[0]).toMatchObject({ text: 'in ', style: { size: 12, weight: 600 } });
    expect(chip.span[1]).toMatchObject({ text: 'side', style: { italic: true, weight: 600 } });
    expect(run(r, ' out').style).toEqual({ size: 12 });
  });

  test('a chip converts its content on its own: neither its upper look nor upper-cased text around reaches it', () => {
    styles({ text: [{ tag: 'span', cls: ['badge'], bg: '#26332C', upper: true }] });
    // The badge turns upper-case off for its own text by being a chip, so "new" stays small. In
    // the second span "a" and "c" are upper-cased while the chip between them is not, so the outer
    // state must survive the chip.
    expect(textOf(richFromHtml('<span class="badge">new</span> <span data-look="{&quot;upper&quot;:true}">a <b data-look="{&quot;bg&quot;:&quot;#111&quot;}">b</b> c</span>').span)).toBe('[new] A [b] C');
  });

  // Opening tags of the same name are counted: the first closing span ends the inner element, and
  // only the second ends the chip. Stopping at the first would leave "c" outside.
  test('nested elements of the same name end the chip at the matching close', () => {
    const r = richFromHtml(`<span data-look="${look({ bg: '#111' })}">a<span>b</span>c</span>d`);
    expect(textOf(r.span)).toBe('[abc]d');
  });

  test('a chip without its end takes in the rest', () => {
    expect(textOf(richFromHtml(`a<span data-look="${look({ bg: '#111' })}">b<b>c`).span)).toBe('a[bc]');
  });

  // Blanks and an empty bold element count as nothing to show. The background colour is preferred
  // for the dot, and the edge colour serves only when there is no background.
  test.each<[string, JsonObject, number]>([
    ['background', { bg: '#ff0000', edge: '#00ff00' }, 0xffff0000],
    ['edge', { edge: '#00ff00', round: 4 }, 0xff00ff00],
  ])('a chip with nothing to show is a dot in its %s colour', (_name, l, colour) => {
    const r = richFromHtml(`<span data-look="${look(l)}"> <b></b> </span>ok`);
    expect(r.span[0]).toEqual({ kind: 'dot', colour });
  });

  test('only inline names take a background', () => {
    expect(richFromHtml(`<div data-look="${look({ bg: '#111' })}">in</div>`).span.some((p) => p.kind === 'chip')).toBe(false);
  });

  // The tap in force around the chip, or made by the chip's own element, has to be passed into the
  // separate conversion of its content; otherwise the text would look linked and do nothing.
  test.each([
    ['a chip that is the link', `<a href="/inn" data-look="${look({ bg: '#223' })}">Inn</a>`, '/inn'],
    ['a chip inside a link', `<a href="/inn">go <span data-look="${look({ bg: '#223' })}">Inn</span></a>`, '/inn'],
    ['a chip inside a go link', `<a class="go" href="/inn"><b data-look="${look({ bg: '#223' })}">Inn</b></a>`, 'go:/inn'],
  ])('%s: its text takes the link', (_name, html, target) => {
    const onLink = vi.fn();
    const r = richFromHtml(html, {}, { onLink });
    const chip = r.span.find((p) => p.kind === 'chip');
    if (chip?.kind !== 'chip') throw new Error('no chip');
    // Searched for inside the chip, because `run` sees only the top level.
    const inn = chip.span.find((p) => p.kind === 'text' && p.text === 'Inn');
    if (inn?.kind !== 'text') throw new Error('no run');
    inn.tap!.fire();
    expect(onLink).toHaveBeenCalledWith(target);
  });

  test('a chip inside a tip shows the tip', () => {
    const r = richFromHtml(`<span class="cut" title="t">a <span data-look="${look({ bg: '#223' })}">b</span></span>`);
    const chip = r.span.find((p) => p.kind === 'chip');
    if (chip?.kind !== 'chip' || chip.span[0].kind !== 'text') throw new Error('no chip');
    chip.span[0].tap!.fire();
    expect(messageLine).toHaveBeenCalledWith('t');
  });

  // A picture splits only the fragment it stands in directly. Inside a chip a split would lose "12
  // ", so both sides are kept, which leaves the two blanks around the picture next to each other.
  test('a chip holding a picture keeps the text on both sides of it', () => {
    const r = richFromHtml(`Pay <span data-look="${look({ bg: '#223' })}">12 <img src="/coin.png"> coins</span> now`);
    expect(textOf(r.span)).toBe('Pay [12  coins] now');
  });

  test('the link around a chip goes on after it', () => {
    const onLink = vi.fn();
    const r = richFromHtml(`<a href="/a">x<span data-look="${look({ bg: '#111' })}">c</span>y</a>`, {}, { onLink });
    run(r, 'y').tap!.fire();
    expect(onLink).toHaveBeenCalledWith('/a');
  });
});

describe('looks of elements', () => {
  test('server text looks apply in list order, then the own look', () => {
    // The first two entries match and apply in order. The third is for another tag, and the
    // fourth, with an empty class list, must match nothing, or the text would be green. The size
    // is 27.6, since 30 is multiplied by 0.92 for the serif family.
    styles({
      text: [
        { cls: ['hero'], ink: '#11223380', bold: true },
        { tag: 'span', cls: ['hero', 'big'], size: 30, family: 'serif' },
        { tag: 'b', cls: ['hero'], ink: '#ff0000' },
        { cls: [], ink: '#00ff00' },
      ],
    });
    const r = richFromHtml('<span class="hero big" data-look="{&quot;italic&quot;:true,&quot;line&quot;:&quot;through&quot;}">A</span>');
    // Compared as a whole, so a property leaking in from an entry that does not match would fail
    // too.
    expect(run(r, 'A').style).toEqual({ color: 0x80112233, weight: 600, size: 30 * 0.92, family: 'serif', italic: true, decoration: 'line-through' });
  });

  test.each([
    ['not JSON', '{ink:'],
    ['not an object', '[1,2]'],
    ['wrong types', '{"ink":5,"bold":"yes","size":"big","upper":1}'],
  ])('a data-look that is %s is ignored', (_name, raw) => {
    const r = richFromHtml(`<span data-look="${raw.replace(/"/g, '&quot;')}">A</span>`, { color: 0xff010203 });
    expect(run(r, 'A').style).toEqual({ color: 0xff010203 });
  });

  // The bold element has no look of its own and inherits upper-case; the innermost one turns it
  // off for itself alone. "gh" stands outside them all and is left as written.
  test('upper from a look, inherited by inner elements, ended by upper false', () => {
    const r = richFromHtml('<span data-look="{&quot;upper&quot;:true}">ab<b>cd<i data-look="{&quot;upper&quot;:false}">ef</i></b></span>gh');
    expect(textOf(r.span)).toBe('ABCDefgh');
  });

  // The look's own family decides the scaling, not the base: "ui" replaces serif, so 20 stays 20
  // instead of becoming 18.4.
  test('"ui" is the sans-serif family and a size after "serif" is scaled', () => {
    const r = richFromHtml('<span data-look="{&quot;family&quot;:&quot;ui&quot;,&quot;size&quot;:20}">A</span>', { family: 'serif' });
    expect(run(r, 'A').style).toMatchObject({ family: 'sans-serif', size: 20 });
  });
});

describe('names with gradients and cords', () => {
  const cord = { repeat: 8, stops: [['#ff0000', 0], ['#0000ff', 1]] };

  // Only visible characters move the alternation on: A is red, B blue, C red and é blue, with the
  // blanks between them left in the "ink" colour. If blanks counted, A, B and C would all be red.
  test('a cord alternates two colours over visible characters; blanks keep the style and the count', () => {
    styles({ pname: { rope: { ...cord, ink: '#00ff00' } } });
    const onLink = vi.fn();
    const r = richFromHtml('<a href="/p"><span class="pname rope">A B\u00a0Cé</span></a>', { size: 10 }, { onLink });
    const got = runs(r).map((p) => [p.text, p.style.color]);
    expect(got).toEqual([
      ['A', 0xffff0000],
      [' ', 0xff00ff00],
      ['B', 0xff0000ff],
      ['\u00a0', 0xff00ff00],
      ['C', 0xffff0000],
      ['é', 0xff0000ff],
    ]);
    // All runs share the one link target.
    expect(new Set(runs(r).map((p) => p.tap)).size).toBe(1);
    runs(r)[0].tap!.fire();
    expect(onLink).toHaveBeenCalledWith('/p');
  });

  // The accented e is two code units and the thumb with its skin tone four, yet each takes one
  // colour. Counting units would cut both apart and break the drawn character.
  test('a cord counts grapheme clusters, not code units', () => {
    styles({ heart: { rope: cord } });
    const r = richFromHtml('<span class="heart rope">e\u0301👍🏽x</span>');
    expect(runs(r).map((p) => [p.text, p.style.color])).toEqual([
      ['e\u0301', 0xffff0000],
      ['👍🏽', 0xff0000ff],
      ['x', 0xffff0000],
    ]);
  });

  // White replaces the look's "ink", because the gradient paints the text. Without a "repeat" the
  // gradient is laid once over the width, which `gradientOf` marks as "mirror".
  test('a class look without a repeat paints the text through its gradient, in white', () => {
    styles({ pname: { dawn: { ink: '#ffaa00', stops: [['#ff0000', 0], ['#0000ff', 1]] } } });
    const r = richFromHtml('<b class="pname dawn">Ana</b>', { size: 20 });
    expect(r.span).toHaveLength(1);
    expect(r.span[0]).toMatchObject({ kind: 'gradient', text: 'Ana', style: { color: 0xffffffff, weight: 600 }, gradient: { tile: 'mirror' } });
  });

  // Both classes have a look and apply in order. The second has no stops, so it must drop the
  // gradient set by the first; keeping it would paint over the grey.
  test('a class look without stops only inks, and a later class look clears the gradient', () => {
    styles({ dragon: { fire: { stops: [['#ff0000', 0], ['#0000ff', 1]] }, ash: { ink: '#808080' } } });
    const r = richFromHtml('<span class="dragon-name fire ash">Vex</span>');
    expect(r.span[0]).toMatchObject({ kind: 'text', style: { color: 0xff808080, weight: 700 } });
  });

  // One colour is given twice, since a gradient needs at least two stops. When an own look carries
  // both "stops" and "flat", neither is painted and the piece stays plain text.
  test('"flat" paints one colour as a gradient; a stops key of an own look is not read', () => {
    const flat = richFromHtml('<span data-look="{&quot;flat&quot;:&quot;#336699&quot;}">F</span>');
    expect(flat.span[0]).toMatchObject({ kind: 'gradient', gradient: { colours: [0xff336699, 0xff336699] } });
    const stops = richFromHtml('<span data-look="{&quot;stops&quot;:[[&quot;#f00&quot;,0],[&quot;#00f&quot;,1]],&quot;flat&quot;:&quot;#abc&quot;}">F</span>');
    expect(stops.span[0].kind).toBe('text');
  });
});

describe('marks', () => {
  test.each([
    ['a mark with U+FE0F is one marked run', 'a\u2694\ufe0fb', [['a', false], ['\u2694\ufe0f', true], ['b', false]]],
    ['U+FE0F after an unmarked code point stays unmarked', 'a\ufe0f', [['a\ufe0f', false]]],
    ['marks beyond the basic plane', '\u{1F409}\u{1F409}!', [['\u{1F409}\u{1F409}', true], ['!', false]]],
    ['no marked code point: one run', 'plain', [['plain', false]]],
  ])('%s', (_name, text, want) => {
    // The fraction is cut off, so 0x1f409 itself is marked, and the text entry is left out. The
    // least mark is then 0x2694, which lets "plain" return early, while a surrogate or U+FE0F lies
    // above it and needs the walk.
    styles({ marks: [0x2694, 0x1f409 + 0.7, 'x'] });
    const r = richFromHtml(text, { size: 11 });
    expect(runs(r).map((p) => [p.text, p.style.family === 'DuskmereMarksLive'])).toEqual(want);
    // The base style names no family, so a run that has one is a marked run; it must keep the base
    // size.
    for (const p of runs(r)) if (p.style.family) expect(p.style).toMatchObject({ fallback: ['DuskmereMarks'], size: 11 });
  });

  test('the marks set follows a new styles object', () => {
    styles({ marks: [0x41] });
    expect(runs(richFromHtml('AB'))[0].text).toBe('A');
    styles({ marks: [0x42] });
    expect(runs(richFromHtml('AB'))[0].text).toBe('A');
    // The first run is "A" under both sets, marked before and unmarked now, so only the family of
    // the second run proves that the set was rebuilt.
    expect(runs(richFromHtml('AB'))[1].style.family).toBe('DuskmereMarksLive');
  });
});

describe('pictures', () => {
  // Each picture moves the split point, so the first one leaves no trace and the text on both
  // sides of it joins the lead. The aspect is 30 ÷ 10, and the entity in the source is decoded.
  test('of two pictures the second counts; the text before it is the lead', () => {
    const r = richFromHtml('<p>first</p><img src="/a.png" width="10" height="5"><p>mid</p><img src="/b.png?x=1&amp;y=2" width="30" height="10"><p>last</p>');
    expect(r.picture).toBe('/b.png?x=1&y=2');
    expect(r.aspect).toBe(3);
    expect(textOf(r.lead)).toBe('first\nmid');
    expect(textOf(r.span)).toBe('last');
  });

  // The text is split only when a picture is named and both sides hold something; otherwise all of
  // it stays in `span`. A last picture without a source cancels an earlier one as well. A width of
  // 0 gives no aspect but still leaves a picture to split at, so only "b" remains in `span`.
  test.each([
    ['nothing after', 'text <img src="/a.png">', { picture: '/a.png', lead: undefined }, 'text'],
    ['nothing before', '<img src="/a.png"> text', { picture: '/a.png', lead: undefined }, 'text'],
    ['no size', 'a<img src="/a.png" width="0" height="5">b', { aspect: undefined }, 'b'],
    ['no source on the last one: no picture, and no text is lost', 'a<img src="/a.png"><img alt="x">b', { picture: undefined, lead: undefined }, 'ab'],
    ['an empty source names no picture', 'a<img src="">b', { picture: undefined, lead: undefined }, 'ab'],
  ])('%s', (_name, html, fields, span) => {
    const r = richFromHtml(html);
    expect(r).toMatchObject(fields);
    expect(textOf(r.span)).toBe(span);
  });
});

describe('fold chips', () => {
  test('a details element becomes one fold chip with its summary, body and look', () => {
    styles({ text: [{ tag: 'summary', in: ['lore'], bg: '#112233' }] });
    const onLink = vi.fn();
    const r = richFromHtml('Read <details class="lore "><summary>more <b>here</b></summary>the <i>body</i></details> now', { size: 13 }, { onLink });
    expect(textOf(r.span)).toBe('Read <fold> now');
    // The summary and body stay raw HTML, and the link routine is handed on with them, so their
    // conversion can wait until they are needed. The look is a copy of the matching entry, its
    // "tag" and "in" keys included; the blank after the class name does not hinder the match.
    expect(r.span[1]).toEqual({
      kind: 'fold',
      look: { tag: 'summary', in: ['lore'], bg: '#112233' },
      summary: 'more <b>here</b>',
      body: 'the <i>body</i>',
      block: false,
      style: { size: 13 },
      onLink,
    });
  });

  // A block element anywhere in the summary is enough, not only at its start. The breaks on both
  // sides come from the fold, since the text around it has none.
  test.each([
    ['a summary starting with a div', '<summary><div>Title</div></summary>'],
    ['a summary holding a div', '<summary>x <div>y</div></summary>'],
    ['a summary starting with a heading', '<summary><h3>T</h3></summary>'],
  ])('%s is a block fold on a line of its own', (_name, summary) => {
    const r = richFromHtml(`before<details>${summary}body</details>after`);
    expect(textOf(r.span)).toBe('before\n<fold>\nafter');
    expect(r.span[1]).toMatchObject({ kind: 'fold', block: true });
  });

  // A tag reaches to the next ">", so the five unclosed openings count as one, and in the second
  // row the opening swallows the closing tag. Where no summary closes, the summary is empty and
  // everything goes to the body. Text before a summary is kept in front of the rest: "x" and "y"
  // give "xy".
  test.each([
    ['many unclosed summaries before one close', '<details>' + '<summary'.repeat(5) + '>s</summary>b</details>', '', 's', 'b'],
    ['a summary tag never closed by >', '<details><summary x</summary>b</details>', '', '', '<summary x</summary>b'],
    ['no summary close', '<details><summary>s<summary>t</details>', '', '', '<summary>s<summary>t'],
    ['the first summary that closes', '<details>x<summary a>s</summary>y<summary>t</summary></details>', '', 's', 'xy<summary>t</summary>'],
  ])('%s', (_name, html, before, summary, body) => {
    const r = richFromHtml(before + html);
    expect(r.span[0]).toMatchObject({ kind: 'fold', summary, body });
  });

  // Openings and closes are counted, so the first close belongs to the inner element. The inner
  // fold stays as source in the outer body instead of becoming a piece of its own, and an element
  // without its end takes in the rest.
  test('nested folds and a missing end', () => {
    const r = richFromHtml('<details><summary>a</summary>x<details><summary>b</summary>y</details>z</details>w<details>rest');
    expect(textOf(r.span)).toBe('<fold>w<fold>');
    expect(r.span[0]).toMatchObject({ body: 'x<details><summary>b</summary>y</details>z' });
    expect(r.span[2]).toMatchObject({ summary: '', body: 'rest' });
  });
});

describe('trimming', () => {
  // The leading and trailing bold runs hold only blanks and disappear; then "a" loses its left
  // blank and "b" its right one. Blanks facing another run stay, or the words would join.
  test('blank runs at the ends go, and end runs lose their outer whitespace', () => {
    const r = richFromHtml(' <b> </b>  <i> a </i> mid <u> b </u> <b>\n</b>');
    expect(runs(r).map((p) => p.text)).toEqual(['a ', ' mid ', ' b']);
  });

  // The dot shows something, so the blank before it is not at the end and stays, while the blank
  // after it goes.
  test('an inline box at the end stops the trimming', () => {
    const r = richFromHtml('a <span data-look="{&quot;bg&quot;:&quot;#111&quot;}"></span> ');
    expect(r.span.map((p) => p.kind)).toEqual(['text', 'dot']);
    expect(r.span[0]).toMatchObject({ text: 'a ' });
  });
});

/*
 * Runs checkReply over small hand-written Replies and compares the places of its notes, and in
 * some tests their wording. Separate groups cover drawn pages, HTML pages, and the promise that
 * new entries in the renderers' tables are picked up without a change to the check. The last group
 * feeds it generated values to show that it does not throw. The tests that add to the shared
 * tables rely on the cleanup after each of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { blockLists } from '../blocks/fuzzBlocks';
import { fuzzPages, hostile } from '../screens/fuzzPages';
import type { JsonObject } from '../api/read';
import { blockKinds, type BlockKind } from '../blocks';
import { pageSections, type PageSection } from '../screens/pageSections';
import { checkReply } from './checkReply';

/**
 * A page Reply that gives no notes by itself, so what a test finds comes from the part it adds;
 * rest is spread last and may replace the defaults.
 */
const page = (rest: JsonObject): JsonObject => ({ kind: 'page', path: '/village', title: 'Village', ...rest });
const html = (main: string, rest: JsonObject = {}): JsonObject => ({ kind: 'html', path: '/news', title: 'News', main, ...rest });
/**
 * Keeps only the places, in the order noted and with repeats, so the tables below do not depend on
 * the wording.
 */
const at = (reply: unknown): string[] => checkReply(reply).map((n) => n.at);

describe('checkReply', () => {
  test('the wrong-typed section, the unknown block and the script link are named; the text block is not', () => {
    const notes = checkReply({
      kind: 'page',
      hero: 'x',
      blocks: [{ t: 'nosuch' }, { t: 'text', html: 'ok' }],
      navs: [{ group: 'main', label: 'Out', href: 'javascript:alert(1)' }],
    });
    // The text block at index 1 is missing from the list because it is fine; the others come in
    // the order hero, blocks, navs, not in the order of the Reply's keys.
    expect(notes.map((n) => n.at)).toEqual(['hero', 'blocks[0]', 'navs[0].href']);
    expect(notes[0].note).toBe('"hero" is a text, not an object: the stats bar is left out.');
    expect(notes[1].note).toContain('"nosuch" is not a kind this client draws');
    expect(notes[2].note).toContain('javascript: link');
  });

  // Each row is a name, a Reply and the places expected, an empty list meaning no notes. The place
  // is the empty string when the Reply itself is at fault, since no key has been entered yet. A
  // place may appear twice, as for the poll that lacks two parts. In the tabs row "on" is "yes":
  // that is a shape note, and as it is not true the item's href is checked too, where "/b" passes.
  test.each<[string, unknown, string[]]>([
    ['a drawn page says nothing', page({ hero: { name: 'A' }, blocks: [{ t: 'links', items: [{ label: 'Inn', href: '/inn' }] }], navs: [{ group: 'door', label: 'Inn', href: '/inn' }] }), []],
    ['not an object', [1, 2], ['']],
    ['an unknown kind', { kind: 'pages' }, ['kind']],
    ['no kind', { title: 'x' }, ['kind']],
    ['an error is shown, not drawn', { kind: 'error', status: 404 }, []],
    ['a field of the wrong shape in a block', page({ blocks: [{ t: 'progress', value: '5' }] }), ['blocks[0].value']],
    ['a block that is not an object, one without "t"', page({ blocks: ['text', { html: 'x' }] }), ['blocks[0]', 'blocks[1]']],
    ['an unknown kind nested in a card', page({ blocks: [{ t: 'card', blocks: [{ t: 'chart' }] }] }), ['blocks[0].blocks[0]']],
    ['links: another site opens outside, a relative path goes nowhere, an empty href does nothing', page({ blocks: [{ t: 'links', items: [{ href: 'https://elsewhere.example/' }, { href: 'inn' }, { href: '' }] }] }), ['blocks[0].items[1].href', 'blocks[0].items[2].href']],
    ['an action of a row goes nowhere', page({ blocks: [{ t: 'rows', items: [{ label: 'x', act: { href: 'mailto:a@b.c' } }] }] }), ['blocks[0].items[0].act.href']],
    ['a picture without a source', page({ blocks: [{ t: 'pictures', items: [{ caption: 'x' }, { src: '/pictures/a.webp' }] }] }), ['blocks[0].items[0]']],
    ['a form block without an action', page({ blocks: [{ t: 'form', fields: [] }] }), ['blocks[0].action']],
    [
      'a form field of no known kind, one without a name',
      page({ blocks: [{ t: 'form', action: '/inn', fields: [{ kind: 'date', name: 'day' }, { kind: 'text' }, { kind: 'hidden', name: 'k', value: '1' }] }] }),
      ['blocks[0].fields[0].kind', 'blocks[0].fields[1].name'],
    ],
    ['items of the wrong shape', page({ blocks: [{ t: 'tabs', items: [{ label: { b: 1 }, href: '/a' }, 'tab', { on: 'yes', label: 'x', href: '/b' }] }] }), ['blocks[0].items[0].label', 'blocks[0].items[1]', 'blocks[0].items[2].on']],
    ['a band that does not exist, a nav to another host', page({ navs: [{ group: 'side', href: '/inn' }, { group: 'main', href: 'https://elsewhere.example/' }] }), ['navs[0].group', 'navs[1].href']],
    ['a section of extra of the wrong shape', page({ extra: { stock: [] } }), ['extra.stock']],
    ['a poll without its parts', page({ story: [{ kind: 'poll', html: '<div class="poll-head">Poll</div>' }] }), ['story[0].html', 'story[0].html']],
    ['a poll that votes elsewhere', page({ story: [{ kind: 'poll', html: '<p class="poll-q">Q?</p><div class="poll-opts"><form action="vote"><button>Yes</button></form></div>' }] }), ['story[0].html (answer 1)']],
    [
      'links in texts: a block text follows go, the story follows the page body',
      page({
        blocks: [{ t: 'text', html: 'To the <a href="/inn">inn</a> or <a href="javascript:x()">nowhere</a>' }],
        story: [{ kind: 'info', html: '<a href="go:/forest">forest</a> <a href="/news">news</a> <a href="mailto:a@b.c">mail</a> <a href="go:forest">lost</a>' }],
        after: [{ html: '<a href="https://elsewhere.example/">out</a>' }],
      }),
      // In the order the page draws them: the story comes before the blocks.
      ['story[0].html <a href="mailto:a@b.c">', 'story[0].html <a href="go:forest">', 'blocks[0].html <a href="javascript:x()">'],
    ],
    ['a report fold without its page', page({ report: { title: 'Report' } }), ['report.page']],
  ])('%s', (_name, reply, where) => {
    // toEqual compares the whole list, so an extra note fails a row just as a missing one does.
    expect(at(reply)).toEqual(where);
  });
});

describe('checkReply of an HTML page', () => {
  // Here a place is the tag with its first telling attribute. The paragraph inside the dialog has
  // no note of its own, because the dialog's note already covers all it holds. Unlike an item of a
  // links block, a link to another site is noted here.
  test.each<[string, string, string[]]>([
    ['a drawn page says nothing', '<h1>News</h1><p>Hello <a href="/inn">inn</a> <a href="#end">end</a></p><a class="btn" href="/village">Back</a><form action="/news"><input name="q"><button>Go</button></form><p id="end">.</p>', []],
    ['a script and a dialog are never drawn', '<p>x</p><script>1</script><dialog><p>y</p></dialog>', ['main <script>', 'main <dialog>']],
    ['links the gate refuses', '<p><a href="javascript:alert(1)">x</a> <a href="https://elsewhere.example/">y</a> <a href="inn">z</a></p>', ['main <a href="javascript:alert(1)">', 'main <a href="https://elsewhere.example/">', 'main <a href="inn">']],
    ['a jump to no element', '<p><a href="#nowhere">x</a></p>', ['main <a href="#nowhere">']],
    ['a button link cannot jump', '<a class="btn" href="#top">Top</a><p id="top">.</p>', ['main <a href="#top">']],
    ['a form that posts elsewhere', '<form action="https://elsewhere.example/"><button>Go</button></form>', ['main <form action="https://elsewhere.example/">']],
    ['a control outside a form, a reset button', '<input name="q"><form action="/x"><button type="reset">Clear</button><button>Go</button></form>', ['main <input name="q">', 'main <button type="reset">']],
    ['a picture without a source', '<img alt="map">', ['main <img>']],
  ])('%s', (_name, main, where) => {
    expect(at(html(main))).toEqual(where);
  });

  test('a stats element needs the hero', () => {
    // Without a hero there is no stats bar to stand in for the element; with one, the same markup
    // gives no note.
    expect(at(html('<div class="stats"></div>'))).toEqual(['main <div class="stats">']);
    expect(at(html('<div class="stats"></div>', { hero: { name: 'A' } }))).toEqual([]);
  });

  test('a report element needs the report, which needs its page', () => {
    expect(at(html('<div class="report"></div>'))).toEqual(['main <div class="report">']);
    // The report object is enough for the element, so the only note left is about the report's own
    // missing page.
    expect(at(html('<div class="report"></div>', { report: { title: 'Report' } }))).toEqual(['report.page']);
    expect(at(html('<div class="report"></div>', { report: { page: '/news' } }))).toEqual([]);
  });

  test('"main" missing sends the page to the web view', () => {
    expect(checkReply({ kind: 'html', path: '/x' })[0].note).toContain('web view');
  });
});

describe('the check reads the renderers’ own tables', () => {
  // The casts make the shared tables writable for these tests; they are the same objects the check
  // reads, not copies.
  const kinds = blockKinds as Record<string, BlockKind>;
  const sections = pageSections as PageSection[];
  // Runs after a failed test too, so an added kind or section cannot leak into later tests.
  afterEach(() => {
    delete kinds['chart'];
    // The name is looked at first, so that pop removes only the section added here and not a real
    // one when a test added none.
    if (sections[sections.length - 1].name === 'chart') sections.pop();
  });

  test('a block kind added to the dispatch table is known at once, with its fields', () => {
    const reply = page({ blocks: [{ t: 'chart', points: 'many' }] });
    // Before the kind is added the whole block is unknown; afterwards the same Reply is faulted
    // only for "points", a text where a list is declared. This shows that the table is read on
    // each call.
    expect(at(reply)).toEqual(['blocks[0]']);
    kinds['chart'] = { draw: () => null, fields: { points: 'list' } };
    expect(at(reply)).toEqual(['blocks[0].points']);
  });

  test('a section added to the section list is known at once', () => {
    const reply = page({ chart: 'many' });
    // A key that no section reads passes without a note.
    expect(at(reply)).toEqual([]);
    sections.push({ name: 'chart', reads: [{ key: 'chart', shape: 'list', what: 'the chart' }], Draw: () => null });
    // The whole note is compared because its end, "the chart is left out", is built from the
    // section's own "what".
    expect(checkReply(reply)).toEqual([{ at: 'chart', note: '"chart" is a text, not a list: the chart is left out.' }]);
  });
});

describe('checkReply on anything at all', () => {
  test('never throws, and every note says where and why', () => {
    // Four sources: whole generated pages, pages with generated block lists, HTML pages whose main
    // is a random or hostile text, and any JSON value, which often is not an object at all.
    const anyReply = fc.oneof(
      fuzzPages,
      fc.record({ kind: fc.constant('page'), blocks: blockLists }),
      fc.record({ kind: fc.constant('html'), main: fc.oneof(fc.string(), fc.constantFrom(...hostile.map(String))) }),
      fc.jsonValue(),
    );
    // With a fixed seed each run tries the same 300 values, so a failure comes back when the test
    // is repeated.
    fc.assert(
      fc.property(anyReply, (reply) => {
        // An exception from checkReply fails the property by itself. The place need only be a
        // text, since it is empty for a Reply that is no object, but the reason may not be empty.
        for (const n of checkReply(reply)) expect(typeof n.at === 'string' && n.note.length > 0).toBe(true);
      }),
      { seed: 27, numRuns: 300 },
    );
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

// The pages made of blocks.

let r: TestRealm;
// A realm is started before each test and stopped after it, so heroes, gold and talk don't carry
// over and the tests need no order among themselves.
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

type Block = Record<string, unknown>;
/**
 * Reduces a page to its block kinds in page order, so comparing with toEqual pins the order and
 * the number of blocks, not only their presence.
 */
const kinds = (body: Record<string, unknown>): string[] => (body.blocks as Block[]).map((b) => String(b.t));

test.each([
  ['/square', ['text', 'links']],
  ['/clerk', ['form']],
  ['/market/arms', ['tabs', 'tiles']],
  ['/profile', ['figures', 'progress', 'card', 'fold']],
  ['/gallery', ['text', 'pictures', 'links']],
  ['/league', ['table']],
])('%s is made of blocks', async (path, want) => {
  const p = await r.addPlayer();
  const body = (await r.get(path, p.token)).body;
  expect(body).toMatchObject({ kind: 'page', path });
  expect(kinds(body)).toEqual(want);
});

test('the ledger searches a long list of rows', async () => {
  const p = await r.addPlayer();
  const body = (await r.get('/ledger?n=2000', p.token)).body;
  expect(kinds(body).slice(0, 2)).toEqual(['text', 'search']);
  // The text and search blocks, then one block for each of the 2000 rows asked for: 2002.
  expect(kinds(body)).toHaveLength(2002);
});

describe('the market', () => {
  test('a ware bought costs its price; one too dear is off', async () => {
    const p = await r.addPlayer();
    // The purse is set so that one purchase decides the rest: 20 gold less a spear leaves 8, which
    // makes the spear's price 12. A second spear can't be paid for, so its tile must come back off
    // and dim in the same answer.
    r.setHero(p.login, { gold: 20 });
    const body = (await r.form('/market/arms', { ware: 'spear' }, p.token)).body;
    const tiles = (body.blocks as Block[]).find((b) => b.t === 'tiles') as { title: string; items: Block[] };
    expect(tiles.title).toBe('You carry 8 gold');
    expect(tiles.items.find((t) => t.face === 'Spear')).toMatchObject({ off: true, tone: 'dim' });
    // A refused purchase still answers with the page's blocks, one of them in the bad tone, rather
    // than with an error in their place.
    expect((await r.form('/market/arms', { ware: 'blade' }, p.token)).body.blocks).toContainEqual(expect.objectContaining({ tone: 'bad' }));
  });
});

test('the clerk reads a sent form back field by field', async () => {
  const p = await r.addPlayer();
  const body = (await r.form('/clerk', { desk: 'clerk', deed: 'Felled <a> reed', draft: '1' }, p.token)).body;
  const rows = (body.blocks as Block[])[0] as { t: string; items: Block[] };
  expect(rows.t).toBe('rows');
  // Rows follow the order in which the fields were sent, and the angle brackets typed into the
  // deed come back as entities, so they can't turn into a tag on the page.
  expect(rows.items).toEqual([
    { title: 'desk', value: 'clerk' },
    { title: 'deed', value: 'Felled &lt;a&gt; reed' },
    { title: 'draft', value: '1' },
  ]);
  expect(kinds(body)).toEqual(['rows', 'form']);
});

type Line = Record<string, unknown>;
/**
 * Gives undefined when a page has no thread, in spite of the cast, so such a page fails at the
 * first read of its items.
 */
const threadOf = (body: Record<string, unknown>): { sig: string; items: Line[]; typing?: string; watch?: number } =>
  (body.blocks as Block[]).find((b) => b.t === 'thread') as { sig: string; items: Line[] };

describe('the tavern room', () => {
  test("two heroes talk: each sees their own lines as theirs, the room's signature follows the typing check", async () => {
    const ana = await r.addPlayer();
    const bo = await r.addPlayer();
    await r.form('/tavern', { text: 'Hello <there>' }, ana.token);
    const seen = threadOf((await r.form('/tavern', { text: 'Hi Ana' }, bo.token)).body);
    // Where the room's talk begins, the innkeeper's board heads it, toned and with a picture.
    const [board, ...lines] = seen.items;
    expect(board).toMatchObject({ who: 'The innkeeper', pic: '/pictures/inn.webp', tone: 'accent' });
    // The "mine" mark depends on who asks: in the answer to Bo, Ana's line is false and his own is
    // true.
    expect(lines.map((l) => [l.html, l.mine])).toEqual([
      ['Hello &lt;there&gt;', false],
      ['Hi Ana', true],
    ]);
    expect(seen.typing).toBe('tavern');
    // Bo types and Ana asks, because a hero's own name is left out of the typing line. No line was
    // sent since Bo's page was built, so the signatures must be equal.
    await r.form('/chat/typing', { room: 'tavern' }, bo.token);
    const check = (await r.get('/chat/typing?room=tavern', ana.token)).body;
    expect(check.sig).toBe(seen.sig);
    expect(check.line).toMatch(/is writing/);
  });

  test('a reaction is given and taken back; a prank marks the writer and their badge', async () => {
    const ana = await r.addPlayer();
    const bo = await r.addPlayer();
    // Index 1, because the innkeeper's board stands at index 0 ahead of the first spoken line.
    const first = threadOf((await r.form('/tavern', { text: 'Look at me' }, ana.token)).body).items[1];
    const id = String(first.id);
    let line = threadOf((await r.form(`/tavern/react/${id}`, { r: 'heart' }, bo.token)).body).items[1];
    expect(line.reacts).toEqual([{ key: 'heart', glyph: '♥', n: 1, mine: true }]);
    // The same reaction sent again by the same hero takes it back: the count goes from 1 to an
    // empty list, not to an entry with n: 0.
    line = threadOf((await r.form(`/tavern/react/${id}`, { r: 'heart' }, bo.token)).body).items[1];
    expect(line.reacts).toEqual([]);
    expect(line.tools).toHaveLength(1);
    line = threadOf((await r.form(`/tavern/prank/${id}`, {}, bo.token)).body).items[1];
    const prank = line.prank as { glyph: string; move: string };
    expect(prank.move).not.toBe('');
    expect(String(line.badge)).toContain(prank.glyph);
  });
});

test('letters between two heroes are one watched thread, whoever opens it', async () => {
  const ana = await r.addPlayer();
  const bo = await r.addPlayer();
  const [anaName, boName] = [ana.name, bo.name];
  await r.form(`/letters/${encodeURIComponent(boName)}`, { text: 'Dear Bo' }, ana.token);
  // Each hero opens the thread under the other's name, so the two addresses differ while the line
  // behind them is the same.
  const bos = threadOf((await r.get(`/letters/${encodeURIComponent(anaName)}`, bo.token)).body);
  expect(bos.watch).toBe(5);
  expect(bos.items.map((l) => [l.html, l.mine])).toEqual([['Dear Bo', false]]);
});

describe('every conversation takes lines, reactions and pranks alike', () => {
  // The address is built by a function because letters are reached through the other hero's name,
  // while the tavern is one path for both. The number is how many lines a page shows.
  test.each<[string, (other: string) => string, number]>([
    ['the tavern', () => '/tavern', 40],
    ['letters', (other) => `/letters/${encodeURIComponent(other)}`, 30],
  ])('%s', async (_name, hrefTo, limit) => {
    const ana = await r.addPlayer();
    const bo = await r.addPlayer();
    const [anas, bos] = [hrefTo(bo.name), hrefTo(ana.name)];
    // Keeps the items with a numeric id, so a heading such as the innkeeper's board doesn't upset
    // the counts.
    const lines = (body: Record<string, unknown>) => threadOf(body).items.filter((l) => typeof l.id === 'number');
    await r.form(anas, { text: '   ' }, ana.token);
    for (let i = 0; i <= limit; i++) await r.form(anas, { text: `  line ${i}  ` }, ana.token);
    const page = (await r.get(bos, bo.token)).body;
    const shown = lines(page);
    expect([shown.length, shown[0].text, shown.at(-1)?.text]).toEqual([limit, 'line 1', `line ${limit}`]);
    const older = (page.blocks as Block[]).find((b) => b.t === 'thread')?.older as string;
    expect(older).toBe(`${bos}?before=${String(shown[0].id)}`);
    expect(lines((await r.get(older, bo.token)).body).map((l) => l.text)).toEqual(['line 0']);
    const newest = shown.at(-1)!;
    expect(lines((await r.form(`${bos}/react/${String(newest.id)}`, { r: 'wow' }, bo.token)).body).at(-1)?.reacts).toEqual([{ key: 'wow', glyph: '😮', n: 1, mine: true }]);
    const pranked = lines((await r.form(`${bos}/prank/${String(newest.id)}`, {}, bo.token)).body).at(-1)!;
    expect(pranked.prank).toMatchObject({ label: `A prank by ${bo.name}` });
  });
});

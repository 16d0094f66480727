/*
 * Drives the page writers' tools over HTTP: Replies posted to /dev/check come back as notes, and
 * both development paths turn away requests they should not serve. One realm is started for the
 * whole file and shared by its tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testRealm, type TestRealm } from './testRealm';

let r: TestRealm;
beforeAll(async () => {
  r = await testRealm();
});
afterAll(async () => {
  await r.stop();
});

/**
 * The caller's headers are spread last, so a test can replace the Host or add an Origin; by
 * default the Host is the realm's own.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  r.plain('POST', '/dev/check', { 'Content-Type': 'application/json', Host: new URL(r.url).host, ...headers }, body);

describe('POST /dev/check', () => {
  test('names the wrong-typed hero, the unknown block and the script link, and nothing of the text block', async () => {
    const reply = {
      kind: 'page',
      hero: 'x',
      blocks: [{ t: 'nosuch' }, { t: 'text', html: 'ok' }],
      navs: [{ group: 'main', label: 'Out', href: 'javascript:alert(1)' }],
    };
    const answer = await post(JSON.stringify(reply));
    expect(answer.status).toBe(200);
    const { notes } = JSON.parse(answer.text) as { notes: { at: string; note: string }[] };
    // The sound text block at index 1 gets no note, and the order of the notes is fixed too.
    expect(notes.map((n) => n.at)).toEqual(['hero', 'blocks[0]', 'navs[0].href']);
    expect(notes[0].note).toContain('"hero"');
    expect(notes[1].note).toContain('"nosuch"');
    expect(notes[2].note).toContain('javascript:');
  }, 60_000);

  test('a Reply nested past all reason is looked into only so deep', async () => {
    // Built as text, 24 characters a level, so about 480 kB: far under the 4 MiB limit, and it is
    // the depth that is tested, not the size.
    const deep = `{"kind":"page","blocks":[${'{"t":"card","blocks":['.repeat(20_000)}${']}'.repeat(20_000)}]}`;
    const answer = await post(deep);
    expect(answer.status).toBe(200);
    // One note stands for everything below the limit: the outer list and 33 more inside it, the
    // last being the first past 32.
    expect((JSON.parse(answer.text) as { notes: unknown }).notes).toEqual([{ at: `blocks${'[0].blocks'.repeat(33)}`, note: 'Blocks nested more than 32 deep are not checked further.' }]);
  }, 60_000);

  test('links to the realm itself pass, as the app cuts its base URL', async () => {
    // The check is given realm.url as its base, so a full address under it must raise no note.
    const answer = await post(JSON.stringify({ kind: 'html', path: '/news', main: `<p><a href="${r.url}/inn">Inn</a></p>` }));
    expect(JSON.parse(answer.text)).toEqual({ notes: [] });
  }, 60_000);

  // Each request is wrapped in a function because this table is built before beforeAll has set the
  // realm. The GET carries the right Host, as the guard runs before the method is looked at and
  // would answer 403.
  test.each<[string, () => ReturnType<typeof post>, number]>([
    ['a body that is not JSON', () => post('{kind:'), 400],
    ['a GET', () => r.plain('GET', '/dev/check', { Host: new URL(r.url).host }), 405],
    ['a post from another site', () => post('{}', { Origin: 'http://elsewhere.example' }), 403],
    ['a foreign host name', () => post('{}', { Host: 'rebound.example' }), 403],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('/dev/playground', () => {
  test('is refused under another name and says so when the app is not built', async () => {
    // The guard comes before the search for the file, hence 403 here and 404 below.
    expect((await r.plain('GET', '/dev/playground', { Host: 'rebound.example' })).status).toBe(403);
    const here = await r.plain('GET', '/dev/playground', { Host: new URL(r.url).host });
    expect(here.status).toBe(404);
    expect(here.text).toContain('npm start');
  });
});

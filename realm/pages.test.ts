// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pageRoutes } from './pages/index';
import { testRealm, type TestRealm } from './testRealm';

/**
 * Checks what callers of the realm see: who gets which page, petitions with pictures, faults made
 * on request, the game day, and the web pages served beside the API. Most helpers take an API path
 * without its prefix, while r.raw and r.plain take the path as it stands, which matters for
 * cookies, redirects, CORS and multipart bodies. A realm is started for each test and stopped
 * after it. Within a test r.set changes the settings of the running realm and r.advance moves its
 * clock, so the order of these calls and the requests between them is part of what is tested.
 */
let r: TestRealm;
beforeEach(async () => {
  r = await testRealm();
});
afterEach(async () => {
  await r.stop();
});

describe('who may see a page', () => {
  test('a guest asking for a page of registered heroes gets "guest"; a registered hero gets the page', async () => {
    const g = await r.addPlayer({ guest: true });
    const p = await r.addPlayer();
    expect((await r.get('/mail', g.token)).body).toMatchObject({ kind: 'error', error: 'guest', status: 403 });
    // The rule covers actions as well as pages: a guest's POST is turned away with the same code.
    expect((await r.form('/inn/sleep', {}, g.token)).body.error).toBe('guest');
    expect((await r.get('/mail', p.token)).body).toMatchObject({ kind: 'page', path: '/mail' });
  });

  test('an account that must confirm its address gets "unconfirmed" with the address', async () => {
    r.set({ requireEmail: true });
    const p = await r.addPlayer({ email: 'ada@mere.example', confirmed: false });
    const guest = await r.addPlayer({ guest: true });
    expect((await r.get('/village', p.token)).body).toMatchObject({ kind: 'error', error: 'unconfirmed', email: 'ada@mere.example' });
    // A guest has no address to confirm, so requireEmail must not lock guests out.
    expect((await r.get('/village', guest.token)).body.kind).toBe('page');
    r.confirm(p.login);
    // The same token works once the address is confirmed; no new login is needed.
    expect((await r.get('/village', p.token)).body.kind).toBe('page');
  });

  test('a ban from the realm command shuts the door with its reason and end, and lifts by itself', async () => {
    const p = await r.addPlayer({ login: 'rook' });
    const tsx = resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
    // The words after the time are joined into the reason. execFileSync holds up this process, and
    // the realm in it, until the command ends, so the ban has to reach the realm through the data
    // folder, not through a request.
    const out = execFileSync(tsx, [resolve(import.meta.dirname, 'cli.ts'), 'ban', 'rook', '+2h', 'Scripted', 'the', 'forest', '--data', r.dataDir], {
      encoding: 'utf8',
    });
    expect(out).toContain('rook is banned until');
    const shut = await r.get('/village', p.token);
    expect(shut.body).toMatchObject({ kind: 'error', error: 'banned', reason: 'Scripted the forest' });
    expect(shut.body.until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC$/);
    // A banned player may still ask who they are; the ban closes the game's pages, not this call.
    expect((await r.get('/me', p.token)).status).toBe(200);
    // The added minute carries the clock beyond the end, which is shown in whole minutes. No
    // command lifts the ban.
    r.advance(2 * 3_600_000 + 60_000);
    expect((await r.get('/village', p.token)).body.kind).toBe('page');
    // The command is a process of its own, started through tsx: seconds on a busy machine.
  }, 30_000);
});

describe('petitions', () => {
  // 608 bytes in all, under the 2,000 set below. Only the opening bytes mark it as a picture; the
  // rest is filler.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600, 7)]);

  async function petition(token: string, text: string, file?: Buffer, page = '/forest'): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.set('page', page);
    form.set('text', text);
    // Each file goes under the same name and a neutral type, so the script below can be told from
    // a picture only by its content.
    if (file) form.set('picture', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'shot.png');
    // No Content-Type is given here, because fetch writes it together with the boundary it chose.
    // One set by hand would lack the boundary, and parseBody would refuse the body.
    const res = await r.raw('/api/petition', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  }

  test.each([
    ['a picture', png, 'sent'],
    ['no picture', undefined, 'sent'],
    ['a file that is not a picture', Buffer.from('#!/bin/sh\necho hello\n'.repeat(20)), 'error'],
    ['a picture over the size limit', Buffer.concat([png, Buffer.alloc(2000)]), 'error'],
  ])('with %s the page comes back with the outcome', async (_name, file, outcome) => {
    // The oversized picture has 2,608 bytes, over this limit but far below the 264,144 that
    // bodyLimit allows for the whole body. It is therefore read in full and answered with a page
    // and an error, not with 413.
    r.set({ petitionMaxBytes: 2000 });
    const p = await r.addPlayer();
    const reply = await petition(p.token, 'The wolf hit me twice in one round.', file);
    expect(reply).toMatchObject({ kind: 'page', path: '/forest' });
    const report = reply.report as Record<string, unknown>;
    expect(report.page).toBe('/forest');
    expect(typeof report[outcome]).toBe('string');
    // The outcome that did not happen is present as null, not left out.
    expect(report[outcome === 'sent' ? 'error' : 'sent']).toBeNull();
    const kept = readdirSync(join(r.dataDir, 'uploads'));
    // A refused file must leave nothing behind in the uploads folder.
    expect(kept.length).toBe(outcome === 'sent' && file ? 1 : 0);
  });

  test('a short text is refused, and a body far over the limit is cut off with 413', async () => {
    r.set({ petitionMaxBytes: 2000 });
    const p = await r.addPlayer();
    // The helper has already expected status 200: a text that is too short is an error inside the
    // page, not a failed request.
    expect(((await petition(p.token, 'too short')).report as Record<string, unknown>).error).toEqual(expect.any(String));
    const form = new FormData();
    form.set('text', 'A very large picture follows.');
    // 600,000 bytes pass the 264,144 allowed for a body with a picture, so readBody gives up
    // before any field is looked at.
    form.set('picture', new Blob([new Uint8Array(600_000)]), 'big.png');
    const res = await r.raw('/api/petition', { method: 'POST', headers: { Authorization: `Bearer ${p.token}` }, body: form });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ kind: 'error', status: 413 });
    // A login is a plain form, held to formLimit: 100,000 characters are over its 65,536 bytes.
    const json = await r.json('/login', { login: 'x', password: 'y'.repeat(100_000) });
    expect(json.status).toBe(413);
  });
});

describe('faults on demand', () => {
  // Each check must be true for the faulty answer and false for an ordinary page, since the test
  // uses it both ways.
  test.each([
    ['500', (a: { status: number; text: string }) => a.status === 500 && (JSON.parse(a.text) as { status: number }).status === 500],
    ['empty500', (a: { status: number; text: string }) => a.status === 500 && a.text === ''],
    ['html', (a: { status: number; text: string }) => a.status === 200 && a.text.startsWith('<!doctype html>')],
    ['array', (a: { status: number; text: string }) => a.status === 200 && Array.isArray(JSON.parse(a.text))],
    ['401', (a: { status: number; text: string }) => a.status === 401],
    ['403', (a: { status: number; text: string }) => a.status === 403 && (JSON.parse(a.text) as { status: number }).status === 403],
  ] as const)('%s hits only the chosen path, as many times as asked', async (kind, hit) => {
    const p = await r.addPlayer();
    r.faults([{ path: '/village', kind, times: 2 }]);
    // A request for another path is neither hit nor counted: the two faults are still there for
    // the two calls that follow, and the third gets through.
    expect(hit(await r.get('/forest', p.token))).toBe(false);
    expect(hit(await r.get('/village', p.token))).toBe(true);
    expect(hit(await r.get('/village', p.token))).toBe(true);
    expect(hit(await r.get('/village', p.token))).toBe(false);
  });

  test('slow delays and then answers; a prefix matches many paths; outside test mode nothing happens', async () => {
    const p = await r.addPlayer();
    // The star at the end makes this a prefix, and "/inn" itself matches it too.
    r.faults([{ path: '/inn*', kind: 'slow', ms: 300 }]);
    const t0 = Date.now();
    expect((await r.get('/inn', p.token)).body.kind).toBe('page');
    // Ten milliseconds of slack, because a timer and the wall clock may round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    r.faults([{ path: '/village', kind: 'drop', times: 1 }]);
    // A dropped connection gives no status at all, so the request itself rejects.
    await expect(r.get('/village', p.token)).rejects.toThrow();
    // The fault stays on the list while test mode is off; the list alone must have no effect.
    r.set({ testMode: false, faults: [{ path: '/village', kind: '500' }] });
    expect((await r.get('/village', p.token)).status).toBe(200);
  });
});

describe('game days and pages', () => {
  test('the first page of a new game day carries the dawn and new turns; the next does not', async () => {
    r.set({ dayLengthSeconds: 60 });
    const p = await r.addPlayer();
    // This first visit settles the hero in the current game day, so a later dawn can come only
    // from a change of day.
    expect((await r.get('/village', p.token)).body.dawn).toBeUndefined();
    // With no turns left, the 10 seen below can only have come from the new day.
    r.setHero(p.login, { turns: 0 });
    // 61 seconds are longer than one 60-second day, so a day border is crossed wherever in the day
    // the test began.
    r.advance(61_000);
    const first = await r.get('/village', p.token);
    expect((first.body.dawn as { lines: unknown[] }).lines.length).toBeGreaterThan(0);
    expect((first.body.hero as { turns: number }).turns).toBe(10);
    expect((await r.get('/village', p.token)).body.dawn).toBeUndefined();
  });

  test('the village carries hero, now, hint, several story kinds and navigation of every group', async () => {
    // An admin, because the "admin" group of links is among those expected below.
    const p = await r.addPlayer({ admin: true });
    const { body } = await r.get('/village', p.token);
    expect(body).toMatchObject({ kind: 'page', path: '/village', now: { href: '/forest' } });
    expect(typeof body.hint_key).toBe('string');
    const kinds = new Set((body.story as { kind: string }[]).map((s) => s.kind));
    expect(kinds.size).toBeGreaterThanOrEqual(5);
    const groups = new Set((body.navs as { group: string }[]).map((n) => n.group));
    expect([...groups].sort()).toEqual(['admin', 'after', 'choice', 'door', 'main', 'util']);
    const key = body.hint_key as string;
    await r.form(`/hint/${key}/hide`, {}, p.token);
    // "now" stands where a hint's key would, and hides the suggested next step instead of a hint.
    await r.form('/hint/now/hide', {}, p.token);
    const again = (await r.get('/village', p.token)).body;
    // Either another hint or none may take its place, but the hidden one must not come back.
    expect(again.hint_key).not.toBe(key);
    expect(again.now).toBeUndefined();
  });

  test('the poll offers answer forms until the hero votes, then the results with the own answer marked', async () => {
    const p = await r.addPlayer();
    // Loads the village anew on each call, so the same helper shows the poll before and after the
    // vote.
    const poll = async () => ((await r.get('/village', p.token)).body.story as { kind: string; html: string }[]).find((s) => s.kind === 'poll')!.html;
    const before = await poll();
    const actions = [...before.matchAll(/action="([^"]+)"/g)].map((m) => m[1]);
    expect(actions.length).toBe(4);
    expect(before).not.toContain('poll-fold');
    // Votes for the second answer offered. As the only vote it must then show as the hero's own,
    // with 100%.
    expect((await r.form(actions[1], {}, p.token)).body).toMatchObject({ kind: 'redirect', redirect: '/village' });
    const after = await poll();
    expect(after).toContain('<details class="poll-fold">');
    expect(after).toMatch(/<li class="mine">.*Ember.*100%/);
    // The "<" directly after the word rules out "1 votes".
    expect(after).toContain('1 vote<');
    // A plain-text answer is the row's first element, its own text alone.
    expect(after).toContain('<div class="poll-row"><span>No lanterns: let the stars do it</span><span class="poll-pct">0%</span>');
  });

  test('names of other heroes open their face cards', async () => {
    const p = await r.addPlayer();
    await r.addPlayer({ name: 'Moss Hart' });
    const story = (await r.get('/village', p.token)).body.story as { html?: string }[];
    // Takes the first link ending in card=1 from the joined story; with none found, the empty
    // string fails the next check.
    const href = /href="([^"]*card=1)"/.exec(story.map((s) => s.html ?? '').join(' '))?.[1] ?? '';
    expect(href).toBe('/hero/Moss%20Hart?card=1');
    const card = (await r.get(href, p.token)).body;
    expect(card).toMatchObject({ kind: 'card', close: 'Close' });
    expect(card.name).toContain('Moss Hart');
    expect((card.lines as unknown[]).length).toBeGreaterThan(0);
    expect((await r.get('/hero/Nobody?card=1', p.token)).body.kind).toBe('error');
  });

  test('a long fight has more than seven rounds; the dragon sends the hero to the shades', async () => {
    const p = await r.addPlayer();
    const bear = (await r.form('/forest/fight', { hard: '1' }, p.token)).body;
    expect((bear.rounds as unknown[]).length).toBeGreaterThan(7);
    // The answer to the fight is not read: the hero's death shows in where the next page leads.
    await r.form('/forest/fight', { foe: 'dragon' }, p.token);
    // A dead hero asking for the village is sent on to the shades instead of getting an error.
    expect((await r.get('/village', p.token)).body).toMatchObject({ kind: 'redirect', redirect: '/dead' });
    const dead = (await r.get('/dead', p.token)).body;
    expect(dead.hero).toMatchObject({ alive: false, favor: 0, favor_return: 5, soul_max: 10 });
  });

  test('a guest keeps the hero at the keep and becomes a registered account', async () => {
    const g = await r.addPlayer({ guest: true });
    const leave = (await r.get('/keep?leave=1', g.token)).body;
    // Leaving without keeping the hero takes a second, explicit step, and the link for it carries
    // sure = 1.
    expect(JSON.stringify(leave.navs)).toContain('"sure":"1"');
    // One letter is below the three that loginRule asks for. The message comes back inside the
    // form, so the guest can try again.
    expect(((await r.form('/keep', { login: 'x', password: 'p' }, g.token)).body.extra as { form: { error: string } }).form.error).toBeTruthy();
    expect((await r.form('/keep', { login: 'kept', password: 'kept-password' }, g.token)).body).toMatchObject({ kind: 'redirect', redirect: '/village' });
    // The guest's own token goes on working and now names a registered account, so keeping the
    // hero does not end the session.
    expect((await r.get('/me', g.token)).body.account).toMatchObject({ is_guest: false, login: 'kept' });
    expect((await r.json('/login', { login: 'kept', password: 'kept-password' })).status).toBe(200);
  });
});

describe('serving', () => {
  test('unknown API paths answer JSON 404; files never leave their folders; CORS only for the app', async () => {
    const p = await r.addPlayer();
    expect((await r.get('/no/such/place', p.token)).body).toMatchObject({ kind: 'error', status: 404, error: 'not_found' });
    expect((await r.get('/no/such/place')).status).toBe(404);
    // Three ways of climbing out of a folder: encoded slashes, encoded dots and plain dots.
    // "..%2f" is no dot segment to a URL parser, so that one arrives with its slashes still
    // encoded.
    for (const path of ['/pictures/..%2f..%2fdb.ts', '/pictures/%2e%2e/%2e%2e/server.ts', '/static/marks.ttf/../../db.ts']) {
      const res = await r.raw(path);
      expect(res.status).toBe(404);
      // The files aimed at are TypeScript sources, so an "import " in the answer would mean that
      // one had been served.
      expect(await res.text()).not.toContain('import ');
    }
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost']) {
      const res = await r.raw('/api/door', { headers: { Origin: origin } });
      // The caller's origin is named exactly, for each of the three in appOrigins; a stranger
      // below gets no such header.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // The browser's question before a cross-origin POST. It has to allow Authorization, or the app
    // could not send its token.
    const pre = await r.raw('/api/login', { method: 'OPTIONS', headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect((await r.raw('/api/door', { headers: { Origin: 'https://evil.example' } })).headers.get('access-control-allow-origin')).toBeNull();
  });

  test('names every object inherits are no route parts: no path answers 500 for them', async () => {
    const p = await r.addPlayer({ admin: true });
    const names = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
    // Puts each name in place of a route's parameters: "/x/:name" would give "/x/constructor",
    // "/x/__proto__" and so on. A plain object used as a look-up table finds something under such
    // names even when nothing was stored there.
    const paths = pageRoutes.filter((route) => route.path.includes(':')).flatMap((route) => names.map((n) => route.path.replace(/:[a-z]+/g, n)));
    for (const path of [...paths, ...names.map((n) => `/${n}`)]) {
      for (const method of ['GET', 'POST'] as const) {
        // The POST also carries an inherited name as a field, so reading the body is tried along
        // with the path.
        const answer = method === 'GET' ? await r.get(path, p.token) : await r.json(path, { [names[0]]: 'x' }, p.token);
        // Method and path are part of the comparison so that a failure says which request broke.
        expect([method, path, answer.status < 500]).toEqual([method, path, true]);
      }
    }
  });

  test('a keeper sees the web village as another hero, marked by a see-as element; others may not', async () => {
    const keeper = await r.addPlayer({ admin: true });
    const other = await r.addPlayer({ name: 'Moss Hart' });
    // Trades the API token for a web session. The redirect is not followed, because both the
    // cookie and the target have to be read from that very answer; the cookie is cut at the first
    // ";" to drop its attributes.
    const signIn = async (token: string, next: string) => {
      const path = (await r.form('/web-session', { next }, token)).body.path as string;
      const res = await r.raw(path, { redirect: 'manual' });
      return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], location: res.headers.get('location') ?? '' };
    };
    const k = await signIn(keeper.token, '/see/Moss Hart');
    const to = await r.raw(k.location, { headers: { cookie: k.cookie }, redirect: 'manual' });
    expect(to.headers.get('location')).toBe('/village?as=Moss%20Hart');
    const seen = await (await r.raw('/village?as=Moss%20Hart', { headers: { cookie: k.cookie } })).text();
    expect(seen).toContain('class="see-as"');
    expect(seen).toContain('<title>The village · Duskmere</title>');
    // Seeing as another hero hangs on the address, not on the session: without ?as= the same
    // cookie shows the keeper's own village.
    const own = await (await r.raw('/village', { headers: { cookie: k.cookie } })).text();
    expect(own).not.toContain('class="see-as"');
    const o = await signIn(other.token, '/village');
    expect((await r.raw('/see/Hero%20A', { headers: { cookie: o.cookie } })).status).toBe(403);
    // For anyone but a keeper ?as= is ignored, not refused: the page still comes, without the
    // mark.
    expect(await (await r.raw('/village?as=Hero%20A', { headers: { cookie: o.cookie } })).text()).not.toContain('class="see-as"');
  });

  test('the web session is one-time: it signs the web view in and leads to "next" on this site only', async () => {
    const p = await r.addPlayer();
    const path = (await r.form('/web-session', { next: '/support' }, p.token)).body.path as string;
    expect(path).toMatch(/^\/enter\//);
    const enter = await r.raw(path, { redirect: 'manual' });
    expect(enter.headers.get('location')).toBe('/support');
    const cookie = (enter.headers.get('set-cookie') ?? '').split(';')[0];
    const help = await (await r.raw('/support', { headers: { cookie } })).text();
    expect(help).toContain('<title>Help · Duskmere</title>');
    expect(help).toMatch(/<main><h1>Help<\/h1>/);
    // The path was spent by the first visit, so a copied link opens no second session.
    expect((await r.raw(path, { redirect: 'manual' })).status).toBe(403);
    // This starts with a slash like a local path, but a browser reads "//" as the start of another
    // host. The realm falls back to the village.
    const away = (await r.form('/web-session', { next: '//evil.example/x' }, p.token)).body.path as string;
    expect((await r.raw(away, { redirect: 'manual' })).headers.get('location')).toBe('/village');
    r.advance(13 * 3_600_000);
    // After thirteen hours the cookie no longer counts, and the web view is led back to the front
    // page.
    expect((await r.raw('/village', { headers: { cookie }, redirect: 'manual' })).headers.get('location')).toBe('/');
    const fresh = (await r.raw((await r.form('/web-session', { next: '/village' }, p.token)).body.path as string, { redirect: 'manual' })).headers;
    const again = (fresh.get('set-cookie') ?? '').split(';')[0];
    const village = await (await r.raw('/village', { headers: { cookie: again } })).text();
    // The page's own form carries this token, and the logout below sends it back together with the
    // cookie.
    const formToken = /name="form_token" value="([^"]+)"/.exec(village)?.[1] ?? '';
    const out = await r.raw('/logout', {
      method: 'POST',
      headers: { cookie: again, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ form_token: formToken }).toString(),
      redirect: 'manual',
    });
    expect(out.headers.get('location')).toBe('/?left=1');
    // The old cookie is sent once more on purpose: logging out has to end the session in the
    // realm, not just clear the browser's copy.
    expect((await r.raw('/village', { headers: { cookie: again }, redirect: 'manual' })).headers.get('location')).toBe('/');
  });
});

describe('the realm counts in words', () => {
  test('one beast and one turn take the singular; the home page is titled plainly', async () => {
    const p = await r.addPlayer({ name: 'Ada Reed' });
    r.setHero('Ada Reed', { kills: 1, turns: 1 });
    const card = JSON.stringify((await r.get(`/hero/${encodeURIComponent('Ada Reed')}`, p.token)).body);
    expect(card).toContain('1 beast ·');
    expect(card).not.toContain('1 beasts');
    const village = JSON.stringify((await r.get('/village', p.token)).body);
    expect(village).toContain('You have 1 turn and');
    // The word border before the 1 keeps a count such as "11 turns" from matching.
    expect(village).not.toMatch(/\b1 turns\b/);
    // Back to the plural with the same hero, so the singular is shown to depend on the number.
    r.setHero('Ada Reed', { kills: 2 });
    expect(JSON.stringify((await r.get(`/hero/${encodeURIComponent('Ada Reed')}`, p.token)).body)).toContain('2 beasts');
    const home = await r.plain('GET', '/');
    expect(home.text).toContain('<title>Duskmere</title>');
    expect((await r.plain('GET', '/terms')).text).toContain('<title>Terms of Service · Duskmere</title>');
  });
});

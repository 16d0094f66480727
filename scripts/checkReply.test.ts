// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { testRealm, type TestRealm } from '../realm/testRealm';

const root = resolve(import.meta.dirname, '..');
const tsx = resolve(root, 'node_modules', '.bin', 'tsx');
let dir: string;
let r: TestRealm;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'check-reply-'));
  r = await testRealm();
});
afterAll(async () => {
  await r.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Never rejects, so a test can look at a failing exit as at any other. A numeric error code is the
 * child's exit code; a failed start or a kill at the time limit carries no number and becomes -1.
 * The limit of 110 seconds lies below the test's 120, so a hung child still gets reported with its
 * output.
 */
function run(...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((ok) => {
    execFile(tsx, [resolve(root, 'scripts', 'checkReply.ts'), ...args], { cwd: root, timeout: 110_000 }, (err, stdout, stderr) => {
      ok({ code: err ? (typeof err.code === 'number' ? err.code : -1) : 0, out: stdout + stderr });
    });
  });
}

test('files and realm paths: notes and exit 1, or none and exit 0', async () => {
  const bad = join(dir, 'bad.json');
  // The second block is sound on purpose: the notes must name blocks[0] and stay silent about
  // blocks[1].
  writeFileSync(bad, JSON.stringify({ kind: 'page', hero: 'x', blocks: [{ t: 'nosuch' }, { t: 'text', html: 'ok' }] }));
  const html = join(dir, 'inn.html');
  writeFileSync(html, '<p>The <a href="/inn">inn</a>.</p><script>1</script>');
  const hero = await r.addPlayer({ login: 'writer', password: 'lantern-password' });
  // The third run gets no realm and so starts one of its own, while the fourth signs in to the
  // realm this test started, with the hero added above.
  const [json, page, ownRealm, pointed] = await Promise.all([
    run(bad),
    run(html),
    run('/village'),
    run('/village', '--realm', r.url, '--login', hero.login, '--password', hero.password),
  ]);
  expect(json.code).toBe(1);
  expect(json.out).toContain('hero: "hero" is a text');
  expect(json.out).toContain('blocks[0]: "t" "nosuch"');
  expect(json.out).not.toContain('blocks[1]');
  expect(page).toMatchObject({ code: 1 });
  expect(page.out).toContain('main <script>');
  expect(page.out).not.toContain('/inn');
  expect(ownRealm).toEqual({ code: 0, out: 'No notes: the client draws all of it.\n' });
  expect(pointed).toEqual({ code: 0, out: 'No notes: the client draws all of it.\n' });
}, 120_000);

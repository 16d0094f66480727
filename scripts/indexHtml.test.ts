import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';

// The page's Content-Security-Policy lets an inline script run only by its hash: a script edited
// without its hash would be refused silently, and the splash would wait on the compositor again.
test('every inline script of index.html runs under the page policy by its hash', () => {
  const html = readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const scriptSrc = policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src ')) ?? '';
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline.length).toBeGreaterThan(0);
  for (const text of inline) {
    const hash = createHash('sha256').update(text, 'utf8').digest('base64');
    expect(scriptSrc.split(/\s+/)).toContain(`'sha256-${hash}'`);
  }
  expect(scriptSrc).not.toContain("'unsafe-inline'");
});

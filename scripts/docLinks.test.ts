import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

// The READMEs point at one another and at the code: a file moved or renamed must not leave a
// link that leads nowhere. Links to the web and to anchors of the same page are not followed.

const root = resolve(import.meta.dirname, '..');
// Folders of installed, built or generated files, by their path from the root.
const skipped = new Set(['node_modules', 'dist', 'data', '.git', 'e2e/.out', 'e2e/screens', 'android/app/build', 'android/build', 'android/.gradle']);

function markdownFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const path = join(dir, entry.name);
      if (!skipped.has(relative(root, path))) out.push(...markdownFiles(path));
    } else if (entry.name.endsWith('.md')) out.push(join(dir, entry.name));
  }
  return out;
}

/** The targets of the page's inline links, `[text](target)`, outside code. */
export function linkTargets(markdown: string): string[] {
  const prose = markdown.replace(/```[\s\S]*?```/g, '').replace(/`[^`\n]*`/g, '');
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1]);
}

test('link targets are read outside code', () => {
  expect(linkTargets('[a](x.md) `[b](y.md)`\n```\n[c](z.md)\n```\n[d](../e/README.md#part)')).toEqual(['x.md', '../e/README.md#part']);
});

test('every link between the READMEs leads to a file of the repository', () => {
  const files = markdownFiles(root);
  expect(files.map((f) => relative(root, f))).toEqual(expect.arrayContaining(['README.md', 'src/screens/README.md', 'e2e/android/README.md']));
  const broken: string[] = [];
  for (const file of files) {
    for (const target of linkTargets(readFileSync(file, 'utf8'))) {
      if (/^[a-z]+:/i.test(target) || target.startsWith('#')) continue;
      const path = resolve(dirname(file), decodeURIComponent(target.replace(/#.*$/, '')));
      if (!path.startsWith(root) || !existsSync(path)) broken.push(`${relative(root, file)}: ${target}`);
    }
  }
  expect(broken).toEqual([]);
});

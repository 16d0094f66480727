// Runs every bench/*.bench.ts in turn; each prints ratios against anchors measured in the same run.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const only = process.argv[2];
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(`${import.meta.dirname}/${f}`).href)) as { default?: () => Promise<void> };
  console.log(`\n== ${f.replace('.bench.ts', '')}`);
  if (mod.default) await mod.default();
}
if (files.length === 0) console.log('no benchmarks found');

// Runs every bench/*.bench.ts in turn (or those whose name holds the argument); each prints its
// figures against anchors measured in the same run and gives back its measures, which end the
// run in one table. A bench that fails is named in the table and the others still run.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { summaryTable, type Measure } from './summary';

const only = process.argv[2];
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const results: Array<{ bench: string; measures: Measure[]; error?: string }> = [];
for (const f of files) {
  const bench = f.replace('.bench.ts', '');
  console.log(`\n== ${bench}`);
  try {
    const mod = (await import(pathToFileURL(`${import.meta.dirname}/${f}`).href)) as { default?: () => Promise<Measure[] | void> };
    results.push({ bench, measures: (await mod.default?.()) ?? [] });
  } catch (err) {
    console.log(err);
    results.push({ bench, measures: [], error: (err instanceof Error ? err.message : String(err)).split('\n')[0] });
  }
}
if (files.length === 0) console.log('no benchmarks found');
else {
  console.log('\n== summary');
  console.log(summaryTable(results));
}
// A missed target is a figure to read, not a failure; a bench that broke is.
if (results.some((r) => r.error !== undefined)) process.exitCode = 1;

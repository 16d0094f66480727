import { afterAll, describe } from 'vitest';
import { closeBrowser, test } from './harness';
import { renderers } from './hostile.corpus';
import { throughCorpus } from './hostileRun';

// The hostile corpus through the page's own renderers; `hostileBlocks.test.ts` takes the blocks'.

afterAll(closeBrowser);

describe('the hostile corpus', () => {
  // Every renderer on a phone 412 wide; the HTML page on a narrow one too, laid out wider and scaled.
  const own = renderers.filter((r) => r.file === 'hostile');
  const runs = [...own.map((r) => [r.name, r, 412] as const), [`${renderers[0].name} at 360 px`, renderers[0], 360] as const];
  test.each(runs)('through %s', async (_name, renderer, width) => throughCorpus(renderer, width), 240_000);
});

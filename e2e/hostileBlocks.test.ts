import { afterAll, describe } from 'vitest';
import { closeBrowser, test } from './harness';
import { renderers } from './hostile.corpus';
import { throughCorpus } from './hostileRun';

// The hostile corpus through the blocks' renderers; `hostile.test.ts` takes the page's own.

afterAll(closeBrowser);

describe('the hostile corpus', () => {
  const own = renderers.filter((r) => r.file === 'hostileBlocks');
  test.each(own.map((r) => [r.name, r] as const))('through %s', async (_name, renderer) => throughCorpus(renderer, 412), 240_000);
});

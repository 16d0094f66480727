import { act, cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, expect, test, vi } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { closeAllDialogs } from '../shell/dialogs';
import { BlockList } from './BlockList';
import { blockLists } from './fuzzBlocks';

// Generated and mutated block lists drawn, redrawn and removed.

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

test('no generated block list throws, logs an error or leaves a block failing', () => {
  DuskmereApi.resetForTests();
  // Checks and lookups go nowhere during the fuzz.
  vi.spyOn(DuskmereApi.instance, 'get').mockResolvedValue({});
  vi.spyOn(DuskmereApi.instance, 'post').mockResolvedValue({});
  const errors = vi.spyOn(console, 'error');
  fc.assert(
    fc.property(blockLists, fc.boolean(), (blocks, busy) => {
      const view = render(<BlockList blocks={blocks} busy={busy} onNav={() => {}} path="/p" onReload={() => {}} />);
      // A redraw with every block mutated again keeps the list standing.
      view.rerender(<BlockList blocks={[...blocks].reverse()} busy={!busy} onNav={() => {}} path="/p" onReload={() => {}} />);
      view.unmount();
      expect(errors).not.toHaveBeenCalled();
    }),
    { seed: 20261220, numRuns: 60 },
  );
}, 240_000);

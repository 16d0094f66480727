// The block fuzz in the browser: generated lists drawn, redrawn and removed, counting every error.
import fc from 'fast-check';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BlockList } from '../../src/blocks';
import { blockLists } from '../../src/blocks/fuzzBlocks';

declare global {
  interface Window {
    __fuzz?: { runs: number; errors: string[]; done: boolean; failure?: string };
  }
}

export function runFuzz(seed: number, numRuns: number): void {
  const state = { runs: 0, errors: [] as string[], done: false, failure: undefined as string | undefined };
  window.__fuzz = state;
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    state.errors.push(args.map(String).join(' ').slice(0, 300));
    logError(...args);
  };
  window.addEventListener('error', (e) => state.errors.push(String(e.message)));
  const host = document.createElement('div');
  document.body.appendChild(host);
  try {
    fc.assert(
      fc.property(blockLists, fc.boolean(), (blocks, busy) => {
        state.runs += 1;
        const root = createRoot(host);
        flushSync(() => root.render(<BlockList blocks={blocks} busy={busy} onNav={() => {}} path="/fuzz" onReload={() => {}} />));
        flushSync(() => root.render(<BlockList blocks={[...blocks].reverse()} busy={!busy} onNav={() => {}} path="/fuzz" onReload={() => {}} />));
        root.unmount();
        if (state.errors.length > 0) throw new Error(state.errors[0]);
      }),
      { seed, numRuns },
    );
  } catch (e) {
    state.failure = String(e).slice(0, 2000);
  }
  state.done = true;
}

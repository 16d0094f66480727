// The block and page fuzz in the browser: generated lists and pages drawn, redrawn and removed, counting every error.
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BlockList } from '../../src/blocks';
import { blockLists } from '../../src/blocks/fuzzBlocks';
import type { JsonObject } from '../../src/api/read';
import { fuzzPages } from '../../src/screens/fuzzPages';
import { PageBody } from '../../src/screens/PageBody';

declare global {
  interface Window {
    __fuzz?: { runs: number; errors: string[]; done: boolean; failure?: string };
  }
}

type FuzzState = NonNullable<Window['__fuzz']>;

/** Runs a property over a host element, counting every console error and uncaught error as a failure. */
function fuzzOn<Ts extends unknown[]>(property: (host: HTMLElement, state: FuzzState) => fc.IProperty<Ts>, seed: number, numRuns: number): void {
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
    fc.assert(property(host, state), { seed, numRuns });
  } catch (e) {
    state.failure = String(e).slice(0, 2000);
  }
  state.done = true;
}

/** Counts a run; each run answers for its own errors, as a kept one would fail every later run and shrink to any input. */
function nextRun(state: FuzzState): void {
  state.runs += 1;
  state.errors.length = 0;
}

export function runFuzz(seed: number, numRuns: number): void {
  fuzzOn(
    (host, state) =>
      fc.property(blockLists, fc.boolean(), (blocks, busy) => {
        nextRun(state);
        const root = createRoot(host);
        flushSync(() => root.render(<BlockList blocks={blocks} busy={busy} onNav={() => {}} path="/fuzz" onReload={() => {}} />));
        flushSync(() => root.render(<BlockList blocks={[...blocks].reverse()} busy={!busy} onNav={() => {}} path="/fuzz" onReload={() => {}} />));
        root.unmount();
        if (state.errors.length > 0) throw new Error(state.errors[0]);
      }),
    seed,
    numRuns,
  );
}

/** Generated page replies through the whole page body, each drawn, redrawn as another page and removed. */
export function runPageFuzz(seed: number, numRuns: number): void {
  const body = (data: JsonObject, busy: boolean): ReactElement => (
    <PageBody data={data} busy={busy} onNav={() => {}} onOpenWeb={() => {}} onReload={() => {}} />
  );
  fuzzOn(
    (host, state) =>
      fc.property(fuzzPages, fuzzPages, (first, second) => {
        nextRun(state);
        const root = createRoot(host);
        flushSync(() => root.render(body(first, false)));
        flushSync(() => root.render(body({ ...second, path: first['path'] ?? null }, true)));
        const drawn = host.querySelector('.versions') !== null;
        const markup = host.querySelector('script, iframe, object, embed') !== null;
        const live = [...host.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)));
        root.unmount();
        if (!drawn) throw new Error('a page drew blank');
        if (markup || live) throw new Error('server markup reached the document');
        if ((window as { __pwned?: number }).__pwned !== undefined) throw new Error('a script ran');
        if (state.errors.length > 0) throw new Error(state.errors[0]);
      }),
    seed,
    numRuns,
  );
}

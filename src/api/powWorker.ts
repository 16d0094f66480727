// Background worker of the proof-of-work pool: searches one block of counters per message.
import { searchRange } from './solveCheck';
import type { PowJob, PowResult } from './pool';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<PowJob>) => void) | null;
  postMessage(msg: PowResult): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (ev) => {
  const { nonce, bits, start, count } = ev.data;
  scope.postMessage({ start, found: searchRange(nonce, bits, start, count) });
};

import { useEffect, useState, type ReactElement } from 'react';
import { lineAt, lineChangeMs, lineMs } from './openingLines';

// The rotating line under the title. It follows the 7 s line animation
// started with the screen; once that has run, or the progress bar has been
// run to full (`stopped`), the first line shows again.
// A change fades the old line out in its first half and the new one in.

const _runMs = 7000;

export function OpeningLine({ lines, stopped = false }: { lines: readonly string[]; stopped?: boolean }): ReactElement {
  const [index, setIndex] = useState(0);
  const [out, setOut] = useState(false);

  useEffect(() => {
    if (stopped) return;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const change = (at: number, next: number): void => {
      timers.push(setTimeout(() => setOut(true), at));
      timers.push(
        setTimeout(() => {
          setIndex(next);
          setOut(false);
        }, at + lineChangeMs / 2),
      );
    };
    for (let at = lineMs; at < _runMs; at += lineMs) change(at, lineAt(at, true));
    if (lineAt(_runMs - 1, true) !== 0) change(_runMs, lineAt(_runMs, false));
    return () => timers.forEach(clearTimeout);
  }, [stopped]);

  // A stopped animation counts as no time gone: the first line, fully shown.
  return (
    <p className="dusk-opening__line" data-out={out && !stopped ? 'true' : 'false'} aria-live="off">
      {lines[stopped ? 0 : index] ?? ''}
    </p>
  );
}

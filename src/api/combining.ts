// Combining marks stacked on one character: real text carries a few (Vietnamese two,
// a decomposed "ș" one), a hostile one thousands, which take text layout seconds a line.

/** Marks kept on one base character; the rest of a run is dropped. */
export const maxMarksPerBase = 4;

const _run = /\p{M}{5,}/u;
const _runs = /\p{M}{5,}/gu;

/** The text with every run of combining marks cut to `maxMarksPerBase`. */
export function capMarks(text: string): string {
  if (!_run.test(text)) return text;
  return text.replace(_runs, (run) => Array.from(run).slice(0, maxMarksPerBase).join(''));
}

/** Caps the marks of every text inside a decoded reply, in place; no nesting exhausts the stack. */
export function capReplyMarks(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null) continue;
    const holder = v as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const item = holder[key];
      if (typeof item === 'string') {
        const capped = capMarks(item);
        if (capped !== item) holder[key] = capped;
      } else if (typeof item === 'object' && item !== null) stack.push(item);
    }
  }
}

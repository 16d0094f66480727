/*
 * Checks that `capMarks` shortens only runs above `maxMarksPerBase`, and that `capReplyMarks`
 * applies the same cut in place to the strings of a nested reply.
 */
import { describe, expect, it } from 'vitest';
import { capMarks, capReplyMarks, maxMarksPerBase } from './combining';

const acute = '\u0301';

describe('combining marks', () => {
  // The cut counts marks, not pairs: 2500 repeats of a pair are 5000 marks, and keeping four
  // leaves two pairs.
  it.each([
    ['plain text', 'Satul de sub deal', 'Satul de sub deal'],
    ['a decomposed ș and Vietnamese stacks', 's\u0326a\u0306\u0301 e\u0302\u0323', 's\u0326a\u0306\u0301 e\u0302\u0323'],
    ['exactly the cap', 'a' + acute.repeat(maxMarksPerBase), 'a' + acute.repeat(maxMarksPerBase)],
    ['one more than the cap', 'a' + acute.repeat(maxMarksPerBase + 1), 'a' + acute.repeat(maxMarksPerBase)],
    ['thousands on each of two letters', `x${acute.repeat(5000)}y${'\u0300\u0302'.repeat(2500)}`, `x${acute.repeat(4)}y${'\u0300\u0302'.repeat(2)}`],
    ['marks outside the basic block', 'a' + '\u20d0'.repeat(50), 'a' + '\u20d0'.repeat(4)],
  ])('%s', (_name, text, want) => {
    expect(capMarks(text)).toBe(want);
  });

  it('caps every text of a reply, however deep, leaving the rest alone', () => {
    let deep: unknown = 'z' + acute.repeat(100);
    // A recursive walk would overflow the call stack at this depth; `capReplyMarks` keeps its own
    // list of pending objects.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const reply = { kind: 'page', title: 'T' + acute.repeat(9), n: 3, story: [{ text: 'o' + acute.repeat(7), ok: true }], deep };
    capReplyMarks(reply);
    expect(reply.title).toBe('T' + acute.repeat(4));
    expect(reply.story[0]).toEqual({ text: 'o' + acute.repeat(4), ok: true });
    let inner: unknown = reply.deep;
    // Unwrapped in a loop for the same reason.
    while (Array.isArray(inner)) inner = inner[0];
    expect(inner).toBe('z' + acute.repeat(4));
  });
});

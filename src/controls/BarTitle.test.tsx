import { describe, expect, it } from 'vitest';
import { pickTitleFit, titleSteps } from './BarTitle';

// A simple text model: each character is half the size wide; words wrap greedily.
function model(title: string, width: number): (size: number) => { height: number; overflows: boolean } {
  return (size) => {
    const w = (s: string): number => s.length * size * 0.5;
    let lines = 1;
    let line = '';
    let overflows = false;
    for (const word of title.split(' ')) {
      if (w(word) > width) overflows = true;
      const next = line === '' ? word : `${line} ${word}`;
      if (w(next) > width && line !== '') {
        lines += 1;
        line = word;
      } else line = next;
    }
    return { height: lines * size * 1.15, overflows };
  };
}

describe('BarTitle fit', () => {
  it('tries the base size on one line, then the smaller pairs at or below base', () => {
    expect(titleSteps(20).map((s) => [s.size, s.lines])).toEqual([[20, 1], [17, 2], [15, 2], [13, 3], [11.5, 3]]);
    expect(titleSteps(14).map((s) => [s.size, s.lines])).toEqual([[14, 1], [13, 3], [11.5, 3]]);
  });

  it.each([
    // [title length in characters, expected size, expected most lines]
    ['short', 20, 1],
    ['a'.repeat(10) + ' ' + 'b'.repeat(10) + ' ' + 'c'.repeat(4), 17, 2], // 25 chars: 250 px at 20, fits two lines at 17
    [Array(9).fill('word').join(' '), 15, 2], // four words a line at 17, five at 15
    [Array(11).fill('word').join(' '), 13, 3], // six words a line at 13
    [Array(19).fill('word').join(' '), 11.5, 3], // seven words a line at 11.5
  ])('%j takes size %s on %s lines', (title, size, lines) => {
    expect(pickTitleFit(20, model(title, 200))).toEqual({ size, lines });
  });

  it('gives none when even the smallest size needs a fourth line', () => {
    expect(pickTitleFit(20, model(Array(22).fill('word').join(' '), 200))).toBeNull();
  });

  it('gives none for a word too long for any size, so it shrinks on one line', () => {
    expect(pickTitleFit(20, model('x'.repeat(60), 200))).toBeNull();
  });

  it('refuses a layout taller than 54 px even within its lines', () => {
    expect(pickTitleFit(20, () => ({ height: 60, overflows: false }))).toBeNull();
  });
});

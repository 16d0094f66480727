/*
 * Builds the constant reply that describes how the app should look: dialog box and title, inline
 * text classes, and named looks for players, hearts and dragons. The code points in the exported
 * list travel in the same reply as its marks, so the app learns which symbols the live font draws
 * together with the colours. Nothing is read from the realm or the request, so each call gives
 * equal content.
 */
import type { Reply } from './http';

/** Code points that the live marks font (static/marks.ttf) draws: sparkles, stars, hearts, blades, moons, coins, gems, a clover. */
export const markCodes = [
  0x2726, 0x2727, 0x2605, 0x2606, 0x2665, 0x2764, 0x2694, 0x1f5e1, 0x263e, 0x1f319, 0x2600, 0x1fa99, 0x1f480, 0x2620,
  0x1f343, 0x1f33f, 0x1f6e1, 0x1f525, 0x2666, 0x1f48e, 0x1f451, 0x2698, 0x271a, 0x26a1, 0x1f3c6, 0x2618,
];

// The realm's looks: dialogs, inline text classes, name looks (some painted through gradients, some corded).
export function stylesReply(): Reply {
  // The object is new on each call, but marks is the exported array itself, so changing it in
  // place would change later replies too. In stops each pair is a colour and its position from 0
  // to 1: ember runs from red at 0 through gold at 0.5 to a darker gold at 1. Looks with stops
  // carry a plain ink as well.
  return {
    kind: 'styles',
    modal: {
      box: { round: 8, bg: '#16201B', edge: '#26332C', top: '#C9A24D', top_w: 3, ink: '#D6D6D6', size: 15, family: 'serif' },
      title: { ink: '#C9A24D', size: 21, family: 'serif', bold: true },
    },
    text: [
      { tag: 'span', cls: ['dmg'], ink: '#E05A4F', bold: true },
      { tag: 'span', cls: ['heal'], ink: '#7BC47F', bold: true },
      { cls: ['coin'], ink: '#E0B04F', bold: true },
      { cls: ['gem'], ink: '#7FD3E6', bold: true },
      { tag: 'span', cls: ['badge'], bg: '#26332C', edge: '#C9A24D', round: 4, size: 11, upper: true, ink: '#C9A24D' },
      { tag: 'span', cls: ['rune'], flat: '#78A0DC', italic: true },
      { tag: 'span', cls: ['olden'], family: 'serif', italic: true, ink: '#9AA59D' },
      { tag: 'span', cls: ['gone'], line: 'through', ink: '#9AA59D' },
      { tag: 'summary', in: [], ink: '#C9A24D', bold: true },
      { tag: 'summary', in: ['warn'], ink: '#E0B04F', bg: '#E0B04F22', edge: '#E0B04F', round: 10 },
    ],
    marks: markCodes,
    pname: {
      plain: { ink: '#D6D6D6' },
      keeper: { ink: '#C9A24D', bold: true },
      ember: { ink: '#E0B04F', stops: [['#E05A4F', 0], ['#E0B04F', 0.5], ['#C9A24D', 1]] },
      tide: { ink: '#78A0DC', stops: [['#78A0DC', 0], ['#7FD3E6', 1]], repeat: 48, angle: 90 },
      cord: { ink: '#C9A24D', stops: [['#C9A24D', 0], ['#7BC47F', 1]], repeat: 2 },
      lanterns: { ink: '#E0B04F', stops: [['#E05A4F', 0], ['#E0B04F', 0.5], ['#7BC47F', 1]] },
      midwinter: { ink: '#78A0DC', stops: [['#FFFFFF', 0], ['#78A0DC', 1]] },
    },
    heart: {
      warm: { ink: '#E05A4F' },
      bright: { ink: '#E8A0C0', stops: [['#E05A4F', 0], ['#E8A0C0', 1]] },
    },
    dragon: {
      old: { ink: '#7BC47F' },
      ash: { ink: '#9AA59D', stops: [['#9AA59D', 0], ['#E05A4F', 1]], repeat: 2 },
    },
  };
}

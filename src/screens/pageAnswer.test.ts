/*
 * Checks the two questions asked when one page replaces another: whether the new one is a
 * conversation, and which of its story items is fresh. The tests of talks spoil a good thread one
 * part at a time; those of answer compare an old and a new page and expect an index, or -1 for
 * none. Both use the thread constant, since a conversation also makes answer give up.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../api/read';
import { answer, talks } from './pageAnswer';

/**
 * Has all that talks asks for: a style, at least one item and a reply object.
 */
const thread: JsonObject = { t: 'thread', style: 'chat', items: [{ text: 'hi' }], reply: { action: '/chat' } };
const page = (story: JsonObject[], more: JsonObject = {}): JsonObject => ({ kind: 'page', path: '/inn', story, ...more });
const calm = { kind: 'state', text: 'You rest.' };

describe('conversation pages', () => {
  test.each<[string, JsonObject, boolean]>([
    ['a thread with lines and a reply box', { blocks: [{ t: 'text' }, thread] }, true],
    ['no reply box', { blocks: [{ ...thread, reply: null }] }, false],
    ['no lines', { blocks: [{ ...thread, items: [] }] }, false],
    ['a null style', { blocks: [{ ...thread, style: null }] }, false],
    ['a missing style', { blocks: [{ t: 'thread', items: [1], reply: {} }] }, false],
    ['blocks of another type', { blocks: { 0: thread } }, false],
  ])('%s', (_name, reply, want) => {
    expect(talks(reply)).toBe(want);
  });
});

describe('the fresh story item', () => {
  // An item is known by its kind and text, so new html alone does not make it fresh. In the second
  // row the state at 0 is not a fresh kind, and the omen at 1 comes before the good at 2. The
  // index counts in the raw list: after "junk" the quest is at 1, not 0.
  test.each<[string, JsonObject, JsonObject, number]>([
    ['a new alert after the old items', page([calm]), page([calm, { kind: 'alert', text: 'Wolves!' }]), 1],
    ['the first fresh kind wins', page([]), page([calm, { kind: 'omen', text: 'A heron.' }, { kind: 'good', text: 'Gold.' }]), 1],
    ['a new state does not count', page([calm]), page([calm, { kind: 'state', text: 'Tired.' }]), -1],
    ['a changed html with the same text does not count', page([{ kind: 'alert', text: 'A', html: '<b>A</b>' }]), page([{ kind: 'alert', text: 'A', html: '<i>A</i>' }]), -1],
    ['another path', page([]), { ...page([{ kind: 'alert', text: 'x' }]), path: '/forest' }, -1],
    ['a fight', page([]), page([{ kind: 'alert', text: 'x' }], { rounds: [['hit']] }), -1],
    ['a conversation', page([]), page([{ kind: 'alert', text: 'x' }], { blocks: [thread] }), -1],
    ['items that are not objects keep their index', page([]), { ...page([]), story: ['junk', { kind: 'quest', text: 'q' }] }, 1],
    ['an empty rounds list still looks', page([]), page([{ kind: 'hint', text: 'h' }], { rounds: [] }), 0],
  ])('%s', (_name, old, next, want) => {
    expect(answer(old, next)).toBe(want);
  });
});

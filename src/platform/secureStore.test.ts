/*
 * Exercises the browser and in-memory stores through the SecureStore methods: a key that is absent
 * or removed reads as null, and a written one reads back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, webSecureStore } from './secureStore';

describe('web secure store', () => {
  it('keeps its keys under the prefix and removes them', async () => {
    localStorage.clear();
    // The same name without the prefix, planted beforehand: get must miss it, since it looks up
    // 'duskmere.token', and remove must leave it in place.
    localStorage.setItem('token', 'not ours');
    const store = webSecureStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    expect(localStorage.getItem('duskmere.token')).toBe('abc');
    expect(await store.get('token')).toBe('abc');
    await store.remove('token');
    expect(localStorage.getItem('duskmere.token')).toBeNull();
    expect(localStorage.getItem('token')).toBe('not ours');
  });
});

describe('memory store', () => {
  it('reads what it was given and what was written', async () => {
    const store = new MemoryStore({ a: '1' });
    await store.set('b', '2');
    await store.remove('a');
    expect(store.snapshot()).toEqual({ b: '2' });
    expect(await store.get('a')).toBeNull();
  });
});

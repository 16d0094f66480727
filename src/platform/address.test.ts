/*
 * Checks which hashes yield a game path, and that showing one rewrites the current history entry
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { addressPath, webAddress } from './address';

describe('the game path in the address', () => {
  it.each([
    ['#/forest', '/forest'],
    ['#/keep?leave=1', '/keep?leave=1'],
    ['#/pia%C8%9Ba', '/piața'],
    ['', null],
    ['#forest', null],
    ['#//evil.example/x', null],
    ['#/a%0Ab', null],
    ['#/a\\b', null],
    ['#/%E0%A4%A', null],
  ])('%j reads as %j', (hash, path) => {
    expect(addressPath(hash)).toBe(path);
  });

  it("shows a path without a new history entry and keeps the entry's state", () => {
    // The state object must survive because show hands history.state back to replaceState.
    history.replaceState({ mine: true }, '', '/play/');
    const before = history.length;
    webAddress.show('/piața?x=1');
    // encodeURI turns ț into its UTF-8 bytes C8 9B but leaves ? and = alone.
    expect(location.hash).toBe('#/pia%C8%9Ba?x=1');
    expect(webAddress.read()).toBe('/piața?x=1');
    expect(history.length).toBe(before);
    expect(history.state).toEqual({ mine: true });
  });
});

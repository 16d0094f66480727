/*
 * Checks the sums and the growth list of a heap snapshot on small hand-made snapshots, with no
 * browser involved. The helper turns readable type, name and size triples into the flat number
 * array that summariseSnapshot walks, and heapGrowth then compares two such summaries.
 */
import { describe, expect, test } from 'vitest';
import { heapGrowth, summariseSnapshot, type HeapSnapshotFile } from './heapSnapshot';

/** A snapshot of the given nodes, in the engine's flat layout (fields in an order of its own). */
function snapshot(nodes: Array<[type: string, name: string, size: number]>): HeapSnapshotFile {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic', 'concatenated string'];
  const strings: string[] = [];
  // Gives a string's index, adding it on first use; push returns the new length, hence the minus
  // one.
  const at = (s: string): number => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Five numbers a node, in the order of node_fields. The second node of the early snapshot, a
  // closure of 40 bytes, becomes 5, 1, 2, 40, 0: type index, name index, id, size, edges.
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] } },
    nodes: nodes.flatMap(([type, name, size], i) => [types.indexOf(type), at(name), i + 1, size, 0]),
    strings,
  };
}

describe('heap snapshot sums', () => {
  const early = summariseSnapshot(
    snapshot([
      ['object', 'Page', 100],
      ['closure', 'onClick', 40],
      ['code', 'onClick', 500],
      ['native', 'HTMLDivElement', 300],
      ['string', 'hello', 20],
      ['synthetic', '(GC roots)', 0],
    ]),
  );

  test('the objects leave out compiled code and the DOM, which are counted apart', () => {
    // 100 for the object, 40 for the closure and 20 for the string; the synthetic node is left out
    // as well.
    expect(early.objects).toBe(160);
    expect(early.code).toBe(500);
    expect(early.byType.get('native')).toBe(300);
  });

  test('strings are summed by kind, whatever their text; objects by their constructor', () => {
    const s = summariseSnapshot(
      snapshot([
        ['string', 'a', 10],
        ['concatenated string', 'b', 30],
        ['string', 'c', 5],
        ['object', 'Page', 7],
        ['object', 'Page', 8],
      ]),
    );
    // The two plain strings, 10 and 5 bytes, share one entry although their texts differ.
    expect(s.byName.get('string: (text)')).toEqual({ bytes: 15, count: 2 });
    expect(s.byName.get('concatenated string: (text)')).toEqual({ bytes: 30, count: 1 });
    expect(s.byName.get('object: Page')).toEqual({ bytes: 15, count: 2 });
  });

  test('growth names what grew most, shrinking too, and leaves code out', () => {
    const late = summariseSnapshot(
      snapshot([
        ['object', 'Page', 100],
        ['object', 'Page', 100],
        ['closure', 'onClick', 10],
        ['code', 'onClick', 5000],
        ['object', 'Timer', 50],
      ]),
    );
    // Ordered by size of change, whatever its sign: Page goes from 100 to 200, Timer from nothing
    // to 50, the closure from 40 to 10 with its count unchanged. The vanished string, at -20,
    // comes fourth and is cut off by the limit of 3.
    expect(heapGrowth(early, late, 3)).toEqual([
      { name: 'object: Page', bytes: 100, count: 1 },
      { name: 'object: Timer', bytes: 50, count: 1 },
      { name: 'closure: onClick', bytes: -30, count: 0 },
    ]);
  });
});

// The JavaScript heap as a heap snapshot tells it, summed by kind of node. The engine's own
// compiled code (bytecode, machine code, their feedback and tables: nodes of type "code")
// grows as functions warm up and tier up, and shrinks when it flushes them, whatever the app
// holds; the DOM's own objects ("native") are counted by the DOM counters. What is left is
// what the app's code keeps alive: objects, closures, arrays, strings, shapes.
import type { CDPSession } from 'playwright-core';

export interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSummary {
  /** Bytes by node type ("object", "closure", "code", "native", ...). */
  byType: Map<string, number>;
  /** Bytes and counts of the objects the app's code keeps, by type and constructor or name. */
  byName: Map<string, { bytes: number; count: number }>;
  /** Bytes of everything but compiled code and the DOM's native objects. */
  objects: number;
  /** Bytes of compiled code. */
  code: number;
}

const _notObjects = new Set(['code', 'native', 'synthetic']);
const _strings = new Set(['string', 'concatenated string', 'sliced string']);

export function summariseSnapshot(file: HeapSnapshotFile): HeapSummary {
  const fields = file.snapshot.meta.node_fields;
  const types = file.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byType = new Map<string, number>();
  const byName = new Map<string, { bytes: number; count: number }>();
  let objects = 0;
  for (let i = 0; i + width <= file.nodes.length; i += width) {
    const type = types[file.nodes[i + typeAt]] ?? '?';
    const size = file.nodes[i + sizeAt];
    byType.set(type, (byType.get(type) ?? 0) + size);
    if (_notObjects.has(type)) continue;
    objects += size;
    // Strings are known by their kind, not their text.
    const name = `${type}: ${_strings.has(type) ? '(text)' : (file.strings[file.nodes[i + nameAt]] ?? '').slice(0, 60)}`;
    const entry = byName.get(name) ?? { bytes: 0, count: 0 };
    entry.bytes += size;
    entry.count++;
    byName.set(name, entry);
  }
  return { byType, byName, objects, code: byType.get('code') ?? 0 };
}

/** Takes a snapshot of the page's heap (the engine collects all garbage first) and sums it. */
export async function heapSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summariseSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotFile);
}

/** The names whose bytes changed most from `a` to `b`, largest change first. */
export function heapGrowth(a: HeapSummary, b: HeapSummary, n: number): Array<{ name: string; bytes: number; count: number }> {
  const names = new Set([...a.byName.keys(), ...b.byName.keys()]);
  return [...names]
    .map((name) => ({
      name,
      bytes: (b.byName.get(name)?.bytes ?? 0) - (a.byName.get(name)?.bytes ?? 0),
      count: (b.byName.get(name)?.count ?? 0) - (a.byName.get(name)?.count ?? 0),
    }))
    .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes))
    .slice(0, n);
}

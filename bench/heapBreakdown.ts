// Bench support: what the page's JS heap holds, read from a heap snapshot. Only V8's own objects
// count (what Runtime.getHeapUsage reports as used): the browser's objects in the snapshot, array
// buffers' memory and external strings (script sources) are outside that figure.
import type { CDPSession } from 'playwright-core';

export type HeapKind = 'code' | 'objects' | 'shapes' | 'strings' | 'internals';

export interface HeapBreakdown {
  /** Bytes of V8's own objects, by kind. */
  kinds: Record<HeapKind, number>;
  /** Of the code: the part of scripts without an address (the test driver's evaluated scripts). */
  driverCode: number;
  total: number;
}

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const KIND_OF_TYPE: Record<string, HeapKind> = {
  code: 'code',
  'object shape': 'shapes',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
};

/** The browser's objects and memory outside the V8 heap, listed in the snapshot as natives. */
function outsideV8(type: string, name: string): boolean {
  if (type === 'synthetic') return true;
  if (type !== 'native') return false;
  return (
    !name.startsWith('system / ') ||
    name === 'system / JSArrayBufferData' ||
    name === 'system / ExternalStringData'
  );
}

/** Sorts a snapshot's V8 objects by kind, and finds the code of scripts without an address. */
export function breakDownHeap(s: Snapshot): HeapBreakdown {
  const { node_fields: nf, node_types, edge_fields: ef, edge_types } = s.snapshot.meta;
  const N = nf.length;
  const E = ef.length;
  const [fType, fName, fSize, fEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const types = node_types[0];
  const weak = edge_types[0].indexOf('weak');
  const count = s.nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + s.nodes[i * N + fEdges];
  const typeOf = (i: number): string => types[s.nodes[i * N + fType]];
  const nameOf = (i: number): string => s.strings[s.nodes[i * N + fName]];
  const kinds: Record<HeapKind, number> = { code: 0, objects: 0, shapes: 0, strings: 0, internals: 0 };
  let total = 0;
  for (let i = 0; i < count; i++) {
    const type = typeOf(i);
    const name = nameOf(i);
    if (outsideV8(type, name)) continue;
    const size = s.nodes[i * N + fSize];
    total += size;
    kinds[type === 'native' ? 'internals' : (KIND_OF_TYPE[type] ?? 'objects')] += size;
  }
  // A script's functions reach their bytecode, machine code and feedback through code objects;
  // each code object is counted once, for the first function found to reach it.
  const claimed = new Uint8Array(count);
  const isScript = (i: number): boolean => nameOf(i).startsWith('system / Script');
  const isFunction = (i: number): boolean =>
    typeOf(i) === 'closure' || nameOf(i).startsWith('system / SharedFunctionInfo');
  const edgeTo = (i: number, edgeName: string): number => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
      const at = e * E;
      if (s.edges[at + eType] !== weak && s.strings[s.edges[at + eName]] === edgeName)
        return s.edges[at + eTo] / N;
    }
    return -1;
  };
  const scriptOf = (fn: number): number => {
    const shared = typeOf(fn) === 'closure' ? edgeTo(fn, 'shared') : fn;
    return shared < 0 ? -1 : edgeTo(shared, 'script');
  };
  let driverCode = 0;
  for (let fn = 0; fn < count; fn++) {
    if (!isFunction(fn)) continue;
    const script = scriptOf(fn);
    // Scripts without an address: the page has none of its own (no inline or evaluated script).
    const driver = script >= 0 && nameOf(script).replace(/^system \/ Script( \/ )?/, '') === '';
    const stack = [fn];
    while (stack.length) {
      const i = stack.pop()!;
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
        const at = e * E;
        if (s.edges[at + eType] === weak) continue;
        const to = s.edges[at + eTo] / N;
        if (claimed[to] || typeOf(to) !== 'code' || isScript(to) || isFunction(to)) continue;
        claimed[to] = 1;
        if (driver) driverCode += s.nodes[to * N + fSize];
        stack.push(to);
      }
    }
  }
  return { kinds, driverCode, total };
}

/** Takes a heap snapshot of the page (it collects garbage first, as every snapshot does). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

// `npx tsx scripts/bench/heap-diff.ts BEFORE.heapsnapshot AFTER.heapsnapshot`:
// what the later snapshot of the same page holds that the earlier did not
// (object ids are stable within one page): the size by kind of node, by
// constructor, and the new code by the script it was compiled from, which
// tells the page's own data from the engine's compiled code. The snapshots
// come from the evening measure with EVENING_SNAPSHOTS set.
import { readFileSync } from 'node:fs';

/**
 * Nodes are addressed by their position from 0 to count - 1, not by id; `to` is such a position
 * too, so it can go straight back into the accessors.
 */
interface Snapshot {
  count: number;
  type(node: number): string;
  name(node: number): string;
  id(node: number): number;
  size(node: number): number;
  edges(node: number): { type: string; name: string | number; to: number }[];
}

/**
 * Field positions are looked up by name in the snapshot's own meta section, so a different field
 * order still loads.
 */
function load(file: string): Snapshot {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const meta = raw.snapshot.meta;
  const nodeFields: string[] = meta.node_fields;
  const edgeFields: string[] = meta.edge_fields;
  const [N, E] = [nodeFields.length, edgeFields.length];
  const field = (name: string) => nodeFields.indexOf(name);
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(field);
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((name) => edgeFields.indexOf(name));
  const nodes: number[] = raw.nodes;
  const edges: number[] = raw.edges;
  const strings: string[] = raw.strings;
  const count = nodes.length / N;
  // Edges lie in one flat array in node order and a node stores only how many it has, so running
  // sums give each node's start. With E = 3 and edge counts 2, 0, 1 this holds 0, 6, 6, 9; the
  // extra last slot ends the final node's range, and an empty node gets an empty range.
  const first = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    first[i] = e;
    e += nodes[i * N + iEdges] * E;
  }
  first[count] = edges.length;
  return {
    count,
    type: (i) => meta.node_types[0][nodes[i * N + iType]],
    name: (i) => strings[nodes[i * N + iName]],
    id: (i) => nodes[i * N + iId],
    size: (i) => nodes[i * N + iSize],
    edges(i) {
      const out = [];
      for (let e = first[i]; e < first[i + 1]; e += E) {
        const type: string = meta.edge_types[0][edges[e + eType]];
        // Element and hidden edges carry a plain number here; for the other types the value is an
        // index into the string table.
        const name = type === 'element' || type === 'hidden' ? edges[e + eName] : strings[edges[e + eName]];
        // The file stores the target as an offset into the flat node array; with N = 7, offset 21
        // is node 3.
        out.push({ type, name, to: edges[e + eTo] / N });
      }
      return out;
    },
  };
}

function add(map: Map<string, [number, number]>, key: string, size: number, count = 1): void {
  const entry = map.get(key) ?? [0, 0];
  entry[0] += count;
  entry[1] += size;
  map.set(key, entry);
}

/**
 * Rows are ordered by absolute size, so a large shrinkage ranks beside a large growth.
 */
function print(title: string, map: Map<string, [number, number]>, rows = 25): void {
  console.log(`--- ${title}`);
  for (const [key, [count, size]] of [...map].sort((a, b) => Math.abs(b[1][1]) - Math.abs(a[1][1])).slice(0, rows))
    console.log(`${(size / 1024).toFixed(1).padStart(9)} KB ${String(count).padStart(7)}  ${key}`);
}

/**
 * A missing argument leaves its variable undefined, which the next line turns into the usage
 * error.
 */
const [before, after] = process.argv.slice(2, 4).map(load);
if (!before || !after) throw new Error('usage: heap-diff BEFORE.heapsnapshot AFTER.heapsnapshot');
const old = new Set<number>();
for (let i = 0; i < before.count; i++) old.add(before.id(i));

const byKind = new Map<string, [number, number]>();
const byConstructor = new Map<string, [number, number]>();
// The later snapshot is added and the earlier subtracted, so what stayed the same cancels out: 10
// objects of 32 bytes after and 7 before leave a count of 3 and 96 bytes.
for (const [snapshot, sign] of [[after, 1], [before, -1]] as const)
  for (let i = 0; i < snapshot.count; i++) {
    add(byKind, snapshot.type(i), sign * snapshot.size(i), sign);
    // Names are cut to 70 characters, so long strings with the same beginning share a row.
    add(byConstructor, `${snapshot.type(i)}: ${snapshot.name(i).slice(0, 70)}`, sign * snapshot.size(i), sign);
  }
// the kinds that are the JS heap's (the blink objects of "native" are not)
print('size and count by kind of node, after minus before', byKind, 15);
print('size and count by constructor, after minus before', new Map([...byConstructor].filter(([key]) => !key.startsWith('native'))));

// new code belongs to a function: up the retainers to its SharedFunctionInfo, then its script
const retainers = new Map<number, number[]>();
// A snapshot lists edges from holder to held; this turns them round for the upward walk. Weak
// edges are skipped because they keep nothing alive.
for (let i = 0; i < after.count; i++)
  for (const edge of after.edges(i)) {
    if (edge.type === 'weak') continue;
    const list = retainers.get(edge.to);
    if (list) list.push(i);
    else retainers.set(edge.to, [i]);
  }
/**
 * Searches breadth first, at most six levels up, so a nearer holder wins over a farther one.
 * `seen` stops cycles from being walked again; -1 means no function was found.
 */
function functionOf(node: number): number {
  const seen = new Set([node]);
  let front = [node];
  for (let depth = 0; depth < 6 && front.length; depth++) {
    const next: number[] = [];
    for (const j of front)
      for (const holder of retainers.get(j) ?? []) {
        if (seen.has(holder)) continue;
        seen.add(holder);
        if (after.name(holder) === 'system / SharedFunctionInfo') return holder;
        // A closure leads to its function through its 'shared' edge; without one the search ends
        // here with -1.
        if (after.type(holder) === 'closure') return after.edges(holder).find((edge) => edge.name === 'shared')?.to ?? -1;
        next.push(holder);
      }
    front = next;
  }
  return -1;
}
function scriptOf(sfi: number): string {
  const script = after.edges(sfi).find((edge) => edge.name === 'script');
  if (!script) return '(none)';
  const name = after.edges(script.to).find((edge) => edge.name === 'name');
  // Only the part after the last slash is kept, so 'a/b/main.js' becomes 'main.js'; an empty
  // result falls to the label.
  return (name ? after.name(name.to) : '').replace(/^.*\//, '') || '(evaluated: the test driver’s own scripts)';
}
const codeByScript = new Map<string, [number, number]>();
for (let i = 0; i < after.count; i++) {
  if (old.has(after.id(i)) || after.type(i) !== 'code') continue;
  const sfi = functionOf(i);
  add(codeByScript, sfi < 0 ? '(no function)' : scriptOf(sfi), after.size(i));
}
print('new compiled code by script', codeByScript, 15);

// The import graph of our own files, resolved as the bundler and tsx resolve them: relative paths
// and '@/' (src/), with or without the extension, or a folder's index.ts. Type-only imports,
// re-exports and dynamic imports count too: a circle of types is still a circle of files.
import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import ts from 'typescript';

/** File path (relative to the project, with '/') → its text. */
export type Sources = Map<string, string>;

const SOURCE = /\.(ts|vue)$/;

/** The .ts and .vue files below the given folders (declaration files left out). */
export function readSources(root: string, folders: string[]): Sources {
  const sources: Sources = new Map();
  const walk = (dir: string) => {
    for (const entry of readdirSync(posix.join(root, dir), { withFileTypes: true })) {
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) sources.set(path, readFileSync(posix.join(root, path), 'utf8'));
    }
  };
  for (const folder of folders) walk(folder);
  return sources;
}

function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function resolve(sources: Sources, from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = posix.join('src', specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) base = posix.join(posix.dirname(from), specifier);
  else return undefined; // a package
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((candidate) => sources.has(candidate));
}

/** Each file → the files of ours it imports. */
export function importGraph(sources: Sources): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const { importedFiles } = ts.preProcessFile(scriptOf(path, text), true, true);
    const targets = importedFiles.map((f) => resolve(sources, path, f.fileName)).filter((t): t is string => t !== undefined);
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/** One circle per group of files that import each other, as the path a → … → a. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => circleThrough(graph, new Set(group)));
}

/** The shortest circle from the group's first file (by name) back to it. */
function circleThrough(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path: string[] = [];
        for (let at = v; at !== start; at = cameFrom.get(at)!) path.unshift(at);
        return [start, ...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

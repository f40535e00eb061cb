import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** One module of a Metro web bundle, named by its source file through the bundle's map. */
export interface BundleModule {
  id: number;
  /** Source path relative to the repo, e.g. `node_modules/zod/v4/core/core.js`. */
  source: string;
  /** Package the source belongs to, or `app` for the project's own files. */
  owner: string;
  /** Minified bytes of the module's definition. */
  bytes: number;
  /** The minified definition itself. */
  code: string;
  deps: number[];
  /** Source text, when the map carries it. */
  text: string | null;
}

export interface BundleGraph {
  modules: Map<number, BundleModule>;
  /** Modules the bundles run at start (`__r(id)`). */
  roots: number[];
}

function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Reads Metro's production bundles (one `__d(factory, id, [deps])` per line) with their source
 * maps: which file each module is, how big it is and what it requires.
 */
export function readBundles(buildDir: string, repoDir: string, jsFiles: string[]): BundleGraph {
  const modules = new Map<number, BundleModule>();
  const roots: number[] = [];
  for (const file of jsFiles) {
    const path = join(buildDir, file);
    const code = readFileSync(path, 'utf8');
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap;
    const consumer = new SourceMapConsumer(map);
    const contents = new Map<string, string | null>();
    map.sources.forEach((s, i) => contents.set(s, map.sourcesContent?.[i] ?? null));
    code.split('\n').forEach((line, index) => {
      const root = /^__r\((\d+)\);$/.exec(line);
      if (root) roots.push(Number(root[1]));
      const end = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);$/.exec(line);
      if (!line.startsWith('__d(') || !end) return;
      // The first mapped position inside the factory names the module's file (a tree-shaken
      // module may open with a long unmapped helper).
      const body = line.indexOf('{') + 1;
      let original: string | null = null;
      for (let column = body; column < line.length && !original; column++) {
        original = consumer.originalPositionFor({ line: index + 1, column }).source;
      }
      const absolute = original ?? '(unmapped)';
      const source = (absolute.startsWith('/') ? relative(repoDir, absolute) : absolute).replace(
        /^(\.\.\/)+/,
        '',
      );
      const id = Number(end[1]);
      modules.set(id, {
        id,
        source,
        owner: ownerOf(source),
        bytes: Buffer.byteLength(line),
        code: line,
        deps: end[2] === '' ? [] : end[2].split(',').map(Number),
        text: original ? (contents.get(original) ?? null) : null,
      });
    });
  }
  return { modules, roots };
}

/** Minified and gzipped bytes per package, largest first. */
export function bytesByOwner(graph: BundleGraph) {
  const groups = new Map<string, BundleModule[]>();
  for (const m of graph.modules.values()) {
    groups.set(m.owner, [...(groups.get(m.owner) ?? []), m]);
  }
  return [...groups.entries()]
    .map(([owner, list]) => ({
      owner,
      modules: list.length,
      bytes: list.reduce((s, m) => s + m.bytes, 0),
      // Gzipped on their own: a share of the whole, close to what they add to it.
      gzip: gzipSync(list.map((m) => m.code).join('\n'), { level: 9 }).length,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The line of `from` that imports `to`, as "file:line", or the file alone when not found. */
function importSite(from: BundleModule, to: BundleModule): string {
  if (!from.text) return from.source;
  const target =
    to.owner === 'app'
      ? (to.source.split('/').pop() ?? '').replace(/\.(web\.)?(tsx?|jsx?|mjs)$/, '')
      : to.owner;
  const lines = from.text.split('\n');
  const at = lines.findIndex(
    (l) =>
      /\b(import|from|require|export)\b/.test(l) &&
      (to.owner === 'app'
        ? new RegExp(`['"][./@\\w-]*/${target}(\\.\\w+)?['"]`).test(l)
        : l.includes(`'${target}`) || l.includes(`"${target}`)),
  );
  return at < 0 ? from.source : `${from.source}:${at + 1}`;
}

/** Parent of every module reached from `roots` by a breadth-first walk (roots: null). */
function walk(graph: BundleGraph, roots: number[]): Map<number, number | null> {
  const parent = new Map<number, number | null>();
  const queue: number[] = [];
  for (const r of roots) {
    if (graph.modules.has(r) && !parent.has(r)) {
      parent.set(r, null);
      queue.push(r);
    }
  }
  while (queue.length) {
    const id = queue.shift() as number;
    for (const d of graph.modules.get(id)?.deps ?? []) {
      if (!parent.has(d) && graph.modules.has(d)) {
        parent.set(d, id);
        queue.push(d);
      }
    }
  }
  return parent;
}

/** The modules whose source path is one of `sources` (repo-relative). */
export function idsOf(graph: BundleGraph, sources: string[]): number[] {
  return [...graph.modules.values()].filter((m) => sources.includes(m.source)).map((m) => m.id);
}

/** Everything the modules `roots` pull in, themselves included. */
export function reachable(graph: BundleGraph, roots: number[]): BundleGraph {
  const ids = walk(graph, roots);
  const modules = new Map([...ids.keys()].map((id) => [id, graph.modules.get(id) as BundleModule]));
  return { modules, roots };
}

export interface Chains {
  /** Every import in the project's own files that pulls the package in, each as the shortest
   * chain of project files from a root: "file:line" steps, then the package. */
  fromProject: string[][];
  /** The shortest chain of all, through other packages too (one step per package). */
  shortest: string[];
}

/** How each of `owners` comes to be pulled in from `roots`. */
export function chainsTo(
  graph: BundleGraph,
  roots: number[],
  owners: string[],
): Map<string, Chains> {
  const parent = walk(graph, roots);
  const chainOf = (id: number): BundleModule[] => {
    const path: BundleModule[] = [];
    for (let at: number | null = id; at !== null; at = parent.get(at) ?? null) {
      path.unshift(graph.modules.get(at) as BundleModule);
    }
    return path;
  };
  // Project files step by step; a run of one package's files is one step, where it leaves.
  const steps = (path: BundleModule[], last: BundleModule): string[] => {
    const out: string[] = [];
    path.forEach((m, i) => {
      const next = i + 1 < path.length ? path[i + 1] : last;
      if (m.owner === 'app') out.push(importSite(m, next));
      else if (next.owner !== m.owner) out.push(`${m.owner} (${importSite(m, next)})`);
    });
    return out;
  };
  const chains = new Map<string, Chains>();
  for (const owner of owners) {
    const fromProject: string[][] = [];
    for (const id of parent.keys()) {
      const from = graph.modules.get(id) as BundleModule;
      if (from.owner !== 'app') continue;
      for (const d of from.deps) {
        const to = graph.modules.get(d);
        if (!to || to.owner !== owner) continue;
        const path = chainOf(id).filter((m) => m.owner === 'app');
        fromProject.push([
          ...steps(path.slice(0, -1), path[path.length - 1]),
          importSite(from, to),
          owner,
        ]);
      }
    }
    // The walk is breadth-first, so the first module of the package it reached is the nearest.
    const first = [...parent.keys()].find((id) => graph.modules.get(id)?.owner === owner);
    if (first === undefined) continue;
    const path = chainOf(first);
    chains.set(owner, {
      fromProject,
      shortest: [...steps(path.slice(0, -1), path[path.length - 1]), owner],
    });
  }
  return chains;
}

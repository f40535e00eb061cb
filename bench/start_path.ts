// What the start path pulls in, read from a web export's source maps:
//   node --import tsx bench/start_path.ts [exportDir]   (default bench/out/app, which
//   `npm run bench` builds with source maps)
// The start path is the root layout, the first screens (index, splash) and the shell with its
// first tab; it prints their modules' size per package and, for the libraries the first frame
// should not need, every import chain that brings them in.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bytesByOwner, chainsTo, idsOf, reachable, readBundles } from './lib/modules';

const repo = resolve(import.meta.dirname, '..');

export const startRoutes = [
  'app/_layout.tsx',
  'app/index.tsx',
  'app/splash.tsx',
  'app/(shell)/_layout.tsx',
  'app/(shell)/jackpots.tsx',
];

/** Libraries that belong to screens opened later. */
export const laterLibraries = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
  'react-native-paper-dates',
  'zod',
  'expo-audio',
];

export function startPathReport(buildDir: string): string[] {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && existsSync(join(jsDir, `${f}.map`)))
    .map((f) => join('_expo', 'static', 'js', 'web', f));
  if (files.length === 0) return [`no source maps in ${jsDir}: export with --source-maps`];
  const graph = readBundles(buildDir, repo, files);
  const roots = idsOf(graph, startRoutes);
  const start = reachable(graph, roots);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const all = [...graph.modules.values()].reduce((s, m) => s + m.bytes, 0);
  const owners = bytesByOwner(start);
  const total = owners.reduce((s, o) => s + o.bytes, 0);
  const lines = [
    `Start path (${startRoutes.join(', ')}): ${start.modules.size} of ${graph.modules.size} modules, ${kb(total)} of ${kb(all)} minified`,
    '',
    'package | modules | minified | gzip alone',
    ...owners.slice(0, 25).map((o) => `${o.owner} | ${o.modules} | ${kb(o.bytes)} | ${kb(o.gzip)}`),
    '',
  ];
  for (const [owner, chains] of chainsTo(graph, roots, laterLibraries)) {
    lines.push(`${owner}:`);
    lines.push(`  nearest: ${chains.shortest.join(' → ')}`);
    for (const chain of chains.fromProject) lines.push(`  from the app: ${chain.join(' → ')}`);
  }
  const absent = laterLibraries.filter((o) => !owners.some((x) => x.owner === o));
  if (absent.length) lines.push(`not on the start path: ${absent.join(', ')}`);
  // Every start loads the entry and the shared chunk whole, whatever the start routes reach:
  // the shared chunk holds every module that two lazily loaded chunks both need.
  const startFiles = files.filter((f) => /\/(entry|__common)-[^/]*\.js$/.test(f));
  const loaded = readBundles(buildDir, repo, startFiles);
  const unreached = [...loaded.modules.values()].filter((m) => !start.modules.has(m.id));
  const carried = bytesByOwner({ modules: new Map(unreached.map((m) => [m.id, m])), roots: [] });
  const later = carried.filter((o) => laterLibraries.includes(o.owner)).map((o) => o.owner);
  lines.push(
    '',
    `Loaded at start but not reached from the start routes (${startFiles.map((f) => f.split('/').pop()).join(', ')}): ${unreached.length} modules, ${kb(unreached.reduce((n, m) => n + m.bytes, 0))} minified; largest: ${carried
      .slice(0, 8)
      .map((o) => `${o.owner} ${kb(o.bytes)}`)
      .join(', ')}`,
    `later libraries in the start chunks: ${later.length ? later.join(', ') : 'none'}`,
  );
  return lines;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? join(repo, 'bench', 'out', 'app'));
  console.log(startPathReport(dir).join('\n'));
}

// valibot ships every schema and action in one module. Without Metro's experimental tree
// shaking, a build would carry all of it (about 100 KB minified) in the chunk every start loads,
// for the twenty-odd functions the records use. Exports (not the development server, whose
// code changes while it runs) read instead a copy of the installed package cut down to the
// functions the app names: valibotSubset() writes it and returns its path (metro.config.js).
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

/** The TypeScript files of the app's code (tests never reach a bundle). */
function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield file;
  }
}

/**
 * Every valibot function the code names: `ns.fn` for a namespace import (`import * as v`),
 * and each name of a named import.
 */
function namesUsed(repo) {
  const names = new Set();
  for (const folder of ['src', 'app']) {
    for (const file of sourceFiles(path.join(repo, folder))) {
      const code = readFileSync(file, 'utf8');
      if (!code.includes("'valibot'")) continue;
      for (const [, ns] of code.matchAll(/import \* as (\w+) from 'valibot'/g)) {
        for (const [, name] of code.matchAll(new RegExp(`\\b${ns}\\.(\\w+)`, 'g'))) names.add(name);
      }
      for (const [, list] of code.matchAll(/import \{([^}]*)\} from 'valibot'/g)) {
        for (const part of list.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name !== '') names.add(name);
        }
      }
    }
  }
  // Types are named too; only what the package exports at run time is kept.
  const exported = new Set(Object.keys(require('valibot')));
  return [...names].filter((name) => exported.has(name)).sort();
}

/** Writes the cut-down copy (when it changed) and returns its path. */
function valibotSubset(repo) {
  const names = namesUsed(repo);
  const { outputFiles } = esbuild.buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: repo },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0].text;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const dir = path.join(repo, '.expo', 'valibot');
  const file = path.join(dir, `valibot-${hash}.mjs`);
  mkdirSync(dir, { recursive: true });
  // Builds side by side write the same text: a rename never leaves a file half written.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, code);
  renameSync(temporary, file);
  return file;
}

module.exports = { namesUsed, valibotSubset };

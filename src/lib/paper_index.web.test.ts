import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The web bundle reads the UI kit through the app's short index (metro.config.js): a name that
// code imports and the index lacks would be undefined on the web alone, with no type error.
const repo = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.[jt]sx?$/.test(name) && !/\.test\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

function namesImported(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /import\s+(type\s+)?\{([^}]+)\}\s+from\s+['"]react-native-paper['"]/g,
    )) {
      if (m[1] !== undefined) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim();
        if (name === '' || name.startsWith('type ')) continue;
        names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

test('the short index holds every name the app and the date picker import from the UI kit', () => {
  const files = [
    ...sources(join(repo, 'src')),
    ...sources(join(repo, 'app')),
    ...sources(join(repo, 'node_modules', 'react-native-paper-dates', 'src')),
  ];
  const wanted = [...namesImported(files)].sort();
  // The scan itself must find the imports, or the check below proves nothing.
  expect(wanted).toEqual(expect.arrayContaining(['Button', 'PaperProvider', 'TouchableRipple']));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const index = require('./paper_index') as Record<string, unknown>;
  expect(wanted.filter((name) => index[name] === undefined)).toEqual([]);
});

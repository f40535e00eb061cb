import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The web bundle reads two packages through the app's short indexes (metro.config.js): a name
// that code imports and an index lacks would be undefined on the web alone, with no type error.
const repo = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.[jt]sx?$/.test(name) && !/\.test\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

function namesImported(files: string[], pkg: string): Set<string> {
  const names = new Set<string>();
  const from = new RegExp(`import\\s+(type\\s+)?\\{([^}]+)\\}\\s+from\\s+['"]${pkg}['"]`, 'g');
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(from)) {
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

/**
 * The names an index's file exports, each checked to be exported by the file it names. Jest does
 * not compile react-i18next's ES modules, so that index is read rather than run.
 */
function namesExportedByPath(indexFile: string): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  const text = readFileSync(join(__dirname, `${indexFile}.js`), 'utf8');
  for (const m of text.matchAll(/export\s+\{\s*(\w+)\s*\}\s+from\s+'([^']+)'/g)) {
    const target = readFileSync(join(__dirname, m[2]), 'utf8');
    const own = new RegExp(`export\\s+(const|function|class)\\s+${m[1]}\\b`);
    if (own.test(target)) found[m[1]] = true;
  }
  return found;
}

const app = () => [...sources(join(repo, 'src')), ...sources(join(repo, 'app'))];

test.each([
  {
    pkg: 'react-native-paper',
    index: './paper_index',
    files: () => [
      ...app(),
      ...sources(join(repo, 'node_modules', 'react-native-paper-dates', 'src')),
    ],
    // The scan itself must find the imports, or the check below proves nothing.
    surely: ['Button', 'PaperProvider', 'TouchableRipple'],
  },
  {
    pkg: 'react-i18next',
    index: './react_i18next_index',
    files: app,
    surely: ['useTranslation', 'I18nextProvider', 'initReactI18next'],
    read: true,
  },
])(
  'the short index of $pkg holds every name the code imports from it',
  ({ pkg, index, files, surely, read }) => {
    const wanted = [...namesImported(files(), pkg)].sort();
    expect(wanted).toEqual(expect.arrayContaining(surely));
    const exports = read
      ? namesExportedByPath(index)
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require(index) as Record<string, unknown>);
    expect(wanted.filter((name) => exports[name] === undefined)).toEqual([]);
  },
);

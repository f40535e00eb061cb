import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The web bundle reads two packages through the app's short indexes (metro.config.js), and the
// UI kit through its Babel plugin (babel.config.js): a name that code imports and an index
// lacks would be undefined on the web alone, with no type error; a name the plugin cannot map
// stays on the kit's index, which carries every component into the bundle.
const repo = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.[jt]sx?$/.test(name) && !/\.test\.[jt]sx?$/.test(name) ? [path] : [];
  });
}

function namesImported(files: string[], pkg: string): string[] {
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
  return [...names].sort();
}

/** Whether a module's text exports `name` (`default` for its default export). */
function exportsName(text: string, name: string): boolean {
  if (name === 'default') return /export\s+default\b/.test(text);
  return new RegExp(
    `export\\s+(const|function|class)\\s+${name}\\b|export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`,
  ).test(text);
}

/**
 * The names an index's file exports, each checked to be exported by the module it names. The
 * index is read rather than run: Jest compiles neither react-i18next's ES modules nor every
 * package the date picker's modules import.
 */
function namesExportedByIndex(indexFile: string): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  const text = readFileSync(join(__dirname, `${indexFile}.js`), 'utf8');
  for (const m of text.matchAll(/export\s+\{([^}]+)\}\s+from\s+'([^']+)'/g)) {
    const target = readFileSync(
      m[2].startsWith('.') ? join(__dirname, m[2]) : require.resolve(m[2]),
      'utf8',
    );
    for (const part of m[1].split(',')) {
      const [source, as = source] = part.trim().split(/\s+as\s+/);
      if (source !== '' && exportsName(target, source)) found[as] = true;
    }
  }
  return found;
}

const app = () => [...sources(join(repo, 'src')), ...sources(join(repo, 'app'))];
const datePicker = () => sources(join(repo, 'node_modules', 'react-native-paper-dates', 'src'));

test.each([
  {
    pkg: 'react-native-paper-dates',
    index: './paper_dates_index',
    // The scan itself must find the imports, or the check below proves nothing.
    surely: ['DatePickerModal', 'registerTranslation', 'pt'],
  },
  {
    pkg: 'react-i18next',
    index: './react_i18next_index',
    surely: ['useTranslation', 'I18nextProvider', 'initReactI18next'],
  },
])(
  'the short index of $pkg holds every name the code imports from it',
  ({ pkg, index, surely }) => {
    const wanted = namesImported(app(), pkg);
    expect(wanted).toEqual(expect.arrayContaining(surely));
    const exports = namesExportedByIndex(index);
    expect(wanted.filter((name) => exports[name] === undefined)).toEqual([]);
  },
);

test("every name imported from the UI kit has its own module in the kit's Babel plugin", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { mappings } = require('../../scripts/paper_mappings') as {
    mappings: Record<string, { path: string; name: string }>;
  };
  const wanted = namesImported([...app(), ...datePicker()], 'react-native-paper');
  expect(wanted).toEqual(expect.arrayContaining(['Button', 'MD3DarkTheme', 'TouchableRipple']));
  expect(wanted.filter((name) => mappings[name] === undefined)).toEqual([]);
  // Each module named exists and exports the name (the default, or the name itself).
  const kit = dirname(require.resolve('react-native-paper/package.json'));
  for (const name of wanted) {
    const { path, name: exported } = mappings[name];
    const file = [`${path}.js`, `${path}/index.js`].map((p) => join(kit, p)).find(existsFile);
    expect([name, file]).toEqual([name, expect.any(String)]);
    expect([name, exportsName(readFileSync(file!, 'utf8'), exported)]).toEqual([name, true]);
  }
});

function existsFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

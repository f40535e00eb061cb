// Makes the web build's fonts, assets/fonts/web/*.woff2, from the same TrueType files the
// devices are packaged with (@expo-google-fonts/inter, @expo/vector-icons). Per face, two files:
// a small subset for what the app draws (Latin text; the icons its code names) and the whole
// font for anything else, so a character outside the subset still draws. The browser fetches
// a file only when a text on screen needs it. For each icon set it also writes the glyph map
// of the icons in its subset (<set>.glyphs.json), which the web build's icon components read
// instead of the package's map of every icon (metro.config.js). Run:
// node scripts/make_web_fonts.mjs (--check fails when the committed files differ from what it
// would write).
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'assets', 'fonts', 'web');
const check = process.argv.includes('--check');

// Latin as the app's three languages write it, with the punctuation, currency and symbols its
// texts use (dashes, arrows, ≈, −, ×, ¢, €); the same ranges go to the CSS's unicode-range.
export const latinRanges = [
  [0x0000, 0x00ff],
  [0x0100, 0x017f],
  [0x0131, 0x0131],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2215],
  [0x2248, 0x2248],
  [0x2713, 0x2713],
];

const interWeights = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '900Black',
];

const interDir = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
const iconsDir = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

function textOfRanges(ranges) {
  let text = '';
  for (const [from, to] of ranges) {
    for (let c = from; c <= to; c++) if (c >= 0x20) text += String.fromCodePoint(c);
  }
  return text;
}

function sourceFiles(dir, pattern = /\.tsx?$/) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path, pattern));
    else if (pattern.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

// Every quoted word of these files that names an icon of the set: names are written out where
// they are chosen, even when a screen picks among them at run time.
function iconsNamed(glyphs, files, { skipComments = false } = {}) {
  const words = new Set();
  for (const file of files) {
    let code = readFileSync(file, 'utf8');
    // The libraries' doc comments show usage examples, not icons they draw.
    if (skipComments) code = code.replace(/\/\*[\s\S]*?\*\//g, '');
    for (const m of code.matchAll(/['"`]([a-z0-9-_]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, m[1])) words.add(m[1]);
    }
  }
  return [...words].sort();
}

const appFiles = () => [...sourceFiles(join(repo, 'src')), ...sourceFiles(join(repo, 'app'))];

// The UI kit and its date picker draw community icons of their own (check boxes, chips, menus,
// the calendar's arrows and pencil): their names are read from the code the web build bundles.
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const libraryFiles = () =>
  ['react-native-paper', 'react-native-paper-dates'].flatMap((name) =>
    sourceFiles(join(packageDir(name), 'lib', 'module'), /\.js$/),
  );

// Drawn for a name the glyph map does not hold (one built at run time): a circled question
// mark instead of a blank or a box.
export const fallbackIcon = {
  material: 'help-outline',
  'material-community': 'help-circle-outline',
};

const faces = [
  ...interWeights.map((w) => ({
    name: `Inter_${w}`,
    ttf: join(interDir, w, `Inter_${w}.ttf`),
    subset: () => ({ text: textOfRanges(latinRanges), ranges: latinRanges }),
    // Hinting is for low-resolution Windows rendering; the features kept are the ones that
    // change how Latin text draws (kerning, ligatures, marks, figures), the rest are styles.
    options: {
      noHinting: true,
      keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum', 'case'],
    },
  })),
  ...[
    ['material', 'MaterialIcons', false],
    ['material-community', 'MaterialCommunityIcons', true],
  ].map(([family, file, drawnByLibraries]) => ({
    name: file,
    ttf: join(iconsDir, 'Fonts', `${file}.ttf`),
    subset: () => {
      const glyphs = JSON.parse(readFileSync(join(iconsDir, 'glyphmaps', `${file}.json`), 'utf8'));
      const names = [
        ...new Set([
          ...iconsNamed(glyphs, appFiles()),
          ...(drawnByLibraries ? iconsNamed(glyphs, libraryFiles(), { skipComments: true }) : []),
          fallbackIcon[family],
        ]),
      ].sort();
      const points = [...new Set(names.map((n) => glyphs[n]))].sort((a, b) => a - b);
      return {
        family,
        // Icons are drawn by code point; their name ligatures are not needed.
        options: { keepFeatures: [] },
        names,
        glyphMap: Object.fromEntries(names.map((n) => [n, glyphs[n]])),
        text: String.fromCodePoint(...points),
        ranges: points.map((p) => [p, p]),
      };
    },
  })),
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const rangeText = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

async function main() {
  mkdirSync(out, { recursive: true });
  const manifest = {};
  const stale = [];
  for (const face of faces) {
    const ttf = readFileSync(face.ttf);
    const subset = face.subset();
    const files = {
      [`${face.name}.woff2`]: await subsetFont(ttf, null, {
        targetFormat: 'woff2',
        keepAllGlyphs: true,
      }),
      [`${face.name}.subset.woff2`]: await subsetFont(ttf, subset.text, {
        targetFormat: 'woff2',
        ...(face.options ?? subset.options),
      }),
    };
    if (subset.glyphMap) {
      files[`${face.name}.glyphs.json`] = Buffer.from(JSON.stringify(subset.glyphMap) + '\n');
    }
    for (const [name, bytes] of Object.entries(files)) {
      const path = join(out, name);
      if (check) {
        if (!existsSync(path) || !readFileSync(path).equals(bytes))
          stale.push(relative(repo, path));
      } else writeFileSync(path, bytes);
      console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
    }
    manifest[face.name] = {
      family: subset.family ?? face.name,
      unicodeRange: rangeText(subset.ranges),
      ...(subset.names ? { icons: subset.names } : {}),
    };
  }
  const ranges = JSON.stringify(manifest, null, 2) + '\n';
  const rangesFile = join(out, 'subsets.json');
  if (check) {
    if (!existsSync(rangesFile) || readFileSync(rangesFile, 'utf8') !== ranges) {
      stale.push(relative(repo, rangesFile));
    }
    if (stale.length) {
      console.error(`Out of date (run node scripts/make_web_fonts.mjs): ${stale.join(', ')}`);
      process.exitCode = 1;
    }
  } else writeFileSync(rangesFile, ranges);
}

await main();

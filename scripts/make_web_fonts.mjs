// Makes the web build's fonts, assets/fonts/web/*.woff2, from the same TrueType files the
// devices are packaged with (@expo-google-fonts/inter, @expo/vector-icons). Per face, two files:
// a small subset for what the app draws (Latin text; the icons its code names) and the whole
// font for anything else, so a character outside the subset still draws. The browser fetches
// a file only when a text on screen needs it. Run: node scripts/make_web_fonts.mjs
// (--check fails when the committed files differ from what it would write).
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

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

// Every quoted word of the app's code that names an icon of the set: names are written out
// where they are chosen, even when a screen picks among them at run time.
function iconsNamed(glyphs) {
  const words = new Set();
  for (const file of [...sourceFiles(join(repo, 'src')), ...sourceFiles(join(repo, 'app'))]) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-_]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, m[1])) words.add(m[1]);
    }
  }
  return [...words].sort();
}

// Icons React Native Paper draws itself (text fields, menus, check boxes, app bars).
const paperIcons = [
  'arrow-left',
  'arrow-right',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle-outline',
  'dots-vertical',
  'magnify',
  'menu',
  'minus-box',
  'radiobox-blank',
  'radiobox-marked',
];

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
    ['material', 'MaterialIcons', []],
    ['material-community', 'MaterialCommunityIcons', paperIcons],
  ].map(([family, file, extra]) => ({
    name: file,
    ttf: join(iconsDir, 'Fonts', `${file}.ttf`),
    subset: () => {
      const glyphs = JSON.parse(readFileSync(join(iconsDir, 'glyphmaps', `${file}.json`), 'utf8'));
      const names = [
        ...new Set([...iconsNamed(glyphs), ...extra.filter((n) => Object.hasOwn(glyphs, n))]),
      ];
      const points = [...new Set(names.map((n) => glyphs[n]))].sort((a, b) => a - b);
      return {
        family,
        // Icons are drawn by code point; their name ligatures are not needed.
        options: { keepFeatures: [] },
        names,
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

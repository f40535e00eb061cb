// Expo's defaults; a build may keep its Metro cache apart (METRO_CACHE_DIR) so that
// several builds on one machine do not clear each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 (scripts/make_web_fonts.mjs); devices keep the TrueType files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The date picker's index names every picker and thirty languages; the app's copy names the
// modal it opens and its three languages (the web resolves the package's compiled index,
// devices its source one).
const paperDatesDir = path.dirname(require.resolve('react-native-paper-dates/package.json'));
const paperDatesShim = path.join(__dirname, 'src', 'lib', 'paper_dates_index.js');
const shims = new Map([
  [path.join(paperDatesDir, 'src', 'index.tsx'), paperDatesShim],
  [path.join(paperDatesDir, 'lib', 'module', 'index.js'), paperDatesShim],
]);
// The icon sets' glyph maps name every icon of their fonts (the community set's alone is
// 186 KB minified); the web build's sets read maps of the icons the app and the UI kit name,
// which scripts/make_web_fonts.mjs writes with the fonts' web subsets. Devices keep the
// package's sets, with their packaged TrueType fonts.
const iconsBuild = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
);
const i18nextReactDir = path.dirname(require.resolve('react-i18next/package.json'));
const webShims = new Map([
  [
    path.join(i18nextReactDir, 'dist', 'es', 'index.js'),
    path.join(__dirname, 'src', 'lib', 'react_i18next_index.js'),
  ],
  [
    path.join(iconsBuild, 'MaterialCommunityIcons.js'),
    path.join(__dirname, 'src', 'widgets', 'icons_community.ts'),
  ],
  [
    path.join(iconsBuild, 'MaterialIcons.js'),
    path.join(__dirname, 'src', 'widgets', 'icons_material.ts'),
  ],
]);
// Exports read valibot cut down to the functions the app names (scripts/valibot_web.js).
// (The package exports no package.json: its folder is found from its main file, dist/.)
const valibotDist = path.dirname(require.resolve('valibot'));
const valibotSubset = require('./scripts/valibot_web').valibotSubset(__dirname);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  const file = resolution.type === 'sourceFile' ? resolution.filePath : undefined;
  if (!context.dev && file !== undefined && path.dirname(file) === valibotDist) {
    return { type: 'sourceFile', filePath: valibotSubset };
  }
  const shim = file && (shims.get(file) ?? (platform === 'web' ? webShims.get(file) : undefined));
  if (shim !== undefined) return { type: 'sourceFile', filePath: shim };
  return resolution;
};
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;

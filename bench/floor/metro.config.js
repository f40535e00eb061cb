// The floor lives inside the repo and uses the repo's node_modules; its build keeps its
// Metro cache apart (METRO_CACHE_DIR) like the app's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
// The fonts come as the app's do (src/theme/font_loading), WOFF2 on the web.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;

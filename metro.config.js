// Metro's cache lives inside the project: the default is one shared folder under the system's
// temp directory, which two builds on one machine (and every `--clear`) would trample.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The channel database's SQLite on web is a WebAssembly file that the bundle loads as an asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
// A module runs when what it exports is first used, not when its importer loads: the start runs
// only what the first screen draws, and the screens behind it run when they open.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

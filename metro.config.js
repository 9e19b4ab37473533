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

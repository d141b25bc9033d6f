const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');
// The simulator, the tests and build output never belong in the app bundle.
const escape = (p) => p.replace(/[/\\.]/g, (c) => '\\' + c);
config.resolver.blockList = ['simulator', 'e2e', 'dist', 'dist-android', 'test-results'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '\\/.*'),
);
module.exports = config;

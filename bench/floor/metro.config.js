const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor has no node_modules of its own: it resolves from the app's, one level up.
const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
module.exports = config;

const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web's typeface ships as WOFF2 (src/platform/fonts/index.web.ts).
config.resolver.assetExts.push('woff2');
// The simulator, the tests and build output never belong in the app bundle.
const escape = (p) => p.replace(/[/\\.]/g, (c) => '\\' + c);
config.resolver.blockList = ['simulator', 'e2e', 'dist', 'dist-android', 'test-results'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '\\/.*'),
);

const stackViews = path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views');
const webModal = path.join('node_modules', 'react-native-web', 'dist', 'exports', 'Modal');
// The web's database worker builds on the SQLite build and file system inside expo-sqlite, which its package
// exports do not list: reached by their path in the package.
const waSqlite = 'expo-sqlite/web/wa-sqlite/';
const waSqliteDir = path.join(__dirname, 'node_modules', waSqlite);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Development tools reached only behind a __DEV__ check at run time (expo-sqlite's inspector).
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  if (platform === 'web' && moduleName.startsWith(waSqlite)) {
    return context.resolveRequest(context, path.join(waSqliteDir, moduleName.slice(waSqlite.length)), platform);
  }
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager$/.test(moduleName) &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/stackInteractionManager.js') };
  }
  if (platform === 'web' && moduleName === './CardContent.js' && context.originModulePath.includes(stackViews)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/stackCardContent.js') };
  }
  if (platform === 'web' && moduleName === './ModalContent' && context.originModulePath.includes(webModal)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/modalContent.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;

// The stack navigator's web build takes InteractionManager through `import * as ReactNative from 'react-native'`,
// which brings all of react-native-web into the bundle; this gives it the one module it uses.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';

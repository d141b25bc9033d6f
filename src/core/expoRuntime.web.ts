// Web: of Expo's runtime only its start-up effects, which include what loads the bundles fetched later; the
// package's entry would also bring every native-module helper into the launch's code. Required, not imported,
// so the type check does not take in the package's own sources.
require('expo/src/Expo.fx');

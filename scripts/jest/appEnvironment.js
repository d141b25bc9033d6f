// The React Native preset's environment, with each test's console output shown only when it fails.
const Base = require('@react-native/jest-preset/jest/react-native-env');
const { quietConsole } = require('./quietConsole');

module.exports = quietConsole(Base);

// Two projects: screens and components run under the React Native preset;
// services run in plain Node against real SQLite and a real HTTP server. Both environments hold back a test's
// console output and show it only when the test fails (scripts/jest/quietConsole.js).
module.exports = {
  // Tests run real HTTP, SQLite and the settings queue; on a cold cache (a fresh clone) the first test of a
  // screen file also pays for transforming the screen and its imports.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/scripts/jest/appEnvironment.js',
      setupFiles: ['./jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.rn.test.ts'],
      // content-disposition: ESM only, reached through the simulator's static-file plugin in screen tests.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|content-disposition))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/scripts/jest/nodeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};

// The setup, fakes and fixtures the suites share live in jest/.
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  // Inside the project, like Metro's: a fresh clone starts as cold as a new CI machine, and
  // clearing it touches no other checkout's cache.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // On a cold cache the first test of a file transforms most of React Native on its first
  // render; on a loaded machine that takes several seconds, beyond Jest's default of 5.
  testTimeout: 30_000,
  // Each worker transforms the same modules on a cold cache; past half the cores they only
  // compete with each other and with whatever else the machine runs.
  maxWorkers: '50%',
  // Anchored at the project, so a checkout in a folder named e2e or dist still finds its tests.
  testPathIgnorePatterns: ['<rootDir>/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist', '<rootDir>/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-native-toast-notifications|react-native-mmkv|react-native-nitro-modules|immer|@reduxjs|react-redux|redux|reselect|redux-thunk|nitro-core|@shopify/flash-list))',
  ],
  moduleNameMapper: {
    '^@common$': '<rootDir>/common/index.ts',
    '^@common/(.*)$': '<rootDir>/common/$1',
    '^@ui$': '<rootDir>/ui/index.ts',
    '^@ui/(.*)$': '<rootDir>/ui/$1',
    '^@quibbo/(.*)$': '<rootDir>/quibbo/$1',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@kit/(.*)$': '<rootDir>/src/kit/$1',
    '^@src/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-native-toast-notifications|react-native-mmkv|react-native-nitro-modules|immer|@reduxjs|react-redux|redux|reselect|redux-thunk|nitro-core|@shopify/flash-list))',
  ],
  moduleNameMapper: {
    '^@common$': '<rootDir>/common/index.ts',
    '^@common/(.*)$': '<rootDir>/common/$1',
    '^@ui$': '<rootDir>/ui/index.ts',
    '^@ui/(.*)$': '<rootDir>/ui/$1',
    '^@quibbo$': '<rootDir>/quibbo/index.ts',
    '^@quibbo/(.*)$': '<rootDir>/quibbo/$1',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@src/(.*)$': '<rootDir>/src/$1',
  },
};

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  moduleNameMapper: {
    // Platform services run on their in-memory fakes in unit tests (src/platform/<name>/fake.ts).
    '^(?:.*/)?platform/(device|secure_store|preferences|error_report|analytics|attribution)$':
      '<rootDir>/src/platform/$1/fake.ts',
    // HTTP is real: Node's fetch against the stand-in server.
    '^(?:.*/)?platform/http$': '<rootDir>/src/platform/http/node.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|i18next|react-i18next)',
  ],
};

/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

// The app's users live in Hong Kong and Taiwan (UTC+8): tests see that zone's local times.
process.env.TZ = 'Asia/Hong_Kong';

// Platform services run on their in-memory fakes in unit tests: every src/platform/<name>/ with a
// fake.ts(x) is mapped to it. HTTP stays real: Node's fetch against the stand-in server.
const platformDir = path.join(__dirname, 'src', 'platform');
const fakes = fs.existsSync(platformDir)
  ? fs
      .readdirSync(platformDir)
      .filter((name) => name !== 'http')
      .map((name) => [
        name,
        ['fake.ts', 'fake.tsx'].find((f) => fs.existsSync(path.join(platformDir, name, f))),
      ])
      .filter(([, file]) => file)
  : [];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Tests wait for conditions; a loaded machine must not turn a slow wait into a failure.
  testTimeout: 30_000,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '<rootDir>/.stryker-tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.stryker-tmp'],
  moduleNameMapper: {
    ...Object.fromEntries(
      fakes.map(([name, file]) => [`^(?:.*/)?platform/${name}$`, `<rootDir>/src/platform/${name}/${file}`]),
    ),
    '^(?:.*/)?platform/http$': '<rootDir>/src/platform/http/node.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@sentry/react-native|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|i18next|react-i18next)',
  ],
};

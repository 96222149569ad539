// Mutation testing (npm run mutate): plants small faults in the modules below one at a time and
// checks that some test fails. Not part of npm test or CI; scripts/mutate.mjs runs it per module.
const testMatch = process.env.MUTATE_TESTS?.split(',').map((glob) => `<rootDir>/${glob}`);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  // scripts/mutate.mjs names each module's test files in MUTATE_TESTS; Jest matches only those,
  // in the dry run and in every mutant run (its related-test search would reach nearly the whole
  // suite through the Common front, and Stryker passes no test list to a mutant run).
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: false,
    // A mutant that leaves a test waiting fails it at Jest's own timeout (below Stryker's), so the
    // test runner is not restarted for each such mutant.
    config: { ...(testMatch ? { testMatch } : {}), testTimeout: 10000 },
  },
  checkers: ['typescript'],
  // The checker type-checks each mutant with the app's own code only (no tests, stand-in or
  // scripts): with the whole project it was the slowest part of a run, the test runners idle.
  tsconfigFile: 'tsconfig.mutate.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // scripts/mutate.mjs sets it per module: "perTest" where the test files keep the configured
  // environment, "off" where a docblock replaces it (every mutant then runs the whole list).
  coverageAnalysis: 'off',
  // The machine is shared: a few test processes at a time.
  concurrency: 4,
  // A mutant's run may take its module's clean run time times 1.25, plus 8 s (and the dry run's
  // start-up): one that loops is given up on soon; it counts as killed.
  timeoutFactor: 1.25,
  timeoutMS: 8000,
  // The mutated files are written in place (and put back at the end, also on Ctrl-C) instead of in
  // a sandbox copy. Jest's transform cache is keyed by paths and by this configuration: a sandbox
  // (a new folder each run) started cold every time, which made the dry run a minute long and, as
  // Stryker adds the dry run's overhead to every mutant's timeout, every timeout too. In place, a
  // module's first run fills the cache and later runs start warm. Leave the mutated files alone
  // while a run is going on.
  inPlace: true,
  // Tests run through Babel, which checks no types: no "@ts-nocheck" line is written into every
  // source file (in place, that would change them all and empty Jest's cache).
  disableTypeChecks: false,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: process.env.MUTATION_REPORT ?? 'reports/mutation/mutation.json' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  ignorePatterns: [
    'dist',
    'dist-*',
    'e2e/screenshots',
    'e2e/results',
    'reports',
    'coverage',
    'android',
    'ios',
    '.expo',
    '.stryker-tmp',
  ],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};

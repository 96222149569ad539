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
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // Most REST and paging suites run in the node environment by their docblock, which replaces
  // Stryker's coverage-reporting environment: every mutant runs its module's whole test list.
  coverageAnalysis: 'off',
  // The machine is shared: a few test processes at a time.
  concurrency: 4,
  timeoutMS: 15000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: process.env.MUTATION_REPORT ?? 'reports/mutation/mutation.json' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  ignorePatterns: ['dist', 'dist-*', 'e2e/screenshots', 'e2e/results', 'reports', 'coverage', 'android', 'ios', '.expo', '.stryker-tmp'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};

// Mutation testing (npm run mutate): plants small faults in the modules below one at a time and
// checks that some test fails. Not part of npm test or CI; scripts/mutate.mjs runs it per module.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  // Most REST and paging suites run in the node environment by their docblock, which reports no
  // per-test coverage to Stryker: every mutant runs its module's whole test list instead.
  coverageAnalysis: 'off',
  // The machine is shared: a few test processes at a time.
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: process.env.MUTATION_REPORT ?? 'reports/mutation/mutation.json' },
  clearTextReporter: { allowEmojis: false, logTests: false },
  ignorePatterns: ['dist', 'dist-*', 'e2e/screenshots', 'e2e/results', 'reports', 'coverage', 'android', 'ios', '.expo'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};

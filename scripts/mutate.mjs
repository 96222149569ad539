// npm run mutate [-- module ...]: a mutation run per module, then the score of each.
// Modules: rest, endpoints, redact, json, pages, lifecycle (all when none is named); options such
// as --concurrency 8 go on to Stryker.
// Each module's report is kept in reports/mutation/<module>.json; the scores are read from there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Each module: the files mutated and the test files run against them (the module's own tests;
// Jest's related-test search would reach nearly the whole suite through the Common front).
// perTest: Stryker records which tests reach each mutant and runs only those; it needs Stryker's
// test environment, which a file's own "@jest-environment" docblock replaces (the REST and paging
// suites run in the node environment that way), so those modules run their whole list per mutant.
const modules = {
  rest: {
    mutate: ['src/services/WebService.ts', 'src/services/ApiClient.ts', 'src/services/ApiService.ts'],
    tests: ['src/services/WebService.test.ts', 'src/services/ApiService.test.ts'],
  },
  endpoints: {
    mutate: ['src/services/api/*.ts', '!src/services/api/*.test.ts'],
    tests: ['src/services/api/*.test.ts'],
  },
  redact: {
    mutate: ['src/common/Redact.ts'],
    tests: ['src/common/Redact.test.ts', 'src/platform/crash/index.web.test.ts'],
  },
  json: {
    mutate: ['src/models/JsonReader.ts', 'src/models/fields.ts'],
    tests: ['src/models/**/*.test.ts'],
    perTest: true,
  },
  pages: {
    mutate: ['src/view_models/PaginationVM.ts'],
    tests: ['src/view_models/PaginationVM.test.ts', 'src/view_models/LikedMeBaseVM.test.ts'],
  },
  lifecycle: {
    mutate: ['src/app/lifecycle.ts', 'src/app/accountFlows.ts', 'src/app/flows.ts'],
    // Common.test.ts and StorageService.test.ts hold the start-up's device and token reads.
    tests: [
      'src/app/lifecycle.test.tsx',
      'src/app/accountFlows.test.ts',
      'src/app/flows.test.tsx',
      'src/common/Common.test.ts',
      'src/services/StorageService.test.ts',
    ],
    perTest: true,
  },
};

// Options (--concurrency 8 and the like) go on to Stryker; the other arguments name modules.
const argv = process.argv.slice(2);
const passed = [];
const asked = [];
for (let i = 0; i < argv.length; i++) {
  if (argv[i].startsWith('--')) {
    passed.push(argv[i]);
    if (!argv[i].includes('=') && i + 1 < argv.length && !argv[i + 1].startsWith('--'))
      passed.push(argv[++i]);
  } else {
    asked.push(argv[i]);
  }
}
for (const name of asked) {
  if (!(name in modules)) {
    console.error(`Unknown module "${name}"; one of: ${Object.keys(modules).join(', ')}`);
    process.exit(2);
  }
}
const names = asked.length > 0 ? asked : Object.keys(modules);

function score(report) {
  let killed = 0;
  let valid = 0;
  for (const file of Object.values(report.files)) {
    for (const mutant of file.mutants) {
      if (['CompileError', 'RuntimeError', 'Ignored'].includes(mutant.status)) continue;
      valid += 1;
      if (['Killed', 'Timeout'].includes(mutant.status)) killed += 1;
    }
  }
  return { killed, valid, percent: valid === 0 ? 100 : (100 * killed) / valid };
}

const results = [];
for (const name of names) {
  const report = path.join('reports', 'mutation', `${name}.json`);
  const { mutate, tests, perTest } = modules[name];
  // A work folder per module (Stryker keeps the originals of the mutated files there). Run one
  // module at a time: the files are mutated in place and two runs' mutant ids would overlap.
  const args = [
    'stryker',
    'run',
    '--mutate',
    mutate.join(','),
    '--tempDirName',
    `.stryker-tmp/${name}`,
    '--coverageAnalysis',
    perTest ? 'perTest' : 'off',
    ...passed,
  ];
  console.log(`\n== ${name}: ${mutate.join(' ')}`);
  fs.rmSync(report, { force: true });
  const started = Date.now();
  const run = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, MUTATION_REPORT: report, MUTATE_TESTS: tests.join(',') },
  });
  console.log(`== ${name}: ${Math.round((Date.now() - started) / 1000)} s`);
  if (run.status !== 0 || !fs.existsSync(report)) {
    results.push({ name, failed: true });
    continue;
  }
  results.push({ name, ...score(JSON.parse(fs.readFileSync(report, 'utf8'))) });
}

console.log('\nMutation score per module');
for (const r of results) {
  if (r.failed) console.log(`  ${r.name.padEnd(10)} run failed`);
  else
    console.log(
      `  ${r.name.padEnd(10)} ${r.percent.toFixed(1).padStart(5)}%  (${r.killed} of ${r.valid} killed)`,
    );
}
process.exit(results.some((r) => r.failed) ? 1 : 0);

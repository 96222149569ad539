// npm test: installs what is missing, then typecheck, lint, unit tests and the browser tests.
import { ensureDependencies, findChromium, run } from './setup.mjs';

ensureDependencies();

// Checked before the steps, so a missing browser ends the run at once rather than after the
// typecheck, lint and unit tests.
if (!findChromium()) {
  process.stdout.write(
    [
      'The browser tests need Chromium, and it is not installed.',
      'On Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
      'Or point CHROMIUM_PATH at a Chromium or Chrome binary.',
      '',
    ].join('\n'),
  );
  process.exit(1);
}

const steps = [
  ['Typecheck', ['run', '--silent', 'typecheck']],
  ['Lint', ['run', '--silent', 'lint']],
  ['Unit tests', ['run', '--silent', 'test:unit', '--', '--ci']],
  ['Browser tests', ['run', '--silent', 'test:e2e']],
];
// The steps run in turn: a non-zero exit code ends the process with that code, so a failing lint
// keeps the unit tests from starting.
for (const [name, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const code = await run('npm', args);
  if (code !== 0) {
    process.stdout.write(`\n${name} failed (exit code ${code}).\n`);
    process.exit(code);
  }
}

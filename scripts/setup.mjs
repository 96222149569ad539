// Shared by `npm start` and `npm test`: plain Node, so it runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const logDir = path.join(root, 'logs');

const say = (line) => process.stdout.write(`${line}\n`);

/** Seconds since `start`, for the progress lines. */
const since = (start) => `${((Date.now() - start) / 1000).toFixed(0)} s`;

/**
 * Runs a command with its output in logs/<name>.log. On failure the log's last lines are shown
 * and the process ends with the command's exit code.
 */
export function runLogged(what, name, command, args, env = process.env) {
  fs.mkdirSync(logDir, { recursive: true });
  const log = path.join(logDir, `${name}.log`);
  const start = Date.now();
  process.stdout.write(`${what} (log: ${path.relative(root, log)}) ... `);
  const fd = fs.openSync(log, 'w');
  const result = spawnSync(command, args, { cwd: root, env, stdio: ['ignore', fd, fd] });
  fs.closeSync(fd);
  if (result.status !== 0) {
    say('failed');
    const lines = fs.readFileSync(log, 'utf8').trimEnd().split('\n');
    say(lines.slice(-20).join('\n'));
    say(`${what} failed; the whole output is in ${log}`);
    process.exit(result.status ?? 1);
  }
  say(`done in ${since(start)}`);
}

/** `npm ci` when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  runLogged('Installing the dependencies (npm ci)', 'npm-ci', 'npm', ['ci', '--no-audit', '--no-fund']);
}

/** The two builds: Hong Kong (the default) and Taiwan, told apart by the store's currency. */
export const regions = {
  HK: { name: 'Hong Kong', currency: 'HKD', webDir: 'dist' },
  TW: { name: 'Taiwan', currency: 'TWD', webDir: 'dist-tw' },
};

export function regionFromEnv() {
  const key = (process.env.REGION ?? 'HK').toUpperCase();
  const region = regions[key];
  if (!region) {
    say(`REGION must be HK or TW, not "${process.env.REGION}"`);
    process.exit(2);
  }
  return { key, ...region };
}

/**
 * The environment of a region's web export. Metro keys its cache by file, not by the
 * EXPO_PUBLIC_ values it inlines, so the Taiwan build keeps its own cache (under TMPDIR).
 */
export function buildEnv(region) {
  const env = { ...process.env, EXPO_PUBLIC_STORE_CURRENCY: region.currency };
  if (region.key !== 'HK') {
    env.TMPDIR = path.join(os.tmpdir(), `metro-${region.currency.toLowerCase()}`);
    fs.mkdirSync(env.TMPDIR, { recursive: true });
  }
  return env;
}

export function buildWeb(region) {
  runLogged(
    `Building the ${region.name} web app`,
    `build-web-${region.key.toLowerCase()}`,
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', region.webDir],
    buildEnv(region),
  );
}

/** Chromium for the browser tests, or null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Runs a command in the foreground with its output shown; resolves to its exit code. */
export function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

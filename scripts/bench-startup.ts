/**
 * Start-up cost of the web build in Chromium at 375 × 812, with a stored token and the stand-in
 * services on loopback: time to the splash page's first frame, time to the home shell's first
 * interactive frame, the JavaScript sent and the long tasks of the start. The times are compared
 * with the first frame of a blank page built by the same toolchain (scripts/bench-blank).
 *
 * Run with `npm run bench:startup` (also the second half of `npm run bench`).
 * Env: BENCH_RUNS (default 5), BENCH_SKIP_BUILD=1 to reuse dist-bench and dist-bench-blank,
 * BENCH_CPU_SLOWDOWN (Chromium CPU throttling factor, default 1), CHROMIUM_PATH.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { findChromium, runPageScript, secureStoreScript } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'dist-bench');
const BLANK_SRC = path.join(__dirname, 'bench-blank');
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 1));
const TIMEOUT_MS = 30_000;

/** Home ready within this many blank first frames; no long task above LONG_TASK_LIMIT_MS. */
const READY_RATIO_TARGET = 3;
const LONG_TASK_LIMIT_MS = 200;

function build(): void {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const exportWeb = (cwd: string, outDir: string) => {
    const started = Date.now();
    try {
      execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1' },
      });
    } catch (error) {
      const e = error as { stdout?: Buffer; stderr?: Buffer };
      process.stderr.write(e.stdout ?? '');
      process.stderr.write(e.stderr ?? '');
      throw error;
    }
    console.log(`  built ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  };
  exportWeb(ROOT, APP_DIR);
  exportWeb(BLANK_SRC, BLANK_DIR);
}

/**
 * Runs before any page script. Records, for each watched element, the moment after the first
 * frame that painted it: a frame callback sees the element, and a task queued from there runs
 * once that frame is on screen and the main thread is free again. Also keeps the long tasks.
 */
const PROBE = `(() => {
  const b = (window.__bench = { marks: {}, longTasks: [], longTaskApi: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    b.longTaskApi = false;
  }
  const shown = (id) => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const watched = {
    splash: () => shown('splash-page'),
    home: () => shown('home-tab-bar') && shown('home-tab-page-0'),
    blank: () => shown('bench-blank'),
  };
  const seen = {};
  const frame = () => {
    for (const name of Object.keys(watched)) {
      if (seen[name] || !watched[name]()) continue;
      seen[name] = true;
      setTimeout(() => { b.marks[name] = performance.now(); }, 0);
    }
    if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Probe {
  marks: Partial<Record<'splash' | 'home' | 'blank', number>>;
  longTasks: { start: number; duration: number }[];
  longTaskApi: boolean;
  paint: Record<string, number>;
}

interface Script {
  url: string;
  encoding: string;
  transferred: number;
  raw: number;
  gzip: number;
}

interface Run {
  probe: Probe;
  scripts: Script[];
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
  });
  await context.addInitScript(PROBE);
  return context;
}

/** The app's first run (which wipes the secure store), then a seeded user's token is stored. */
async function storeToken(context: BrowserContext, standin: Standin): Promise<void> {
  const page = await context.newPage();
  await page.goto(standin.url);
  await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const users = await (await fetch(`${standin.url}/__control/users`)).json();
  const user =
    (users as { id: number; is_active: boolean; photo_count: number }[]).find(
      (u) => u.is_active && u.photo_count > 0,
    ) ?? users[0];
  const answer = await fetch(`${standin.url}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: user.id }),
  });
  const { token } = (await answer.json()) as { token: string };
  // The app's page allows no inline script: run it through the debugging protocol.
  await runPageScript(page, await secureStoreScript());
  await page.evaluate(`window.__secureStoreModule.secureStore.setItem('apiToken', ${JSON.stringify(token)})`);
  await page.close();
}

/** One cold load in a fresh page with the HTTP cache cleared and off; waits for the mark. */
async function load(context: BrowserContext, url: string, until: 'home' | 'blank'): Promise<Run> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const pending: Promise<Script | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        return {
          url: response.url(),
          encoding: (await response.headerValue('content-encoding')) ?? '',
          transferred: sizes.responseBodySize,
          raw: body.length,
          gzip: zlib.gzipSync(body).length,
        };
      })().catch(() => null),
    );
  });

  await page.goto(url);
  // A function, not a string: the app's script policy allows no eval.
  await page.waitForFunction(
    (mark) => (window as unknown as { __bench?: Probe }).__bench?.marks[mark] !== undefined,
    until,
    { timeout: TIMEOUT_MS },
  );
  // Long-task entries reach the observer a little after the task.
  await page.waitForTimeout(300);
  const probe = (await page.evaluate(`({
    ...window.__bench,
    paint: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  })`)) as Probe;
  const scripts = (await Promise.all(pending)).filter((s): s is Script => s !== null);
  await page.close();
  return { probe, scripts };
}

async function appRun(browser: Browser, standin: Standin): Promise<Run> {
  await fetch(`${standin.url}/__control/reset`, { method: 'POST' });
  const context = await newContext(browser);
  try {
    await storeToken(context, standin);
    return await load(context, standin.url, 'home');
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, standin: Standin): Promise<Run> {
  const context = await newContext(browser);
  try {
    // The same steps as for the app: one load first, then the measured one in a new page.
    const first = await context.newPage();
    await first.goto(standin.url);
    await first.getByTestId('bench-blank').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await first.close();
    return await load(context, standin.url, 'blank');
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

function spread(values: number[]): string {
  return `median ${ms(median(values))}  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}; runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
}

/** Long tasks that started before the home shell was ready. */
function startTasks(run: Run): { start: number; duration: number }[] {
  const end = run.probe.marks.home ?? Infinity;
  return run.probe.longTasks.filter((t) => t.start < end && t.duration > 50);
}

async function main(): Promise<void> {
  console.log(`Start-up benchmark: ${RUNS} runs, Chromium 375 × 812, CPU slowdown ${CPU_SLOWDOWN}×`);
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    console.log('  reusing dist-bench and dist-bench-blank');
  } else {
    build();
  }

  const app = await startStandin({ port: 0, webDir: APP_DIR, quiet: true });
  const blank = await startStandin({ port: 0, webDir: BLANK_DIR, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const appRuns: Run[] = [];
  const blankRuns: Run[] = [];
  try {
    // One unmeasured round warms the browser process; then the two pages alternate.
    await blankRun(browser, blank);
    await appRun(browser, app);
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await blankRun(browser, blank));
      appRuns.push(await appRun(browser, app));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const blankFrame = blankRuns.map((r) => r.probe.marks.blank!);
  const blankPaint = blankRuns.map((r) => r.probe.paint['first-paint'] ?? NaN);
  const splash = appRuns.map((r) => r.probe.marks.splash!);
  const splashPaint = appRuns.map((r) => r.probe.paint['first-paint'] ?? NaN);
  const home = appRuns.map((r) => r.probe.marks.home!);
  const base = median(blankFrame);
  const ratio = (v: number) => `${(v / base).toFixed(2)}×`;

  console.log('\nBlank page (same toolchain: Expo export of react-native-web, one text)');
  console.log(`  first frame                  ${spread(blankFrame)}`);
  console.log(`  Chromium first-paint         ${spread(blankPaint)}`);

  console.log('\nApp with a stored token');
  console.log(`  splash page first frame      ${spread(splash)}  ratio ${ratio(median(splash))}`);
  console.log(`  Chromium first-paint         ${spread(splashPaint)}`);
  console.log(
    `  home shell interactive       ${spread(home)}  ratio ${ratio(median(home))} (target ≤ ${READY_RATIO_TARGET}×)`,
  );

  const js = (runs: Run[]) => {
    const s = runs[0].scripts;
    return {
      files: s.length,
      raw: s.reduce((n, f) => n + f.raw, 0),
      transferred: s.reduce((n, f) => n + f.transferred, 0),
      gzip: s.reduce((n, f) => n + f.gzip, 0),
      encodings: [...new Set(s.map((f) => f.encoding || 'none'))].join(', '),
    };
  };
  const appJs = js(appRuns);
  const blankJs = js(blankRuns);
  console.log('\nJavaScript');
  for (const [label, j] of [
    ['app  ', appJs],
    ['blank', blankJs],
  ] as const) {
    console.log(
      `  ${label} ${j.files} file(s): sent ${kib(j.transferred)} (content-encoding ${j.encodings}), ` +
        `${kib(j.raw)} uncompressed, gzip ${kib(j.gzip)}`,
    );
  }
  if (appJs.encodings === 'none')
    console.log('  (the stand-in does not compress: gzip sizes are measured here, zlib level 6)');

  const tasks = appRuns.map(startTasks);
  const longest = Math.max(0, ...tasks.flat().map((t) => t.duration));
  console.log('\nLong tasks (> 50 ms) until the home shell is interactive');
  if (!appRuns[0].probe.longTaskApi) console.log('  the browser has no long-task timing');
  tasks.forEach((list, i) => {
    const total = list.reduce((n, t) => n + t.duration, 0);
    const detail = list.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`).join(', ');
    console.log(
      `  run ${i + 1}: ${list.length} task(s), ${total.toFixed(0)} ms in all${detail ? `: ${detail}` : ''}`,
    );
  });
  console.log(`  longest ${longest.toFixed(0)} ms (target ≤ ${LONG_TASK_LIMIT_MS} ms)`);

  const readyOk = median(home) <= READY_RATIO_TARGET * base;
  const tasksOk = longest <= LONG_TASK_LIMIT_MS;
  console.log('\nTargets');
  console.log(
    `  home ready ≤ ${READY_RATIO_TARGET}× blank first frame: ${readyOk ? 'met' : 'MISSED'} (${ratio(median(home))})`,
  );
  console.log(
    `  no long task over ${LONG_TASK_LIMIT_MS} ms:          ${tasksOk ? 'met' : 'MISSED'} (${longest.toFixed(0)} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

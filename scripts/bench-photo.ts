/**
 * Photo roads of the web build in Chromium at 375 × 812 (device scale 2), with the fake camera
 * at 3840 × 2160 and a 4000 × 3000 JPEG from the file chooser:
 *  - shutter to preview: the shutter press until the capture preview's picture is on screen;
 *  - crop confirm to grid: the crop editor's OK until the cropped photo is drawn in the grid
 *    (the camera's still through the crop editor, then the large file);
 *  - the longest main-thread task while these run.
 * Each time is compared with a blank page's first paint in the same browser (scripts/bench-blank).
 *
 * Run with `npm run bench:photo` (also part of `npm run bench`).
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench and dist-bench-blank,
 * BENCH_TRACE=FILE to write a Chromium trace of the first run (for finding what a long task runs),
 * CHROMIUM_PATH.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, largePhoto } from '../e2e/harness';
import { startStandin, type Standin } from '../standin/server';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'dist-bench');
const BLANK_SRC = path.join(__dirname, 'bench-blank');
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const TIMEOUT_MS = 60_000;
const RATIO_TARGET = 3;
const LONG_TASK_LIMIT_MS = 200;

function build(): void {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  for (const [cwd, outDir] of [
    [ROOT, APP_DIR],
    [BLANK_SRC, BLANK_DIR],
  ]) {
    const started = Date.now();
    execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    console.log(`  built ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

/**
 * Runs before the page's scripts: keeps the long tasks, the time of the last press of a watched
 * control and, for each awaited element, the moment after the first frame that showed it with its
 * picture decoded (a task queued from that frame runs once it is on screen).
 */
const PROBE = `(() => {
  const b = (window.__bench = { longTasks: [], presses: {}, history: [], marks: {} });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-testid]') : null;
    if (el) {
      b.presses[el.getAttribute('data-testid')] = performance.now();
      b.history.push({ id: el.getAttribute('data-testid'), t: performance.now() });
    }
  }, true);
  b.await = (name, testId) => {
    delete b.marks[name];
    const frame = () => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      const img = el && (el.tagName === 'IMG' ? el : el.querySelector('img'));
      const r = el && el.getBoundingClientRect();
      const bg = el && [el, ...el.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundImage.startsWith('url('));
      if (el && r.width > 0 && r.height > 0 && ((img && img.complete && img.naturalWidth > 0) || (!img && bg))) {
        setTimeout(() => { b.marks[name] = performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();`;

type Bench = {
  longTasks: { start: number; duration: number }[];
  presses: Record<string, number>;
  history: { id: string; t: number }[];
  marks: Record<string, number>;
};

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

async function blankPaint(browser: Browser, blank: Standin): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const warm = await context.newPage();
    await warm.goto(blank.url);
    await warm.getByTestId('bench-blank').waitFor({ timeout: TIMEOUT_MS });
    await warm.close();
    const page = await context.newPage();
    await page.goto(blank.url);
    await page.getByTestId('bench-blank').waitFor({ timeout: TIMEOUT_MS });
    return await page.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
    );
  } finally {
    await context.close();
  }
}

interface PhotoRun {
  shutterToPreview: number;
  cameraCropToGrid: number;
  fileCropToGrid: number;
  longestTask: number;
  tasks: number;
  /** Each long task with the last control pressed before it. */
  detail: string[];
}

/** Waits for the awaited mark and returns the time from the control's press to it. */
async function timed(page: Page, name: string, control: string, press: () => Promise<void>): Promise<number> {
  await press();
  // A function, not a string: the app's page allows no evaluated code.
  await page.waitForFunction(
    (mark) => (window as unknown as { __bench: Bench }).__bench.marks[mark] !== undefined,
    name,
    { timeout: TIMEOUT_MS },
  );
  const b = await bench(page);
  return b.marks[name] - b.presses[control];
}

const TRACE = process.env.BENCH_TRACE;

async function photoRun(browser: Browser, app: Standin, largeJpeg: string, trace?: string): Promise<PhotoRun> {
  await fetch(`${app.url}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    permissions: ['camera'],
  });
  await context.addInitScript(PROBE);
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  if (trace) {
    await browser.startTracing(page, {
      path: trace,
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8', 'cc', 'gpu', 'media'],
    });
  }
  try {
    await page.goto(app.url);
    await page.waitForFunction(
      () => {
        try {
          const nav = (window as unknown as { __nav: { routeNames(): string[] } }).__nav;
          return nav.routeNames().length === 1 && !document.querySelector('[data-testid="splash-page"]');
        } catch {
          return false;
        }
      },
      undefined,
      { timeout: TIMEOUT_MS },
    );
    await page.evaluate(
      () =>
        void (
          window as unknown as { __nav: { navigateTo(n: string, a: object, o: object): Promise<unknown> } }
        ).__nav.navigateTo('/PhotoShowcase', {}, { transitionType: 1 }),
    );
    await page.getByTestId('photo-showcase').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(700);

    // Camera: cell 0, camera, wait for the live picture, shutter.
    await page.getByTestId('photo-cell-0').click();
    await page.getByTestId('image-picker-camera').click();
    await page.getByTestId('camera-page').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    });
    await page.waitForTimeout(1000);
    const roadStart = await page.evaluate(() => performance.now());
    await page.evaluate(() =>
      (window as unknown as { __bench: { await(n: string, t: string): void } }).__bench.await(
        'preview',
        'camera-preview-image',
      ),
    );
    const shutterToPreview = await timed(page, 'preview', 'camera-shutter', () =>
      page.getByTestId('camera-shutter').click(),
    );
    await page.waitForTimeout(500);
    await page.getByTestId('camera-preview-ok').click();
    await page.getByTestId('crop-editor-image').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(700);
    await page.evaluate(() =>
      (window as unknown as { __bench: { await(n: string, t: string): void } }).__bench.await(
        'grid0',
        'photo-cell-file-0',
      ),
    );
    const cameraCropToGrid = await timed(page, 'grid0', 'edit-image-ok', () =>
      page.getByTestId('edit-image-ok').click(),
    );
    await page.waitForTimeout(700);

    // Files: cell 1, album, the large JPEG, crop OK.
    await page.getByTestId('photo-cell-1').click();
    await page.getByTestId('image-picker-album').waitFor();
    await page.waitForTimeout(500);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(largeJpeg);
    await page.getByTestId('crop-editor-image').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(700);
    await page.evaluate(() =>
      (window as unknown as { __bench: { await(n: string, t: string): void } }).__bench.await(
        'grid1',
        'photo-cell-file-1',
      ),
    );
    const fileCropToGrid = await timed(page, 'grid1', 'edit-image-ok', () =>
      page.getByTestId('edit-image-ok').click(),
    );
    await page.waitForTimeout(300);
    const b = await bench(page);
    const tasks = b.longTasks.filter((t) => t.start >= roadStart);
    return {
      shutterToPreview,
      cameraCropToGrid,
      fileCropToGrid,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      tasks: tasks.length,
      detail: tasks.map((t) => {
        const after = b.history.filter((p) => p.t <= t.start).at(-1);
        return `${t.duration.toFixed(0)} ms ${after ? `${(t.start - after.t).toFixed(0)} ms after ${after.id}` : ''}`;
      }),
    };
  } finally {
    if (trace) await browser.stopTracing();
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  console.log(`Photo benchmark: ${RUNS} runs, Chromium 375 × 812 at device scale 2, fake camera 3840 × 2160`);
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
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const runs: PhotoRun[] = [];
  const blanks: number[] = [];
  try {
    const large = await largePhoto(browser);
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankPaint(browser, blank));
      runs.push(await photoRun(browser, app, large, i === 0 ? TRACE : undefined));
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const base = median(blanks);
  const row = (label: string, values: number[], target = true) => {
    const m = median(values);
    const ratio = m / base;
    const verdict = target
      ? `  ${ratio.toFixed(2)}× blank (target ≤ ${RATIO_TARGET}×: ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'})`
      : '';
    console.log(
      `  ${label.padEnd(30)} median ${ms(m)}  (runs ${values.map((v) => v.toFixed(0)).join(', ')})${verdict}`,
    );
  };
  console.log('');
  row('blank page first paint', blanks, false);
  row(
    'shutter to preview',
    runs.map((r) => r.shutterToPreview),
  );
  row(
    'camera still: crop OK to grid',
    runs.map((r) => r.cameraCropToGrid),
  );
  row(
    '4000 × 3000 file: crop OK to grid',
    runs.map((r) => r.fileCropToGrid),
  );
  const longest = Math.max(...runs.map((r) => r.longestTask));
  console.log(runs.map((r, i) => `  run ${i + 1} long tasks: ${r.detail.join('; ')}`).join('\n'));
  console.log(
    `  longest main-thread task       ${ms(longest)}  (runs ${runs.map((r) => `${r.longestTask.toFixed(0)} of ${r.tasks} long`).join(', ')}; target ≤ ${LONG_TASK_LIMIT_MS} ms: ${longest <= LONG_TASK_LIMIT_MS ? 'met' : 'MISSED'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

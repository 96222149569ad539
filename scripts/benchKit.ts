/** Pieces every browser benchmark of scripts/ shares. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build into `outDir` (a benchmark's own folder, so it never races `dist`);
 * `cwd` picks another app to build (a benchmark's own blank page).
 */
export function exportWeb(outDir: string, { clear = false, cwd = ROOT } = {}): void {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [
    expoCli,
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
  ];
  execFileSync(process.execPath, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** The p-th percentile (nearest rank) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Page script (before the app loads): every long task's duration collects in `window.__longTasks`. */
export const LONG_TASKS_SCRIPT = `
  globalThis.__name = (f) => f;
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/** The long tasks collected since the last `clearLongTasks`. */
export function longTasksSoFar(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { __longTasks: number[] }).__longTasks]);
}

export async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
}

/** A page expression for the element that scrolls inside the element of `testId`. */
export function scrollerIn(testId: string): string {
  return `(() => {
    const list = document.querySelector('[data-testid="${testId}"]');
    const all = [list, ...Array.from(list.querySelectorAll('*'))];
    return all.find((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight);
  })()`;
}

/**
 * Scrolls the list down as a user would, 60 frames at a time at `speed` pixels a frame, so each
 * page loads as the end comes near; stops once `allIn()` and the end is reached (200 rounds at most).
 */
export async function scrollThroughPages(
  page: Page,
  scroller: string,
  speed: number,
  allIn: () => Promise<boolean>,
): Promise<void> {
  let atEnd = false;
  for (let guard = 0; guard < 200 && !(atEnd && (await allIn())); guard++) {
    atEnd = await page.evaluate(
      async ({ speed, scroller }) => {
        const el = (0, eval)(scroller) as HTMLElement;
        // At the end with pages left: back a little, so the next approach asks for the next page.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) el.scrollTop -= 400;
        for (let i = 0; i < 60; i++) {
          el.scrollTop = Math.min(el.scrollHeight - el.clientHeight, el.scrollTop + speed);
          await new Promise((r) => requestAnimationFrame(r));
        }
        return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      },
      { speed, scroller },
    );
  }
}

export interface Fling {
  intervals: number[];
  longTasks: number[];
  /** The most elements matching the row selector mounted at once. */
  mountedMax: number;
}

/** From the top to the bottom at `speed` pixels a frame: frame intervals, long tasks, rows mounted. */
export function flingToEnd(page: Page, scroller: string, rowSelector: string, speed: number): Promise<Fling> {
  return page.evaluate(
    async ({ speed, scroller, rowSelector }) => {
      const el = (0, eval)(scroller) as HTMLElement;
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
      tasks.length = 0;
      const intervals: number[] = [];
      let mountedMax = 0;
      let last = performance.now();
      const frame = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame((t) => {
            intervals.push(t - last);
            last = t;
            resolve();
          }),
        );
      await frame();
      intervals.length = 0;
      for (let guard = 0; guard < 100000; guard++) {
        const max = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= max - 1) break;
        el.scrollTop = Math.min(max, el.scrollTop + speed);
        await frame();
        mountedMax = Math.max(mountedMax, document.querySelectorAll(rowSelector).length);
      }
      return { intervals, longTasks: [...tasks], mountedMax };
    },
    { speed, scroller, rowSelector },
  );
}

/** One event of a Chromium trace (the fields the benchmarks read). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid?: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; lineNumber?: number; type?: string; name?: string };
  };
}

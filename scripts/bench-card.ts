/**
 * Scrolling a profile card in Chromium at 375 × 812: the stand-in user with 100 posts, every page
 * of posts loaded, scrolled from the top to the end and back as a steady fling. Prints the frame
 * intervals (95th percentile, dropped frames) and the long tasks.
 *
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench-card.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openApp, storeUserToken, waitForRoutes } from '../e2e/harness';
import { exportWeb, percentile, ROOT } from './benchKit';

const WEB_DIR = path.join(ROOT, 'dist-bench-card');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CARD_USER = 45;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
/** Pixels per frame of the scripted fling. */
const SPEED = 24;

function build(): void {
  exportWeb(WEB_DIR);
}

/**
 * Each run opens its own session and hands back raw figures, so nothing carries over between runs;
 * the session is closed even when a step throws.
 */
async function run(): Promise<{ intervals: number[]; longTasks: number[] }> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    // Init scripts run only on page loads that come after they are added, so this has to precede
    // the reload below.
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await storeUserToken(s, 1);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    await s.page.evaluate(
      (id) => void window.__nav!.navigateTo('/__CardShowcase', { userId: id, allPages: true }),
      CARD_USER,
    );
    // Attached is enough here, since the card may lie far below the visible part of the list.
    await s.page.getByTestId('photo-lab-card-1000').waitFor({ state: 'attached', timeout: 30000 });
    await s.page.waitForTimeout(1000);
    return await s.page.evaluate(async (speed) => {
      const list = document.querySelector('[data-testid="user-detail-list"]')!;
      const all = [list, ...Array.from(list.querySelectorAll('*'))] as HTMLElement[];
      // The test id may sit on a wrapper, so this takes the first element, the list itself
      // included, that both allows vertical scrolling and overflows.
      const scroller = all.find(
        (e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
      )!;
      const longTasks: number[] = [];
      // Observing starts once the page has settled, so long tasks from loading are not counted.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const intervals: number[] = [];
      let last = performance.now();
      const frame = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame((t) => {
            intervals.push(t - last);
            last = t;
            resolve();
          }),
        );
      // The first interval is measured from performance.now() rather than from a frame's
      // timestamp, so it is thrown away. The array is emptied in place because `frame` keeps
      // pushing to it.
      await frame();
      intervals.length = 0;
      // Down to the end (the list grows as rows are built), then back to the top.
      for (let guard = 0; guard < 20000; guard++) {
        // Read again on every step, because the end moves down while rows are built.
        const max = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= max - 1) break;
        scroller.scrollTop = Math.min(max, scroller.scrollTop + speed);
        await frame();
      }
      while (scroller.scrollTop > 0) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - speed);
        await frame();
      }
      return { intervals, longTasks };
    }, SPEED);
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  // Without an index.html from an earlier build, the skip flag is ignored and the build runs.
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-card');
  } else build();
  console.log(`\nProfile card scroll, 100 posts, ${RUNS} runs (frame target ${FRAME_TARGET_MS} ms)`);
  let ok = true;
  for (let i = 0; i < RUNS; i++) {
    const { intervals, longTasks } = await run();
    const p95 = percentile(intervals, 95);
    // At 60 Hz a frame lasts about 16.7 ms, so an interval over 25 ms means at least one was
    // missed.
    const dropped = intervals.filter((v) => v > 25).length;
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    // With 600 intervals, 30 dropped is exactly 5 % and passes; 31 fails.
    const pass = p95 <= FRAME_TARGET_MS && dropped / intervals.length <= 0.05 && worst <= LONG_TASK_LIMIT_MS;
    ok &&= pass;
    console.log(
      `  run ${i + 1}: ${intervals.length} frames, p95 ${p95.toFixed(1)} ms, dropped ${dropped} ` +
        `(${((100 * dropped) / intervals.length).toFixed(1)} %), long tasks ${longTasks.length}, ` +
        `longest ${worst.toFixed(0)} ms ${pass ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The notification list in Chromium at 375 × 812: a user with 1,000 notifications opens the list
 * and scrolls down through all 50 pages (each loaded by the pull-up near the end), then the list
 * is flung from the top to the bottom. Prints
 * the frame intervals of the fling (95th percentile, dropped frames), the long tasks of paging and
 * fling, and the most rows mounted at once.
 *
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench-notifications.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openApp, storeUserToken, waitForRoutes } from '../e2e/harness';
import {
  clearLongTasks,
  exportWeb,
  flingToEnd,
  LONG_TASKS_SCRIPT,
  longTasksSoFar,
  percentile,
  ROOT,
  scrollerIn,
  scrollThroughPages,
} from './benchKit';

const WEB_DIR = path.join(ROOT, 'dist-bench-notifications');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A seeded user with two notifications of its own; the control call adds the rest. */
const USER = 2405;
const TOTAL = 1000;
const PAGES = 50;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
/** Rows mounted at once that still count as a virtualised list (a screen holds about ten). */
const MOUNTED_LIMIT = 120;
/** Pixels per frame of the scripted fling. */
const SPEED = 40;

function build(): void {
  exportWeb(WEB_DIR, { clear: true });
}

interface RunResult {
  intervals: number[];
  flingLongTasks: number[];
  pagingLongTasks: number[];
  mountedMax: number;
  pages: number;
}

async function run(): Promise<RunResult> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript(LONG_TASKS_SCRIPT);
    const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: USER });
    const before = await fetch(`${s.standin.url}/api/v1/me/notification?page=1`, {
      headers: { Authorization: token, 'API-KEY': 'bench' },
    }).then((r) => r.json() as Promise<{ meta: { total: number } }>);
    await s.control('POST', '/__control/notifications', { user_id: USER, count: TOTAL - before.meta.total });

    await storeUserToken(s, USER, 30000);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    await s.page.evaluate(() => void window.__nav!.navigateTo('/Notification'));
    await s.page.getByTestId('notification-row').first().waitFor({ timeout: 30000 });
    await s.page.waitForTimeout(800);
    await clearLongTasks(s.page);

    // Pull up: to the end of the list until every page is in.
    const scroller = scrollerIn('notification-list');
    const pagesIn = async () => {
      const log = await s.control<{ path: string; query: { page?: string } }[]>('GET', '/__control/requests');
      return Math.max(
        0,
        ...log.filter((c) => c.path === '/me/notification').map((c) => Number(c.query.page)),
      );
    };
    await scrollThroughPages(s.page, scroller, SPEED, async () => (await pagesIn()) >= PAGES);
    const pages = await pagesIn();
    await s.page.waitForTimeout(500);
    const pagingLongTasks = await longTasksSoFar(s.page);

    // The fling: from the top to the bottom at a steady speed, one step per frame.
    const fling = await flingToEnd(s.page, scroller, '[data-testid="notification-row"]', SPEED);
    return {
      intervals: fling.intervals,
      flingLongTasks: fling.longTasks,
      pagingLongTasks,
      mountedMax: fling.mountedMax,
      pages,
    };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-notifications');
  } else build();
  console.log(
    `\nNotification list, ${TOTAL} entries in ${PAGES} pages, ${RUNS} runs (frame target ${FRAME_TARGET_MS} ms)`,
  );
  let ok = true;
  for (let i = 0; i < RUNS; i++) {
    const r = await run();
    const p95 = percentile(r.intervals, 95);
    const dropped = r.intervals.filter((v) => v > 25).length;
    const worstFling = r.flingLongTasks.length ? Math.max(...r.flingLongTasks) : 0;
    const worstPaging = r.pagingLongTasks.length ? Math.max(...r.pagingLongTasks) : 0;
    const pass =
      r.pages === PAGES &&
      p95 <= FRAME_TARGET_MS &&
      dropped / r.intervals.length <= 0.05 &&
      Math.max(worstFling, worstPaging) <= LONG_TASK_LIMIT_MS &&
      r.mountedMax <= MOUNTED_LIMIT;
    ok &&= pass;
    console.log(
      `  run ${i + 1}: ${r.pages} pages; fling ${r.intervals.length} frames, p95 ${p95.toFixed(1)} ms, ` +
        `dropped ${dropped} (${((100 * dropped) / r.intervals.length).toFixed(1)} %), ` +
        `long tasks ${r.flingLongTasks.length} (longest ${worstFling.toFixed(0)} ms); ` +
        `paging long tasks ${r.pagingLongTasks.length} (longest ${worstPaging.toFixed(0)} ms); ` +
        `rows mounted at most ${r.mountedMax} ${pass ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The messages tab in Chromium at 375 × 812: a user with 300 active rooms opens the tab and pulls
 * every page in (15 pages of 20, each by the pull-up near the end), then the list is flung from
 * the top to the bottom at a steady speed. Prints the frame intervals of the fling (95th
 * percentile, dropped frames), the long tasks of paging and fling, the most rows mounted at once,
 * and the script time of one server-clock second while the tab shows its rows (the countdowns
 * follow that clock): from the clock's notification to the end of the renders it caused, with the
 * whole app's idle script time per second (every timer and animation) beside it.
 *
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench-messages.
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

const WEB_DIR = path.join(ROOT, 'dist-bench-messages');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The seeded user without rooms; the control call gives it its rooms. */
const USER = 3032;
const ROOMS = 300;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
const SECOND_LIMIT_MS = 4;
/** Idle seconds over which the clock's cost is averaged. */
const IDLE_SECONDS = 10;
/** Rows mounted at once that still count as a virtualised list (a screen holds about nine). */
const MOUNTED_LIMIT = 120;
/** Pixels per frame of the scripted fling. */
const SPEED = 40;
/** A room row's tap area. */
const ROW = '[data-testid^="room-"][data-testid$="-tap"]';

function build(): void {
  exportWeb(WEB_DIR, { clear: true });
}

interface RunResult {
  rooms: number;
  intervals: number[];
  flingLongTasks: number[];
  pagingLongTasks: number[];
  mountedMax: number;
  /** Mean script time of one server-clock notification and the renders it caused. */
  secondMs: number;
  secondMaxMs: number;
  seconds: number;
  /** The whole app's script time per idle second (every timer and animation), for comparison. */
  appScriptPerSecondMs: number;
}

/** The dialog ids the app has asked the REST server about: the rooms pulled in so far. */
async function roomsPulledIn(control: <T>(m: string, p: string) => Promise<T>): Promise<number> {
  const log = await control<{ path: string; body: { dialog_ids?: string[] } | null }[]>(
    'GET',
    '/__control/requests',
  );
  const ids = new Set<string>();
  for (const call of log) {
    if (call.path === '/chat/filterUsers') for (const id of call.body?.dialog_ids ?? []) ids.add(id);
  }
  return ids.size;
}

async function run(): Promise<RunResult> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript(LONG_TASKS_SCRIPT);
    await s.control('POST', '/__control/chat/bulk', { user_id: USER, rooms: ROOMS, messages: 3 });

    await storeUserToken(s, USER, 30000);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    await s.page.getByTestId('home-tab-3').click();
    await s.page.locator(ROW).first().waitFor({ timeout: 30000 });
    await s.page.waitForTimeout(800);
    await clearLongTasks(s.page);

    // Pull up: to the end of the list until every room is in.
    const scroller = scrollerIn('home-message-list');
    await scrollThroughPages(s.page, scroller, SPEED, async () => (await roomsPulledIn(s.control)) >= ROOMS);
    const rooms = await roomsPulledIn(s.control);
    await s.page.waitForTimeout(500);
    const pagingLongTasks = await longTasksSoFar(s.page);

    // The fling: from the top to the bottom at a steady speed, one step per frame.
    const fling = await flingToEnd(s.page, scroller, ROW, SPEED);

    // The server clock while the rows show: script time over idle seconds, per second.
    await s.page.evaluate((scroller) => {
      const el = (0, eval)(scroller) as HTMLElement;
      el.scrollTop = Math.floor(el.scrollHeight / 2);
    }, scroller);
    await s.page.waitForTimeout(1500);
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m: { name: string; value: number }) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    await s.page.evaluate(() => window.__serverClock!.start());
    const before = await scriptSeconds();
    await s.page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await scriptSeconds();
    const costs = await s.page.evaluate(() => window.__serverClock!.costs());
    return {
      rooms,
      intervals: fling.intervals,
      flingLongTasks: fling.longTasks,
      pagingLongTasks,
      mountedMax: fling.mountedMax,
      secondMs: costs.reduce((a, b) => a + b, 0) / Math.max(1, costs.length),
      secondMaxMs: costs.length ? Math.max(...costs) : 0,
      seconds: costs.length,
      appScriptPerSecondMs: ((after - before) * 1000) / IDLE_SECONDS,
    };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-messages');
  } else build();
  console.log(
    `\nMessages tab, ${ROOMS} active rooms, ${RUNS} runs (frame target ${FRAME_TARGET_MS} ms, ` +
      `long tasks ≤ ${LONG_TASK_LIMIT_MS} ms, clock second < ${SECOND_LIMIT_MS} ms of script)`,
  );
  let ok = true;
  for (let i = 0; i < RUNS; i++) {
    const r = await run();
    const p95 = percentile(r.intervals, 95);
    const dropped = r.intervals.filter((v) => v > 25).length;
    const worstFling = r.flingLongTasks.length ? Math.max(...r.flingLongTasks) : 0;
    const worstPaging = r.pagingLongTasks.length ? Math.max(...r.pagingLongTasks) : 0;
    const pass =
      r.rooms >= ROOMS &&
      p95 <= FRAME_TARGET_MS &&
      dropped / r.intervals.length <= 0.05 &&
      Math.max(worstFling, worstPaging) <= LONG_TASK_LIMIT_MS &&
      r.mountedMax <= MOUNTED_LIMIT &&
      r.seconds >= IDLE_SECONDS - 2 &&
      r.secondMaxMs < SECOND_LIMIT_MS;
    ok &&= pass;
    console.log(
      `  run ${i + 1}: ${r.rooms} rooms pulled in; fling ${r.intervals.length} frames, p95 ${p95.toFixed(1)} ms, ` +
        `dropped ${dropped} (${((100 * dropped) / r.intervals.length).toFixed(1)} %), ` +
        `long tasks ${r.flingLongTasks.length} (longest ${worstFling.toFixed(0)} ms); ` +
        `paging long tasks ${r.pagingLongTasks.length} (longest ${worstPaging.toFixed(0)} ms); ` +
        `rows mounted at most ${r.mountedMax}; ${r.seconds} clock seconds, ${r.secondMs.toFixed(2)} ms of script ` +
        `each (at most ${r.secondMaxMs.toFixed(2)}; the whole app idles at ${r.appScriptPerSecondMs.toFixed(1)} ms/s) ` +
        `${pass ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

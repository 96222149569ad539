/**
 * Scrolling the own posts and a who-liked list in Chromium at 375 × 812, measured as the feed
 * benchmark measures the feed: "/MyPhotoLab" with 300 bulk own posts scrolled to post 300, and
 * "/PhotoLabWhoLikedMe" of a post with 1,000 bulk likers scrolled to liker 1,000, at a steady
 * finger speed with the next pages loading on the way. Prints the frame intervals (95th
 * percentile, dropped frames), the long tasks, and at three points the mounted rows, the DOM nodes
 * and the JS heap after a forced collection.
 *
 * Env: BENCH_RUNS (default 1), BENCH_SKIP_BUILD=1 to reuse dist-bench-mylab.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openApp, storeUserToken, waitForRoutes, type Session } from '../e2e/harness';
import { exportWeb, percentile, ROOT } from './benchKit';

const WEB_DIR = path.join(ROOT, 'dist-bench-mylab');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
/** The seeded user whose newest post (LIKED_POST) already has 45 likers. */
const OWNER = 2601;
const LIKED_POST = 260101;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
/** Pixels per frame: a steady finger. */
const SPEED = 30;

interface Scenario {
  name: string;
  /** The list's test id and the prefix of its rows' test ids (followed by the row's id). */
  list: string;
  row: string;
  count: number;
  checkpoints: number[];
  /** Prepares the data and opens the list; gives the row ids in list order. */
  open(s: Session): Promise<number[]>;
}

function build(): void {
  exportWeb(WEB_DIR);
}

async function openOwnPosts(s: Session): Promise<void> {
  await s.page.evaluate(() => void window.__nav!.navigateTo('/MyPhotoLab', {}));
  await waitForRoutes(s.page, ['/Home', '/MyPhotoLab'], 30000);
}

const scenarios: Scenario[] = [
  {
    name: '"/MyPhotoLab", 300 own posts',
    list: 'my-photo-lab-list',
    row: 'my-photo-lab-item-',
    count: 300,
    checkpoints: [50, 150, 300],
    async open(s) {
      const { ids } = await s.control<{ ids: number[] }>('POST', '/__control/photolab/bulk', {
        count: 300,
        user_id: OWNER,
      });
      await openOwnPosts(s);
      await s.page.getByTestId(`my-photo-lab-item-${ids[0]}`).waitFor({ state: 'visible', timeout: 30000 });
      return ids;
    },
  },
  {
    name: '"/PhotoLabWhoLikedMe", 1,000 likers',
    list: 'who-liked-list',
    row: 'who-liked-row-',
    count: 1000,
    checkpoints: [100, 500, 1000],
    async open(s) {
      const { likers } = await s.control<{ likers: number[] }>('POST', '/__control/photolab/bulk', {
        count: 1000,
        post_id: LIKED_POST,
      });
      await openOwnPosts(s);
      const card = s.page.getByTestId(`my-photo-lab-item-${LIKED_POST}`);
      await card.waitFor({ state: 'visible', timeout: 30000 });
      await card.getByTestId('my-photo-lab-item-likes').click();
      await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabWhoLikedMe'], 30000);
      await s.page.getByTestId(`who-liked-row-${likers[0]}`).waitFor({ state: 'visible', timeout: 30000 });
      return likers;
    },
  },
];

interface Sample {
  at: number;
  rows: number;
  nodes: number;
  heapMb: number;
}

/** Mounted rows and DOM nodes, and the heap after a forced collection. */
async function sample(s: Session, scenario: Scenario, at: number): Promise<Sample> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const { rows, nodes } = await s.page.evaluate(
    (prefix) => ({
      rows: [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((e) =>
        new RegExp(`^${prefix}\\d+$`).test(e.getAttribute('data-testid') ?? ''),
      ).length,
      nodes: document.getElementsByTagName('*').length,
    }),
    scenario.row,
  );
  return { at, rows, nodes, heapMb: heap.usedSize / 1048576 };
}

async function run(
  scenario: Scenario,
): Promise<{ intervals: number[]; longTasks: number[]; samples: Sample[] }> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await storeUserToken(s, OWNER);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    const ids = await scenario.open(s);
    await s.page.waitForTimeout(1500);
    await s.page.evaluate(() => {
      const w = window as unknown as { __bench: { longTasks: number[] } };
      w.__bench = { longTasks: [] };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const intervals: number[] = [];
    const samples: Sample[] = [];
    const order = new Map(ids.map((id, i) => [id, i + 1]));
    for (let guard = 0; guard < 4000 && samples.length < scenario.checkpoints.length; guard++) {
      // A stretch of steady scrolling, then where the screen is: the row at its middle.
      const chunk = await s.page.evaluate(
        async ({ speed, list, row }) => {
          const root = document.querySelector(`[data-testid="${list}"]`)!;
          const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
          const scroller = all.find(
            (e) =>
              ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
          )!;
          const got: number[] = [];
          let last = -1;
          for (let f = 0; f < 60; f++) {
            const max = scroller.scrollHeight - scroller.clientHeight;
            scroller.scrollTop = Math.min(max, scroller.scrollTop + speed);
            const t = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
            if (last >= 0) got.push(t - last);
            last = t;
          }
          const mid = window.innerHeight / 2;
          const pattern = new RegExp(`^${row}(\\d+)$`);
          let at: string | null = null;
          for (const e of document.querySelectorAll(`[data-testid^="${row}"]`)) {
            const m = pattern.exec(e.getAttribute('data-testid') ?? '');
            if (!m) continue;
            const r = e.getBoundingClientRect();
            if (r.top <= mid && r.bottom >= mid) at = m[1];
          }
          // At the very end the last row may sit below the middle.
          if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) {
            const rows = [...document.querySelectorAll(`[data-testid^="${row}"]`)]
              .map((e) => pattern.exec(e.getAttribute('data-testid') ?? '')?.[1])
              .filter((v): v is string => v !== undefined);
            at = rows[rows.length - 1] ?? at;
          }
          return { got, at };
        },
        { speed: SPEED, list: scenario.list, row: scenario.row },
      );
      intervals.push(...chunk.got);
      // The seeded rows come after the bulk ones: a row not made here lies past the last of them.
      const index = chunk.at === null ? 0 : (order.get(Number(chunk.at)) ?? scenario.count);
      const next = scenario.checkpoints[samples.length];
      if (index >= next) samples.push(await sample(s, scenario, index));
      if (process.env.BENCH_TRACE === '1' && guard % 20 === 0)
        console.log(`  … chunk ${guard}: row ${index} (${chunk.at})`);
    }
    const longTasks = await s.page.evaluate(
      () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
    );
    return { intervals, longTasks, samples };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-mylab');
  } else build();
  let ok = true;
  // BENCH_ONLY=likers (or posts) runs one of the two.
  const only = process.env.BENCH_ONLY;
  for (const scenario of scenarios.filter(
    (x) => !only || x.list.includes(only === 'posts' ? 'photo' : 'liked'),
  )) {
    console.log(
      `\nScroll of ${scenario.name}, ${RUNS} run(s) (frame target ${FRAME_TARGET_MS} ms, long tasks ${LONG_TASK_LIMIT_MS} ms)`,
    );
    for (let i = 0; i < RUNS; i++) {
      const { intervals, longTasks, samples } = await run(scenario);
      const p95 = percentile(intervals, 95);
      const dropped = intervals.filter((v) => v > 25).length;
      const long = longTasks.filter((v) => v > LONG_TASK_LIMIT_MS);
      const worst = longTasks.length ? Math.max(...longTasks) : 0;
      for (const x of samples) {
        console.log(
          `  at row ${x.at}: ${x.rows} rows mounted, ${x.nodes} DOM nodes, JS heap ${x.heapMb.toFixed(1)} MB`,
        );
      }
      const first = samples[0];
      const lastSample = samples[samples.length - 1];
      const reached = samples.length === scenario.checkpoints.length;
      const bounded =
        reached &&
        lastSample.rows <= first.rows * 1.2 + 2 &&
        lastSample.nodes <= first.nodes * 1.2 &&
        lastSample.heapMb <= first.heapMb * 1.5;
      const pass = reached && p95 <= FRAME_TARGET_MS && long.length === 0 && bounded;
      ok &&= pass;
      console.log(
        `  run ${i + 1}: ${intervals.length} frames, p95 ${p95.toFixed(1)} ms, dropped ${dropped} ` +
          `(${((100 * dropped) / Math.max(1, intervals.length)).toFixed(1)} %), long tasks ${long.length} over ` +
          `${LONG_TASK_LIMIT_MS} ms (longest ${worst.toFixed(0)} ms), ` +
          `${reached ? `reached row ${scenario.count}` : 'END NOT REACHED'}, memory ${bounded ? 'bounded' : 'GREW'} ` +
          `${pass ? 'ok' : 'MISSED'}`,
      );
    }
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

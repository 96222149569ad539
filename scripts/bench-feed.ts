/**
 * Scrolling the photo-lab feed in Chromium at 375 × 812: 1,000 bulk posts (by many authors the
 * viewer sees) on top of the seeded feed, scrolled from the top to post 1,000 at a steady finger
 * speed, the next pages loading on the way. Prints the frame intervals (95th percentile, dropped
 * frames), the long tasks, and at posts 100, 500 and 1,000 the mounted cards, the DOM nodes and
 * the JS heap after a forced collection. Every wait is bounded: a feed that stops growing before
 * post 1,000, or a run over ten minutes, ends the script with an error.
 *
 * Env: BENCH_RUNS (default 1), BENCH_SKIP_BUILD=1 to reuse dist-bench-feed, BENCH_PROFILE=FILE
 * to write the CPU profile of the (last) run's scroll with the long tasks' start times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openApp, settle, storeUserToken, waitForRoutes, type Session } from '../e2e/harness';
import { exportWeb, percentile, ROOT } from './benchKit';

const WEB_DIR = path.join(ROOT, process.env.BENCH_WEB_DIR ?? 'dist-bench-feed');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const PROFILE = process.env.BENCH_PROFILE;
const VIEWER = 1;
const POSTS = 1000;
const CHECKPOINTS = [100, 500, 1000];
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
/** Pixels per frame: a steady finger. */
const SPEED = 30;
/** Bounds of one run: no progress for this long, a stretch of scrolling, the whole scroll. */
const STALL_MS = 15_000;
const CHUNK_TIMEOUT_MS = 30_000;
const RUN_TIMEOUT_MS = 10 * 60_000;

function build(): void {
  exportWeb(WEB_DIR);
}

/** The promise's value, or an error once `ms` have passed. */
async function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

interface Sample {
  at: number;
  cards: number;
  nodes: number;
  heapMb: number;
}

/** Mounted feed cards and DOM nodes, and the heap after a forced collection. */
async function sample(s: Session, at: number): Promise<Sample> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const { cards, nodes } = await s.page.evaluate(() => ({
    cards: [...document.querySelectorAll('[data-testid^="photo-lab-item-"]')].filter((e) =>
      /^photo-lab-item-\d+$/.test(e.getAttribute('data-testid') ?? ''),
    ).length,
    nodes: document.getElementsByTagName('*').length,
  }));
  return { at, cards, nodes, heapMb: heap.usedSize / 1048576 };
}

async function run(): Promise<{ intervals: number[]; longTasks: number[]; samples: Sample[] }> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await storeUserToken(s, VIEWER);
    const { ids } = await s.control<{ ids: number[] }>('POST', '/__control/photolab/bulk', {
      count: POSTS,
      viewer_id: VIEWER,
    });
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    await s.page.getByTestId('home-tab-1').click();
    await s.page.getByTestId('explore-tab-1').click();
    await s.page.getByTestId(`photo-lab-item-${ids[0]}`).waitFor({ state: 'visible', timeout: 30000 });
    await settle(s.page, { quietMs: 500, timeout: 5000 });
    await s.page.evaluate(() => {
      const w = window as unknown as { __bench: { longTasks: number[]; starts: number[] } };
      w.__bench = { longTasks: [], starts: [] };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          w.__bench.longTasks.push(e.duration);
          w.__bench.starts.push(e.startTime);
        }
      }).observe({ type: 'longtask' });
    });
    const profiler = PROFILE ? await s.context.newCDPSession(s.page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 250 });
      await profiler.send('Profiler.start');
    }
    const intervals: number[] = [];
    const samples: Sample[] = [];
    const started = Date.now();
    let lastTop = -1;
    let stillSince = Date.now();
    while (samples.length < CHECKPOINTS.length) {
      const at = CHECKPOINTS[samples.length];
      // A stretch of steady scrolling; it stops early once the checkpoint's post reaches the
      // middle of the screen.
      const chunk = await bounded(
        s.page.evaluate(
          async ({ speed, target }) => {
            const list = document.querySelector('[data-testid="explore-photo-list"]')!;
            const all = [list, ...Array.from(list.querySelectorAll('*'))] as HTMLElement[];
            const scroller = all.find(
              (e) =>
                ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
            )!;
            const mid = window.innerHeight / 2;
            const reachedTarget = () => {
              const e = document.querySelector(`[data-testid="photo-lab-item-${target}"]`);
              return e !== null && e.getBoundingClientRect().top <= mid;
            };
            const got: number[] = [];
            let last = -1;
            let reached = false;
            for (let f = 0; f < 60 && !reached; f++) {
              const max = scroller.scrollHeight - scroller.clientHeight;
              scroller.scrollTop = Math.min(max, scroller.scrollTop + speed);
              const t = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
              if (last >= 0) got.push(t - last);
              last = t;
              reached = reachedTarget();
            }
            return { got, reached, top: scroller.scrollTop };
          },
          { speed: SPEED, target: ids[at - 1] },
        ),
        CHUNK_TIMEOUT_MS,
        'a stretch of scrolling',
      );
      intervals.push(...chunk.got);
      if (chunk.reached) {
        samples.push(await bounded(sample(s, at), CHUNK_TIMEOUT_MS, `the sample at post ${at}`));
        continue;
      }
      // The list rests at its end and no next page comes: say where, instead of waiting on.
      if (chunk.top !== lastTop) {
        lastTop = chunk.top;
        stillSince = Date.now();
      } else if (Date.now() - stillSince > STALL_MS) {
        throw new Error(`the feed stopped at ${chunk.top} px before post ${at}: no next page came`);
      }
      if (Date.now() - started > RUN_TIMEOUT_MS) {
        throw new Error(`post ${at} not reached within ${RUN_TIMEOUT_MS / 1000} s`);
      }
    }
    const longTasks = await bounded(
      s.page.evaluate(() => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks),
      CHUNK_TIMEOUT_MS,
      'the long tasks',
    );
    if (profiler) {
      const { profile } = (await profiler.send('Profiler.stop')) as { profile: unknown };
      const starts = await s.page.evaluate(
        () => (window as unknown as { __bench: { starts: number[] } }).__bench.starts,
      );
      const origin = await s.page.evaluate(() => performance.timeOrigin);
      fs.writeFileSync(PROFILE!, JSON.stringify({ profile, longTasks, starts, origin }));
      console.log(`  CPU profile in ${PROFILE}`);
    }
    return { intervals, longTasks, samples };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-feed');
  } else build();
  console.log(
    `\nPhoto-lab feed scroll, ${POSTS} bulk posts, ${RUNS} run(s) (frame target ${FRAME_TARGET_MS} ms)`,
  );
  let ok = true;
  const p95s: number[] = [];
  const worsts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { intervals, longTasks, samples } = await run();
    const p95 = percentile(intervals, 95);
    p95s.push(p95);
    const dropped = intervals.filter((v) => v > 25).length;
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    worsts.push(worst);
    for (const x of samples) {
      console.log(
        `  at post ${x.at}: ${x.cards} cards mounted, ${x.nodes} DOM nodes, JS heap ${x.heapMb.toFixed(1)} MB`,
      );
    }
    const first = samples[0];
    const lastSample = samples[samples.length - 1];
    const steady =
      samples.length === CHECKPOINTS.length &&
      lastSample.cards <= first.cards * 1.2 &&
      lastSample.nodes <= first.nodes * 1.2 &&
      lastSample.heapMb <= first.heapMb * 1.5;
    const pass =
      p95 <= FRAME_TARGET_MS && dropped / intervals.length <= 0.05 && worst <= LONG_TASK_LIMIT_MS && steady;
    ok &&= pass;
    console.log(
      `  run ${i + 1}: ${intervals.length} frames, p95 ${p95.toFixed(1)} ms, dropped ${dropped} ` +
        `(${((100 * dropped) / intervals.length).toFixed(1)} %), long tasks ${longTasks.length}, ` +
        `longest ${worst.toFixed(0)} ms, memory ${steady ? 'bounded' : 'GREW'} ${pass ? 'ok' : 'MISSED'}`,
    );
  }
  if (RUNS > 1) {
    const range = (v: number[]) =>
      `median ${percentile(v, 50).toFixed(1)} ms (${Math.min(...v).toFixed(1)} to ${Math.max(...v).toFixed(1)})`;
    console.log(`  p95 frame interval ${range(p95s)}; longest task ${range(worsts)}`);
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

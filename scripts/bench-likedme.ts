/**
 * The liked-me grid in Chromium at 375 × 812: 300 likers (270 bulk ones on top of the 30 seeded
 * ones of user 6001), pulled in page by page (20 a page) while the grid is scrolled from its top
 * to its end at a steady finger speed. Prints the frame intervals (95th percentile, dropped
 * frames) and the long tasks. Then, with the three lists loaded, each switch between them: the
 * frames from the tap until the next grid is on screen with its cards drawn (a switch also
 * refreshes the list it shows, as the tab does).
 *
 * Env: BENCH_RUNS (default 1), BENCH_SKIP_BUILD=1 to reuse dist-bench-likedme.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openApp, storeUserToken, waitForRoutes, type Session } from '../e2e/harness';
import { exportWeb, percentile, ROOT } from './benchKit';

const WEB_DIR = path.join(ROOT, 'dist-bench-likedme');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const VIEWER = 6001;
const SEEDED = 30;
const LIKERS = 300;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
const SWITCH_FRAMES = 2;
/** Pixels per frame: a steady finger. */
const SPEED = 30;

function build(): void {
  exportWeb(WEB_DIR);
}

interface Result {
  intervals: number[];
  longTasks: number[];
  cards: number;
  pages: number;
  switches: { from: number; to: number; frames: number }[];
}

/** Scrolls the shown grid to its end, steadily, until every liker is in and the end is reached. */
async function scrollToEnd(s: Session): Promise<{ intervals: number[]; cards: number }> {
  const intervals: number[] = [];
  let cards = 0;
  for (let guard = 0; guard < 2000; guard++) {
    const chunk = await s.page.evaluate(async (speed) => {
      const root = document.querySelector('[data-testid="liked-me-page-0"]')!;
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      const scroller = all.find(
        (e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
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
      const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      // The highest card index mounted tells how far the grid has grown.
      const ids = [...root.querySelectorAll('[data-testid^="liked-item-"]')].filter((e) =>
        /^liked-item-\d+$/.test(e.getAttribute('data-testid') ?? ''),
      ).length;
      return { got, atEnd, ids };
    }, SPEED);
    intervals.push(...chunk.got);
    cards = chunk.ids;
    const loaded = await s.page.evaluate(
      () => (window as unknown as { __bench: { rows: number } }).__bench.rows,
    );
    if (chunk.atEnd && loaded >= LIKERS) break;
  }
  return { intervals, cards };
}

/** Taps sub-tab `to` and counts the frames until its grid is on screen with drawn cards. */
async function switchTo(s: Session, to: number): Promise<number> {
  await s.page.evaluate((index) => {
    const w = window as unknown as { __switch: { frames: number; done: boolean; why: string } };
    w.__switch = { frames: -1, done: false, why: '' };
    const shown = () => {
      const grid = document.querySelector(`[data-testid="liked-me-page-${index}"]`);
      if (!grid) return false;
      const r = grid.getBoundingClientRect();
      if (Math.abs(r.left) > 1) {
        w.__switch.why += 'p';
        return false;
      }
      const images = [...grid.querySelectorAll('img')].filter((img) => {
        const b = img.getBoundingClientRect();
        return b.top < window.innerHeight && b.bottom > 0;
      });
      const ok = images.length >= 4 && images.every((img) => img.complete && img.naturalWidth > 0);
      if (!ok) w.__switch.why += `i${images.length}`;
      return ok;
    };
    document.addEventListener(
      'pointerup',
      () => {
        w.__switch.frames = 0;
        const tick = () => {
          if (shown()) {
            w.__switch.done = true;
            return;
          }
          w.__switch.frames += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  }, to);
  await s.page.getByTestId(`liked-me-tab-${to}`).click();
  await s.page.waitForFunction(
    () => (window as unknown as { __switch: { done: boolean } }).__switch.done,
    null,
    {
      timeout: 10000,
    },
  );
  const got = await s.page.evaluate(
    () => (window as unknown as { __switch: { frames: number; why: string } }).__switch,
  );
  if (process.env.BENCH_DEBUG) console.log('   ', to, got);
  return got.frames;
}

async function run(): Promise<Result> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await storeUserToken(s, VIEWER);
    await s.control('POST', '/__control/likedme/bulk', { user_id: VIEWER, count: LIKERS - SEEDED });
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    // Counts the rows of the liked-me pages as they arrive.
    await s.page.evaluate(() => {
      const w = window as unknown as { __bench: { longTasks: number[]; rows: number } };
      w.__bench = { longTasks: [], rows: 0 };
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          if (e.name.includes('/matching/likedMeUsers') && e.name.includes('type=basic'))
            w.__bench.rows += 20;
        }
      }).observe({ type: 'resource' });
    });
    await s.page.getByTestId('home-tab-2').click();
    await s.page.locator('[data-testid="liked-me-page-0"] [data-testid="liked-item-card"]').first().waitFor();
    await s.page.waitForTimeout(1500);
    await s.page.evaluate(() => {
      (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks.length = 0;
    });
    const { intervals, cards } = await scrollToEnd(s);
    const longTasks = await s.page.evaluate(
      () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
    );
    const pages = (
      await s.control<{ path: string; query: Record<string, string> }[]>('GET', '/__control/requests')
    )
      .filter((r) => r.path === '/matching/likedMeUsers' && r.query.type === 'basic')
      .map((r) => Number(r.query.page));
    // Back to the top, load the other two lists once and let their loads end, then switch around.
    await s.page.evaluate(() => {
      const root = document.querySelector('[data-testid="liked-me-page-0"]')!;
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      const scroller = all.find(
        (e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
      );
      if (scroller) scroller.scrollTop = 0;
    });
    await s.page.waitForTimeout(1000);
    for (const i of [1, 2, 0]) {
      await switchTo(s, i);
      await s.page.waitForTimeout(1000);
    }
    const switches: Result['switches'] = [];
    let from = 0;
    for (const to of [1, 2, 0, 2, 1, 0]) {
      switches.push({ from, to, frames: await switchTo(s, to) });
      // Each switch also refreshes the list shown (page 1 again); a user looks a moment.
      await s.page.waitForTimeout(500);
      from = to;
    }
    return { intervals, longTasks, cards, pages: Math.max(...pages), switches };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-likedme');
  } else build();
  console.log(
    `\nLiked-me grid, ${LIKERS} likers page by page, ${RUNS} run(s) (frame target ${FRAME_TARGET_MS} ms, ` +
      `sub-tab switch within ${SWITCH_FRAMES} frames)`,
  );
  let ok = true;
  for (let i = 0; i < RUNS; i++) {
    const { intervals, longTasks, cards, pages, switches } = await run();
    const p95 = percentile(intervals, 95);
    const dropped = intervals.filter((v) => v > 25).length;
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    const slowest = Math.max(...switches.map((x) => x.frames));
    const pass =
      p95 <= FRAME_TARGET_MS &&
      dropped / intervals.length <= 0.05 &&
      worst <= LONG_TASK_LIMIT_MS &&
      pages * 20 >= LIKERS &&
      slowest <= SWITCH_FRAMES;
    ok &&= pass;
    console.log(
      `  run ${i + 1}: ${pages} pages, ${cards} cards mounted at the end, ${intervals.length} frames, ` +
        `p95 ${p95.toFixed(1)} ms, dropped ${dropped} (${((100 * dropped) / intervals.length).toFixed(1)} %), ` +
        `long tasks ${longTasks.length}, longest ${worst.toFixed(0)} ms`,
    );
    console.log(
      `  switches: ${switches.map((x) => `${x.from}→${x.to} ${x.frames}`).join(', ')} frames; ` +
        `${pass ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

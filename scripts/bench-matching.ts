/**
 * The matching tab in Chromium at 375 × 812: the Hong Kong test user's batch of ten, each card's
 * photos swiped through by touch, then the card sent off with the skip button (ten button actions
 * a run, each with its fly-away). Prints the frame intervals (95th percentile, dropped frames)
 * and the long tasks during the fly-aways and during the swipes.
 *
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench-matching, BENCH_TRACE=FILE to
 * write a Chromium trace of the first run's actions (for finding what a long task runs).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, storeUserToken, waitForRoutes } from '../e2e/harness';
import { exportWeb, percentile, ROOT } from './benchKit';

const WEB_DIR = path.join(ROOT, 'dist-bench-matching');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TESTER = 6201;
const ACTIONS = 10;
const FRAME_TARGET_MS = 17;
/** A frame interval above this counts as a dropped frame. */
const DROPPED_MS = 25;
const LONG_TASK_LIMIT_MS = 50;
const TRACE = process.env.BENCH_TRACE;

type Phase = 'fly' | 'swipe';

function build(): void {
  exportWeb(WEB_DIR);
}

/**
 * Frame intervals and long tasks, each tagged with the phase it fell in; a long task also keeps
 * how far into its phase (of which one) it started.
 */
const RECORDER = `
(() => {
  const rec = { phase: null, since: 0, count: 0, frames: [], long: [] };
  window.__rec = rec;
  let last = performance.now();
  const tick = (t) => {
    if (rec.phase) rec.frames.push([rec.phase, t - last]);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      rec.long.push([rec.phase, e.duration, e.startTime - rec.since, rec.count]);
  }).observe({ type: 'longtask' });
})();
`;

const setPhase = (page: Page, phase: Phase | null) =>
  page.evaluate((p) => {
    const rec = (window as unknown as { __rec: { phase: string | null; since: number; count: number } })
      .__rec;
    rec.phase = p;
    rec.since = performance.now();
    if (p) rec.count += 1;
  }, phase);

const topCard = (page: Page) =>
  page.evaluate(() => {
    const cards = document.querySelectorAll('[data-testid^="matching-card-"]');
    return cards.length ? cards[cards.length - 1].getAttribute('data-testid') : null;
  });

/** The number of photos of the top card, from its counter ("1/4"); 1 without a counter. */
async function photoCount(page: Page, card: string): Promise<number> {
  const text = await page
    .getByTestId(card)
    .getByTestId('user-detail-counter')
    .textContent({ timeout: 500 })
    .catch(() => null);
  return text ? Number(text.split('/')[1]) : 1;
}

/** One finger from right to left across the top card's photo, about 60 frames long. */
async function swipeLeft(cdp: CDPSession, page: Page, card: string): Promise<void> {
  const box = (await page.getByTestId(card).getByTestId('user-detail-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
}

interface RunResult {
  frames: Record<Phase, number[]>;
  long: Record<Phase, number[]>;
  /** Where each long task fell: "fly 3 +1210 ms: 57 ms". */
  where: string[];
  swipes: number;
}

async function run(trace?: string): Promise<RunResult> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await s.page.addInitScript(RECORDER);
    await storeUserToken(s, TESTER);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], 30000);
    await s.page.locator('[data-testid^="matching-card-"]').first().waitFor({ timeout: 30000 });
    await s.page.waitForTimeout(1500);
    const cdp = await s.context.newCDPSession(s.page);
    if (trace) await s.browser.startTracing(s.page, { path: trace });
    let swipes = 0;
    for (let i = 0; i < ACTIONS; i++) {
      await s.page.locator('[data-testid^="matching-card-"]').first().waitFor({ timeout: 10000 });
      const card = await topCard(s.page);
      if (!card) throw new Error(`no card left after ${i} actions`);
      const photos = await photoCount(s.page, card);
      await setPhase(s.page, 'swipe');
      for (let k = 1; k < photos; k++) {
        await swipeLeft(cdp, s.page, card);
        swipes += 1;
      }
      await setPhase(s.page, 'fly');
      await s.page.getByTestId('skip-button').click();
      await s.page.waitForFunction((c) => !document.querySelector(`[data-testid="${c}"]`), card, {
        timeout: 10000,
      });
      await setPhase(s.page, null);
      await s.page.waitForTimeout(300);
    }
    if (trace) await s.browser.stopTracing();
    const rec = await s.page.evaluate(
      () =>
        (
          window as unknown as {
            __rec: { frames: [Phase, number][]; long: [Phase, number, number, number][] };
          }
        ).__rec,
    );
    const pick = (list: [Phase | null, number, ...number[]][], phase: Phase) =>
      list.filter(([p]) => p === phase).map(([, v]) => v);
    return {
      frames: { fly: pick(rec.frames, 'fly'), swipe: pick(rec.frames, 'swipe') },
      long: { fly: pick(rec.long, 'fly'), swipe: pick(rec.long, 'swipe') },
      where: rec.long
        .filter(([p, d]) => p !== null && d > LONG_TASK_LIMIT_MS)
        .map(([p, d, at, n]) => `${p} ${n} +${at.toFixed(0)} ms: ${d.toFixed(0)} ms`),
      swipes,
    };
  } finally {
    await s.close();
  }
}

function report(label: string, intervals: number[], longTasks: number[]): boolean {
  const p95 = intervals.length ? percentile(intervals, 95) : 0;
  const dropped = intervals.filter((v) => v > DROPPED_MS).length;
  const share = intervals.length ? dropped / intervals.length : 0;
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  const pass = p95 <= FRAME_TARGET_MS && share <= 0.05 && worst <= LONG_TASK_LIMIT_MS;
  console.log(
    `    ${label}: ${intervals.length} frames, p95 ${p95.toFixed(1)} ms, dropped ${dropped} ` +
      `(${(100 * share).toFixed(1)} %), long tasks ${longTasks.length}, longest ${worst.toFixed(0)} ms ` +
      `${pass ? 'ok' : 'MISSED'}`,
  );
  return pass;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-matching');
  } else build();
  console.log(
    `\nMatching tab: ${ACTIONS} skips with their fly-aways and touch swipes through each card's photos, ` +
      `${RUNS} runs (p95 frame within ${FRAME_TARGET_MS} ms, at most 5 % dropped, no long task over ` +
      `${LONG_TASK_LIMIT_MS} ms)`,
  );
  let ok = true;
  for (let i = 0; i < RUNS; i++) {
    const r = await run(i === 0 ? TRACE : undefined);
    console.log(
      `  run ${i + 1} (${r.swipes} swipes, load ${fs.readFileSync('/proc/loadavg', 'utf8').split(' ')[0]}):`,
    );
    ok = report('fly-aways', r.frames.fly, r.long.fly) && ok;
    ok = report('swipes', r.frames.swipe, r.long.swipe) && ok;
    for (const w of r.where) console.log(`      long task in ${w}`);
  }
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The chat room in Chromium at 375 × 812, user 1's 500-message room:
 * 1. From the tap on the room's row (the app at home, on the messages tab) to the frame that
 *    drew its newest message, against the first paint of a blank page built by the same
 *    toolchain (scripts/bench-blank), loaded cold in the same run; printed as that ratio.
 *    Without the room's row on the messages tab, the room is opened from home as the row opens
 *    it (`Common.goToRoom` with the loaded room list), and the script says so.
 * 2. With all 500 messages paged in, a steady scroll from the newest to the oldest: the frame
 *    intervals (95th percentile, dropped frames) and the long tasks.
 *
 * Env: BENCH_RUNS (default 3), BENCH_SKIP_BUILD=1 to reuse dist-bench-room and
 * dist-bench-room-blank, CHROMIUM_PATH; BENCH_PROFILE=1 prints what the scroll's long tasks
 * spend their time on (BENCH_PROFILE=open: those of the opening; best with BENCH_WEB_DIR naming an
 * export made with --no-minify).
 */
import fs from 'node:fs';
import path from 'node:path';
import { startStandin } from '../standin/server';
import { openApp, settle, storeUserToken, waitForRoutes, type Session } from '../e2e/harness';
import { exportWeb, percentile, ROOT, scrollerIn, type TraceEvent } from './benchKit';

const WEB_DIR = process.env.BENCH_WEB_DIR
  ? path.resolve(process.env.BENCH_WEB_DIR)
  : path.join(ROOT, 'dist-bench-room');
/** Prints where the scroll's long tasks go (a timeline trace and a JS profile over CDP). */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** The same for the opening of the room. */
const PROFILE_OPEN = process.env.BENCH_PROFILE === 'open';
const BLANK_SRC = path.join(__dirname, 'bench-blank');
const BLANK_DIR = path.join(ROOT, 'dist-bench-room-blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const USER = 1;
const ROOM = '5eed00000000000000000001';
const MESSAGES = 500;
/** The room's newest message (two lines). */
const NEWEST = ['今晚得閒傾偈嗎？', '我啱啱到屋企'];
const OPEN_RATIO_TARGET = 2;
const FRAME_TARGET_MS = 17;
const LONG_TASK_LIMIT_MS = 50;
/** Pixels per frame of the steady scroll. */
const SPEED = 24;
/** Bounds: one wait, and paging in the whole history. */
const STEP_TIMEOUT_MS = 30_000;
const PAGING_TIMEOUT_MS = 120_000;

function build(): void {
  exportWeb(WEB_DIR);
  exportWeb(BLANK_DIR, { cwd: BLANK_SRC });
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

/** First contentful paint of a cold load of the blank page, in a fresh page of the session. */
async function blankPaint(s: Session, url: string): Promise<number> {
  const page = await s.context.newPage();
  try {
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await page.getByTestId('bench-blank').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    return Number(await handle.jsonValue());
  } finally {
    await page.close();
  }
}

/**
 * Runs before the app: marks the frame after the one that first drew the newest message inside
 * the list (a task queued from that frame runs once it is on screen), and keeps the long tasks.
 */
const PROBE = `(() => {
  const b = (window.__bench = { tap: null, drawn: null, longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (e) => { if (b.tap === null && b.armed) b.tap = e.timeStamp; }, true);
  const newest = ${JSON.stringify(NEWEST)};
  const frame = () => {
    if (b.armed && b.drawn === null) {
      const list = document.querySelector('[data-testid="room-messages"]');
      if (list) {
        const box = list.getBoundingClientRect();
        for (const e of list.querySelectorAll('[data-testid="room-bubble-text"]')) {
          if (!newest.every((line) => (e.textContent ?? '').includes(line))) continue;
          const r = e.getBoundingClientRect();
          if (r.height > 0 && r.top >= box.top && r.bottom <= box.bottom) {
            setTimeout(() => { b.drawn = performance.now(); }, 0);
            b.drawn = -1;
          }
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Probe {
  tap: number | null;
  drawn: number | null;
  longTasks: { start: number; duration: number }[];
  armed?: boolean;
}

const probe = (s: Session) => s.page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/** Opens the room from home; answers the milliseconds from the tap to the newest message drawn. */
async function openRoom(s: Session): Promise<{ ms: number; byRow: boolean; longTasks: number[] }> {
  await s.page.getByTestId('home-tab-3').click();
  await s.page.getByTestId('home-tab-page-3').waitFor({ state: 'visible' });
  await settle(s.page, { quietMs: 500, timeout: 5000 });
  const row = s.page.getByTestId('home-tab-page-3').getByTestId(`room-${ROOM}`);
  const byRow = await row
    .waitFor({ state: 'visible', timeout: 10000 })
    .then(() => true)
    .catch(() => false);
  await s.page.evaluate(() => {
    (window as unknown as { __bench: Probe }).__bench.armed = true;
  });
  if (byRow) {
    await row.scrollIntoViewIfNeeded();
    await settle(s.page, { quietMs: 300, timeout: 3000 });
    await row.click();
  } else {
    // As the row does: the room from the loaded list, opened by its dialog id.
    await s.page.evaluate((id) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      b.tap = performance.now();
      void window.__app!.Common.goToRoom(id);
    }, ROOM);
  }
  await s.page.waitForFunction(
    () => ((window as unknown as { __bench: Probe }).__bench.drawn ?? -1) > 0,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  // Long-task entries reach the observer a little after the task.
  await new Promise((r) => setTimeout(r, 300));
  const p = await probe(s);
  const longTasks = p.longTasks.filter((t) => t.start >= p.tap!).map((t) => t.duration);
  return { ms: p.drawn! - p.tap!, byRow, longTasks };
}

/** The scroller of the message list (the list is inverted: the oldest end is its largest offset). */
const SCROLLER = scrollerIn('room-messages');

/** Pages in the whole history: the oldest end again and again until the list stops growing. */
async function pageInAll(s: Session): Promise<number> {
  const end = Date.now() + PAGING_TIMEOUT_MS;
  let height = 0;
  let stillSince = Date.now();
  for (;;) {
    const now = await s.page.evaluate(`(async () => {
      const el = ${SCROLLER};
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    })()`);
    if (now !== height) {
      height = now as number;
      stillSince = Date.now();
    } else if (Date.now() - stillSince > 3000) {
      return height;
    }
    if (Date.now() > end)
      throw new Error(`the history was still loading after ${PAGING_TIMEOUT_MS / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A steady scroll from the newest message to the oldest: frame intervals and long tasks. */
async function scrollToOldest(s: Session): Promise<{ intervals: number[]; longTasks: number[] }> {
  await s.page.evaluate(`(() => { ${SCROLLER}.scrollTop = 0; })()`);
  await settle(s.page, { quietMs: 500, timeout: 5000 });
  return bounded(
    s.page.evaluate(`(async () => {
      const el = ${SCROLLER};
      const longTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) longTasks.push(e.duration); })
        .observe({ type: 'longtask' });
      const intervals = [];
      let last = await new Promise((r) => requestAnimationFrame(r));
      for (let guard = 0; guard < 100000; guard++) {
        const max = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= max - 1) break;
        el.scrollTop = Math.min(max, el.scrollTop + ${SPEED});
        const t = await new Promise((r) => requestAnimationFrame(r));
        intervals.push(t - last);
        last = t;
      }
      await new Promise((r) => setTimeout(r, 300));
      return { intervals, longTasks };
    })()`) as Promise<{ intervals: number[]; longTasks: number[] }>,
    PAGING_TIMEOUT_MS,
    'the scroll to the oldest message',
  );
}

const isTraceEvent = (e: object): e is TraceEvent => 'name' in e && 'ts' in e && 'tid' in e;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions a stretch of the profile ran in (inclusive time, ms), most first. */
function inclusiveIn(profile: CpuProfile, from: number, to: number): [string, number][] {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      const key = `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    }
  });
  return [...total].sort((a, b) => b[1] - a[1]);
}

/** Runs `work` under a timeline trace and a JS sampling profile, then prints where long tasks went. */
async function profiled<T>(s: Session, work: () => Promise<T>): Promise<T> {
  const cdp = await s.context.newCDPSession(s.page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const v of e.value as object[]) if (isTraceEvent(v)) events.push(v);
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Tracing.end');
  await done;
  const tasks = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 30_000);
  console.log(`    tasks over 30 ms: ${tasks.length}`);
  for (const task of tasks.sort((a, b) => b.dur! - a.dur!).slice(0, 8)) {
    const inner = events.filter(
      (e) =>
        e.tid === task.tid && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur!,
    );
    const by = new Map<string, number>();
    for (const e of inner) {
      const key = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName || '?'}` : e.name;
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0));
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `    ${(task.dur! / 1000).toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`,
    );
    const js = inclusiveIn(profile, task.ts, task.ts + task.dur!).slice(0, 14);
    if (js.length) console.log(`      in: ${js.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i]));
  const byFn = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  console.log('    JS self time (ms):');
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`      ${(v / 1000).toFixed(1).padStart(7)}  ${k}`);
  await cdp.detach();
  return result;
}

interface Run {
  blankMs: number;
  openMs: number;
  byRow: boolean;
  height: number;
  intervals: number[];
  longTasks: number[];
  openLongTasks: number[];
}

async function run(blankUrl: string): Promise<Run> {
  const s = await openApp({ webDir: WEB_DIR });
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await s.page.addInitScript(PROBE);
    await storeUserToken(s, USER);
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home'], STEP_TIMEOUT_MS);
    await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await settle(s.page, { quietMs: 1000, timeout: 10000 });
    const blankMs = await blankPaint(s, blankUrl);
    const {
      ms: openMs,
      byRow,
      longTasks: openLongTasks,
    } = PROFILE_OPEN ? await profiled(s, () => openRoom(s)) : await openRoom(s);
    const height = await pageInAll(s);
    const { intervals, longTasks } = PROFILE
      ? await profiled(s, () => scrollToOldest(s))
      : await scrollToOldest(s);
    return { blankMs, openMs, byRow, height, intervals, longTasks, openLongTasks };
  } finally {
    await s.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('  reusing dist-bench-room and dist-bench-room-blank');
  } else build();
  const blank = await startStandin({ port: 0, webDir: BLANK_DIR, quiet: true });
  console.log(
    `\nChat room, ${MESSAGES}-message room, ${RUNS} runs (open within ${OPEN_RATIO_TARGET}× a blank first paint; ` +
      `scroll p95 ${FRAME_TARGET_MS} ms, long tasks ${LONG_TASK_LIMIT_MS} ms)`,
  );
  let ok = true;
  const ratios: number[] = [];
  const p95s: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await run(blank.url);
      const ratio = r.openMs / r.blankMs;
      ratios.push(ratio);
      const p95 = percentile(r.intervals, 95);
      p95s.push(p95);
      const dropped = r.intervals.filter((v) => v > 25).length;
      const worst = r.longTasks.length ? Math.max(...r.longTasks) : 0;
      const pass =
        ratio <= OPEN_RATIO_TARGET &&
        p95 <= FRAME_TARGET_MS &&
        dropped / r.intervals.length <= 0.05 &&
        worst <= LONG_TASK_LIMIT_MS;
      ok &&= pass;
      console.log(
        `  run ${i + 1}: open ${r.openMs.toFixed(0)} ms ${r.byRow ? 'from the row' : 'as the row opens it'}` +
          ` / blank first paint ${r.blankMs.toFixed(0)} ms = ${ratio.toFixed(2)}×` +
          ` (long tasks while opening: ${r.openLongTasks.map((v) => v.toFixed(0)).join(', ') || 'none'}); ` +
          `scroll of ${r.height} px: ${r.intervals.length} frames, p95 ${p95.toFixed(1)} ms, dropped ${dropped} ` +
          `(${((100 * dropped) / r.intervals.length).toFixed(1)} %), long tasks ${r.longTasks.length}, ` +
          `longest ${worst.toFixed(0)} ms ${pass ? 'ok' : 'MISSED'}`,
      );
    }
  } finally {
    await blank.close();
  }
  const spread = (v: number[], unit: string) =>
    `median ${percentile(v, 50).toFixed(2)}${unit} (${Math.min(...v).toFixed(2)} to ${Math.max(...v).toFixed(2)})`;
  console.log(`  open ratio ${spread(ratios, '×')}; scroll p95 ${spread(p95s, ' ms')}`);
  console.log(ok ? '  target met' : '  target missed');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Start-up cost of the web build in Chromium at 375 × 812, with a stored token and the stand-in
 * services, under two profiles in one run: loopback (no network emulation, full CPU) and a phone
 * (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slowdown). For each: time to the
 * splash page's first frame, time to the home shell's first interactive frame, the first frame
 * of a blank page built by the same toolchain (scripts/bench-blank), the JavaScript sent, the
 * long tasks of the start, and the critical request chain read from the browser's network
 * events: the longest chain of requests in which each started only after the one before had
 * ended, each link named. The data-forced round trips of that start (the answers a later request
 * needs, `NEEDS` below) give the phone's lower bound: the blank first frame plus those trips.
 *
 * The build's scripts are also written as ".gz" files, which the stand-in serves to clients that
 * accept gzip, as any web server of the app would.
 *
 * Run with `npm run bench:startup` (also part of `npm run bench`).
 * Env: BENCH_RUNS (default 5), BENCH_PROFILES (default "loopback,phone"), BENCH_SKIP_BUILD=1 to
 * reuse dist-bench and dist-bench-blank, BENCH_APP_DIR (another build to measure), CHROMIUM_PATH,
 * BENCH_TRACE=1 (a browser trace of each app run: the tasks over the limit, split by their work).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';
import { findChromium, runPageScript, secureStoreScript } from '../e2e/harness';
import type { TraceEvent } from './benchKit';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = process.env.BENCH_APP_DIR
  ? path.resolve(process.env.BENCH_APP_DIR)
  : path.join(ROOT, 'dist-bench');
const BLANK_SRC = path.join(__dirname, 'bench-blank');
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TIMEOUT_MS = 30_000;

/** Loopback: home ready within this many blank first frames. */
const READY_RATIO_TARGET = 3;
/** Phone: home ready within this many lower bounds (blank first frame plus forced round trips). */
const PHONE_BOUND_TARGET = 1.5;
/** No long task above this under the phone's CPU slowdown. */
const LONG_TASK_LIMIT_MS = 200;

interface Profile {
  name: string;
  /** Round trip in ms, and throughput in bytes per second; absent: no emulation. */
  network?: { latency: number; download: number; upload: number };
  cpu: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback', cpu: 1 },
  { name: 'phone', network: { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 }, cpu: 4 },
];
const SELECTED = (process.env.BENCH_PROFILES ?? 'loopback,phone').split(',').map((n: string) => n.trim());

function build(): void {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const exportWeb = (cwd: string, outDir: string) => {
    const started = Date.now();
    try {
      execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1' },
      });
    } catch (error) {
      const e = error as { stdout?: Buffer; stderr?: Buffer };
      process.stderr.write(e.stdout ?? '');
      process.stderr.write(e.stderr ?? '');
      throw error;
    }
    console.log(`  built ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  };
  exportWeb(ROOT, APP_DIR);
  exportWeb(BLANK_SRC, BLANK_DIR);
}

/** Writes "NAME.gz" beside each script, style sheet, page, JSON and font file of a build. */
function compress(dir: string): void {
  const walk = (d: string): string[] =>
    fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(d, e.name);
      return e.isDirectory() ? walk(p) : [p];
    });
  for (const file of walk(dir)) {
    if (!/\.(js|css|html|json|map|ttf|otf)$/.test(file)) continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
  }
}

/**
 * Runs before any page script. Records, for each watched element, the moment after the first
 * frame that painted it: a frame callback sees the element, and a task queued from there runs
 * once that frame is on screen and the main thread is free again. Also keeps the long tasks.
 */
const PROBE = `(() => {
  const b = (window.__bench = { marks: {}, longTasks: [], longTaskApi: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    b.longTaskApi = false;
  }
  const shown = (id) => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const watched = {
    splash: () => shown('splash-page'),
    home: () => shown('home-tab-bar') && shown('home-tab-page-0'),
    blank: () => shown('bench-blank'),
  };
  const seen = {};
  const frame = () => {
    for (const name of Object.keys(watched)) {
      if (seen[name] || !watched[name]()) continue;
      seen[name] = true;
      setTimeout(() => { b.marks[name] = performance.now(); }, 0);
    }
    if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Probe {
  marks: Partial<Record<'splash' | 'home' | 'blank', number>>;
  longTasks: { start: number; duration: number }[];
  longTaskApi: boolean;
  paint: Record<string, number>;
}

interface Script {
  url: string;
  encoding: string;
  transferred: number;
  raw: number;
  gzip: number;
}

/** One request as the browser's network events show it; times in ms from the document request. */
interface Request {
  name: string;
  /** Named by the page's own markup (its scripts and styles). */
  byPage: boolean;
  start: number;
  end: number;
}

interface Run {
  probe: Probe;
  scripts: Script[];
  requests: Request[];
  /** With BENCH_TRACE=1: what each main-thread task over the limit spent its time on. */
  heavyTasks?: TaskBreakdown[];
}

/** A main-thread task of the trace and its time by kind of work (ms). */
interface TaskBreakdown {
  start: number;
  duration: number;
  parts: [string, number][];
}

/** The work inside a task the breakdown names: script runs by file, the browser's own steps by name. */
const TRACE_WORK = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'ParseAuthorStyleSheet',
  'HitTest',
  'PrePaint',
  'Layerize',
]);

/**
 * The main-thread tasks longer than `limit` (ms after the page's navigation start `origin`, in
 * trace µs), each split by the outermost named work inside it: a script evaluation or call is
 * named by its file, so that a task shows which chunk's code and which browser step it held.
 */
function heavyTasks(events: TraceEvent[], origin: number, limit: number): TaskBreakdown[] {
  // The page may change renderer process on navigation: every renderer's main thread counts.
  const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf),
  );
  const own = events.filter((e) => mains.has(threadOf(e)) && e.ph === 'X' && e.dur !== undefined);
  const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > limit);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = own
      .filter(
        (e) =>
          e !== task &&
          threadOf(e) === threadOf(task) &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= end &&
          TRACE_WORK.has(e.name),
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const parts = new Map<string, number>();
    let coveredTo = task.ts;
    for (const e of inside) {
      // Only the outermost: work inside work already counted is part of it.
      if (e.ts < coveredTo) continue;
      coveredTo = e.ts + (e.dur ?? 0);
      const file = e.args?.data?.url
        ? ` ${new URL(e.args.data.url).pathname
            .split('/')
            .pop()
            ?.replace(/-[0-9a-f]{32}/, '')}`
        : '';
      const key = `${e.name}${file}`;
      parts.set(key, (parts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return {
      start: (task.ts - origin) / 1000,
      duration: (task.dur ?? 0) / 1000,
      parts: [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6),
    };
  });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
  });
  await context.addInitScript(PROBE);
  return context;
}

/** The app's first run (which wipes the secure store), then a seeded user's token is stored. */
async function storeToken(context: BrowserContext, standin: Standin): Promise<void> {
  const page = await context.newPage();
  await page.goto(standin.url);
  await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const users = await (await fetch(`${standin.url}/__control/users`)).json();
  const user =
    (users as { id: number; is_active: boolean; photo_count: number }[]).find(
      (u) => u.is_active && u.photo_count > 0,
    ) ?? users[0];
  const answer = await fetch(`${standin.url}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: user.id }),
  });
  const { token } = (await answer.json()) as { token: string };
  // The app's page allows no inline script: run it through the debugging protocol.
  await runPageScript(page, await secureStoreScript());
  await page.evaluate(`window.__secureStoreModule.secureStore.setItem('apiToken', ${JSON.stringify(token)})`);
  await page.close();
}

/** A short name for a request: method and path, the hash of a script's file name left out. */
function linkName(method: string, url: string, kind: string): string {
  const u = new URL(url);
  // A script keeps six characters of its hash: the entry and a chunk may share a name.
  const file = u.pathname
    .replace(/-([0-9a-f]{6})[0-9a-f]{10,}(\.\w+)$/, '-$1$2')
    .replace(/\.[0-9a-f]{32}(@\dx)?\./, '.');
  return `${kind === 'websocket' ? 'WS' : method} ${file}`;
}

/**
 * Records each request of the page through the debugging protocol: HTTP requests from sent to
 * finished, web sockets from the handshake to its answer, and each frame sent on a socket up to
 * the first frame that comes back (the hello or sign-in frames that wait for their answer).
 */
async function recordRequests(cdp: CDPSession): Promise<() => Request[]> {
  const open = new Map<string, Omit<Request, 'end'>>();
  const done: Request[] = [];
  const sockets = new Map<string, string>();
  const waiting = new Map<string, Omit<Request, 'end'>>();
  let origin: number | null = null;
  const at = (ts: number) => (ts - (origin ?? ts)) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    if (origin === null && e.type === 'Document') origin = e.timestamp;
    open.set(e.requestId, {
      name: linkName(e.request.method, e.request.url, e.type ?? ''),
      byPage: e.initiator.type === 'parser' && e.type !== 'Document',
      start: at(e.timestamp),
    });
  });
  const finish = (e: { requestId: string; timestamp: number }) => {
    const r = open.get(e.requestId);
    if (!r) return;
    open.delete(e.requestId);
    done.push({ ...r, end: at(e.timestamp) });
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  cdp.on('Network.webSocketCreated', (e) => sockets.set(e.requestId, linkName('GET', e.url, 'websocket')));
  cdp.on('Network.webSocketWillSendHandshakeRequest', (e) => {
    open.set(e.requestId, { name: sockets.get(e.requestId) ?? 'WS', byPage: false, start: at(e.timestamp) });
  });
  cdp.on('Network.webSocketHandshakeResponseReceived', finish);
  cdp.on('Network.webSocketFrameSent', (e) => {
    if (waiting.has(e.requestId)) return;
    let type = 'frame';
    try {
      type = String((JSON.parse(e.response.payloadData) as { type?: unknown }).type ?? type);
    } catch {
      // not JSON: named as a frame
    }
    waiting.set(e.requestId, {
      name: `${sockets.get(e.requestId) ?? 'WS'} "${type}"`,
      byPage: false,
      start: at(e.timestamp),
    });
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const w = waiting.get(e.requestId);
    if (!w) return;
    waiting.delete(e.requestId);
    done.push({ ...w, end: at(e.timestamp) });
  });
  await cdp.send('Network.enable');
  return () => [...done].sort((a, b) => a.start - b.start);
}

/** One cold load in a fresh page with the HTTP cache cleared and off; waits for the mark. */
async function load(
  context: BrowserContext,
  url: string,
  until: 'home' | 'blank',
  profile: Profile,
): Promise<Run> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = await recordRequests(cdp);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.download,
      uploadThroughput: profile.network.upload,
    });
  }
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });

  const pending: Promise<Script | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        return {
          url: response.url(),
          encoding: (await response.headerValue('content-encoding')) ?? '',
          transferred: sizes.responseBodySize,
          raw: body.length,
          gzip: zlib.gzipSync(body).length,
        };
      })().catch(() => null),
    );
  });

  const trace = until === 'home' && process.env.BENCH_TRACE === '1';
  if (trace) {
    await context.browser()!.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
    });
  }
  await page.goto(url, { timeout: TIMEOUT_MS * 2 });
  // A function, not a string: the app's script policy allows no eval.
  await page.waitForFunction(
    (mark) => (window as unknown as { __bench?: Probe }).__bench?.marks[mark] !== undefined,
    until,
    { timeout: TIMEOUT_MS * 2 },
  );
  // Long-task entries reach the observer a little after the task.
  await page.waitForTimeout(300);
  const probe = (await page.evaluate(`({
    ...window.__bench,
    paint: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  })`)) as Probe;
  const scripts = (await Promise.all(pending)).filter((s): s is Script => s !== null);
  let heavy: TaskBreakdown[] | undefined;
  if (trace) {
    const { traceEvents } = JSON.parse((await context.browser()!.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const navigation = traceEvents.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    const origin = navigation?.ts ?? Math.min(...traceEvents.filter((e) => e.ts > 0).map((e) => e.ts));
    heavy = heavyTasks(traceEvents, origin, LONG_TASK_LIMIT_MS).filter(
      (t) => t.start < (probe.marks.home ?? Infinity),
    );
  }
  await page.close();
  return { probe, scripts, requests: requests(), heavyTasks: heavy };
}

async function appRun(browser: Browser, standin: Standin, profile: Profile): Promise<Run> {
  await fetch(`${standin.url}/__control/reset`, { method: 'POST' });
  const context = await newContext(browser);
  try {
    await storeToken(context, standin);
    return await load(context, standin.url, 'home', profile);
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, standin: Standin, profile: Profile): Promise<Run> {
  const context = await newContext(browser);
  try {
    // The same steps as for the app: one load first, then the measured one in a new page.
    const first = await context.newPage();
    await first.goto(standin.url);
    await first.getByTestId('bench-blank').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await first.close();
    return await load(context, standin.url, 'blank', profile);
  } finally {
    await context.close();
  }
}

/**
 * The longest chain of requests, up to `until`, in which each started after the one before had
 * ended: by the number of links, then by the later end.
 */
function criticalChain(requests: Request[], until: number): Request[] {
  const list = requests.filter((r) => r.end <= until).sort((a, b) => a.end - b.end);
  const best: { length: number; prev: number }[] = [];
  list.forEach((r, i) => {
    best[i] = { length: 1, prev: -1 };
    for (let j = 0; j < i; j++) {
      if (list[j].end <= r.start && best[j].length + 1 >= best[i].length)
        best[i] = { length: best[j].length + 1, prev: j };
    }
  });
  let last = -1;
  list.forEach((_, i) => {
    if (
      last < 0 ||
      best[i].length > best[last].length ||
      (best[i].length === best[last].length && list[i].end > list[last].end)
    )
      last = i;
  });
  const chain: Request[] = [];
  for (let i = last; i >= 0; i = best[i].prev) chain.unshift(list[i]);
  return chain;
}

/**
 * What a request of the start needs answered before it can be sent: the links the data forces.
 * A script or style the page names needs the page; any other request needs only the page's
 * scripts (the stored token, the settings and the other inputs are on the device), except these.
 */
const NEEDS: { link: RegExp; after: RegExp; why: string }[] = [
  {
    link: /^POST \/chat\/session$/,
    after: /^POST \/api\/v1\/me\/refreshToken/,
    why: "the chat login is the user's id",
  },
  {
    link: /^POST \/chat\/users$/,
    after: /^POST \/api\/v1\/me\/refreshToken/,
    why: "the chat account is the user's",
  },
  { link: /^WS \/chat\/ws$/, after: /^POST \/chat\/session$/, why: 'the socket signs in with the session' },
  { link: /^WS \/chat\/ws "connect"$/, after: /^WS \/chat\/ws$/, why: 'sent on the open socket' },
  { link: /^POST \/chat\/dialogs/, after: /^POST \/chat\/session$/, why: 'sent with the chat session' },
  { link: /^(GET|POST) \/api\/v1\/chat\//, after: /^POST \/chat\/dialogs/, why: 'asks for the rooms listed' },
  { link: /^WS \/push\/ws "hello"$/, after: /^WS \/push\/ws$/, why: 'sent on the open socket' },
  {
    link: /^GET \/photos\//,
    after: /^POST \/api\/v1\/me\/refreshToken/,
    why: "the user's photo is named in the record",
  },
];

function needs(b: Request, a: Request): boolean {
  if (b.byPage) return a.name === 'GET /';
  const rules = NEEDS.filter((n) => n.link.test(b.name));
  if (rules.length > 0) return rules.some((n) => n.after.test(a.name));
  return a.byPage && a.name.startsWith('GET /_expo/static/js/');
}

/** More links, or as many that end later. */
function longer(a: Request[], b: Request[]): boolean {
  if (a.length !== b.length) return a.length > b.length;
  return a.length > 0 && a[a.length - 1].end > b[b.length - 1].end;
}

/** The longest chain of the run's requests linked by `NEEDS` (each link's `after` ended before it). */
function forcedChain(requests: Request[], until: number): Request[] {
  const list = requests.filter((r) => r.end <= until).sort((a, b) => a.start - b.start);
  const best = new Map<Request, Request[]>();
  const chainTo = (r: Request): Request[] => {
    const known = best.get(r);
    if (known) return known;
    let longest: Request[] = [];
    for (const a of list) {
      if (a === r || a.end > r.start || !needs(r, a)) continue;
      const c = chainTo(a);
      if (longer(c, longest)) longest = c;
    }
    const chain = [...longest, r];
    best.set(r, chain);
    return chain;
  };
  let result: Request[] = [];
  for (const r of list) {
    const c = chainTo(r);
    if (longer(c, result)) result = c;
  }
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

function spread(values: number[]): string {
  return `median ${ms(median(values))}  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}; runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
}

/** Long tasks that started before the home shell was ready. */
function startTasks(run: Run): { start: number; duration: number }[] {
  const end = run.probe.marks.home ?? Infinity;
  return run.probe.longTasks.filter((t) => t.start < end && t.duration > 50);
}

interface Result {
  profile: Profile;
  app: Run[];
  blank: Run[];
}

async function measure(browser: Browser, app: Standin, blank: Standin, profile: Profile): Promise<Result> {
  const result: Result = { profile, app: [], blank: [] };
  // One unmeasured round warms the browser process; then the two pages alternate.
  await blankRun(browser, blank, profile);
  await appRun(browser, app, profile);
  for (let i = 0; i < RUNS; i++) {
    result.blank.push(await blankRun(browser, blank, profile));
    result.app.push(await appRun(browser, app, profile));
  }
  return result;
}

function chainText(chain: Request[]): string[] {
  return chain.map(
    (r, i) =>
      `    ${String(i + 1).padStart(2)}. ${r.name.padEnd(58)} ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms`,
  );
}

/** The run whose home-ready time is the median one. */
function medianRun(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.probe.marks.home! - b.probe.marks.home!);
  return sorted[(sorted.length - 1) >> 1];
}

interface Verdict {
  label: string;
  ok: boolean;
  value: string;
}

function report(r: Result): Verdict[] {
  const { profile } = r;
  const blankFrame = r.blank.map((run) => run.probe.marks.blank!);
  const blankPaint = r.blank.map((run) => run.probe.paint['first-paint'] ?? NaN);
  const splash = r.app.map((run) => run.probe.marks.splash!);
  const splashPaint = r.app.map((run) => run.probe.paint['first-paint'] ?? NaN);
  const home = r.app.map((run) => run.probe.marks.home!);
  const base = median(blankFrame);
  const ratio = (v: number) => `${(v / base).toFixed(2)}×`;
  const net = profile.network
    ? `${profile.network.latency} ms round trip, ${((profile.network.download * 8) / 1e6).toFixed(2)} Mbit/s down, ${((profile.network.upload * 8) / 1e3).toFixed(0)} kbit/s up`
    : 'no network emulation';
  console.log(`\n==== ${profile.name}: ${net}, CPU slowdown ${profile.cpu}×`);

  console.log('\nBlank page (same toolchain: Expo export of react-native-web, one text)');
  console.log(`  first frame                  ${spread(blankFrame)}`);
  console.log(`  Chromium first-paint         ${spread(blankPaint)}`);

  console.log('\nApp with a stored token');
  console.log(`  splash page first frame      ${spread(splash)}  ratio ${ratio(median(splash))}`);
  console.log(`  Chromium first-paint         ${spread(splashPaint)}`);
  console.log(`  home shell interactive       ${spread(home)}  ratio ${ratio(median(home))}`);

  const js = (runs: Run[]) => {
    const s = runs[0].scripts;
    return {
      files: s.length,
      raw: s.reduce((n, f) => n + f.raw, 0),
      transferred: s.reduce((n, f) => n + f.transferred, 0),
      gzip: s.reduce((n, f) => n + f.gzip, 0),
      encodings: [...new Set(s.map((f) => f.encoding || 'none'))].join(', '),
    };
  };
  console.log('\nJavaScript until the mark');
  for (const [label, j] of [
    ['app  ', js(r.app)],
    ['blank', js(r.blank)],
  ] as const) {
    console.log(
      `  ${label} ${j.files} file(s): sent ${kib(j.transferred)} (content-encoding ${j.encodings}), ` +
        `${kib(j.raw)} uncompressed, gzip ${kib(j.gzip)}`,
    );
  }

  // The chains of the run with the median home-ready time.
  const mid = medianRun(r.app);
  const chain = criticalChain(mid.requests, mid.probe.marks.home!);
  const forced = forcedChain(mid.requests, mid.probe.marks.home!);
  const blankMid = medianRun(
    r.blank.map((b) => ({ ...b, probe: { ...b.probe, marks: { home: b.probe.marks.blank } } })),
  );
  const blankChain = forcedChain(blankMid.requests, blankMid.probe.marks.home!);
  const chainLengths = r.app.map((run) => criticalChain(run.requests, run.probe.marks.home!).length);
  console.log(
    `\nCritical request chain to home ready (median run; ${chain.length} links; all runs ${chainLengths.join(', ')}): each started after the one before ended`,
  );
  for (const line of chainText(chain)) console.log(line);
  console.log(
    `  the blank page's: ${blankChain.length} links (${blankChain.map((b) => b.name).join(' → ')})`,
  );
  if (process.env.BENCH_VERBOSE === '1') {
    console.log('  every request of that run:');
    for (const line of chainText(mid.requests)) console.log(line);
  }
  console.log(
    `\nRound trips the data forces (${forced.length} links; requests named by NEEDS in this script):`,
  );
  for (const line of chainText(forced)) console.log(line);
  // The blank page's own chain (page, script) is in its first frame already.
  const extraTrips = Math.max(0, forced.length - blankChain.length);
  const rtt = profile.network?.latency ?? 0;
  const bound = base + extraTrips * rtt;

  const tasks = r.app.map(startTasks);
  const longest = Math.max(0, ...tasks.flat().map((t) => t.duration));
  console.log('\nLong tasks (> 50 ms) until the home shell is interactive');
  if (!r.app[0].probe.longTaskApi) console.log('  the browser has no long-task timing');
  tasks.forEach((list, i) => {
    const total = list.reduce((n, t) => n + t.duration, 0);
    const detail = list.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`).join(', ');
    console.log(
      `  run ${i + 1}: ${list.length} task(s), ${total.toFixed(0)} ms in all${detail ? `: ${detail}` : ''}`,
    );
  });
  console.log(`  longest ${longest.toFixed(0)} ms`);
  r.app.forEach((run, i) => {
    for (const t of run.heavyTasks ?? []) {
      const parts = t.parts.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
      console.log(`  run ${i + 1}, task of ${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}: ${parts}`);
    }
  });

  const verdicts: Verdict[] = [];
  if (!profile.network) {
    verdicts.push({
      label: `${profile.name}: home ready ≤ ${READY_RATIO_TARGET}× blank first frame`,
      ok: median(home) <= READY_RATIO_TARGET * base,
      value: ratio(median(home)),
    });
  } else {
    console.log(
      `\nLower bound: blank first frame ${base.toFixed(0)} ms + ${extraTrips} forced round trip(s) beyond the blank page's × ${rtt} ms = ${bound.toFixed(0)} ms`,
    );
    verdicts.push({
      label: `${profile.name}: home ready ≤ ${PHONE_BOUND_TARGET}× lower bound`,
      ok: median(home) <= PHONE_BOUND_TARGET * bound,
      value: `${(median(home) / bound).toFixed(2)}× of ${bound.toFixed(0)} ms (${ratio(median(home))} of the blank frame)`,
    });
    verdicts.push({
      label: `${profile.name}: no long task over ${LONG_TASK_LIMIT_MS} ms`,
      ok: longest <= LONG_TASK_LIMIT_MS,
      value: `${longest.toFixed(0)} ms`,
    });
  }
  return verdicts;
}

async function main(): Promise<void> {
  const profiles = PROFILES.filter((p) => SELECTED.includes(p.name));
  console.log(
    `Start-up benchmark: ${RUNS} runs per profile (${profiles.map((p) => p.name).join(', ')}), Chromium 375 × 812`,
  );
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    console.log(`  reusing ${path.relative(ROOT, APP_DIR)} and dist-bench-blank`);
  } else if (process.env.BENCH_APP_DIR) {
    console.log(`  measuring ${APP_DIR}`);
  } else {
    build();
  }
  compress(APP_DIR);
  compress(BLANK_DIR);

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
    ],
  });
  const results: Result[] = [];
  try {
    for (const profile of profiles) results.push(await measure(browser, app, blank, profile));
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const verdicts = results.flatMap(report);
  console.log('\nTargets');
  for (const v of verdicts) console.log(`  ${v.label}: ${v.ok ? 'met' : 'MISSED'} (${v.value})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

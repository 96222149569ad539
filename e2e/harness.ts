import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LoggedRequest } from '../standin/control';
import { startStandin, type Standin } from '../standin/server';

export const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist');
export const SHOT_DIR = path.resolve(__dirname, 'screenshots');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

/** A second web build whose store currency is the Taiwan dollar, so the app starts in Taiwan. */
export const TW_WEB_DIR = `${WEB_DIR}-tw`;

/**
 * Metro keys its transform cache by file, not by the EXPO_PUBLIC_ values it inlines: sharing the
 * cache with the Hong Kong build would give a bundle with "HKD" inlined again. The Taiwan build
 * keeps its own cache (Metro puts it under the temporary directory).
 */
const TW_METRO_TMP = path.join(os.tmpdir(), 'metro-twd');

export function ensureTaiwanBuild(): void {
  const index = path.join(TW_WEB_DIR, 'index.html');
  const base = path.join(WEB_DIR, 'index.html');
  const fresh = () => fs.existsSync(index) && fs.statSync(index).mtimeMs >= fs.statSync(base).mtimeMs;
  if (fresh()) return;
  // Browser test files run side by side: one builds, the others wait for it.
  const lock = `${TW_WEB_DIR}.lock`;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // A lock left by a run that died is taken over after five minutes.
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 5 * 60_000) fs.rmSync(lock, { recursive: true, force: true });
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
      if (fresh()) return;
    }
  }
  try {
    if (fresh()) return;
    fs.mkdirSync(TW_METRO_TMP, { recursive: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', TW_WEB_DIR], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_STORE_CURRENCY: 'TWD', TMPDIR: TW_METRO_TMP },
      stdio: 'ignore',
    });
    const bundle = fs.readdirSync(path.join(TW_WEB_DIR, '_expo', 'static', 'js', 'web'));
    const code = bundle.map((f) =>
      fs.readFileSync(path.join(TW_WEB_DIR, '_expo', 'static', 'js', 'web', f), 'utf8'),
    );
    if (!code.some((c) => c.includes('"TWD"'))) throw new Error(`${TW_WEB_DIR} was not built for Taiwan`);
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

export interface Session {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page so far. */
  errors: string[];
  /** Calls a stand-in control endpoint ("/__control/...") and decodes its JSON answer. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openApp(
  options: {
    width?: number;
    height?: number;
    launchArgs?: string[];
    permissions?: string[];
    locale?: string;
    webDir?: string;
  } = {},
): Promise<Session> {
  const webDir = options.webDir ?? WEB_DIR;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "npm run build:web" first`);
  }
  const standin = await startStandin({ port: 0, webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-HK',
    permissions: options.permissions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  fs.mkdirSync(SHOT_DIR, { recursive: true });
  return {
    standin,
    browser,
    context,
    page,
    errors,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(standin.url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async shot(name: string) {
      const file = path.join(SHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

let secureStoreBundle: string | undefined;

/**
 * The browser secure store as a page script that defines `window.__secureStoreModule`. tsx keeps
 * function names with a `__name` helper inside functions handed to the page; the script defines it.
 */
export async function secureStoreScript(): Promise<string> {
  if (secureStoreBundle) return secureStoreBundle;
  const { build } = await import('esbuild');
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, '..', 'src/platform/secure_store/index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__secureStoreModule',
    platform: 'browser',
    write: false,
  });
  secureStoreBundle = `window.__name = window.__name || ((f) => f);\n${bundle.outputFiles[0].text}`;
  return secureStoreBundle;
}

/**
 * Runs a script in the page through the browser's debugging protocol: the app's page allows no
 * inline script, so a script tag with content would be refused.
 */
export async function runPageScript(page: Page, script: string): Promise<void> {
  await page.evaluate(`${script}\n;void 0`);
}

/** The route names of the stack, bottom first (window.__nav is the app's test hook). */
export const routeNames = (page: Page) => page.evaluate(() => window.__nav!.routeNames());

/** Waits until the stack holds exactly these routes. */
export async function waitForRoutes(page: Page, names: string[], timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      try {
        return JSON.stringify(window.__nav?.routeNames()) === JSON.stringify(want);
      } catch {
        return false;
      }
    },
    names,
    { timeout },
  );
}

/**
 * Waits until the page stops changing: its images loaded and no change to the DOM (nodes,
 * attributes, text) for `quietMs`. A page that keeps moving (a spinner, a countdown) is left as it is after `timeout`.
 */
export async function settle(page: Page, { quietMs = 250, timeout = 4000 } = {}): Promise<void> {
  // tsx names the functions below through a helper the page may lack.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  await page.evaluate(
    ({ quietMs, timeout }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = started;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const check = () => {
          const now = performance.now();
          const imagesLoaded = Array.from(document.images).every((image) => image.complete);
          if ((imagesLoaded && now - last >= quietMs) || now - started >= timeout) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
        // Frames can stop (a stalled or hidden page): the bound holds without them.
        setTimeout(() => {
          observer.disconnect();
          resolve();
        }, timeout);
      }),
    { quietMs, timeout },
  );
}

/**
 * Reads `read()` until `done` holds of its value, or `timeout` has passed; returns the last value
 * read, so the caller asserts on it (a value that never came fails there with what was seen).
 * For a check that something did NOT happen, `done` is that thing happening and `timeout` the
 * bound: the caller then asserts its absence.
 */
export async function pollUntil<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  { timeout = 15000, interval = 50 } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() >= deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Reads `read()` until its value (compared as JSON) has stayed the same for `quietMs`; returns it.
 * Throws when it is still changing after `timeout`.
 */
export async function untilSteady<T>(
  read: () => Promise<T> | T,
  { quietMs = 300, timeout = 10000, interval = 50 } = {},
): Promise<T> {
  const started = Date.now();
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, interval));
    const value = await read();
    const now = JSON.stringify(value);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return value;
    }
    if (Date.now() - started >= timeout) throw new Error(`still changing after ${timeout} ms: ${now}`);
  }
}

/** The requests the stand-in has logged since its log was last cleared, optionally to one path. */
export async function loggedRequests(s: Session, path?: string | RegExp): Promise<LoggedRequest[]> {
  const all = await s.control<LoggedRequest[]>('GET', '/__control/requests');
  if (path === undefined) return all;
  return all.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** The route names of the stack once they differ from `before`, or `before` after `timeout`. */
export function routesAfter(page: Page, before: string[], { timeout = 1500 } = {}): Promise<string[]> {
  return pollUntil(
    () => routeNames(page),
    (names) => JSON.stringify(names) !== JSON.stringify(before),
    { timeout },
  );
}

/**
 * Keeps the pointer pressed for `ms`: the length of the user's press (a long press, a held
 * button), not a wait for the page.
 */
export async function holdPointer(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * A press at `from` held for `holdMs` (a long press is recognised by its length), then a drag to
 * `to` in `steps` moves a frame apart; the pointer is released unless `release` is false.
 */
export async function pressAndDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { holdMs = 700, steps = 10, release = true } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (holdMs > 0) await holdPointer(page, holdMs);
  for (let k = 1; k <= steps; k++) {
    await page.mouse.move(from.x + ((to.x - from.x) * k) / steps, from.y + ((to.y - from.y) * k) / steps);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  if (release) await page.mouse.up();
}

/** A seeded user as the stand-in's control API lists it. */
export interface SeedUser {
  id: number;
  name: string;
  is_active: boolean;
  photo_count: number;
}

/**
 * Opens the app once (its first run wipes the store), then stores the token of a seeded user (by
 * default the first active one with photos); the next load starts signed in. Returns that user.
 */
export async function storeSeededToken(s: Session, userId?: number): Promise<SeedUser> {
  await s.page.goto(s.standin.url);
  await waitForRoutes(s.page, ['/Welcome']);
  const users = await s.control<SeedUser[]>('GET', '/__control/users');
  const user =
    userId === undefined
      ? (users.find((u) => u.is_active && u.photo_count > 0) ?? users[0])
      : users.find((u) => u.id === userId);
  if (!user) throw new Error(`No seeded user ${userId}`);
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: user.id });
  await runPageScript(s.page, await secureStoreScript());
  await s.page.evaluate(async (value) => {
    const { secureStore: store } = (window as unknown as Record<string, any>).__secureStoreModule;
    await store.setItem('apiToken', value);
  }, token);
  return user;
}

/** Opens the app once (its first run wipes the store), then stores the token of seeded user `userId`. */
export async function storeUserToken(s: Session, userId: number, timeout?: number): Promise<void> {
  await s.page.goto(s.standin.url);
  await waitForRoutes(s.page, ['/Welcome'], timeout);
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  await runPageScript(s.page, await secureStoreScript());
  await s.page.evaluate(async (value) => {
    const { secureStore: store } = (window as unknown as Record<string, any>).__secureStoreModule;
    await store.setItem('apiToken', value);
  }, token);
}

/** A 4000 × 3000 JPEG drawn by the browser: gradients, shapes and noise, like a photo. */
export async function largePhoto(browser: Browser): Promise<string> {
  const file = path.join(os.tmpdir(), 'tovlin-bench-4000x3000.jpg');
  if (fs.existsSync(file)) return file;
  const page = await browser.newPage();
  // tsx names the functions handed to the page through a helper the page lacks.
  await page.evaluate('globalThis.__name = (f) => f');
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#3a6ea5');
    grad.addColorStop(0.5, '#f4d58d');
    grad.addColorStop(1, '#bf0603');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsla(${rnd() * 360}, 60%, 50%, 0.5)`;
      g.beginPath();
      g.arc(rnd() * 4000, rnd() * 3000, 20 + rnd() * 200, 0, Math.PI * 2);
      g.fill();
    }
    const noise = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < noise.data.length; i += 4) {
      const n = (rnd() - 0.5) * 40;
      noise.data[i] += n;
      noise.data[i + 1] += n;
      noise.data[i + 2] += n;
    }
    g.putImageData(noise, 0, 0);
    const url = c.toDataURL('image/jpeg', 0.92);
    return url.slice(url.indexOf(',') + 1);
  });
  await page.close();
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

/** A finger drag from one point to another in `steps` moves, as a phone's touch screen sends it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

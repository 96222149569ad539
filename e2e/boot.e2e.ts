import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { openApp, pollUntil, secureStoreScript, settle } from './harness';

interface LoggedCall {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const testEnv = JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', 'env', 'test.json'), 'utf8')) as {
  apiKey: string;
};

/**
 * Polls the request log for up to 10 seconds and returns the first entry whose path equals apiPath
 * exactly. Polling is needed because goto can resolve before the app has sent its request.
 */
async function waitForCall(
  control: (m: string, p: string) => Promise<LoggedCall[]>,
  apiPath: string,
): Promise<LoggedCall> {
  const find = async () => (await control('GET', '/__control/requests')).find((c) => c.path === apiPath);
  const call = await pollUntil(find, (c) => c !== undefined, { timeout: 10_000 });
  // pollUntil hands back its last value when time runs out, so undefined can reach this line. The
  // check names the missing path and narrows the type.
  if (!call) throw new Error(`no call to ${apiPath}`);
  return call;
}

test('the web build boots on its first route', async () => {
  const s = await openApp();
  try {
    // The test runner's transform names functions through a helper the page lacks.
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    // The splash page may be gone before a poll sees it: note every page that ever renders.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __rendered: string[] };
      w.__rendered = [];
      // Ids are noted once, in order of first sight. If splash-page and splash-logo mount in one
      // batch of mutations, the array order puts splash-page first, which the strict comparison
      // below relies on.
      new MutationObserver(() => {
        for (const id of ['splash-page', 'splash-logo', 'welcome-page']) {
          if (!w.__rendered.includes(id) && document.querySelector(`[data-testid="${id}"]`)) {
            w.__rendered.push(id);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await s.page.goto(s.standin.url);

    // Without a stored token the splash page hands over to the welcome page, in its place.
    await s.page.waitForFunction(() => {
      // Before the hook exists the optional chaining yields undefined, which never equals the
      // text, so the wait goes on.
      try {
        return JSON.stringify(window.__nav?.routeNames()) === '["/Welcome"]';
      } catch {
        return false; // the root navigator is not mounted yet
      }
    });
    await s.page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    await s.page.getByTestId('splash-page').waitFor({ state: 'detached' });
    // The side slide of the hand-over leaves the page as large as the window.
    const page = await s.page.getByTestId('welcome-page').boundingBox();
    // boundingBox gives null for an element that is not visible. The && passes that null on, so
    // the assertion fails with a plain mismatch instead of a TypeError.
    assert.deepEqual(page && [page.x, page.y, page.width, page.height], [0, 0, 375, 812]);
    assert.deepEqual(
      await s.page.evaluate(() => (window as unknown as { __rendered: string[] }).__rendered),
      ['splash-page', 'splash-logo', 'welcome-page'],
    );
    // The start-up data was fetched before the hand-over.
    const paths = (await s.control<LoggedCall[]>('GET', '/__control/requests')).map((c) => c.path);
    assert.ok(paths.includes('/getServerTime'), `no start-up request in ${paths.join(', ')}`);
    await settle(s.page);
    await s.shot('boot');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the start-up request reaches the stand-in on the same origin with the agreed headers', async () => {
  const s = await openApp();
  try {
    await s.page.goto(s.standin.url);
    const call = await waitForCall(s.control, '/getServerTime');
    assert.equal(call.method, 'GET');
    assert.equal(call.headers.accept, 'application/json');
    assert.equal(call.headers['api-key'], testEnv.apiKey);
    assert.equal(call.headers.platform, 'android');
    assert.equal(call.headers.version, '1.0.0');
    // The fallback turns a missing header into an empty string, which fails the pattern of exactly
    // 16 lower-case hex digits.
    assert.match(call.headers.deviceid ?? '', /^[0-9a-f]{16}$/);
    assert.equal(call.headers.authorization, undefined);
    assert.equal(call.headers.newui, undefined);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the browser secure store keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
  const script = await secureStoreScript();
  const s = await openApp();
  try {
    // A plain file of the same origin: the app's first-run wipe and token check would race the
    // store's reads and writes.
    const plain = `${s.standin.url}/metadata.json`;
    await s.page.goto(plain);
    await s.page.addScriptTag({ content: script });
    const first = await s.page.evaluate(async () => {
      const { secureStore } = (window as unknown as Record<string, any>).__secureStoreModule;
      await secureStore.setItem('apiToken', 'tok-secret-123');
      return secureStore.getItem('apiToken');
    });
    assert.equal(first, 'tok-secret-123');

    // Reloading discards everything the page held in memory, so the next getItem must read from
    // persisted data. It also drops the injected module, hence the second script tag.
    await s.page.reload();
    await s.page.addScriptTag({ content: script });
    const raw = await s.page.evaluate(async () => {
      const { secureStore } = (window as unknown as Record<string, any>).__secureStoreModule;
      const again = await secureStore.getItem('apiToken');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('tovlin-secure-store');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const read = (store: string, key: string) =>
        new Promise<any>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const item = await read('items', 'apiToken');
      const key: CryptoKey = await read('keys', 'main');
      const bytes = new Uint8Array(item.data);
      // Each byte becomes one character, so an ASCII token stored unencrypted would show up as a
      // substring.
      const stored = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      let exported = true;
      // Web Crypto rejects the export of a non-extractable key; the flag stays true if the export
      // succeeds.
      await crypto.subtle.exportKey('raw', key).catch(() => {
        exported = false;
      });
      // An open connection blocks deletion of an IndexedDB database, so it is closed before the
      // wipe.
      db.close();
      await secureStore.deleteAll();
      return {
        again,
        storedHasPlain: stored.includes('tok-secret-123'),
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        exported,
        afterWipe: await secureStore.getItem('apiToken'),
      };
    });
    assert.deepEqual(raw, {
      again: 'tok-secret-123',
      storedHasPlain: false,
      extractable: false,
      algorithm: 'AES-GCM',
      exported: false,
      afterWipe: null,
    });
  } finally {
    await s.close();
  }
});

/*
 * Drives the say-hi pages in a browser, once on the Hong Kong build and once on the Taiwan build,
 * with the same steps for both. Signing in stores a token and reloads, then a greeting, a string
 * of spaces and a topic are sent in turn. All of it runs in one session, so each step starts from
 * the routes and the last greeting that the step before left, and the closing check reads the
 * bodies of all three sends from the server's request log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ensureTaiwanBuild,
  openApp,
  settle,
  storeUserToken,
  TW_WEB_DIR,
  waitForRoutes,
  WEB_DIR,
  type Session,
} from './harness';

// No screen opens "/SayHi": the test drives the navigator through window.__nav, the app's test hook.

interface Logged {
  method: string;
  path: string;
  body: unknown;
}
const sent = (s: Session) =>
  s
    .control<Logged[]>('GET', '/__control/requests')
    .then((all) => all.filter((r) => r.path === '/matching/sayHi').map((r) => r.body));

async function signedIn(userId: number, region: 'hk' | 'tw'): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  // An init script runs only on later page loads, so this must come before the reload. Without the
  // helper, functions handed to evaluate can fail in the page.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  return s;
}

async function openSayHi(s: Session) {
  // `void` drops what navigateTo returns, so evaluate neither waits for it nor has to serialise
  // it; the route check below does the waiting.
  await s.page.evaluate(() => void window.__nav!.navigateTo('/SayHi', { showSkip: false }));
  await waitForRoutes(s.page, ['/Home', '/SayHi']);
  await s.page.getByTestId('say-hi-category-0').waitFor({ state: 'visible' });
  await settle(s.page);
}

async function road(region: 'hk' | 'tw', userId: number, greeting: string) {
  const s = await signedIn(userId, region);
  const tag = `say-hi-${region}`;
  try {
    await openSayHi(s);
    await s.shot(`${tag}-1-page`);

    // A greeting of one's own: the alert, then the page closes; reopened, it is the last greeting.
    await s.page.getByTestId('say-hi-field').fill(greeting);
    // The length counts UTF-16 units: the Hong Kong greeting gives "7/100", the Taiwan one
    // "9/100".
    assert.equal(await s.page.getByTestId('say-hi-counter').textContent(), `${greeting.length}/100`);
    await s.page.getByTestId('say-hi-send').click();
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot(`${tag}-2-sent`);
    await s.page.getByTestId('alert-button-1').click();
    await waitForRoutes(s.page, ['/Home']);
    await openSayHi(s);
    assert.equal(await s.page.getByTestId('say-hi-last-content').textContent(), greeting);

    // Spaces only go as typed; the server's refusal is shown and the text stays.
    await s.page.getByTestId('say-hi-field').fill('   ');
    await s.page.getByTestId('say-hi-send').click();
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot(`${tag}-3-refused`);
    assert.match((await s.page.getByTestId('small-alert').textContent()) ?? '', /1至200/);
    await s.page.getByTestId('alert-button-1').click();
    await s.page.getByTestId('small-alert').waitFor({ state: 'detached' });
    assert.equal(await s.page.getByTestId('say-hi-field').inputValue(), '   ');
    // The refused spaces must not replace the last greeting that was accepted.
    assert.equal(await s.page.getByTestId('say-hi-last-content').textContent(), greeting);
    await waitForRoutes(s.page, ['/Home', '/SayHi']);

    // A topic: one press sets it, and after the alert both pages close.
    await s.page.getByTestId('say-hi-category-1').click();
    await waitForRoutes(s.page, ['/Home', '/SayHi', '/SayHiDetail']);
    await s.page.getByTestId('say-hi-topic-0').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot(`${tag}-4-topics`);
    await s.page.getByTestId('say-hi-topic-1').click();
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });
    await s.page.getByTestId('say-hi-topic-marked').waitFor();
    await settle(s.page);
    await s.shot(`${tag}-5-topic-sent`);
    await s.page.getByTestId('alert-button-1').click();
    await waitForRoutes(s.page, ['/Home']);
    // The refused send is logged too, so three bodies are expected, in order. A press that sent
    // twice would add a fourth and fail here.
    assert.deepEqual(await sent(s), [
      { content: greeting },
      { content: '   ' },
      { id: 5, content: '甜品還是鹹點？' },
    ]);
    assert.deepEqual(s.errors, []);
  } catch (error) {
    // The shot has to come before `finally` closes the session, and the rethrow keeps the test
    // failing.
    await s.shot(`${tag}-failed`);
    throw error;
  } finally {
    await s.close();
  }
}

test('Hong Kong: a greeting sent, one of spaces refused with the text kept, then a topic closes both pages', () =>
  road('hk', 2601, '今晚一齊食飯？'));

test('Taiwan: a greeting sent, one of spaces refused with the text kept, then a topic closes both pages', () =>
  road('tw', 2602, '週末一起去爬山嗎？'));

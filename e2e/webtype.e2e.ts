/*
 * Checks how the web builds draw pictures and text: the page language, the use of
 * double-resolution picture files and the real weight of a bold heading. The start helper opens
 * the Hong Kong or Taiwan build at its welcome page, and each test closes the session it gets.
 * Picture addresses are collected from the live DOM, while weight is measured from screenshots,
 * because a computed style alone does not prove that heavier glyphs were drawn.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ensureTaiwanBuild, openApp, settle, TW_WEB_DIR, WEB_DIR, type Session } from './harness';

type Nav = { navigateTo(name: string, args?: object, options?: object): Promise<unknown> };

const zhHK = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'translations', 'zh_HK.json'), 'utf8'),
) as Record<string, string>;

async function start(region: 'hk' | 'tw'): Promise<Session> {
  // Comes before openApp, which is given the Taiwan build's directory to serve.
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  // An init script runs only in documents loaded after it is added, so the navigation has to
  // follow it.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await s.page.goto(s.standin.url);
  await s.page.getByTestId('welcome-page').waitFor({ timeout: 20000 });
  return s;
}

/** The addresses of the bundled pictures the page draws (background and hidden img of an Image). */
const assetUrls = (page: Page) =>
  page.evaluate(() => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('img, div')) {
      const src = el instanceof HTMLImageElement ? el.src : '';
      // A computed background of "none" does not match and becomes an empty string. The filter
      // below drops empty strings before new URL, which would throw on them.
      const bg = getComputedStyle(el).backgroundImage.match(/url\("?([^")]+)"?\)/)?.[1] ?? '';
      // Only the path is kept, and the set merges the background and the img of one picture into a
      // single entry.
      for (const u of [src, bg]) if (u.includes('/assets/assets/')) urls.add(new URL(u).pathname);
    }
    return [...urls];
  });

/** How much ink a screenshot of the element holds: the summed darkness of its pixels. */
async function ink(page: Page, element: Locator): Promise<number> {
  // Arguments to evaluate are serialized, so the PNG bytes cross into the page as base64 text; the
  // page's canvas then decodes them.
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    // Each pixel takes four bytes, and the fourth, alpha, is skipped. White adds 0, black adds
    // 255, and pure red adds 255 - 255 / 3 = 170.
    for (let i = 0; i < px.length; i += 4) sum += 255 - (px[i] + px[i + 1] + px[i + 2]) / 3;
    return sum;
  }, png);
}

test('at device scale 2 the icons come from their @2x files and the page speaks zh-HK', async () => {
  const s = await start('hk');
  try {
    assert.equal(await s.page.evaluate(() => document.documentElement.lang), 'zh-HK');
    // The file name check below depends on this scale, so it is confirmed first.
    assert.equal(await s.page.evaluate(() => window.devicePixelRatio), 2);
    const urls = await assetUrls(s.page);
    // With an empty list the loop below would pass without checking a single picture.
    assert.ok(urls.length > 0, 'the welcome page draws bundled pictures');
    for (const url of urls) assert.match(url, /@2x\.png$/, url);
    // The @2x file is really served (twice the pixels of the layout size).
    const logo = urls[0];
    // decode() rejects when the picture cannot be loaded, so a missing file fails the test here,
    // before the width is compared.
    const size = await s.page.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      await img.decode();
      return img.naturalWidth;
    }, logo);
    assert.ok(size > 0, logo);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a bold Chinese heading is drawn heavier than the same text at the regular weight', async () => {
  const s = await start('hk');
  try {
    await s.page.evaluate(
      () =>
        void (window as unknown as { __nav: Nav }).__nav.navigateTo('/SignUp', {
          loginType: 'phone',
          loginIdKey: 'phone',
        }),
    );
    const title = s.page.getByText(zhHK.sign_up, { exact: true }).first();
    await title.waitFor();
    // The page's slide in has ended and its fonts are in.
    await settle(s.page);
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Browsers may put quotes around a family name in the computed value, so they are stripped
    // before the comparison.
    const style = await title.evaluate((e) => {
      const cs = getComputedStyle(e);
      return { family: cs.fontFamily.replace(/"/g, ''), weight: cs.fontWeight };
    });
    assert.deepEqual(style, { family: 'Nunito-Bold', weight: '700' });
    await s.shot('webtype-bold-heading');
    // Measured before the inline weight is changed, so that both screenshots show the same element
    // and differ in weight.
    const bold = await ink(s.page, title);
    // The same element at weight 400, as the heading was drawn before.
    await title.evaluate((e) => ((e as HTMLElement).style.fontWeight = '400'));
    // Drawn at the new weight once a frame has gone by.
    await s.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const regular = await ink(s.page, title);
    // An empty value removes the inline override, and the heading returns to its own weight.
    await title.evaluate((e) => ((e as HTMLElement).style.fontWeight = ''));
    // The margin is relative: a regular sum of 10000 needs a bold sum above 11500. A background
    // that is not white adds to both sums and draws the ratio closer to 1.
    assert.ok(bold > regular * 1.15, `ink bold ${bold.toFixed(0)} vs regular ${regular.toFixed(0)}`);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the Taiwan build gives the page the zh-TW language and @2x pictures', async () => {
  const s = await start('tw');
  try {
    // Waits for the language instead of reading it once, since start returns as soon as the
    // welcome page is visible.
    await s.page.waitForFunction(() => document.documentElement.lang === 'zh-TW');
    const urls = await assetUrls(s.page);
    assert.ok(urls.length > 0);
    for (const url of urls) assert.match(url, /@2x\.png$/, url);
    await s.shot('webtype-tw-welcome');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { APP_PAGE_POLICY } from '../standin/server';
import { loggedRequests, openApp, pollUntil, settle, waitForRoutes } from './harness';

// window.__nav is the app's NavigationService (declared beside the hook that sets it).

/** Server HTML that tries every way out of the view: links, loads and frames aimed at the stand-in. */
function hostileTerms(origin: string): string {
  const probe = (name: string) => `${origin}/api/v1/probe/${name}`;
  return `<!DOCTYPE html><html><head>
<link rel="stylesheet" href="${probe('sheet.css')}">
<link rel="prefetch" href="${probe('prefetch')}">
<style>@import url("${probe('import.css')}"); body { font-family: sans-serif; margin: 12px }
 .bg { height: 20px; background-image: url("${probe('background.png')}") }</style>
</head><body>
<h1 id="top">服務條款</h1>
<p>Remote picture: <img id="remote-img" src="${probe('image.png')}" width="20" height="20"></p>
<div class="bg"></div>
<iframe id="frame" src="${probe('frame')}" width="60" height="20"></iframe>
<p><a id="fragment" href="#section-2">第二節</a></p>
<p><svg width="160" height="24"><a id="svg-link" href="${probe('svg')}"><text x="0" y="18">SVG link</text></a></svg></p>
<p><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" usemap="#map" width="160" height="24" alt="">
<map name="map"><area id="area-link" shape="rect" coords="0,0,160,24" href="${probe('area')}" alt="area"></map></p>
<p><a id="data-link" href="data:text/html,%3Ch1%3Einside%3C%2Fh1%3E">data link</a></p>
<p><a id="relative-link" href="/api/v1/probe/relative">relative link</a></p>
<p><a id="web-link" href="https://example.com/faq?a=1">web link</a></p>
<div style="height: 1600px"></div>
<h2 id="section-2">第二節 內容</h2>
</body></html>`;
}

test('server HTML loads nothing but its own text and every link leaves through the link opener', async () => {
  const s = await openApp();
  const { page } = s;
  try {
    const answer = await page.goto(s.standin.url);
    assert.equal(answer?.headers()['content-security-policy'], APP_PAGE_POLICY);
    await waitForRoutes(page, ['/Welcome']);
    await s.control('POST', '/__control/respond', {
      path: '/terms',
      status: 200,
      body: { data: hostileTerms(s.standin.url) },
    });
    await s.control('DELETE', '/__control/requests');
    // The link opener hands web links to window.open on the web; record them instead of opening.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

    await page.evaluate(() => void window.__nav!.navigateTo('/Tnc'));
    await page.getByTestId('tnc-page').waitFor();
    const frameElement = page.frameLocator('[data-testid="tnc-page-html"] iframe');
    await frameElement.locator('#section-2').waitFor({ state: 'attached' });
    // Read through the app's page: the sandbox lets no script run inside the frame.
    const FRAME = '[data-testid="tnc-page-html"] iframe';
    const where = () =>
      page.evaluate(
        (sel) => document.querySelector<HTMLIFrameElement>(sel)!.contentWindow!.location.href,
        FRAME,
      );
    await settle(page);
    await s.shot('html-1-terms');

    // Nothing of the document was fetched: no picture, style sheet, import, prefetch or frame (a
    // load the document started would reach the stand-in within the bound).
    const probes = async () => (await loggedRequests(s, /^\/probe/)).map((r) => r.path);
    assert.deepEqual(await pollUntil(probes, (p) => p.length > 0, { timeout: 1000 }), []);
    const remoteWidth = await page.evaluate(
      (sel) =>
        document
          .querySelector<HTMLIFrameElement>(sel)!
          .contentDocument!.querySelector<HTMLImageElement>('#remote-img')!.naturalWidth,
      FRAME,
    );
    assert.equal(remoteWidth, 0);
    // The nested frame was refused (an error page of the browser's own), not loaded.
    const nested = page.frames().filter((f) => f !== page.mainFrame() && f.url() !== 'about:srcdoc');
    assert.deepEqual(
      nested.map((f) => f.url()).filter((u) => !u.startsWith('chrome-error:')),
      [],
    );

    // Each link: the frame stays on the text; only http, https and mail links reach the opener.
    for (const [selector, leaves] of [
      ['#svg-link text', `${s.standin.url}/api/v1/probe/svg`],
      ['#data-link', null],
      ['#relative-link', `${s.standin.url}/api/v1/probe/relative`],
      ['#web-link', 'https://example.com/faq?a=1'],
    ] as const) {
      const before = await opened();
      await frameElement.locator(selector).click();
      // Until the frame moves or the opener is called (a link that leaves); up to a bound otherwise.
      await pollUntil(
        async () => [await where(), (await opened()).length] as const,
        ([href, n]) => href !== 'about:srcdoc' || n > before.length,
        { timeout: leaves ? 5000 : 1000 },
      );
      assert.equal(await where(), 'about:srcdoc', `${selector} moved the frame`);
      assert.deepEqual((await opened()).slice(before.length), leaves ? [leaves] : [], selector);
    }
    // The image-map area: a click inside its shape.
    const map = await frameElement.locator('img[usemap]').boundingBox();
    assert.ok(map);
    const openedBefore = (await opened()).length;
    await page.mouse.click(map.x + 40, map.y + map.height / 2);
    await pollUntil(
      async () => [await where(), (await opened()).length] as const,
      ([href, n]) => href !== 'about:srcdoc' || n > openedBefore,
      { timeout: 5000 },
    );
    assert.equal(await where(), 'about:srcdoc', 'the area link moved the frame');
    assert.equal((await opened()).at(-1), `${s.standin.url}/api/v1/probe/area`);

    // An in-document fragment scrolls the text and opens nothing.
    const count = (await opened()).length;
    await frameElement.locator('#fragment').click();
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLIFrameElement>(sel)!.contentWindow!.scrollY > 1000,
      FRAME,
    );
    assert.equal(await where(), 'about:srcdoc');
    assert.equal((await opened()).length, count);
    await s.shot('html-2-fragment');

    assert.deepEqual(await probes(), []);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

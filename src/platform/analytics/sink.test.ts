/** @jest-environment node */
import { resetAppState, setupStandin } from '../../../jest/standin';
import { createAttributionSdk } from '../attribution/index.web';
import { analytics } from './index.web';
import { telemetryUrl } from './sink';

const standin = setupStandin();

const telemetry = () => standin.control<Record<string, unknown>[]>('GET', '/__control/telemetry');

// The match runs from the scheme to the first slash, question mark or hash after "://", so the
// port stays and the path goes. An address without a path gives the same form as one ending in
// "/api/v1/".
test.each([
  ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/telemetry'],
  ['https://api.example.com/api/v1/', 'https://api.example.com/telemetry'],
  ['http://10.0.2.2:8787', 'http://10.0.2.2:8787/telemetry'],
])('the sink of %s is %s', (apiUrl, sink) => {
  expect(telemetryUrl(apiUrl)).toBe(sink);
});

// "/api/v1" has no scheme, so the pattern does not match and the function throws before a URL is
// built.
test('an address without an origin is refused', () => {
  expect(() => telemetryUrl('/api/v1')).toThrow(/origin/);
});

test("analytics events reach the stand-in's telemetry sink", async () => {
  await analytics.logEvent('action', { type: 'like', from: 'matching', region: null });
  // The null region survives here: this port passes params on as they are, while the native one
  // filters null out.
  expect(await telemetry()).toEqual([
    expect.objectContaining({
      kind: 'analytics',
      name: 'action',
      params: { type: 'like', from: 'matching', region: null },
    }),
  ]);
});

test('a sink that cannot be reached fails the send', async () => {
  // Relies on nothing listening at this address, so that the send rejects.
  resetAppState('http://127.0.0.1:9');
  await expect(analytics.logEvent('x', {})).rejects.toThrow();
});

describe('attribution', () => {
  const options = { afDevKey: 'Tq4Wm8Xr2Yz6Lp0Kn3Vb7C', afAppId: 'com.tovlin.app.test', isDebug: true };

  test('start and the login event reach the sink with one installation id and the customer user id', async () => {
    const sdk = createAttributionSdk(options);
    sdk.waitForCustomerUserId(false);
    await sdk.start({ conversionData: true, deepLink: true });
    await sdk.setCustomerUserId('42');
    await sdk.updateServerUninstallToken('push-1');
    await sdk.logEvent('af_login', { af_success: true });
    const id = await sdk.getAttributionId();

    // Setting the customer user id and the uninstall token only changes state inside the SDK
    // object and sends nothing, so the login event is the second record.
    const [start, login] = await telemetry();
    expect(start).toMatchObject({
      kind: 'attribution',
      name: 'start',
      params: {
        app_id: 'com.tovlin.app.test',
        is_debug: true,
        wait_for_customer_user_id: false,
        conversion_data: true,
        deep_link: true,
      },
      attributionId: id,
    });
    expect(login).toMatchObject({
      kind: 'attribution',
      name: 'af_login',
      params: { af_success: true },
      attributionId: id,
      customerUserId: '42',
    });
    // The records carry the application id but not the developer key, and a boolean in place of
    // the push token.
    expect(JSON.stringify([start, login])).not.toContain(options.afDevKey);
    expect(JSON.stringify([start, login])).not.toContain('push-1');
  });

  test('the installation id is kept across service objects', async () => {
    const first = await createAttributionSdk(options).getAttributionId();
    // A second object has its own closure, so an equal id must come from device storage.
    const second = await createAttributionSdk(options).getAttributionId();
    expect(first).toMatch(/^\d+-\d{19}$/);
    expect(second).toBe(first);
  });
});

/*
 * Checks that the application id picks the test or production settings, that a Config field can be
 * assigned once between resets, and that the build settings have the expected forms. The
 * environment cases put package information on the fake device, run Config.init and compare the
 * result with the settings built here, while the origin case calls initFrom directly to supply its
 * own origin. Config and the fake device are shared between tests, so both are reset before each
 * one.
 */
import { buildSettings, withOrigin, type EnvironmentSettings } from './BuildSettings';
import { Config } from './Config';
import { fakeDevice } from '../platform/device/fake';

const settings = buildSettings();
const [testId1, testId2] = settings.testApplicationIds;

beforeEach(() => {
  // The slots behind Config outlive a test: without this reset, the next init would throw on
  // appVersion.
  Config.resetForTests();
  fakeDevice.reset();
});

describe('environment choice', () => {
  // Only ids on the test list select test; an unknown id and an empty one both fall through to
  // prod.
  test.each([
    [testId1, 'test'],
    [testId2, 'test'],
    ['com.tovlin.app', 'prod'],
    ['some.unknown.id', 'prod'],
    ['', 'prod'],
  ])('application id "%s" selects %s', async (applicationId, env) => {
    fakeDevice.packageInfo = { applicationId, version: '3.2.1' };
    await Config.init();
    const e = settings.environments[env as 'test' | 'prod'];
    expect(Config.appVersion).toBe('3.2.1');
    expect(Config.apiKey).toBe(e.apiKey);
    expect(Config.quickBloxAppId).toBe(e.quickBloxAppId);
    expect(Config.afAppIdAndroid).toBe(e.afAppIdAndroid);
    expect(Config.firebaseOptions).toEqual(e.firebaseOptions);
    expect(Config.isProd).toBe(env === 'prod');
    expect(Config.isDebug).toBe(env === 'test');
  });

  test('the test environment takes its API base from the origin; production does not', () => {
    Config.initFrom({ applicationId: testId1, version: '1' }, settings, 'http://127.0.0.1:4321');
    expect(Config.apiUrl).toBe('http://127.0.0.1:4321/api/v1');
    // The first initFrom has already set appVersion, so the second would throw there without this
    // reset.
    Config.resetForTests();
    Config.initFrom({ applicationId: 'com.tovlin.app', version: '1' }, settings, 'http://x');
    expect(Config.apiUrl).toBe(settings.environments.prod.apiUrl);
    expect(Config.apiUrl).toMatch(/^https:\/\/.+\/api\/v1$/);
  });

  test('origin placeholders', () => {
    // {origin} stands for the whole origin, while {host} drops the scheme but keeps the port,
    // giving a.b:8080.
    expect(withOrigin('{origin}/chat|{host}', 'https://a.b:8080')).toBe('https://a.b:8080/chat|a.b:8080');
    expect(withOrigin('{scheme}://k1@{host}/1', 'http://10.0.2.2:8080')).toBe('http://k1@10.0.2.2:8080/1');
  });
});

describe('write-once fields', () => {
  test('reading before init fails', () => {
    expect(Config.isInitialized).toBe(false);
    expect(() => Config.apiUrl).toThrow(/before Config.init/);
    // A boolean needs its own check: an undefined isProd would pass for false, so an early read
    // has to throw.
    expect(() => Config.isProd).toThrow(/before Config.init/);
  });

  test('a second assignment fails and keeps the first value', async () => {
    await Config.init();
    const url = Config.apiUrl;
    expect(() => {
      Config.apiUrl = 'https://elsewhere/api/v1';
    }).toThrow(/already set/);
    expect(Config.apiUrl).toBe(url);
  });

  test('a second init fails at its first field', async () => {
    await Config.init();
    // appVersion is the first field initFrom assigns, so the failure comes before any other setter
    // runs.
    await expect(Config.init()).rejects.toThrow('Config.appVersion is already set');
  });

  test('init fails when the package information cannot be read', async () => {
    // An Error as packageInfo makes the read reject, so init stops before it assigns a field.
    fakeDevice.packageInfo = new Error('no package info');
    await expect(Config.init()).rejects.toThrow('no package info');
    expect(Config.isInitialized).toBe(false);
  });
});

describe('build settings', () => {
  const { test: t, prod: p } = settings.environments;

  test('chat account key and endpoints are shared; chat id, key and secret differ', () => {
    for (const k of ['quickBloxAccountKey', 'quickBloxApiEndpoint', 'quickBloxChatEndpoint'] as const) {
      expect(t[k]).toBe(p[k]);
    }
    for (const k of [
      'quickBloxAppId',
      'quickBloxAuthKey',
      'quickBloxAuthSecret',
      'apiKey',
      'afDevKeyAndroid',
    ] as const) {
      expect(t[k]).not.toBe(p[k]);
    }
    expect(settings.testApplicationIds).toContain(t.afAppIdAndroid);
    expect(settings.testApplicationIds).not.toContain(p.afAppIdAndroid);
  });

  test.each([
    ['test', t],
    ['prod', p],
  ] as [string, EnvironmentSettings][])('%s values have their forms', (_n, e) => {
    expect(e.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Only the end is anchored, so the start may be a full address or a placeholder.
    expect(e.apiUrl).toMatch(/\/api\/v1$/);
    expect(e.quickBloxAppId).toMatch(/^\d+$/);
    expect(e.quickBloxAuthKey).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(e.quickBloxAuthSecret).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(e.quickBloxAccountKey).toMatch(/^[A-Za-z0-9]{6}-[A-Za-z0-9]{13}$/);
    expect(e.afDevKeyAndroid).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(e.firebaseOptions.apiKey).toHaveLength(39);
  });
});

/*
 * Exercises the Common front together with the modules behind it: conversions, dates, locale,
 * device data, timers and logging. Config, the log and the fake error report are shared between
 * tests, so the setup hook puts them into a known test-environment state before each one, and
 * single tests switch to production where behaviour differs. Log output is checked in three
 * places: the in-memory log, the captured console lines and the reports the fake collected.
 */
import { buildSettings } from './BuildSettings';
import { Common, logPieces } from './Common';
import { Config } from './Config';
import { currentLocale, initI18n, t } from './i18n';
import { JsonFloat } from '../models/JsonReader';
import { fakeDevice } from '../platform/device/fake';
import { errorReport, fakeErrorReport } from '../platform/error_report/fake';
import { ChangeNotifier } from '../view_models/ChangeNotifier';
import { vmRegistry } from '../view_models/registry';

const settings = buildSettings();

/**
 * Chooses the environment through the application id: the first listed test id, or a fixed other
 * id for production. Config is reset first because tests call this again after the setup hook has
 * already initialised it.
 */
function initEnv(env: 'test' | 'prod') {
  Config.resetForTests();
  const id = env === 'test' ? settings.testApplicationIds[0] : 'com.tovlin.app';
  Config.initFrom({ applicationId: id, version: '1.0.0' }, settings, 'http://localhost');
}

let printed: string[];
// The debug flag starts off, so logging that works here comes from the test environment alone. The
// console is mocked to fill `printed`, which later tests read line by line.
beforeEach(() => {
  initEnv('test');
  Common.logs = {};
  Common.debugLogEnabled = false;
  fakeErrorReport.reset();
  errorReport.init({ dsn: 'http://sink', release: '1.0.0' });
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    printed.push(a.map(String).join(' '));
  });
});
// The timer test installs fake timers and leaves their removal to this hook.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('small helpers', () => {
  // Halves go away from zero, so -2.5 gives -3, where Math.round would give -2. Values that are
  // neither text nor a number, such as true or {}, fall back to 0.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    ['42', 42],
    [' -7 ', -7],
    [17, 17],
    [new JsonFloat(3), 3],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('toInt(%p) is %p', (value, expected) => {
    expect(Common.toInt(value)).toBe(expected);
  });

  // Number() would accept "0x10" as 16 and "" as 0; toInt must refuse both.
  test.each(['4.2', '0x10', '', 'abc'])('toInt("%s") fails with a parse error', (text) => {
    expect(() => Common.toInt(text)).toThrow(SyntaxError);
  });

  test.each([
    [null, false],
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('stringNotEmpty(%p) is %p', (text, expected) => {
    expect(Common.stringNotEmpty(text)).toBe(expected);
  });

  test('image addresses keep their scheme', () => {
    for (const url of [
      `${Config.s3Url}a.jpg`,
      'https://elsewhere.example/a.jpg',
      'http://storage.example/a.jpg',
    ]) {
      expect(Common.convertImageUrl(url)).toBe(url);
    }
  });

  test('getProvider returns the one registered instance', () => {
    class ProbeVM extends ChangeNotifier {}
    vmRegistry.register([ProbeVM]);
    expect(Common.getProvider(ProbeVM)).toBe(Common.getProvider(ProbeVM));
  });
});

describe('dates', () => {
  test.each([
    [new Date(2024, 2, 5, 14, 7), '05/03/2024, 14:07', '2024-03-05', '05/03/2024', '2:07PM'],
    [new Date(2024, 11, 31, 0, 5), '31/12/2024, 00:05', '2024-12-31', '31/12/2024', '12:05AM'],
    [new Date(2024, 0, 1, 12, 0), '01/01/2024, 12:00', '2024-01-01', '01/01/2024', '12:00PM'],
  ])('%s', (date, dateTime, iso, dmy, time) => {
    expect(Common.dateTimeToString(date)).toBe(dateTime);
    expect(Common.dateTimeToDateString(date)).toBe(iso);
    expect(Common.dateTimeToDateString2(date)).toBe(dmy);
    expect(Common.dateTimeToTimeString(date)).toBe(time);
  });

  // The calendar day decides, not elapsed time: 23:59 and 00:01 are two minutes apart yet count as
  // yesterday, while 01:00 and 20:00 on one date do not.
  test('isSameDay and isYesterday', () => {
    const lateMon = new Date(2024, 2, 4, 23, 59);
    const earlyTue = new Date(2024, 2, 5, 0, 1);
    expect(Common.isYesterday(lateMon, earlyTue)).toBe(true);
    expect(Common.isYesterday(new Date(2024, 2, 5, 1), new Date(2024, 2, 5, 20))).toBe(false);
    expect(Common.isSameDay(earlyTue, new Date(2024, 2, 5, 23, 0))).toBe(true);
    expect(Common.isSameDay(lateMon, earlyTue)).toBe(false);
  });

  // The expected texts are functions so that t runs inside the test, not while the table is built.
  // 25 h 30 min gives one day and one hour with the minutes dropped, and a negative duration reads
  // as less than a minute.
  test.each([
    [(25 * 60 + 30) * 60_000, () => `1${t('day')}1${t('hour')}`],
    [59_000, () => t('less_than_one_minute')],
    [60 * 60_000, () => `1${t('hour')}`],
    [5 * 60_000 + 10, () => `5${t('minute')}`],
    [-5 * 60_000, () => t('less_than_one_minute')],
  ])('durationToTimeString(%p ms)', (ms, expected) => {
    expect(Common.durationToTimeString(ms)).toBe(expected());
  });
});

test('changeLang: "tw" selects zh_TW, anything else zh_HK', async () => {
  await initI18n({ device: [] });
  await Common.changeLang('tw');
  expect(currentLocale()).toBe('zh_TW');
  await Common.changeLang('hk');
  expect(currentLocale()).toBe('zh_HK');
  // Moves away from zh_HK first; otherwise the empty region would pass even if it changed nothing.
  await Common.changeLang('tw');
  await Common.changeLang('');
  expect(currentLocale()).toBe('zh_HK');
});

describe('device information', () => {
  afterEach(() => fakeDevice.reset());

  // The version check is skipped for two separate reasons: the device is not physical, or its id
  // equals skipUpdateDeviceId.
  test.each([
    ['a phone', true, 'a1b2c3d4e5f60718', false],
    ['an emulator', false, 'a1b2c3d4e5f60718', true],
    ['the skip-update device', true, settings.skipUpdateDeviceId, true],
  ])('on %s', async (_name, isPhysicalDevice, deviceId, skip) => {
    fakeDevice.deviceInfo = { isPhysicalDevice, deviceId, osVersion: '13' };
    await Common.readDeviceInfo();
    expect(Common.uuid).toBe(deviceId);
    expect(Common.osVersion).toBe('13');
    expect(Common.isPhysicalDevice).toBe(isPhysicalDevice);
    expect(Common.skipVersionCheck).toBe(skip);
  });
});

describe('timers on the app clock', () => {
  // Fake timers must be in place before the callbacks are scheduled. The plain clearTimeout works
  // on the handle because the system clock returns the global timer's own handle. The steps add up
  // to 499, 500 and 2000 ms, so the 500 ms callback is caught exactly at its limit.
  test('requestDelay, requestDelayMil (cancellable) and requestFrame', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    Common.requestDelay(2, () => calls.push('2s'));
    const handle = Common.requestDelayMil(300, () => calls.push('cancelled'));
    Common.requestDelayMil(500, () => calls.push('500ms'));
    Common.requestFrame(() => calls.push('frame'));
    clearTimeout(handle);
    jest.advanceTimersByTime(499);
    expect(calls).toEqual(['frame']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['frame', '500ms']);
    jest.advanceTimersByTime(1500);
    expect(calls).toEqual(['frame', '500ms', '2s']);
  });
});

describe('logging', () => {
  // 2000 characters split into 800 + 800 + 400; empty lines yield no piece.
  test('log prints each line in pieces of at most 800 characters', () => {
    Common.log('x'.repeat(2000));
    expect(printed.map((p) => p.length)).toEqual([800, 800, 400]);
    expect(logPieces('ab\n\ncd\n')).toEqual(['ab', 'cd']);
  });

  // Production with the flag off must leave both the log and the console untouched. The ignored
  // call uses up no number, so the first kept line is still 0.
  test('addLog numbers lines from 0 with the local time, in debug log mode only', () => {
    initEnv('prod');
    Common.addLog('ignored');
    Common.log('ignored');
    expect(Common.logs).toEqual({});
    expect(printed).toEqual([]);
    Common.debugLogEnabled = true;
    Common.addLog('first');
    Common.addLog('second');
    const keys = Object.keys(Common.logs);
    expect(keys[0]).toMatch(/^0: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(keys[1]).toMatch(/^1: /);
    expect(Object.values(Common.logs)).toEqual(['first', 'second']);
  });

  // The secrets come in quoted JSON and in loose "key: value" form, and once in a stack text, so
  // masking has to cope with each. The key "verfiy_code" is matched as spelled here. The last
  // check shows that neighbouring fields survive.
  test('every sink masks token and SMS code', () => {
    Common.addLog('{"token":"abc","x":1}');
    Common.log('{verfiy_code: 1234, phone: 5}');
    Common.sentryLog('login failed {"token":"abc"}', 'at token: abc');
    const all = [...Object.values(Common.logs), ...printed, JSON.stringify(fakeErrorReport.sent)];
    expect(all.join('\n')).not.toMatch(/abc|1234/);
    expect(Object.values(Common.logs)[0]).toBe('{"token":"******","x":1}');
  });

  // Message and stack are two console lines, one joined log line, and separate fields in the
  // report.
  test('sentryLog prints, adds an [ERROR] line and reports with the stack', () => {
    Common.sentryLog('boom', 'stack line');
    expect(printed).toEqual(['boom', 'stack line']);
    expect(Object.values(Common.logs)).toEqual(['[ERROR] boom stack line']);
    expect(fakeErrorReport.sent).toEqual([
      expect.objectContaining({
        dsn: 'http://sink',
        event: expect.objectContaining({
          exceptions: [{ type: 'Error', value: 'boom', stack: 'stack line' }],
        }),
      }),
    ]);
  });

  const quiet = [
    'x, body: {"error_code":4003,"error_message":"later"}',
    '未到更新時間',
    '你的帳戶有違規操作，已被暫停',
    '你已超過重複注冊上限',
    '[firebase_messaging/unknown] The request timed out.',
  ];
  // Switching to production leaves the collected reports alone, so the count going from 0 to 1
  // comes from the second call.
  test.each(quiet)('the test environment keeps back "%s"; production sends it', (message) => {
    Common.sentryLog(message);
    expect(fakeErrorReport.sent).toHaveLength(0);
    initEnv('prod');
    Common.sentryLog(message);
    expect(fakeErrorReport.sent).toHaveLength(1);
  });

  // Each text differs slightly from a held-back one: a space after the colon, code 4004, and a
  // timeout without the "[firebase_messaging/unknown]" prefix.
  test('near misses of the markers are sent in the test environment', () => {
    Common.sentryLog('"error_code": 4003');
    Common.sentryLog('"error_code":4004');
    Common.sentryLog('The request timed out.');
    expect(fakeErrorReport.sent).toHaveLength(3);
  });
});

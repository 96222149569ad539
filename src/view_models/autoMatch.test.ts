/** @jest-environment node */
import { within } from '../../jest/wait';
import { Clock } from '../common/Clock';
import { Common } from '../common/Common';
import { logTime } from '../common/dates';
import { session } from '../common/Session';
import { ApiService } from '../services/ApiService';
import { Log } from '../services/Log';
import { fakePreferences, openPreferences } from '../platform/preferences/fake';
import { startVmStandin, type VmStandin } from '../test_support/vmTestHarness';
import { AppSettingVM } from './AppSettingVM';
import { roomList } from './ChatUserVM';
import { vmRegistry } from './registry';
import { UserVM } from './UserVM';

// 7021 is at the threshold without a running bottle; 7001 has one (a live greeting).
const QUALIFIED = 7021;
const WITH_BOTTLE = 7001;
const MINUTE = 60_000;
const A = '/matching/autoMatch';
const B = '/matching/driftingBottle';

let s: VmStandin;
let now: Date;
let refresh: jest.SpyInstance;
let sheet: jest.SpyInstance;
let alerts: jest.SpyInstance[];

beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());

beforeEach(async () => {
  await s.reset();
  // Month 11 is December, so each test starts at 10:00 local time on 27 December 2026. The clock
  // stands still until a test assigns `now` again, which lets the stored pause dates be compared
  // exactly.
  now = new Date(2026, 11, 27, 10, 0, 0, 0);
  Clock.use({ now: () => new Date(now.getTime()) });
  fakePreferences.reset();
  session.prefs = await openPreferences();
  // The poll reaches these two through `appFlows()`. Replacing them on `Common` records the
  // arguments and keeps the real refresh and sheet from running.
  refresh = jest.spyOn(Common, 'refreshChatRoom').mockResolvedValue(undefined);
  sheet = jest.spyOn(Common, 'showAutoMatchModal').mockImplementation(() => undefined);
  alerts = [
    jest.spyOn(Common, 'showErrorAlert').mockImplementation(() => undefined),
    jest.spyOn(Common, 'showNoNetworkAlert').mockImplementation(() => undefined),
    jest.spyOn(Common, 'showAlert').mockImplementation(() => undefined),
    jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined),
  ];
});
afterEach(() => {
  jest.restoreAllMocks();
  Clock.reset();
});

async function signIn(userId: number): Promise<void> {
  // The order matters: the drifting-bottle check needs the say-hi thresholds of the app settings,
  // and `getProfile` puts the user into `session.user`, where the poll reads it.
  await s.signIn(userId);
  await vmRegistry.get(AppSettingVM).fetch();
  await vmRegistry.get(UserVM).getProfile();
}

/** One poll; the paths it asked, in order (the profile reload after the bottle settles first). */
async function poll(): Promise<string[]> {
  // Requests sent before this point, such as those of the sign-in, are cut off by this count, so
  // only the paths of this poll are returned.
  const before = (await s.requests()).length;
  // The spy still calls the real method; it is there to get hold of the promise that the poll
  // starts and drops. Without waiting for it, '/me' could be missing from the list or turn up in
  // the next poll's.
  const reloads = jest.spyOn(vmRegistry.get(UserVM), 'getProfile');
  await roomList().getAutoMatch();
  // The profile reload after a drifting-bottle request is started, not awaited: wait for its end.
  await Promise.allSettled(reloads.mock.results.map((result) => result.value as Promise<unknown>));
  reloads.mockRestore();
  const all = await s.requests();
  return all.slice(before).map((r) => r.path);
}

const noAlert = () => {
  for (const spy of alerts) expect(spy).not.toHaveBeenCalled();
};
const prefs = () => session.prefs!;
/**
 * Reads `now` when called, so it has to run before the test moves the clock on. At 10:00,
 * `minutesFromNow(10)` is the text for 10:10, in the same form that `pauseUntil` stores.
 */
const minutesFromNow = (m: number) => logTime(new Date(now.getTime() + m * MINUTE));

describe('automatic-match poll', () => {
  test('a fresh install asks for the automatic match, then the drifting bottle, then reloads the profile', async () => {
    await signIn(QUALIFIED);
    const asked = await poll();
    expect(asked).toEqual([A, B, '/me']);
    // The seeded user gets one room of each kind on the day's first poll.
    expect(refresh.mock.calls).toEqual([[false], [true]]);
    expect(sheet.mock.calls).toEqual([[undefined], [{ isDriftingBottle: true }]]);
    // A successful automatic match writes no pause, while the drifting bottle writes one after
    // every request.
    expect(prefs().getString('checkAutoMatchDate')).toBeNull();
    expect(prefs().getString('checkDriftingBottle')).toBe(minutesFromNow(10));
    // The reloaded profile carries the new bottle, so the next poll leaves it alone.
    expect(session.user?.driftingBottleExpiryAt?.getTime()).toBeGreaterThan(Date.now());
    noAlert();
  });

  test('"match_count" 2 refreshes the rooms and shows the sheet; the next switch asks again', async () => {
    await signIn(WITH_BOTTLE);
    await s.respond(A, 200, { match_count: 2 }, 2);
    // The running bottle of this user keeps the drifting-bottle request out, so the list shows the
    // automatic match alone.
    expect(await poll()).toEqual([A]);
    expect(await poll()).toEqual([A]);
    expect(refresh.mock.calls).toEqual([[false], [false]]);
    expect(sheet).toHaveBeenCalledTimes(2);
    // With no pause stored, the second poll could ask again although the clock had not moved.
    expect(prefs().getString('checkAutoMatchDate')).toBeNull();
  });

  test('no match shows nothing and does not pause', async () => {
    await signIn(WITH_BOTTLE);
    await s.respond(A, 200, { match_count: 0 }, 2);
    expect(await poll()).toEqual([A]);
    expect(await poll()).toEqual([A]);
    expect(sheet).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  test.each([
    // No answer is tried once more after 2 s.
    ['no network', [A, A], async () => s.control('/__control/drop', { count: 2, path: A })],
    ['a server error', [A], async () => s.respond(A, 500, { error_code: 500, error_message: 'down' })],
    ['a malformed answer', [A], async () => s.respond(A, 200, { match_count: 'two' })],
  ])('%s: no alert, and no automatic-match request for 10 minutes', async (_name, tried, fail) => {
    await signIn(WITH_BOTTLE);
    await fail();
    expect(await poll()).toEqual(tried);
    noAlert();
    expect(sheet).not.toHaveBeenCalled();
    expect(prefs().getString('checkAutoMatchDate')).toBe(minutesFromNow(10));
    // Null rather than false: an ordinary failure stores a pause date and leaves the on/off switch
    // unwritten.
    expect(prefs().getBool('checkAutoMatch')).toBeNull();
    // The clock now reads 10:09:59 and the pause ends at 10:10:00. The 1000 ms left make one whole
    // second, so the poll is still held back; 500 ms later the division truncates to 0 and it asks
    // again.
    now = new Date(now.getTime() + 9 * MINUTE + 59_000);
    expect(await poll()).toEqual([]);
    // Less than a whole second ahead no longer holds it back.
    now = new Date(now.getTime() + 500);
    expect(await poll()).toEqual([A]);
  });

  // The code is tried as a number and as text because `turnsAutoMatchOff` compares strictly and
  // accepts both forms.
  test.each([4036, '4036'])('"error_code" %p turns the poll off until a new login', async (code) => {
    await signIn(WITH_BOTTLE);
    await s.respond(A, 403, { error_code: code, error_message: 'off' });
    expect(await poll()).toEqual([A]);
    expect(prefs().getBool('checkAutoMatch')).toBe(false);
    // An hour outlasts the ten-minute pause that the same failure stored, so only the switch can
    // be what stops the request here.
    now = new Date(now.getTime() + 60 * MINUTE);
    expect(await poll()).toEqual([]);
    noAlert();

    // Logout puts it back on; the next user polls again.
    await Common.clearAllData();
    // The switch is stored without waiting.
    await within(() => prefs().getBool('checkAutoMatch') === true);
    expect(prefs().getBool('checkAutoMatch')).toBe(true);
    await signIn(WITH_BOTTLE);
    expect(await poll()).toEqual([A]);
  });

  test('another 403 pauses the poll without turning it off', async () => {
    await signIn(WITH_BOTTLE);
    // Only 4036 turns the switch off; a neighbouring code under the same status 403 takes the
    // ordinary failure path.
    await s.respond(A, 403, { error_code: 4035, error_message: 'other' });
    await poll();
    expect(prefs().getBool('checkAutoMatch')).toBeNull();
    expect(prefs().getString('checkAutoMatchDate')).toBe(minutesFromNow(10));
  });

  test('an empty or unreadable stored date counts as none', async () => {
    await signIn(WITH_BOTTLE);
    // The empty text is dropped before parsing and the other two count as unreadable. The last one
    // would lie 30 minutes ahead of the 10:00 clock, so if it were accepted the poll would send
    // nothing.
    for (const stored of ['', 'tomorrow', '2026-12-27T10:30:00']) {
      await prefs().setString('checkAutoMatchDate', stored);
      await s.respond(A, 200, { match_count: 0 });
      expect(await poll()).toEqual([A]);
    }
  });
});

describe('drifting-bottle poll', () => {
  test('"match_count" 0 shows nothing and pauses that poll for 10 minutes', async () => {
    await signIn(QUALIFIED);
    await s.respond(A, 200, { match_count: 0 }, 3);
    await s.respond(B, 200, { match_count: 0 });
    // A count of 0 only skips the sheet. The pause and the profile reload come after the `try`
    // block and run in either case.
    expect(await poll()).toEqual([A, B, '/me']);
    expect(sheet).not.toHaveBeenCalled();
    expect(prefs().getString('checkDriftingBottle')).toBe(minutesFromNow(10));
    now = new Date(now.getTime() + 5 * MINUTE);
    // At 10:05 the bottle pause has 300 seconds left and holds, while the automatic match has no
    // pause. At 10:10 the difference is 0 and both are asked again.
    expect(await poll()).toEqual([A]);
    now = new Date(now.getTime() + 5 * MINUTE);
    expect(await poll()).toEqual([A, B, '/me']);
  });

  // None of these answers may end the poll early or open the sheet. The malformed one is a sharp
  // case: left unchecked, `[1] >= 1` is true in JavaScript, because the array is coerced to 1.
  test.each([
    ['an empty answer', async () => s.respond(B, 200, {})],
    ['a failure', async () => s.respond(B, 500, { error_code: 500, error_message: 'down' })],
    ['a malformed answer', async () => s.respond(B, 200, { match_count: [1] })],
  ])('%s: no sheet, no alert, the pause and the profile reload', async (_name, answer) => {
    await signIn(QUALIFIED);
    // A count of 0 here keeps the automatic match from opening the sheet itself, so the check on
    // `sheet` speaks for the bottle alone.
    await s.respond(A, 200, { match_count: 0 });
    await answer();
    expect(await poll()).toEqual([A, B, '/me']);
    expect(sheet).not.toHaveBeenCalled();
    noAlert();
    expect(prefs().getString('checkDriftingBottle')).toBe(minutesFromNow(10));
  });

  test('a running bottle sends no request', async () => {
    await signIn(WITH_BOTTLE);
    await s.respond(A, 200, { match_count: 0 });
    // Confirms the precondition: without an expiry date, a missing bottle request could just as
    // well come from the threshold.
    expect(session.user?.driftingBottleExpiryAt).not.toBeNull();
    expect(await poll()).toEqual([A]);
  });

  test('a bottle that ends within the second counts as ended', async () => {
    await signIn(QUALIFIED);
    // 999 ms truncate to 0 whole seconds, so the bottle no longer counts as running; 1000 ms would
    // still hold the request back.
    session.user!.driftingBottleExpiryAt = new Date(now.getTime() + 999);
    await s.respond(A, 200, { match_count: 0 });
    expect(await poll()).toEqual([A, B, '/me']);
  });

  test('a user below the threshold sends none', async () => {
    await signIn(QUALIFIED);
    // Changing the loaded user is enough, since the poll reads `session.user` directly and reloads
    // the profile only after a bottle request.
    session.user!.totalValue = 14;
    await s.respond(A, 200, { match_count: 0 });
    expect(await poll()).toEqual([A]);
  });

  test('a user without a gender sends none, sees no alert, and the reason is logged', async () => {
    await signIn(QUALIFIED);
    // Without a gender `allowAutoMatch` throws; `qualifies` catches that, logs it and answers
    // false, so the poll ends normally.
    session.user!.general.gender = null;
    const logged = jest.spyOn(Log, 'sentryLog');
    await s.respond(A, 200, { match_count: 0 });
    await expect(roomList().getAutoMatch()).resolves.toBeUndefined();
    // This list also holds the sign-in requests, so the test looks for the absence of the bottle
    // path instead of comparing the whole list.
    expect((await s.requests()).map((r) => r.path)).not.toContain(B);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/gender/);
    noAlert();
  });
});

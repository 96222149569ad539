/*
 * Checks what a tap on a notification reaches and in which order. The functions a tap can end in
 * are replaced by spies that append to one shared log, so a test compares the whole log, analytics
 * event first, with what the action should open. A routing test calls `record` before it taps,
 * since that installs the spies and hands out a fresh log; the hook after each test takes them
 * away again. The table at the end checks `wholeNumberOf` by itself, without spies.
 */
import type { HomeShell } from '../../common/HomeShell';
import { Common } from '../../common/Common';
import { NotificationType, PageType, PhotoVerifyState } from '../../common/Enums';
import { Notification } from '../../models/other/Notification';
import { AnalyticManager } from '../../services/AnalyticManager';
import { NavigationService } from '../../services/NavigationService';
import { within } from '../../../jest/wait';
import { onPressNotification, wholeNumberOf } from './notificationRouting';

/** Everything a tap can reach, in the order it was reached. */
function record() {
  const calls: unknown[][] = [];
  jest.spyOn(AnalyticManager.instance, 'notificaiton').mockImplementation(async (type, from) => {
    calls.push(['event', type, from]);
  });
  jest.spyOn(NavigationService, 'pop').mockImplementation(() => void calls.push(['pop']));
  // The arguments are logged only when given: `toEqual` compares array lengths, so a trailing
  // undefined would not match an entry such as ['open', '/LikedMe'].
  jest.spyOn(NavigationService, 'navigateTo').mockImplementation(async (name, args) => {
    calls.push(args === undefined ? ['open', name] : ['open', name, args]);
    return undefined;
  });
  jest
    .spyOn(Common, 'goUserDetail')
    .mockImplementation(async (id, type) => void calls.push(['user', id, type]));
  jest.spyOn(Common, 'goToRoom').mockImplementation(async (id) => void calls.push(['room', id]));
  jest.spyOn(Common, 'goPhotoLabDetail').mockImplementation(async (id) => void calls.push(['photo', id]));
  // A tab action uses nothing of the shell but this one method, which is why a cast object is
  // enough.
  Common.homeState = {
    tabBar: { onPressTabButton: async (index: number) => void calls.push(['tab', index]) },
  } as unknown as HomeShell;
  return calls;
}

const tap = (action: string | null, value: string | null = '') =>
  onPressNotification(new Notification({ action, value }));

/** Nothing more than `count` calls is reached: waited for up to a bound, as a detached call would come. */
const nothingBeyond = async (calls: unknown[][], count: number) =>
  expect(await within(() => calls.length > count, { timeout: 100 })).toBe(false);

afterEach(() => {
  jest.restoreAllMocks();
  // Assigned rather than spied on, so `restoreAllMocks` does not undo it.
  Common.homeState = null;
});

const event = (action: string | null) => ['event', action, NotificationType.in_app];

describe('onPressNotification', () => {
  // The third column leaves out the analytics event, which the test body puts in front. The "7"
  // given to "who_like_me" shows that this action ignores its value.
  test.each<[string, string, unknown[][]]>([
    ['matching', '', [['pop'], ['tab', 0]]],
    ['explore', '', [['pop'], ['tab', 1]]],
    ['photo_lab', '', [['pop'], ['tab', 2]]],
    ['me', '', [['pop'], ['tab', 4]]],
    ['user', '42', [['user', 42, PageType.notification]]],
    ['message', '65f0c0ffee0000000000abcd', [['room', '65f0c0ffee0000000000abcd']]],
    ['photo', '2401', [['photo', 2401]]],
    [
      'photoVerification',
      '',
      [['open', '/Verify', { photoVerifyState: PhotoVerifyState.browse_verify_page }]],
    ],
    ['who_like_me', '7', [['open', '/LikedMe']]],
    ['upload_profile', '', [['open', '/EditProfile']]],
  ])('"%s" (value %p)', async (action, value, want) => {
    const calls = record();
    await tap(action, value);
    // Pages are opened without waiting: detached.
    await within(() => calls.length > want.length);
    // The wait above ends early only on a surplus call, so one that comes late is in the log
    // before this comparison.
    expect(calls).toEqual([event(action), ...want]);
  });

  // "12.5" and "-3" fail the digits-only pattern; the twenty nines pass it but exceed the safe
  // integer range. An unknown action and a null one both end in the default branch.
  test.each<[string | null, string | null]>([
    ['user', 'abc'],
    ['user', ''],
    ['user', '12.5'],
    ['user', '-3'],
    ['user', null],
    ['photo', 'x1'],
    ['photo', '99999999999999999999'],
    ['message', ''],
    ['message', null],
    ['message', '   '],
    ['promo_2026', '5'],
    [null, null],
  ])('%p with value %p opens nothing; the event is still logged', async (action, value) => {
    const calls = record();
    await tap(action, value);
    await nothingBeyond(calls, 1);
    expect(calls).toEqual([event(action)]);
  });

  test('a tab action without a mounted home shell only closes the list', async () => {
    const calls = record();
    // Must follow `record`, which installs a home shell of its own.
    Common.homeState = null;
    await tap('me');
    await nothingBeyond(calls, 2);
    expect(calls).toEqual([event('me'), ['pop']]);
  });
});

// `Number` alone would turn " 7" into 7, "7e3" into 7000 and "" into 0; the digits-only pattern
// refuses all three first.
test.each([
  ['7', 7],
  ['0042', 42],
  [' 7', null],
  ['7e3', null],
  ['', null],
])('wholeNumberOf(%p) is %p', (text, want) => {
  expect(wholeNumberOf(text)).toBe(want);
});

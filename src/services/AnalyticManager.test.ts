/*
 * Checks which event name and parameters each analytics operation hands to the analytics port,
 * with a recording fake behind it. One manager serves all tests, so the state to control is the
 * fake's event list and the signed-in user, both cleared before each test. An operation turns its
 * arguments into parameters, logEvent adds the user's region where none is given, and the fake's
 * list shows the result. Failures on that path must not reach the caller.
 */
import { Common } from '../common/Common';
import { MatchingAction, MessageType, NotificationType, PageType, PhotoVerifyState } from '../common/Enums';
import { User } from '../models/user/User';
import { fakeAnalytics } from '../platform/analytics/fake';
import { AnalyticManager } from './AnalyticManager';

const manager = AnalyticManager.instance;

/**
 * Rows give the wire name resident_location_1, and User.parse turns it into the residentLocation1
 * that the manager reads.
 */
function userWith(general?: Record<string, unknown>): User {
  return User.parse({ id: 7, general });
}

beforeEach(() => {
  fakeAnalytics.reset();
  Common.user = null;
});

afterAll(() => {
  Common.user = null;
});

describe('events without a signed-in user', () => {
  // With no user no region is added, so each row can state the exact parameters. signIn still
  // sends region: null because it writes that key itself, while matchSuccess passes nothing and
  // sends {}.
  test.each<[string, () => Promise<void>, string, Record<string, unknown>]>([
    ['homeTab', () => manager.homeTab(PageType.who_liked_me), 'home_tab', { type: 'who_liked_me' }],
    [
      'notificaiton',
      () => manager.notificaiton('chat', NotificationType.in_app_topbar),
      'notificaiton',
      { type: 'chat', from: 'in_app_topbar' },
    ],
    ['signIn', () => manager.signIn('google', null), 'sign_in', { type: 'google', region: null }],
    ['signUp', () => manager.signUp('phone', 'TW'), 'sign_up', { type: 'phone', region: 'TW' }],
    [
      'photoVerify',
      () => manager.photoVerify(PhotoVerifyState.clicked_take_photo_button),
      'photo_verify',
      { type: 'clicked_take_photo_button' },
    ],
    [
      'action',
      () => manager.action(MatchingAction.super_like, PageType.photo_lab_who_liked_me),
      'action',
      { type: 'super_like', from: 'photo_lab_who_liked_me' },
    ],
    ['rewind', () => manager.rewind(PageType.skipped), 'rewind', { from: 'skipped' }],
    ['matchSuccess', () => manager.matchSuccess(), 'match_success', {}],
    ['whoLikedMe', () => manager.whoLikedMe('skipped_tab'), 'who_liked_me', { type: 'skipped_tab' }],
    ['sendMessage', () => manager.sendMessage(MessageType.photo), 'send_message', { type: 'photo' }],
    ['extendChatroom', () => manager.extendChatroom(), 'extend_chatroom', {}],
    ['likePhotoLab', () => manager.likePhotoLab(), 'like_photo_lab', {}],
  ])('%s', async (_op, log, name, params) => {
    await log();
    expect(fakeAnalytics.events).toEqual([{ name, params }]);
  });
});

describe('the region of the signed-in user', () => {
  const shatin = { resident_location_1: { id: 3, name: '沙田區' } };

  // A null region counts as missing, so signIn('phone', null) sends '沙田區' while a given 'HK'
  // stays. An expected undefined means no key at all; null means the key is there without a value.
  test.each<[string, Record<string, unknown> | undefined, () => Promise<void>, unknown]>([
    ['is added to an event without one', shatin, () => manager.matchSuccess(), '沙田區'],
    ['fills a null region', shatin, () => manager.signIn('phone', null), '沙田區'],
    ['never replaces a given region', shatin, () => manager.signUp('phone', 'HK'), 'HK'],
    ['is not added without a first resident location', {}, () => manager.matchSuccess(), undefined],
    ['leaves sign_in with a region of none', undefined, () => manager.signIn('phone', null), null],
  ])('%s', async (_what, general, log, region) => {
    Common.user = userWith(general);
    await log();
    const [event] = fakeAnalytics.events;
    expect(event.params.region).toBe(region);
    // toBe(undefined) would also pass for a key holding undefined, so the key's presence is
    // checked separately.
    expect('region' in event.params).toBe(region !== undefined);
  });

  // logEvent writes the region into a copy; writing into the argument would carry one user's
  // region into a map the caller may use again.
  test("a caller's parameter map is not changed", async () => {
    Common.user = userWith(shatin);
    const params = { type: 'x' };
    await manager.logEvent('custom', params);
    expect(params).toEqual({ type: 'x' });
    expect(fakeAnalytics.events[0].params).toEqual({ type: 'x', region: '沙田區' });
  });
});

// The later event arrives alone, so the lost one is neither queued nor sent again.
test('a failed send is swallowed and the event is lost', async () => {
  fakeAnalytics.failNext();
  await expect(manager.homeTab(PageType.matching)).resolves.toBeUndefined();
  expect(fakeAnalytics.events).toEqual([]);
  await manager.homeTab(PageType.profile);
  expect(fakeAnalytics.events).toEqual([{ name: 'home_tab', params: { type: 'profile' } }]);
});

// The getter throws during the region lookup, before the send, so this passes only while that
// lookup stays inside logEvent's try block.
test('a user record that cannot be read does not break the caller', async () => {
  Common.user = {
    get general(): never {
      throw new Error('broken');
    },
  } as unknown as User;
  await expect(manager.matchSuccess()).resolves.toBeUndefined();
});

test('enumToString gives the member name', () => {
  expect(AnalyticManager.enumToString(PageType, PageType.photo_lab)).toBe('photo_lab');
  expect(AnalyticManager.enumToString(NotificationType, NotificationType.system)).toBe('system');
});

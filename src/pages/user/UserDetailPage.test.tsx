import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import { PageType } from '../../common/Enums';
import { ExploreUser } from '../../models/explore/ExploreUser';
import { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { UserVM } from '../../view_models/UserVM';
import { vmRegistry } from '../../view_models/registry';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { UserDetailPage, type UserDetailPageProps } from './UserDetailPage';

// The page opens the super-like sheet and the upload alert through the openers.
const mockOpeners = { showSuperLikeModal: jest.fn(), showUploadProfileAlert: jest.fn() };
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The arrow wrappers look up `mockOpeners` when an opener is
// called; reading it directly in the factory could happen before the constant is initialised.
jest.mock('../../widgets/openers', () => ({
  ...jest.requireActual('../../widgets/openers'),
  showSuperLikeModal: (...args: unknown[]) => mockOpeners.showSuperLikeModal(...args),
  showUploadProfileAlert: (...args: unknown[]) => mockOpeners.showUploadProfileAlert(...args),
}));

/**
 * One server serves the whole suite, so anything a test changes on it lasts until the next
 * `reset`.
 */
let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
// The order counts: the reset wipes what the previous test set up, and signing in has to come
// before `getProfile`, whose answer becomes the current user.
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.getScale(375);
  await s.signIn(1);
  Common.user = await ApiService.getProfile();
});
afterEach(() => {
  Common.user = null;
});

/** Renders the page and, when no record is handed to it, waits until the one it loads has been drawn. */
async function open(props: Partial<UserDetailPageProps> & { id: number }) {
  // This spy replaces nothing; the real `getUser` still runs. It is there to record the calls and
  // their promises.
  const loads = jest.spyOn(ApiService, 'getUser');
  await render(<UserDetailPage profiles={[]} name="name" {...props} />);
  await waitFor(() => expect(screen.getByTestId('user-detail-counter')).toBeOnTheScreen());
  if (!props.user) await waitFor(() => expect(loads).toHaveBeenCalledWith(props.id));
  // Waits for the recorded loads inside `act`, so the state updates they cause are drawn before
  // the test goes on. `allSettled` lets a failed load through as well, leaving the judgement to
  // the test itself. With no recorded load it ends at once.
  await act(async () => {
    await Promise.allSettled(loads.mock.results.map((result) => result.value as Promise<unknown>));
  });
  loads.mockRestore();
}
/**
 * The `queryAll` form gives an empty list for a missing element, so absence can be asserted
 * without an exception.
 */
const shown = (id: string) => screen.queryAllByTestId(id).length > 0;
const calls = (path: string) => s.requests(path);
/** The super-like sheet, as the page opens it: the callbacks it was given. */
function sheet() {
  // The returned array starts empty and fills when the page opens the sheet. `sheet()` therefore
  // has to run before the press, and `opened[0]` is readable only after it.
  const opened: { send: (n: number) => unknown; cancel?: () => unknown; popular?: boolean }[] = [];
  mockOpeners.showSuperLikeModal.mockImplementation(
    (send: (n: number) => unknown, opts?: { onPressCancel?: () => unknown; isFromPopularUser?: boolean }) => {
      opened.push({ send, cancel: opts?.onPressCancel ?? undefined, popular: opts?.isFromPopularUser });
    },
  );
  return opened;
}

describe('user detail page', () => {
  test.each([
    [
      'liked-me list',
      { pageType: PageType.liked_me, isFromWhoLikedMe: true },
      48,
      ['skip-button', 'superlike-button', 'like-button'],
    ],
    ['explore card', { pageType: PageType.explore, showLikeSkipButton: false }, 48, ['superlike-button']],
    [
      'own profile preview',
      { pageType: PageType.profile, showLikeSkipButton: false, showSuperLikeButton: false },
      1,
      [],
    ],
    [
      'a matched user from a chat room',
      { pageType: PageType.chatroom, showLikeSkipButton: false },
      52,
      ['user-detail-chat-now'],
    ],
    ['an already liked user', { pageType: PageType.push }, 45, ['superlike-button']],
  ])('%s: its buttons', async (_l, props, id, buttons) => {
    // User 52 is a match of user 48, not of the default user 1, so this row has to be viewed as
    // 48. The profile is fetched again to keep `Common.user` in step with the sign-in.
    if (id === 52) {
      await s.signIn(48);
      Common.user = await ApiService.getProfile();
    }
    await open({ id, ...props });
    // Tests all four buttons in every row, so an unexpected button fails as surely as a missing
    // one. Pairing the result with the id makes the failure message name the button.
    for (const b of ['skip-button', 'superlike-button', 'like-button', 'user-detail-chat-now'])
      expect([b, shown(b)]).toEqual([b, (buttons as string[]).includes(b)]);
  });

  test.each([
    [PageType.liked_me, true, 'in', 'liked_me'],
    [PageType.super_liked_me, true, 'in', 'super_liked_me'],
    [PageType.skipped, true, 'in', 'skipped'],
    [PageType.push, false, 'out', 'push'],
    [PageType.notification, false, 'out', 'notification'],
    [PageType.photo_lab, false, 'out', 'photo_lab'],
    [PageType.photo_lab_who_liked_me, false, 'out', 'photo_lab_who_liked_me'],
  ])(
    'opened from %#: the skip says "%s" for %p and names %p as its source',
    async (pageType, isFromWhoLikedMe, inOut, source) => {
      // Events are collected across tests. Without this, an earlier `action` event would break the
      // exact one-element comparison below.
      fakeAnalytics.reset();
      await open({ id: 48, pageType, isFromWhoLikedMe });
      await fireEvent.press(screen.getByTestId('skip-button'));
      await waitFor(async () => expect(await calls('/user/48/skip')).toHaveLength(1));
      expect((await calls('/user/48/skip'))[0].body).toEqual({ in_who_like_me_page: inOut });
      // The event may be recorded after the request has arrived, hence the separate wait.
      await waitFor(() =>
        expect(fakeAnalytics.events.filter((e) => e.name === 'action').map((e) => e.params)).toEqual([
          expect.objectContaining({ type: 'skip', from: source }),
        ]),
      );
    },
  );

  test('a skip hides the buttons and shows the rewind badge; the badge rewinds, reloads and brings them back', async () => {
    fakeAnalytics.reset();
    await open({ id: 48, pageType: PageType.notification });
    await fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(shown('user-detail-badge-skipped')).toBe(true));
    for (const b of ['skip-button', 'superlike-button', 'like-button'])
      expect([b, shown(b)]).toEqual([b, false]);
    // Counted after the skip, so the later `+ 1` stands for the reload caused by the rewind and
    // not for the load on opening.
    const loadsBefore = (await calls('/user/48')).length;
    await fireEvent.press(screen.getByTestId('user-detail-badge-skipped'));
    await waitFor(() => expect(shown('like-button')).toBe(true));
    expect(shown('superlike-button')).toBe(true);
    expect(shown('user-detail-badge-skipped')).toBe(false);
    expect(await calls('/user/48/rewind')).toHaveLength(1);
    expect((await calls('/user/48')).length).toBe(loadsBefore + 1);
    expect(fakeAnalytics.events.filter((e) => e.name === 'rewind').map((e) => e.params)).toEqual([
      expect.objectContaining({ from: 'notification' }),
    ]);
  });

  test('a double tap sends one request: the buttons wait for the answer', async () => {
    // Holding the answer back for 300 ms keeps the first like open while the second like and the
    // skip are pressed. With an instant answer the buttons could already be gone, and the test
    // would prove nothing about the lock.
    await s.control('/__control/delay', { path: '/user/48/like', ms: 300 });
    await open({ id: 48, pageType: PageType.push });
    await fireEvent.press(screen.getByTestId('like-button'));
    await fireEvent.press(screen.getByTestId('like-button'));
    await fireEvent.press(screen.getByTestId('skip-button'));
    await waitFor(() => expect(shown('like-button')).toBe(false));
    // A second request would have been sent by the presses above: waited for up to a bound.
    const more = async () =>
      (await calls('/user/48/like')).length > 1 || (await calls('/user/48/skip')).length > 0;
    // Here `false` is the wanted result: the condition did not come true within 300 ms. An
    // immediate count could miss a request still on its way.
    expect(await within(more, { timeout: 300, act })).toBe(false);
    expect(await calls('/user/48/like')).toHaveLength(1);
    expect(await calls('/user/48/skip')).toHaveLength(0);
  });

  test('a match with a user who has no photos hands on the default picture', async () => {
    // Replaced so that the match goes no further than this call, whose arguments are what the test
    // examines.
    const matched = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => undefined);
    await render(<UserDetailPage profiles={[]} name="name" id={6205} pageType={PageType.push} />);
    await waitFor(() => expect(shown('like-button')).toBe(true));
    await fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(matched).toHaveBeenCalledTimes(1));
    // `slice(1)` drops the server's answer, leaving id, name and picture to compare.
    expect(matched.mock.calls[0].slice(1)).toEqual([6205, 'name', 'assets/default_profile_pic.png']);
  });

  test('from the liked-me list a like is sent as "in"; a match hands the answer on with the first photo of the record', async () => {
    const matched = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => undefined);
    await open({ id: 47, pageType: PageType.liked_me, isFromWhoLikedMe: true });
    await fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(matched).toHaveBeenCalledTimes(1));
    expect((await calls('/user/47/like')).map((c) => c.body)).toEqual([{ in_who_like_me_page: 'in' }]);
    const [answer, id, name, avatar] = matched.mock.calls[0];
    // No photos were passed: the loaded record's first photo stands for the avatar.
    expect([answer.isMatched, id, name]).toEqual([true, 47, 'name']);
    // Only the end of the address is matched, so the test does not depend on the host or port of
    // the server.
    expect(avatar).toMatch(/\/photos\/u24-1\.jpg$/);
    await waitFor(() => expect(shown('user-detail-chat-now')).toBe(true));
  });

  test('an explore super like of 3 adds 3 to the explore card; the remaining super likes drop by 3', async () => {
    const opened = sheet();
    const explore = new ExploreUser();
    explore.giveSuperCount = 0;
    // Keeps the object itself, not a copy. The last assertion reads the count from it, so the page
    // has to lower the value on this very user.
    const me = Common.user as User;
    const remain = me.superlikeRemain;
    await open({ id: 48, pageType: PageType.explore, showLikeSkipButton: false, exploreUser: explore });
    await fireEvent.press(screen.getByTestId('superlike-button'));
    // `void` discards what `send` returns, so `act` does not wait for the request; the `waitFor`
    // calls below do that.
    await act(async () => void opened[0].send(3));
    await waitFor(async () => expect(await calls('/user/48/superLike')).toHaveLength(1));
    await waitFor(() => expect(explore.giveSuperCount).toBe(3));
    expect((await calls('/user/48/superLike'))[0].body).toEqual({ count: 3, in_who_like_me_page: 'out' });
    expect(me.superlikeRemain).toBe(remain - 3);
  });

  test('a failed super like of 2 puts back the given count and the remaining super likes', async () => {
    const opened = sheet();
    // Silences the real error handling and gives the test a signal: once it has been called, the
    // failed request has reached the page's error path.
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    const me = Common.user as User;
    const remain = me.superlikeRemain;
    // Loaded here and passed in, so the test holds the same record as the page and can read
    // `giveSuperCount` from it afterwards.
    const user = await ApiService.getUser(48);
    await s.respond('/user/48/superLike', 500, { error_code: 500, error_message: 'down' });
    await open({ id: 48, user, profiles: user.profiles, pageType: PageType.push });
    await fireEvent.press(screen.getByTestId('superlike-button'));
    await act(async () => void opened[0].send(2));
    await waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    // The given count has to return to its starting value of 0 and the remaining count to
    // `remain`; a rollback of just one of them fails the test.
    expect(user.giveSuperCount).toBe(0);
    expect(me.superlikeRemain).toBe(remain);
    expect(shown('superlike-button')).toBe(true);
  });

  test("a popular user's like opens the plain sheet; its cancel sends a plain like", async () => {
    const opened = sheet();
    jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => undefined);
    const user = await ApiService.getUser(45);
    // User 45 arrives as already liked, which hides the like button, as the first table shows.
    // Clearing the flag brings back the button this test presses.
    user.isLiked = false;
    await open({ id: 45, user, profiles: user.profiles, pageType: PageType.push });
    await fireEvent.press(screen.getByTestId('like-button'));
    // A missing flag and `false` both count as the plain sheet. Comparing the whole array also
    // proves that exactly one sheet was opened.
    expect(opened.map((o) => o.popular ?? false)).toEqual([false]);
    await act(async () => void opened[0].cancel!());
    await waitFor(async () => expect(await calls('/user/45/like')).toHaveLength(1));
    expect(await calls('/user/45/superLike')).toHaveLength(0);
  });

  test('chat now from a room closes the page', async () => {
    await s.signIn(48);
    Common.user = await ApiService.getProfile();
    // Stubbed because the test renders the page alone, without a screen beneath it to return to.
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    await open({ id: 52, pageType: PageType.chatroom, showLikeSkipButton: false });
    await fireEvent.press(screen.getByTestId('user-detail-chat-now'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('with profile verification still 2 after the reload, a like shows the upload alert and sends nothing', async () => {
    (Common.user as User).profileVerification = 2;
    // The page reloads the profile before deciding, so setting 2 on the current user is not
    // enough. The replaced loader returns a new user that still has 2 and, like a real reload,
    // puts it in `Common.user`.
    jest.spyOn(vmRegistry.get(UserVM), 'getProfile').mockImplementation(async () => {
      const me = new User({ id: 1, profileVerification: 2 });
      Common.user = me;
      return me;
    });
    const alert = mockOpeners.showUploadProfileAlert.mockImplementation(() => undefined);
    await open({ id: 48, pageType: PageType.push });
    await fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Checked after the alert has appeared, when the page has already made its decision about the
    // like.
    expect(await calls('/user/48/like')).toHaveLength(0);
  });
});

import * as openers from '../widgets/openers';
import type { HomeShell } from '../common/HomeShell';
import React from 'react';
import { Linking } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { within } from '../../jest/wait';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setupStandin } from '../../jest/standin';
import { ChatUser } from '../models/message/ChatUser';
import { TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import { MatchingResponse } from '../models/matching/MatchingResponse';
import { PhotoLabLikedUser } from '../models/photo_lab/PhotoLabLikedUser';
import { BoostInfo } from '../models/user/BoostInfo';
import { User } from '../models/user/User';
import { fakePreferences, openPreferences } from '../platform/preferences/fake';
import { ApiService } from '../services/ApiService';
import { NavigationService, TransitionType, navigationInternals } from '../services/NavigationService';
import { RootNavigator } from './routes/RootNavigator';
import { AppConfigVM } from '../view_models/AppConfigVM';
import { AppSettingVM } from '../view_models/AppSettingVM';
import { BoostVM } from '../view_models/BoostVM';
import { ChatService } from '../services/ChatService';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { ExploreVM } from '../view_models/ExploreVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { MatchingVM } from '../view_models/MatchingVM';
import { PhotoLabAllVM } from '../view_models/PhotoLabAllVM';
import { PhotoLabFollowingVM } from '../view_models/PhotoLabFollowingVM';
import { PhotoLabLikedVM } from '../view_models/PhotoLabLikedVM';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { SkipedVM } from '../view_models/SkipedVM';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import { UserVM } from '../view_models/UserVM';
import { Clock } from '../common/Clock';
import { Common } from '../common/Common';
import { PageType } from '../common/Enums';
import { boostDateText, goPhotoLabDetail, startBoost, updateExploreData } from './flows';
import { resetLifecycleForTests } from './lifecycle';

// The room page needs the chat service; these tests only look at the route and its arguments.
jest.mock('../pages/message/RoomPage', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  // Required inside the factory because Jest lifts jest.mock above the imports, where the names
  // imported by this module are not ready yet.
  const { PlaceholderPage } = require('../pages/other/PlaceholderPage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const RoomPage = (args: Record<string, unknown>) =>
    React.createElement(PlaceholderPage, { routeName: '/Room', args });
  return { RoomPage };
});

const standin = setupStandin();
NavigationService.setup();
registerViewModels();

/**
 * Route names from the bottom of the stack to the top, so the last one is the page in front.
 */
const names = () => NavigationService.routeNames();
/**
 * Hands React's act to `within` for its pauses, so that state updates arriving during the wait are
 * applied before the next look.
 */
const withAct = { act: (pause: () => Promise<void>) => act(pause) };

/** Whether `happened` comes true within a short bound (for checks that something did not happen). */
const comesSoon = (happened: () => boolean) => within(happened, { ...withAct, timeout: 300 });

/**
 * Mounts the real navigator, whose stack begins with '/SplashScreenRoute'; that is why the
 * expected stacks in the tests start with this name.
 */
async function mount(): Promise<void> {
  await render(
    <SafeAreaProvider>
      <RootNavigator />
    </SafeAreaProvider>,
  );
}

/** The parsed arguments of the top page. */
function topArgs(): Record<string, unknown> | undefined {
  // There is no root state until a navigator is mounted; the result is then undefined rather than
  // an error.
  const state = NavigationService.navigatorKey.getRootState();
  if (!state) return undefined;
  const top = state.routes[state.routes.length - 1];
  // The route's own params carry only a navId; the arguments are looked up by it. They can
  // therefore be live objects, which lets a test compare a matching response by identity.
  return navigationInternals.argsOf((top.params as { navId?: string }).navId);
}

const entry = (id: number) => new PhotoLabLikedUser({ id });
/**
 * A missing list gives undefined and an empty one gives [], so the checks can tell a list not
 * loaded yet from one that has run empty.
 */
const ids = (list?: PhotoLabLikedUser[]) => list?.map((e) => e.id);

function seedLists(lists: { liked?: number[]; superLiked?: number[]; skipped?: number[] }) {
  // Without values the list is set to undefined, which stands for not loaded: seeding { liked: [5]
  // } leaves the super-liked and skipped lists unloaded.
  const set = (vm: { list?: PhotoLabLikedUser[] }, values?: number[]) => {
    vm.list = values?.map(entry);
  };
  set(Common.getProvider(LikedMeVM), lists.liked);
  set(Common.getProvider(SuperLikedMeVM), lists.superLiked);
  set(Common.getProvider(SkipedVM), lists.skipped);
}

/**
 * The four skip and match spies still run the real methods, while the counts fetch is replaced and
 * sends no request. The spies sit on the current view model instances, so this has to run after
 * the reset in beforeEach.
 */
function spyLists() {
  return {
    exploreSkip: jest.spyOn(Common.getProvider(ExploreVM), 'handleSkip'),
    exploreMatch: jest.spyOn(Common.getProvider(ExploreVM), 'handleMatch'),
    matchingSkip: jest.spyOn(Common.getProvider(MatchingVM), 'handleSkip'),
    matchingMatch: jest.spyOn(Common.getProvider(MatchingVM), 'handleMatch'),
    counts: jest.spyOn(Common.getProvider(LikedMeCountVM), 'fetch').mockResolvedValue(undefined),
  };
}

beforeEach(async () => {
  vmRegistry.resetForTests();
  resetLifecycleForTests();
  Clock.reset();
  Common.getScale(375);
  // No home shell by default; the goToRoom test depends on this for its first half and sets a
  // shell itself afterwards.
  Common.homeState = null;
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  Common.prefs = await openPreferences();
  // Id 11 comes back in later checks: as the argument of the chat login and in the read mark's key
  // '11_5'.
  Common.user = new User({ id: 11 });
});

// The clock is put back separately, because Clock.use is not a Jest mock and restoreAllMocks does
// not undo it.
afterEach(() => {
  Clock.reset();
  jest.restoreAllMocks();
});

describe('handleSkip', () => {
  // After the label and the seeded lists come the expected liked, super-liked and skipped ids,
  // then the number of count fetches. User 5 is skipped in each row. In both liked lists, [1, 5]
  // becomes [1] while the super-liked [5] stays, so the liked-me list goes first; only when it
  // lacks the user does the super-liked list lose the entry. In neither list, nothing moves and no
  // counts are fetched.
  test.each([
    [
      'in both liked lists: out of the liked-me list only, to the head of the skipped list',
      { liked: [1, 5], superLiked: [5], skipped: [9] },
      [1],
      [5],
      [5, 9],
      1,
    ],
    ['only super-liked', { liked: [1], superLiked: [2, 5], skipped: [9] }, [1], [2], [5, 9], 1],
    [
      'in neither list: lists and counters alone',
      { liked: [1], superLiked: [2], skipped: [9] },
      [1],
      [2],
      [9],
      0,
    ],
    ['a skipped list not loaded yet stays unloaded', { liked: [5] }, [], undefined, undefined, 1],
  ])('%s', async (_label, lists, liked, superLiked, skipped, countFetches) => {
    seedLists(lists);
    const spies = spyLists();
    Common.handleSkip(5);
    // handleSkip is not awaited, so the lists, the counts and the two skip calls are polled until
    // they agree with the row.
    await waitFor(() => {
      expect(ids(Common.getProvider(LikedMeVM).list)).toEqual(liked);
      expect(ids(Common.getProvider(SuperLikedMeVM).list)).toEqual(superLiked);
      expect(ids(Common.getProvider(SkipedVM).list)).toEqual(skipped);
      expect(spies.counts).toHaveBeenCalledTimes(countFetches);
      expect(spies.exploreSkip).toHaveBeenCalledWith(5);
      expect(spies.matchingSkip).toHaveBeenCalledWith(5);
    });
    // waitFor passes as soon as the number fits, with 0 expected fetches even at once, so a
    // surplus fetch arriving later is looked for here.
    expect(await comesSoon(() => spies.counts.mock.calls.length > countFetches)).toBe(false);
  });
});

describe('handleMatchingResponse', () => {
  test('without a match: no page, and the user leaves the matching, liked-me and super-liked-me lists', async () => {
    await mount();
    // The liked-me list holds user 5 twice on purpose: one response removes a single entry, so [5,
    // 5] becomes [5] while the super-liked [5] becomes []. The skipped list is seeded to show that
    // it is left alone.
    seedLists({ liked: [5, 5], superLiked: [5], skipped: [5] });
    const spies = spyLists();
    const response = new MatchingResponse({ isMatched: false });
    Common.handleMatchingResponse(response, 5, 'Amy', 'https://x/a.jpg');
    await waitFor(() => {
      expect(spies.matchingMatch).toHaveBeenCalledWith(5);
      expect(ids(Common.getProvider(LikedMeVM).list)).toEqual([5]);
      expect(ids(Common.getProvider(SuperLikedMeVM).list)).toEqual([]);
      expect(spies.counts).toHaveBeenCalledTimes(1);
    });
    // A page (or a second count fetch) would come as soon: none within the bound.
    expect(await comesSoon(() => names().length > 1 || spies.counts.mock.calls.length > 1)).toBe(false);
    // The flow writes the name and avatar it was given onto the response object itself, also when
    // there is no match.
    expect(response).toMatchObject({ name: 'Amy', avatar: 'https://x/a.jpg' });
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(spies.exploreMatch).not.toHaveBeenCalled();
    expect(ids(Common.getProvider(SkipedVM).list)).toEqual([5]);
  });

  test('a match puts the room on top, opens the new-match page from the bottom and updates explore', async () => {
    await mount();
    const matched = jest.fn(async () => undefined);
    // A plain assignment on the view model, so restoreAllMocks does not undo it. It stands in for
    // the chat list's handling of a new match, and the test only checks the dialog id it receives.
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).onMatchedNewUser = matched;
    const spies = spyLists();
    const response = new MatchingResponse({ isMatched: true, dialogId: 'd-1' });
    Common.handleMatchingResponse(response, 5, 'Amy', 'assets/default_profile_pic.png');
    await waitFor(() => expect(names()).toEqual(['/SplashScreenRoute', '/NewMatch']));
    expect(matched).toHaveBeenCalledWith('d-1');
    // toBe asks for the very same object: the page gets the response that the flow was given, not
    // a copy.
    expect(topArgs()?.matchingResponse).toBe(response);
    expect(spies.exploreMatch).toHaveBeenCalledWith(5);
    expect(spies.matchingMatch).toHaveBeenCalledWith(5);
  });
});

describe('navigation by id', () => {
  test('goToRoom does nothing before the home shell is mounted, even for a known room', async () => {
    await mount();
    // Builds a room for dialog 'd-1' and overrides its expiry check, so the isExpired argument of
    // the route is known to be false.
    const lookup = jest.fn(async () => {
      const room = new ChatUser({ id: 5, dialogId: 'd-1', qbDialog: new TovlinQBDialog({ id: 'd-1' }) });
      room.isExpried = () => false;
      return room;
    });
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).getChatUserByDialogId = lookup;
    await Common.goToRoom('d-1');
    // With homeState null the flow stops before the lookup, so the room is not even searched for.
    expect(lookup).not.toHaveBeenCalled();

    // The smallest shell this flow needs here: a tab bar with a selected index.
    Common.homeState = { tabBar: { selectedIndex: 0 } } as unknown as HomeShell;
    await act(async () => Common.goToRoom('d-1'));
    await waitFor(() => expect(names()).toEqual(['/SplashScreenRoute', '/Room']));
    expect(topArgs()).toMatchObject({ isExpired: false, user: { id: 5 } });

    // For one call the lookup finds no room. The stack has to stay as it was, with the '/Room' of
    // 'd-1' on top and no second page.
    lookup.mockResolvedValueOnce(null as never);
    await act(async () => Common.goToRoom('d-2'));
    expect(names()).toEqual(['/SplashScreenRoute', '/Room']);
  });

  test('goUserDetail loads the user and opens its detail page; a failure hands over a retry', async () => {
    await mount();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    Common.token = token;
    await act(async () => Common.goUserDetail(2, PageType.push));
    await waitFor(() => expect(names()).toEqual(['/SplashScreenRoute', '/UserDetail']));
    expect(topArgs()).toMatchObject({ id: 2, pageType: PageType.push });
    expect(Array.isArray(topArgs()?.profiles)).toBe(true);

    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    // Makes the load of user 3 fail, so goUserDetail hands its error to handleError, whose third
    // argument is the retry.
    await standin.control('POST', '/__control/respond', { path: '/user/3', status: 500, body: {} });
    await Common.goUserDetail(3, PageType.explore);
    expect(handled).toHaveBeenCalledTimes(1);
    // Spied only after the failed load, so the call with id 3 checked below can come from nothing
    // but the retry.
    const get = jest.spyOn(ApiService, 'getUser');
    await act(async () => (handled.mock.calls[0][2] as () => Promise<void>)());
    expect(get).toHaveBeenCalledWith(3);
  });
});

describe('refreshChatRoom', () => {
  // Sign-in is repeated for an error whose code is the string '422'; the plain Error used further
  // down has no code and goes to the handler.
  const expiredSignIn = () => Object.assign(new Error('session'), { code: '422' });

  test('a rejected chat session (422) signs in again and reloads; other failures go to the handler', async () => {
    // Three answers in a queue. The first refreshChatRoom uses two of them, the 422 and the
    // success after signing in; the second call meets the third, an error without a code.
    const refresh = jest
      .fn()
      .mockRejectedValueOnce(expiredSignIn())
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('other'));
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).refresh = refresh;
    const login = jest.spyOn(ChatService.instance, 'login').mockResolvedValue(undefined);
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);

    await Common.refreshChatRoom(true);
    expect(login.mock.calls).toEqual([[11]]);
    // The reload after signing in repeats the arguments of the first attempt, so the `true` given
    // by the caller is not lost.
    expect(refresh.mock.calls).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(handled).not.toHaveBeenCalled();

    await Common.refreshChatRoom(false);
    expect(handled).toHaveBeenCalledTimes(1);
    // Still the one login of the first call: an error other than 422 does not lead to a new
    // sign-in.
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('a second 422 in a row signs in only once and goes to the handler with a retry', async () => {
    // Fails on each call, so an unbounded repeat would go round for ever. The expected counts show
    // the limit: refresh, login, refresh again, then the handler.
    const refresh = jest.fn().mockRejectedValue(expiredSignIn());
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).refresh = refresh;
    const login = jest.spyOn(ChatService.instance, 'login').mockResolvedValue(undefined);
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);

    await Common.refreshChatRoom(false);
    expect(login).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(handled).toHaveBeenCalledTimes(1);
    expect((handled.mock.calls[0][0] as { code: string }).code).toBe('422');
    expect(typeof handled.mock.calls[0][2]).toBe('function');
  });
});

describe('blocked ids and read marks', () => {
  test('a block or report stores the whole list again, the same id twice included', async () => {
    Common.setBlockedUserId(3);
    Common.setBlockedUserId(3);
    Common.setBlockedPhotoLabId(40);
    // Ids are kept as strings, so the number 3 becomes '3', and a repeated block is appended
    // without a check for duplicates.
    expect(Common.blockedUserId).toEqual(['3', '3']);
    // The setters do not wait for the save. Until it lands the key may be absent; the text 'null'
    // then parses to null, the comparison fails and waitFor tries again.
    await waitFor(() => {
      expect(JSON.parse(fakePreferences.saved.get('prefs.blockedUserId') ?? 'null')).toEqual(['3', '3']);
      expect(JSON.parse(fakePreferences.saved.get('prefs.blockedPhotoLabId') ?? 'null')).toEqual(['40']);
    });
  });

  test('the handlers ask every list to drop blocked entries', () => {
    const rooms = jest.fn();
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).handleBlockedUserId = rooms;
    const matching = jest.spyOn(Common.getProvider(MatchingVM), 'handleBlockedUserId');
    const explore = jest.spyOn(Common.getProvider(ExploreVM), 'handleBlockedUserId');
    Common.handleBlockedUserId();
    Common.handleBlockedPhotoLabId();
    expect(matching).toHaveBeenCalled();
    expect(explore).toHaveBeenCalled();
    expect(rooms).toHaveBeenCalled();
  });

  test('a blocked user is dropped from all six lists, a blocked post from the three post lists', () => {
    const rooms = jest.fn();
    (Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>).handleBlockedUserId = rooms;
    const userLists = {
      matching: jest.spyOn(Common.getProvider(MatchingVM), 'handleBlockedUserId'),
      explore: jest.spyOn(Common.getProvider(ExploreVM), 'handleBlockedUserId'),
      rooms,
      photoLabAll: jest.spyOn(Common.getProvider(PhotoLabAllVM), 'handleBlockedUserId'),
      photoLabLiked: jest.spyOn(Common.getProvider(PhotoLabLikedVM), 'handleBlockedUserId'),
      photoLabFollowing: jest.spyOn(Common.getProvider(PhotoLabFollowingVM), 'handleBlockedUserId'),
    };
    const postLists = {
      photoLabAll: jest.spyOn(Common.getProvider(PhotoLabAllVM), 'handleBlockedPhotoLabId'),
      photoLabLiked: jest.spyOn(Common.getProvider(PhotoLabLikedVM), 'handleBlockedPhotoLabId'),
      photoLabFollowing: jest.spyOn(Common.getProvider(PhotoLabFollowingVM), 'handleBlockedPhotoLabId'),
    };
    // Turns the spies into call counts by list name, so one comparison covers the whole group and
    // a failure names the list that was missed or asked twice.
    const calls = (spies: Record<string, jest.Mock | jest.SpyInstance>) =>
      Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
    Common.handleBlockedUserId();
    expect(calls(userLists)).toEqual({
      matching: 1,
      explore: 1,
      rooms: 1,
      photoLabAll: 1,
      photoLabLiked: 1,
      photoLabFollowing: 1,
    });
    // Blocking a user must not start the post handlers, although the three photo lists have both
    // kinds.
    expect(calls(postLists)).toEqual({ photoLabAll: 0, photoLabLiked: 0, photoLabFollowing: 0 });
    Common.handleBlockedPhotoLabId();
    expect(calls(postLists)).toEqual({ photoLabAll: 1, photoLabLiked: 1, photoLabFollowing: 1 });
    // The counts are still 1 from the earlier call, so handling blocked posts did not run the user
    // handlers of the same lists again.
    expect(calls(userLists)).toMatchObject({ photoLabAll: 1, photoLabLiked: 1, photoLabFollowing: 1 });
  });

  test('read marks belong to the pair of users', async () => {
    expect(Common.chatUserIsNew(5)).toBe(true);
    await Common.setChatUserRead(5);
    expect(Common.chatUserIsNew(5)).toBe(false);
    // The key joins the current user's id and the other user's: 11 and 5 give '11_5'. Once user 12
    // is signed in, that mark no longer applies and user 5 counts as new again.
    expect(JSON.parse(fakePreferences.saved.get('prefs.11_5')!)).toBe(true);
    Common.user = new User({ id: 12 });
    expect(Common.chatUserIsNew(5)).toBe(true);
  });
});

describe('checkAutoPopUseBoost', () => {
  const day = 24 * 60 * 60 * 1000;
  // Months count from 0, so 11 is December: noon on 21 December 2026 in local time, the moment
  // expected below as '2026-12-21 12:00:00.000'.
  const now = new Date(2026, 11, 21, 12, 0, 0);

  // Columns: whether a boost runs, days since the offer was last shown, starts since then, the two
  // thresholds (days, starts), and whether the offer should appear. With a stored date both
  // thresholds must be met: 2 days with 9 starts fails on days, 3 days with 4 starts fails on
  // starts, and 3 days with 5 starts passes. With nothing stored the thresholds do not hold the
  // offer back.
  test.each([
    ['first run, no boost running', false, null, null, [3, 5], true],
    ['a boost running', true, null, null, [3, 5], false],
    ['boost state unknown counts as running', null, null, null, [3, 5], false],
    ['shown 2 days ago, every 3 days', false, 2, 9, [3, 5], false],
    ['shown 3 days ago, 5 starts since', false, 3, 5, [3, 5], true],
    ['shown 3 days ago, 4 starts since', false, 3, 4, [3, 5], false],
    ['a date stored but no day threshold configured', false, 3, 5, [undefined, 5], false],
  ])('%s', async (_label, isBoost, daysAgo, times, [days, least], shown) => {
    Clock.use({ now: () => new Date(now) });
    const open = jest.spyOn(openers, 'showUseBoostAlert').mockImplementation(() => undefined);
    // null in the table becomes a missing boostInfo, the state before it is loaded; the offer is
    // then held back as if a boost were running.
    Common.getProvider(BoostVM).boostInfo = isBoost === null ? undefined : new BoostInfo(isBoost);
    AppConfigVM.daysToShowUseBoostPopup = days;
    AppConfigVM.loginTimesToShowUseBoostPopup = least;
    const prefs = Common.prefs!;
    // For a first run the key is left unset instead of being given an empty value, because the
    // absence of a date is what marks the first run.
    if (daysAgo !== null)
      await prefs.setString('lastAutoPopBoostDate3', boostDateText(new Date(now.getTime() - daysAgo * day)));
    if (times !== null) await prefs.setInt('lastAutoPopBoostTimes', times);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Common.checkAutoPopUseBoost();
    if (shown) {
      await waitFor(() => {
        expect(open).toHaveBeenCalledTimes(1);
        // Showing the offer restarts both measures: the date becomes the current moment and the
        // count of starts goes back to 0.
        expect(prefs.getString('lastAutoPopBoostDate3')).toBe('2026-12-21 12:00:00.000');
        expect(prefs.getInt('lastAutoPopBoostTimes')).toBe(0);
      });
    }
    // The offer comes with the stored date: none (or no second) within the bound.
    expect(await comesSoon(() => open.mock.calls.length > (shown ? 1 : 0))).toBe(false);
    expect(open).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (days === undefined)
      expect(log.mock.calls.some(([text]) => String(text).startsWith('####### '))).toBe(true);
  });

  test('without a current user nothing is offered', () => {
    Common.user = null;
    const open = jest.spyOn(openers, 'showUseBoostAlert').mockImplementation(() => undefined);
    // No boost is running, so the boost state would allow an offer and the missing user is what
    // prevents it.
    Common.getProvider(BoostVM).boostInfo = new BoostInfo(false);
    Common.checkAutoPopUseBoost();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('leaving the app', () => {
  // Columns: the message switch, the route expected on top of the stack (null for none), and how
  // often the system settings open. Only an explicit false leads to the app's own page; an absent
  // value is treated like true.
  test.each([
    ['the message switch off: the settings page', false, '/Setting', 0],
    ['the message switch absent: the system settings', null, null, 1],
    ['the message switch on: the system settings', true, null, 1],
  ])('onPressOpenNoti with %s', async (_label, message, route, systemOpened) => {
    await mount();
    // Linking is a shared mock: its calls of earlier tests are cleared.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    settings.mockClear();
    const user = new User({ id: 11 });
    user.notification.message = message;
    Common.user = user;
    await act(async () => Common.onPressOpenNoti());
    // The expected stack, used twice: first to wait for the page, then by its length to notice a
    // page too many.
    const expected = route ? ['/SplashScreenRoute', route] : ['/SplashScreenRoute'];
    await waitFor(() => {
      expect(names()).toEqual(expected);
      expect(settings).toHaveBeenCalledTimes(systemOpened);
    });
    // The other road (a page, or the system settings) would be taken as soon: not within the bound.
    expect(
      await comesSoon(() => names().length > expected.length || settings.mock.calls.length > systemOpened),
    ).toBe(false);
  });

  test("contactCs: the LINE account for Taiwan, the app settings' WhatsApp link otherwise", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    Common.token = token;
    // The profile fills Common.user, whose region check is replaced below, and the app settings
    // have to be loaded because the WhatsApp link comes from them.
    await Common.getProvider(UserVM).getProfile();
    await Common.getProvider(AppSettingVM).fetch();
    const user = Common.user as User;
    jest.spyOn(user, 'isTaiWan').mockReturnValue(true);
    await Common.contactCs();
    // Spying again on a method already spied on returns the same spy, so this changes the answer
    // to false for the second call.
    jest.spyOn(user, 'isTaiWan').mockReturnValue(false);
    await Common.contactAdvisor();
    // openURL calls in order: the first comes from contactCs with the Taiwan answer, the second
    // from contactAdvisor with the other one.
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\/line\.me\//);
    expect(open.mock.calls[1][0]).toMatch(/whatsapp|wa\.me/);
  });
});

describe('loading flows that hand a failure over with a retry', () => {
  test('goPhotoLabDetail loads the post and opens its page with a fade; a failure hands over a retry', async () => {
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    Common.token = token;
    const postId = ((await ApiService.getPhotoLabs(1)).data as { id: number }[])[0].id;
    // Replaced, so no navigator has to be mounted and the route, arguments and transition can be
    // read from the recorded call.
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    await act(async () => goPhotoLabDetail(postId));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    const [route, args, opts] = navigate.mock.calls[0] as [string, Record<string, unknown>, unknown];
    expect(route).toBe('/PhotoLabDetail');
    expect(args).toEqual({ photoLab: expect.anything(), pressUserAction: 0, heroTag: null, isMyPhoto: true });
    expect((args.photoLab as { id: number }).id).toBe(postId);
    expect(opts).toEqual({ transitionType: TransitionType.fade });

    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await standin.control('POST', '/__control/respond', {
      path: `/photoLab/${postId}`,
      status: 500,
      body: {},
    });
    await goPhotoLabDetail(postId);
    expect(handled).toHaveBeenCalledTimes(1);
    // Still the one navigation of the successful load: after a failure no detail page is opened.
    expect(navigate).toHaveBeenCalledTimes(1);
    const get = jest.spyOn(ApiService, 'getPhotoLab');
    await act(async () => (handled.mock.calls[0][2] as () => Promise<void>)());
    expect(get).toHaveBeenCalledWith(postId);
  });

  // The flow and its spies are given as functions because the table is built before beforeEach
  // runs; the view models are then looked up inside the test, after the registry reset.
  test.each([
    ['updateExploreData', () => updateExploreData(), () => [jest.spyOn(vmRegistry.get(ExploreVM), 'fetch')]],
    [
      'startBoost',
      () => startBoost(),
      () => [jest.spyOn(vmRegistry.get(BoostVM), 'startBoost'), jest.spyOn(vmRegistry.get(BoostVM), 'fetch')],
    ],
  ] as const)('%s runs its loads; a failure hands over a retry of itself', async (_name, run, spies) => {
    const calls = spies();
    for (const spy of calls) (spy as jest.SpyInstance).mockResolvedValue(undefined);
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await run();
    // Expects one call for each listed load: [1] for updateExploreData, [1, 1] for startBoost.
    expect(calls.map((spy) => spy.mock.calls.length)).toEqual(calls.map(() => 1));
    expect(handled).not.toHaveBeenCalled();

    const failure = new Error('load failed');
    // Only the first load fails, and only once, so the retry can go through.
    (calls[0] as jest.SpyInstance).mockRejectedValueOnce(failure);
    await run();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.calls[0][0]).toBe(failure);
    await (handled.mock.calls[0][2] as () => Promise<void>)();
    // The first load ran in the good run, in the failed run and in the retry, which makes 3; a
    // retry that did not start the flow again would leave it at 2.
    expect(calls[0].mock.calls.length).toBe(3);
  });
});

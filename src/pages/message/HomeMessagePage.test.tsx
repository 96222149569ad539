/*
 * Tests the message tab and the expired rooms page against the real view-models, with the network
 * flows, navigation and login replaced by spies. A typical test fills the two room lists through
 * `lists`, renders a page, sends a press or a scripted drag, lets a frame pass and then reads test
 * ids or recorded calls. Lists must be set before rendering, or be followed by a notification,
 * because setting them tells no listener. The fake clock, the server time, the session and the
 * view-model registry are shared state, which `beforeEach` puts back to known values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Common } from '../../common/Common';
import { session } from '../../common/Session';
import type { ChatUser } from '../../models/message/ChatUser';
import { User } from '../../models/user/User';
import { UserNotification } from '../../models/user/UserNotification';
import { PlatformError } from '../../platform/PlatformError';
import { openPreferences } from '../../platform/preferences/fake';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import { NavigationService } from '../../services/NavigationService';
import { PushService } from '../../services/PushService';
import { OWN_JID, roomOf, type RoomSpec } from '../../test_support/roomFixtures';
import { AppConfigVM } from '../../view_models/AppConfigVM';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { TimerVM } from '../../view_models/TimerVM';
import { ExpiredRoomPage } from './ExpiredRoomPage';
import { HomeMessagePage } from './HomeMessagePage';

// Translated texts become their key in brackets, so an expectation such as "3 [superlike]" does
// not depend on the wording of a language.
jest.mock('../../common/i18n', () => ({ ...jest.requireActual('../../common/i18n'), t: (key: string) => `[${key}]` }));

/**
 * The offset is written out, so the instant is the same (04:00 UTC) in whatever time zone the
 * tests run.
 */
const NOW = new Date('2026-12-20T12:00:00+08:00');
const DAY = 86400000;

/**
 * Both spies are made anew in `beforeEach`, because `restoreAllMocks` takes them off after each
 * test.
 */
let navigateTo: jest.SpyInstance;
let refreshChatRoom: jest.SpyInstance;

beforeEach(async () => {
  // The fake clock comes first, so whatever the later steps read from `Date` is already NOW.
  jest.useFakeTimers({ now: NOW });
  registerViewModels();
  vmRegistry.resetForTests();
  // At a width of 375 one layout unit is one pixel; the height of 440 expected further down rests
  // on this.
  Common.getScale(375);
  session.prefs = await openPreferences();
  // The switch is on here and the permission is granted below, so the notice bar is hidden unless
  // a test changes one of them. The id 1 is what the login expectations look for.
  session.user = new User({ id: 1, jid: String(OWN_JID), notification: new UserNotification({ message: true }) });
  session.isReviewVersion = false;
  AppConfigVM.showMivoraPromotion = false;
  AppConfigVM.mivoraSmallBannerUrl = 'https://banner.example/small.png';
  PushService.instance.hasPermission = true;
  // Expiry is measured against this server time, so a test lets a room run out by moving this
  // value and not the fake clock.
  TimerVM.serverTime = NOW;
  navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
  refreshChatRoom = jest.spyOn(Common, 'refreshChatRoom').mockResolvedValue(undefined);
});
// The user is cleared and the spied methods are put back, so one test's session and mocks do not
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  session.user = null;
});

const active = (n: number, spec: RoomSpec = {}) => roomOf(n, NOW, spec);
/**
 * `left` stands before the spread, so a room is a day past its end unless the spec gives its own
 * `left`.
 */
const expired = (n: number, spec: RoomSpec = {}) => roomOf(n, NOW, { left: -DAY, ...spec });

/**
 * Null stands for a list that has not been loaded, an empty array for one that was loaded and has
 * no rooms. The tab shows the spinner for the first and content for the second.
 */
function lists(a: ChatUser[] | null, e: ChatUser[] | null): ChatUserVM {
  const vm = vmRegistry.get(ChatUserVM);
  vm.activeChatUsers = a;
  vm.expiredChatUsers = e;
  return vm;
}

/**
 * Runs the timers due within 20 ms and then lets pending promise callbacks go on, inside `act` so
 * that the resulting renders are applied before the next expectation.
 */
async function frame() {
  await act(async () => {
    jest.advanceTimersByTime(20);
    await Promise.resolve();
  });
}

async function renderTab() {
  await render(<HomeMessagePage />);
  // The test renderer does no layout, so the content height would stay 0. The event gives it 600,
  // from which the heights of the empty states follow.
  await act(async () => {
    await fireEvent(screen.getByTestId('home-message-content'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 600, x: 0, y: 0 } },
    });
  });
  await frame();
}

/**
 * The digits in the pattern leave out `expired-strip-more` and `expired-strip-dot`; the slice
 * turns `expired-strip-d1` into `d1`.
 */
const stripIds = () =>
  screen
    .queryAllByTestId(/^expired-strip-d\d+$/)
    .map((e) => String(e.props.testID).slice('expired-strip-'.length));
/**
 * The anchored pattern passes over ids inside a row, such as `room-d1-tap` or `room-dot`. Five is
 * the length of `room-`.
 */
const rowIds = () => screen.queryAllByTestId(/^room-d\d+$/).map((e) => String(e.props.testID).slice(5));

/**
 * Plays a whole pan: touch, activation, the given positions, and a release at the last of them.
 * Positions are totals from the start of the pan, not steps; positive ones pull the header down,
 * negative ones pull the footer up.
 */
async function drag(translations: number[], testID = 'pull-to-refresh') {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...translations.map((translationY) => ({ translationY })),
      { state: State.END, translationY: translations.at(-1) ?? 0 },
    ]),
  );
}

describe('HomeMessagePage states', () => {
  test('before the first refresh: the spinner alone, no pull; the tab asks for a plain reload after its first frame', async () => {
    lists(null, null);
    await renderTab();
    expect(screen.getByTestId('home-message-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-message-list')).toBeNull();
    // The lookup throws when no such gesture is mounted, which shows that the spinner stands
    // without a pull area around it.
    expect(() => getByGestureTestId('pull-to-refresh')).toThrow();
    // One call with `false`: the reload on opening does not clear the lists.
    expect(refreshChatRoom.mock.calls).toEqual([[false]]);
  });

  test('nothing visible (hidden rooms, a deleted expired one): the full empty state, no headers, no banner', async () => {
    // The promotion is on, so the missing banner below comes from the full empty state and not
    // from the setting.
    AppConfigVM.showMivoraPromotion = true;
    lists([active(1, { hidden: true })], [expired(2, { deleted: true }), expired(3, { hidden: true })]);
    await renderTab();
    expect(screen.getByTestId('no-message-content')).toBeTruthy();
    expect(screen.queryByTestId('expired-header')).toBeNull();
    expect(screen.queryByTestId('active-header')).toBeNull();
    expect(screen.queryByTestId('mivora-banner')).toBeNull();
  });

  test('a deleted active room still counts as visible and shows as a row', async () => {
    // The counterpart of the test above: a deleted expired room does not count as visible, but a
    // deleted active one does.
    lists([active(1, { deleted: true })], []);
    await renderTab();
    expect(rowIds()).toEqual(['d1']);
    expect(screen.queryByTestId('no-message-content')).toBeNull();
  });

  test('only expired rooms: the strip, the banner and the shorter empty state; the banner opens the store', async () => {
    AppConfigVM.showMivoraPromotion = true;
    const store = jest.spyOn(Common, 'openMivoraStore').mockResolvedValue(undefined);
    lists([], [expired(1)]);
    await renderTab();
    expect(stripIds()).toEqual(['d1']);
    expect(screen.getByTestId('mivora-banner')).toBeTruthy();
    expect(screen.getByTestId('no-message-content')).toBeTruthy();
    expect(screen.queryByTestId('active-header')).toBeNull();
    // 600 of content less 160.
    expect(screen.getByTestId('no-message-content').parent?.props.style).toEqual({ height: 440 });
    // The press starts its work detached, so a frame has to pass before the store call is checked.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('mivora-banner'));
    });
    await frame();
    expect(store).toHaveBeenCalledTimes(1);
  });

  // Columns: label, expired rooms, ids expected in the strip, and whether "more" shows. In the
  // first and third case just three rooms can be placed and all three are, yet "more" appears,
  // because the list holds five and four rooms. With exactly three it does not.
  test.each<[string, RoomSpec[], string[], boolean]>([
    ['five, the first two hidden', [{ hidden: true }, { hidden: true }, {}, {}, {}], ['d3', 'd4', 'd5'], true],
    ['exactly three', [{}, {}, {}], ['d1', 'd2', 'd3'], false],
    ['four with a deleted one', [{}, { deleted: true }, {}, {}], ['d1', 'd3', 'd4'], true],
    ['two', [{}, {}], ['d1', 'd2'], false],
  ])('expired strip, %s', async (_label, specs, shown, more) => {
    // The active room keeps the tab out of its empty states, and the index gives ids from d1
    // upwards.
    lists(
      [active(10)],
      specs.map((spec, i) => expired(i + 1, spec)),
    );
    await renderTab();
    expect(stripIds()).toEqual(shown);
    expect(screen.queryByTestId('expired-strip-more') !== null).toBe(more);
  });

  test('"more" opens the expired rooms page', async () => {
    lists([active(10)], [1, 2, 3, 4].map((n) => expired(n)));
    await renderTab();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('expired-strip-more'));
    });
    await frame();
    // The whole call list is compared, so a second navigation or an extra argument would fail the
    // test.
    expect(navigateTo.mock.calls).toEqual([['/ExpiredRoom']]);
  });

  test('every active room hidden while an expired one shows: the active header alone', async () => {
    // The active list has two entries, so the tab takes the branch with the header and not the
    // empty state. The expired room keeps the lists visible as a whole; the hidden rooms then
    // render as elements without a row id.
    lists([active(1, { hidden: true }), active(2, { hidden: true })], [expired(3)]);
    await renderTab();
    expect(screen.getByTestId('active-header')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('no-message-content')).toBeNull();
  });

  // The first case shows that a hidden room still lights the mark in the header, although it has
  // no row. The rooms are built by functions, so they are made after `beforeEach` has run and not
  // while the tests are collected.
  test.each<[string, () => ChatUser[], boolean]>([
    ['a hidden room without messages, never opened', () => [active(1), active(2, { hidden: true, last: null })], true],
    ['unread messages', () => [active(1, { unread: 2 })], true],
    ['all read and opened', () => [active(1), active(2)], false],
  ])('the active "new" mark: %s', async (_label, make, lit) => {
    lists(make(), []);
    await renderTab();
    expect(screen.queryByTestId('active-header-new') !== null).toBe(lit);
  });

  test('an expired avatar with a new expiry: the mark is cleared before the room opens as expired', async () => {
    const seen = expired(2);
    // A stored `false` under the room's key means that its expiry has been seen. Nothing is stored
    // for d1, which therefore counts as new.
    await session.prefs!.setBool('new_expired_d2', false);
    const fresh = expired(1);
    lists([active(10)], [fresh, seen]);
    await renderTab();
    expect(screen.getByTestId('expired-header-new')).toBeTruthy();
    // Checked room by room: the header mark is lit by d1 alone, and d2 carries no dot.
    expect(within(screen.getByTestId('expired-strip-d1')).queryByTestId('expired-strip-dot')).toBeTruthy();
    expect(within(screen.getByTestId('expired-strip-d2')).queryByTestId('expired-strip-dot')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('expired-strip-d1'));
    });
    await frame();
    // One press has to do four things: store the seen mark, take away the header mark, take away
    // the dot, and open the room with the very same room and dialog objects.
    expect(session.prefs!.getBool('new_expired_d1')).toBe(false);
    expect(screen.queryByTestId('expired-header-new')).toBeNull();
    expect(screen.queryByTestId('expired-strip-dot')).toBeNull();
    expect(navigateTo.mock.calls).toEqual([['/Room', { user: fresh, qbDialog: fresh.qbDialog, isExpired: true }]]);
  });

  test('a room the server clock expires leaves the rows and comes first in the strip', async () => {
    // The room has 1.5 seconds left, and the server time below moves 3 seconds on, so it ends up
    // 1.5 seconds past its end.
    const going = active(1, { left: 1500 });
    lists([going, active(2)], [expired(3)]);
    await renderTab();
    expect(rowIds()).toEqual(['d1', 'd2']);
    TimerVM.serverTime = new Date(NOW.getTime() + 3000);
    // Changing the static time tells nobody; the notification makes the view-models look at it.
    await act(async () => vmRegistry.get(TimerVM).notifyListeners());
    await frame();
    expect(rowIds()).toEqual(['d2']);
    // The room that has just expired goes in front of d3, which had been in the expired list
    // before.
    expect(stripIds()).toEqual(['d1', 'd3']);
  });

  test('rooms changed in place show the change at the next notification; the others are built as before', async () => {
    // The test keeps this object and changes it later. The lists and rooms stay the same objects
    // throughout, so the page cannot notice a change by comparing references.
    const lifted = active(2, { last: 'old news' });
    const vm = lists([active(1), lifted, active(3, { hidden: true })], []);
    await renderTab();
    const description = (id: string) =>
      within(screen.getByTestId(`room-${id}`)).getByTestId('room-description').props.children;
    expect(rowIds()).toEqual(['d1', 'd2']);
    // A message from the partner of d2, a super like count, and d3 no longer hidden.
    Object.assign(lifted.qbDialog, { lastMessage: 'new message', unreadMessagesCount: 2 });
    lifted.superCount = 3;
    vm.activeChatUsers![2].isRid = false;
    // Up to here the page has not been told. This notification makes it work out the row revisions
    // again, and d2 gets a new entry because its revision differs.
    await act(async () => vm.notifyListeners());
    await frame();
    expect(rowIds()).toEqual(['d1', 'd2', 'd3']);
    expect(description('d2')).toBe('new message');
    expect(within(screen.getByTestId('room-d2')).queryByTestId('room-dot')).toBeTruthy();
    expect(within(screen.getByTestId('room-d2')).getByTestId('room-superlike')).toHaveTextContent('3 [superlike]');
    // The text of d1 is still its first one, as nothing about that room was changed.
    expect(description('d1')).toBe('message 1');
    // Review mode turned on: the rows' actions follow at the next notification.
    session.isReviewVersion = true;
    await act(async () => vm.notifyListeners());
    // The id of the swipe gesture names no row. The touch on d1 comes first, and the actions
    // expected below are those of d1.
    await act(async () => fireEvent(screen.getByTestId('room-d1'), 'touchStart'));
    await act(async () =>
      fireGestureHandler(getByGestureTestId('swipe-actions'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: -200 },
        { state: State.END, translationX: -200 },
      ]),
    );
    // The pattern picks out two of the possible actions, and the comparison also fixes their
    // order: report before delete.
    expect(screen.getAllByTestId(/^room-d1-(report|delete)$/).map((e) => e.props.testID)).toEqual([
      'room-d1-report',
      'room-d1-delete',
    ]);
  });

  test('a room opened from its row: back on the tab its dot is gone', async () => {
    // A room without messages carries the dot until it is opened, so no unread count is needed
    // here.
    lists([active(1, { last: null })], []);
    await renderTab();
    expect(within(screen.getByTestId('room-d1')).queryByTestId('room-dot')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    await frame();
    expect(within(screen.getByTestId('room-d1')).queryByTestId('room-dot')).toBeNull();
    expect(screen.queryByTestId('active-header-new')).toBeNull();
  });
});

describe('HomeMessagePage pulls', () => {
  test('pull-down reloads with clearing, then closes the header', async () => {
    // The reload is held open by this function, so the spinner can be seen while it runs. It is
    // assigned when the mocked call starts, hence the `!`.
    let finish!: () => void;
    refreshChatRoom.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    lists([active(1)], []);
    await renderTab();
    // Drops the plain reload made on opening, so the list of calls below holds the pull alone.
    refreshChatRoom.mockClear();
    await drag([40, 100, 160]);
    expect(refreshChatRoom.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('refresh-header-spinner')).toBeTruthy();
    // Resolving the reload lets `onRefresh` go on to complete the header, which takes the spinner
    // away.
    await act(async () => finish());
    await frame();
    expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
  });

  test('pull-up: the next page of active rooms only; a "422" signs in once and loads again', async () => {
    const vm = lists([active(1)], []);
    await renderTab();
    const login = jest.spyOn(ChatService.instance, 'login').mockResolvedValue(undefined);
    // The first load fails with the code and the second succeeds, so the sequence under test is
    // load, sign in, load.
    const refresh = jest
      .spyOn(vm, 'refresh')
      .mockRejectedValueOnce(new PlatformError('422', 'session ended'))
      .mockResolvedValueOnce(undefined);
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await drag([-20, -60, -120]);
    await frame();
    // The login gets the id of the session's user, and both loads have the same arguments, which
    // leave the expired list out.
    expect(login.mock.calls).toEqual([[1]]);
    expect(refresh.mock.calls).toEqual([
      [false, true, { fetchInactiveList: false }],
      [false, true, { fetchInactiveList: false }],
    ]);
    expect(handle).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-footer-spinner')).toBeNull();
  });

  test('pull-up: a second "422" in a row goes to the error handler with the load as its retry', async () => {
    const vm = lists([active(1)], []);
    await renderTab();
    const login = jest.spyOn(ChatService.instance, 'login').mockResolvedValue(undefined);
    // Here the rejection repeats on each call, so the load after the sign-in fails as well. That
    // gives one login, two loads and then the error handler; there is no further round.
    const refresh = jest.spyOn(vm, 'refresh').mockRejectedValue(new PlatformError('422', 'still ended'));
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await drag([-20, -60, -120]);
    await frame();
    expect(login).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(handle).toHaveBeenCalledTimes(1);
    expect((handle.mock.calls[0][0] as PlatformError).code).toBe('422');
    // The footer is not completed; the retry loads again and completes it.
    expect(screen.getByTestId('refresh-footer-spinner')).toBeTruthy();
    // `mockReset` removes the lasting rejection together with the recorded calls, so the retry can
    // succeed and is counted alone. The retry is the handler's third argument.
    refresh.mockReset().mockResolvedValue(undefined);
    await act(async () => {
      await (handle.mock.calls[0][2] as () => Promise<void>)();
    });
    expect(refresh.mock.calls).toEqual([[false, true, { fetchInactiveList: false }]]);
    expect(screen.queryByTestId('refresh-footer-spinner')).toBeNull();
  });
});

describe('the notification notice bar', () => {
  // Columns: label, message switch, system permission, and whether the bar shows. The switch on
  // together with the permission hides it; an unknown switch (null) is treated like one that is
  // off.
  test.each<[string, boolean | null, boolean, boolean]>([
    ['switch on, permission granted', true, true, false],
    ['switch on, permission denied', true, false, true],
    ['switch off', false, true, true],
    ['switch unknown', null, true, true],
  ])('%s', async (_label, message, granted, shown) => {
    session.user!.notification = new UserNotification({ message });
    PushService.instance.hasPermission = granted;
    lists([active(1)], []);
    await renderTab();
    expect(screen.queryByTestId('message-notification-notice') !== null).toBe(shown);
  });

  test('switch on, permission denied: a tap opens the system settings', async () => {
    // The switch is still on from `beforeEach`, so the permission alone is lacking and the tap has
    // to lead out of the app.
    PushService.instance.hasPermission = false;
    // Linking is a mock of the preset already: its calls are counted from here.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    settings.mockClear();
    lists([active(1)], []);
    await renderTab();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('message-notification-notice'));
    });
    await frame();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('switch off: a tap opens "/Setting"', async () => {
    // The permission is granted here and the app's own switch is off, so the tap stays in the app
    // and the system settings are not opened.
    session.user!.notification = new UserNotification({ message: false });
    // Linking is a mock of the preset already: its calls are counted from here.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    settings.mockClear();
    lists([active(1)], []);
    await renderTab();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('message-notification-notice'));
    });
    await frame();
    expect(navigateTo.mock.calls).toEqual([['/Setting']]);
    expect(settings).not.toHaveBeenCalled();
  });
});

describe('ExpiredRoomPage', () => {
  // The digits keep `expired-room-page` and `expired-room-list` out of the result.
  const expiredRows = () =>
    screen.queryAllByTestId(/^expired-room-d\d+$/).map((e) => String(e.props.testID).slice('expired-room-'.length));

  test('loads nothing on opening; hidden rooms take no space, deleted ones show', async () => {
    // Room 3 is deleted and still gets a row on this page, whereas the strip of the tab passes
    // over such rooms.
    const vm = lists([active(9)], [expired(1), expired(2, { hidden: true }), expired(3, { deleted: true })]);
    const refresh = jest.spyOn(vm, 'refresh');
    await render(<ExpiredRoomPage />);
    await frame();
    expect(expiredRows()).toEqual(['d1', 'd3']);
    expect(refresh).not.toHaveBeenCalled();
    expect(refreshChatRoom).not.toHaveBeenCalled();
  });

  test('a room expiring in the tab meanwhile comes first', async () => {
    const going = active(5, { left: 500 });
    const vm = lists([going], [expired(1)]);
    await render(<ExpiredRoomPage />);
    TimerVM.serverTime = new Date(NOW.getTime() + 2000);
    // Called directly, because the tab is not rendered here. The server time is moved first, so
    // the room with 500 ms left has really run out. No separate notification is sent before the
    // row is expected.
    await act(async () => vm.onExpired(going));
    expect(expiredRows()).toEqual(['d5', 'd1']);
  });

  test('pull-down reloads without clearing; pull-up loads the next expired page only', async () => {
    const vm = lists([], [expired(1)]);
    const refresh = jest.spyOn(vm, 'refresh').mockResolvedValue(undefined);
    await render(<ExpiredRoomPage />);
    await drag([40, 100, 160]);
    await frame();
    // No `mockClear` is needed before this check, since the page makes no call on opening.
    expect(refreshChatRoom.mock.calls).toEqual([[false]]);
    expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
    await drag([-20, -60, -120]);
    await frame();
    // The mirror image of the tab's pull-up: the option leaves out the active list instead.
    expect(refresh.mock.calls).toEqual([[false, true, { fetchActiveList: false }]]);
  });

  test('deleting the last row leaves an empty list that still pulls', async () => {
    const vm = lists([], [expired(1)]);
    jest.spyOn(ApiService, 'disconnectUser').mockResolvedValue(undefined);
    await render(<ExpiredRoomPage />);
    await act(async () => vm.disconnectUser('d1'));
    // The list data is still not empty, as the page adds its inset entry after the rooms, and the
    // pull below goes on working.
    expect(expiredRows()).toEqual([]);
    await drag([40, 100, 160]);
    await frame();
    expect(refreshChatRoom.mock.calls).toEqual([[false]]);
  });
});

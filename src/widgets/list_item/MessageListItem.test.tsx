/*
 * Runs the active and expired chat rows against real view models, with fake time, in-memory
 * preferences and a spied navigator. Taps, drags and server clock ticks go in; the drawn parts,
 * the room lists and the recorded calls are checked. Rows are wrapped in the swipe area because
 * the drag gesture belongs to the list and not to the row. Session, clock and view models are
 * shared state, so they are set up before each test. Timers move when a test advances them, which
 * is why presses are often followed by a settling step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Common } from '../../common/Common';
import { session } from '../../common/Session';
import type { ChatUser } from '../../models/message/ChatUser';
import { User } from '../../models/user/User';
import { UserNotification } from '../../models/user/UserNotification';
import { openPreferences } from '../../platform/preferences/fake';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import { NavigationService } from '../../services/NavigationService';
import { OWN_JID, roomOf, type RoomSpec } from '../../test_support/roomFixtures';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { TimerVM } from '../../view_models/TimerVM';
import * as openers from '../openers';
import { DisconnectModal } from '../modal/DisconnectModal';
import { ExpiredMessageListItem } from './ExpiredMessageListItem';
import { getChatRoomDescription, MessageListItem } from './MessageListItem';
import { SwipeActionsArea } from './SwipeActions';

// The other exports of the module stay real; just `t` is replaced, so "[key]" in an expected text
// marks a translated piece and the rest is data.
jest.mock('../../common/i18n', () => ({ ...jest.requireActual('../../common/i18n'), t: (key: string) => `[${key}]` }));

const NOW = new Date('2026-12-20T12:00:00+08:00');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let navigateTo: jest.SpyInstance;

beforeEach(async () => {
  // Comes first so that whatever reads the date during the setup below already gets `NOW`.
  jest.useFakeTimers({ now: NOW });
  registerViewModels();
  vmRegistry.resetForTests();
  Common.getScale(375);
  session.prefs = await openPreferences();
  // Own id 1 turns up later in the stored key "1_3001" and in the report call.
  session.user = new User({ id: 1, jid: String(OWN_JID), notification: new UserNotification({ message: true }) });
  session.isReviewVersion = false;
  // The countdown follows this server time rather than the device clock, so both start at the same
  // moment.
  TimerVM.serverTime = NOW;
  navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
});
// The session outlives a single test, so its user is cleared here, and the spies are undone before
// the next setup creates them again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  session.user = null;
});

/**
 * Fills the shared view model before a row is rendered, since the row acts on the lists of that
 * same instance. Both lists are replaced, so nothing is left from an earlier call.
 */
function listed(...rooms: ChatUser[]): ChatUserVM {
  const vm = vmRegistry.get(ChatUserVM);
  vm.activeChatUsers = rooms;
  vm.expiredChatUsers = [];
  return vm;
}

/** Rows live in a list that owns the sideways drag. */
const inArea = (row: React.ReactElement) => <SwipeActionsArea>{row}</SwipeActionsArea>;

/**
 * Room `n` has the dialog id "d" + n, so the default room is found as "room-d1". The element
 * returned is queried again after taps to see what changed.
 */
async function renderRow(spec: RoomSpec, n = 1) {
  const user = roomOf(n, NOW, spec);
  listed(user);
  await render(inArea(<MessageListItem user={user} />));
  return { user, row: screen.getByTestId(`room-d${n}`) };
}

/**
 * A count instead of a yes or no: 0 proves absence, and a part drawn twice fails a check for 1.
 */
const q = (row: ReturnType<typeof screen.getByTestId>, id: string) => within(row).queryAllByTestId(id).length;

/**
 * Lets waiting promise callbacks run first, then timers that are already due, without moving the
 * clock. Being inside `act`, the resulting state changes are drawn before the next check.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

/** A sideways drag of the list that begins on the row of `testID` (by touch, or by mouse on the web). */
async function swipe(testID: string | null, dx: number, velocityX = 0, down: 'touchStart' | 'pointerDown' = 'touchStart') {
  // The gesture is fired at the whole area and carries no row, so this event tells the area where
  // the drag began. With null it is left out, as for a drag that starts beside the rows.
  if (testID !== null) await act(async () => fireEvent(screen.getByTestId(testID), down));
  // The speed is given with the last move and the end, the moments that decide between opening and
  // falling back. Negative distances drag to the left, towards the open actions.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('swipe-actions'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { translationX: dx / 2 },
      { translationX: dx, velocityX },
      { state: State.END, translationX: dx, velocityX },
    ]),
  );
  // Gives the sliding animation time to reach its end, so a following tap meets a row at rest.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/** The test window's width: a row spans it. */
const ROW_WIDTH = Dimensions.get('window').width;

// A message wins over any type: type 10 with "hi" gives "hi". Without one the type picks the text,
// even when the room is no longer new, and type 2 or no type gives the general new-room text.
describe('getChatRoomDescription', () => {
  test.each<[string, boolean, string | null, number | null, string]>([
    ['an old room with a message', false, 'hi', 10, 'hi'],
    ['a new room (no message)', true, null, 1, '[new_room_text_from_boost]'],
    ['type 10', true, null, 10, '[chatroom_description_new_user]'],
    ['type 12 without a message', true, null, 12, '[chatroom_description_drifting_bottle]'],
    ['type 12 with a message, not new', false, 'yo', 12, 'yo'],
    ['type 2', true, null, 2, '[new_room_text]'],
    ['no type', true, null, null, '[new_room_text]'],
    ['opened but without a message', false, null, 12, '[chatroom_description_drifting_bottle]'],
  ])('%s', (_label, isNewRoom, last, type, text) => {
    expect(getChatRoomDescription(isNewRoom, last, type)).toBe(text);
  });
});

describe('MessageListItem', () => {
  test('a new room: the type text, the pill and the dot; after a tap the pill alone, and the room opens', async () => {
    const { user, row } = await renderRow({ last: null, type: 1 });
    expect(within(row).getByTestId('room-description')).toHaveTextContent('[new_room_text_from_boost]');
    expect(q(row, 'room-your-move')).toBe(1);
    expect(q(row, 'room-dot')).toBe(1);
    expect(q(row, 'room-reply')).toBe(0);
    // Opening the room marks it as seen, which takes the dot away. The pill stays because there is
    // still no message.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    await settle();
    expect(q(row, 'room-dot')).toBe(0);
    expect(q(row, 'room-your-move')).toBe(1);
    // The key joins the own id and the partner's id, 1 and 3001, so the mark belongs to this pair.
    expect(session.prefs!.getBool('1_3001')).toBe(true);
    expect(navigateTo.mock.calls).toEqual([['/Room', { user, qbDialog: user.qbDialog }]]);
  });

  test('unread messages: a tap sets them to 0, here and at the chat service, and the dot goes', async () => {
    // The service call is replaced and changes nothing, so the count of 0 below must come from the
    // row's own handling.
    const read = jest.spyOn(ChatService.instance, 'setDialogAsRead').mockResolvedValue(undefined);
    const vm = vmRegistry.get(ChatUserVM);
    const { user, row } = await renderRow({ last: 'hey', unread: 4 });
    const notified = jest.fn();
    // Added after rendering, so notifications sent during the first build are not counted.
    vm.addListener(notified);
    expect(q(row, 'room-dot')).toBe(1);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    await settle();
    expect(user.qbDialog.unreadMessagesCount).toBe(0);
    expect(read.mock.calls).toEqual([['d1']]);
    expect(q(row, 'room-dot')).toBe(0);
    // The tab bar's dot hears of it.
    expect(notified).toHaveBeenCalled();
  });

  test.each<[string, RoomSpec, { reply: number; pill: number }]>([
    ['own last message', { last: 'mine', from: 'own' }, { reply: 1, pill: 0 }],
    ["partner's last message", { last: 'theirs', from: 'partner' }, { reply: 0, pill: 1 }],
    ['no message', { last: null }, { reply: 0, pill: 1 }],
  ])('%s: reply icon and pill', async (_label, spec, expected) => {
    const { row } = await renderRow(spec);
    // Both counts are compared together because the two marks exclude each other: exactly one is
    // expected in each case.
    expect({ reply: q(row, 'room-reply'), pill: q(row, 'room-your-move') }).toEqual(expected);
  });

  test.each<[string, RoomSpec, string]>([
    ['type 12 without a message', { last: null, type: 12 }, '[chatroom_description_drifting_bottle]'],
    ['type 12 with a message', { last: 'bottle says hi', type: 12 }, 'bottle says hi'],
  ])('%s', async (_label, spec, text) => {
    const { row } = await renderRow(spec);
    expect(within(row).getByTestId('room-description')).toHaveTextContent(text);
  });

  test.each<[number | null, string | null]>([
    [0, null],
    [-1, null],
    [null, null],
    [3, '3 [superlike]'],
  ])('super-like count %s', async (count, chip) => {
    // A chip needs a positive count; null, 0 and -1 all leave it out.
    const { row } = await renderRow({ superCount: count });
    const found = within(row).queryByTestId('room-superlike');
    if (chip === null) expect(found).toBeNull();
    else expect(found).toHaveTextContent(chip);
  });

  // Smaller units are dropped, not rounded. With days left, hours are shown and the 30 minutes
  // vanish; with hours left, the 5 minutes vanish; 12 minutes 30 seconds reads as 12. A room that
  // does not expire gets a non-breaking space, which keeps the line's height.
  test.each<[string, number | 'never', string]>([
    ['never expiring', 'never', '\u00A0'],
    ['1 d 2 h 30 min', DAY + 2 * HOUR + 30 * MIN, '[still_have]1[day]2[hour]'],
    ['3 h', 3 * HOUR + 5 * MIN, '[still_have]3[hour]'],
    ['12 min', 12 * MIN + 30_000, '[still_have]12[minute]'],
    ['59 s', 59_000, '[still_have][less_than_one_minute]'],
  ])('countdown: %s', async (_label, left, text) => {
    const { row } = await renderRow({ left });
    // The line is there in every case, so every row has the same height.
    expect(within(row).getByTestId('room-countdown')).toHaveTextContent(text);
  });

  test('the server clock passing the expiry: "0 minute", then the room moves to the expired list once', async () => {
    const other = roomOf(2, NOW);
    const user = roomOf(1, NOW, { left: 2500 });
    const vm = listed(other, user);
    // An older expired room is already there, so finding the moved room at index 0 proves that it
    // is put in front and not appended.
    vm.expiredChatUsers = [roomOf(3, NOW, { left: -DAY })];
    const onExpired = jest.spyOn(vm, 'onExpired');
    await render(inArea(<MessageListItem user={user} />));
    const line = () => screen.getByTestId('room-countdown');
    expect(line()).toHaveTextContent('[still_have][less_than_one_minute]');
    // Each server second notifies; 3.5 s later the room is past its expiry by a full second.
    for (let i = 1; i <= 4; i++) {
      // Of the 2500 ms, the four ticks leave 1500, 500, -500 and -1500. Setting the time does not
      // redraw anything by itself; the notification on the next line does.
      TimerVM.serverTime = new Date(NOW.getTime() + i * 1000);
      await act(async () => vmRegistry.get(TimerVM).notifyListeners());
    }
    expect(line()).toHaveTextContent('[still_have]0[minute]');
    // The move to the other list is looked for after a short wait, once the last text has been
    // drawn.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(vm.activeChatUsers).toEqual([other]);
    expect(vm.expiredChatUsers![0]).toBe(user);
    // Later seconds do not move it again.
    TimerVM.serverTime = new Date(NOW.getTime() + 6000);
    // At 6 seconds the room is 3.5 seconds past its expiry and the row is still mounted, so a
    // repeated move would show up in the call count.
    await act(async () => vmRegistry.get(TimerVM).notifyListeners());
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, string[]]>([
    ['review mode off', false, ['delete']],
    ['review mode on', true, ['report', 'delete']],
  ])('%s: side actions', async (_label, review, keys) => {
    session.isReviewVersion = review;
    await renderRow({});
    // The drawer is built by the first slide.
    expect(screen.queryAllByTestId(/^room-d1-(report|delete)$/)).toEqual([]);
    // Half the row is past the opening point with one action and with two.
    await swipe('room-d1', -ROW_WIDTH / 2);
    // Elements come back in drawing order, so the comparison also fixes "report" before "delete".
    const actions = screen.getAllByTestId(/^room-d1-(report|delete)$/).map((e) => e.props.testID.slice('room-d1-'.length));
    expect(actions).toEqual(keys);
  });

  // Taps reveal the drawer's state: on a closed row they open the room, on an open one they close
  // the drawer. For a row 400 wide, delete takes 100 and the turning point is 50, so the two drags
  // of 45 and 55 fall on either side of it.
  test('a drag short of half the actions falls back; past half opens them; a tap then only closes them', async () => {
    await renderRow({});
    // Delete alone is a quarter of the row: a slow drag short of half of it falls back closed.
    await swipe('room-d1', -ROW_WIDTH / 8 + 5);
    const report = jest.spyOn(openers, 'showReportModal');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // Forgets the first tap's call but keeps the replaced behaviour, so the next checks start from
    // zero.
    navigateTo.mockClear();
    await swipe('room-d1', -ROW_WIDTH / 8 - 5);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).not.toHaveBeenCalled();
    // The tap before this one started the closing; once that has finished, the next tap counts as
    // a normal one.
    await act(async () => {
      jest.advanceTimersByTime(400);
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  test('a press that ends far from where it began (a mouse drag pulling the list) opens nothing', async () => {
    await renderRow({});
    const tap = screen.getByTestId('room-d1-tap');
    await act(async () => {
      // The press ends 260 units below its start, which is a scroll. The second press moves by 4
      // and 6 units, within the tolerance for an unsteady finger.
      await fireEvent(tap, 'pressIn', { nativeEvent: { pageX: 180, pageY: 100 } });
      await fireEvent(tap, 'press', { nativeEvent: { pageX: 182, pageY: 360 } });
    });
    expect(navigateTo).not.toHaveBeenCalled();
    await act(async () => {
      await fireEvent(tap, 'pressIn', { nativeEvent: { pageX: 180, pageY: 100 } });
      await fireEvent(tap, 'press', { nativeEvent: { pageX: 184, pageY: 106 } });
    });
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  test('a quick flick opens the actions whatever the distance', async () => {
    await renderRow({});
    // For any row wider than 120 units, 15 is short of the halfway point, so the speed alone must
    // open the drawer.
    await swipe('room-d1', -15, -900);
    await act(async () => {
      jest.advanceTimersByTime(400);
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test.each<['touchStart' | 'pointerDown']>([['touchStart'], ['pointerDown']])(
    'two rows of one list: the drag slides the row it began on (%s), and only that one',
    async (down) => {
      const first = roomOf(1, NOW);
      const second = roomOf(2, NOW);
      listed(first, second);
      await render(
        inArea(
          <>
            <MessageListItem user={first} />
            <MessageListItem user={second} />
          </>,
        ),
      );
      await swipe('room-d2', -ROW_WIDTH / 2, 0, down);
      // A drawer is built by its row's first slide, so a single delete button shows that the other
      // row did not move.
      expect(screen.getAllByTestId(/^room-d\d-delete$/).map((e) => e.props.testID)).toEqual(['room-d2-delete']);
      await act(async () => {
        jest.advanceTimersByTime(400);
        await fireEvent.press(screen.getByTestId('room-d2-tap'));
      });
      expect(navigateTo).not.toHaveBeenCalled();
      // The first row stayed closed: a tap opens its room.
      await act(async () => {
        await fireEvent.press(screen.getByTestId('room-d1-tap'));
      });
      expect(navigateTo.mock.calls).toEqual([['/Room', { user: first, qbDialog: first.qbDialog }]]);
      // The next drag begins on the first row and slides it, not the second one again.
      await swipe('room-d1', -ROW_WIDTH / 2, 0, down);
      // The second row's drawer stays built after closing, so two buttons are expected although
      // one row is open. Sorting makes the check independent of their order.
      expect(screen.getAllByTestId(/^room-d\d-delete$/).map((e) => e.props.testID).sort()).toEqual([
        'room-d1-delete',
        'room-d2-delete',
      ]);
      await act(async () => {
        jest.advanceTimersByTime(400);
        await fireEvent.press(screen.getByTestId('room-d1-tap'));
      });
      // Still the one call from before: this tap merely closed the first row.
      expect(navigateTo).toHaveBeenCalledTimes(1);
    },
  );

  test('a sideways drag that began off the rows (after one that slid a row) slides nothing', async () => {
    await renderRow({});
    // Falls back closed, but leaves this row as the last one a drag began on. The next drag has no
    // starting row and must not pick up the old one; the tap opening the room proves that it did
    // not.
    await swipe('room-d1', -ROW_WIDTH / 8 + 5);
    await swipe(null, -ROW_WIDTH / 2);
    await act(async () => {
      jest.advanceTimersByTime(400);
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  test('report (review mode) closes the actions and opens the report sheet for the partner', async () => {
    session.isReviewVersion = true;
    const report = jest.spyOn(openers, 'showReportModal').mockImplementation(() => undefined);
    await renderRow({});
    await swipe('room-d1', -ROW_WIDTH / 2);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-report'));
    });
    // The first value is the own user id, the second the partner's.
    expect(report.mock.calls).toEqual([[1, 3001]]);
    // Closed: a tap opens the room again.
    await act(async () => {
      jest.advanceTimersByTime(400);
      await fireEvent.press(screen.getByTestId('room-d1-tap'));
    });
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  test('delete asks first; confirming removes the room; a refused delete alerts and the room stays', async () => {
    let confirm: (() => unknown) | undefined;
    // Keeps the confirmation callback instead of showing the question, so the test can look at the
    // state between asking and confirming.
    jest.spyOn(openers, 'showDisconnectMessageAlert').mockImplementation((c) => {
      confirm = c;
    });
    const other = roomOf(2, NOW);
    const { user } = await renderRow({});
    const vm = vmRegistry.get(ChatUserVM);
    vm.activeChatUsers = [user, other];
    const disconnect = jest.spyOn(ApiService, 'disconnectUser');
    // Replaced so that no alert appears; its recorded arguments give the error and, in third
    // place, the retry.
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await swipe('room-d1', -ROW_WIDTH / 2);

    // Holds for one call, so the retry further down can be given a different outcome.
    disconnect.mockRejectedValueOnce(new Error('refused'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('room-d1-delete'));
    });
    expect(disconnect).not.toHaveBeenCalled();
    await act(async () => {
      await confirm!();
    });
    expect(disconnect.mock.calls).toEqual([['d1']]);
    expect(handle).toHaveBeenCalledTimes(1);
    expect((handle.mock.calls[0][0] as Error).message).toBe('refused');
    // The room leaves the list after the server has agreed, so a refusal needs nothing to be put
    // back.
    expect(vm.activeChatUsers).toEqual([user, other]);

    // The alert's retry deletes again.
    disconnect.mockResolvedValueOnce(undefined);
    await act(async () => {
      await (handle.mock.calls[0][2] as () => Promise<void>)();
    });
    // The recorded calls add up: the refused attempt and the retry, both for the same dialog.
    expect(disconnect.mock.calls).toEqual([['d1'], ['d1']]);
    expect(vm.activeChatUsers).toEqual([other]);
  });
});

describe('DisconnectModal', () => {
  test('"ok" closes the sheet, then deletes; "cancel" only closes', async () => {
    const order: string[] = [];
    const close = jest.fn(() => order.push('close'));
    const onConfirm = jest.fn(() => order.push('confirm'));
    await render(<DisconnectModal close={close} onConfirm={onConfirm} />);
    await fireEvent.press(screen.getByTestId('disconnect-ok'));
    expect(order).toEqual(['close', 'confirm']);
    // Emptied in place because both mocks push into this very array.
    order.length = 0;
    await fireEvent.press(screen.getByTestId('disconnect-cancel'));
    expect(order).toEqual(['close']);
  });
});

describe('ExpiredMessageListItem', () => {
  test('grey name, "room_expired", the new-expiry dot (stored as seen), and it opens as expired', async () => {
    const user = roomOf(4, NOW, { left: -DAY, superCount: 2 });
    await render(inArea(<ExpiredMessageListItem user={user} />));
    const row = screen.getByTestId('expired-room-d4');
    expect(within(row).getByText('[room_expired]')).toBeTruthy();
    expect(q(row, 'expired-room-dot')).toBe(1);
    expect(within(row).getByTestId('room-superlike')).toHaveTextContent('2 [superlike]');
    expect(q(row, 'room-countdown')).toBe(0);
    // The seen mark is stored asynchronously, so it is read after pending work has run.
    await settle();
    // False stands for "no longer new". The room object keeps the answer it gave at first, which
    // is why its dot is still there at the end.
    expect(session.prefs!.getBool('new_expired_d4')).toBe(false);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('expired-room-d4-tap'));
    });
    await settle();
    expect(navigateTo.mock.calls).toEqual([['/Room', { user, qbDialog: user.qbDialog, isExpired: true }]]);
    // The dot stays for this room object.
    expect(q(row, 'expired-room-dot')).toBe(1);
  });

  test('a room seen before shows no dot', async () => {
    // Written before rendering, as the row asks for the mark while it is being built.
    await session.prefs!.setBool('new_expired_d5', false);
    await render(inArea(<ExpiredMessageListItem user={roomOf(5, NOW, { left: -DAY })} />));
    expect(screen.queryByTestId('expired-room-dot')).toBeNull();
  });
});

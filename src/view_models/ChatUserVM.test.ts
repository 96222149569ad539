/*
 * Runs the room lists and the chat service together against a test server, over HTTP and a
 * WebSocket. A test signs a seeded user in, usually fills the lists with `refresh`, then acts
 * through the view-model, the service or the server's control endpoints. It compares the lists,
 * the notification count and what the server recorded. `beforeEach` prepares `service`, `vm` and
 * `notified` anew for each test, and effects that arrive later, such as messages over the socket,
 * are awaited with `until`.
 */
import { Log } from '../services/Log';
/** @jest-environment node */
import WebSocket from 'ws';
import { resetAppState, setupStandin } from '../../jest/standin';
import { within } from '../../jest/wait';
import { Clock } from '../common/Clock';
import { Common } from '../common/Common';
import { t } from '../common/i18n';
import { User } from '../models/user/User';
import { UserProfile } from '../models/user/UserProfile';
import type { ChatMessageMap } from '../platform/chat';
import { createStandinChatClient, type SocketLike } from '../platform/chat/client';
import { http } from '../platform/http/node';
import { openPreferences } from '../platform/preferences/fake';
import { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { ChatService, dayKey } from '../services/ChatService';
import { ChatUserVM } from './ChatUserVM';
import { openRoomState } from '../services/openRoom';
import { registerViewModels } from './registerViewModels';
import { vmRegistry } from './registry';
import { TimerVM } from './TimerVM';

const standin = setupStandin();

interface RoomRow {
  dialog_id: string;
  occupants: number[];
  matching_type: number;
  custom_data: { expiry_at: number; deleted: boolean };
  hidden_for: number[];
}

/**
 * Compared for equality with `expiry_at`, which is in Unix seconds, to pick the rooms that do not
 * expire.
 */
const NEVER = 9999999999;
const rooms = () => standin.control<RoomRow[]>('GET', '/__control/rooms');
const roomsOf = async (userId: number) => (await rooms()).filter((r) => r.occupants.includes(userId));
const stored = (dialogId: string) =>
  standin.control<ChatMessageMap[]>('GET', `/__control/chat/messages?dialog_id=${dialogId}`);
const send = (dialogId: string, from: number, text: string) =>
  standin.control('POST', '/__control/chat/send', { dialog_id: dialogId, from_user_id: from, text });
const callsTo = async (path: string) => (await standin.requests()).filter((r) => r.path === path);

/**
 * Turns a condition that does not come true in time into a failure at the waiting step, instead of
 * letting the test go on with state that has not arrived.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  expect(await within(check, { timeout: ms })).toBe(true);
}

/** The n-th listed active room that is not deleted. */
const plainRoom = (n: number) => vm.activeChatUsers!.filter((c) => !c.isDeleted())[n];

let service: ChatService;
let vm: ChatUserVM;
let notified = 0;

/** Signs that seeded user in to the REST server and the chat service. */
async function signIn(userId: number, jid: string): Promise<void> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  Common.token = token;
  Common.user = new User({
    id: userId,
    jid,
    name: '測試',
    profiles: [new UserProfile({ url: 'http://x/1.jpg' })],
  });
  await service.auth();
  // Returning only once the subscription is up lets a test send a message right after signing in
  // and expect it over the connection.
  await until(() => service.isSubscribed);
}

beforeAll(() => registerViewModels());

beforeEach(async () => {
  resetAppState(standin.url);
  vmRegistry.resetForTests();
  registerViewModels();
  Common.prefs = await openPreferences();
  Common.blockedUserId = [];
  Common.sentMessageCount = {};
  openRoomState.room = null;
  openRoomState.dialogId = null;
  TimerVM.serverTime = new Date();
  // The client gets the Node HTTP adapter and a `ws` socket. The cast is there because the `ws`
  // type is not declared as the small `SocketLike` interface the client asks for.
  service = ChatService.resetForTests(
    createStandinChatClient({ http, openSocket: (url) => new WebSocket(url) as unknown as SocketLike }),
  );
  await service.init();
  vm = Common.getProvider(ChatUserVM);
  // The count runs from here, so the notification of a first `refresh` is included. Tests that
  // measure a later step set it back to 0 just before that step.
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Undoes the clock installed by `holdPushTimers`; otherwise the 2 s timers of the next test
  // would also be held and its pushes would not go out.
  Clock.reset();
  await service.disconnect();
  Common.user = null;
});

describe('refresh', () => {
  test('20 active rooms and the expired ones, then the next active page at the list length', async () => {
    await signIn(1, '500001');
    // The spy only records; the real queries still run, so the arguments and the resulting lists
    // can be checked together.
    const getDialogs = jest.spyOn(service.client, 'getDialogs');
    await vm.refresh(true, false);
    expect(vm.activeChatUsers).toHaveLength(20);
    expect(vm.expiredChatUsers).toHaveLength(6);
    // `refresh` runs the hidden and blocked passes with `update: false` and notifies once at its
    // end, so listeners do not see a half-built list.
    expect(notified).toBe(1);
    const [filter] = await callsTo('/chat/filterUsers');
    // One lookup covers both lists, the 20 active ids first and then the 6 expired ones. Comparing
    // it with the lists in order also shows that joining the partners keeps the order of the
    // rooms.
    expect((filter.body as { dialog_ids: string[] }).dialog_ids).toEqual([
      ...vm.activeChatUsers!.map((c) => c.dialogId),
      ...vm.expiredChatUsers!.map((c) => c.dialogId),
    ]);
    // The `all` query belongs to the check for never-expiring rooms, which runs before the two
    // page queries: `gt` for the active rooms and `lt` for the expired ones, both from position 0.
    expect(getDialogs.mock.calls.map(([a]) => [a.filter?.operator, a.skip])).toEqual([
      ['all', undefined],
      ['gt', 0],
      ['lt', 0],
    ]);
    const firstPage = vm.activeChatUsers!.map((c) => c.dialogId);
    // Each room joined with its own partner.
    for (const c of [...vm.activeChatUsers!, ...vm.expiredChatUsers!]) expect(c.qbDialog.id).toBe(c.dialogId);

    getDialogs.mockClear();
    await vm.refresh(false, true, { fetchInactiveList: false });
    // With 20 rooms listed, `loadMore` skips 20. There is no `lt` query because the inactive list
    // is switched off, and no `all` query because the never-expiring rooms were already reported.
    expect(getDialogs.mock.calls.map(([a]) => [a.filter?.operator, a.skip])).toEqual([['gt', 20]]);
    expect(vm.activeChatUsers).toHaveLength(26);
    expect(vm.activeChatUsers!.slice(0, 20).map((c) => c.dialogId)).toEqual(firstPage);
    expect(vm.expiredChatUsers).toHaveLength(6);
    const ids = vm.activeChatUsers!.map((c) => c.dialogId);
    // A set drops repeats, so equal sizes mean that the second page brought no room that was
    // already listed.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the never-expiring rooms are reported once per user', async () => {
    await signIn(1, '500001');
    const never = (await roomsOf(1)).filter((r) => r.custom_data.expiry_at === NEVER).map((r) => r.dialog_id);
    expect(never).toHaveLength(1);
    await vm.refresh(true, false);
    // The first refresh stored the flag under `checkedClosedChatroom1`, whose last digit is the
    // user id. This second one finds it set and returns from the check before asking for ids or
    // reporting them.
    await vm.refresh(false, false);
    const reports = await callsTo('/chat/close');
    expect(reports.map((r) => r.body)).toEqual([{ dialog_ids: never }]);
    expect(Common.prefs?.getBool('checkedClosedChatroom1')).toBe(true);
  });

  test('a user without rooms: no partner lookup, empty lists, one notification', async () => {
    await signIn(3032, '503032');
    await vm.refresh(true, false);
    expect(vm.activeChatUsers).toEqual([]);
    expect(vm.expiredChatUsers).toEqual([]);
    expect(notified).toBe(1);
    // With no room ids, `refresh` uses an empty partner pool instead of sending a request. It
    // still creates the lists, so they are empty arrays here and not null.
    expect(await callsTo('/chat/filterUsers')).toEqual([]);
  });

  test('without a token nothing runs and nothing is notified', async () => {
    await signIn(1, '500001');
    // Cleared after the sign-in, so the guard at the start of `refresh` is what stops it. It
    // returns before the lists are created, which is why they are still null.
    Common.token = null;
    await vm.refresh(true, false);
    expect(vm.activeChatUsers).toBeNull();
    expect(notified).toBe(0);
  });

  test('a failed partner lookup leaves the lists as they were, even when clearing', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const before = vm.activeChatUsers!.map((c) => c.dialogId);
    // The partner lookup is the last request of `refresh` and comes before the clearing. Its
    // failure therefore leaves the old lists whole even though `clear` is true.
    await standin.control('POST', '/__control/respond', { path: '/chat/filterUsers', status: 500, body: {} });
    const error = await vm.refresh(true, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponse);
    expect((error as ApiResponse).statusCode).toBe(500);
    expect(vm.activeChatUsers!.map((c) => c.dialogId)).toEqual(before);
  });

  test('a room that expired meanwhile moves to the expired list and is listed once', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const moving = vm.activeChatUsers![3];
    // An expiry 60 seconds in the past makes the server return the room with the expired ones,
    // while the view-model still holds it as active.
    await standin.control('PATCH', `/__control/chat/rooms/${moving.dialogId}`, {
      expiry_at: Math.floor(Date.now() / 1000) - 60,
    });
    // Without `clear` the old active entry survives up to the join, which takes a room out of the
    // other list before adding it. Skipping that removal would leave the room in both lists.
    await vm.refresh(false, false);
    expect(vm.activeChatUsers!.some((c) => c.dialogId === moving.dialogId)).toBe(false);
    expect(vm.expiredChatUsers!.filter((c) => c.dialogId === moving.dialogId)).toHaveLength(1);
  });
});

describe('hidden and blocked rooms', () => {
  test('a room on the rid list stays listed but hidden; cleared by the next rid update', async () => {
    await signIn(1, '500001');
    // `handle: false` only stores the ids, as there are no rooms to mark yet; the following
    // `refresh` applies them at its end.
    await vm.updateRid({ handle: false });
    await vm.refresh(true, false);
    const hidden = [...vm.activeChatUsers!].filter((c) => c.isRid);
    expect(hidden).toHaveLength(1);
    expect(hidden[0].canShow()).toBe(false);
    await standin.control('PATCH', `/__control/chat/rooms/${hidden[0].dialogId}`, { hidden_for: [] });
    notified = 0;
    await vm.updateRid();
    expect(hidden[0].isRid).toBe(false);
    expect(hidden[0].canShow()).toBe(true);
    expect(notified).toBe(1);
    // The second update brings the same list, so no mark changes and the count stays at 1.
    await vm.updateRid();
    expect(notified).toBe(1);
  });

  test('rooms of blocked users leave both lists', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const a = vm.activeChatUsers![0];
    const b = vm.expiredChatUsers![0];
    // The ids are given as strings because the view-model converts each partner's numeric id to a
    // string before comparing.
    Common.blockedUserId = [String(a.id), String(b.id)];
    notified = 0;
    vm.handleBlockedUserId();
    expect(vm.activeChatUsers!.includes(a)).toBe(false);
    expect(vm.expiredChatUsers!.includes(b)).toBe(false);
    expect(notified).toBe(1);
  });
});

describe('live messages', () => {
  test("a partner's message comes over the connection, heads the active list with one unread more", async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    // A position below the third makes the move to the top visible, and a room with nothing unread
    // makes the expected count exactly 1.
    const target = vm.activeChatUsers!.find((c, i) => i > 2 && c.qbDialog.unreadMessagesCount === 0)!;
    await send(target.dialogId!, target.id!, '新訊息\n第二行');
    await until(() => vm.activeChatUsers![0].dialogId === target.dialogId);
    const top = vm.activeChatUsers![0];
    expect(top.qbDialog.unreadMessagesCount).toBe(1);
    expect(top.qbDialog.lastMessage).toBe('新訊息\n第二行');
    expect(vm.activeChatUsers!.filter((c) => c.dialogId === target.dialogId)).toHaveLength(1);

    // The user's own message from another device changes no count.
    await send(target.dialogId!, 1, 'mine');
    // An own message leaves the unread count alone, so waiting on that count would succeed before
    // the message had arrived. The number of handled ids, 2 after both messages, shows that it was
    // processed.
    await until(() => service.handledMessageIds.length === 2);
    expect(top.qbDialog.unreadMessagesCount).toBe(1);

    await service.setDialogAsRead(target.dialogId!);
    expect(top.qbDialog.unreadMessagesCount).toBe(0);
    // The local count is 0 as soon as the call resolves, but the server's own count may follow
    // later, so it is queried until it agrees.
    await until(async () => {
      const [dialog] = (
        await service.client.getDialogs({
          filter: { field: '_id', operator: 'all', value: target.dialogId! },
        })
      ).dialogs;
      return dialog.unreadMessagesCount === 0;
    });
  });

  test('a message for an expired room heads the active list and leaves the expired one', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const old = vm.expiredChatUsers![2];
    // `handleNewMessage` takes the room out of both lists and puts it on top of the active one, so
    // a new message brings an expired room back.
    await send(old.dialogId!, old.id!, '還在嗎？');
    await until(() => vm.activeChatUsers![0].dialogId === old.dialogId);
    expect(vm.expiredChatUsers!.some((c) => c.dialogId === old.dialogId)).toBe(false);
  });

  test('a message of the room on screen is handed to it', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const room = vm.activeChatUsers![5];
    const handed: ChatMessageMap[] = [];
    // Both fields are needed: the view-model hands a message over only when the dialog id matches
    // and a room object is set.
    openRoomState.room = { handleMessage: (m) => handed.push(m) };
    openRoomState.dialogId = room.dialogId;
    await send(room.dialogId!, room.id!, '看到嗎');
    await until(() => handed.length === 1);
    expect(handed[0]).toMatchObject({ body: '看到嗎', dialogId: room.dialogId });
  });

  test('a message whose sender is not the partner is dropped and logged', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const room = vm.activeChatUsers![4];
    const order = vm.activeChatUsers!.map((c) => c.dialogId);
    const unread = room.qbDialog.unreadMessagesCount;
    const log = jest.spyOn(Log, 'sentryLog');
    notified = 0;
    // Called directly with a sender who is neither the user nor the partner. The view-model first
    // asks the server for the partner again, in case the chat id changed, and drops the message
    // when it still does not match. That lookup replaces the entry in place, so neither the order
    // nor the notification count changes.
    await vm.handleNewMessage({
      id: 'x1',
      dialogId: room.dialogId!,
      body: 'spam',
      dateSent: Date.now(),
      senderId: 999999,
    });
    expect(vm.activeChatUsers!.map((c) => c.dialogId)).toEqual(order);
    expect(room.qbDialog.unreadMessagesCount).toBe(unread);
    expect(room.qbDialog.lastMessage).not.toBe('spam');
    expect(notified).toBe(0);
    expect(String(log.mock.calls[0][0])).toContain('999999');
  });
});

describe('list operations', () => {
  test('a new match heads the active list; an unknown room changes nothing', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    notified = 0;
    // No partner is found for this id, so the method returns before it touches the lists or
    // notifies.
    await vm.onMatchedNewUser('f'.repeat(24));
    expect(notified).toBe(0);
    const room = await standin.control<RoomRow>('POST', '/__control/chat/rooms', {
      user_ids: [1, 10],
      matching_type: 1,
    });
    await vm.onMatchedNewUser(room.dialog_id);
    // The room was created for users 1 and 10. The signed-in user is 1, so the entry must carry
    // the partner's id, 10.
    expect(vm.activeChatUsers![0]).toMatchObject({ dialogId: room.dialog_id, id: 10 });
    expect(notified).toBe(1);
  });

  test('a countdown end moves the room to the top of the expired list, once however often', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const ending = vm.activeChatUsers![2];
    vm.onExpired(ending);
    vm.onExpired(ending);
    expect(vm.activeChatUsers!.includes(ending)).toBe(false);
    expect(vm.expiredChatUsers![0]).toBe(ending);
    expect(vm.expiredChatUsers!.filter((c) => c.dialogId === ending.dialogId)).toHaveLength(1);
    // One notification from `refresh` and one from each `onExpired` call. The second call finds no
    // active room left to move but still notifies.
    expect(notified).toBe(3);
  });

  test('a deleted room leaves the lists only after the server accepted', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const room = vm.activeChatUsers![1];
    await standin.control('POST', '/__control/respond', {
      path: `/user/${room.dialogId}/disconnect`,
      status: 500,
      body: {},
    });
    notified = 0;
    // The rejection leaves `disconnectUser` before the removal, so the room stays listed and
    // nothing is notified. The repeated call below succeeds and takes it out.
    await expect(vm.disconnectUser(room.dialogId!)).rejects.toBeInstanceOf(ApiResponse);
    expect(vm.activeChatUsers!.includes(room)).toBe(true);
    expect(notified).toBe(0);
    await vm.disconnectUser(room.dialogId!);
    expect(vm.activeChatUsers!.includes(room)).toBe(false);
    expect(notified).toBe(1);
    // The server keeps the room and marks it deleted instead of dropping its record.
    expect((await rooms()).find((r) => r.dialog_id === room.dialogId)!.custom_data.deleted).toBe(true);
  });

  test('the room with a user: from the lists, else from all rooms without changing the lists', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const listed = vm.activeChatUsers![0];
    // `toBe` checks for the very object in the list, which a fresh lookup would not return.
    expect(await vm.getChatUserByUserId(listed.id!)).toBe(listed);
    // Sets both lists to null, which forces the next call to go through every room of the user.
    // The null check afterwards shows that this search does not create or fill the lists.
    vm.remove();
    const found = await vm.getChatUserByUserId(listed.id!);
    expect(found).toMatchObject({ id: listed.id, dialogId: listed.dialogId });
    expect(found!.qbDialog.id).toBe(listed.dialogId);
    expect(vm.activeChatUsers).toBeNull();
    expect(await vm.getChatUserByUserId(3)).toBeNull();
  });
});

describe('ended chat sign-ins', () => {
  test('a "422" signs in once and repeats; a second one in a row goes to the error alert', async () => {
    await signIn(1, '500001');
    // Ends the session at the server only, so the client learns of it from its next chat query,
    // then signs in again and repeats the query.
    await standin.control('POST', '/__control/chat/end-sessions', { user_id: 1 });
    const login = jest.spyOn(service, 'login');
    await Common.refreshChatRoom(true);
    expect(login).toHaveBeenCalledTimes(1);
    expect(vm.activeChatUsers).toHaveLength(20);

    await standin.control('POST', '/__control/chat/respond', {
      path: '/dialogs/query',
      status: 422,
      code: '422',
      // Both lists' queries fail, then both again after the new sign-in.
      times: 4,
    });
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await Common.refreshChatRoom(false);
    // The count includes the sign-in of the first half, so the second refresh added just one. Its
    // repeated queries fail too, and that error goes to `handleError` instead of causing a third
    // sign-in.
    expect(login).toHaveBeenCalledTimes(2);
    expect(handled).toHaveBeenCalledTimes(1);
    expect((handled.mock.calls[0][0] as { code: string }).code).toBe('422');
  });
});

describe('sending', () => {
  /** Timers of 2 s (the partner's push) are held until `fire`; others run as usual. */
  function holdPushTimers() {
    const held: (() => void)[] = [];
    const install = Clock.use;
    install({
      setTimeout: (cb, ms) => {
        // Only a delay of exactly 2000 ms is held, with a dummy handle as the result. Other delays
        // get real timers, so the connection and the polling keep working.
        if (ms === 2000) {
          held.push(cb);
          return 0 as unknown as ReturnType<typeof setTimeout>;
        }
        return setTimeout(cb, ms);
      },
    });
    // `splice(0)` empties the list before the callbacks run, so firing again does not repeat a
    // push.
    return { held, fire: () => held.splice(0).forEach((cb) => cb()) };
  }

  test('two texts count 2 for today, a photo nothing; each asks for the push 2 s later; the room heads the list', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    // The seventh room that is not deleted, so ending up on top is a real move.
    const room = plainRoom(6);
    const timers = holdPushTimers();
    const sent: string[] = [];
    const first = await service.sendMessage(room.dialogId!, '第一句\n', () => sent.push('text'));
    await service.sendMessage(room.dialogId!, '第二句');
    await service.sendImage(room.dialogId!, `${standin.url}/photos/p1.jpg`, () => sent.push('photo'));
    expect(first?.id).toBe(room.dialogId);
    expect(sent).toEqual(['text', 'photo']);
    // Three messages were sent, but the photo is not counted, which leaves 2 under today's key.
    expect(Common.sentMessageCount).toEqual({ [dayKey(new Date())]: 2 });
    const history = (await stored(room.dialogId!)).slice(-3);
    expect(history.map((m) => [m.body, m.properties])).toEqual([
      ['第一句\n', {}],
      ['第二句', {}],
      [t('image'), { chatPhotoUrl: `${standin.url}/photos/p1.jpg` }],
    ]);
    expect(vm.activeChatUsers![0].dialogId).toBe(room.dialogId);
    expect(vm.activeChatUsers![0].qbDialog).toMatchObject({
      lastMessage: t('image'),
      lastMessageUserId: 500001,
    });

    // Waiting for all three timers first gives the next check its meaning: every push is scheduled
    // and none has been requested. Firing them must then produce exactly three requests.
    await until(() => timers.held.length === 3);
    expect(await callsTo(`/chat/push/${room.dialogId}`)).toEqual([]);
    timers.fire();
    await until(async () => (await callsTo(`/chat/push/${room.dialogId}`)).length === 3);
  });

  test('no partner: nothing sent, nothing shown', async () => {
    await signIn(1, '500001');
    const alert = jest.spyOn(Common, 'showNoNetworkAlert').mockImplementation(() => undefined);
    // The partner lookup finds nobody for this room. That is not a connection failure, so the send
    // returns null without offering a retry.
    const orphan = await standin.control<RoomRow>('POST', '/__control/chat/rooms', { user_ids: [1, 44] });
    expect(await service.sendMessage(orphan.dialog_id, 'hi')).toBeNull();
    expect(await stored(orphan.dialog_id)).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a deleted room gives its record at once: no send, no count, no push', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const deleted = vm.activeChatUsers!.find((c) => c.isDeleted())!;
    const before = (await stored(deleted.dialogId!)).length;
    const timers = holdPushTimers();
    const dialog = await service.sendMessage(deleted.dialogId!, 'hello');
    expect(dialog?.isDeleted()).toBe(true);
    expect((await stored(deleted.dialogId!)).length).toBe(before);
    expect(Common.sentMessageCount).toEqual({});
    // The push is scheduled with a 2 s timer, so an empty list shows that none was even planned.
    expect(timers.held).toEqual([]);
  });

  test('a failed send offers a re-send, which sends once', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const room = plainRoom(7);
    const before = (await stored(room.dialogId!)).length;
    // The partner's push 2 s after the send would outlive the test.
    holdPushTimers();
    const retries: (() => unknown)[] = [];
    // Collects the retry callback in place of showing the alert, so the test can press "retry"
    // itself. `void` discards the number that `push` returns.
    jest.spyOn(Common, 'showNoNetworkAlert').mockImplementation((retry) => void retries.push(retry!));
    await standin.control('POST', '/__control/chat/respond', { path: '/dialogs/*/messages', status: 500 });
    expect(await service.sendMessage(room.dialogId!, '再試')).toBeNull();
    expect(retries).toHaveLength(1);
    expect(Common.sentMessageCount).toEqual({});
    // The callback is not awaited, so the stored messages are polled until exactly one more than
    // before appears.
    retries[0]();
    await until(async () => (await stored(room.dialogId!)).length === before + 1);
    // A second send would be stored as the first was.
    expect(await within(async () => (await stored(room.dialogId!)).length > before + 1, { timeout: 300 })).toBe(
      false,
    );
    expect(retries).toHaveLength(1);
  });

  test('a failed reload after delivery is logged and sends nothing more', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const room = plainRoom(8);
    const before = (await stored(room.dialogId!)).length;
    holdPushTimers();
    const alert = jest.spyOn(Common, 'showNoNetworkAlert').mockImplementation(() => undefined);
    const log = jest.spyOn(Log, 'sentryLog');
    // Only the partner lookup after the send fails; the photo itself is already stored. Offering a
    // retry at this point would deliver it twice, so the error is logged and the room's dialog is
    // still returned.
    await standin.control('POST', '/__control/respond', { path: '/chat/filterUsers', status: 500, body: {} });
    const dialog = await service.sendImage(room.dialogId!, `${standin.url}/photos/p4.jpg`, () => undefined);
    expect(dialog?.id).toBe(room.dialogId);
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    expect((await stored(room.dialogId!)).length).toBe(before + 1);
  });
});

describe('history', () => {
  test('20 messages a page, newest first, line breaks removed, the room read', async () => {
    await signIn(1, '500001');
    await vm.refresh(true, false);
    const long = vm.activeChatUsers!.find((c) => c.dialogId === '5eed00000000000000000001')!;
    expect(long.qbDialog.unreadMessagesCount).toBe(1);
    const page = await service.getAllMessage(long.dialogId!, 0);
    // The second argument is the number of messages to skip, so 20 continues where the first page
    // ended.
    const next = await service.getAllMessage(long.dialogId!, 20);
    expect(page).toHaveLength(20);
    expect(page[0].dateSent).toBeGreaterThan(page[19].dateSent);
    // The newest message of the second page is older than the last one of the first, so the order
    // holds across the page boundary.
    expect(next[0].dateSent).toBeLessThan(page[19].dateSent);
    expect(page[0].body).toBe('今晚得閒傾偈嗎？我啱啱到屋企');
    expect([...page, ...next].some((m) => m.body?.includes('\n'))).toBe(false);
    // Loading the history also marks the room read, which may finish after the page is returned;
    // the count of 1 seen above is therefore polled down to 0.
    await until(() => long.qbDialog.unreadMessagesCount === 0);
    const photo = (await stored(long.dialogId!)).find((m) => m.properties?.chatPhotoUrl);
    expect(photo?.properties?.chatPhotoUrl).toMatch(new RegExp(`^${standin.url}/photos/p\\d+\\.jpg$`));
  });
});

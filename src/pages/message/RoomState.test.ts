/** @jest-environment node */
import WebSocket from 'ws';
import { resetAppState, setupStandin } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { User } from '../../models/user/User';
import { UserProfile } from '../../models/user/UserProfile';
import type { ChatMessageMap } from '../../platform/chat';
import { createStandinChatClient, type SocketLike } from '../../platform/chat/client';
import { http } from '../../platform/http/node';
import { openPreferences } from '../../platform/preferences/fake';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { openRoomState } from '../../services/openRoom';
import * as openers from '../../widgets/openers';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { TimerVM } from '../../view_models/TimerVM';
import { RoomState } from './RoomState';

const standin = setupStandin();
/**
 * Has to hold at least 40 messages, as the paging test loads two full pages of 20 from it.
 */
const LONG_ROOM = '5eed00000000000000000001';

/**
 * Asks the test server directly and not through ChatService, so the counts show what was really
 * stored and not what the client believes.
 */
const stored = (dialogId: string) =>
  standin.control<ChatMessageMap[]>('GET', `/__control/chat/messages?dialog_id=${dialogId}`);

/**
 * Polls until the check holds and fails the test at the time limit. Needed wherever the result
 * arrives over the socket or from a detached task.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 4000): Promise<void> {
  expect(await within(check, { timeout: ms })).toBe(true);
}

let service: ChatService;
let vm: ChatUserVM;

beforeAll(() => registerViewModels());
// Builds a signed-in user with loaded room lists from scratch for each test. The order matters:
// addresses and registry first, then the chat service, then token and user, and only then auth and
// the room refresh.
beforeEach(async () => {
  resetAppState(standin.url);
  // The reset also drops the registrations, hence the second registerViewModels call; otherwise
  // lists loaded by one test would show up in the next.
  vmRegistry.resetForTests();
  registerViewModels();
  Common.prefs = await openPreferences();
  // These are module-level values, and the tests never dispose of their rooms, so the last opened
  // one would linger.
  openRoomState.room = null;
  openRoomState.dialogId = null;
  TimerVM.serverTime = new Date();
  // Uses real sockets from ws, which lets the live tests receive messages the way the app does.
  // The cast bridges the library's type and the client's narrower one.
  service = ChatService.resetForTests(
    createStandinChatClient({ http, openSocket: (url) => new WebSocket(url) as unknown as SocketLike }),
  );
  await service.init();
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
  Common.token = token;
  // The name matters to the extension test, which expects it inside the "entext_message" text.
  Common.user = new User({
    id: 1,
    jid: '500001',
    name: '張志明',
    profiles: [new UserProfile({ url: 'http://x/1.jpg' })],
  });
  await service.auth();
  vm = Common.getProvider(ChatUserVM);
  // Fills the active and expired lists from which the tests pick their rooms.
  await vm.refresh(true, false);
});

// Restores the spies first, so that disconnecting runs the real method.
afterEach(async () => {
  jest.restoreAllMocks();
  await service.disconnect();
  Common.user = null;
});

/** A room screen's state for a listed room, started as the screen starts it. */
async function openRoom(dialogId: string, isExpired = false): Promise<RoomState> {
  // Looks in the active rooms, then the expired ones. An id in neither list fails on the next
  // line, where the partner's dialog is read.
  const partner = [...vm.activeChatUsers!, ...vm.expiredChatUsers!].find((c) => c.dialogId === dialogId)!;
  const state = new RoomState(partner, partner.qbDialog, isExpired);
  state.onInitState();
  // Awaited directly, as didMount would start it detached and also raise the alert for a deleted
  // room. No view is attached, so the scroll requests do nothing.
  await state.getAllMessage();
  return state;
}

describe('the first page', () => {
  test('20 newest messages, newest first, with the pull-up; a shorter room has none', async () => {
    const state = await openRoom(LONG_ROOM);
    expect(state.messages).toHaveLength(20);
    expect(state.hasMore).toBe(true);
    expect(state.messages![0].body).toBe('今晚得閒傾偈嗎？我啱啱到屋企');
    // The load skips the 20 messages already held and appends the next 20.
    await state.onLoading();
    expect(state.messages).toHaveLength(40);
    // Checks the seam between the pages: index 19 closes the first and index 20 opens the second,
    // which must be older.
    expect(state.messages![20].date.getTime()).toBeLessThan(state.messages![19].date.getTime());

    const short = vm.activeChatUsers!.find(
      (c) => c.dialogId !== LONG_ROOM && c.qbDialog.lastMessage != null && !c.isDeleted(),
    )!;
    // The expected values follow from the stored count: 7 messages would give a list of 7 and no
    // pull-up. Exactly 20 still gives the pull-up, because hasMore only knows that the page came
    // back full.
    const count = (await stored(short.dialogId!)).length;
    const other = await openRoom(short.dialogId!);
    expect(other.messages).toHaveLength(Math.min(count, 20));
    expect(other.hasMore).toBe(count >= 20);
  });

  test('an ended chat sign-in reloads once after signing in', async () => {
    await standin.control('POST', '/__control/chat/end-sessions', { user_id: 1 });
    // Set after beforeEach has signed in, so only the new sign-in is counted. The spy lets the
    // real login run, without which the second load could not return its 20 messages.
    const login = jest.spyOn(service, 'login');
    const state = await openRoom(LONG_ROOM);
    expect(login).toHaveBeenCalledTimes(1);
    expect(state.messages).toHaveLength(20);
  });

  test('a room without messages fetches the partner for the ice-breaking cards', async () => {
    const empty = vm.activeChatUsers!.find((c) => c.qbDialog.lastMessage == null && c.matchingType === 1)!;
    const state = await openRoom(empty.dialogId!);
    expect(state.messages).toEqual([]);
    expect(state.user?.id).toBe(empty.id);
  });
});

describe('live messages', () => {
  test("the partner's text and photo of this room enter the list; another room's does not", async () => {
    const state = await openRoom(LONG_ROOM);
    const partner = state.partner;
    await standin.control('POST', '/__control/chat/send', {
      dialog_id: LONG_ROOM,
      from_user_id: partner.id,
      text: '喂\n喂',
    });
    // The whole text is compared, so a lost line break would fail here.
    await until(() => state.messages![0].body === '喂\n喂');
    await standin.control('POST', '/__control/chat/send', {
      dialog_id: LONG_ROOM,
      from_user_id: partner.id,
      text: t('image'),
      properties: { chatPhotoUrl: `${standin.url}/photos/p2.jpg` },
    });
    // Waits on isImage and not on the text, since the flag is what selects photo handling.
    await until(() => state.messages![0].isImage);
    expect(state.messages![0].imageUrl).toBe(`${standin.url}/photos/p2.jpg`);
    const other = vm.activeChatUsers!.find((c) => c.dialogId !== LONG_ROOM && !c.isDeleted())!;
    const held = state.messages!.length;
    // Called directly instead of through the socket: the list is changed synchronously, so its
    // length can be compared at once without waiting for something not to happen.
    state.handleMessage({
      id: 'x',
      dialogId: other.dialogId!,
      body: 'elsewhere',
      dateSent: Date.now(),
      senderId: 500009,
    });
    expect(state.messages!.length).toBe(held);
  });
});

describe('sending', () => {
  test('a blank text stays in the field; a text is stored and shown once', async () => {
    const state = await openRoom(LONG_ROOM);
    const before = (await stored(LONG_ROOM)).length;
    state.setText('   ');
    state.onPressSend();
    // onPressSend returns before clearing the field when the text is blank.
    expect(state.text).toBe('   ');
    state.setText('晚啲見');
    state.onPressSend();
    // The field empties in the same call, before the detached send has finished.
    expect(state.text).toBe('');
    await until(async () => (await stored(LONG_ROOM)).length === before + 1);
    const shown = () => state.messages!.filter((m) => m.body === '晚啲見').length;
    await until(() => shown() > 0);
    // The stand-in's echo of the message would add a second copy within the bound.
    expect(await within(() => shown() > 1, { timeout: 300 })).toBe(false);
    expect(state.messages!.filter((m) => m.body === '晚啲見')).toHaveLength(1);
    // The line shown is the one added locally by the send; handleMessage drops the user's own
    // messages when they come in live.
    expect(state.messages![0]).toMatchObject({ body: '晚啲見', isMe: true });
  });

  test('a send that finds the room deleted alerts and sends nothing', async () => {
    const deleted = vm.activeChatUsers!.find((c) => c.isDeleted())!;
    const alert = jest.spyOn(openers, 'showRoomDeletedAlert').mockImplementation(() => undefined);
    const state = await openRoom(deleted.dialogId!);
    // openRoom skips this step, so the first alert comes from didMount, which checks the dialog
    // synchronously.
    state.didMount();
    expect(alert).toHaveBeenCalledTimes(1);
    const before = (await stored(deleted.dialogId!)).length;
    // The second alert comes from the dialog that the send hands back; the stored count then
    // confirms that nothing went out.
    await state.sendMessage('還在嗎');
    expect(alert).toHaveBeenCalledTimes(2);
    expect((await stored(deleted.dialogId!)).length).toBe(before);
  });
});

describe('extending', () => {
  test('after a failed reload the retry extends no more: one extension, one "entext_message"', async () => {
    const expired = vm.expiredChatUsers!.find((c) => !c.isDeleted())!;
    const state = await openRoom(expired.dialogId!, true);
    const extend = jest.spyOn(ApiService, 'extendChat');
    const retries: (() => unknown)[] = [];
    // Collects the retry instead of offering it to a user, which lets the test decide when it
    // runs.
    jest
      .spyOn(ApiService, 'handleError')
      .mockImplementation(async (_e, _s, retry) => void retries.push(retry!));
    // Only the first reload fails, after the server has accepted the extension; the retry reaches
    // the real method.
    jest.spyOn(service, 'getDialogById').mockRejectedValueOnce(new Error('lost'));
    const before = (await stored(expired.dialogId!)).length;
    await state.extend();
    expect(extend).toHaveBeenCalledTimes(1);
    expect(retries).toHaveLength(1);
    // The flag is cleared only after a successful reload, so the room still counts as expired at
    // this point.
    expect(state.isExpired).toBe(true);
    // The retry calls extend again, which finds its extended flag set, skips the extension and
    // goes on with the reload, the move to the top of the list and the single message.
    await retries[0]();
    expect(extend).toHaveBeenCalledTimes(1);
    expect(state.isExpired).toBe(false);
    const after = await stored(expired.dialogId!);
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)!.body).toBe(t('entext_message', { name: '張志明' }));
    expect(vm.activeChatUsers![0].dialogId).toBe(expired.dialogId);
  });
});

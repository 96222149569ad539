import { setupStandin } from '../../jest/standin';
import { CommonGeneralData } from '../models/other/CommonGeneralData';
import { GeneralData } from '../models/other/GeneralData';
import type { User } from '../models/user/User';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { SettingState } from '../pages/setting/SettingPage';
import { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { NavigationService } from '../services/NavigationService';
import { PushService } from '../services/PushService';
import { StorageService } from '../services/StorageService';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { GeneralDataVM } from '../view_models/GeneralDataVM';
import { UserVM } from '../view_models/UserVM';
import { deactivate, logout } from './accountFlows';
import { within } from '../../jest/wait';
import { Common } from '../common/Common';
import { clientPorts, resetLifecycleForTests, type ChatClientPort } from './lifecycle';

const standin = setupStandin();
registerViewModels();

interface ControlUser {
  id: number;
  is_active: boolean;
  has_push_token: boolean;
  notification: Record<string, boolean>;
}
const controlUser = async (id: number) =>
  (await standin.control<ControlUser[]>('GET', '/__control/users')).find((u) => u.id === id)!;
/**
 * Method and path only, in order of arrival, so one comparison shows both the order of the
 * requests and that no others were made.
 */
const calls = async () => (await standin.requests()).map((c) => `${c.method} ${c.path}`);

/**
 * Puts the token both in memory and in storage, since the logout tests check that both are
 * cleared, and loads the profile so that Common.user is set.
 */
async function signIn(userId: number): Promise<string> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  Common.token = token;
  await StorageService.instance.setString(token);
  await Common.getProvider(UserVM).getProfile();
  // This device's push token, as home entry registers it.
  PushService.instance.playerId = `push-${userId}`;
  await ApiService.updateToken(`push-${userId}`);
  // Drops the profile and push-token requests from the log; a later check such as ['POST
  // /me/logout'] then sees only what the flow sent.
  await standin.control('DELETE', '/__control/requests');
  return token;
}

/** A chat client that records its calls; `failLogout` makes its sign-out fail. */
function fakeChat(failLogout = false): string[] {
  const seen: string[] = [];
  const chat: ChatClientPort = {
    init: async () => undefined,
    auth: async () => undefined,
    login: async () => undefined,
    // The call is noted before the error is thrown, so a failed sign-out still shows as 'logout'
    // in the list.
    logout: async () => {
      seen.push('logout');
      if (failLogout) throw Object.assign(new Error('chat unreachable'), { code: '-1009' });
    },
    remove: () => void seen.push('remove'),
  };
  clientPorts.chat = () => chat;
  return seen;
}

/**
 * Whether the clearing, started without waiting, has reached its last step ("/Welcome" opened)
 * within `timeout` ms.
 */
const welcomeOpened = (timeout = 5000) => within(() => opened.includes('/Welcome'), { timeout });

/**
 * Filled by the mocks below; an entry of `handled` keeps the retry that the flow passed along, for
 * a test to run by hand.
 */
let handled: { error: unknown; retry: unknown }[];
let opened: string[];
beforeEach(() => {
  vmRegistry.resetForTests();
  resetLifecycleForTests();
  Common.sentMessageCount = {};
  handled = [];
  opened = [];
  // Records the error and does not run the retry, so a test can look at the state after the
  // failure before trying again.
  jest.spyOn(ApiService, 'handleError').mockImplementation(async (error, _stack, retry) => {
    handled.push({ error, retry });
  });
  jest.spyOn(NavigationService, 'navigateTo').mockImplementation(async (name) => {
    opened.push(name);
    return undefined;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('logout', () => {
  test('reports pending counts before the server logout, then clears and opens "/Welcome"', async () => {
    await signIn(2401);
    const chat = fakeChat();
    // A non-empty count makes the flow send POST /chat/number first; with the empty object of
    // beforeEach that request is left out.
    Common.sentMessageCount = { '2026-12-20': 4 };
    await logout();
    expect(await welcomeOpened()).toBe(true);
    expect(await calls()).toEqual(['POST /chat/number', 'POST /me/logout']);
    expect(chat).toEqual(['logout', 'remove']);
    expect(opened).toEqual(['/Welcome']);
    expect(Common.token).toBeNull();
    expect(await StorageService.instance.getString()).toBeNull();
    expect(Common.user).toBeNull();
    // The server forgot this device's push token.
    expect((await controlUser(2401)).has_push_token).toBe(false);
  });

  test('without counts no counts request is made', async () => {
    await signIn(2401);
    fakeChat();
    await logout();
    expect(await welcomeOpened()).toBe(true);
    expect(await calls()).toEqual(['POST /me/logout']);
  });

  test('a failed server logout keeps the user signed in, with the whole logout as retry', async () => {
    const token = await signIn(2401);
    const chat = fakeChat();
    // The canned 500 answers one request: the retry further down sends the same path and gets
    // through.
    await standin.control('POST', '/__control/respond', {
      path: '/me/logout',
      status: 500,
      error_code: 500,
      error_message: 'down',
    });
    await logout();
    // the clearing would sign out of the chat and open "/Welcome": neither comes
    expect(await within(() => chat.length > 0 || opened.length > 0, { timeout: 300 })).toBe(false);
    expect((handled[0].error as ApiResponse).statusCode).toBe(500);
    expect(chat).toEqual([]);
    expect(opened).toEqual([]);
    // Nothing local is cleared before the server accepts, so the token, its stored copy and the
    // server's push token are still as signIn left them.
    expect(Common.token).toBe(token);
    expect(await StorageService.instance.getString()).toBe(token);
    expect((await controlUser(2401)).has_push_token).toBe(true);

    await (handled[0].retry as () => Promise<void>)();
    expect(await welcomeOpened()).toBe(true);
    expect(opened).toEqual(['/Welcome']);
    expect(Common.token).toBeNull();
  });

  test('a failed counts report stops before the server logout', async () => {
    await signIn(2401);
    fakeChat();
    Common.sentMessageCount = { '2026-12-20': 2 };
    await standin.control('POST', '/__control/respond', {
      path: '/chat/number',
      status: 500,
      error_code: 500,
      error_message: 'x',
    });
    await logout();
    // updateSentMessageCount rejects, so ApiService.logout is not reached and the log ends with
    // the counts request.
    expect(await calls()).toEqual(['POST /chat/number']);
    expect(Common.token).not.toBeNull();
    expect(Common.sentMessageCount).toEqual({ '2026-12-20': 2 });
  });

  test('a failing chat sign-out still clears everything and reaches "/Welcome"', async () => {
    await signIn(2401);
    const chat = fakeChat(true);
    await logout();
    expect(await welcomeOpened()).toBe(true);
    // 'remove' follows although the sign-out threw: the chat error does not stop the clearing, and
    // `handled` stays empty because the error is not passed to handleError.
    expect(chat).toEqual(['logout', 'remove']);
    expect(opened).toEqual(['/Welcome']);
    expect(Common.token).toBeNull();
    expect(fakeSecureStore.entries.size).toBe(0);
    expect(handled).toEqual([]);
  });
});

describe('deactivate', () => {
  test('sends the reason id and its name as description, then signs out and the account is inactive', async () => {
    await signIn(2402);
    fakeChat();
    await Common.getProvider(GeneralDataVM).fetch();
    const reasons = (Common.getProvider(GeneralDataVM).generalData as GeneralData).deactiveReason;
    // Taken from the server's own list, so that id and name belong together in the check of the
    // request body below.
    const reason = reasons[1];
    Common.sentMessageCount = { '2026-12-21': 1 };
    // Cleared a second time, since the general data was fetched after signIn had emptied the log.
    await standin.control('DELETE', '/__control/requests');
    await deactivate(reason);
    expect(await welcomeOpened()).toBe(true);
    const log = await standin.requests();
    expect(log.map((c) => c.path)).toEqual(['/chat/number', '/me/deactive']);
    expect(log[1].body).toEqual({ reason_id: reason.id, description: reason.name });
    expect(opened).toEqual(['/Welcome']);
    expect(Common.token).toBeNull();
    const after = await controlUser(2402);
    expect(after.is_active).toBe(false);
    expect(after.has_push_token).toBe(false);
  });

  test('a failure keeps the user signed in and retries with the same reason', async () => {
    await signIn(2402);
    fakeChat();
    const reason = new CommonGeneralData({ id: 3, name: '配對不理想' });
    await standin.control('POST', '/__control/respond', {
      path: '/me/deactive',
      status: 500,
      error_code: 500,
      error_message: 'x',
    });
    await deactivate(reason);
    expect(Common.token).not.toBeNull();
    expect(opened).toEqual([]);
    await (handled[0].retry as () => Promise<void>)();
    expect(await welcomeOpened()).toBe(true);
    // Two bodies are expected, the refused one and the retry: the retry closure holds the same
    // reason object, so id 3 and its name go out again.
    const bodies = (await standin.requests()).filter((c) => c.path === '/me/deactive').map((c) => c.body);
    expect(bodies).toEqual([
      { reason_id: 3, description: '配對不理想' },
      { reason_id: 3, description: '配對不理想' },
    ]);
    expect(opened).toEqual(['/Welcome']);
  });
});

describe('notification switches', () => {
  // A function, so that the settings are read at the moment of the check and not once before the
  // save.
  const noti = () => (Common.user as User).notification;

  test('"setting_match" off sends all five flags with "follower" and "action" unchanged; a reopened page shows the answer', async () => {
    await signIn(2402);
    // Follower and action differ from the defaults, so a save that dropped them would show.
    await ApiService.updateNotificationSetting(true, false, false, true, false, 'push-2402');
    await standin.control('DELETE', '/__control/requests');
    const state = new SettingState();
    state.onInitState();
    expect(state.flags).toEqual({
      matching: true,
      follower: false,
      action: false,
      message: true,
      share: false,
    });
    await state.onPressMatching(false);
    // Turning one switch sends the full set of flags plus the push identity; player_id is the id
    // that signIn gave to PushService.
    const [call] = await standin.requests();
    expect(`${call.method} ${call.path}`).toBe('PATCH /me/setting/notification');
    expect(call.body).toEqual({
      matching: false,
      follower: false,
      message: true,
      action: false,
      share: false,
      push_mode: 'fcm',
      player_id: 'push-2402',
      device_id: Common.uuid,
    });
    expect(noti()).toMatchObject({ matching: false, follower: false, action: false });
    expect((await controlUser(2402)).notification.matching).toBe(false);

    // A new page state knows nothing of the switch just pressed, so matching: false has to come
    // from the stored settings that the save updated.
    const reopened = new SettingState();
    reopened.onInitState();
    expect(reopened.flags).toEqual({
      matching: false,
      follower: false,
      action: false,
      message: true,
      share: false,
    });
  });

  test('a failed save keeps the chosen value for the retry; the stored settings stay', async () => {
    await signIn(2401);
    await standin.control('POST', '/__control/respond', {
      path: '/me/setting/notification',
      status: 500,
      error_code: 500,
      error_message: 'x',
    });
    const state = new SettingState();
    state.onInitState();
    await state.onPressShare(false);
    // The page keeps the choice (false) while the user's settings keep the old value (true),
    // because the save was refused.
    expect(state.flags.share).toBe(false);
    expect(noti().share).toBe(true);
    await state.onPressMessage(false);
    // The retry of the first save sends the values of now.
    await (handled[0].retry as () => Promise<void>)();
    const bodies = (await standin.requests()).map((c) => c.body as Record<string, unknown>);
    // Pairs of message and share. The first save turns share off and is refused; the second turns
    // message off and still carries share off, as the page kept it. The retry belongs to the first
    // save but reads the flags again, so it sends [false, false] and not its earlier [true,
    // false], which would have switched message back on.
    expect(bodies.map((b) => [b.message, b.share])).toEqual([
      [true, false],
      [false, false],
      [false, false],
    ]);
    expect(noti()).toMatchObject({ message: false, share: false });
  });
});

/** @jest-environment node */
import crypto from 'node:crypto';
import WebSocket from 'ws';
import { resetAppState, setupStandin } from '../../jest/standin';
import { within } from '../../jest/wait';
import { nodeFetch } from '../../standin/testing';
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { User } from '../models/user/User';
import { UserProfile } from '../models/user/UserProfile';
import { ChatError, type ChatMessageMap } from '../platform/chat';
import { createStandinChatClient, type SocketLike } from '../platform/chat/client';
import { fakeChat, chatClient as fakeClient } from '../platform/chat/fake';
import { http } from '../platform/http/node';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import {
  ChatService,
  chatEmail,
  chatLogin,
  chatPassword,
  isAccountTaken,
  isAlreadyConnected,
} from './ChatService';

/**
 * Computed with Node's own crypto, so the password check does not lean on the md5Hex helper that
 * the service uses.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Given fields override the defaults because they are spread last. The single photo matters: auth
 * passes the URL of the first profile as the account's website.
 */
function userOf(fields: Partial<User>): User {
  return new User({
    name: '測試',
    profiles: [new UserProfile({ url: 'http://x/1.jpg', sequence: 1 })],
    ...fields,
  });
}

/** The room-list hooks the service calls, recorded. */
function roomListHooks() {
  // The cast lets the two methods be replaced on the provided view-model itself, so the service
  // reaches the mocks through its usual route. Call this before the message or resume under test,
  // or the real methods run instead.
  const vm = Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>;
  const hooks = {
    refresh: jest.fn(async (_clear: boolean, _loadMore: boolean) => undefined),
    handleNewMessage: jest.fn(async (_m: ChatMessageMap) => undefined),
  };
  Object.assign(vm, hooks);
  return hooks;
}

/**
 * The values of the log record in insertion order; tests read the numbered step markers from it to
 * see which branch ran.
 */
const logLines = () => Object.values(Common.logs);

/**
 * Polls until the check holds and fails the test after 3 seconds by default. It is needed because
 * the service starts some work without awaiting it, such as the subscription and the hand-over to
 * the room lists.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  expect(await within(check, { timeout: ms })).toBe(true);
}

/** Nothing more than `count` comes: waited for up to a bound, as work started without waiting would come. */
async function noMoreThan(count: () => number, most: number): Promise<void> {
  // Passes only when the limit is still not exceeded after 100 ms, so every successful call costs
  // that full time. The limit itself is allowed: with most = 1, a count of 1 passes and 2 fails.
  expect(await within(() => count() > most, { timeout: 100 })).toBe(false);
}

beforeAll(() => registerViewModels());
beforeEach(() => {
  vmRegistry.resetForTests();
  Common.user = null;
});

// Existing accounts can only be reached with these exact derivations, so a change to the login
// prefix, the mail domain or the hash locks users out of their chat accounts.
test('the chat account of an app user: login, e-mail and the MD5 password of the e-mail', () => {
  resetAppState('http://127.0.0.1:1');
  expect(chatLogin(42)).toBe('tovlin_42');
  expect(chatEmail(42)).toBe(`tovlin_42@${Config.chatMailDomain}`);
  expect(chatPassword(42)).toBe(md5(`tovlin_42@${Config.chatMailDomain}`));
  expect(chatPassword(42)).toMatch(/^[0-9a-f]{32}$/);
});

describe('against the stand-in chat service', () => {
  const standin = setupStandin();
  let service: ChatService;

  beforeEach(async () => {
    service = ChatService.resetForTests(
      createStandinChatClient({ http, openSocket: (url) => new WebSocket(url) as unknown as SocketLike }),
    );
    await service.init();
  });
  // Closes the socket a test may have left open; when none is open, the service skips the client's
  // disconnect.
  afterEach(() => service.disconnect());

  const accounts = () =>
    standin.control<{ id: number; login: string; externalId: number; sessions: number; fullName: string }[]>(
      'GET',
      '/__control/chat/accounts',
    );
  const connections = () => standin.control<number[]>('GET', '/__control/chat/connections');
  const roomOf = async (a: number, b: number) =>
    (await standin.control<{ dialog_id: string; occupants: number[] }[]>('GET', '/__control/rooms')).find(
      (r) => r.occupants.includes(a) && r.occupants.includes(b),
    )!.dialog_id;

  // A non-empty jid makes auth skip account creation, which is why the marker "auth 2" must be
  // missing and there is still one account for the login.
  test('a user with a chat id signs in to the existing account and connects', async () => {
    Common.user = userOf({ id: 1, jid: '500001' });
    await service.auth();
    expect(service.qbUser?.id).toBe(500001);
    expect(await connections()).toEqual([500001]);
    expect((await accounts()).filter((a) => a.login === 'tovlin_1')).toHaveLength(1);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'ChatService auth 1',
        'ChatService auth 3',
        'ChatService auth 4',
        'ChatService auth 5',
      ]),
    );
    expect(logLines()).not.toContain('ChatService auth 2');
    // The derived password gives access to the account, so it must not show up in any log line.
    expect(JSON.stringify(Common.logs)).not.toContain(chatPassword(1));
  });

  // Null and the empty string both count as having no chat id, so each takes the creation branch
  // before the login.
  test.each([
    ['no chat id', null],
    ['an empty chat id', ''],
  ])('a user with %s gets the account created on first use, then signs in and connects', async (_n, jid) => {
    Common.user = userOf({ id: 901, jid, name: '小明', fbId: '12345' });
    await service.auth();
    const account = (await accounts()).find((a) => a.login === 'tovlin_901');
    // The fields come from the app user: the Facebook id text '12345' arrives as the number 12345,
    // and the website is the first profile's URL. One session shows that creating the account does
    // not itself sign in; the login after it does.
    expect(account).toMatchObject({
      externalId: 901,
      fullName: '小明',
      facebookId: 12345,
      website: 'http://x/1.jpg',
      email: chatEmail(901),
      sessions: 1,
    });
    expect(service.qbUser?.id).toBe(account!.id);
    expect(await connections()).toEqual([account!.id]);
  });

  // The user's jid is still empty on the second auth. Creation is skipped because disconnect keeps
  // qbUser, whose login 'tovlin_902' equals the one derived from the user id.
  test('a second auth in the same run does not create the account again', async () => {
    Common.user = userOf({ id: 902, jid: '' });
    await service.auth();
    await service.disconnect();
    await service.auth();
    expect((await accounts()).filter((a) => a.login === 'tovlin_902')).toHaveLength(1);
  });

  // Creation is attempted and refused because the account exists; auth swallows just that refusal
  // and goes on to the login. The markers show the path: "createUser 2" is written before the
  // client call that throws, then "auth 3" follows.
  test('a user whose account exists though the server has no chat id for it signs in to that account', async () => {
    await standin.control('POST', '/__control/chat/forget-jid', { user_id: 1 });
    const users = await standin.control<{ id: number; jid: string }[]>('GET', '/__control/users');
    expect(users.find((u) => u.id === 1)?.jid).toBe('');
    Common.user = userOf({ id: 1, jid: '' });
    await service.auth();
    expect(service.qbUser?.id).toBe(500001);
    expect(await connections()).toEqual([500001]);
    const mine = (await accounts()).filter((a) => a.externalId === 1);
    expect(mine).toEqual([expect.objectContaining({ id: 500001, login: 'tovlin_1', sessions: 1 })]);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'ChatService auth 2',
        'ChatService createUser 2',
        'ChatService auth 3',
        'ChatService auth 5',
      ]),
    );
  });

  // Two refusals happen in a row. The creation fails because the login is taken and is tolerated,
  // then the login with the derived password fails with 401 and reaches the caller. Since both
  // calls throw before qbUser is assigned, it stays null, and connect is not reached.
  test('an existing account that refuses the derived password fails the start as before', async () => {
    // An account under the user's login made with another password.
    const created = await nodeFetch(`${Config.quickBloxApiEndpoint}/users`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-chat-app-id': Config.quickBloxAppId,
        'x-chat-auth-key': Config.quickBloxAuthKey,
      },
      body: JSON.stringify({
        login: 'tovlin_905',
        password: 'another-password',
        email: 'x905@example.com',
        externalUserId: 905,
      }),
    });
    // Guards the setup: if this account were not made, auth would create one with the derived
    // password and the test would check nothing.
    expect(created.status).toBe(200);
    Common.user = userOf({ id: 905, jid: '' });
    // Turns the rejection into a value so that both its class and its code can be checked; a
    // successful auth gives null and fails the first check.
    const error = await service.auth().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ChatError);
    expect((error as ChatError).code).toBe('401');
    expect(service.qbUser).toBeNull();
    expect(await connections()).toEqual([]);
  });

  // The decision rests on the message text, ignoring case, and not on the code: 409 and 422 both
  // pass through their wording. A plain string with the same words is refused because it is not an
  // Error.
  test.each([
    ['the login', new ChatError('409', 'login has already been taken'), true],
    ['the external id', new ChatError('422', 'External user id has already been taken'), true],
    ['a refused password', new ChatError('401', 'Unauthorized'), false],
    ['no network', new ChatError('-1005', 'The Internet connection appears to be offline.'), false],
    ['a non-error', 'has already been taken', false],
  ])('a creation failure for %s counts as an existing account: %s', (_what, error, taken) => {
    expect(isAccountTaken(error)).toBe(taken);
  });

  // Missing values are left out of the creation request instead of being sent as empty text, so
  // the account ends up with null in these fields.
  test('a user without photos and name gets an account without website and full name', async () => {
    Common.user = new User({ id: 903, jid: '' });
    await service.auth();
    expect((await accounts()).find((a) => a.login === 'tovlin_903')).toMatchObject({
      fullName: null,
      website: null,
      facebookId: null,
    });
  });

  // The id is converted before the try block around the creation, so the SyntaxError cannot be
  // mistaken for a taken account and no account is requested.
  test('a Facebook id that is not a decimal integer fails before anything is sent', async () => {
    Common.user = userOf({ id: 904, jid: null, fbId: 'fb-77' });
    await expect(service.auth()).rejects.toThrow(SyntaxError);
    expect((await accounts()).some((a) => a.login === 'tovlin_904')).toBe(false);
  });

  test('auth without a signed-in user fails at once', async () => {
    await expect(service.auth()).rejects.toThrow(/signed-in user/);
  });

  test('messages of the partner go to the room lists; own messages stop at the service', async () => {
    const hooks = roomListHooks();
    Common.user = userOf({ id: 1, jid: '500001' });
    await service.auth();
    await until(() => service.isSubscribed);
    const dialogId = await roomOf(1, 4);
    await standin.control('POST', '/__control/chat/send', {
      dialog_id: dialogId,
      from_user_id: 4,
      text: '嗨',
    });
    await until(() => hooks.handleNewMessage.mock.calls.length === 1);
    expect(hooks.handleNewMessage.mock.calls[0][0]).toMatchObject({ body: '嗨', senderId: 500004, dialogId });
    await standin.control('POST', '/__control/chat/send', {
      dialog_id: dialogId,
      from_user_id: 1,
      text: 'mine',
    });
    // An id is recorded before the sender is compared, so a length of 2 proves the own message has
    // arrived. Without this wait the next check could pass merely because the message was still on
    // its way.
    await until(() => service.handledMessageIds.length === 2);
    expect(hooks.handleNewMessage).toHaveBeenCalledTimes(1);
  });

  // Disconnecting keeps the chat user, so resuming can connect again without a new login. The
  // reload comes after the connect and asks for neither clearing nor loading more.
  test('disconnect on pause, reconnect and a room reload on resume', async () => {
    const hooks = roomListHooks();
    Common.user = userOf({ id: 1, jid: '500001' });
    await service.auth();
    await service.disconnect();
    expect(await connections()).toEqual([]);
    await service.onResumed();
    expect(await connections()).toEqual([500001]);
    expect(hooks.refresh).toHaveBeenCalledWith(false, false);
  });

  // Logout closes the connection before ending the session, but leaves qbUser in place; only
  // remove clears it. Callers that switch users need both steps.
  test('logout disconnects and ends the session; remove forgets the chat user', async () => {
    Common.user = userOf({ id: 4, jid: '500004' });
    await service.auth();
    await service.logout();
    expect(await connections()).toEqual([]);
    expect((await accounts()).find((a) => a.login === 'tovlin_4')?.sessions).toBe(0);
    expect(service.qbUser?.id).toBe(500004);
    service.remove();
    expect(service.qbUser).toBeNull();
  });

  test('the name update connects and renames the chat account', async () => {
    Common.user = userOf({ id: 4, jid: '500004' });
    await service.auth();
    // The connection from auth is still up here, so the connect inside this call is a second one
    // and must not stop the rename.
    await service.updateUserName('新名');
    expect((await accounts()).find((a) => a.login === 'tovlin_4')?.fullName).toBe('新名');
  });
});

// The fake client records operations and can fail or hold a chosen one, which allows checks on
// exact arguments and on overlapping calls that a real connection makes hard to time.
describe('connection rules (fake client)', () => {
  let service: ChatService;

  beforeEach(async () => {
    resetAppState('http://127.0.0.1:1');
    fakeChat.reset();
    service = ChatService.resetForTests(fakeClient);
    await service.init();
  });

  /** Signs user 5 in on the fake service. */
  async function signIn(): Promise<void> {
    // The account must exist in the fake before the login. It goes through login and not auth, so
    // afterwards a chat user is kept but no connection has been opened, and each test decides when
    // to connect.
    fakeChat.addAccount(chatLogin(5), chatPassword(5), { externalId: 5 });
    Common.user = userOf({ id: 5, jid: '700001' });
    await service.login(5);
  }

  // The setup before each test has already run init, so this only inspects the outcome. The second
  // marker is written after both client calls have finished.
  test('init hands over the six settings and turns reconnection on, between its log markers', () => {
    expect(fakeChat.settings).toEqual({
      appId: Config.quickBloxAppId,
      authKey: Config.quickBloxAuthKey,
      authSecret: Config.quickBloxAuthSecret,
      accountKey: Config.quickBloxAccountKey,
      apiEndpoint: Config.quickBloxApiEndpoint,
      chatEndpoint: Config.quickBloxChatEndpoint,
    });
    expect(fakeChat.autoReconnect).toBe(true);
    expect(logLines()).toEqual(['ChatService init 1', 'ChatService init 2']);
  });

  test('a failing init reaches the caller as the platform error', async () => {
    fakeChat.failNext('init', new ChatError('-1005', 'lost'));
    await expect(service.init()).rejects.toMatchObject({ code: '-1005' });
  });

  // A prefix match on the code explains why '-10001' passes while 'x-1000' does not. The text
  // matches are case-sensitive, so 'Already Connected' is treated as a real failure.
  test.each([
    ['a code beginning with "-1000"', '-1000', 'x', true],
    ['a longer code beginning with "-1000"', '-10001', 'x', true],
    ['a message saying "already connected"', '7', 'You are already connected to chat.', true],
    ['a code saying "already connected"', 'already connected', '', true],
    ['a code saying "logged in"', 'user is logged in', '', true],
    ['any other code', '401', 'Not authorized', false],
    ['"-1000" inside a code', 'x-1000', '', false],
    ['another case of the message', '7', 'Already Connected', false],
  ])('a connect failure with %s is taken as connected: %s', async (_n, code, message, tolerated) => {
    await signIn();
    fakeChat.failNext('connect', new ChatError(code, message));
    const connecting = service.connect();
    if (tolerated) {
      await expect(connecting).resolves.toBeUndefined();
      // Step 7 is logged for each failed connect, step 8 only once the error has been accepted as
      // an existing connection.
      expect(logLines()).toEqual(expect.arrayContaining(['ChatService connect 7', 'ChatService connect 8']));
    } else {
      await expect(connecting).rejects.toMatchObject({ code });
      expect(logLines()).not.toContain('ChatService connect 8');
    }
  });

  // The message alone would match, but a plain Error has no string code and is rejected before its
  // text is looked at.
  test('an error without a text code is never taken as connected', async () => {
    await signIn();
    fakeChat.failNext('connect', new Error('already connected'));
    await expect(service.connect()).rejects.toThrow('already connected');
    expect(isAlreadyConnected(new Error('already connected'))).toBe(false);
  });

  // The id sent is the numeric one from the chat login's answer, not the jid text of the app user;
  // the password is derived anew from the app user id 5.
  test('connect sends the chat user id and the derived password', async () => {
    await signIn();
    await service.connect();
    expect(fakeChat.argsOf('connect')).toEqual([{ userId: 700001, password: chatPassword(5) }]);
    expect(fakeChat.connectedUserId).toBe(700001);
  });

  // The subscription is started before the user is looked up, so the listener exists even though
  // connect returns at step 3 without calling the client's connect.
  test('connect while nobody is signed in only starts the subscription', async () => {
    await service.connect();
    await until(() => fakeChat.listenerCount === 1);
    expect(fakeChat.ops()).not.toContain('connect');
    expect(logLines()).toContain('ChatService connect 3');
  });

  // An app user is set but qbUser is null. The error is thrown before the try block, so it cannot
  // be taken for an "already connected" answer.
  test('connect with an app user but no chat sign-in fails with an error that is not a platform error', async () => {
    Common.user = userOf({ id: 5, jid: '700001' });
    const error = await service.connect().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ChatError);
    expect(fakeChat.ops()).not.toContain('connect');
  });

  // The flag is set before the client's subscription is awaited, so an overlapping call sees it
  // and returns at once. Setting it afterwards would let both calls subscribe, and each message
  // would reach two handlers.
  test('a second subscription, even while the first is pending, subscribes nothing', async () => {
    const release = fakeChat.holdSubscriptions();
    // Left unawaited on purpose: it cannot finish until release is called below.
    const first = service.subscribe();
    await service.subscribe();
    expect(service.isSubscribed).toBe(true);
    release();
    await first;
    await signIn();
    await service.connect();
    // Connect starts its subscription without awaiting it, so a surplus one could still come after
    // connect has resolved; this gives it time to show up.
    await noMoreThan(() => fakeChat.argsOf('subscribe').length, 1);
    expect(fakeChat.argsOf('subscribe')).toHaveLength(1);
    expect(fakeChat.listenerCount).toBe(1);
  });

  test('disconnect calls the client only while it reports a connection', async () => {
    await service.disconnect();
    expect(fakeChat.ops()).not.toContain('disconnect');
    await signIn();
    await service.connect();
    await service.disconnect();
    // Disconnect was called twice, but the first call found no connection and so did not reach the
    // client.
    expect(fakeChat.ops().filter((op) => op === 'disconnect')).toHaveLength(1);
  });

  describe('received messages', () => {
    // The default sender 700009 differs from the signed-in 700001, so a message counts as the
    // partner's unless a test overrides it.
    const message = (fields: Partial<ChatMessageMap> = {}): ChatMessageMap => ({
      id: 'm1',
      dialogId: 'd1',
      body: 'hello\n',
      dateSent: 1_700_000_000_000,
      senderId: 700009,
      ...fields,
    });
    const event = (payload: unknown, type = 'RECEIVED_NEW_MESSAGE') => ({ type, payload });

    // The second delivery of 'm1' stops at the list of handled ids. The body goes on unchanged,
    // whereas messages loaded through getAllMessage lose their line breaks.
    test('each message id is handed on once and keeps its line breaks', async () => {
      const hooks = roomListHooks();
      await signIn();
      await service.onReceivedNewMessage(event(message()));
      await service.onReceivedNewMessage(event(message()));
      await until(() => hooks.handleNewMessage.mock.calls.length === 1);
      await noMoreThan(() => hooks.handleNewMessage.mock.calls.length, 1);
      expect(hooks.handleNewMessage).toHaveBeenCalledTimes(1);
      expect(hooks.handleNewMessage.mock.calls[0][0].body).toBe('hello\n');
      expect(service.handledMessageIds).toEqual(['m1']);
    });

    // The recorded ids show how far each event got. Another type returns before the payload is
    // read, and { id: 3 } fails the shape check because an id must be text. The own message is
    // recorded first and then stopped, hence ['m1'].
    test.each([
      ['another event type', event(message(), 'SOMETHING_ELSE'), []],
      ['a payload that is no message', event({ id: 3 }), []],
      ["the user's own message", event(message({ senderId: 700001 })), ['m1']],
    ])('%s is not handed on', async (_n, e, recorded) => {
      const hooks = roomListHooks();
      await signIn();
      await service.onReceivedNewMessage(e);
      expect(hooks.handleNewMessage).not.toHaveBeenCalled();
      expect(service.handledMessageIds).toEqual(recorded);
    });

    // With an empty jid the user record cannot identify the sender, so the comparison has to use
    // the id kept by createUser. The next id up, own + 1, stands for a partner and must get
    // through.
    test("an echo of the user's own message is recognised for an account made in this run (no jid)", async () => {
      const hooks = roomListHooks();
      Common.user = userOf({ id: 6, jid: '' });
      await service.createUser(6);
      const own = service.qbUser!.id;
      await service.onReceivedNewMessage(event(message({ id: 'echo', senderId: own })));
      await service.onReceivedNewMessage(event(message({ id: 'theirs', senderId: own + 1 })));
      await until(() => hooks.handleNewMessage.mock.calls.length === 1);
      expect(hooks.handleNewMessage.mock.calls[0][0].id).toBe('theirs');
      expect(service.handledMessageIds).toEqual(['echo', 'theirs']);
    });

    // The id is recorded before the body is checked, so a repeated delivery of the same message
    // would be skipped and not fail again.
    test('a message without a body fails the handling, its id stays recorded', async () => {
      roomListHooks();
      await signIn();
      await expect(service.onReceivedNewMessage(event(message({ body: null })))).rejects.toThrow(/no body/);
      expect(service.handledMessageIds).toEqual(['m1']);
    });

    // Logout and remove clear the session and the chat user but not the handled ids, so the same
    // message delivered after the next sign-in is dropped.
    test('ids handled before a logout are still skipped for the next user', async () => {
      const hooks = roomListHooks();
      await signIn();
      await service.onReceivedNewMessage(event(message()));
      await service.logout();
      service.remove();
      await signIn();
      await service.onReceivedNewMessage(event(message()));
      // Waits for the first hand-over, then gives a possible second one time to appear, since both
      // would be started without being awaited.
      await until(() => hooks.handleNewMessage.mock.calls.length > 0);
      await noMoreThan(() => hooks.handleNewMessage.mock.calls.length, 1);
      expect(hooks.handleNewMessage).toHaveBeenCalledTimes(1);
    });
  });
});

/** @jest-environment node */
import crypto from 'node:crypto';
import WebSocket from 'ws';
import { setupStandin } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { Config } from '../../common/Config';
import { http } from '../http/node';
import { createStandinChatClient, type SocketLike } from './client';
import { ChatError, type ChatClient, type ChatEvent, type ChatMessageMap } from './types';

/**
 * Every test shares this service. Its control call talks to the service directly, so the tests can
 * seed, inspect and break its state without going through the client under test.
 */
const standin = setupStandin();

const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The password is derived from the login, so a test needs just the short user number. That number
 * is the account's external id, not its chat id: user 1 signs in as "tovlin_1" and comes back with
 * id 500001, and connect wants the latter.
 */
const credentials = (userId: number) => {
  const login = `tovlin_${userId}`;
  return { login, password: md5(`${login}@${Config.chatMailDomain}`) };
};

/**
 * A room as the control routes describe it. Its occupants are the short user numbers (1, 4), while
 * the client's dialogs list chat ids (500001, 500004); expiry_at is in seconds.
 */
interface Room {
  dialog_id: string;
  occupants: number[];
  custom_data: { expiry_at: number; deleted: boolean };
}

/**
 * Clients made by newClient, kept so that afterEach can close their connections even when a test
 * fails halfway.
 */
let clients: ChatClient[] = [];

/**
 * The given settings override the valid defaults. init merely stores them, so a bad key or address
 * shows up at the first request and not here.
 */
async function newClient(settings: Partial<Parameters<ChatClient['init']>[0]> = {}): Promise<ChatClient> {
  const client = createStandinChatClient({
    http,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    connectTimeoutMs: 3000,
  });
  await client.init({
    appId: Config.quickBloxAppId,
    authKey: Config.quickBloxAuthKey,
    authSecret: Config.quickBloxAuthSecret,
    accountKey: Config.quickBloxAccountKey,
    apiEndpoint: Config.quickBloxApiEndpoint,
    chatEndpoint: Config.quickBloxChatEndpoint,
    ...settings,
  });
  clients.push(client);
  return client;
}

/** A signed-in, connected client of a seeded user and the events it receives. */
async function signedIn(userId: number, connect = true) {
  const client = await newClient();
  const { user } = await client.login(credentials(userId));
  const events: ChatEvent[] = [];
  // Subscribing before connecting means no message can arrive unheard; the array keeps the events
  // in order of arrival.
  await client.subscribe('RECEIVED_NEW_MESSAGE', (e) => events.push(e));
  if (connect) await client.connect({ userId: user.id, password: credentials(userId).password });
  return { client, user, events };
}

/**
 * Waits for a condition that the service brings about on its own time. A wait that runs out fails
 * the test here instead of letting it go on with stale state.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  expect(await within(check, { timeout: ms })).toBe(true);
}

const rooms = () => standin.control<Room[]>('GET', '/__control/rooms');
/**
 * Finds the room that both users occupy, reading the list anew on each call. The pair must have a
 * room in the seeded data, otherwise the result is undefined despite its type.
 */
const roomOf = async (a: number, b: number) =>
  (await rooms()).find((r) => r.occupants.includes(a) && r.occupants.includes(b))!;
/**
 * Has the service deliver a message as if another user had written it, so one client is enough to
 * test receiving. The sender is given by short number: 4 arrives as senderId 500004.
 */
const inject = (dialogId: string, from: number, text: string) =>
  standin.control<{ message: ChatMessageMap }>('POST', '/__control/chat/send', {
    dialog_id: dialogId,
    from_user_id: from,
    text,
  });

/**
 * Turns an expected rejection into a value whose code can be checked. The throw at the end stands
 * outside the try, so an unexpected success is reported as such and is not caught and judged as an
 * error.
 */
async function failure(promise: Promise<unknown>): Promise<ChatError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ChatError);
    return error as ChatError;
  }
  throw new Error('expected a failure');
}

afterEach(async () => {
  // disconnect also cancels a waiting reconnect and does nothing for a client that never
  // connected, so it can be called on all of them.
  for (const c of clients) await c.disconnect();
  clients = [];
});

describe('accounts and sessions', () => {
  test('a seeded user signs in with the derived password; the answer carries the user map and a session', async () => {
    const client = await newClient();
    const answer = await client.login(credentials(1));
    expect(answer.user).toMatchObject({ id: 500001, login: 'tovlin_1', externalId: 1 });
    expect(answer.session).toEqual(expect.objectContaining({ token: expect.any(String) }));
  });

  // The last column goes to init. Credentials and application keys are both judged by the service
  // at login, and each kind of mistake yields the same code.
  test.each([
    ['a wrong password', () => ({ ...credentials(1), password: md5('other') }), {}],
    ['an unknown login', () => ({ login: 'tovlin_99999', password: 'x'.repeat(32) }), {}],
    ['an unknown application', () => credentials(1), { appId: '1' }],
    ['a wrong auth key', () => credentials(1), { authKey: 'nope' }],
  ])('%s is refused with "401"', async (_name, creds, settings) => {
    const client = await newClient(settings);
    expect((await failure(client.login(creds()))).code).toBe('401');
  });

  test('no answer is the no-network error "-1005"', async () => {
    // Nothing is expected to listen on this port, so the request fails without any HTTP status and
    // the client has to supply the code itself.
    const client = await newClient({ apiEndpoint: 'http://127.0.0.1:9/chat' });
    const error = await failure(client.login(credentials(1)));
    expect(error.code).toBe('-1005');
    // The code has to appear in the error's text as well as in its property.
    expect(String(error)).toContain('-1005');
  });

  test('a created account gets a new id and signs in; its login cannot be taken again', async () => {
    const userId = 777;
    const client = await newClient();
    const account = {
      ...credentials(userId),
      email: `tovlin_${userId}@${Config.chatMailDomain}`,
      externalUserId: userId,
    };
    const created = await client.createUser({
      ...account,
      facebookId: 123,
      fullName: '新用戶',
      website: 'http://x/p.jpg',
    });
    expect(created).toMatchObject({
      login: `tovlin_${userId}`,
      externalId: userId,
      facebookId: 123,
      fullName: '新用戶',
      website: 'http://x/p.jpg',
    });
    // New accounts are numbered above 600000, clear of the seeded ones such as 500001.
    expect(created.id).toBeGreaterThan(600000);
    expect((await client.login(credentials(userId))).user.id).toBe(created.id);
    // The same account data is sent a second time, so the taken login is what causes the conflict.
    expect((await failure(client.createUser(account))).code).toBe('409');
  });

  test('the full name update needs a session; logout ends it and later calls say the sign-in is gone (422)', async () => {
    // Account calls travel over HTTP, so no live connection is opened.
    const { client } = await signedIn(4, false);
    expect((await client.updateUser({ fullName: '新名字' })).fullName).toBe('新名字');
    await client.logout();
    // logout has dropped the session token, so this request goes out without one and the service
    // answers 422.
    expect((await failure(client.getDialogs({}))).code).toBe('422');
    // With no session left, a second logout returns without sending a request.
    await expect(client.logout()).resolves.toBeUndefined();
  });
});

describe('live connection', () => {
  test('a message sent as another user arrives as a received-message event', async () => {
    const { events } = await signedIn(1);
    const room = await roomOf(1, 4);
    // The line break and the Chinese characters check that text passes through the socket
    // unchanged.
    const { message } = await inject(room.dialog_id, 4, '你好\n嗎');
    await until(() => events.length === 1);
    expect(events[0]).toEqual({
      type: 'RECEIVED_NEW_MESSAGE',
      payload: expect.objectContaining({
        id: message.id,
        dialogId: room.dialog_id,
        body: '你好\n嗎',
        senderId: 500004,
        dateSent: expect.any(Number),
      }),
    });
  });

  test('connect states: connected, a second connect is "-1000 already connected", disconnect closes', async () => {
    const { client, user } = await signedIn(1);
    expect(await client.isConnected()).toBe(true);
    const second = await failure(client.connect({ userId: user.id, password: credentials(1).password }));
    expect(second.code).toBe('-1000');
    expect(second.message).toContain('already connected');
    await client.disconnect();
    expect(await client.isConnected()).toBe(false);
    // The service's own list is checked too. No polling is needed, because disconnect settles only
    // after the socket has closed or a second has passed.
    expect(await standin.control('GET', '/__control/chat/connections')).toEqual([]);
  });

  test('overlapping connects share one connection', async () => {
    const { client, user } = await signedIn(1, false);
    const args = { userId: user.id, password: credentials(1).password };
    // The first call sets its pending promise before it yields, so the second finds it and waits
    // for the same outcome. Two sockets would show up as two entries in the list below.
    await Promise.all([client.connect(args), client.connect(args)]);
    expect(await standin.control('GET', '/__control/chat/connections')).toEqual([500001]);
  });

  test('a wrong password on connect is refused and leaves nothing open', async () => {
    const { client, user } = await signedIn(1, false);
    // The HTTP sign-in has already succeeded with the right password; only the socket's own
    // sign-in gets a wrong one.
    const error = await failure(client.connect({ userId: user.id, password: 'x'.repeat(32) }));
    expect(error.code).toBe('401');
    expect(await client.isConnected()).toBe(false);
  });

  test('a dropped connection comes back by itself when reconnection is on', async () => {
    const { client, events } = await signedIn(1);
    await client.enableAutoReconnect({ enable: true });
    expect(await standin.control('POST', '/__control/chat/drop')).toEqual({ dropped: 1 });
    // The drop has to be seen first. Without this wait the next check could pass on the old
    // connection before the client notices its loss.
    await until(async () => !(await client.isConnected()));
    // The first retry comes 1 s after the drop, so 4 s leaves room for it and for the new sign-in.
    await until(async () => (await client.isConnected()) === true, 4000);
    expect(await standin.control('GET', '/__control/chat/connections')).toEqual([500001]);
    // A message after the return shows that the subscription outlived the old socket: listeners
    // belong to the client, not to a connection.
    await inject((await roomOf(1, 4)).dialog_id, 4, 'back');
    await until(() => events.length === 1);
  });

  test('without reconnection a dropped connection stays down', async () => {
    const { client } = await signedIn(1);
    expect(await standin.control('POST', '/__control/chat/drop')).toEqual({ dropped: 1 });
    await until(async () => !(await client.isConnected()));
    // A reconnection would come 1 s after the drop.
    const connections = () => standin.control<number[]>('GET', '/__control/chat/connections');
    // Here a timeout is the wanted result. The 1.5 s wait outlasts the first retry delay of 1 s,
    // so a reconnection would have been caught.
    expect(await within(async () => (await connections()).length > 0, { timeout: 1500 })).toBe(false);
    expect(await client.isConnected()).toBe(false);
    expect(await connections()).toEqual([]);
  });
});

describe('rooms and messages', () => {
  test('the room query filters by expiry, sorts by last update and carries custom data and unread counts', async () => {
    const { client } = await signedIn(1, false);
    const active = await roomOf(1, 4);
    const expired = await roomOf(1, 6);
    // Two messages from the partner give the unread count of 2 and the last message "two" expected
    // below, and make this the latest updated room.
    await inject(active.dialog_id, 4, 'one');
    await inject(active.dialog_id, 4, 'two');
    // Expiry times are in seconds, so the milliseconds are divided down; filter values are sent as
    // strings.
    const now = String(Math.floor(Date.now() / 1000));
    const query = (operator: string) =>
      client.getDialogs({
        filter: { field: 'data[expiry_at]', operator, value: now },
        sort: { field: 'updated_at', ascending: false },
        limit: 20,
        skip: 0,
      });
    const live = (await query('gt')).dialogs;
    // The room just written to is the newest updated; every one listed lies ahead of now.
    expect(live[0].id).toBe(active.dialog_id);
    expect(live.every((d) => (d.customData as { expiry_at: number }).expiry_at > Number(now))).toBe(true);
    expect(live[0]).toMatchObject({
      name: expect.any(String),
      lastMessage: 'two',
      lastMessageUserId: 500004,
      unreadMessagesCount: 2,
      occupantsIds: [500001, 500004],
      customData: { expiry_at: active.custom_data.expiry_at, deleted: false },
    });
    expect(typeof live[0].lastMessageDateSent).toBe('number');
    const gone = (await query('lt')).dialogs;
    // Other expired rooms may be listed as well, so only the presence of this one is checked.
    expect(gone.map((d) => d.id)).toContain(expired.dialog_id);
    expect(gone.every((d) => (d.customData as { expiry_at: number }).expiry_at < Number(now))).toBe(true);
    // In a room without messages the key is absent, not null.
    expect(gone.find((d) => d.id === expired.dialog_id)).not.toHaveProperty('lastMessage');
    // A lookup by id applies no expiry filter, so it finds the expired room too.
    const byId = await client.getDialogs({
      filter: { field: '_id', operator: 'all', value: expired.dialog_id },
    });
    expect(byId.dialogs.map((d) => d.id)).toEqual([expired.dialog_id]);
    // An id of the right length that matches no room gives an empty list, whereas sending to the
    // same id fails with 404.
    expect(
      (await client.getDialogs({ filter: { field: '_id', operator: 'all', value: 'f'.repeat(24) } })).dialogs,
    ).toEqual([]);
  });

  test('history newest first with paging; markAsRead clears the unread count; a sent message reaches the partner', async () => {
    const one = await signedIn(1);
    const four = await signedIn(4);
    const room = await roomOf(1, 4);
    // Each message is awaited before the next is sent, which fixes the order a, b, c.
    for (const text of ['a', 'b', 'c']) await inject(room.dialog_id, 4, text);
    const page = await one.client.getDialogMessages({
      dialogId: room.dialog_id,
      limit: 2,
      skip: 0,
      markAsRead: true,
      sort: { field: 'date_sent', ascending: false },
    });
    // Newest first with a limit of 2 leaves out "a". markAsRead covers just the returned messages,
    // so 3 unread less 2 leaves the 1 expected below.
    expect(page.messages.map((m) => m.body)).toEqual(['c', 'b']);
    const unread = async () =>
      (await one.client.getDialogs({ filter: { field: '_id', operator: 'all', value: room.dialog_id } }))
        .dialogs[0].unreadMessagesCount;
    expect(await unread()).toBe(1);
    // Without a sort the oldest message comes first, and without markAsRead the count stays at 1.
    // That makes messages[0] the unread "a", which the next call marks.
    const rest = await one.client.getDialogMessages({ dialogId: room.dialog_id, limit: 100, skip: 0 });
    expect(rest.messages.map((m) => m.body)).toEqual(['a', 'b', 'c']);
    await one.client.markMessageRead({ message: rest.messages[0] });
    expect(await unread()).toBe(0);

    await one.client.sendMessage({
      dialogId: room.dialog_id,
      body: '照片',
      properties: { chatPhotoUrl: 'http://x/p.jpg' },
      markable: false,
      saveToHistory: true,
    });
    // The partner has already received the three injected messages, so the sent one is the fourth
    // event, at index 3.
    await until(() => four.events.length === 4);
    expect(four.events[3].payload).toMatchObject({
      body: '照片',
      senderId: 500001,
      properties: { chatPhotoUrl: 'http://x/p.jpg' },
    });
    // The sender's own connection hears it too; the app skips its own messages.
    await until(() => one.events.length === 4);
  });

  test.each([
    ['a room of other users', (r: Room[]) => r.find((x) => !x.occupants.includes(1))!.dialog_id, '403'],
    ['an unknown room', () => 'f'.repeat(24), '404'],
  ])('sending into %s is refused', async (_name, pick, code) => {
    const { client } = await signedIn(1, false);
    // The table holds functions because room ids are known only once the service is running; they
    // are picked here, inside the test.
    const dialogId = pick(await rooms());
    const error = await failure(
      client.sendMessage({ dialogId, body: 'x', markable: false, saveToHistory: true }),
    );
    expect(error.code).toBe(code);
  });

  test.each(['', '.', '..'])('a dialog or message id %j is refused before any request', async (id) => {
    // Collects the address of every request, to show that a refused id causes none. This client
    // opens no socket, so it need not be registered for afterEach.
    const sent: string[] = [];
    const recorded = createStandinChatClient({
      http: { ...http, send: (request) => (sent.push(request.url), http.send(request)) },
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    await recorded.init({
      appId: Config.quickBloxAppId,
      authKey: Config.quickBloxAuthKey,
      authSecret: Config.quickBloxAuthSecret,
      accountKey: Config.quickBloxAccountKey,
      apiEndpoint: Config.quickBloxApiEndpoint,
      chatEndpoint: Config.quickBloxChatEndpoint,
    });
    await recorded.login(credentials(1));
    // Forgets the sign-in request, so that anything recorded from here on comes from the calls
    // below.
    sent.length = 0;
    const message: ChatMessageMap = {
      id: 'm1',
      dialogId: (await roomOf(1, 4)).dialog_id,
      dateSent: 1,
      senderId: 4,
    };
    // Each method that puts an id into a path is tried, and markMessageRead twice, since it has
    // two ids that can be bad.
    for (const call of [
      () => recorded.getDialogMessages({ dialogId: id }),
      () => recorded.sendMessage({ dialogId: id, body: 'x', markable: false, saveToHistory: true }),
      () => recorded.markMessageRead({ message: { ...message, dialogId: id } }),
      () => recorded.markMessageRead({ message: { ...message, id } }),
    ]) {
      const error = await failure(call());
      expect(error.message).toBe(
        `Path parameter ${JSON.stringify(id)} is not a segment: empty, "." and ".." are refused`,
      );
    }
    expect(sent).toEqual([]);
    await recorded.logout();
  });

  test('a reset drops live connections and forgets messages', async () => {
    const { client } = await signedIn(1);
    const room = await roomOf(1, 4);
    await inject(room.dialog_id, 4, 'before');
    await standin.control('POST', '/__control/reset');
    // Reconnection is off by default, so the client stays down after the reset.
    await until(async () => !(await client.isConnected()));
    const fresh = await signedIn(1, false);
    // The room is looked up again instead of relying on the id from before the reset.
    const again = await roomOf(1, 4);
    const history = await fresh.client.getDialogMessages({ dialogId: again.dialog_id });
    expect(history.messages).toEqual([]);
  });
});

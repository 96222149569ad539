/*
 * Checks the native chat client against a mocked SDK: what it passes on, what it gives back, and
 * how failures and live events are translated. One client is built over the mock and shared by the
 * tests, which set one-time answers where they need something other than the mock's defaults. The
 * mock functions keep their call history across the tests.
 */
import { NativeEventEmitter } from 'react-native';
import QB from 'quickblox-react-native-sdk';
import { ChatError, RECEIVED_NEW_MESSAGE } from './types';
import { createSdkChatClient } from './index.native';

// Jest lifts this call above the imports, so the client module already gets the mock when it loads
// and builds its own client. `login`, `create` and `update` have no default answer; a test that
// needs one has to set it.
jest.mock('quickblox-react-native-sdk', () => ({
  __esModule: true,
  default: {
    settings: { init: jest.fn(async () => undefined), enableAutoReconnect: jest.fn(async () => undefined) },
    auth: { login: jest.fn(), logout: jest.fn(async () => undefined) },
    users: { create: jest.fn(), update: jest.fn() },
    chat: {
      EVENT_TYPE: { RECEIVED_NEW_MESSAGE: '@QB/RECEIVED_NEW_MESSAGE' },
      connect: jest.fn(async () => undefined),
      isConnected: jest.fn(async () => false),
      disconnect: jest.fn(async () => undefined),
      getDialogs: jest.fn(async () => ({
        dialogs: [{ id: 'd1', customData: { expiry_at: 9999999999 } }],
        skip: 0,
        limit: 20,
      })),
      getDialogMessages: jest.fn(async () => ({
        messages: [{ id: 'm1', dialogId: 'd1' }],
        skip: 0,
        limit: 20,
      })),
      sendMessage: jest.fn(async () => undefined),
      markMessageRead: jest.fn(async () => undefined),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    },
  },
}));

const qb = jest.mocked(QB);
const client = createSdkChatClient(QB);

test('calls reach the SDK with the values the app gives', async () => {
  const settings = {
    appId: '90417',
    authKey: 'ak',
    authSecret: 'as',
    accountKey: 'acc',
    apiEndpoint: 'https://api.chat.example',
    chatEndpoint: 'chat.example',
  };
  await client.init(settings);
  expect(qb.settings.init).toHaveBeenCalledWith(settings);
  await client.enableAutoReconnect({ enable: true });
  expect(qb.settings.enableAutoReconnect).toHaveBeenCalledWith({ enable: true });

  qb.users.create.mockResolvedValueOnce({ id: 77, login: 'u1207' } as never);
  expect(
    await client.createUser({
      login: 'u1207',
      password: 'pw',
      email: 'u1207@chat.example',
      externalUserId: 1207,
    }),
  ).toEqual({ id: 77, login: 'u1207' });
  // The app's numeric `externalUserId` 1207 has to arrive as the text '1207' under the SDK's name
  // `externalId`.
  expect(qb.users.create).toHaveBeenCalledWith({
    login: 'u1207',
    password: 'pw',
    email: 'u1207@chat.example',
    externalId: '1207',
  });

  const filter = { field: 'data[expiry_at]', operator: 'gt', value: '1700000000' };
  const sort = { field: 'last_message_date_sent', ascending: false };
  // The mock also answers with `skip` and `limit`; the exact comparison shows that the client
  // passes on the dialogs alone.
  expect(await client.getDialogs({ filter, sort, limit: 20, skip: 40 })).toEqual({
    dialogs: [{ id: 'd1', customData: { expiry_at: 9999999999 } }],
  });
  expect(qb.chat.getDialogs).toHaveBeenCalledWith({ filter, sort, limit: 20, skip: 40 });
  expect(await client.getDialogMessages({ dialogId: 'd1', limit: 20, skip: 0, markAsRead: false })).toEqual({
    messages: [{ id: 'm1', dialogId: 'd1' }],
  });

  const send = { dialogId: 'd1', body: '你好', properties: { a: 'b' }, markable: true, saveToHistory: true };
  await client.sendMessage(send);
  expect(qb.chat.sendMessage).toHaveBeenCalledWith(send);
});

test('a second connect while connected fails with the "already connected" code', async () => {
  await client.connect({ userId: 77, password: 'pw' });
  expect(qb.chat.connect).toHaveBeenCalledWith({ userId: 77, password: 'pw' });
  // The first connect saw the default answer false. This single true makes the client refuse the
  // second one itself, before it reaches the SDK's `connect`.
  qb.chat.isConnected.mockResolvedValueOnce(true);
  await expect(client.connect({ userId: 77, password: 'pw' })).rejects.toMatchObject({ code: '-1000' });
});

test('a rejection keeps its code and message as a chat error', async () => {
  // The code is a number here on purpose: the chat error has to carry it as the text '401'.
  qb.auth.login.mockRejectedValueOnce(Object.assign(new Error('Unauthorized'), { code: 401 }));
  // Catching the rejection as a value lets both its class and its fields be checked.
  const failure = await client.login({ login: 'u1', password: 'x' }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ChatError);
  expect(failure).toMatchObject({ code: '401', message: 'Unauthorized' });
});

test('received messages reach the listener until it stops', async () => {
  const added: { remove: jest.Mock }[] = [];
  // The replacement calls the handler at once, inside `addListener`, so the event has been
  // delivered by the time `subscribe` resolves and no native module is needed.
  const spy = jest.spyOn(NativeEventEmitter.prototype, 'addListener').mockImplementation(((
    type: string,
    handler: (e: unknown) => void,
  ) => {
    expect(type).toBe('@QB/RECEIVED_NEW_MESSAGE');
    handler({ type: '@QB/RECEIVED_NEW_MESSAGE', payload: { id: 'm9', body: '嗨' } });
    const sub = { remove: jest.fn() };
    added.push(sub);
    return sub;
  }) as never);
  const listener = jest.fn();
  const stop = await client.subscribe(RECEIVED_NEW_MESSAGE, listener);
  expect(listener).toHaveBeenCalledWith({ type: RECEIVED_NEW_MESSAGE, payload: { id: 'm9', body: '嗨' } });
  stop();
  expect(added[0].remove).toHaveBeenCalled();
  // The spy sits on the shared prototype and would otherwise stay in place for tests that run
  // later.
  spy.mockRestore();
});

/** @jest-environment node */
import WebSocket from 'ws';
import { setupStandin } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { callJson } from '../../../standin/testing';
import { Config } from '../../common/Config';
import type { SocketLike } from '../chat/client';
import { http } from '../http/node';
import { createStandinPush, type TokenStore } from './client';
import type { PushMessage, PushPort } from './types';

const standin = setupStandin();

/**
 * Handing one store to two devices in turn plays a restart of the same installation; `value` lets
 * a test see what was saved.
 */
function memoryTokens(): TokenStore & { value: string | null } {
  const store = {
    value: null as string | null,
    get: async () => store.value,
    set: async (token: string) => {
      store.value = token;
    },
  };
  return store;
}

const devices: ReturnType<typeof createStandinPush>[] = [];
function device(tokens: TokenStore): PushPort & { stop(): void } {
  const created = createStandinPush({
    http,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    endpoint: () => Config.pushEndpoint,
    tokens,
    readyTimeoutMs: 2000,
  });
  // Remembered so that the cleanup after each test can stop it, even when the test fails midway.
  devices.push(created);
  return created;
}

afterEach(() => {
  // `splice(0)` also empties the list, so no device is stopped again after a later test. Stopping
  // matters because a closed channel otherwise keeps scheduling new attempts to open.
  for (const d of devices.splice(0)) d.stop();
});

async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  expect(await within(check, { timeout: ms })).toBe(true);
}

/** Registers the device token for a seeded user as the app does after sign-in. */
async function register(userId: number, token: string): Promise<string> {
  // The control call gives an API token for the seeded user, which then authorizes the device
  // update below.
  const { token: apiToken } = await standin.control<{ token: string }>('POST', '/__control/token', {
    user_id: userId,
  });
  const answer = await callJson(
    `${standin.url}/api/v1/me/updateDevice`,
    'POST',
    { player_id: token, push_mode: 'fcm', device_id: 'd1' },
    { Authorization: apiToken },
  );
  expect(answer.status).toBe(200);
  return apiToken;
}

/** A running app of that user: its token registered and both streams listened to. */
async function runningApp(userId: number) {
  const push = device(memoryTokens());
  const token = await push.getToken();
  await register(userId, token);
  const messages: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onMessage((m) => messages.push(m));
  push.onMessageOpenedApp((m) => opened.push(m));
  // Awaited last on purpose: it waits for the channel to open, so pushes sent afterwards find it
  // there, and both listeners are already in place. Null shows that no launch message was pending.
  expect(await push.getInitialMessage()).toBeNull();
  return { push, token, messages, opened };
}

const send = (body: unknown) => callJson(`${standin.url}/__control/push`, 'POST', body);

test('the token comes from the channel once and is kept between runs', async () => {
  const tokens = memoryTokens();
  const first = await device(tokens).getToken();
  expect(first).toMatch(/^[\w-]{20,}$/);
  expect(tokens.value).toBe(first);
  // A second device over the same store returns the saved token instead of asking the channel for
  // another.
  expect(await device(tokens).getToken()).toBe(first);
});

test('the stand-in channel needs no system permission', async () => {
  expect(await device(memoryTokens()).requestPermission()).toBe('authorized');
});

test.each([
  [false, 'messages'],
  [true, 'opened'],
] as const)('a control push with opened %s reaches the running app as %s', async (opened, stream) => {
  const app = await runningApp(1);
  const data = { title: '標題', body: '內容', action: 'message', icon: '', value: 'abc' };
  const answer = await send({ user_id: 1, data, opened });
  expect(answer.data).toEqual({ delivered: 1, kept: false });
  await until(() => app[stream].length === 1);
  expect(app[stream][0].data).toEqual(data);
  // The other stream must stay empty, so a push is not reported both as received and as opened.
  expect(app[stream === 'messages' ? 'opened' : 'messages']).toEqual([]);
});

test("the service's own pushes go out: a chat push request reaches the partner", async () => {
  const app = await runningApp(1);
  const rooms = await standin.control<{ dialog_id: string; occupants: number[] }[]>(
    'GET',
    '/__control/rooms',
  );
  // Any seeded room that holds both users will do; user 4 asks for the push below and user 1 is
  // the partner who gets it.
  const room = rooms.find((r) => r.occupants.includes(1) && r.occupants.includes(4))!;
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 4 });
  await callJson(`${standin.url}/api/v1/chat/push/${room.dialog_id}`, 'POST', {}, { Authorization: token });
  await until(() => app.messages.length === 1);
  expect(app.messages[0].data).toMatchObject({ action: 'message', value: room.dialog_id });
});

test('a channel that failed to open is opened by the next call; nothing waiting on it fails', async () => {
  let endpointReads = 0;
  const push = createStandinPush({
    http,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    // The first read gives the token's address; the second, the channel's, fails once.
    endpoint: () => {
      endpointReads += 1;
      // The second read happens while the channel is being opened, after the token has been
      // obtained, so `getToken` still succeeds. The client then forgets the failed channel, which
      // lets a later call start afresh.
      if (endpointReads === 2) throw new Error('no push address');
      return Config.pushEndpoint;
    },
    tokens: memoryTokens(),
    readyTimeoutMs: 2000,
  });
  devices.push(push);
  const token = await push.getToken();
  await register(1, token);
  expect(await push.getInitialMessage()).toBeNull();
  // One read for the token, one for the failed opening and one for the opening started by
  // `getInitialMessage`. The token request is not repeated, since its promise is kept.
  expect(endpointReads).toBe(3);
  const messages: PushMessage[] = [];
  push.onMessage((m) => messages.push(m));
  expect((await send({ user_id: 1, data: { title: 'again' } })).data).toEqual({ delivered: 1, kept: false });
  await until(() => messages.length === 1);
  expect(messages[0].data).toEqual({ title: 'again' });
});

test('an opened push while the app is not running becomes the next launch message, once', async () => {
  const tokens = memoryTokens();
  const first = device(tokens);
  await register(1, await first.getToken());
  // Waits for the channel to open before it is stopped, so the test really goes from a connected
  // app to a closed one.
  await first.getInitialMessage();
  first.stop();
  // Until the stand-in has seen the channel close, a probe (never kept) is still delivered.
  const probe = { user_id: 1, data: { title: 'probe' } };
  // The service notices the closed socket only after a while, so the probe is repeated until its
  // delivered count falls from 1 to 0. Sending the opened push earlier could hand it to the old
  // channel instead of having it kept.
  await until(async () => ((await send(probe)).data as { delivered: number }).delivered === 0);
  const data = { title: 't', body: 'b', action: 'user', value: '4' };
  expect((await send({ user_id: 1, data, opened: true })).data).toEqual({ delivered: 0, kept: true });
  // A message that nobody opened is not kept.
  expect((await send({ user_id: 1, data: { title: 'x' } })).data).toEqual({ delivered: 0, kept: false });

  // The same token store gives the same token, so the kept message belongs to this new launch.
  const next = device(tokens);
  expect(await next.getInitialMessage()).toEqual({ data });
  // The client clears the message once it is read. The third device below shows that the service
  // has let go of it too, since a new channel with the same token brings nothing.
  expect(await next.getInitialMessage()).toBeNull();
  expect(await device(tokens).getInitialMessage()).toBeNull();
});

test.each([
  ['an unknown user', { user_id: 99999, data: { title: 't' } }, 404],
  ['a user without a registered token', { user_id: 2, data: { title: 't' } }, 409],
  ['data that is not text', { user_id: 1, data: { title: 1 } }, 422],
  ['no data', { user_id: 1 }, 422],
])('a control push is refused for %s', async (_n, body, status) => {
  // User 1 gets a token so that the 422 cases are refused for their data and not for a missing
  // token; user 2 is left without one to reach the 409.
  await register(1, 'some-token');
  expect((await send(body)).status).toBe(status);
});

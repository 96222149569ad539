/** @jest-environment node */
import { startStandin, type Standin } from '../server';
import { callJson } from '../testing';
import prodEnv from '../../env/prod.json';
import { CHAT_MAIL_DOMAIN } from './service';

let standin: Standin;
/**
 * The preHandler of the chat API checks these two headers on its HTTP calls. The `/__control`
 * routes lie outside that check and are called without them.
 */
const app = { 'x-chat-app-id': '90417', 'x-chat-auth-key': 'tK7mQ2xV9pL4rW8' };

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST', {}));

test('a new account of a user without a chat id gives the REST user its chat id', async () => {
  const seed = standin.store.users.get(1)!;
  // The spread is a shallow copy: user 999 has its own `id` and `jid`, but nested values are still
  // shared with user 1, so they must not be changed here.
  standin.store.users.set(999, { ...seed, id: 999, jid: '' });
  const created = await callJson(
    `${standin.url}/chat/users`,
    'POST',
    { login: 'tovlin_999', password: 'p'.repeat(32), email: 'tovlin_999@x.example', externalUserId: 999 },
    app,
  );
  expect(created.status).toBe(200);
  // The chat account id is a number in the answer, while the REST user keeps it as text.
  expect(standin.store.users.get(999)!.jid).toBe(String(created.data.user.id));
  const accounts = await callJson(`${standin.url}/__control/chat/accounts`, 'GET');
  expect(accounts.data).toContainEqual(
    expect.objectContaining({ login: 'tovlin_999', externalId: 999, sessions: 0 }),
  );
  // The password sent above was 32 times "p", so finding that run anywhere in the listing would
  // mean it is exposed.
  expect(JSON.stringify(accounts.data)).not.toContain('p'.repeat(32));
});

// The rows fail at different depths: "short" is text and passes the field reader, the list is no
// usable body, and "5" is refused because integers are not converted from text.
test.each([
  ['a malformed body', { login: 'tovlin_5', password: 'short', email: 'a@b' }, 400],
  ['a body that is not an object', [1, 2], 400],
  [
    'an integer given as text',
    { login: 'tovlin_5x', password: 'p'.repeat(32), email: 'a@b', externalUserId: '5' },
    400,
  ],
])('account creation with %s is refused as bad input, never as a lost sign-in', async (_n, body, status) => {
  const answer = await callJson(`${standin.url}/chat/users`, 'POST', body, app);
  expect(answer.status).toBe(status);
  // The match is exact, so a refusal carries `code` as text, a message and no further field.
  expect(answer.data).toEqual({ code: String(status), message: expect.any(String) });
});

// Here a missing text gives 422, since the control route does its own checks. The chat API answers
// 400 for the same mistake.
test.each([
  ['no such dialog', { dialog_id: 'f'.repeat(24), from_user_id: 1, text: 'x' }, 404],
  ['a sender outside the room', { dialog_id: null, from_user_id: 2, text: 'x' }, 403],
  ['a user without a chat account', { dialog_id: null, from_user_id: 99999, text: 'x' }, 404],
  ['a missing text', { dialog_id: null, from_user_id: 4 }, 422],
])('injecting a message with %s is refused', async (_n, body, status) => {
  // Users 1 and 4 share this room, which makes user 2 an outsider. Rows with a null `dialog_id`
  // get the id of this room, while the made-up id of 24 "f" is kept and finds nothing.
  const room = standin.store.roomsOf(1).find((r) => r.occupants.includes(4))!;
  const answer = await callJson(`${standin.url}/__control/chat/send`, 'POST', {
    ...body,
    dialog_id: body.dialog_id ?? room.dialogId,
  });
  expect(answer.status).toBe(status);
});

test('an injected message lands in the room history', async () => {
  const room = standin.store.roomsOf(1).find((r) => r.occupants.includes(4))!;
  await callJson(`${standin.url}/__control/chat/send`, 'POST', {
    dialog_id: room.dialogId,
    from_user_id: 4,
    text: 'hi',
  });
  const history = await callJson(`${standin.url}/__control/chat/messages?dialog_id=${room.dialogId}`, 'GET');
  // `senderId` is the chat account id, 500004 for REST user 4. Comparing the whole list also shows
  // that the room holds no messages after a reset.
  expect(history.data).toEqual([
    expect.objectContaining({ body: 'hi', senderId: 500004, dialogId: room.dialogId }),
  ]);
});

test('seeded accounts use the chat mail domain of both environments', () => {
  expect(prodEnv.chatMailDomain).toBe(CHAT_MAIL_DOMAIN);
});

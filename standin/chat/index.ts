/*
 * Serves a chat API under /chat, over HTTP and a WebSocket, together with control routes through
 * which tests arrange and inspect its state. A request passes the application check and any canned
 * rule, then its handler finds the caller's account, reads the body with the small readers below
 * and hands the work to one `ChatState`. That state works on the same store as the REST side, so
 * both see the same users and rooms. Messages it announces are pushed to the sockets that have
 * signed in. A reset of the store clears sockets, rules and chat state together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { StandinContext } from '../context';
import { BadInput } from '../errors';
import { roomView } from '../control';
import { NEVER_EXPIRES, ROOM_LIFETIME, RoomKind } from '../store';
import { isObject, type Obj } from '../validate';
import {
  ChatFault,
  ChatState,
  messageView,
  userView,
  type ChatAccount,
  type ChatFilter,
  type ChatMessage,
  type ChatSort,
} from './service';
import { ensureWebsocket, readFrame, sendFrame } from './websocket';

export { ChatFault, ChatState } from './service';

const PREFIX = '/chat';

// ---- reading the service's inputs (a bad one is 400, never 422: that code means a lost sign-in)

function body(value: unknown): Obj {
  // A call without a body is read as an empty object, so the caller learns which field is missing,
  // such as '"login" is required'.
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ChatFault(400, 'The body must be a JSON object');
  return value;
}

/**
 * The overloads tie the result type to the flag: without `true` a missing value throws, so callers
 * get a plain string and need no check of their own.
 */
function text(o: Obj, key: string, optional: true): string | undefined;
function text(o: Obj, key: string): string;
function text(o: Obj, key: string, optional = false): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new ChatFault(400, `"${key}" is required`);
  }
  // Only the type is checked. Empty text passes, and rules on length or format are left to
  // `ChatState`.
  if (typeof v !== 'string') throw new ChatFault(400, `"${key}" must be text`);
  return v;
}

function integer(o: Obj, key: string, optional: true): number | undefined;
function integer(o: Obj, key: string): number;
function integer(o: Obj, key: string, optional = false): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new ChatFault(400, `"${key}" is required`);
  }
  // Text is not converted, so "5" is refused, as is 1.5. Negative numbers pass, because ranges are
  // not checked here.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ChatFault(400, `"${key}" must be an integer`);
  return v;
}

/**
 * An absent value stays `undefined` instead of becoming false, so the receiver can tell "not
 * given" from an explicit false.
 */
function truth(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new ChatFault(400, `"${key}" must be true or false`);
  return v;
}

function filterOf(o: Obj): ChatFilter | undefined {
  const f = o.filter;
  if (f === undefined || f === null) return undefined;
  if (!isObject(f)) throw new ChatFault(400, '"filter" must be an object');
  // A filter that is given needs all three parts, and the value must be text even when it stands
  // for a number: "5" passes, 5 is a 400.
  return { field: text(f, 'field'), operator: text(f, 'operator'), value: text(f, 'value') };
}

function sortOf(o: Obj): ChatSort | undefined {
  const s = o.sort;
  if (s === undefined || s === null) return undefined;
  if (!isObject(s)) throw new ChatFault(400, '"sort" must be an object');
  // The order is ascending unless `ascending` is explicitly false.
  return { field: text(s, 'field'), ascending: truth(s, 'ascending') ?? true };
}

function properties(o: Obj): Record<string, string> | undefined {
  const p = o.properties;
  if (p === undefined || p === null) return undefined;
  if (!isObject(p)) throw new ChatFault(400, '"properties" must be an object');
  // One value that is not text refuses the whole call. This check is also what makes the cast
  // below true.
  for (const [k, v] of Object.entries(p))
    if (typeof v !== 'string') throw new ChatFault(400, `property "${k}" must be text`);
  return p as Record<string, string>;
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  // Header values are typed as text or a list; of a list the first entry counts.
  return Array.isArray(v) ? v[0] : v;
}

/** The caller's own origin, for photo addresses. */
function originOf(req: FastifyRequest): string {
  // Forwarded headers come first, so behind a proxy the photo addresses carry the protocol and
  // host the client used, not those of this process.
  return `${header(req, 'x-forwarded-proto') ?? req.protocol}://${header(req, 'x-forwarded-host') ?? req.headers.host ?? req.hostname}`;
}

/** A canned answer or a dropped call of the chat service's HTTP API, for tests. */
interface ChatRule {
  /** The path after /chat; "*" stands for one segment. */
  pattern: RegExp;
  /**
   * Calls this rule will still answer. It goes down by one per match, and the rule is removed when
   * it reaches 0.
   */
  remaining: number;
  /**
   * When true the connection is cut without an answer, and `status`, `code` and `message` have no
   * effect.
   */
  drop: boolean;
  status: number;
  code: string;
  message: string;
}

function patternOf(path: string): RegExp {
  const escaped = path
    .split('/')
    .map((seg) => (seg === '*' ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${escaped}$`);
}

/**
 * The stand-in chat service: accounts and sessions over HTTP under /chat, live messages over
 * the WebSocket /chat/ws, rooms taken from the REST store's match rooms.
 */
export async function registerChatService(app: FastifyInstance, ctx: StandinContext): Promise<ChatState> {
  // Has to finish before the route with `websocket: true` is declared further down.
  await ensureWebsocket(app);
  const chat = new ChatState(ctx.store);
  // Maps a socket to its chat account id, and holds only sockets whose connect frame was accepted.
  // Being in this map is what "signed in" means for a socket. One account may have several.
  const live = new Map<WebSocket, number>();
  // Filled as soon as a socket opens, before sign-in, because the request with its headers is at
  // hand only then.
  const origins = new Map<WebSocket, string>();
  let rules: ChatRule[] = [];

  const dropAll = () => {
    // `terminate` cuts the connection without a closing handshake. The map is cleared at once
    // instead of waiting for the close events, so no message is pushed to these sockets in the
    // meantime.
    for (const socket of live.keys()) socket.terminate();
    live.clear();
  };
  // Rules go too, so a canned answer that one test did not use up cannot hit a call of the next.
  ctx.store.events.on('reset', () => {
    dropAll();
    rules = [];
    chat.reset();
  });
  chat.events.on('message', (message: ChatMessage, accountIds: number[]) => {
    for (const [socket, id] of live) {
      // `accountIds` are chat account ids, like the values of `live`, not REST user ids. The view
      // is built per socket, because photo addresses depend on the origin each client connected
      // through.
      if (accountIds.includes(id))
        sendFrame(socket, { type: 'message', message: messageView(message, origins.get(socket)) });
    }
  });

  // A scope of its own keeps the error handler and the hook below to the chat API. The control
  // routes are registered on `app` outside it, so they need no application headers and are not
  // caught by canned rules.
  await app.register(async (scope) => {
    scope.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
      if (error instanceof ChatFault) {
        reply.code(error.status).send({ code: error.code, message: error.message });
        return;
      }
      // Errors of the framework below 500, such as a body that is not valid JSON, all become 400.
      // A 422 can therefore come only from a `ChatFault` or a canned rule, which keeps its meaning
      // of a lost sign-in.
      const status = error instanceof BadInput || (error.statusCode && error.statusCode < 500) ? 400 : 500;
      // The real cause goes to the log only; the caller gets "Internal error".
      if (status === 500) ctx.say(`[standin chat] ${error.stack ?? error.message}`);
      reply
        .code(status)
        .send({ code: String(status), message: status === 500 ? 'Internal error' : error.message });
    });

    // Every HTTP call names the application.
    scope.addHook('preHandler', async (req: FastifyRequest, reply) => {
      // Live connections identify themselves with their first frame, so they skip both the
      // application check and the canned rules.
      if (req.url.startsWith(`${PREFIX}/ws`)) return;
      chat.checkApp(header(req, 'x-chat-app-id'), header(req, 'x-chat-auth-key'));
      // "/chat/dialogs/7/messages?x=1" becomes "/dialogs/7/messages", the form in which rule
      // patterns are written.
      const path = req.url.slice(PREFIX.length).split('?')[0];
      // The oldest matching rule wins, so two rules for the same path are used up one after the
      // other. The application check has run by now, and a call it refuses uses up no rule. The
      // session is not looked at yet, so a canned answer reaches callers without one too.
      const rule = rules.find((r) => r.remaining > 0 && r.pattern.test(path));
      if (!rule) return;
      rule.remaining -= 1;
      rules = rules.filter((r) => r.remaining > 0);
      if (rule.drop) {
        // `hijack` tells Fastify that it must not send a reply itself; destroying the socket then
        // looks like a lost connection to the client.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      return reply.code(rule.status).send({ code: rule.code, message: rule.message });
    });

    const account = (req: FastifyRequest): ChatAccount =>
      chat.accountOfSession(header(req, 'x-chat-session'));

    scope.post(`${PREFIX}/users`, async (req) => {
      const b = body(req.body);
      // Needs the application headers but no session. Optional fields that are absent are passed
      // on as null, not undefined.
      const created = chat.createAccount({
        login: text(b, 'login'),
        password: text(b, 'password'),
        email: text(b, 'email'),
        externalUserId: integer(b, 'externalUserId', true) ?? null,
        facebookId: integer(b, 'facebookId', true) ?? null,
        fullName: text(b, 'fullName', true) ?? null,
        website: text(b, 'website', true) ?? null,
      });
      return { user: userView(created) };
    });

    scope.put(`${PREFIX}/users/me`, async (req) => {
      const a = account(req);
      // Read before the account is touched, so a missing or wrong name leaves it as it was.
      const fullName = text(body(req.body), 'fullName');
      a.fullName = fullName;
      return { user: userView(a) };
    });

    scope.post(`${PREFIX}/session`, async (req) => {
      const b = body(req.body);
      const { account: a, token } = chat.signIn(text(b, 'login'), text(b, 'password'));
      return { user: userView(a), session: { token, userId: a.id } };
    });

    scope.delete(`${PREFIX}/session`, async (req) => {
      const token = header(req, 'x-chat-session');
      // The account itself is not needed. The lookup runs first, so a session it refuses never
      // gets as far as `signOut`.
      account(req);
      chat.signOut(token!);
      return {};
    });

    scope.post(`${PREFIX}/dialogs/query`, async (req) => {
      const a = account(req);
      const b = body(req.body);
      // An absent `limit` or `skip` is passed on as undefined, which leaves the defaults to
      // `ChatState`.
      return {
        dialogs: chat.queryDialogs(a, {
          filter: filterOf(b),
          sort: sortOf(b),
          limit: integer(b, 'limit', true),
          skip: integer(b, 'skip', true),
        }),
      };
    });

    scope.post(`${PREFIX}/dialogs/:id/messages/query`, async (req) => {
      const a = account(req);
      const b = body(req.body);
      const { id } = req.params as { id: string };
      const list = chat.history(a, id, {
        limit: integer(b, 'limit', true),
        skip: integer(b, 'skip', true),
        markAsRead: truth(b, 'markAsRead'),
        sort: sortOf(b),
      });
      const origin = originOf(req);
      return { messages: list.map((m) => messageView(m, origin)) };
    });

    scope.post(`${PREFIX}/dialogs/:id/messages`, async (req) => {
      const a = account(req);
      const b = body(req.body);
      const { id } = req.params as { id: string };
      const sent = chat.send(a, id, {
        body: text(b, 'body'),
        properties: properties(b),
        markable: truth(b, 'markable'),
        saveToHistory: truth(b, 'saveToHistory'),
      });
      return { message: messageView(sent) };
    });

    scope.post(`${PREFIX}/dialogs/:id/messages/:messageId/read`, async (req) => {
      const a = account(req);
      const { id, messageId } = req.params as { id: string; messageId: string };
      // The message is looked up for this account and dialog first, so a lookup that throws marks
      // nothing as read.
      chat.markRead(chat.findMessage(a, id, messageId), a);
      return {};
    });

    // Live connection: the first frame signs it in ({type:"connect", userId, password}).
    scope.get(`${PREFIX}/ws`, { websocket: true }, (socket, req) => {
      origins.set(socket, originOf(req));
      socket.on('message', (raw) => {
        const frame = readFrame(raw);
        // Once signed in, further frames are ignored: this channel only delivers, and messages are
        // sent through the HTTP route. A second connect frame cannot switch the account.
        if (live.has(socket)) return;
        if (!frame || frame.type !== 'connect') {
          sendFrame(socket, { type: 'error', code: '400', message: 'Expected a connect frame' });
          socket.close(4000);
          return;
        }
        try {
          const userId = integer(frame, 'userId');
          const a = chat.checkPassword(userId, text(frame, 'password'));
          live.set(socket, a.id);
          sendFrame(socket, { type: 'connected', userId: a.id });
        } catch (error) {
          // The readers throw `ChatFault` too, so a missing `userId` is reported by name. Other
          // errors are reduced to a general 400.
          const fault = error instanceof ChatFault ? error : new ChatFault(400, 'Bad connect frame');
          sendFrame(socket, { type: 'error', code: fault.code, message: fault.message });
          // The HTTP status is carried in the close code, inside the 4000 to 4999 range that
          // WebSocket leaves to applications: a fault of 400 closes with 4400. A first frame that
          // is no connect frame closes with plain 4000.
          socket.close(4000 + (fault.status % 1000));
        }
      });
      // Also runs for sockets that never signed in or were already removed by `dropAll`; deleting
      // an absent key does nothing.
      socket.on('close', () => {
        live.delete(socket);
        origins.delete(socket);
      });
    });
  });

  // ---- control (tests only)

  const fail = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ error_message: message });

  app.post('/__control/chat/send', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const dialogId = b.dialog_id;
    const from = b.from_user_id;
    const bodyText = b.text;
    if (typeof dialogId !== 'string' || typeof from !== 'number' || typeof bodyText !== 'string') {
      return fail(reply, 422, 'Expected { dialog_id: text, from_user_id: integer, text: text }');
    }
    const sender = chat.accountOfUser(from);
    if (!sender) return fail(reply, 404, `User ${from} has no chat account`);
    try {
      // Values that are not text are left out silently, whereas the chat API refuses them.
      const props = isObject(b.properties)
        ? (Object.fromEntries(
            Object.entries(b.properties).filter(([, v]) => typeof v === 'string'),
          ) as Record<string, string>)
        : undefined;
      // Goes through the same `send` as a user's own message, so its checks apply: a sender
      // outside the room gets 403.
      return { message: messageView(chat.send(sender, dialogId, { body: bodyText, properties: props })) };
    } catch (error) {
      if (error instanceof ChatFault) return fail(reply, error.status, error.message);
      throw error;
    }
  });

  // The REST server has no chat id for the user although the chat account exists (it fills
  // "jid" later, or never stored it).
  app.post('/__control/chat/forget-jid', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const user = typeof b.user_id === 'number' ? ctx.store.users.get(b.user_id) : undefined;
    if (!user) return fail(reply, 404, 'Expected { user_id } of a known user');
    // The state to create is an account the REST user does not know of, so without an account
    // there is nothing to forget.
    if (!chat.accountOfUser(user.id)) return fail(reply, 409, `User ${user.id} has no chat account`);
    user.jid = '';
    return { ok: true };
  });

  // A room between two users: type, expiry (null: never), creation time and a history.
  app.post('/__control/chat/rooms', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const ids = b.user_ids;
    if (!Array.isArray(ids) || ids.length !== 2 || !ids.every((i) => Number.isInteger(i))) {
      return fail(reply, 422, 'Expected { user_ids: [integer, integer], ... }');
    }
    const [a, c] = ids as number[];
    if (a === c || !ctx.store.users.has(a) || !ctx.store.users.has(c))
      return fail(reply, 404, 'Unknown users');
    const now = ctx.store.clock.now();
    const type = b.matching_type ?? RoomKind.like;
    const createdAt = b.created_at ?? now;
    // Null and absent differ here: null means the room never expires, absent means the usual
    // lifetime from now. Null has to be tested first, because `??` would treat both alike.
    const expiry = b.expiry_at === null ? NEVER_EXPIRES : (b.expiry_at ?? now + ROOM_LIFETIME);
    if (![type, createdAt, expiry].every((v) => Number.isInteger(v))) {
      return fail(reply, 422, '"matching_type", "created_at" and "expiry_at" must be integers');
    }
    const messages = b.messages ?? [];
    if (!Array.isArray(messages) || !messages.every(isObject))
      return fail(reply, 422, '"messages" must be a list');
    const room = ctx.store.createRoom(a, c, type as number, expiry as number, createdAt as number);
    if (b.deleted === true) room.customData.deleted = true;
    try {
      messages.forEach((m, i) => {
        const sender = typeof m.from_user_id === 'number' ? chat.accountOfUser(m.from_user_id) : undefined;
        // `occupants` holds REST user ids, so the sender's `externalId` is compared and not the
        // chat account id. An account without one is compared as -1.
        if (!sender || !room.occupants.includes(sender.externalId ?? -1)) {
          throw new ChatFault(422, `messages[${i}]: "from_user_id" must be an occupant with a chat account`);
        }
        if (typeof m.text !== 'string') throw new ChatFault(422, `messages[${i}]: "text" must be text`);
        // Room times are in seconds, message times in milliseconds. With `createdAt` 1000 the
        // first message gets 1001000 and the second 1002000, so they keep the order of the list. A
        // given `date_sent` is used as it is, in milliseconds.
        const at =
          typeof m.date_sent === 'number' ? m.date_sent : (createdAt as number) * 1000 + (i + 1) * 1000;
        chat.storeMessage(room, sender, m.text, isObject(m.properties) ? stringsOf(m.properties) : {}, at);
      });
    } catch (error) {
      if (error instanceof ChatFault) return fail(reply, error.status, error.message);
      throw error;
    }
    return roomView(room);
  });

  // Changes a room: expiry (null: never), "deleted", and who hides it (the rid lists).
  app.patch('/__control/chat/rooms/:id', async (req, reply) => {
    const room = ctx.store.room((req.params as { id: string }).id);
    if (!room) return fail(reply, 404, 'Unknown dialog');
    const b = isObject(req.body) ? req.body : {};
    // Each field is changed only if the body names it; null is a real value here and means no
    // expiry.
    if (b.expiry_at !== undefined) {
      if (b.expiry_at !== null && !Number.isInteger(b.expiry_at))
        return fail(reply, 422, '"expiry_at" must be an integer');
      room.customData.expiry_at = b.expiry_at === null ? NEVER_EXPIRES : (b.expiry_at as number);
    }
    if (b.deleted !== undefined) {
      if (typeof b.deleted !== 'boolean') return fail(reply, 422, '"deleted" must be true or false');
      room.customData.deleted = b.deleted;
    }
    if (b.hidden_for !== undefined) {
      if (!Array.isArray(b.hidden_for) || !b.hidden_for.every((i) => Number.isInteger(i)))
        return fail(reply, 422, '"hidden_for" must be a list of user ids');
      // The given list replaces the old one as a whole, so an empty list hides the room from
      // nobody.
      room.hiddenFor = [...(b.hidden_for as number[])];
    }
    // The fields above are set directly on the room, which notifies no one, so listeners learn of
    // the change only through this event.
    ctx.store.events.emit('room-updated', room);
    return roomView(room);
  });

  // Ends a user's chat sign-ins: the next call with them is answered 422.
  app.post('/__control/chat/end-sessions', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    if (typeof b.user_id !== 'number') return fail(reply, 422, 'Expected { user_id: integer }');
    const a = chat.accountOfUser(b.user_id);
    if (!a) return fail(reply, 404, `User ${b.user_id} has no chat account`);
    let ended = 0;
    // `sessions` maps tokens to account ids, and one account may have several tokens, so the whole
    // map is searched. Sockets in `live` are left connected.
    for (const [token, id] of [...chat.sessions]) {
      if (id !== a.id) continue;
      chat.sessions.delete(token);
      ended += 1;
    }
    return { ended };
  });

  // The next `times` calls to a path of the chat API (after /chat, "*" for a segment) get that
  // answer, or with "drop" no answer at all.
  app.post('/__control/chat/respond', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      return fail(reply, 422, '"path" must start with "/"');
    // A body with only a path gives one 500 answer.
    const times = b.times ?? 1;
    const status = b.status ?? 500;
    if (!Number.isInteger(times) || (times as number) < 1)
      return fail(reply, 422, '"times" must be at least 1');
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      return fail(reply, 422, '"status" must be an HTTP status');
    // Added at the end, behind older rules for the same path. Without a `code` the status is used
    // as text, the same form in which ordinary errors are sent.
    rules.push({
      pattern: patternOf(b.path),
      remaining: times as number,
      drop: b.drop === true,
      status: status as number,
      code: typeof b.code === 'string' ? b.code : String(status),
      message: typeof b.message === 'string' ? b.message : 'Canned answer',
    });
    return { ok: true };
  });

  // Benchmarks: N new partners, each in a room with the user holding M messages.
  app.post('/__control/chat/bulk', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const { user_id: userId, rooms: count, messages: perRoom } = b;
    // The limit applies to the number of rooms only. Zero rooms is accepted and gives an empty
    // list.
    if (![userId, count, perRoom].every((v) => Number.isInteger(v)) || (count as number) > 2000) {
      return fail(reply, 422, 'Expected { user_id, rooms (at most 2000), messages } as integers');
    }
    const user = ctx.store.users.get(userId as number);
    const own = user && chat.accountOfUser(user.id);
    if (!user || !own) return fail(reply, 404, 'Unknown user or no chat account');
    // Any other user with a photo serves as the model for the partners. The `!` relies on the
    // store holding one.
    const template = [...ctx.store.users.values()].find((u) => u.id !== user.id && u.photos.length > 0)!;
    const now = ctx.store.clock.now();
    const dialogIds: string[] = [];
    for (let i = 0; i < (count as number); i++) {
      // Partners are told apart by number: a template whose name starts with "A" gives A1號, A2號
      // and so on.
      const partner = ctx.store.addUserLike(template, `${template.name.slice(0, 1)}${i + 1}號`);
      const account = chat.addAccountFor(partner);
      // The room was created an hour ago, 3600 seconds, which leaves room in the past for its
      // history.
      const room = ctx.store.createRoom(user.id, partner.id, RoomKind.like, now + ROOM_LIFETIME, now - 3600);
      for (let m = 0; m < (perRoom as number); m++) {
        // The partner writes the first message, then both sides alternate.
        const sender = m % 2 === 0 ? account : own;
        // Messages in a room are one second apart. Adding `i` milliseconds gives the same message
        // number a different time in each room: the first message falls 1000 ms after creation in
        // room 0 and 1003 ms in room 3, so rooms with equal counts never tie on their last
        // message.
        chat.storeMessage(room, sender, `第${m + 1}則訊息`, {}, (now - 3600) * 1000 + (m + 1) * 1000 + i);
      }
      dialogIds.push(room.dialogId);
    }
    return { dialog_ids: dialogIds };
  });

  app.post('/__control/chat/drop', async () => {
    // Counted first, because `dropAll` empties the map.
    const dropped = live.size;
    dropAll();
    return { dropped };
  });

  app.get('/__control/chat/accounts', async () =>
    [...chat.accounts.values()].map((a) => ({ ...userView(a), sessions: countSessions(chat, a.id) })),
  );

  // One entry per socket, so an account connected twice is listed twice.
  app.get('/__control/chat/connections', async () => [...live.values()]);

  app.get('/__control/chat/messages', async (req, reply) => {
    const { dialog_id: dialogId } = req.query as { dialog_id?: string };
    // An unknown dialog is a 404, which keeps a mistyped id apart from a room without messages.
    if (!dialogId || !ctx.store.room(dialogId)) return fail(reply, 404, 'Unknown dialog');
    const origin = originOf(req);
    return chat.messagesOf(dialogId).map((m) => messageView(m, origin));
  });

  return chat;
}

/**
 * Keeps the text values and drops the rest without an error. Used for control input; the chat API
 * reads the same field with `properties`, which refuses them.
 */
function stringsOf(o: Obj): Record<string, string> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >;
}

function countSessions(chat: ChatState, accountId: number): number {
  let n = 0;
  for (const id of chat.sessions.values()) if (id === accountId) n++;
  return n;
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { StandinContext } from '../context';
import { BadInput } from '../errors';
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
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ChatFault(400, 'The body must be a JSON object');
  return value;
}

function text(o: Obj, key: string, optional: true): string | undefined;
function text(o: Obj, key: string): string;
function text(o: Obj, key: string, optional = false): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new ChatFault(400, `"${key}" is required`);
  }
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
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ChatFault(400, `"${key}" must be an integer`);
  return v;
}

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
  return { field: text(f, 'field'), operator: text(f, 'operator'), value: text(f, 'value') };
}

function sortOf(o: Obj): ChatSort | undefined {
  const s = o.sort;
  if (s === undefined || s === null) return undefined;
  if (!isObject(s)) throw new ChatFault(400, '"sort" must be an object');
  return { field: text(s, 'field'), ascending: truth(s, 'ascending') ?? true };
}

function properties(o: Obj): Record<string, string> | undefined {
  const p = o.properties;
  if (p === undefined || p === null) return undefined;
  if (!isObject(p)) throw new ChatFault(400, '"properties" must be an object');
  for (const [k, v] of Object.entries(p))
    if (typeof v !== 'string') throw new ChatFault(400, `property "${k}" must be text`);
  return p as Record<string, string>;
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The stand-in chat service: accounts and sessions over HTTP under /chat, live messages over
 * the WebSocket /chat/ws, rooms taken from the REST store's match rooms.
 */
export async function registerChatService(app: FastifyInstance, ctx: StandinContext): Promise<ChatState> {
  await ensureWebsocket(app);
  const chat = new ChatState(ctx.store);
  const live = new Map<WebSocket, number>();

  const dropAll = () => {
    for (const socket of live.keys()) socket.terminate();
    live.clear();
  };
  ctx.store.events.on('reset', () => {
    dropAll();
    chat.reset();
  });
  chat.events.on('message', (message: ChatMessage, accountIds: number[]) => {
    for (const [socket, id] of live) {
      if (accountIds.includes(id)) sendFrame(socket, { type: 'message', message: messageView(message) });
    }
  });

  await app.register(async (scope) => {
    scope.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
      if (error instanceof ChatFault) {
        reply.code(error.status).send({ code: error.code, message: error.message });
        return;
      }
      const status = error instanceof BadInput || (error.statusCode && error.statusCode < 500) ? 400 : 500;
      if (status === 500) ctx.say(`[standin chat] ${error.stack ?? error.message}`);
      reply
        .code(status)
        .send({ code: String(status), message: status === 500 ? 'Internal error' : error.message });
    });

    // Every HTTP call names the application.
    scope.addHook('preHandler', async (req: FastifyRequest) => {
      if (req.url.startsWith(`${PREFIX}/ws`)) return;
      chat.checkApp(header(req, 'x-chat-app-id'), header(req, 'x-chat-auth-key'));
    });

    const account = (req: FastifyRequest): ChatAccount =>
      chat.accountOfSession(header(req, 'x-chat-session'));

    scope.post(`${PREFIX}/users`, async (req) => {
      const b = body(req.body);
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
      account(req);
      chat.signOut(token!);
      return {};
    });

    scope.post(`${PREFIX}/dialogs/query`, async (req) => {
      const a = account(req);
      const b = body(req.body);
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
      return { messages: list.map(messageView) };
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
      chat.markRead(chat.findMessage(a, id, messageId), a);
      return {};
    });

    // Live connection: the first frame signs it in ({type:"connect", userId, password}).
    scope.get(`${PREFIX}/ws`, { websocket: true }, (socket) => {
      socket.on('message', (raw) => {
        const frame = readFrame(raw);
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
          const fault = error instanceof ChatFault ? error : new ChatFault(400, 'Bad connect frame');
          sendFrame(socket, { type: 'error', code: fault.code, message: fault.message });
          socket.close(4000 + (fault.status % 1000));
        }
      });
      socket.on('close', () => live.delete(socket));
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
      const props = isObject(b.properties)
        ? (Object.fromEntries(
            Object.entries(b.properties).filter(([, v]) => typeof v === 'string'),
          ) as Record<string, string>)
        : undefined;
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
    if (!chat.accountOfUser(user.id)) return fail(reply, 409, `User ${user.id} has no chat account`);
    user.jid = '';
    return { ok: true };
  });

  app.post('/__control/chat/drop', async () => {
    const dropped = live.size;
    dropAll();
    return { dropped };
  });

  app.get('/__control/chat/accounts', async () =>
    [...chat.accounts.values()].map((a) => ({ ...userView(a), sessions: countSessions(chat, a.id) })),
  );

  app.get('/__control/chat/connections', async () => [...live.values()]);

  app.get('/__control/chat/messages', async (req, reply) => {
    const { dialog_id: dialogId } = req.query as { dialog_id?: string };
    if (!dialogId || !ctx.store.room(dialogId)) return fail(reply, 404, 'Unknown dialog');
    return chat.messagesOf(dialogId).map(messageView);
  });

  return chat;
}

function countSessions(chat: ChatState, accountId: number): number {
  let n = 0;
  for (const id of chat.sessions.values()) if (id === accountId) n++;
  return n;
}

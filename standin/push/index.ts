import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { StandinContext } from '../context';
import type { PushRecord } from '../store';
import { isObject } from '../validate';
import { ensureWebsocket, readFrame, sendFrame } from '../chat/websocket';

const DATA_KEYS = ['title', 'body', 'action', 'icon', 'value'] as const;

export interface PushChannel {
  /** Sends to every live channel of that token; an opened message nobody receives is kept for the next start. */
  deliver(token: string, data: Record<string, string>, opened: boolean): { delivered: number; kept: boolean };
}

/**
 * The stand-in push channel: POST /push/token gives a device token; the app keeps a WebSocket
 * /push/ws open with it ({type:"hello", token}) and receives {type:"message"|"opened", data}.
 * Pushes go to the token that the user registered with the REST server (player id).
 */
export async function registerPushChannel(app: FastifyInstance, ctx: StandinContext): Promise<PushChannel> {
  await ensureWebsocket(app);
  const { store } = ctx;
  const tokens = new Set<string>();
  const live = new Map<WebSocket, string>();
  /** Opened messages that arrived while the app of that token was not running. */
  const launch = new Map<string, Record<string, string>>();

  const channel: PushChannel = {
    deliver(token, data, opened) {
      let delivered = 0;
      for (const [socket, t] of live) {
        if (t !== token) continue;
        sendFrame(socket, { type: opened ? 'opened' : 'message', data });
        delivered++;
      }
      const kept = delivered === 0 && opened;
      if (kept) launch.set(token, data);
      return { delivered, kept };
    },
  };

  store.events.on('reset', () => {
    for (const socket of live.keys()) socket.terminate();
    live.clear();
    launch.clear();
  });
  store.events.on('push', (record: PushRecord) => {
    const token = store.users.get(record.userId)?.playerId;
    if (token) channel.deliver(token, { ...record.data }, false);
  });

  app.post('/push/token', async () => {
    const token = crypto.randomBytes(24).toString('base64url');
    tokens.add(token);
    return { token };
  });

  app.get('/push/ws', { websocket: true }, (socket) => {
    socket.on('message', (raw) => {
      if (live.has(socket)) return;
      const frame = readFrame(raw);
      const token = frame?.type === 'hello' ? frame.token : undefined;
      if (typeof token !== 'string' || !tokens.has(token)) {
        sendFrame(socket, { type: 'error', message: 'Unknown push token' });
        socket.close(4001);
        return;
      }
      live.set(socket, token);
      const initial = launch.get(token) ?? null;
      launch.delete(token);
      sendFrame(socket, { type: 'ready', initial });
    });
    socket.on('close', () => live.delete(socket));
  });

  // Tests only: a push to a signed-in user's device, as a message while running or an opened one.
  app.post('/__control/push', async (req, reply) => {
    const b = isObject(req.body) ? req.body : {};
    const userId = b.user_id;
    const data = b.data;
    if (typeof userId !== 'number' || !isObject(data)) {
      return reply
        .code(422)
        .send({ error_message: 'Expected { user_id: integer, data: object, opened?: bool }' });
    }
    const texts: Record<string, string> = {};
    for (const key of DATA_KEYS) {
      const v = data[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') return reply.code(422).send({ error_message: `"data.${key}" must be text` });
      texts[key] = v;
    }
    const user = store.users.get(userId);
    if (!user) return reply.code(404).send({ error_message: `No user ${userId}` });
    if (!user.playerId)
      return reply.code(409).send({ error_message: `User ${userId} registered no push token` });
    return channel.deliver(user.playerId, texts, b.opened === true);
  });

  return channel;
}

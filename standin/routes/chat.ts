/*
 * Serves the room list and its filtered form, longer room life, message pushes, daily counts of
 * sent messages and a support photo upload. Handlers find the caller through ctx.user and reach
 * rooms through two shared closures, which limit them to rooms they occupy. Message texts do not
 * pass through here: the routes change room data and counts in the shared store, and extending a
 * room also emits an event.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { ApiError, BadInput, notFound } from '../errors';
import { keepUpload, photoOf } from '../photos';
import { ROOM_LIFETIME, type Room, type StoredUser } from '../store';
import { bodyOf, int, isObject, list, str } from '../validate';

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Wraps the bare value in an object so that list can read it by key. The loop then tests each
 * element, which is what justifies the cast at the end.
 */
function dialogIds(value: unknown): string[] {
  const ids = list({ dialog_ids: value }, 'dialog_ids');
  for (const id of ids)
    if (typeof id !== 'string') throw new BadInput('"dialog_ids" must be a list of texts');
  return ids as string[];
}

export function registerChatRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  /** Rooms of the user whose partner is still there, newest first. */
  const visibleRooms = (u: StoredUser): Room[] =>
    store
      .roomsOf(u.id)
      .filter((r) => {
        const partner = store.users.get(r.occupants[0] === u.id ? r.occupants[1] : r.occupants[0]);
        return partner && partner.isActive;
      })
      .sort((a, b) => b.createdAt - a.createdAt);

  const roomOf = (req: FastifyRequest, u: StoredUser): Room => {
    const { id } = req.params as { id: string };
    const room = store.rooms.get(id);
    // A room of other people gets the same answer as an unknown id, so the caller cannot tell the
    // two apart.
    if (!room || !room.occupants.includes(u.id)) throw notFound('找不到該聊天室');
    return room;
  };

  app.get('/api/v1/chat/users', async (req) => {
    const u = ctx.user(req);
    const v = ctx.views(req);
    return { data: visibleRooms(u).map((r) => v.chatUser(r, u.id)) };
  });

  app.post('/api/v1/chat/filterUsers', async (req) => {
    const u = ctx.user(req);
    const wanted = new Set(dialogIds(bodyOf(req.body).dialog_ids));
    const v = ctx.views(req);
    return {
      data: visibleRooms(u)
        .filter((r) => wanted.has(r.dialogId))
        .map((r) => v.chatUser(r, u.id)),
    };
  });

  app.post('/api/v1/chat/close', async (req) => {
    ctx.user(req);
    // Called for its check alone: a malformed list throws, a good one changes nothing.
    dialogIds(bodyOf(req.body).dialog_ids);
    return {};
  });

  app.post('/api/v1/chat/:id/extend', async (req) => {
    const u = ctx.user(req);
    const room = roomOf(req, u);
    bodyOf(req.body);
    if (room.customData.deleted) throw new ApiError(403, '此聊天室已被刪除');
    // Counts from the later of expiry and now: a room that ended an hour ago gets one full
    // ROOM_LIFETIME from now, one with an hour left gets that hour on top.
    room.customData.expiry_at = Math.max(room.customData.expiry_at, store.clock.now()) + ROOM_LIFETIME;
    store.events.emit('room-updated', room);
    return {};
  });

  app.post('/api/v1/chat/push/:id', async (req) => {
    const u = ctx.user(req);
    const room = roomOf(req, u);
    bodyOf(req.body);
    const partner = room.occupants[0] === u.id ? room.occupants[1] : room.occupants[0];
    store.push(
      partner,
      {
        title: u.name,
        body: '你有一則新訊息',
        action: 'message',
        value: room.dialogId,
        icon: '',
      },
      'message',
    );
    return {};
  });

  app.post('/api/v1/chat/number', async (req) => {
    const u = ctx.user(req);
    // Entries are checked here before the first count changes, so one bad entry leaves the kept
    // counts as they were.
    const entries = list(bodyOf(req.body), 'datas').map((e) => {
      if (!isObject(e)) throw new BadInput('"datas" entries must be objects');
      const count = int(e, 'message_count');
      if (count < 1) throw new BadInput('"message_count" must be above 0');
      const date = str(e, 'date');
      if (!DATE_KEY.test(date)) throw new BadInput('"date" must be yyyy-MM-dd');
      return { date, message_count: count };
    });
    const kept = store.sentMessageCounts.get(u.id) ?? [];
    for (const e of entries) {
      // Also finds days pushed earlier in this loop, so two entries of one date with 3 and 4
      // messages end as 7.
      const day = kept.find((k) => k.date === e.date);
      if (day) day.message_count += e.message_count;
      else kept.push(e);
    }
    store.sentMessageCounts.set(u.id, kept);
    return {};
  });

  app.post('/api/v1/customerService/uploadPhoto', async (req) => {
    ctx.user(req);
    const file = photoOf(req);
    return { data: ctx.views(req).url(keepUpload(ctx, file)) };
  });
}

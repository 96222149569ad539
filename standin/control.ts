import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadInput, notFound } from './errors';
import type { StandinContext } from './context';
import type { Room } from './store';

export { BadInput };

/** One logged /api/v1 call. */
export interface LoggedRequest {
  method: string;
  /**
   * Without the API prefix and the query, the same form the rules use.
   */
  path: string;
  query: Record<string, unknown>;
  /**
   * Names are lower-cased.
   */
  headers: Record<string, string>;
  /**
   * For a multipart upload, an object with the text fields and a list of files.
   */
  body: unknown;
  /** Multipart uploads only: every part with its own headers (`LoggedPart`). */
  parts?: unknown[];
}

/**
 * A queued answer for one path. When a body is given, the error fields are ignored; they only
 * serve to build a body when there is none.
 */
export interface CannedAnswer {
  path: string;
  status: number;
  body?: unknown;
  errorCode?: unknown;
  errorMessage?: unknown;
  /** A body sent as it is under this content type (a broken JSON answer, text as JSON). */
  contentType?: string;
  /**
   * Uses left; the answer leaves the queue when a take brings this to 0.
   */
  remaining: number;
}

export interface DropRule {
  /**
   * Left out, the rule applies to whichever call asks next, whatever its path.
   */
  path?: string;
  remaining: number;
}

/** The next `remaining` calls to the path wait `ms` before they are handled. */
export interface DelayRule {
  path: string;
  ms: number;
  remaining: number;
}

export type UpdateMode = 'none' | 'soft' | 'force';

/** Server clock: real time plus an offset that tests can move. */
export class StandinClock {
  /**
   * Milliseconds added to real time. Only the offset is stored, so a moved clock goes on ticking.
   */
  private offsetMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** Whole Unix seconds. */
  now(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /**
   * Adds to earlier moves, so two calls with 60 move the clock by 120 seconds; a negative value
   * moves it back.
   */
  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  /**
   * Replaces earlier moves instead of adding to them. With real time at 1_700_000_000_000 ms,
   * set(1_000_000) stores an offset of -1_699_000_000_000, and nowMs() then gives 1_000_000_000.
   */
  set(unixSeconds: number): void {
    this.offsetMs = unixSeconds * 1000 - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

/** Test-only state: request log, canned answers, dropped calls, telemetry, update offer. */
export class ControlState {
  requests: LoggedRequest[] = [];
  canned: CannedAnswer[] = [];
  drops: DropRule[] = [];
  delays: DelayRule[] = [];
  telemetry: Record<string, unknown>[] = [];
  updateMode: UpdateMode = 'none';

  /**
   * Covers only the fields of this class; the clock and the store have to be reset separately. The
   * lists are replaced, not emptied, so code must read them through the object and not hold on to
   * one.
   */
  reset(): void {
    this.requests = [];
    this.canned = [];
    this.drops = [];
    this.delays = [];
    this.telemetry = [];
    this.updateMode = 'none';
  }

  /** Takes one use of the first drop rule that applies to the path. */
  takeDrop(path: string): boolean {
    // The oldest fitting rule wins, so an earlier rule without a path is used before a later one
    // for this exact path. The count is checked because a rule may be queued with a count of 0.
    const rule = this.drops.find((d) => d.remaining > 0 && (d.path === undefined || d.path === path));
    if (!rule) return false;
    rule.remaining -= 1;
    this.drops = this.drops.filter((d) => d.remaining > 0);
    return true;
  }

  /** Takes one use of the first delay rule for the path; 0 when none applies. */
  takeDelay(path: string): number {
    // Delays for the same path are used one after the other and not added up: with single-use
    // rules of 300 and 100 ms, the first call waits 300 and the second 100.
    const rule = this.delays.find((d) => d.remaining > 0 && d.path === path);
    if (!rule) return 0;
    rule.remaining -= 1;
    this.delays = this.delays.filter((d) => d.remaining > 0);
    return rule.ms;
  }

  /** Takes one use of the first canned answer for the path. */
  takeCanned(path: string): CannedAnswer | undefined {
    const answer = this.canned.find((c) => c.remaining > 0 && c.path === path);
    if (!answer) return undefined;
    answer.remaining -= 1;
    // Removes the answer from the queue once it is spent; the caller still gets the object itself
    // and can go on using it.
    this.canned = this.canned.filter((c) => c.remaining > 0);
    return answer;
  }
}

export const API_PREFIX = '/api/v1';

/** Path of an API call without the prefix and query ("/api/v1/me?x=1" -> "/me"). */
export function apiPath(url: string): string | undefined {
  const bare = url.split('?')[0];
  // The slash after the prefix is part of the test, so "/api/v10/me" is not mistaken for an API
  // call.
  if (bare !== API_PREFIX && !bare.startsWith(API_PREFIX + '/')) return undefined;
  // The bare prefix leaves an empty text, which becomes "/".
  return bare.slice(API_PREFIX.length) || '/';
}

/** Accepts "/me", "me" or "/api/v1/me" and gives "/me". */
export function normalisePath(path: string): string {
  const bare = path.split('?')[0];
  const withSlash = bare.startsWith('/') ? bare : '/' + bare;
  // The slash is added before the prefix is looked for, so "api/v1/me" also ends up as "/me". A
  // path outside the prefix is kept as it is.
  return apiPath(withSlash) ?? withSlash;
}

/**
 * Null and arrays are ruled out by hand, because typeof reports "object" for both.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fallback stands in only for a missing field; null is refused like any other wrong type.
 * Without a fallback the field is required.
 */
function nonNegativeInt(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new BadInput(`"${name}" must be a non-negative integer`);
  }
  return value;
}

/**
 * Missing is allowed, but an empty text or null is refused.
 */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new BadInput(`"${name}" must be text`);
  return value;
}

/**
 * Accepts fractions and negative numbers. The finite check matters even for JSON input, since
 * JSON.parse turns 1e999 into Infinity.
 */
function finiteNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadInput(`"${name}" must be a number`);
  }
  return value;
}

/**
 * Applies drop rules and canned answers before the API routes run.
 * Returns true when the call was answered (or dropped) here.
 */
export function interceptApiCall(
  control: ControlState,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  // Drops come first, so a dropped call does not use up a canned answer waiting for the same path.
  if (control.takeDrop(path)) {
    // Tells Fastify that the reply is out of its hands; otherwise it would still try to answer on
    // the socket destroyed next.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const canned = control.takeCanned(path);
  if (canned) {
    let body: unknown = canned.body;
    // Only a missing body is built from the error fields. An explicit null counts as a body and is
    // sent as the JSON text "null".
    if (body === undefined) {
      body = {};
      if (canned.errorCode !== undefined) (body as Record<string, unknown>).error_code = canned.errorCode;
      if (canned.errorMessage !== undefined)
        (body as Record<string, unknown>).error_message = canned.errorMessage;
    }
    reply.code(canned.status);
    // With a content type given, a text body goes out untouched, which is how a broken JSON answer
    // can be sent as application/json. Without one, text is sent as text/plain and anything else
    // as JSON.
    if (canned.contentType !== undefined) {
      reply.type(canned.contentType).send(typeof body === 'string' ? body : JSON.stringify(body));
    } else if (typeof body === 'string') reply.type('text/plain; charset=utf-8').send(body);
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
    return true;
  }
  return false;
}

/** Routes under /__control and the telemetry sink. */
export function registerControlRoutes(app: FastifyInstance, ctx: StandinContext, resetAll: () => void): void {
  // The control object is kept rather than its lists, because a reset or a DELETE swaps in new
  // lists and the handlers must see the current ones.
  const { control, clock, store } = ctx;
  app.post('/__control/reset', async () => {
    resetAll();
    return { ok: true };
  });

  app.get('/__control/requests', async () => control.requests);
  app.delete('/__control/requests', async () => {
    control.requests = [];
    return { ok: true };
  });

  app.post('/__control/respond', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    if (typeof body.path !== 'string' || body.path === '') throw new BadInput('"path" must be text');
    const status = nonNegativeInt(body.status, 'status');
    if (status < 100 || status > 599) throw new BadInput('"status" must be an HTTP status');
    // The remaining fields are checked while the object is being built, so a bad content_type or
    // times throws before anything is queued.
    control.canned.push({
      path: normalisePath(body.path),
      status,
      body: body.body,
      errorCode: body.error_code,
      errorMessage: body.error_message,
      contentType: optionalText(body.content_type, 'content_type'),
      remaining: nonNegativeInt(body.times, 'times', 1),
    });
    return { ok: true };
  });

  app.post('/__control/delay', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    if (typeof body.path !== 'string' || body.path === '') throw new BadInput('"path" must be text');
    const ms = nonNegativeInt(body.ms, 'ms');
    // Keeps a mistyped delay from holding a call for more than a minute.
    if (ms > 60_000) throw new BadInput('"ms" must be at most 60000');
    control.delays.push({
      path: normalisePath(body.path),
      ms,
      remaining: nonNegativeInt(body.times, 'times', 1),
    });
    return { ok: true };
  });

  app.post('/__control/drop', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    if (body.path !== undefined && typeof body.path !== 'string') throw new BadInput('"path" must be text');
    // The count is required here, unlike "times" in the other rules, which defaults to 1.
    control.drops.push({
      path: typeof body.path === 'string' ? normalisePath(body.path) : undefined,
      remaining: nonNegativeInt(body.count, 'count'),
    });
    return { ok: true };
  });

  app.post('/__control/clock', async (req) => {
    // A call without a body changes nothing and just reads the time.
    const body = req.body ?? {};
    if (!isObject(body)) throw new BadInput('body must be an object');
    // Set is applied before advance, so { set: 1000, advance: 60 } leaves the clock at 1060.
    if (body.set !== undefined) clock.set(finiteNumber(body.set, 'set'));
    if (body.advance !== undefined) clock.advance(finiteNumber(body.advance, 'advance'));
    return { server_time: clock.now() };
  });

  app.post('/__control/update', async (req) => {
    const body = req.body;
    if (!isObject(body) || !['none', 'soft', 'force'].includes(body.mode as string)) {
      throw new BadInput('"mode" must be "none", "soft" or "force"');
    }
    control.updateMode = body.mode as UpdateMode;
    return { mode: control.updateMode };
  });

  // One event, or a list of events sent together.
  app.post('/telemetry', async (req) => {
    const events = Array.isArray(req.body) ? req.body : [req.body];
    // All events are checked before the first is stored, so one bad item keeps the whole list out.
    // An empty list passes and adds nothing.
    if (!events.every(isObject)) throw new BadInput('body must be an object or a list of objects');
    const at = clock.now();
    // The time is written after the event's own fields and so overrides an "at" sent by the
    // client. Events from one call share the same time.
    for (const e of events) control.telemetry.push({ ...e, at });
    return { ok: true };
  });
  app.get('/__control/telemetry', async () => control.telemetry);
  app.delete('/__control/telemetry', async () => {
    control.telemetry = [];
    return { ok: true };
  });

  app.get('/__control/sms', async (req) => {
    // A phone repeated in the query arrives as a list, not as text, and then ends in the 404 like
    // a missing one.
    const phone = (req.query as Record<string, unknown>).phone;
    const sms = typeof phone === 'string' ? store.sms.get(phone) : undefined;
    if (!sms) throw notFound('No SMS sent to that phone');
    return { code: sms.code, id: sms.id, type: sms.type, expiry_at: sms.expiryAt };
  });

  app.get('/__control/users', async () =>
    [...store.users.values()].map((u) => ({
      id: u.id,
      name: u.name,
      jid: u.jid,
      phone: u.phone,
      google_id: u.googleId,
      login_type: u.loginType,
      gender_id: store.genderOf(u),
      country: store.countryById(u.countryId)?.name ?? null,
      age: store.ageOf(u),
      is_active: u.isActive,
      photo_verification: u.photoVerification,
      photo_count: u.photos.length,
      notification: { ...u.notification },
      has_push_token: u.playerId !== null,
    })),
  );

  // Adds `count` notifications for a user, newest first, cycling through the kinds of entry.
  app.post('/__control/notifications', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    const userId = nonNegativeInt(body.user_id, 'user_id');
    const count = nonNegativeInt(body.count, 'count');
    if (count > 5000) throw new BadInput('"count" must be at most 5000');
    const user = store.users.get(userId);
    if (!user) throw notFound('Unknown user');
    // Only users with a photo qualify, because the loop below reads the first photo of each.
    const others = [...store.users.values()].filter((o) => o.id !== userId && o.photos.length > 0);
    const post = [...store.posts.values()].find((p) => p.userId === userId && !p.deleted);
    const now = store.clock.now();
    for (let i = 0; i < count; i++) {
      const other = others[i % others.length];
      const photo = other.photos[0].path;
      // Times lie a minute apart and rise with i: for a count of 3 they are now - 180, now - 120
      // and now - 60, so no entry lies in the future.
      const at = now - (count - i) * 60;
      switch (i % 4) {
        case 0:
          store.notify(userId, 'user', String(other.id), `${other.name}看過你的個人資料`, photo, at, photo);
          break;
        case 1:
          store.notify(userId, 'who_like_me', '', '有人喜歡了你，快去看看吧！', null, at);
          break;
        case 2:
          // The photo entry needs a post of the user that is not deleted; without one, an explore
          // entry takes its place so that the count still holds.
          if (post)
            store.notify(
              userId,
              'photo',
              String(post.id),
              `${other.name}讚好了你的相片`,
              post.path,
              at,
              photo,
            );
          else store.notify(userId, 'explore', '', '看看今天的新朋友吧！', photo, at);
          break;
        default:
          store.notify(userId, 'matching', '', '今日的推介已經準備好了！', null, at);
      }
    }
    return { added: count };
  });

  app.post('/__control/token', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    const userId = nonNegativeInt(body.user_id, 'user_id');
    // Only the user's existence is checked here; StandinContext.user still refuses a token whose
    // user is inactive.
    if (!store.users.has(userId)) throw notFound('Unknown user');
    return { token: store.issueToken(userId) };
  });

  // Sets fields of a user: photo and profile verification (0 to 3) and the verification prompt flag.
  app.post('/__control/user', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw new BadInput('body must be an object');
    const user = store.users.get(nonNegativeInt(body.user_id, 'user_id'));
    if (!user) throw notFound('Unknown user');
    // Each field is optional, and one that is left out keeps its present value.
    if (body.photo_verification !== undefined) {
      const state = nonNegativeInt(body.photo_verification, 'photo_verification');
      if (state > 3) throw new BadInput('"photo_verification" must be 0 to 3');
      user.photoVerification = state;
      // Cleared together with the change, so that a value belonging to the previous state does not
      // outlive it.
      user.verificationAt = undefined;
    }
    if (body.profile_verification !== undefined) {
      const state = nonNegativeInt(body.profile_verification, 'profile_verification');
      if (state > 3) throw new BadInput('"profile_verification" must be 0 to 3');
      user.profileVerification = state;
    }
    if (body.popup_photo_verify !== undefined) {
      if (typeof body.popup_photo_verify !== 'boolean') {
        throw new BadInput('"popup_photo_verify" must be true or false');
      }
      user.popupPhotoVerify = body.popup_photo_verify;
    }
    return {
      id: user.id,
      photo_verification: user.photoVerification,
      profile_verification: user.profileVerification,
      popup_photo_verify: Boolean(user.popupPhotoVerify),
    };
  });

  app.get('/__control/google-accounts', async () => store.fixtures.googleAccounts);

  app.get('/__control/rooms', async () => [...store.rooms.values()].map(roomView));

  app.get('/__control/pushes', async () => store.pushes);
}

/** A room as the control API (and a chat stand-in) shows it. */
export function roomView(room: Room) {
  return {
    dialog_id: room.dialogId,
    occupants: [...room.occupants],
    created_at: room.createdAt,
    matching_type: room.matchingType,
    custom_data: { ...room.customData },
    hidden_for: [...room.hiddenFor],
  };
}

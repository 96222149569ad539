/*
 * Decides whom a user sees and what follows from a like, super like or skip, and also runs
 * greeting matches, boosts, reports and explore. A daily batch of candidates is filled on request
 * and kept in the store twice, as a list per user and day and as entries by matching id, both
 * holding the same objects. Actions arrive either by matching id or by user id; likes from both
 * ways meet in doLike, which checks, spends, records and marks the batch in that order. Likes and
 * skips stored this way then keep people out of later batches and out of the liked-me lists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { ApiError, BadInput, notFound, refusal } from '../errors';
import {
  BATCH_SIZE,
  BOOST_LENGTH,
  DAILY_LIKES,
  DAY,
  type BatchEntry,
  type FilterValue,
  type Room,
  type Store,
  type StoredUser,
} from '../store';
import { paged } from '../views';
import { bodyOf, idParam, int, obj, option, pageOf, str, type Obj } from '../validate';

/** Room kinds: how the room came about. */
export const MATCH_LIKE = 1;
export const MATCH_SUPER = 2;
export const MATCH_AUTO = 10;
export const MATCH_BOTTLE = 12;

/**
 * Refusals of a like, super like or skip (403):
 * 4039 photo verification failed, 4034 no profile photo, 4037 profile hidden,
 * 4033 no likes left today, 40310 not enough super likes left.
 */
function checkCanAct(store: Store, u: StoredUser, kind: 'like' | 'skip' | 'super', count = 0): void {
  // The first failing test decides the code the client gets, so the order matters: a user with a
  // failed verification and no photos is told 4039, not 4034.
  if (u.photoVerification === 3) throw new ApiError(403, '請先完成照片驗證', 4039);
  if (u.photos.length === 0) throw new ApiError(403, '請先上載個人照片', 4034);
  if (u.general.hide_profile) throw new ApiError(403, '你的個人檔案已隱藏，請先公開', 4037);
  // Skips pass even when the day's likes are used up. A super like must pass both this test and
  // the one for its own stock.
  if (kind !== 'skip' && store.likesToday(u.id) >= DAILY_LIKES)
    throw new ApiError(403, '今日的喜歡次數已用完', 4033);
  if (kind === 'super' && count > u.superlikeRemain) throw new ApiError(403, '超級喜歡不足', 40310);
}

/**
 * Reads the number of super likes to spend on one person. Zero is refused, because doLike would
 * take it for a plain like.
 */
function countOf(body: Obj): number {
  const count = int(body, 'count');
  if (count < 1 || count > 99) throw new BadInput('"count" must be 1 to 99');
  return count;
}

/**
 * Checks the flag without returning it: "in" and "out" are handled alike by the routes that call
 * this.
 */
function inLikedMePage(body: Obj): void {
  const v = str(body, 'in_who_like_me_page');
  if (v !== 'in' && v !== 'out') throw new BadInput('"in_who_like_me_page" must be "in" or "out"');
}

/** Reads a filter body ("min_age", "max_age", "gender", "country_code"). */
export function filterOf(store: Store, body: Obj): FilterValue {
  const minAge = int(body, 'min_age');
  const maxAge = int(body, 'max_age');
  // With min <= max tested too, these bounds hold both ages within 18 to 99: 30 to 25 fails, 18 to
  // 18 passes.
  if (minAge < 18 || maxAge > 99 || minAge > maxAge) throw new BadInput('Ages must be 18 to 99, min <= max');
  const gender = option(body, 'gender');
  if (!gender || !store.genderOption(gender.id)) throw new BadInput('"gender" must be a known gender');
  // The country is optional: without one the filter stores null. A country that is given must be
  // known, or the whole filter is refused.
  const cc = obj(body, 'country_code', true);
  const country = cc ? store.countryById(int(cc, 'id')) : null;
  if (cc && !country) throw new BadInput('Unknown "country_code"');
  // Gender and country are the store's own records, looked up by id, so other fields the client
  // sent with them are not kept.
  return { min_age: minAge, max_age: maxAge, gender: store.genderOption(gender.id), country_code: country };
}

export function filterAnswer(f: FilterValue) {
  return { min_age: f.min_age, max_age: f.max_age, gender: f.gender, country_code: f.country_code };
}

export function registerMatchingRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  const views = (req: FastifyRequest) => ctx.views(req);

  /** Users the user has not dealt with yet and who fit the filter. */
  const freshCandidates = (u: StoredUser, exclude: Set<number>): StoredUser[] =>
    [...store.users.values()].filter(
      (o) =>
        !exclude.has(o.id) &&
        store.visibleTo(u.id, o) &&
        store.matchesFilter(o, u.matchFilter) &&
        !store.likeOf(u.id, o.id) &&
        !store.isSkipped(u.id, o.id) &&
        !store.roomOf(u.id, o.id),
    );

  /** Today's batch of the user, made on first request of the day. */
  const batchOf = (u: StoredUser): BatchEntry[] => {
    // The day is part of the key, so a new batch day starts with an empty list. Entries of earlier
    // days stay in batchEntries and can still be found by matching id.
    const key = `${u.id}:${store.batchDayKey()}`;
    let batch = store.batches.get(key);
    if (!batch) {
      batch = [];
      store.batches.set(key, batch);
    }
    // Runs on each request, not just the first, so a batch left short by too few candidates or by
    // a filter change is topped up later. The taken set is needed because candidates still
    // undecided have no like or skip to exclude them.
    if (batch.length < BATCH_SIZE) {
      const taken = new Set(batch.map((e) => e.candidate));
      // Users who liked the user come first, then boosted and hot users.
      const now = store.clock.now();
      // The weights rank by the strongest sign: someone who liked the user (4) comes before
      // someone both boosted and hot (2 + 1 = 3).
      const rank = (o: StoredUser) =>
        (store.likeOf(o.id, u.id) ? 4 : 0) + (o.boostUntil > now ? 2 : 0) + (o.isHot ? 1 : 0);
      // Equal ranks fall back to the lower id, which keeps the order the same from call to call.
      const fresh = freshCandidates(u, taken).sort((a, b) => rank(b) - rank(a) || a.id - b.id);
      for (const o of fresh.slice(0, BATCH_SIZE - batch.length)) {
        const entry: BatchEntry = { matchingId: store.newId(), owner: u.id, candidate: o.id, action: null };
        batch.push(entry);
        // The list and the map share this one object, so an action set through either is seen
        // through both.
        store.batchEntries.set(entry.matchingId, entry);
      }
    }
    return batch;
  };

  // Finds the entry named in the path and checks it again at the time of the action, since the
  // candidate may have left or been blocked after the batch was made. An entry of another user is
  // answered like an unknown one.
  const entryOf = (req: FastifyRequest, u: StoredUser): BatchEntry => {
    const entry = store.batchEntries.get(idParam((req.params as { id: string }).id));
    if (!entry || entry.owner !== u.id) throw notFound('找不到該配對');
    const other = store.users.get(entry.candidate);
    if (!other || !other.isActive || store.isBlocked(u.id, other.id)) throw notFound('找不到該用戶');
    return entry;
  };

  // Works by candidate, not by matching id, so an action taken from a profile or the liked-me list
  // also shows in today's batch. Without a batch for today it does nothing.
  const markBatch = (owner: number, candidate: number, action: BatchEntry['action']) => {
    for (const e of store.batches.get(`${owner}:${store.batchDayKey()}`) ?? [])
      if (e.candidate === candidate) e.action = action;
  };

  // A null room means there is no match yet; dialog_id is then null as well.
  const likeAnswer = (room: Room | null, isSuper: boolean) => ({
    is_matched: room !== null,
    is_super: isSuper,
    dialog_id: room ? room.dialogId : null,
  });

  // Shared end of the like routes, where a superCount of 0 stands for a plain like. The check must
  // come first, since it is what keeps superlikeRemain from going below zero: with 5 left, a count
  // of 3 leaves 2, while a count of 6 is refused and nothing is spent.
  const doLike = (u: StoredUser, other: StoredUser, superCount: number) => {
    checkCanAct(store, u, superCount > 0 ? 'super' : 'like', superCount);
    if (superCount > 0) u.superlikeRemain -= superCount;
    const { room, isSuper } = store.like(u.id, other.id, superCount);
    markBatch(u.id, other.id, superCount > 0 ? 'super' : 'like');
    return likeAnswer(room, isSuper);
  };

  /** Repeating the action already taken answers the same again (a retried call). */
  const repeatOf = (u: StoredUser, entry: BatchEntry, action: BatchEntry['action']) => {
    // Undefined tells the caller to carry on with the action. A different action on a decided
    // entry is refused; it has to be rewound first.
    if (entry.action === null) return undefined;
    if (entry.action !== action) throw refusal(u.countryId, '你已經選擇過這位用戶');
    // The room is looked up afresh, so a retry also reports a match that came about after the
    // first call.
    const room = store.roomOf(u.id, entry.candidate) ?? null;
    return likeAnswer(room, action === 'super');
  };

  // ---- today's batch

  app.get('/api/v1/matching/todaysMatching', async (req) => {
    const u = ctx.user(req);
    const v = views(req);
    const batch = batchOf(u);
    return {
      matched_user: batch.map((e) => {
        const other = store.users.get(e.candidate)!;
        return v.user(other, u.id, {
          matching_id: e.matchingId,
          is_liked: e.action === 'like',
          is_superliked: e.action === 'super',
          is_skip: e.action === 'skip',
          is_skipped: e.action === 'skip',
        });
      }),
      matching_remain: batch.filter((e) => e.action === null).length,
      boosted_remain: u.boostRemain,
      superlike_remain: u.superlikeRemain,
      counting: { todays: batch.length },
    };
  });

  app.post('/api/v1/matching/like/:id', async (req) => {
    const u = ctx.user(req);
    const entry = entryOf(req, u);
    bodyOf(req.body);
    // Comes before doLike and its limits: a retry of the day's last like gets its first answer
    // again instead of the refusal for used-up likes.
    const repeat = repeatOf(u, entry, 'like');
    if (repeat) return repeat;
    return doLike(u, store.users.get(entry.candidate)!, 0);
  });

  app.post('/api/v1/matching/superlike/:id', async (req) => {
    const u = ctx.user(req);
    const entry = entryOf(req, u);
    const count = countOf(bodyOf(req.body));
    // A repeated super like spends nothing more, whatever count it carries, though that count must
    // still be valid.
    const repeat = repeatOf(u, entry, 'super');
    if (repeat) return repeat;
    return doLike(u, store.users.get(entry.candidate)!, count);
  });

  app.post('/api/v1/matching/skip/:id', async (req) => {
    const u = ctx.user(req);
    const entry = entryOf(req, u);
    bodyOf(req.body);
    // The answer of repeatOf serves just as a sign that the skip was already made; a skip is
    // answered with an empty object either way.
    if (repeatOf(u, entry, 'skip')) return {};
    checkCanAct(store, u, 'skip');
    store.skip(u.id, entry.candidate);
    entry.action = 'skip';
    return {};
  });

  app.post('/api/v1/matching/rewinds/:id', async (req) => {
    const u = ctx.user(req);
    const entry = entryOf(req, u);
    bodyOf(req.body);
    if (entry.action === null) throw refusal(u.countryId, '沒有可以返回的用戶');
    // A match cannot be undone here. Without this test the like would vanish while its room stayed
    // open.
    if (store.roomOf(u.id, entry.candidate)) throw new ApiError(403, '已配對的用戶不能倒帶');
    if (entry.action === 'skip')
      store.skips = store.skips.filter((s) => !(s.from === u.id && s.to === entry.candidate));
    else {
      const like = store.likeOf(u.id, entry.candidate);
      // Gives back what doLike took: a super like of 3 adds 3 to the stock. The like has to be
      // read before the next line removes it, as it holds the count.
      if (like?.super) u.superlikeRemain += like.count;
      store.likes = store.likes.filter((l) => !(l.from === u.id && l.to === entry.candidate));
    }
    // Null opens the entry again, so the same matching id can be liked, super liked or skipped
    // once more.
    entry.action = null;
    return views(req).user(store.users.get(entry.candidate)!, u.id, { matching_id: entry.matchingId });
  });

  app.get('/api/v1/matching/filter', async (req) => filterAnswer(ctx.user(req).matchFilter));

  app.patch('/api/v1/matching/filter', async (req) => {
    const u = ctx.user(req);
    // filterOf throws before the assignment, so a bad body leaves the old filter in force.
    u.matchFilter = filterOf(store, bodyOf(req.body));
    // Candidates not yet shown make way for ones that fit the new filter.
    const key = `${u.id}:${store.batchDayKey()}`;
    // Nothing is refilled here; the next call for today's batch does that. Decided entries stay
    // and use up places: after 4 decisions, BATCH_SIZE - 4 new candidates can follow.
    const batch = store.batches.get(key);
    if (batch) {
      // Also removes the dropped entries from the lookup by id, so an action on one of them is
      // answered as not found.
      for (const e of batch) if (e.action === null) store.batchEntries.delete(e.matchingId);
      store.batches.set(
        key,
        batch.filter((e) => e.action !== null),
      );
    }
    return filterAnswer(u.matchFilter);
  });

  // ---- liked me

  /** Likes to the user that still wait for an answer. */
  const pendingLikes = (u: StoredUser, isSuper: boolean) =>
    store.likes
      .filter((l) => l.to === u.id && l.super === isSuper)
      .filter((l) => {
        // A like stops waiting once the user has liked or skipped the sender, or when the sender
        // is no longer visible. The filters build a new array, so the sort leaves store.likes in
        // its own order.
        const o = store.users.get(l.from);
        return o && store.visibleTo(u.id, o) && !store.likeOf(u.id, o.id) && !store.isSkipped(u.id, o.id);
      })
      .sort((a, b) => b.at - a.at);

  const mySkips = (u: StoredUser) =>
    store.skips
      .filter((s) => s.from === u.id)
      .filter((s) => {
        const o = store.users.get(s.to);
        return o && store.visibleTo(u.id, o);
      })
      .sort((a, b) => b.at - a.at);

  // Gives the numbers without marking anything read; that happens when the lists themselves are
  // fetched. Skips are counted apart and are not part of the total.
  app.get('/api/v1/matching/likedMeCount', async (req) => {
    const u = ctx.user(req);
    const basic = pendingLikes(u, false);
    const sup = pendingLikes(u, true);
    const skips = mySkips(u);
    const v = views(req);
    return {
      basic_count: basic.length,
      basic_unread: basic.filter((l) => !l.read).length,
      super_count: sup.length,
      super_unread: sup.filter((l) => !l.read).length,
      skip_count: skips.length,
      skip_unread: skips.filter((s) => !s.read).length,
      total: basic.length + sup.length,
      basic_users: basic.slice(0, 3).map((l) => {
        // The sender is sure to exist, because pendingLikes has dropped likes from unknown users.
        const p = v.firstPhoto(store.users.get(l.from)!);
        return { id: l.from, url: p?.url ?? null, thumb_url: p?.url ?? null };
      }),
    };
  });

  app.get('/api/v1/matching/likedMeUsers', async (req) => {
    const u = ctx.user(req);
    const q = req.query as Obj;
    const type = q.type;
    const page = pageOf(q);
    const v = views(req);
    if (type === 'basic' || type === 'super') {
      const likes = pendingLikes(u, type === 'super');
      // Rows are built with the read state from before this call, and the marking follows, so a
      // new like shows as unread the first time it is listed. Taking slice out of the result keeps
      // the raw likes out of the answer.
      const { slice, ...answer } = paged(likes, page, (l) =>
        v.likerRow(store.users.get(l.from)!, l.super ? l.count : 0, l.read),
      );
      // Marks the listed page alone; likes on later pages stay unread until they are fetched.
      for (const l of slice) l.read = true;
      return answer;
    }
    if (type === 'skip') {
      const { slice, ...answer } = paged(mySkips(u), page, (s) =>
        v.likerRow(store.users.get(s.to)!, 0, s.read),
      );
      for (const s of slice) s.read = true;
      return answer;
    }
    throw new BadInput('"type" must be "basic", "super" or "skip"');
  });

  // ---- automatic match, drifting bottle and say-hi

  const threshold = (u: StoredUser) => {
    const setting = store.fixtures.appSetting.say_hi_setting as {
      male_auto_match: number;
      female_auto_match: number;
    };
    // Gender code 1 takes the male value and any other code the female one.
    return store.genderOf(u) === 1 ? setting.male_auto_match : setting.female_auto_match;
  };

  /** Opens one room with a fitting user who has a greeting; at most once a day per kind. */
  const matchByGreeting = (u: StoredUser, days: Map<number, string>, type: number): number => {
    const today = store.dayKey();
    // The day is noted per user in the map the caller passes, so the automatic match and the
    // bottle each have their own daily limit.
    if (days.get(u.id) === today) return 0;
    // Takes the first fit in the store's order, not a random one. People who already like the user
    // are passed over, so their likes remain for the user to answer.
    const other = freshCandidates(u, new Set()).find((o) => o.sayHi && !store.likeOf(o.id, u.id));
    if (!other) return 0;
    // Noted after someone is found: a try that finds nobody returns 0 without using up the day.
    days.set(u.id, today);
    // The room must exist before the notices, since both carry its dialog id. Each side gets the
    // other's name and first photo, or null without a photo.
    const room = store.createRoom(u.id, other.id, type);
    const otherPhoto = other.photos[0]?.path ?? null;
    const ownPhoto = u.photos[0]?.path ?? null;
    store.notify(
      u.id,
      'message',
      room.dialogId,
      `你和${other.name}配對成功了！`,
      otherPhoto,
      undefined,
      otherPhoto,
    );
    store.notify(
      other.id,
      'message',
      room.dialogId,
      `你和${u.name}配對成功了！`,
      ownPhoto,
      undefined,
      ownPhoto,
    );
    return 1;
  };

  app.get('/api/v1/matching/autoMatch', async (req) => {
    const u = ctx.user(req);
    // Reaching the threshold exactly is enough.
    if (u.totalValue < threshold(u)) throw new ApiError(403, '暫未符合自動配對的條件', 4036);
    return { match_count: matchByGreeting(u, store.autoMatchDays, MATCH_AUTO) };
  });

  // A user at the threshold without a running bottle gets one room a day, and a bottle from then.
  app.get('/api/v1/matching/driftingBottle', async (req) => {
    const u = ctx.user(req);
    const now = store.clock.now();
    const running = u.driftingBottleExpiryAt !== null && u.driftingBottleExpiryAt > now;
    if (running || u.totalValue < threshold(u)) return {};
    const count = matchByGreeting(u, store.bottleDays, MATCH_BOTTLE);
    // Without a match no bottle is started, so a later call on the same day can try again.
    if (count === 0) return {};
    u.driftingBottleExpiryAt = now + DAY;
    return { match_count: count };
  });

  app.post('/api/v1/matching/sayHi', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    const topicId = int(body, 'id', true);
    const content = str(body, 'content', true);
    // Blank text is refused, but spaces around real text are kept and count towards the 200.
    if (content !== undefined && (content.trim() === '' || content.length > 200)) {
      throw refusal(u.countryId, '內容須為1至200個字');
    }
    const categories = store.fixtures.topics.category as { topics?: { id?: number; content?: string }[] }[];
    const topic =
      topicId === undefined
        ? undefined
        : categories.flatMap((c) => c.topics ?? []).find((t) => t.id === topicId);
    if (topicId !== undefined && !topic) throw new BadInput('Unknown topic "id"');
    // With neither a topic nor a text there is nothing to save, and an existing greeting stays as
    // it is.
    if (topicId === undefined && content === undefined) return {};
    const now = store.clock.now();
    // The user's own text wins over the topic's: id 5 with a text stores both, id 5 alone stores
    // the catalogue text of topic 5.
    u.sayHi = { id: topicId ?? null, content: content ?? topic?.content ?? null, expiry_at: now + DAY };
    // The bottle starts even when no match is found below, so driftingBottle answers empty for the
    // next DAY. Both routes use bottleDays and so share one room a day.
    u.driftingBottleExpiryAt = now + DAY;
    return { match_count: matchByGreeting(u, store.bottleDays, MATCH_BOTTLE) };
  });

  // ---- boost

  app.get('/api/v1/matching/boostInfo', async (req) => {
    const u = ctx.user(req);
    return { is_boost: u.boostUntil > store.clock.now(), boost_pushed: 0 };
  });

  app.post('/api/v1/matching/enableBoost', async (req) => {
    const u = ctx.user(req);
    const now = store.clock.now();
    // Refuses before anything is spent, so a boost cannot be stacked on a running one.
    if (u.boostUntil > now) throw new ApiError(403, '加速正在進行中');
    if (u.boostRemain <= 0) throw new ApiError(403, '沒有剩餘的加速次數');
    u.boostRemain -= 1;
    u.boostUntil = now + BOOST_LENGTH;
    return {};
  });

  // Lists the rooms hidden for this user; the report and disconnect routes below add to that list.
  app.get('/api/v1/matching/ridDialogs', async (req) => {
    const u = ctx.user(req);
    return {
      data: store
        .roomsOf(u.id)
        .filter((r) => r.hiddenFor.includes(u.id))
        .map((r) => r.dialogId),
    };
  });

  // ---- actions on one user

  const target = (req: FastifyRequest, u: StoredUser): StoredUser => {
    // Resolves the person in the path for the profile and action routes. A blocked pair gets the
    // answer for an unknown user, which does not reveal the block.
    const other = ctx.otherUser(idParam((req.params as { id: string }).id));
    if (other.id === u.id) throw refusal(u.countryId, '不能對自己這樣做');
    if (store.isBlocked(u.id, other.id)) throw notFound('找不到該用戶');
    return other;
  };

  app.get('/api/v1/user/:id', async (req) => {
    const u = ctx.user(req);
    const id = idParam((req.params as { id: string }).id);
    // The user's own id has to bypass target, which refuses it.
    const other = id === u.id ? u : target(req, u);
    return { user: views(req).user(other, u.id) };
  });

  app.post('/api/v1/user/:id/like', async (req) => {
    const u = ctx.user(req);
    const other = target(req, u);
    inLikedMePage(bodyOf(req.body));
    // An existing room is answered as a match straight away, without the checks of doLike and
    // without using a like.
    const room = store.roomOf(u.id, other.id);
    if (room) return likeAnswer(room, false);
    return doLike(u, other, 0);
  });

  app.post('/api/v1/user/:id/superLike', async (req) => {
    const u = ctx.user(req);
    const other = target(req, u);
    const body = bodyOf(req.body);
    const count = countOf(body);
    inLikedMePage(body);
    return doLike(u, other, count);
  });

  app.post('/api/v1/user/:id/skip', async (req) => {
    const u = ctx.user(req);
    const other = target(req, u);
    inLikedMePage(bodyOf(req.body));
    checkCanAct(store, u, 'skip');
    store.skip(u.id, other.id);
    markBatch(u.id, other.id, 'skip');
    return {};
  });

  app.post('/api/v1/user/:id/rewind', async (req) => {
    const u = ctx.user(req);
    const other = target(req, u);
    inLikedMePage(bodyOf(req.body));
    // Takes back a skip alone; likes stay in the store, unlike in the rewind by matching id, which
    // removes and refunds them.
    store.skips = store.skips.filter((s) => !(s.from === u.id && s.to === other.id));
    markBatch(u.id, other.id, null);
    return {};
  });

  app.post('/api/v1/user/:id/report', async (req) => {
    const u = ctx.user(req);
    const other = target(req, u);
    const body = bodyOf(req.body);
    const reasonId = int(body, 'reason_id');
    // The reason and description are checked before anything is stored, so a refused report
    // neither blocks the person nor hides a room.
    if (!store.fixtures.generalData.report_user_reason.some((r) => r.id === reasonId)) {
      throw new BadInput('Unknown "reason_id"');
    }
    const description = str(body, 'description', true);
    store.reports.push({
      kind: 'user',
      from: u.id,
      target: other.id,
      reasonId,
      description,
      at: store.clock.now(),
    });
    store.blocks.push({ from: u.id, to: other.id });
    // Hides the shared room for the reporting user alone and does not mark it deleted, whereas
    // disconnect does both.
    for (const r of store.roomsOf(u.id)) if (r.occupants.includes(other.id)) r.hiddenFor.push(u.id);
    return {};
  });

  // Takes the room's dialog id (a partner's user id works too).
  app.delete('/api/v1/user/:id/disconnect', async (req) => {
    const u = ctx.user(req);
    const { id } = req.params as { id: string };
    // The id is tried as a dialog id first and read as a user id when no room has it.
    const byDialog = store.room(id);
    if (byDialog && !byDialog.occupants.includes(u.id)) throw notFound('找不到該聊天室');
    if (byDialog?.customData.deleted) throw new ApiError(403, '此聊天室已被刪除');
    const partnerId = byDialog ? byDialog.occupants.find((o) => o !== u.id)! : idParam(id);
    const other = ctx.otherUser(partnerId);
    const room = byDialog ?? store.roomOf(u.id, other.id);
    if (!room) throw notFound('沒有與該用戶的配對');
    // This mark ends the room for both sides: extending it is refused from now on, and so is a
    // second disconnect by its dialog id.
    room.customData.deleted = true;
    room.hiddenFor.push(u.id);
    store.blocks.push({ from: u.id, to: other.id });
    store.events.emit('room-updated', room);
    return {};
  });

  // ---- explore

  app.post('/api/v1/user/explore', async (req) => {
    const u = ctx.user(req);
    bodyOf(req.body);
    const v = views(req);
    // Wider than the batch candidates: people already liked, skipped or matched are not filtered
    // out here.
    const pool = [...store.users.values()].filter(
      (o) => store.visibleTo(u.id, o) && store.matchesFilter(o, u.matchFilter),
    );
    const now = store.clock.now();
    // Cuts before reversing, so the best 12 are kept with the best one last: a ranking of a, b, c
    // is sent as c, b, a.
    const section = (title: string, type: string, users: StoredUser[]) => ({
      title,
      explore_type: type,
      // The app shows them in the reverse of this order.
      users: users
        .slice(0, 12)
        .reverse()
        .map((o) => ({ ...v.exploreUser(o, u.id), explore_type: type })),
    });
    // The first two sections sort copies, because the pool is shared by all three. The third lists
    // boosted users, then users with a greeting whose boost is over; the split on boostUntil keeps
    // anyone from appearing twice.
    return {
      datas: [
        section(
          '熱門人氣',
          'hot',
          [...pool].sort((a, b) => Number(b.isHot) - Number(a.isHot) || b.totalValue - a.totalValue),
        ),
        section(
          '最新加入',
          'new',
          [...pool].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id),
        ),
        section(
          '正在加速',
          'boost',
          pool.filter((o) => o.boostUntil > now).concat(pool.filter((o) => o.boostUntil <= now && o.sayHi)),
        ),
      ],
    };
  });
}

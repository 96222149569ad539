/*
 * Keeps the state of the service in memory, in maps and arrays that are filled from the fixtures
 * and refilled by a reset. Stored times are Unix seconds measured against the injected clock, so
 * moving that clock moves ages, boosts and the matching day together. The central path is a like:
 * it is recorded, compared with a like in the other direction, and on a match opens a room, after
 * which notifications and pushes are stored. Rooms, pushes and resets are also announced on a
 * shared emitter, whose listeners run synchronously inside the call. User, like and room lookups
 * return the stored objects themselves, so changing a result changes the state.
 */
import { EventEmitter } from 'node:events';
import crypto from 'node:crypto';
import { loadFixtures, type Fixtures, type SeedUser } from './fixtures';
import type { StandinClock } from './control';

export type Option = { id: number; name: string } | null;

/** A photo: either a seed file or an upload kept in memory. */
export interface StoredPhoto {
  id: number;
  /** Path served by the stand-in, e.g. "/photos/u1-1.jpg" or "/uploads/12.jpg". */
  path: string;
  sequence: number;
  status: number;
}

export interface Upload {
  id: number;
  data: Buffer;
  mimetype: string;
}

export interface StoredUser {
  id: number;
  uniqidId: string;
  jid: string;
  name: string;
  /**
   * Unix seconds. With null the age is unknown, and the age limits of a filter do not apply.
   */
  birthday: number | null;
  /**
   * The number without its country prefix, e.g. "91002026" with countryId 1.
   */
  phone: string | null;
  googleId: string | null;
  loginType: string;
  countryId: number;
  isActive: boolean;
  /** When the user was last seen. */
  lastActiveAt: number;
  isHot: boolean;
  photoVerification: number;
  /** When the last verification photo arrived. */
  verificationAt?: number;
  /** The server asks the app to prompt for photo verification (own record only). */
  popupPhotoVerify?: boolean;
  profileVerification: number;
  totalValue: number;
  superlikeRemain: number;
  boostRemain: number;
  /**
   * Clock second at which the boost ends. It runs while this is greater than now, so 0 means no
   * boost.
   */
  boostUntil: number;
  /**
   * Loosely typed: the store reads `gender` from it as an Option and treats a truthy
   * `hide_profile` as hidden.
   */
  general: Record<string, unknown>;
  career: Record<string, unknown>;
  others: Record<string, unknown>;
  /**
   * Only matching, message and share are PushSwitch values, so follower and action cannot hold
   * back a push.
   */
  notification: { matching: boolean; follower: boolean; action: boolean; message: boolean; share: boolean };
  photos: StoredPhoto[];
  iceBreaking: { id: number; answer: string }[];
  sayHi: { id: number | null; content: string | null; expiry_at: number } | null;
  driftingBottleExpiryAt: number | null;
  matchFilter: FilterValue;
  photoLabFilter: FilterValue;
  playerId: string | null;
  deviceId: string | null;
  appsflyerId: string | null;
  createdAt: number;
}

/**
 * Both ages are inclusive, and a null gender or country sets no limit.
 */
export interface FilterValue {
  min_age: number;
  max_age: number;
  gender: Option;
  country_code: { id: number; code: string; name: string; location_id: number } | null;
}

/**
 * One direction only: a match needs a second entry the other way round.
 */
export interface Like {
  from: number;
  to: number;
  super: boolean;
  /**
   * Sum of the super counts sent in this direction; a plain like adds 0.
   */
  count: number;
  at: number;
  read: boolean;
}

export interface Room {
  dialogId: string;
  occupants: [number, number];
  createdAt: number;
  matchingType: number;
  /**
   * A room marked deleted can stay in the map: room() still finds it, while roomOf() passes over
   * it.
   */
  customData: { expiry_at: number; deleted: boolean };
  /** Users who hid the room (it is in their rid list). */
  hiddenFor: number[];
}

export interface BatchEntry {
  matchingId: number;
  owner: number;
  candidate: number;
  action: 'like' | 'skip' | 'super' | null;
}

export interface PhotoPost {
  id: number;
  userId: number;
  path: string;
  /** Absent on posts without a caption. */
  caption: string | null;
  createdAt: number;
  likes: { userId: number; count: number; at: number; read: boolean }[];
  deleted: boolean;
}

export interface StoredNotification {
  id: string;
  userId: number;
  action: string;
  value: string;
  text: string;
  /** Served path of the avatar picture, if any. */
  iconPath: string | null;
  imagePath: string | null;
  createdAt: number;
  read: boolean;
}

export interface SmsRequest {
  id: number;
  phone: string;
  countryId: number;
  type: 'signUp' | 'login';
  code: string;
  expiryAt: number;
  status: number;
  /** When the code was checked. */
  verifiedAt?: number;
}

/** The push switch of the user's notification settings that lets a kind of push through. */
export type PushSwitch = 'matching' | 'message' | 'share';

/** A push message the stand-in would have sent; a later push channel can pick these up. */
export interface PushRecord {
  userId: number;
  data: Record<string, string>;
  at: number;
}

export const DAY = 86400;
/** The "expiry_at" of a room that never expires. */
export const NEVER_EXPIRES = 9999999999;
export const ROOM_LIFETIME = 3 * DAY;
export const BOOST_LENGTH = 30 * 60;
/** How a room came about ("matching_type"); 10, 11 and 12 are the automatic kinds. */
export const RoomKind = { like: 0, boost: 1, superLike: 2 } as const;
/**
 * like() does not refuse a like beyond this number. It only counts, and likesToday() gives the
 * count to compare.
 */
export const DAILY_LIKES = 50;
export const BATCH_SIZE = 10;
/** Hong Kong and Taiwan share UTC+8: the matching day starts at local midnight. */
const DAY_OFFSET = 8 * 3600;
/** Seconds from the batch turn (22:00 UTC+8) to the next midnight. */
const BATCH_TURN = 2 * 3600;

/** The whole in-memory state of the service. */
export class Store {
  /**
   * Survives a reset, so listeners stay attached. The first reset runs in the constructor, before
   * anyone can subscribe.
   */
  readonly events = new EventEmitter();
  fixtures!: Fixtures;
  users = new Map<number, StoredUser>();
  tokens = new Map<string, number>();
  likes: Like[] = [];
  skips: { from: number; to: number; at: number; read: boolean }[] = [];
  rooms = new Map<string, Room>();
  batches = new Map<string, BatchEntry[]>();
  batchEntries = new Map<number, BatchEntry>();
  /** Users that a user reported or disconnected: never shown to each other again. */
  blocks: { from: number; to: number }[] = [];
  reports: {
    kind: 'user' | 'photo';
    from: number;
    target: number;
    reasonId: unknown;
    description: unknown;
    at: number;
  }[] = [];
  posts = new Map<number, PhotoPost>();
  notifications: StoredNotification[] = [];
  sms = new Map<string, SmsRequest>();
  uploads = new Map<number, Upload>();
  /** Photos uploaded during sign-up, before the account exists. */
  pendingPhotos = new Map<number, StoredPhoto>();
  sentMessageCounts = new Map<number, { date: string; message_count: number }[]>();
  pushes: PushRecord[] = [];
  autoMatchDays = new Map<number, string>();
  bottleDays = new Map<number, string>();
  /** Likes given today per user (day key -> count). */
  likeCounts = new Map<string, number>();
  /**
   * The last id given out, not the next one: newId() increments before it returns.
   */
  private nextId = 1000;
  private nextNotificationId = 1;

  constructor(readonly clock: StandinClock) {
    this.reset();
  }

  newId(): number {
    return ++this.nextId;
  }

  /**
   * Maps are emptied in place but arrays are replaced, so an array reference taken before a reset
   * goes stale. Tokens issued earlier no longer lead to a user. The counters go back before seed()
   * because seed() raises nextId, and the event comes last so that its listeners find the seeded
   * state.
   */
  reset(): void {
    this.fixtures = loadFixtures();
    this.users.clear();
    this.tokens.clear();
    this.likes = [];
    this.skips = [];
    this.rooms.clear();
    this.batches.clear();
    this.batchEntries.clear();
    this.blocks = [];
    this.reports = [];
    this.posts.clear();
    this.notifications = [];
    this.sms.clear();
    this.uploads.clear();
    this.pendingPhotos.clear();
    this.sentMessageCounts.clear();
    this.pushes = [];
    this.autoMatchDays.clear();
    this.bottleDays.clear();
    this.likeCounts.clear();
    this.nextId = 1000;
    this.nextNotificationId = 1;
    this.seed();
    this.events.emit('reset');
  }

  /**
   * The order matters: users come first because the notifications loop over them, and rooms must
   * exist before the notifications that refer to them by their pair of users.
   */
  private seed(): void {
    const now = this.clock.now();
    let photoId = 1;
    for (const s of this.fixtures.users)
      this.users.set(
        s.id,
        this.fromSeed(s, () => photoId++, now),
      );
    // Photo ids were counted up from 1 across all users, and new ids must stay clear of them. With
    // 950 seeded photos photoId ends at 951, so nextId becomes 1051 and the next id given out is
    // 1052.
    this.nextId = Math.max(this.nextId, photoId + 100);
    const { likes, matches, skips = [] } = this.fixtures.relations;
    // Spaced 15 minutes apart going back: the first entry is 900 seconds old, the second 1800. The
    // fixture order is therefore newest first.
    skips.forEach((k, i) =>
      this.skips.push({ from: k.from, to: k.to, at: now - (i + 1) * 900, read: k.read ?? true }),
    );
    // Same idea in steps of 10 minutes. Where the fixture leaves `read` out, entries 0, 3, 6 and
    // so on are read and the others unread, which gives a mixture of both.
    likes.forEach((l, i) => {
      this.likes.push({
        from: l.from,
        to: l.to,
        super: l.super,
        count: l.count,
        at: now - (i + 1) * 600,
        read: l.read ?? i % 3 === 0,
      });
    });
    for (const m of matches) {
      // The room counts as opened a day ago, while its expiry is measured from now.
      const room = this.createRoom(m.a, m.b, m.matching_type, now + m.expires_in, now - DAY);
      // Removes seeded likes of this pair in both directions before the two read ones go in, so
      // likeOf() does not return an older unread entry instead.
      this.likes = this.likes.filter((l) => !this.isPair(l, m.a, m.b));
      this.likes.push({ from: m.a, to: m.b, super: false, count: 0, at: room.createdAt, read: true });
      this.likes.push({ from: m.b, to: m.a, super: false, count: 0, at: room.createdAt, read: true });
    }
    for (const r of this.fixtures.chat.rooms) {
      // Stored directly rather than through createRoom(), because these rooms bring their own
      // dialog id. No 'room' event is sent for them.
      this.rooms.set(r.dialog_id, {
        dialogId: r.dialog_id,
        occupants: [r.user, r.partner],
        createdAt: now - r.created_ago,
        matchingType: r.matching_type,
        customData: {
          expiry_at: r.expires_in === null ? NEVER_EXPIRES : now + r.expires_in,
          deleted: r.deleted,
        },
        hiddenFor: r.rid ? [r.user] : [],
      });
      const at = now - r.created_ago;
      this.likes.push({ from: r.user, to: r.partner, super: false, count: 0, at, read: true });
      this.likes.push({
        from: r.partner,
        to: r.user,
        super: r.super_count > 0,
        count: r.super_count,
        at,
        read: true,
      });
    }
    for (const p of this.fixtures.photolab.posts) {
      // The id shifts each post by some minutes, so posts of the same age in days still have a
      // fixed order, the higher id being older. Age 2 with id 5 gives now - 172800 - 300.
      this.posts.set(p.id, {
        id: p.id,
        userId: p.user_id,
        path: `/photos/${p.file}`,
        caption: p.caption,
        createdAt: now - p.age_days * DAY - p.id * 60,
        likes: [],
        deleted: false,
      });
    }
    for (const l of this.fixtures.photolab.likes) {
      // A like for a post that was not seeded is dropped without an error.
      this.posts
        .get(l.post_id)
        ?.likes.push({ userId: l.user_id, count: l.count, at: now - 3600, read: false });
    }
    // New users, photos and posts are numbered above every seeded one, so none replaces a seed.
    this.nextId = Math.max(this.nextId, ...this.users.keys(), ...this.posts.keys());
    // A few notifications for everyone, so the list is never empty.
    for (const u of this.users.values()) {
      this.notify(u.id, 'who_like_me', '', '有人喜歡了你，快去看看吧！', null, now - 7200);
      this.notify(u.id, 'upload_profile', '', '上載更多照片，讓更多人認識你。', null, now - 2 * DAY);
    }
    for (const n of this.fixtures.notifications) {
      if (!this.users.has(n.user_id)) continue;
      // Dialog ids of seeded matches are random, so a fixture names the room by its users:
      // "room:3-7" becomes the dialog id of the undeleted room of users 3 and 7. Other values pass
      // through unchanged.
      const pair = /^room:(\d+)-(\d+)$/.exec(n.value);
      const value = pair ? (this.roomOf(Number(pair[1]), Number(pair[2]))?.dialogId ?? '') : n.value;
      this.notify(
        n.user_id,
        n.action,
        value,
        n.text,
        n.image_file ? `/photos/${n.image_file}` : null,
        now - n.age,
        n.icon_file ? `/photos/${n.icon_file}` : null,
      );
      // notify() stores entries as unread and appends them, so the last element is the one just
      // added.
      if (n.read) this.notifications[this.notifications.length - 1].read = true;
    }
  }

  /**
   * True for either direction, so callers need not care which of the two comes first.
   */
  private isPair(l: { from: number; to: number }, a: number, b: number): boolean {
    return (l.from === a && l.to === b) || (l.from === b && l.to === a);
  }

  /**
   * Builds a stored user from a fixture record, turning relative ages into clock times. The nested
   * records are copied so that later edits to their fields leave the fixtures alone, but the
   * copies go one level deep: an option object inside `general` is still shared.
   */
  private fromSeed(s: SeedUser, nextPhotoId: () => number, now: number): StoredUser {
    const country = this.countryById(s.country === 'HK' ? 1 : 2);
    // The default filter looks for the other gender: 1 gives 2, and any other value gives 1.
    const otherGender = this.genderOption(s.gender_id === 1 ? 2 : 1);
    // Spread into two separate filters below, which still share the gender and country objects.
    // Replace those objects rather than editing them, or both filters change.
    const filter: FilterValue = {
      min_age: s.match_filter?.min_age ?? 18,
      max_age: s.match_filter?.max_age ?? 45,
      gender: otherGender,
      country_code: country,
    };
    return {
      id: s.id,
      uniqidId: s.uniqid_id,
      jid: s.jid,
      name: s.name,
      birthday: s.birthday,
      phone: s.phone,
      googleId: s.google_id,
      loginType: s.login_type,
      countryId: country?.id ?? 1,
      isActive: s.is_active,
      lastActiveAt: now - (s.active_days_ago ?? 0) * DAY,
      isHot: s.is_hot,
      photoVerification: s.photo_verification,
      profileVerification: s.profile_verification,
      totalValue: s.total_value,
      superlikeRemain: s.superlike_remain,
      boostRemain: s.boost_remain,
      boostUntil: s.boost_running ? now + BOOST_LENGTH : 0,
      general: { ...s.general },
      career: { ...s.career },
      others: { ...s.others },
      notification: {
        matching: true,
        follower: true,
        action: true,
        message: true,
        share: true,
        ...s.notification,
      },
      photos: s.photos.map((p) => ({
        id: nextPhotoId(),
        path: `/photos/${p.file}`,
        sequence: p.sequence,
        status: 1,
      })),
      iceBreaking: s.ice_breaking.map((q) => ({ ...q })),
      sayHi: s.say_hi ? { ...s.say_hi, expiry_at: now + DAY } : null,
      driftingBottleExpiryAt: s.say_hi ? now + DAY : null,
      matchFilter: { ...filter },
      photoLabFilter: { ...filter },
      playerId: null,
      deviceId: null,
      appsflyerId: null,
      createdAt: now - (s.joined_days_ago ?? 30) * DAY,
    };
  }

  countryById(id: number) {
    // Returns a copy, so a caller may keep or change it without touching the fixtures; an unknown
    // id gives null.
    const c = this.fixtures.generalData.country_code.find((x) => x.id === id);
    return c ? { ...c } : null;
  }

  genderOption(id: number): Option {
    const g = this.fixtures.generalData.gender.find((x) => x.id === id);
    return g ? { ...g } : null;
  }

  // ---- users and tokens

  issueToken(userId: number): string {
    // Earlier tokens of the user stay valid, so several sessions can exist side by side until
    // dropTokensOf() removes them all.
    const token = crypto.randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  dropTokensOf(userId: number): void {
    // Deleting the current entry while iterating over a Map is allowed and skips none of the
    // others.
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  userByPhone(phone: string): StoredUser | undefined {
    // Compares the exact string and looks at neither country nor isActive, so inactive users are
    // found too. With duplicates the earliest inserted user wins.
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  userByGoogleId(googleId: string): StoredUser | undefined {
    for (const u of this.users.values()) if (u.googleId === googleId) return u;
    return undefined;
  }

  genderOf(u: StoredUser): number | null {
    const g = u.general.gender as Option;
    return g ? g.id : null;
  }

  ageOf(u: StoredUser): number | null {
    if (u.birthday === null) return null;
    const now = new Date(this.clock.nowMs());
    const b = new Date(u.birthday * 1000);
    let age = now.getUTCFullYear() - b.getUTCFullYear();
    // The year difference is one too high until the birthday has come round, counted in UTC. Born
    // on 15 June 2000, a user is 25 - 1 = 24 on 14 June 2025 and 25 the day after.
    if (
      now.getUTCMonth() < b.getUTCMonth() ||
      (now.getUTCMonth() === b.getUTCMonth() && now.getUTCDate() < b.getUTCDate())
    )
      age--;
    return age;
  }

  /** Users a and b have nothing to do with each other any more (report, disconnect). */
  isBlocked(a: number, b: number): boolean {
    return this.blocks.some((x) => this.isPair(x, a, b));
  }

  /** How many posts a user has up (the record's "photo_count"). */
  postCountOf(userId: number): number {
    let n = 0;
    for (const p of this.posts.values()) if (p.userId === userId && !p.deleted) n += 1;
    return n;
  }

  /** Whether viewer may see other in lists: active, shown, not blocked, not self. */
  visibleTo(viewer: number, other: StoredUser): boolean {
    // Blocks work both ways, but the other checks look at `other` alone: a hidden or inactive
    // viewer can still see people.
    return (
      other.id !== viewer &&
      other.isActive &&
      !other.general.hide_profile &&
      !this.isBlocked(viewer, other.id)
    );
  }

  /**
   * An unknown gender fails a filter that asks for one, whereas an unknown age passes whatever the
   * age limits are.
   */
  matchesFilter(u: StoredUser, f: FilterValue): boolean {
    const age = this.ageOf(u);
    if (f.gender && this.genderOf(u) !== f.gender.id) return false;
    if (f.country_code && u.countryId !== f.country_code.id) return false;
    if (age !== null && (age < f.min_age || age > f.max_age)) return false;
    return true;
  }

  // ---- likes, skips and rooms

  likeOf(from: number, to: number): Like | undefined {
    return this.likes.find((l) => l.from === from && l.to === to);
  }

  isSkipped(from: number, to: number): boolean {
    return this.skips.some((s) => s.from === from && s.to === to);
  }

  /**
   * Expiry is not looked at, so an expired room still counts as the pair's room until it is marked
   * deleted. The two ids must differ, otherwise any undeleted room of that user would match.
   */
  roomOf(a: number, b: number): Room | undefined {
    for (const r of this.rooms.values()) {
      if (!r.customData.deleted && r.occupants.includes(a) && r.occupants.includes(b)) return r;
    }
    return undefined;
  }

  /** A room by dialog id (also deleted ones). */
  room(dialogId: string): Room | undefined {
    return this.rooms.get(dialogId);
  }

  allRooms(): Room[] {
    return [...this.rooms.values()];
  }

  roomsOf(userId: number): Room[] {
    // Includes deleted, expired and hidden rooms.
    return [...this.rooms.values()].filter((r) => r.occupants.includes(userId));
  }

  /**
   * Does not look for an existing room of the pair; like() does that first. A missing expiry is
   * counted from now, even when createdAt lies in the past.
   */
  createRoom(a: number, b: number, matchingType: number, expiryAt?: number, createdAt?: number): Room {
    const now = this.clock.now();
    const room: Room = {
      dialogId: this.newDialogId(),
      occupants: [a, b],
      createdAt: createdAt ?? now,
      matchingType,
      customData: { expiry_at: expiryAt ?? now + ROOM_LIFETIME, deleted: false },
      hiddenFor: [],
    };
    this.rooms.set(room.dialogId, room);
    // Sent after the room is stored, so a listener can already look it up. In like() this happens
    // before the match notifications exist.
    this.events.emit('room', room);
    return room;
  }

  /** A new active user copied from another one, with its own id, chat id and name. */
  addUserLike(template: StoredUser, name: string): StoredUser {
    let id = this.newId();
    while (this.users.has(id)) id = this.newId();
    // A deep clone, so photos, filters and settings are not shared with the template. Fields not
    // listed here stay as they were, phone and googleId included. The chat id follows from the new
    // id: 1205 gives "901205".
    const u: StoredUser = structuredClone({
      ...template,
      id,
      name,
      jid: String(900000 + id),
      isActive: true,
    });
    this.users.set(id, u);
    return u;
  }

  /** A dialog id of 24 hex digits that no room has. */
  newDialogId(): string {
    let id: string;
    do id = crypto.randomBytes(12).toString('hex');
    while (this.rooms.has(id));
    return id;
  }

  dayKey(at = this.clock.now()): string {
    // Shifts the time by 8 hours and then reads the UTC date. 17:00 UTC on 1 March is 01:00 on 2
    // March locally, so the key ends in "03-02".
    return new Date((at + DAY_OFFSET) * 1000).toISOString().slice(0, 10);
  }

  /** The day of the matching batch: a new batch is given out at 22:00 UTC+8, so it is dated by the next day. */
  batchDayKey(at = this.clock.now()): string {
    // Two hours ahead, 21:59 local time becomes 23:59 and keeps its date, while 22:00 becomes
    // midnight and takes the next one.
    return this.dayKey(at + BATCH_TURN);
  }

  /**
   * Records a like or super like from `from` to `to`. When `to` already liked `from`,
   * the two match and a room opens. Returns the room of the match, if any.
   */
  like(from: number, to: number, superCount: number): { room: Room | null; isSuper: boolean } {
    const now = this.clock.now();
    const isSuper = superCount > 0;
    const existing = this.likeOf(from, to);
    // A repeated like updates the one entry and makes it unread again. Super is never taken back:
    // a super like with count 2 followed by a plain one stays super with count 2.
    if (existing) {
      existing.super = existing.super || isSuper;
      existing.count += superCount;
      existing.at = now;
      existing.read = false;
    } else {
      this.likes.push({ from, to, super: isSuper, count: superCount, at: now, read: false });
    }
    // Liking someone cancels an earlier skip in this direction; a skip by the other user stays.
    this.skips = this.skips.filter((s) => !(s.from === from && s.to === to));
    const key = `${from}:${this.dayKey(now)}`;
    // Counts calls, so a repeated like or a super like uses up one more. The day is part of the
    // key, which makes the count start at 0 after local midnight without any clearing.
    this.likeCounts.set(key, (this.likeCounts.get(key) ?? 0) + 1);
    // Callers must pass ids of existing users: the `!` checks nothing at run time, and the like is
    // already stored by now.
    const sender = this.users.get(from)!;
    const back = this.likeOf(to, from);
    let room = this.roomOf(from, to) ?? null;
    // When the pair already has a room and `to` has liked back, neither branch runs: nothing is
    // sent and the existing room is returned. A returned room therefore does not prove a new
    // match.
    if (back && !room) {
      const boosted = this.users.get(from)!.boostUntil > now || this.users.get(to)!.boostUntil > now;
      // A super like from either side outranks a boost, and a running boost of either user
      // outranks a plain like.
      const kind = isSuper || back.super ? RoomKind.superLike : boosted ? RoomKind.boost : RoomKind.like;
      room = this.createRoom(from, to, kind);
      const partner = this.users.get(to)!;
      // The first photo in the array, whatever its `sequence`; null when the user has none.
      const senderPhoto = sender.photos[0]?.path ?? null;
      const partnerPhoto = partner.photos[0]?.path ?? null;
      this.notify(
        to,
        'message',
        room.dialogId,
        `你和${sender.name}配對成功了！`,
        senderPhoto,
        undefined,
        senderPhoto,
      );
      this.notify(
        from,
        'message',
        room.dialogId,
        `你和${partner.name}配對成功了！`,
        partnerPhoto,
        undefined,
        partnerPhoto,
      );
      // Only `to` gets a push. The sender learns of the match from the returned room and the
      // stored notification.
      this.push(
        to,
        {
          title: '配對成功',
          body: `你和${sender.name}配對成功了！`,
          action: 'message',
          value: room.dialogId,
        },
        'matching',
      );
    } else if (!back) {
      // A plain like keeps the sender's name and picture out of the message; a super like shows
      // both. The notification's value holds the sender's id in either case.
      const text = isSuper ? `${sender.name}給了你超級喜歡！` : '有人喜歡了你，快去看看吧！';
      const picture = isSuper ? (sender.photos[0]?.path ?? null) : null;
      this.notify(to, 'who_like_me', String(from), text, picture, undefined, picture);
      this.push(
        to,
        {
          title: isSuper ? '超級喜歡' : '有人喜歡你',
          body: text,
          action: 'who_like_me',
          value: '',
        },
        'matching',
      );
    }
    return { room, isSuper };
  }

  skip(from: number, to: number): void {
    // A second skip changes nothing, so the first time and read state stay. An existing like is
    // not removed.
    if (!this.isSkipped(from, to)) this.skips.push({ from, to, at: this.clock.now(), read: false });
  }

  likesToday(userId: number): number {
    return this.likeCounts.get(`${userId}:${this.dayKey()}`) ?? 0;
  }

  // ---- notifications and pushes

  notify(
    userId: number,
    action: string,
    value: string,
    text: string,
    imagePath: string | null,
    at?: number,
    iconPath: string | null = null,
  ): void {
    // Stored whatever the user's notification switches say. Seeds are backdated, so the array is
    // in order of insertion and not of createdAt.
    this.notifications.push({
      id: `n${this.nextNotificationId++}`,
      userId,
      action,
      value,
      text,
      iconPath,
      imagePath,
      createdAt: at ?? this.clock.now(),
      read: false,
    });
  }

  /** Sends a push unless the user turned its switch off. */
  push(userId: number, data: Record<string, string>, kind?: PushSwitch): void {
    // A switched-off kind leaves neither a record nor an event. Without a kind, or for an unknown
    // user, the push goes through.
    if (kind && this.users.get(userId)?.notification[kind] === false) return;
    const record = { userId, data, at: this.clock.now() };
    this.pushes.push(record);
    this.events.emit('push', record);
  }
}

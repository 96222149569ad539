/*
 * Shapes stored users, photo posts, rooms and notifications into the records sent to clients, and
 * cuts lists into pages. A Views is made per request with Views.of, which fixes the origin that
 * url() puts before stored paths; photos and icons go through it. The record builders look up
 * likes, rooms, skips and the clock in the shared store, often relative to a viewer id, so the
 * same user can look different to two viewers. They build new objects and leave the store
 * unchanged.
 */
import type { FastifyRequest } from 'fastify';
import type { PhotoPost, Room, Store, StoredNotification, StoredPhoto, StoredUser } from './store';

/** Builds answer records; photo addresses are absolute URLs on the caller's own origin. */
export class Views {
  constructor(
    readonly store: Store,
    readonly origin: string,
  ) {}

  static of(store: Store, req: FastifyRequest): Views {
    // The forwarded headers win over the request's own values, so behind a proxy the URLs carry
    // the host and scheme the client used rather than the internal ones.
    const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? `${req.hostname}`;
    const proto = req.headers['x-forwarded-proto'] ?? req.protocol;
    return new Views(store, `${proto}://${host}`);
  }

  /**
   * The path is appended as it is, with no separator added, so stored paths need their own leading
   * slash. A missing path gives null, not the bare origin.
   */
  url(path: string | null | undefined): string | null {
    if (!path) return null;
    return this.origin + path;
  }

  photo(p: StoredPhoto | undefined | null) {
    if (!p) return null;
    return { id: p.id, url: this.url(p.path), sequence: p.sequence, status: p.status };
  }

  private sortedPhotos(u: StoredUser): StoredPhoto[] {
    // sort() works in place, so a copy is sorted; otherwise building a view would reorder the
    // stored photos.
    return [...u.photos].sort((a, b) => a.sequence - b.sequence);
  }

  firstPhoto(u: StoredUser) {
    // With no photos, index 0 is undefined and photo() turns that into null; callers that need an
    // object add "?? {}".
    return this.photo(this.sortedPhotos(u)[0]);
  }

  iceBreaking(u: StoredUser) {
    const questions = this.store.fixtures.iceBreaking;
    // The order follows the user's answers, not the question list. An answer whose question id is
    // no longer among the fixtures is dropped.
    return u.iceBreaking
      .map((a) => {
        const q = questions.find((x) => x.id === a.id);
        return q ? { id: q.id, question: q.question, placeholder: q.placeholder, answer: a.answer } : null;
      })
      .filter((x) => x !== null);
  }

  /** The full user record as `viewer` sees it; `own` adds the private keys. */
  user(u: StoredUser, viewer: number | null, extra: Record<string, unknown> = {}) {
    const s = this.store;
    // A null viewer never equals an id, so an anonymous caller gets the public form with no likes,
    // room or skip.
    const own = viewer === u.id;
    const myLike = viewer !== null ? s.likeOf(viewer, u.id) : undefined;
    const theirLike = viewer !== null ? s.likeOf(u.id, viewer) : undefined;
    // No room is looked up for the user's own record, so is_matched is false there.
    const room = viewer !== null && !own ? s.roomOf(viewer, u.id) : undefined;
    const skipped = viewer !== null && s.isSkipped(viewer, u.id);
    // Times are in seconds. The limits differ at the edge: exactly 3 days (259200 s) since the
    // last activity still counts as active, but exactly 7 days since creation is no longer new.
    const now = s.clock.now();
    const general = {
      ...u.general,
      hide_profile: Boolean(u.general.hide_profile),
      popup_photo_verify: own && Boolean(u.popupPhotoVerify),
    };
    // "extra" is spread last, so a caller can override any key built here. A normal like and a
    // superlike exclude each other: with a super like of count 3, is_liked is false, is_superliked
    // is true and give_super_count is 3.
    const record: Record<string, unknown> = {
      id: u.id,
      uniqid_id: u.uniqidId,
      jid: u.jid,
      name: u.name,
      age: s.ageOf(u),
      fb_id: null,
      birthday: u.birthday,
      photo_count: s.postCountOf(u.id),
      profile_verification: u.profileVerification,
      photo_verification: u.photoVerification,
      general,
      career: { ...u.career },
      others: { ...u.others },
      notification: own ? { ...u.notification } : null,
      profiles: this.sortedPhotos(u).map((p) => this.photo(p)),
      superlike_remain: own ? u.superlikeRemain : 0,
      boost_remain: own ? u.boostRemain : null,
      country_code: s.countryById(u.countryId),
      // Recently seen (within 3 days); a deactivated account never is.
      is_active: u.isActive && now - u.lastActiveAt <= 3 * 86400,
      is_hot: u.isHot,
      is_matched: Boolean(room),
      matching_id: null,
      be_liked: Boolean(theirLike),
      ice_breaking: this.iceBreaking(u),
      is_skip: skipped,
      is_new: now - u.createdAt < 7 * 86400,
      is_liked: Boolean(myLike && !myLike.super),
      is_superliked: Boolean(myLike?.super),
      is_skipped: skipped,
      super_count: theirLike?.super ? theirLike.count : 0,
      give_super_count: myLike?.super ? myLike.count : 0,
      // The room's kind once matched; 1 while the user's boost runs.
      matching_type: room ? room.matchingType : u.boostUntil > now ? 1 : null,
      drifting_bottle_expiry_at: u.driftingBottleExpiryAt,
      total_value: u.totalValue,
      say_hi: u.sayHi ? { ...u.sayHi } : null,
      following_count: 0,
      follower_count: 0,
      ...extra,
    };
    // Added after "extra", so these three keys cannot be overridden by it. For other viewers the
    // keys are absent, not null.
    if (own) {
      record.phone = u.phone;
      record.google_id = u.googleId;
      record.login_type = u.loginType;
    }
    return record;
  }

  /** The compact author record of a photo post. */
  user2(u: StoredUser) {
    return {
      id: u.id,
      name: u.name,
      age: this.store.ageOf(u),
      job: (u.career.job as string | null) ?? null,
      profile: this.firstPhoto(u) ?? {},
    };
  }

  /**
   * Unlike in user(), is_liked is also true for a superlike, and photo_verification is a boolean
   * that is true only for status 2.
   */
  exploreUser(u: StoredUser, viewer: number) {
    const s = this.store;
    const myLike = s.likeOf(viewer, u.id);
    return {
      id: u.id,
      age: s.ageOf(u),
      name: u.name,
      job: (u.career.job as string | null) ?? null,
      intro: (u.general.intro as string | null) ?? null,
      profiles: this.sortedPhotos(u).map((p) => this.photo(p)),
      give_super_count: myLike?.super ? myLike.count : 0,
      is_matched: Boolean(s.roomOf(viewer, u.id)),
      is_skip: s.isSkipped(viewer, u.id),
      is_liked: Boolean(myLike),
      photo_verification: u.photoVerification === 2,
      manual_verification: false,
      explore_type: 'user',
      options: null,
    };
  }

  /** One row of a who-liked list. */
  likerRow(u: StoredUser, likeCount: number, read: boolean) {
    return {
      id: u.id,
      age: this.store.ageOf(u),
      name: u.name,
      like_count: likeCount,
      avatar: this.firstPhoto(u) ?? {},
      read_at: read,
      is_follow: false,
    };
  }

  photoLab(p: PhotoPost, viewer: number | null) {
    // The author must still be in the store; user2() reads its fields without a check.
    const author = this.store.users.get(p.userId)!;
    // like_count adds up the counts, so two likes with counts 1 and 3 give 4. A null caption
    // leaves the key out, since spreading null adds nothing. With no likes, "read" is true because
    // every() holds on an empty list.
    return {
      id: p.id,
      url: this.url(p.path),
      ...(p.caption === null ? null : { caption: p.caption }),
      like_count: p.likes.reduce((n, l) => n + l.count, 0),
      is_liked: viewer !== null && p.likes.some((l) => l.userId === viewer),
      user: this.user2(author),
      created_at: p.createdAt,
      size: '2',
      read: p.likes.every((l) => l.read),
    };
  }

  /** A room's partner as the chat lists want it. */
  chatUser(room: Room, viewer: number) {
    // The viewer must be one of the two occupants: for occupants [7, 9], viewer 7 gets 9 and
    // viewer 9 gets 7.
    const partnerId = room.occupants[0] === viewer ? room.occupants[1] : room.occupants[0];
    const partner = this.store.users.get(partnerId)!;
    const theirLike = this.store.likeOf(partnerId, viewer);
    return {
      id: partner.id,
      jid: partner.jid,
      name: partner.name,
      age: this.store.ageOf(partner),
      dialog_id: room.dialogId,
      avatar: this.firstPhoto(partner) ?? {},
      super_count: theirLike?.super ? theirLike.count : 0,
      matching_type: room.matchingType,
    };
  }

  notification(n: StoredNotification) {
    // Shifting by 8 hours before formatting in UTC gives UTC+8 wall time whatever the server's
    // time zone. A createdAt of 0 becomes "1970-01-01 08:00" once the date and the hours and
    // minutes are cut out.
    const d = new Date((n.createdAt + 8 * 3600) * 1000).toISOString();
    return {
      id: n.id,
      read: n.read,
      time: `${d.slice(0, 10)} ${d.slice(11, 16)}`,
      action: n.action,
      action_type: n.action,
      value: n.value,
      image: n.imagePath ? { id: null, url: this.url(n.imagePath), sequence: 1, status: 1 } : {},
      text: n.text,
      icon: n.iconPath ? this.url(n.iconPath) : null,
    };
  }
}

export const PAGE_SIZE = 20;

/** One page of a list in the paged-list form: {"data": [...], "meta": {...}}. */
export function paged<T, R>(items: T[], page: number, map: (item: T) => R, perPage = PAGE_SIZE) {
  // An empty list still has one page. With 45 items and 20 per page, lastPage is 3 and page 3
  // takes slice(40, 60), the last 5 items. A page past the end gives empty data, and current_page
  // still repeats the number asked for.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const slice = items.slice((page - 1) * perPage, page * perPage);
  // "slice" holds the same page's items before mapping, next to the mapped "data".
  return {
    data: slice.map(map),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: items.length },
    slice,
  };
}

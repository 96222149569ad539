/*
 * Lets a user read and change their own account: profile, photos, devices, verification,
 * ice-breaking answers, posted pictures and notices. Profile changes are checked against length
 * limits and the catalogue, built up in copies and then written together, so a refused body
 * changes nothing. Photo verification has no timer: an upload notes the time, and a later profile
 * read, profile change or token refresh settles it. Several lists also carry a read flag on their
 * stored entries, which fetching changes and the unread counters use.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { BadInput, notFound, refusal } from '../errors';
import { keepUpload, photoOf } from '../photos';
import type { Option, StoredUser } from '../store';
import { paged } from '../views';
import { bodyOf, bool, idParam, int, isObject, list, obj, option, pageOf, str, type Obj } from '../validate';
import { sequenceOf } from './auth';
import { MAX_CAPTION } from './photolab';

const GENERAL_TEXTS = ['intro', 'job_intro', 'my_favorite', 'object_requirements'];
/**
 * The spelling "regligion" is the key in request bodies, in the profile and in the catalogue, so
 * it must stay the same everywhere.
 */
const GENERAL_OPTIONS = ['regligion', 'resident_location_1', 'resident_location_2', 'resident_location_3'];
/** Sent in the "general" group, kept (and answered) in "career". */
const WORKING_LOCATIONS = ['working_location_1', 'working_location_2', 'working_location_3'];
const CAREER_TEXTS = ['job', 'school', 'company'];
const CAREER_OPTIONS = [
  'education',
  'income',
  'working_location_1',
  'working_location_2',
  'working_location_3',
];
const OTHER_OPTIONS = ['body_type', 'smoking', 'drinking', 'kids', 'pets', 'car', 'house'];
/** Most characters of each free text of a profile. */
const TEXT_LIMITS: Record<string, number> = {
  intro: 800,
  job_intro: 800,
  my_favorite: 800,
  object_requirements: 800,
  job: 50,
  company: 50,
  school: 20,
};
const MAX_NAME = 20;
const MAX_ANSWER = 80;
const MAX_TEXT = 500;
/** Characters a name may not hold: punctuation, symbols and emoji. */
const NAME_SYMBOLS = '~!@#^&*()-_=+[{]}|;:,<.>/?';
const NAME_SYMBOL_RANGES =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/;
const ADULT_YEARS = 18;
/** Hong Kong and Taiwan dates: UTC+8. */
const LOCAL_OFFSET = 8 * 3600;
/** Seconds until an uploaded verification photo counts as checked. */
export const VERIFY_REVIEW_SECONDS = 60;

/**
 * Returns null when str gives no value. applyProfile calls this just for keys that are present, so
 * null there clears the text.
 */
function text(group: Obj, key: string): string | null {
  const v = str(group, key, true);
  const limit = TEXT_LIMITS[key] ?? MAX_TEXT;
  if (v !== undefined && v.length > limit) throw new BadInput(`"${key}" must be at most ${limit} characters`);
  return v ?? null;
}

function nameOf(body: Obj): string {
  const name = str(body, 'name');
  const trimmed = name.trim();
  // The limit applies to the name as sent, the result is trimmed: 20 letters and a trailing space
  // are refused, although 20 would remain.
  if (trimmed === '' || name.length > MAX_NAME) {
    throw new BadInput(`"name" must be 1 to ${MAX_NAME} characters`);
  }
  if ([...name].some((ch) => NAME_SYMBOLS.includes(ch)) || NAME_SYMBOL_RANGES.test(name)) {
    throw new BadInput('"name" must not hold symbols or emoji');
  }
  return trimmed;
}

/** A birthday in whole seconds that makes the user at least 18 today (UTC+8 dates). */
function birthdayOf(body: Obj, now: number): number | undefined {
  const birthday = int(body, 'birthday', true);
  if (birthday === undefined) return undefined;
  // Shifting by eight hours and then reading the UTC fields gives the local date on any server:
  // 17:00 UTC on 10 May counts as 11 May.
  const born = new Date((birthday + LOCAL_OFFSET) * 1000);
  const today = new Date((now + LOCAL_OFFSET) * 1000);
  // Compares whole dates, so the 18th birthday itself is accepted. Someone born on 29 February
  // 2008 qualifies on 1 March 2026, because Date.UTC rolls the missing day over.
  const adult = Date.UTC(born.getUTCFullYear() + ADULT_YEARS, born.getUTCMonth(), born.getUTCDate());
  const todayStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  if (adult > todayStart) throw new BadInput(`"birthday" must be at least ${ADULT_YEARS} years ago`);
  return birthday;
}

/** The catalogue list each option key takes its ids from. */
const OPTION_LISTS: Record<string, string> = {
  regligion: 'regligion',
  education: 'education',
  income: 'income',
  body_type: 'body_type',
  smoking: 'smoking',
  drinking: 'drinking',
  kids: 'kids',
  pets: 'pets',
  car: 'car',
  house: 'house',
};

/**
 * One place in the locations tree; an end node may leave children out.
 */
interface LocationNode {
  id: number;
  children?: LocationNode[];
}

/** Every id of the locations tree. */
function locationIds(tree: LocationNode[] | undefined, into = new Set<number>()): Set<number> {
  // Each level adds to the same set, and an absent children list counts as empty, which ends the
  // recursion.
  for (const n of tree ?? []) {
    into.add(n.id);
    locationIds(n.children, into);
  }
  return into;
}

/** An option value whose id the catalogue knows. */
function knownOption(group: Obj, key: string, generalData: Record<string, unknown>): Option {
  const value = option(group, key);
  if (value === null) return null;
  // Location keys such as "working_location_2" share the one tree and may name a node of any
  // level. Other keys need a row in OPTION_LISTS; without one the list is empty and each id is
  // refused.
  const known = /_location_\d$/.test(key)
    ? locationIds(generalData.locations as LocationNode[]).has(value.id)
    : ((generalData[OPTION_LISTS[key]] as { id: number }[] | undefined) ?? []).some((o) => o.id === value.id);
  if (!known) throw new BadInput(`"${key}" has an unknown id ${value.id}`);
  return value;
}

/** Applies the keys present in a PATCH "/me" body; null clears a value. */
function applyProfile(user: StoredUser, body: Obj, generalData: Record<string, unknown>, now: number): void {
  // Hides the imported option on purpose of the checks below: each option read in this function
  // goes through the catalogue.
  const option = (group: Obj, key: string) => knownOption(group, key, generalData);
  const general = obj(body, 'general', true);
  const career = obj(body, 'career', true);
  const others = obj(body, 'others', true);
  // Validate everything before changing anything.
  const next = { general: { ...user.general }, career: { ...user.career }, others: { ...user.others } };
  // The "in" tests separate an absent key, which keeps the old value, from a null one, which
  // clears it.
  if (general) {
    for (const k of GENERAL_TEXTS) if (k in general) next.general[k] = text(general, k);
    for (const k of GENERAL_OPTIONS) if (k in general) next.general[k] = option(general, k);
    for (const k of WORKING_LOCATIONS) if (k in general) next.career[k] = option(general, k);
    if ('height' in general) {
      const h = int(general, 'height', true);
      if (h !== undefined && (h < 0 || h > 250)) throw new BadInput('"height" must be 0 to 250');
      next.general.height = h ?? null;
    }
    if ('hide_profile' in general) {
      const hide = int(general, 'hide_profile');
      if (hide !== 0 && hide !== 1) throw new BadInput('"hide_profile" must be 0 or 1');
      next.general.hide_profile = hide;
    }
    // Refused whenever the key is present, even with the gender the user already has.
    if ('gender' in general) throw new BadInput('"gender" cannot be changed');
  }
  if (career) {
    for (const k of CAREER_TEXTS) if (k in career) next.career[k] = text(career, k);
    // Runs after the general group, so when both groups send "working_location_1" the value from
    // career stays.
    for (const k of CAREER_OPTIONS) if (k in career) next.career[k] = option(career, k);
  }
  if (others) for (const k of OTHER_OPTIONS) if (k in others) next.others[k] = option(others, k);
  const name = 'name' in body ? nameOf(body) : undefined;
  const birthday = birthdayOf(body, now);
  // Nothing from here on can throw; checks added later belong above this line, or a refused body
  // could leave half a change.
  user.general = next.general;
  user.career = next.career;
  user.others = next.others;
  if (name !== undefined) user.name = name;
  if (birthday !== undefined) user.birthday = birthday;
}

export function registerMeRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  // Moves a waiting verification (1) to passed (2) once the review time is over: uploaded at
  // second 1000, it is still waiting at 1059 and passes at 1060. The change of state also keeps
  // the notice from being sent twice. The notice is given the moment the review ended, not the
  // time of this call.
  const settleVerification = (u: StoredUser) => {
    if (
      u.photoVerification === 1 &&
      u.verificationAt &&
      store.clock.now() >= u.verificationAt + VERIFY_REVIEW_SECONDS
    ) {
      u.photoVerification = 2;
      store.notify(
        u.id,
        'photoVerification',
        '',
        '你的照片驗證已通過！',
        null,
        u.verificationAt + VERIFY_REVIEW_SECONDS,
      );
    }
  };
  // Routes that answer with the user's profile go through this, so the verification state they
  // show is up to date.
  const me = (req: Parameters<typeof ctx.user>[0]) => {
    const u = ctx.user(req);
    settleVerification(u);
    return u;
  };

  app.get('/api/v1/me', async (req) => {
    const u = me(req);
    return ctx.views(req).user(u, u.id);
  });

  app.patch('/api/v1/me', async (req) => {
    const u = me(req);
    applyProfile(u, bodyOf(req.body), store.fixtures.generalData, store.clock.now());
    return ctx.views(req).user(u, u.id);
  });

  app.post('/api/v1/me/refreshToken', async (req) => {
    const u = me(req);
    return { token: store.issueToken(u.id), user: ctx.views(req).user(u, u.id) };
  });

  app.post('/api/v1/me/logout', async (req) => {
    const u = ctx.user(req);
    // Ends the session of this request's token alone; deactivating the account drops the user's
    // other tokens as well.
    store.tokens.delete(String(req.headers.authorization));
    // This device gets no more pushes for the account.
    u.playerId = null;
    return {};
  });

  app.post('/api/v1/me/deactive', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    const reasonId = int(body, 'reason_id');
    // Checked before the account is touched. The user record is kept and marked inactive, and the
    // description is validated but not stored.
    if (!store.fixtures.generalData.deactive_reason.some((r) => r.id === reasonId)) {
      throw new BadInput('Unknown "reason_id"');
    }
    str(body, 'description', true);
    u.isActive = false;
    u.playerId = null;
    store.dropTokensOf(u.id);
    return {};
  });

  app.post('/api/v1/me/updateDevice', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    // A missing player id clears the stored one, while a missing device id keeps it.
    u.playerId = str(body, 'player_id', true) ?? null;
    u.deviceId = str(body, 'device_id', true) ?? u.deviceId;
    return {};
  });

  app.post('/api/v1/me/updateAppsflyer', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    u.appsflyerId = str(body, 'appsflyer_id');
    u.deviceId = str(body, 'device_id', true) ?? u.deviceId;
    return {};
  });

  app.post('/api/v1/me/profilePic', async (req) => {
    const u = ctx.user(req);
    const file = photoOf(req);
    const sequence = sequenceOf(req);
    // Comes before keepUpload, so a photo over the limit is not kept.
    if (u.photos.length >= 6) throw refusal(u.countryId, '最多可上載6張相片', '最多可上傳6張照片');
    // The new photo takes that place; a photo already there moves one place back with those behind it.
    if (u.photos.some((p) => p.sequence === sequence)) {
      // With photos at 1, 2 and 3, a new one for place 2 moves the old ones to 1, 3 and 4. If
      // place 2 is free, nothing moves.
      for (const p of u.photos) if (p.sequence >= sequence) p.sequence += 1;
    }
    const photo = { id: store.newId(), path: keepUpload(ctx, file), sequence, status: 1 };
    u.photos = [...u.photos, photo];
    return ctx.views(req).photo(photo);
  });

  app.delete('/api/v1/me/profilePic/:id', async (req) => {
    const u = ctx.user(req);
    const id = idParam((req.params as { id: string }).id);
    if (!u.photos.some((p) => p.id === id)) throw notFound('找不到該相片');
    // The remaining photos keep their sequence numbers, so a gap can stay where the photo was.
    u.photos = u.photos.filter((p) => p.id !== id);
    return {};
  });

  app.post('/api/v1/me/updateProfilePic', async (req) => {
    const u = ctx.user(req);
    const entries = list(bodyOf(req.body), 'profiles').map((e) => {
      if (!isObject(e)) throw new BadInput('"profiles" entries must be objects');
      const sequence = int(e, 'sequence');
      if (sequence < 1 || sequence > 6) throw new BadInput('"sequence" must be 1 to 6');
      return { id: int(e, 'id'), sequence };
    });
    if (new Set(entries.map((e) => e.sequence)).size !== entries.length)
      throw new BadInput('Repeated "sequence"');
    // A separate pass before the first change: one unknown id leaves the whole order as it was.
    for (const e of entries) if (!u.photos.some((p) => p.id === e.id)) throw notFound('找不到該相片');
    for (const e of entries) u.photos.find((p) => p.id === e.id)!.sequence = e.sequence;
    return {};
  });

  app.post('/api/v1/me/uploadVerificationPhoto', async (req) => {
    const u = ctx.user(req);
    const file = photoOf(req);
    // The stored address is not linked to the user; the review depends on the state and time set
    // below.
    keepUpload(ctx, file);
    // Replaces any earlier result, so a user whose verification failed (3) is no longer refused
    // likes and skips for it.
    u.photoVerification = 1;
    u.verificationAt = store.clock.now();
    return {};
  });

  // Follows the catalogue's order and includes each question, with null where the user has no
  // answer.
  const iceBreakingAnswer = (u: StoredUser) => ({
    ice_breaking: store.fixtures.iceBreaking.map((q) => ({
      id: q.id,
      question: q.question,
      placeholder: q.placeholder,
      answer: u.iceBreaking.find((a) => a.id === q.id)?.answer ?? null,
    })),
  });

  app.get('/api/v1/me/iceBreaking', async (req) => iceBreakingAnswer(ctx.user(req)));

  app.patch('/api/v1/me/iceBreaking', async (req) => {
    const u = ctx.user(req);
    // Starts from the saved answers, so questions that are not sent keep theirs. Changes stay in
    // this map until the whole list has passed.
    const answers = new Map(u.iceBreaking.map((a) => [a.id, a.answer]));
    for (const e of list(bodyOf(req.body), 'ice_breaking')) {
      if (!isObject(e)) throw new BadInput('"ice_breaking" entries must be objects');
      const id = int(e, 'id');
      if (!store.fixtures.iceBreaking.some((q) => q.id === id)) throw new BadInput(`Unknown question ${id}`);
      const answer = str(e, 'answer', true);
      if (answer && answer.length > MAX_ANSWER) {
        throw new BadInput(`"answer" must be at most ${MAX_ANSWER} characters`);
      }
      // A blank, null or missing answer removes the saved one. When a question is sent twice, the
      // later entry counts.
      if (answer && answer.trim() !== '') answers.set(id, answer);
      else answers.delete(id);
    }
    u.iceBreaking = [...answers].map(([id, answer]) => ({ id, answer }));
    return iceBreakingAnswer(u);
  });

  app.patch('/api/v1/me/setting/notification', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    // The five switches are read before anything is assigned, so a bad one leaves the old settings
    // whole.
    const next = {
      matching: bool(body, 'matching'),
      follower: bool(body, 'follower'),
      action: bool(body, 'action'),
      message: bool(body, 'message'),
      share: bool(body, 'share'),
    };
    u.notification = next;
    u.playerId = str(body, 'player_id', true) ?? u.playerId;
    return { ...next };
  });

  app.get('/api/v1/me/followCount', async (req) => {
    ctx.user(req);
    return { follower_count: 0, following_count: 0 };
  });

  app.get('/api/v1/me/photo', async (req) => {
    const u = ctx.user(req);
    const page = pageOf(req.query);
    const q = req.query as Obj;
    const process = q.process === undefined ? false : bool(q, 'process');
    const posts = [...store.posts.values()]
      .filter((p) => !p.deleted && p.userId === u.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const views = ctx.views(req);
    const { slice, ...answer } = paged(posts, page, (p) => views.photoLab(p, u.id));
    // Marks likes read just when "process" is true, and just on the posts of this page, after
    // their rows were built.
    if (process) for (const p of slice) for (const l of p.likes) l.read = true;
    return answer;
  });

  app.patch('/api/v1/me/photo/:id', async (req) => {
    const u = ctx.user(req);
    const post = store.posts.get(idParam((req.params as { id: string }).id));
    // A deleted post and one of another user are both answered like an unknown id.
    if (!post || post.deleted || post.userId !== u.id) throw notFound('找不到該相片');
    const caption = str(bodyOf(req.body), 'caption');
    if (caption.length > MAX_CAPTION) throw refusal(u.countryId, '相片描述太長', '照片描述太長');
    post.caption = caption;
    return {};
  });

  app.get('/api/v1/me/likephoto/unread', async (req) => {
    const u = ctx.user(req);
    // Counts likes, not posts: two posts with 2 and 3 unread likes give 5. Deleted posts add
    // nothing.
    let unread = 0;
    for (const p of store.posts.values()) {
      if (p.userId === u.id && !p.deleted) unread += p.likes.filter((l) => !l.read).length;
    }
    return { unread };
  });

  app.get('/api/v1/me/notification', async (req) => {
    const u = ctx.user(req);
    const page = pageOf(req.query);
    const mine = store.notifications
      .filter((n) => n.userId === u.id)
      .sort((a, b) => b.createdAt - a.createdAt);
    const views = ctx.views(req);
    // The rows are built before the loop below sets the flags, so new entries still show as unread
    // in this answer.
    const { slice, ...answer } = paged(mine, page, (n) => views.notification(n));
    // Opening the list (page 1) marks every entry read; later pages mark what they list.
    for (const n of page === 1 ? mine : slice) n.read = true;
    return answer;
  });

  app.get('/api/v1/me/notification/unread', async (req) => {
    const u = ctx.user(req);
    return { unread: store.notifications.filter((n) => n.userId === u.id && !n.read).length };
  });
}

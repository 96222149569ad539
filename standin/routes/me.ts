import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { BadInput, notFound } from '../errors';
import { keepUpload, photoOf } from '../photos';
import type { StoredUser } from '../store';
import { paged } from '../views';
import { bodyOf, bool, idParam, int, isObject, list, obj, option, pageOf, str, type Obj } from '../validate';
import { sequenceOf } from './auth';

const GENERAL_TEXTS = ['intro', 'job_intro', 'my_favorite', 'object_requirements'];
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
const MAX_TEXT = 500;
/** Seconds until an uploaded verification photo counts as checked. */
export const VERIFY_REVIEW_SECONDS = 60;

function text(group: Obj, key: string): string | null {
  const v = str(group, key, true);
  if (v !== undefined && v.length > MAX_TEXT) throw new BadInput(`"${key}" is too long`);
  return v ?? null;
}

/** Applies the keys present in a PATCH "/me" body; null clears a value. */
function applyProfile(user: StoredUser, body: Obj): void {
  const general = obj(body, 'general', true);
  const career = obj(body, 'career', true);
  const others = obj(body, 'others', true);
  // Validate everything before changing anything.
  const next = { general: { ...user.general }, career: { ...user.career }, others: { ...user.others } };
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
    if ('gender' in general) throw new BadInput('"gender" cannot be changed');
  }
  if (career) {
    for (const k of CAREER_TEXTS) if (k in career) next.career[k] = text(career, k);
    for (const k of CAREER_OPTIONS) if (k in career) next.career[k] = option(career, k);
  }
  if (others) for (const k of OTHER_OPTIONS) if (k in others) next.others[k] = option(others, k);
  let name: string | undefined;
  if ('name' in body) {
    name = str(body, 'name').trim();
    if (name === '' || name.length > 30) throw new BadInput('"name" must be 1 to 30 characters');
  }
  const birthday = int(body, 'birthday', true);
  user.general = next.general;
  user.career = next.career;
  user.others = next.others;
  if (name !== undefined) user.name = name;
  if (birthday !== undefined) user.birthday = birthday;
}

export function registerMeRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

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
    applyProfile(u, bodyOf(req.body));
    return ctx.views(req).user(u, u.id);
  });

  app.post('/api/v1/me/refreshToken', async (req) => {
    const u = me(req);
    return { token: store.issueToken(u.id), user: ctx.views(req).user(u, u.id) };
  });

  app.post('/api/v1/me/logout', async (req) => {
    const u = ctx.user(req);
    store.tokens.delete(String(req.headers.authorization));
    // This device gets no more pushes for the account.
    u.playerId = null;
    return {};
  });

  app.post('/api/v1/me/deactive', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
    const reasonId = int(body, 'reason_id');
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
    const others = u.photos.filter((p) => p.sequence !== sequence);
    if (others.length >= 6) throw new BadInput('At most six photos');
    const photo = { id: store.newId(), path: keepUpload(ctx, file), sequence, status: 1 };
    u.photos = [...others, photo];
    return ctx.views(req).photo(photo);
  });

  app.delete('/api/v1/me/profilePic/:id', async (req) => {
    const u = ctx.user(req);
    const id = idParam((req.params as { id: string }).id);
    if (!u.photos.some((p) => p.id === id)) throw notFound('找不到該相片');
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
    for (const e of entries) if (!u.photos.some((p) => p.id === e.id)) throw notFound('找不到該相片');
    for (const e of entries) u.photos.find((p) => p.id === e.id)!.sequence = e.sequence;
    return {};
  });

  app.post('/api/v1/me/uploadVerificationPhoto', async (req) => {
    const u = ctx.user(req);
    const file = photoOf(req);
    keepUpload(ctx, file);
    u.photoVerification = 1;
    u.verificationAt = store.clock.now();
    return {};
  });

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
    const answers = new Map(u.iceBreaking.map((a) => [a.id, a.answer]));
    for (const e of list(bodyOf(req.body), 'ice_breaking')) {
      if (!isObject(e)) throw new BadInput('"ice_breaking" entries must be objects');
      const id = int(e, 'id');
      if (!store.fixtures.iceBreaking.some((q) => q.id === id)) throw new BadInput(`Unknown question ${id}`);
      const answer = str(e, 'answer', true);
      if (answer && answer.length > MAX_TEXT) throw new BadInput('"answer" is too long');
      if (answer && answer.trim() !== '') answers.set(id, answer);
      else answers.delete(id);
    }
    u.iceBreaking = [...answers].map(([id, answer]) => ({ id, answer }));
    return iceBreakingAnswer(u);
  });

  app.patch('/api/v1/me/setting/notification', async (req) => {
    const u = ctx.user(req);
    const body = bodyOf(req.body);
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
    if (process) for (const p of slice) for (const l of p.likes) l.read = true;
    return answer;
  });

  app.patch('/api/v1/me/photo/:id', async (req) => {
    const u = ctx.user(req);
    const post = store.posts.get(idParam((req.params as { id: string }).id));
    if (!post || post.deleted || post.userId !== u.id) throw notFound('找不到該相片');
    const caption = str(bodyOf(req.body), 'caption');
    if (caption.length > MAX_TEXT) throw new BadInput('"caption" is too long');
    post.caption = caption;
    return {};
  });

  app.get('/api/v1/me/likephoto/unread', async (req) => {
    const u = ctx.user(req);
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

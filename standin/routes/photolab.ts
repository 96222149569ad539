/*
 * Serves the photo lab: the feed and its filter, one user's posts, uploads, likes and reports.
 * Each handler resolves the caller through ctx.user and then reads or changes objects in the
 * shared store in place, so a change shows in the next request. Routes on a single post go through
 * postOf, which settles whether the caller may see it before anything else happens. Lists are
 * filtered and sorted first and cut into pages by paged last; the raw slice it returns is kept out
 * of the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { ApiError, BadInput, notFound, refusal } from '../errors';
import { keepUpload, photoOf } from '../photos';
import type { PhotoPost, StoredUser } from '../store';
import { paged } from '../views';
import { bodyOf, idParam, int, pageOf, str } from '../validate';
import { filterAnswer, filterOf } from './matching';

/** A caption's limit, as the app's fields have it. */
export const MAX_CAPTION = 200;

export function registerPhotoLabRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  // The kind test matters because a report of another kind may hold the same number as its target.
  const reportedBy = (u: StoredUser, post: PhotoPost) =>
    store.reports.some((r) => r.kind === 'photo' && r.from === u.id && r.target === post.id);

  /** A post the user may see: live, author visible, not reported by the user. */
  const postOf = (req: FastifyRequest, u: StoredUser): PhotoPost => {
    const post = store.posts.get(idParam((req.params as { id: string }).id));
    if (!post || post.deleted || reportedBy(u, post)) throw notFound('找不到該相片');
    const author = store.users.get(post.userId);
    // Authors skip visibleTo for their own posts. A missing author, a hidden one and a missing
    // post give the same answer, so the caller cannot tell them apart.
    if (!author || (author.id !== u.id && !store.visibleTo(u.id, author))) throw notFound('找不到該相片');
    return post;
  };

  app.get('/api/v1/photoLab/all', async (req) => {
    const u = ctx.user(req);
    const page = pageOf(req.query);
    const posts = [...store.posts.values()]
      .filter((p) => {
        if (p.deleted || reportedBy(u, p)) return false;
        const author = store.users.get(p.userId);
        // The filter is matched against the author, not the post. Unlike postOf, the feed makes no
        // exception for the caller's own posts.
        return author && store.visibleTo(u.id, author) && store.matchesFilter(author, u.photoLabFilter);
      })
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const v = ctx.views(req);
    const { slice: _slice, ...answer } = paged(posts, page, (p) => v.photoLab(p, u.id));
    return answer;
  });

  app.get('/api/v1/user/:id/photo', async (req) => {
    const u = ctx.user(req);
    const author = ctx.otherUser(idParam((req.params as { id: string }).id));
    // This handler asks isBlocked rather than visibleTo and does not apply the feed filter.
    if (author.id !== u.id && store.isBlocked(u.id, author.id)) throw notFound('找不到該用戶');
    const page = pageOf(req.query);
    const posts = [...store.posts.values()]
      .filter((p) => !p.deleted && p.userId === author.id && !reportedBy(u, p))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const v = ctx.views(req);
    const { slice: _slice, ...answer } = paged(posts, page, (p) => v.photoLab(p, u.id));
    return answer;
  });

  // Fastify prefers static paths to parameters, so "filter" is not taken for an :id, whatever the
  // order of registration.
  app.get('/api/v1/photoLab/filter', async (req) => filterAnswer(ctx.user(req).photoLabFilter));

  app.patch('/api/v1/photoLab/filter', async (req) => {
    const u = ctx.user(req);
    u.photoLabFilter = filterOf(store, bodyOf(req.body));
    return filterAnswer(u.photoLabFilter);
  });

  app.post('/api/v1/photoLab/upload', async (req) => {
    const u = ctx.user(req);
    const file = photoOf(req);
    const caption = req.form?.fields.caption ?? (req.query as Record<string, unknown>).caption ?? '';
    // A query parameter given twice arrives as an array, hence the type test. Length counts UTF-16
    // units, so 100 emoji of two units each already fill the limit.
    if (typeof caption !== 'string' || caption.length > MAX_CAPTION)
      throw refusal(u.countryId, '相片描述太長', '照片描述太長');
    // Built only after the caption passed, so a refused caption leaves no stored upload behind.
    const post: PhotoPost = {
      id: store.newId(),
      userId: u.id,
      path: keepUpload(ctx, file),
      caption,
      createdAt: store.clock.now(),
      likes: [],
      deleted: false,
    };
    store.posts.set(post.id, post);
    return {};
  });

  app.get('/api/v1/photoLab/:id', async (req) => {
    const u = ctx.user(req);
    return ctx.views(req).photoLab(postOf(req, u), u.id);
  });

  app.delete('/api/v1/photoLab/:id', async (req) => {
    const u = ctx.user(req);
    const post = postOf(req, u);
    if (post.userId !== u.id) throw new ApiError(403, '只能刪除自己的相片');
    // The post stays in the store; the flag alone hides it, so every new lookup of posts has to
    // test it.
    post.deleted = true;
    return {};
  });

  app.post('/api/v1/photoLab/:id/like', async (req) => {
    const u = ctx.user(req);
    const post = postOf(req, u);
    const count = int(bodyOf(req.body), 'count');
    if (count < 1 || count > 99) throw new BadInput('"count" must be 1 to 99');
    if (post.userId === u.id) throw new ApiError(403, '不能讚好自己的相片');
    const now = store.clock.now();
    // Each user has one entry per post. Likes of 3 and then 5 leave a single entry with count 8,
    // unread again; the limit of 99 holds for one request, not for the sum.
    const like = post.likes.find((l) => l.userId === u.id);
    if (like) {
      like.count += count;
      like.at = now;
      like.read = false;
    } else post.likes.push({ userId: u.id, count, at: now, read: false });
    store.notify(
      post.userId,
      'photo',
      String(post.id),
      `${u.name}讚好了你的相片`,
      post.path,
      undefined,
      u.photos[0]?.path ?? null,
    );
    store.push(
      post.userId,
      {
        title: '相片有新的讚好',
        body: `${u.name}讚好了你的相片`,
        action: 'photo',
        value: String(post.id),
      },
      'share',
    );
    return ctx.views(req).photoLab(post, u.id);
  });

  app.get('/api/v1/photoLab/:id/like', async (req) => {
    const u = ctx.user(req);
    const post = postOf(req, u);
    const page = pageOf(req.query);
    // Dropping entries whose user is gone is what makes the non-null lookup in the row builder
    // below valid.
    const likers = post.likes
      .filter((l) => {
        const o = store.users.get(l.userId);
        return o && (o.id === u.id || store.visibleTo(u.id, o));
      })
      .sort((a, b) => b.at - a.at);
    const v = ctx.views(req);
    const { slice, ...answer } = paged(likers, page, (l) =>
      v.likerRow(store.users.get(l.userId)!, l.count, l.read),
    );
    // Marked only after the rows were built, so the author still gets the old read flags in this
    // answer. Likes on other pages stay unread.
    if (post.userId === u.id) for (const l of slice) l.read = true;
    return answer;
  });

  app.post('/api/v1/photoLab/:id/report', async (req) => {
    const u = ctx.user(req);
    const post = postOf(req, u);
    const body = bodyOf(req.body);
    const reasonId = int(body, 'reason_id');
    if (!store.fixtures.generalData.report_photo_reason.some((r) => r.id === reasonId)) {
      throw new BadInput('Unknown "reason_id"');
    }
    const description = str(body, 'description', true);
    // From here on reportedBy hides the post from this user, so a second report of it ends as not
    // found in postOf.
    store.reports.push({
      kind: 'photo',
      from: u.id,
      target: post.id,
      reasonId,
      description,
      at: store.clock.now(),
    });
    return {};
  });
}

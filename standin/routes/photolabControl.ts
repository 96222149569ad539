import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { BadInput, notFound } from '../errors';
import type { StoredUser } from '../store';
import { bodyOf, int } from '../validate';

const BULK_MAX = 5000;
const BULK_PICTURES = 24;
const BULK_CAPTIONS = [null, '隨手一拍', '今日嘅晚餐 🍜', '放假去咗海邊', 'a&b#c=d', '週末愉快！'];

/** Test-only controls of the photo lab under /__control/photolab. */
export function registerPhotoLabControlRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  /**
   * `{ post_id, user_id, count }`: that user likes the post `count` more times now, so the liker is
   * first on page 1 of the post's likers (a user who liked it before moves up).
   */
  app.post('/__control/photolab/like', async (req) => {
    const body = bodyOf(req.body);
    const post = store.posts.get(int(body, 'post_id'));
    if (!post || post.deleted) throw notFound('找不到該相片');
    const liker = store.users.get(int(body, 'user_id'));
    if (!liker) throw notFound('找不到該用戶');
    if (liker.id === post.userId) throw new BadInput('An author does not like an own post');
    const count = int(body, 'count');
    if (count < 1 || count > 99) throw new BadInput('"count" must be 1 to 99');
    // Later than every like of the post, also within one second.
    const at = Math.max(store.clock.now(), ...post.likes.map((l) => l.at + 0.001));
    const like = post.likes.find((l) => l.userId === liker.id);
    if (like) Object.assign(like, { count: like.count + count, at, read: false });
    else post.likes.push({ userId: liker.id, count, at, read: false });
    return { likers: post.likes.length, count: like?.count ?? count };
  });

  /**
   * `{ count, post_id }`: that many new accounts like the post, the newest first (benchmarks);
   * `{ likers: [ids] }`.
   */
  const bulkLikers = (postId: number, count: number) => {
    const post = store.posts.get(postId);
    if (!post || post.deleted) throw notFound('找不到該相片');
    const author = store.users.get(post.userId)!;
    const templates = [...store.users.values()].filter(
      (u) => u.isActive && u.id !== author.id && u.photos.length > 0 && store.visibleTo(author.id, u),
    );
    if (templates.length === 0) throw new BadInput('No liker fits');
    const now = store.clock.now();
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const template = templates[n % templates.length];
      const liker = store.addUserLike(template, `${template.name}${n + 1}`);
      post.likes.push({ userId: liker.id, count: 1 + (n % 9), at: now - n, read: true });
      ids.push(liker.id);
    }
    return { likers: ids };
  };

  /**
   * `{ count, post_id }`: see `bulkLikers`. `{ count, user_id?, viewer_id? }`: that many new posts, newest first, each picture at an address
   * of its own; by `user_id` alone, else by many authors (those `viewer_id` sees in the feed, when given).
   */
  app.post('/__control/photolab/bulk', async (req) => {
    const body = bodyOf(req.body);
    const count = int(body, 'count');
    if (count < 1 || count > BULK_MAX) throw new BadInput(`"count" must be 1 to ${BULK_MAX}`);
    const postId = int(body, 'post_id', true);
    if (postId !== undefined) return bulkLikers(postId, count);
    const userId = int(body, 'user_id', true);
    const viewerId = int(body, 'viewer_id', true);
    let authors: StoredUser[];
    if (userId !== undefined) {
      const author = store.users.get(userId);
      if (!author) throw notFound('找不到該用戶');
      authors = [author];
    } else {
      const viewer = viewerId === undefined ? undefined : store.users.get(viewerId);
      if (viewerId !== undefined && !viewer) throw notFound('找不到該用戶');
      authors = [...store.users.values()].filter(
        (u) =>
          u.isActive &&
          u.photos.length > 0 &&
          (!viewer || (store.visibleTo(viewer.id, u) && store.matchesFilter(u, viewer.photoLabFilter))),
      );
      if (authors.length === 0) throw new BadInput('No author fits');
    }
    const now = store.clock.now();
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const id = store.newId();
      const picture = `feed-${String(n % BULK_PICTURES).padStart(2, '0')}.jpg`;
      store.posts.set(id, {
        id,
        userId: authors[n % authors.length].id,
        path: `/photos/${picture}?bulk=${id}`,
        caption: BULK_CAPTIONS[n % BULK_CAPTIONS.length],
        // Newest first in the order made.
        createdAt: now + count - n,
        likes: [],
        deleted: false,
      });
      ids.push(id);
    }
    return { ids };
  });
}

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
   * `{ count, user_id?, viewer_id? }`: that many new posts, newest first, each picture at an address
   * of its own; by `user_id` alone, else by many authors (those `viewer_id` sees in the feed, when given).
   */
  app.post('/__control/photolab/bulk', async (req) => {
    const body = bodyOf(req.body);
    const count = int(body, 'count');
    if (count < 1 || count > BULK_MAX) throw new BadInput(`"count" must be 1 to ${BULK_MAX}`);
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

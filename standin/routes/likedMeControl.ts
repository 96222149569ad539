import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { BadInput, notFound } from '../errors';
import { bodyOf, int } from '../validate';

const BULK_MAX = 2000;

/** Test-only controls of the liked-me lists under /__control/likedme. */
export function registerLikedMeControlRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  /**
   * `{ user_id, count, super? }`: that many new users, each a copy of a seeded user of the other
   * gender in the user's region with a photo of its own address, like the user (super likes
   * with `super` true), unread, newest last made; `{ ids }` in the order listed.
   */
  app.post('/__control/likedme/bulk', async (req) => {
    const body = bodyOf(req.body);
    const userId = int(body, 'user_id');
    const count = int(body, 'count');
    const isSuper = body.super === true;
    if (body.super !== undefined && typeof body.super !== 'boolean')
      throw new BadInput('"super" must be a boolean');
    if (count < 1 || count > BULK_MAX) throw new BadInput(`"count" must be 1 to ${BULK_MAX}`);
    const user = store.users.get(userId);
    if (!user) throw notFound('找不到該用戶');
    const templates = [...store.users.values()].filter(
      (u) =>
        u.id !== user.id &&
        u.countryId === user.countryId &&
        store.genderOf(u) !== store.genderOf(user) &&
        u.photos.length > 0,
    );
    if (templates.length === 0) throw new BadInput('No user to copy');
    const now = store.clock.now();
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const template = templates[n % templates.length];
      const liker = store.addUserLike(template, `${template.name}${n + 1}`);
      liker.general.hide_profile = 0;
      liker.photos = liker.photos.slice(0, 1).map((p) => ({ ...p, path: `${p.path}?liker=${liker.id}` }));
      store.likes.push({
        from: liker.id,
        to: user.id,
        super: isSuper,
        count: isSuper ? 1 : 0,
        // Listed newest first: the first made comes first.
        at: now - n,
        read: false,
      });
      ids.push(liker.id);
    }
    return { ids };
  });
}

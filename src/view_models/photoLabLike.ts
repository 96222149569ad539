import type { PhotoLab } from '../models/photo_lab/PhotoLab';

/**
 * A like of a post as the cards make it: the post shows liked at once (`show` rebuilds what shows
 * it), then `send` runs. When `send` fails the post takes back the liked flag it had before the
 * press (a post liked earlier stays liked), `show` runs again and the error is rethrown.
 */
export async function likeWithRollback<T>(
  post: PhotoLab,
  show: () => void,
  send: () => Promise<T>,
): Promise<T> {
  const before = post.isLiked;
  post.isLiked = true;
  show();
  try {
    return await send();
  } catch (error) {
    post.isLiked = before;
    show();
    throw error;
  }
}

import type { PhotoLab } from '../models/photo_lab/PhotoLab';

/** The liked flag of each post as the server last gave or confirmed it. */
const confirmed = new WeakMap<PhotoLab, boolean | null>();

/**
 * Notes the flag a post shows before any press of its like button (the button turns the flag on
 * by itself at the first like of a press, so a refusal must know what it was).
 */
export function noteConfirmedLiked(post: PhotoLab): void {
  if (!confirmed.has(post)) confirmed.set(post, post.isLiked);
}

/** The liked flag the server last gave or confirmed for the post. */
export function confirmedLiked(post: PhotoLab): boolean | null {
  return confirmed.has(post) ? confirmed.get(post)! : post.isLiked;
}

/**
 * A like of a post as every photo-lab card makes it: the post shows liked at once (`show` rebuilds
 * what shows it), then `send` runs. When `send` fails the post takes back the liked flag it had
 * before the press (`likedBefore`: a post liked earlier stays liked), `show` runs again and the
 * error is rethrown.
 */
export async function likeWithRollback<T>(
  post: PhotoLab,
  likedBefore: boolean | null,
  show: () => void,
  send: () => Promise<T>,
): Promise<T> {
  post.isLiked = true;
  show();
  try {
    const answer = await send();
    confirmed.set(post, true);
    return answer;
  } catch (error) {
    post.isLiked = likedBefore;
    show();
    throw error;
  }
}

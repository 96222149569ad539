import type { ChatUser } from '../../models/message/ChatUser';
import type { LikedMeCount } from '../../models/matching/LikedMeCount';

/** A pill with a number: filled red with white text, or white with red text and a red border. */
export interface PillBadge {
  text: string;
  filled: boolean;
}

/** The matching tab's pill: today's remaining candidates, when not 0. */
export function matchingBadge(remaining: number): PillBadge | null {
  return remaining !== 0 ? { text: String(remaining), filled: true } : null;
}

/**
 * The liked-me tab's pill: the three list counts added up (capped at 99), shown from 1 up; filled
 * while any list has unread entries. Missing counts count as 0.
 */
export function likedMeBadge(counts: LikedMeCount | null | undefined): PillBadge | null {
  if (!counts) return null;
  const total = (counts.basicCount ?? 0) + (counts.superCount ?? 0) + (counts.skipCount ?? 0);
  if (total < 1) return null;
  const unread = (counts.basicUnread ?? 0) + (counts.superUnread ?? 0) + (counts.skipUnread ?? 0);
  return { text: String(Math.min(total, 99)), filled: unread >= 1 };
}

/**
 * The messages tab's dot. An active, not deleted room lights it with unread messages, or when it
 * has no message yet and was never opened. Failing that, the first newly expired room among the
 * first three shown, not deleted expired rooms lights it.
 */
export function messageDot(
  active: readonly ChatUser[] | null | undefined,
  expired: readonly ChatUser[] | null | undefined,
  isNewChat: (partnerId: number) => boolean,
): boolean {
  for (const room of active ?? []) {
    const dialog = room.qbDialog;
    if (dialog.isDeleted()) continue;
    if ((dialog.unreadMessagesCount ?? 0) > 0) return true;
    if (dialog.lastMessage == null && room.id != null && isNewChat(room.id)) return true;
  }
  const shown = (expired ?? []).filter((room) => room.canShow() && !room.isDeleted());
  return shown.slice(0, 3).some((room) => room.isNewExpire(false));
}

/** The profile tab's dot: unread notifications. */
export function notificationDot(unread: number | null | undefined): boolean {
  return (unread ?? 0) >= 1;
}

import { session } from '../../common/Session';
import type { ChatUser } from '../../models/message/ChatUser';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import type { RefreshController } from '../../custom_widget/RefreshController';
import { roomList } from '../../view_models/ChatUserVM';

/** How many expired rooms the tab's strip shows at most. */
export const EXPIRED_STRIP_SIZE = 3;

/**
 * The active "new" mark: some active room (hidden ones too) has unread messages, or has no
 * message yet and was never opened.
 */
export function hasNewActive(active: readonly ChatUser[], isNew: (partnerId: number) => boolean): boolean {
  return active.some((room) => {
    const dialog = room.qbDialog;
    if ((dialog.unreadMessagesCount ?? 0) > 0) return true;
    return dialog.lastMessage == null && room.id !== null && isNew(room.id);
  });
}

/** What the expired strip shows. */
export function expiredStrip(expired: readonly ChatUser[]) {
  const placed = expired.filter((room) => room.canShow() && !room.isDeleted()).slice(0, EXPIRED_STRIP_SIZE);
  return {
    placed,
    /** The "new" mark: a listed room, visible, whose expiry is still new. */
    isNew: expired.some((room) => room.canShow() && room.isNewExpire(false)),
    /** "more": the list holds more than three rooms, hidden and deleted ones counted. */
    more: expired.length > EXPIRED_STRIP_SIZE,
  };
}

/** Whether the tab has anything to list: a visible active room or a visible, not deleted expired one. */
export function hasVisibleRooms(active: readonly ChatUser[], expired: readonly ChatUser[]): boolean {
  return active.some((r) => r.canShow()) || expired.some((r) => r.canShow() && !r.isDeleted());
}

/**
 * The next page of one room list (a sign-in the chat service no longer takes is renewed once
 * per attempt), then the footer is completed; a failure goes to the error handler with this
 * load as its retry and leaves the footer as it is.
 */
export async function loadNextRooms(controller: RefreshController, which: 'active' | 'expired'): Promise<void> {
  try {
    await ChatService.instance.withSignIn(() =>
      roomList().refresh(false, true, which === 'active' ? { fetchInactiveList: false } : { fetchActiveList: false }),
    );
    controller.loadComplete();
  } catch (error) {
    await ApiService.handleError(error, error instanceof Error ? (error.stack ?? null) : null, () =>
      loadNextRooms(controller, which),
    );
  }
}

/** The notice bar shows unless message notifications are on and the push permission is granted. */
export function showsNotificationNotice(user: User | null, permissionGranted: boolean): boolean {
  return !(user?.notification.message === true && permissionGranted);
}

export const currentUser = (): User | null => session.user;

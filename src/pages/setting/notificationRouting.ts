import { NotificationType, PageType, PhotoVerifyState } from '../../common/Enums';
import type { Notification } from '../../models/other/Notification';
import { AnalyticManager } from '../../services/AnalyticManager';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import type { HomeState } from '../other/HomeTarBarState';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { appFlows } from '../../services/AppFlows';

/** The home tab that each tab-switching action shows. */
const TAB_OF_ACTION: Readonly<Record<string, number>> = {
  matching: 0,
  explore: 1,
  // The liked-me tab, unlike the push of the same action.
  photo_lab: 2,
  me: 4,
};

/** A positive whole number written in decimal digits only, else null. */
export function wholeNumberOf(value: string | null | undefined): number | null {
  if (value == null || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A tap on a notification: the analytics event every time, then what the action names. Tab
 * actions close the list first and switch the home shell's tab; a bad value opens nothing.
 */
export async function onPressNotification(notification: Notification): Promise<void> {
  void AnalyticManager.instance
    .notificaiton(notification.action, NotificationType.in_app)
    .catch(() => undefined);
  const action = notification.action ?? '';
  const tab = TAB_OF_ACTION[action];
  if (tab !== undefined) {
    NavigationService.pop();
    await (session.homeState as HomeState | null)?.tabBar.onPressTabButton(tab);
    return;
  }
  switch (action) {
    case 'user': {
      const id = wholeNumberOf(notification.value);
      if (id !== null) await appFlows().goUserDetail(id, PageType.notification);
      return;
    }
    case 'message':
      if (stringNotEmpty(notification.value)) await appFlows().goToRoom(notification.value!);
      return;
    case 'photo': {
      const id = wholeNumberOf(notification.value);
      if (id !== null) await appFlows().goPhotoLabDetail(id);
      return;
    }
    case 'photoVerification':
      startDetached(() =>
        NavigationService.navigateTo('/Verify', { photoVerifyState: PhotoVerifyState.browse_verify_page }),
      );
      return;
    case 'who_like_me':
      startDetached(() => NavigationService.navigateTo('/LikedMe'));
      return;
    case 'upload_profile':
      startDetached(() => NavigationService.navigateTo('/EditProfile'));
      return;
    default:
      return;
  }
}

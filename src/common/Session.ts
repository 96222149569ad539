import type { Notification2 } from '../models/other/Notification2';
import type { User } from '../models/user/User';
import { Country } from './Enums';
import type { HomeShell } from './HomeShell';
import type { Preferences } from './Preferences';

/**
 * The app-wide values of the running app (`Common` shows them under the same names). Code of any
 * layer reads and writes them here.
 */
export const session = {
  prefs: null as Preferences | null,
  cameras: [] as unknown[],
  statusBarTopHeight: 0,
  statusBarBottomHeight: 0,
  screenWidth: 0,
  screenHeight: 0,
  isWideScreen: false,
  /** The device id sent to the server ("deviceID"). */
  uuid: '',
  country: Country.HongKong as Country,
  blockedUserId: [] as string[],
  blockedPhotoLabId: [] as string[],
  /** Chat text messages sent per local day ("yyyy-MM-dd"). */
  sentMessageCount: {} as Record<string, number>,
  /** The signed-in user's own profile. */
  user: null as User | null,
  token: null as string | null,
  debugLogEnabled: false,
  skipVersionCheck: false,
  isInitialized: false,
  isNew: false,
  isPhysicalDevice: true,
  osVersion: '',
  isReviewVersion: false,
  /** The message that launched the app, opened once the home shell is mounted. */
  pendingNotification: null as Notification2 | null,
  /** The mounted home shell, or null. */
  homeState: null as HomeShell | null,
  likedMeTabIndex: 0,
  processMyPhotoLab: true,
  /** True while the gallery picker is open. */
  isPickingPhoto: false,
};

export type Session = typeof session;

export function isLoggedIn(): boolean {
  return session.token !== null;
}

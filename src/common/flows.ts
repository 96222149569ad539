/*
 * Carries out the actions that span several view-models, services and pages, so that screens need
 * not coordinate them. View-models are looked up through `Common.getProvider` at the moment of
 * use, and no state is kept here. The loading flows share one pattern: await the work, and on
 * failure hand `ApiService.handleError` a closure that runs the same flow again with the same
 * arguments. Page openings and background refreshes go through `startDetached`, so callers do not
 * wait for them. Blocked ids, read marks and boost timing are kept in the preferences.
 */
import { Linking } from 'react-native';
import type { MatchingResponse } from '../models/matching/MatchingResponse';
import type { PhotoLabLikedUser } from '../models/photo_lab/PhotoLabLikedUser';
import type { User } from '../models/user/User';
import { ApiService } from '../services/ApiService';
import { ChatService } from '../services/ChatService';
import { NavigationService, TransitionType } from '../services/NavigationService';
import { AppConfigVM } from '../view_models/AppConfigVM';
import { AppSettingVM } from '../view_models/AppSettingVM';
import { BoostVM } from '../view_models/BoostVM';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { ExploreVM } from '../view_models/ExploreVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { MatchingVM } from '../view_models/MatchingVM';
import { PhotoLabAllVM } from '../view_models/PhotoLabAllVM';
import { PhotoLabFollowingVM } from '../view_models/PhotoLabFollowingVM';
import { PhotoLabLikedVM } from '../view_models/PhotoLabLikedVM';
import { SkipedVM } from '../view_models/SkipedVM';
import { startDetached } from '../view_models/startDetached';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import type { UserLikedMeVM } from '../view_models/UserLikedMeVM';
import { Clock } from './Clock';
import { Common } from './Common';
import type { PageType } from './Enums';
import { stackOf } from './lifecycle';

// ---- the room lists ----

/** The room-list view-model. */
export function roomList(): ChatUserVM {
  return Common.getProvider(ChatUserVM);
}

/** The liked-me list of a sub-tab: 0 liked me, 1 super-liked me, 2 skipped; none for another value. */
export function likedMeListOf(index: number): UserLikedMeVM | null {
  if (index === 0) return Common.getProvider(LikedMeVM);
  if (index === 1) return Common.getProvider(SuperLikedMeVM);
  if (index === 2) return Common.getProvider(SkipedVM);
  return null;
}

// ---- navigation by id ----

/** Opens the chat room of a dialog id; only while the home shell is mounted. */
export async function goToRoom(dialogId: string): Promise<void> {
  if (Common.homeState == null) return;
  const room = await roomList().getChatUserByDialogId(dialogId);
  // An id without a matching room ends quietly, with neither a page nor an error.
  if (!room) return;
  startDetached(() =>
    NavigationService.navigateTo('/Room', {
      user: room,
      qbDialog: room.qbDialog,
      isExpired: room.isExpried(),
    }),
  );
}

/** Loads a user and opens its detail page. */
export async function goUserDetail(userId: number, pageType: PageType): Promise<void> {
  try {
    Common.showLoading();
    const user = await ApiService.getUser(userId);
    // The loading indicator is taken down before the page opens, so it does not stay up while the
    // user is on that page.
    Common.hideLoading();
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: user.id,
        name: user.name,
        age: user.age,
        job: user.career.job,
        profiles: user.profiles,
        pageType,
      }),
    );
  } catch (error) {
    // The retry repeats the whole flow, including the loading indicator and a new request, for the
    // same user and page type.
    await ApiService.handleError(error, stackOf(error), () => goUserDetail(userId, pageType));
  }
}

/** Loads a photo post and opens its page. */
export async function goPhotoLabDetail(postId: number): Promise<void> {
  try {
    Common.showLoading();
    const photoLab = await ApiService.getPhotoLab(postId);
    Common.hideLoading();
    startDetached(() =>
      NavigationService.navigateTo(
        '/PhotoLabDetail',
        { photoLab, pressUserAction: 0, heroTag: null, isMyPhoto: true },
        { transitionType: TransitionType.fade },
      ),
    );
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => goPhotoLabDetail(postId));
  }
}

// ---- list bookkeeping ----

/** Takes the first entry of that user out of a loaded list and notifies; the entry, if any. */
function takeOutOf(vm: UserLikedMeVM, userId: number): PhotoLabLikedUser | undefined {
  // A list that has not been loaded gives -1, the same as a user who is not in it. Both return
  // undefined without notifying, so listeners are called only after a real removal.
  const index = vm.list?.findIndex((e) => e.id === userId) ?? -1;
  if (!vm.list || index < 0) return undefined;
  const [entry] = vm.list.splice(index, 1);
  vm.notifyListeners();
  return entry;
}

/** Applies the answer of a like or super like of that user to every list. */
export function handleMatchingResponse(
  response: MatchingResponse,
  userId: number,
  name: string | null | undefined,
  avatar: string | null | undefined,
): void {
  // The caller supplies the name and avatar, and they are written onto the response itself because
  // that object is what the match page receives. Undefined becomes null.
  response.name = name ?? null;
  response.avatar = avatar ?? null;
  // Only a match touches the room list, the match page and the explore feed. The steps after this
  // block run for an unmatched like too.
  if (response.isMatched) {
    const dialogId = response.dialogId;
    // Without a dialog id the room list is left alone, but the match page still opens.
    if (dialogId != null) startDetached(() => roomList().onMatchedNewUser(dialogId));
    startDetached(() =>
      NavigationService.navigateTo(
        '/NewMatch',
        { matchingResponse: response },
        { transitionType: TransitionType.fromBottom },
      ),
    );
    Common.getProvider(ExploreVM).handleMatch(userId);
  }
  Common.getProvider(MatchingVM).handleMatch(userId);
  // The user is removed from both lists here, whereas `handleSkip` stops at the first list that
  // holds an entry.
  takeOutOf(Common.getProvider(LikedMeVM), userId);
  takeOutOf(Common.getProvider(SuperLikedMeVM), userId);
  startDetached(() => Common.getProvider(LikedMeCountVM).fetch());
}

/** Applies a skip of that user to every list. */
export function handleSkip(userId: number): void {
  // The super-liked list is searched only when the liked list gave no entry, and the entry found
  // is kept so that it can move to the skipped list.
  const entry =
    takeOutOf(Common.getProvider(LikedMeVM), userId) ?? takeOutOf(Common.getProvider(SuperLikedMeVM), userId);
  if (entry) {
    const skipped = Common.getProvider(SkipedVM);
    // A skipped list that is not loaded stays that way; creating it here would make a single entry
    // look like the full list.
    if (skipped.list) {
      skipped.list.unshift(entry);
      skipped.notifyListeners();
    }
    // The count is fetched again only when an entry really left one of the lists. The two calls
    // after this block run in either case.
    startDetached(() => Common.getProvider(LikedMeCountVM).fetch());
  }
  Common.getProvider(ExploreVM).handleSkip(userId);
  Common.getProvider(MatchingVM).handleSkip(userId);
}

/**
 * Reloads the chat rooms. A rejected chat sign-in ("422") signs in again and reloads once; any
 * other failure, or a second rejection, goes to the error alert with a retry.
 */
export async function refreshChatRoom(reset: boolean): Promise<void> {
  try {
    await ChatService.instance.withSignIn(() => roomList().refresh(reset, false));
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => refreshChatRoom(reset));
  }
}

/** Reloads the explore feed. */
export async function updateExploreData(): Promise<void> {
  try {
    await Common.getProvider(ExploreVM).fetch();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => updateExploreData());
  }
}

// ---- blocked users and reported posts ----

function persist(key: string, list: string[]): void {
  const prefs = Common.prefs;
  if (prefs) startDetached(() => prefs.setStringList(key, list));
}

/**
 * Records and stores the id as text but leaves the loaded lists as they are; `handleBlockedUserId`
 * is the separate step that tells the view-models.
 */
export function setBlockedUserId(userId: number): void {
  Common.blockedUserId.push(String(userId));
  persist('blockedUserId', Common.blockedUserId);
}

/**
 * Passes no id on, so each view-model has to find the blocked ids for itself. A new list that
 * shows users needs its own call here.
 */
export function handleBlockedUserId(): void {
  Common.getProvider(MatchingVM).handleBlockedUserId();
  Common.getProvider(ExploreVM).handleBlockedUserId();
  roomList().handleBlockedUserId();
  Common.getProvider(PhotoLabAllVM).handleBlockedUserId();
  Common.getProvider(PhotoLabLikedVM).handleBlockedUserId();
  Common.getProvider(PhotoLabFollowingVM).handleBlockedUserId();
}

/**
 * The counterpart of `setBlockedUserId` for a single post: it records the id, and
 * `handleBlockedPhotoLabId` tells the lists.
 */
export function setBlockedPhotoLabId(postId: number): void {
  Common.blockedPhotoLabId.push(String(postId));
  persist('blockedPhotoLabId', Common.blockedPhotoLabId);
}

/**
 * Only the three photo lists are told, since this hides a post and not its owner's chats or cards.
 */
export function handleBlockedPhotoLabId(): void {
  Common.getProvider(PhotoLabAllVM).handleBlockedPhotoLabId();
  Common.getProvider(PhotoLabLikedVM).handleBlockedPhotoLabId();
  Common.getProvider(PhotoLabFollowingVM).handleBlockedPhotoLabId();
}

// ---- read marks ----

function readMarkKey(partnerId: number): string {
  // The key joins both ids, so user 7 with partner 42 gives "7_42". Accounts sharing a device
  // therefore keep separate marks, and changing the format would make opened chats count as new
  // again.
  const user = Common.user as User | null;
  return `${user?.id}_${partnerId}`;
}

/** True unless the current user has opened the chat with that partner. */
export function chatUserIsNew(partnerId: number): boolean {
  // Only a stored true counts as read. A missing mark, a stored false and preferences that are not
  // open all give "new".
  return Common.prefs?.getBool(readMarkKey(partnerId)) !== true;
}

/**
 * Does nothing while the preferences are not open, so the chat then still counts as new.
 */
export async function setChatUserRead(partnerId: number): Promise<void> {
  await Common.prefs?.setBool(readMarkKey(partnerId), true);
}

// ---- boost ----

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in the log lines' form: "2024-03-05 14:07:09.123". */
export function boostDateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Reads what `boostDateText` wrote, as local time. Fraction digits beyond milliseconds are
 * dropped, and other text throws, which `checkAutoPopUseBoost` catches and logs.
 */
export function parseBoostDateText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) throw new Error(`Not a local date and time: "${text}"`);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Offers the boost once per configured number of days and home-shell starts, when none runs. */
export function checkAutoPopUseBoost(): void {
  try {
    if (Common.user == null) return;
    // Boost info that is not loaded gives undefined and also returns; the offer needs an explicit
    // false.
    if (Common.getProvider(BoostVM).boostInfo?.isBoost !== false) return;
    const prefs = Common.prefs;
    if (!prefs) throw new Error('Preferences are not open');
    // Each stored value is checked only if present. With neither stored, both checks are skipped
    // and the offer appears at once.
    const date = prefs.getString('lastAutoPopBoostDate3');
    const times = prefs.getInt('lastAutoPopBoostTimes');
    if (date !== null) {
      const days = AppConfigVM.daysToShowUseBoostPopup;
      if (days === undefined) throw new Error('days_to_show_use_boost_popup is not configured');
      // Part days are cut off: from 5 March 14:07 to 7 March 14:06 is 1 whole day, which is too
      // early when the setting is 2.
      const wholeDays = Math.trunc((Clock.now().getTime() - parseBoostDateText(date).getTime()) / DAY_MS);
      if (wholeDays < days) return;
    }
    if (times !== null) {
      const least = AppConfigVM.loginTimesToShowUseBoostPopup;
      if (least === undefined) throw new Error('login_times_to_show_use_boost_popup is not configured');
      if (times < least) return;
    }
    // Both values are reset as the offer is shown, not when it is accepted, so a dismissed offer
    // restarts the wait as well. The count goes to 0 and not to null, because null would skip its
    // check.
    startDetached(() => prefs.setString('lastAutoPopBoostDate3', boostDateText(Clock.now())));
    startDetached(() => prefs.setInt('lastAutoPopBoostTimes', 0));
    Common.showUseBoostAlert(startBoost);
  } catch (error) {
    // A missing setting or an unreadable date ends here as a log line: no offer is made and the
    // user sees no error.
    console.log(`####### ${String(error)}`);
  }
}

/**
 * The offer on request: it skips the day and count checks and leaves their stored values
 * unchanged, so it does not delay the automatic one.
 */
export function onPressBoost(): void {
  Common.showUseBoostAlert(startBoost);
}

export async function startBoost(): Promise<void> {
  try {
    Common.showLoading();
    const boost = Common.getProvider(BoostVM);
    // The two calls are awaited in order, because a fetch sent before the start has finished could
    // bring back the earlier boost state.
    await boost.startBoost();
    await boost.fetch();
    Common.hideLoading();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => startBoost());
  }
}

// ---- leaving the app ----

/** The Taiwan customer-service account (a build setting). */
const TAIWAN_CS_URL = process.env.EXPO_PUBLIC_TW_CS_URL ?? 'https://line.me/R/ti/p/@tovlin';

/**
 * Taiwan users get the build's fixed address. Everyone else, including when no user is signed in,
 * gets the address from the loaded app settings, and nothing opens if there is none.
 */
export async function contactCs(): Promise<void> {
  const user = Common.user as User | null;
  if (user && user.isTaiWan()) {
    await Common.openUrl(TAIWAN_CS_URL);
    return;
  }
  const whatsapp = Common.getProvider(AppSettingVM).appSetting?.whatsapp;
  if (whatsapp) await Common.openUrl(whatsapp);
}

export function contactAdvisor(): Promise<void> {
  return contactCs();
}

/**
 * Without a configured address the press has no effect.
 */
export async function openMivoraStore(): Promise<void> {
  if (AppConfigVM.mivoraAosUrl) await Common.openUrl(AppConfigVM.mivoraAosUrl);
}

/** The message notification switch off: the settings page; else the app's system settings. */
export async function onPressOpenNoti(): Promise<void> {
  const user = Common.user as User | null;
  // Only an explicit false leads to the settings page; with no signed-in user the comparison fails
  // and the system settings open.
  if (user?.notification.message === false) {
    startDetached(() => NavigationService.navigateTo('/Setting'));
    return;
  }
  await Linking.openSettings();
}

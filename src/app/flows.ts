/*
 * Carries out the app-wide actions that pages trigger and that reach beyond one view-model:
 * opening a page by id, applying a like, skip or block to the shared lists, offering a boost, and
 * leaving for another app. The view-models come from vmRegistry, while the user, preferences and
 * blocked ids come from the shared session. Flows that load data and can fail await their work and
 * pass a failure to ApiService.handleError with a closure that runs the same flow again.
 * Navigation and count refreshes are started detached, so callers do not wait for them.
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
import { roomList } from '../view_models/ChatUserVM';
import { ExploreVM } from '../view_models/ExploreVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { MatchingVM } from '../view_models/MatchingVM';
import { PhotoLabAllVM } from '../view_models/PhotoLabAllVM';
import { PhotoLabFollowingVM } from '../view_models/PhotoLabFollowingVM';
import { PhotoLabLikedVM } from '../view_models/PhotoLabLikedVM';
import { startDetached } from '../services/startDetached';
import { SkipedVM } from '../view_models/SkipedVM';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import type { UserLikedMeVM } from '../view_models/UserLikedMeVM';
import { Clock } from '../common/Clock';
import type { PageType } from '../common/Enums';
import { stackOf } from '../common/helpers';
import { logTime, parseLogTime } from '../common/dates';
import { session } from '../common/Session';
import { openUrl } from '../common/openUrl';
import { hideLoading, showLoading } from '../view_models/loading';
import { vmRegistry } from '../view_models/registry';
import { showUseBoostAlert } from '../widgets/openers';

// ---- navigation by id ----

/** Opens the chat room of a dialog id; only while the home shell is mounted. */
export async function goToRoom(dialogId: string): Promise<void> {
  if (session.homeState == null) return;
  // A chat sign-in that is no longer valid ("422") signs in once and looks again.
  const room = await ChatService.instance.withSignIn(() => roomList().getChatUserByDialogId(dialogId));
  // A dialog id without a room ends quietly: no page opens and no error is raised.
  if (!room) return;
  // Not awaited, so goToRoom resolves once the room is found and navigation has been started.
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
    showLoading();
    const user = await ApiService.getUser(userId);
    // The overlay goes before navigation starts, so it does not cover the new page.
    hideLoading();
    // Navigation is outside the awaited work: a later rejection of it does not reach the catch
    // below and so does not trigger a reload of the user.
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
    // The retry repeats the whole flow with the same arguments, so it shows the overlay again and
    // loads the user afresh.
    await ApiService.handleError(error, stackOf(error), () => goUserDetail(userId, pageType));
  }
}

/** Loads a photo post and opens its page. */
export async function goPhotoLabDetail(postId: number): Promise<void> {
  try {
    showLoading();
    const photoLab = await ApiService.getPhotoLab(postId);
    hideLoading();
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
  // A list that is not loaded gives undefined and then -1, the same result as a user who is not in
  // it.
  const index = vm.list?.findIndex((e) => e.id === userId) ?? -1;
  if (!vm.list || index < 0) return undefined;
  // Cuts the entry out of the array in place. With ids 4, 7, 7 and userId 7 the index is 1 and 4,
  // 7 remains: a later duplicate stays.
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
  // Written into the response because the match page receives only that object; this has to come
  // before the navigation below. A missing name or avatar becomes null.
  response.name = name ?? null;
  response.avatar = avatar ?? null;
  if (response.isMatched) {
    const dialogId = response.dialogId;
    // Without a dialog id the room list is not told of the match, but the match page still opens.
    if (dialogId != null) startDetached(() => roomList().onMatchedNewUser(dialogId));
    startDetached(() =>
      NavigationService.navigateTo(
        '/NewMatch',
        { matchingResponse: response },
        { transitionType: TransitionType.fromBottom },
      ),
    );
    // The explore feed hears of a like only when it made a match; MatchingVM below hears of every
    // like.
    vmRegistry.get(ExploreVM).handleMatch(userId);
  }
  vmRegistry.get(MatchingVM).handleMatch(userId);
  // Both lists are searched whatever the first one held, unlike the either-or search in
  // handleSkip.
  takeOutOf(vmRegistry.get(LikedMeVM), userId);
  takeOutOf(vmRegistry.get(SuperLikedMeVM), userId);
  // The count is fetched again instead of being lowered here.
  startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
}

/** Applies a skip of that user to every list. */
export function handleSkip(userId: number): void {
  // The super-like list is searched only when the first list had no entry for the user.
  const entry =
    takeOutOf(vmRegistry.get(LikedMeVM), userId) ?? takeOutOf(vmRegistry.get(SuperLikedMeVM), userId);
  if (entry) {
    const skipped = vmRegistry.get(SkipedVM);
    // A skipped list that is not loaded stays that way; starting one with this single entry would
    // make it look loaded.
    if (skipped.list) {
      // Put at the front, so the latest skip comes first.
      skipped.list.unshift(entry);
      skipped.notifyListeners();
    }
    // Runs only when an entry was taken out; skipping a user who is in neither list leaves the
    // count alone.
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  }
  // The explore feed and MatchingVM are told even when neither list held the user.
  vmRegistry.get(ExploreVM).handleSkip(userId);
  vmRegistry.get(MatchingVM).handleSkip(userId);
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
    await vmRegistry.get(ExploreVM).fetch();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => updateExploreData());
  }
}

// ---- blocked users and reported posts ----

function persist(key: string, list: string[]): void {
  const prefs = session.prefs;
  // Without open preferences the change lives only in the session. The whole list is written each
  // time, not just the new id.
  if (prefs) startDetached(() => prefs.setStringList(key, list));
}

export function setBlockedUserId(userId: number): void {
  // Ids are kept as strings to suit the string-list preference. Nothing filters duplicates:
  // blocking user 3 twice gives "3", "3".
  session.blockedUserId.push(String(userId));
  persist('blockedUserId', session.blockedUserId);
}

export function handleBlockedUserId(): void {
  // No id is passed on, so these calls do not say which user was just blocked.
  vmRegistry.get(MatchingVM).handleBlockedUserId();
  vmRegistry.get(ExploreVM).handleBlockedUserId();
  roomList().handleBlockedUserId();
  vmRegistry.get(PhotoLabAllVM).handleBlockedUserId();
  vmRegistry.get(PhotoLabLikedVM).handleBlockedUserId();
  vmRegistry.get(PhotoLabFollowingVM).handleBlockedUserId();
}

export function setBlockedPhotoLabId(postId: number): void {
  session.blockedPhotoLabId.push(String(postId));
  persist('blockedPhotoLabId', session.blockedPhotoLabId);
}

export function handleBlockedPhotoLabId(): void {
  // Only the three photo lists are told; matching, explore and chat are not involved in a blocked
  // post.
  vmRegistry.get(PhotoLabAllVM).handleBlockedPhotoLabId();
  vmRegistry.get(PhotoLabLikedVM).handleBlockedPhotoLabId();
  vmRegistry.get(PhotoLabFollowingVM).handleBlockedPhotoLabId();
}

// ---- read marks ----

function readMarkKey(partnerId: number): string {
  const user = session.user as User | null;
  // The key joins both ids, so accounts sharing a device keep separate marks: user 1 and partner 5
  // give "1_5".
  return `${user?.id}_${partnerId}`;
}

/** True unless the current user has opened the chat with that partner. */
export function chatUserIsNew(partnerId: number): boolean {
  // Closed preferences and a missing mark both differ from true, so the chat counts as new in
  // either case.
  return session.prefs?.getBool(readMarkKey(partnerId)) !== true;
}

export async function setChatUserRead(partnerId: number): Promise<void> {
  await session.prefs?.setBool(readMarkKey(partnerId), true);
}

// ---- boost ----

/** Local time in the log lines' form: "2024-03-05 14:07:09.123". */
export const boostDateText = logTime;
export const parseBoostDateText = parseLogTime;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Offers the boost once per configured number of days and home-shell starts, when none runs. */
export function checkAutoPopUseBoost(): void {
  try {
    if (session.user == null) return;
    // Only a known false goes on. Boost info that is not loaded gives undefined and stops here,
    // just like a running boost.
    if (vmRegistry.get(BoostVM).boostInfo?.isBoost !== false) return;
    const prefs = session.prefs;
    if (!prefs) throw new Error('Preferences are not open');
    const date = prefs.getString('lastAutoPopBoostDate3');
    const times = prefs.getInt('lastAutoPopBoostTimes');
    // Without a stored date there is no waiting time, and the day setting is not even read.
    if (date !== null) {
      const days = AppConfigVM.daysToShowUseBoostPopup;
      if (days === undefined) throw new Error('days_to_show_use_boost_popup is not configured');
      // Only full days count: 47 hours give 1 and 48 hours give 2, so with a setting of 2 the
      // first stops and the second goes on.
      const wholeDays = Math.trunc((Clock.now().getTime() - parseBoostDateText(date).getTime()) / DAY_MS);
      if (wholeDays < days) return;
    }
    if (times !== null) {
      const least = AppConfigVM.loginTimesToShowUseBoostPopup;
      if (least === undefined) throw new Error('login_times_to_show_use_boost_popup is not configured');
      // A stored count of 4 with a setting of 5 stops here; 5 goes on. No stored count skips this
      // test.
      if (times < least) return;
    }
    // Both marks are written before the alert shows, so the wait starts again whatever the user
    // answers.
    startDetached(() => prefs.setString('lastAutoPopBoostDate3', boostDateText(Clock.now())));
    startDetached(() => prefs.setInt('lastAutoPopBoostTimes', 0));
    showUseBoostAlert(startBoost);
  } catch (error) {
    // A missing setting or closed preferences ends up here and is only logged; the user sees no
    // alert.
    console.log(`####### ${String(error)}`);
  }
}

export function onPressBoost(): void {
  // A press skips the day, count and running-boost tests and leaves the stored marks untouched.
  showUseBoostAlert(startBoost);
}

export async function startBoost(): Promise<void> {
  try {
    showLoading();
    const boost = vmRegistry.get(BoostVM);
    await boost.startBoost();
    // Must follow the start: the info fetched here is what checkAutoPopUseBoost reads to see
    // whether a boost is running.
    await boost.fetch();
    hideLoading();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => startBoost());
  }
}

// ---- leaving the app ----

/** The Taiwan customer-service account (a build setting). */
const TAIWAN_CS_URL = process.env.EXPO_PUBLIC_TW_CS_URL ?? 'https://line.me/R/ti/p/@tovlin';

export async function contactCs(): Promise<void> {
  const user = session.user as User | null;
  // Users for whom isTaiWan holds get the fixed account; everyone else, including nobody signed
  // in, falls through to the app settings.
  if (user && user.isTaiWan()) {
    await openUrl(TAIWAN_CS_URL);
    return;
  }
  const whatsapp = vmRegistry.get(AppSettingVM).appSetting?.whatsapp;
  // Settings not yet loaded, or without a link, make this do nothing.
  if (whatsapp) await openUrl(whatsapp);
}

export function contactAdvisor(): Promise<void> {
  return contactCs();
}

export async function openMivoraStore(): Promise<void> {
  // Without a configured address the call resolves without opening anything.
  if (AppConfigVM.mivoraAosUrl) await openUrl(AppConfigVM.mivoraAosUrl);
}

/** The message notification switch off: the settings page; else the app's system settings. */
export async function onPressOpenNoti(): Promise<void> {
  const user = session.user as User | null;
  // Only an explicit false leads to the settings page; with the switch on, or with no user, the
  // system settings open.
  if (user?.notification.message === false) {
    startDetached(() => NavigationService.navigateTo('/Setting'));
    return;
  }
  await Linking.openSettings();
}

import React from 'react';
import { camera } from '../platform/camera';
import { errorReport } from '../platform/error_report';
import { orientation } from '../platform/orientation';
import { PlatformError } from '../platform/PlatformError';
import { openPreferences } from '../platform/preferences';
import type { User } from '../models/user/User';
import type { UpdateData } from '../models/other/UpdateData';
import { ApiService } from '../services/ApiService';
import { AppsFlyerManager } from '../services/AppsFlyerManager';
import { NavigationService, TransitionType } from '../services/NavigationService';
import { StorageService } from '../services/StorageService';
import { chatService, clientPorts, noPush } from '../services/clientPorts';
import { BoostVM } from '../view_models/BoostVM';
import { FollowCountVM } from '../view_models/FollowCountVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { MyPhotoLabUnreadVM } from '../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../view_models/MyPhotoLabVM';
import { NotificationUnreadVM } from '../view_models/NotificationUnreadVM';
import { PromotionVM } from '../view_models/PromotionVM';
import { userBoundViewModels } from '../view_models/registerViewModels';
import { startDetached } from '../services/startDetached';
import { UserVM } from '../view_models/UserVM';
import { SmallAlert } from '../widgets/SmallAlert';
import { Config } from '../common/Config';
import { roomList } from '../view_models/ChatUserVM';
import { stackOf, waitAll } from '../common/helpers';
import { likedMeListOf } from '../view_models/likedMeLists';
import { t } from '../common/i18n';
import { computeScreenMetrics, readRawScreen } from '../common/metrics';
import { getScale, writeScale } from '../common/Scale';
import { buildSettings } from '../common/BuildSettings';
import { Clock, type TimerHandle } from '../common/Clock';
import { device } from '../platform/device';
import { session } from '../common/Session';
import { preloadImage } from '../common/images';
import { openUrl } from '../common/openUrl';
import { Log } from '../services/Log';
import { hideLoading, showLoading } from '../view_models/loading';
import { vmRegistry } from '../view_models/registry';
export { waitAll } from '../common/helpers';
export { clientPorts } from '../services/clientPorts';
export type { ChatClientPort, PushClientPort } from '../services/clientPorts';

/** A failure raised by a platform client (the chat service): an error value with a text code. */
export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

// ---- start-up ----

/**
 * The token part of start-up: on the first run (preference "isNew" absent or true) the secure
 * store is wiped; otherwise the stored token is read, and a failed read wipes the store.
 */
export async function restoreToken(): Promise<void> {
  const prefs = session.prefs;
  if (!prefs) throw new Error('Preferences are not open');
  session.isNew = prefs.getBool('isNew') ?? true;
  if (!session.isNew) {
    try {
      session.token = await StorageService.instance.getString();
      return;
    } catch {
      // an unreadable store is wiped below
    }
  }
  session.token = null;
  await StorageService.instance.deleteAll();
  await prefs.setBool('isNew', false);
}

/**
 * The device part of start-up: physical-device flag, device id and OS release. Update checks are
 * skipped on an emulator and on the build's skip-update device.
 */
export async function readDeviceInfo(): Promise<void> {
  const info = await device.getDeviceInfo();
  session.isPhysicalDevice = info.isPhysicalDevice;
  session.uuid = info.deviceId;
  session.osVersion = info.osVersion;
  session.skipVersionCheck = !info.isPhysicalDevice || info.deviceId === buildSettings().skipUpdateDeviceId;
}

let pushStarted = false;

/** Prepares the app-wide values; the splash page runs it each time it opens. */
export async function init(): Promise<void> {
  session.cameras = await camera.availableCameras();
  session.prefs = await openPreferences();
  // The push service subscribes to its streams for the whole run: it starts once per process.
  if (!pushStarted) {
    pushStarted = true;
    await clientPorts.push().init();
  }
  await AppsFlyerManager.init();
  StorageService.init();
  await orientation.restoreSystemOverlays();
  await orientation.lockPortraitUp();

  const raw = readRawScreen();
  const metrics = computeScreenMetrics(raw);
  session.statusBarTopHeight = metrics.statusBarTopHeight;
  session.statusBarBottomHeight = metrics.statusBarBottomHeight;
  session.screenWidth = metrics.screenWidth;
  session.screenHeight = metrics.screenHeight;
  session.isWideScreen = metrics.isWideScreen;
  writeScale(getScale(raw.width));

  const prefs = session.prefs;
  session.blockedUserId = prefs.getStringList('blockedUserId') ?? [];
  session.blockedPhotoLabId = prefs.getStringList('blockedPhotoLabId') ?? [];
  await restoreToken();
  await readDeviceInfo();

  Log.addLog('android');
  Log.addLog(Config.appVersion);
  Log.addLog(session.uuid);
  Log.addLog(session.osVersion);
  session.isInitialized = true;
}

// ---- the update rule ----

let updateAlertOpen = false;

/** The update offer as a sheet that only its buttons close; forced offers never continue. */
export function showUpdateAlert(offer: UpdateData, onContinue: () => void): void {
  // A re-check on resume must not stack a second offer over one still on screen.
  if (updateAlertOpen) return;
  updateAlertOpen = true;
  const openStore = () => {
    if (offer.storeUrl) void openUrl(offer.storeUrl);
  };
  const forced = offer.isForceUpdate;
  NavigationService.showSheet(
    (close) =>
      React.createElement(SmallAlert, {
        title: t('update_title'),
        description: t('update_text', { version: offer.version ?? '' }),
        t: false,
        autoPop: false,
        buttonCount: forced ? 1 : 2,
        buttonText1: 'update_ok',
        onPressButton1: openStore,
        buttonText2: forced ? undefined : 'update_skip',
        onPressButton2: forced
          ? undefined
          : () => {
              close();
              onContinue();
            },
      }),
    { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: false },
  )
    .catch((error: unknown) => void ApiService.handleError(error, stackOf(error)))
    .finally(() => {
      updateAlertOpen = false;
    });
}

/** The start-up update rule on the check's answer; `onContinue` runs when the app may go on. */
export function handleUpdateData(offer: UpdateData, onContinue: () => void): void {
  if (session.skipVersionCheck) {
    onContinue();
    return;
  }
  if (offer.reviewVersion === Config.appVersion) session.isReviewVersion = true;
  if (offer.canUpdate) showUpdateAlert(offer, onContinue);
  else onContinue();
}

/** The update rule on resume: asks the server again. */
export async function checkVersion(onContinue: () => void): Promise<void> {
  if (session.skipVersionCheck) {
    onContinue();
    return;
  }
  try {
    const offer = await ApiService.softUpdateAndForceUpdate();
    if (offer.canUpdate) showUpdateAlert(offer, onContinue);
    else onContinue();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => checkVersion(onContinue));
  }
}

// ---- entering the home shell ----

/** Consecutive restarts after platform errors; the first is at once, later ones after 1 s. */
let platformRestarts = 0;

/**
 * The signed-in session that home starts belong to. Ending it (logout, `clearAllData`) cancels
 * the start retries it scheduled, and a start of an ended session stops at its next step: an
 * answer that arrives after logout changes nothing.
 */
const homeStarts = { id: 0, retries: new Set<TimerHandle>(), running: 0 };

/** Runs `goToHome` again after `seconds`, unless the session ends first. */
function retryStart(seconds: number): void {
  const owner = homeStarts.id;
  const timer = Clock.setTimeout(() => {
    homeStarts.retries.delete(timer);
    if (homeStarts.id === owner) void goToHome();
  }, seconds * 1000);
  homeStarts.retries.add(timer);
}

/** Ends the session's home starts: pending retries are cancelled, running starts stop. */
function endSessionStarts(): void {
  homeStarts.id += 1;
  for (const timer of homeStarts.retries) Clock.clearTimeout(timer);
  homeStarts.retries.clear();
  platformRestarts = 0;
  // The overlay a running start showed goes with it.
  if (homeStarts.running > 0) hideLoading();
}

const DEFAULT_PROFILE_PIC = 'assets/default_profile_pic.png';

/** Enters the home shell for `session.user`: push token, chat start, the home data, then "/Home". */
export async function goToHome(): Promise<void> {
  const mine = homeStarts.id;
  const ended = () => homeStarts.id !== mine;
  homeStarts.running += 1;
  try {
    await enterHome(ended);
  } finally {
    homeStarts.running -= 1;
  }
}

async function enterHome(ended: () => boolean): Promise<void> {
  try {
    const user = session.user as User | null;
    if (!user) throw new Error('goToHome needs the current user');
    const userId = String(user.id);
    errorReport.setUser(userId);
    showLoading();
    startDetached(() => clientPorts.push().getAndUpdateToken());

    try {
      await clientPorts.chat().init();
    } catch {
      if (!ended()) retryStart(1);
      return;
    }
    if (ended()) return;

    session.processMyPhotoLab = false;
    try {
      await waitAll([
        () => vmRegistry.get(MyPhotoLabVM).fetch(),
        () => vmRegistry.get(PromotionVM).fetch(),
        () => vmRegistry.get(LikedMeCountVM).fetch(),
        () => clientPorts.chat().auth(),
        () => vmRegistry.get(BoostVM).fetch(),
        () => vmRegistry.get(NotificationUnreadVM).fetch(),
        () => vmRegistry.get(FollowCountVM).fetch(),
        () => vmRegistry.get(MyPhotoLabUnreadVM).fetch(),
        () => ApiService.updateAppsflyer(),
        () => roomList().updateRid({ handle: false }),
      ]);
      startDetached(() => roomList().refresh(true, false));
    } finally {
      session.processMyPhotoLab = true;
    }
    if (ended()) return;

    preloadImage(user.profiles[0]?.url || DEFAULT_PROFILE_PIC);
    hideLoading();
    platformRestarts = 0;
    startDetached(() =>
      NavigationService.navigateTo(
        '/Home',
        {},
        { clearStack: true, replace: true, transitionType: TransitionType.fade },
      ),
    );
  } catch (error) {
    // A failure of an ended session's start is not the next session's concern.
    if (ended()) return;
    console.log(error, stackOf(error));
    if (isPlatformError(error)) {
      const delay = platformRestarts === 0 ? 0 : 1;
      platformRestarts += 1;
      if (delay === 0) void goToHome();
      else retryStart(delay);
      return;
    }
    await ApiService.handleError(error, stackOf(error), () => goToHome());
  }
}

/** After a sign-in: renews the token (and the current user), then enters the home shell. */
export async function refreshTokenAndGoToHome(): Promise<void> {
  const mine = homeStarts.id;
  homeStarts.running += 1;
  try {
    showLoading();
    await vmRegistry.get(UserVM).refreshToken();
    if (homeStarts.id !== mine) return;
    await goToHome();
  } catch (error) {
    if (homeStarts.id !== mine) return;
    await ApiService.handleError(error, stackOf(error), () => refreshTokenAndGoToHome());
  } finally {
    homeStarts.running -= 1;
  }
}

/** What a signed-in resume refreshes: the liked-me counts, and the liked-me list on screen. */
export function updateOnResumed(): void {
  startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  const home = session.homeState as { tabBar: { selectedIndex: number } } | null;
  if (home && home.tabBar.selectedIndex === 2) {
    const list = likedMeListOf(session.likedMeTabIndex);
    if (list) startDetached(() => list.refresh());
  }
}

// ---- logout ----

/** Ends the sign-in locally: user-bound preferences, view-models, token and secure store. */
export async function clearAllData(): Promise<void> {
  endSessionStarts();
  const prefs = session.prefs;
  if (prefs) {
    startDetached(() => prefs.setBool('checkAutoMatch', true));
    startDetached(() => prefs.remove('checkDriftingBottle'));
    startDetached(() => prefs.remove('checkAutoMatchDate'));
  }
  for (const cls of userBoundViewModels()) vmRegistry.get(cls).remove();
  session.token = null;
  await StorageService.instance.deleteAll();
  if (prefs) startDetached(() => prefs.remove('profileTipsIndex'));
}

/**
 * Logout: signs out of the chat service, clears the local data and opens "/Welcome". The server
 * has already ended the sign-in, so a failed chat sign-out is logged and the rest still runs.
 */
export async function clearAllAndNavigatorToWelcomePage(): Promise<void> {
  const chat = clientPorts.chat();
  try {
    await chat.logout();
  } catch (error) {
    Log.sentryLog(`Chat sign-out failed at logout: ${String(error)}`, stackOf(error));
  }
  try {
    chat.remove();
  } catch (error) {
    Log.sentryLog(`Chat client removal failed at logout: ${String(error)}`, stackOf(error));
  }
  await clearAllData();
  startDetached(() => NavigationService.navigateTo('/Welcome', {}, { replace: true, clearStack: true }));
}

// ---- sent-message counts ----

let runningUpload: Promise<void> | null = null;

/**
 * Reports the per-day counts of sent chat messages. What is sent is a snapshot; afterwards only
 * the sent amounts are taken off, so messages counted during the upload stay for the next one.
 * One upload runs at a time: a call during an upload waits for it and then sends what is left.
 * A failed upload keeps every count.
 */
export async function updateSentMessageCount(): Promise<void> {
  while (runningUpload) {
    try {
      await runningUpload;
    } catch {
      // the caller of that upload got its failure
    }
  }
  if (session.token === null) return;
  const snapshot = Object.entries(session.sentMessageCount).filter(([, count]) => count > 0);
  if (snapshot.length === 0) return;
  const upload = (async () => {
    await ApiService.updateSentMessageCount(
      snapshot.map(([date, count]) => ({ message_count: count, date })),
    );
    const counts = session.sentMessageCount;
    for (const [date, sent] of snapshot) counts[date] = (counts[date] ?? 0) - sent;
    for (const [date, count] of Object.entries(counts)) if (count <= 0) delete counts[date];
  })();
  runningUpload = upload;
  try {
    await upload;
  } finally {
    if (runningUpload === upload) runningUpload = null;
  }
}

/** Tests only: back to a fresh process, with push left out until a test puts a fake in. */
export function resetLifecycleForTests(): void {
  pushStarted = false;
  updateAlertOpen = false;
  platformRestarts = 0;
  for (const timer of homeStarts.retries) Clock.clearTimeout(timer);
  homeStarts.retries.clear();
  homeStarts.running = 0;
  runningUpload = null;
  clientPorts.chat = chatService;
  clientPorts.push = () => noPush;
}

import React from 'react';
import { camera } from '../platform/camera';
import { errorReport } from '../platform/error_report';
import { orientation } from '../platform/orientation';
import { openPreferences } from '../platform/preferences';
import type { User } from '../models/user/User';
import type { UpdateData } from '../models/other/UpdateData';
import { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { AppsFlyerManager } from '../services/AppsFlyerManager';
import { ChatService } from '../services/ChatService';
import { NavigationService, TransitionType } from '../services/NavigationService';
import { PushService } from '../services/PushService';
import { StorageService } from '../services/StorageService';
import { BoostVM } from '../view_models/BoostVM';
import { FollowCountVM } from '../view_models/FollowCountVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { MyPhotoLabUnreadVM } from '../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../view_models/MyPhotoLabVM';
import { NotificationUnreadVM } from '../view_models/NotificationUnreadVM';
import { PromotionVM } from '../view_models/PromotionVM';
import { userBoundViewModels } from '../view_models/registerViewModels';
import { startDetached } from '../view_models/startDetached';
import { UserVM } from '../view_models/UserVM';
import { SmallAlert } from '../widgets/SmallAlert';
import { Common } from './Common';
import { Config } from './Config';
import { likedMeListOf, roomList } from './flows';
import { t } from './i18n';
import { computeScreenMetrics, readRawScreen } from './metrics';

// ---- chat and push clients ----

/** What start-up, home entry and logout need of the chat service client. */
export interface ChatClientPort {
  init(): Promise<void>;
  auth(): Promise<void>;
  login(userId: number): Promise<void>;
  logout(): Promise<void>;
  remove(): void;
}

/** What start-up and home entry need of the push service. */
export interface PushClientPort {
  init(): Promise<void>;
  getAndUpdateToken(): Promise<void>;
  handleMessage(message: unknown): unknown;
}

const noPush: PushClientPort = {
  init: async () => undefined,
  getAndUpdateToken: async () => undefined,
  handleMessage: () => undefined,
};

const chatService = (): ChatClientPort => ChatService.instance;

/** Where the lifecycle reaches the chat and push clients; tests put fakes in. */
export const clientPorts: { chat: () => ChatClientPort; push: () => PushClientPort } = {
  chat: chatService,
  push: () => PushService.instance,
};

/** A failure raised by a platform client (the chat service): an error value with a text code. */
export function isPlatformError(error: unknown): boolean {
  if (error instanceof ApiResponse || typeof error !== 'object' || error === null) return false;
  return typeof (error as { code?: unknown }).code === 'string';
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Starts every task at once (in the given order) and waits for all of them. When any failed,
 * the failure that happened first is raised after the last one has ended.
 */
export async function waitAll(tasks: readonly (() => unknown)[]): Promise<unknown[]> {
  let first: { error: unknown } | null = null;
  const running = tasks.map((task) => {
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(task());
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.catch((error: unknown) => {
      first ??= { error };
      return undefined;
    });
  });
  const results = await Promise.all(running);
  if (first) throw (first as { error: unknown }).error;
  return results;
}

// ---- start-up ----

let pushStarted = false;

/** Prepares the app-wide values; the splash page runs it each time it opens. */
export async function init(): Promise<void> {
  Common.cameras = await camera.availableCameras();
  Common.prefs = await openPreferences();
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
  Common.statusBarTopHeight = metrics.statusBarTopHeight;
  Common.statusBarBottomHeight = metrics.statusBarBottomHeight;
  Common.screenWidth = metrics.screenWidth;
  Common.screenHeight = metrics.screenHeight;
  Common.isWideScreen = metrics.isWideScreen;
  Common.scale = Common.getScale(raw.width);

  const prefs = Common.prefs;
  Common.blockedUserId = prefs.getStringList('blockedUserId') ?? [];
  Common.blockedPhotoLabId = prefs.getStringList('blockedPhotoLabId') ?? [];
  await Common.restoreToken();
  await Common.readDeviceInfo();

  Common.addLog('android');
  Common.addLog(Config.appVersion);
  Common.addLog(Common.uuid);
  Common.addLog(Common.osVersion);
  Common.isInitialized = true;
}

// ---- the update rule ----

let updateAlertOpen = false;

/** The update offer as a sheet that only its buttons close; forced offers never continue. */
export function showUpdateAlert(offer: UpdateData, onContinue: () => void): void {
  // A re-check on resume must not stack a second offer over one still on screen.
  if (updateAlertOpen) return;
  updateAlertOpen = true;
  const openStore = () => {
    if (offer.storeUrl) void Common.openUrl(offer.storeUrl);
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
  if (Common.skipVersionCheck) {
    onContinue();
    return;
  }
  if (offer.reviewVersion === Config.appVersion) Common.isReviewVersion = true;
  if (offer.canUpdate) showUpdateAlert(offer, onContinue);
  else onContinue();
}

/** The update rule on resume: asks the server again. */
export async function checkVersion(onContinue: () => void): Promise<void> {
  if (Common.skipVersionCheck) {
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

const DEFAULT_PROFILE_PIC = 'assets/default_profile_pic.png';

/** Enters the home shell for `Common.user`: push token, chat start, the home data, then "/Home". */
export async function goToHome(): Promise<void> {
  try {
    const user = Common.user as User | null;
    if (!user) throw new Error('goToHome needs the current user');
    const userId = String(user.id);
    errorReport.setUser(userId);
    Common.showLoading();
    startDetached(() => clientPorts.push().getAndUpdateToken());

    try {
      await clientPorts.chat().init();
    } catch {
      Common.requestDelay(1, () => void goToHome());
      return;
    }

    Common.processMyPhotoLab = false;
    try {
      await waitAll([
        () => Common.getProvider(MyPhotoLabVM).fetch(),
        () => Common.getProvider(PromotionVM).fetch(),
        () => Common.getProvider(LikedMeCountVM).fetch(),
        () => clientPorts.chat().auth(),
        () => Common.getProvider(BoostVM).fetch(),
        () => Common.getProvider(NotificationUnreadVM).fetch(),
        () => Common.getProvider(FollowCountVM).fetch(),
        () => Common.getProvider(MyPhotoLabUnreadVM).fetch(),
        () => ApiService.updateAppsflyer(),
        () => roomList().updateRid({ handle: false }),
      ]);
      startDetached(() => roomList().refresh(true, false));
    } finally {
      Common.processMyPhotoLab = true;
    }

    Common.preloadImage(user.profiles[0]?.url || DEFAULT_PROFILE_PIC);
    Common.hideLoading();
    platformRestarts = 0;
    startDetached(() =>
      NavigationService.navigateTo(
        '/Home',
        {},
        { clearStack: true, replace: true, transitionType: TransitionType.fade },
      ),
    );
  } catch (error) {
    console.log(error, stackOf(error));
    if (isPlatformError(error)) {
      const delay = platformRestarts === 0 ? 0 : 1;
      platformRestarts += 1;
      if (delay === 0) void goToHome();
      else Common.requestDelay(delay, () => void goToHome());
      return;
    }
    await ApiService.handleError(error, stackOf(error), () => goToHome());
  }
}

/** After a sign-in: renews the token (and the current user), then enters the home shell. */
export async function refreshTokenAndGoToHome(): Promise<void> {
  try {
    Common.showLoading();
    await Common.getProvider(UserVM).refreshToken();
    await goToHome();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => refreshTokenAndGoToHome());
  }
}

/** What a signed-in resume refreshes: the liked-me counts, and the liked-me list on screen. */
export function updateOnResumed(): void {
  startDetached(() => Common.getProvider(LikedMeCountVM).fetch());
  const home = Common.homeState as { tabBar: { selectedIndex: number } } | null;
  if (home && home.tabBar.selectedIndex === 2) {
    const list = likedMeListOf(Common.likedMeTabIndex);
    if (list) startDetached(() => list.refresh());
  }
}

// ---- logout ----

/** Ends the sign-in locally: user-bound preferences, view-models, token and secure store. */
export async function clearAllData(): Promise<void> {
  const prefs = Common.prefs;
  if (prefs) {
    startDetached(() => prefs.setBool('checkAutoMatch', true));
    startDetached(() => prefs.remove('checkDriftingBottle'));
    startDetached(() => prefs.remove('checkAutoMatchDate'));
  }
  for (const cls of userBoundViewModels()) Common.getProvider(cls).remove();
  Common.token = null;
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
    Common.sentryLog(`Chat sign-out failed at logout: ${String(error)}`, stackOf(error));
  }
  try {
    chat.remove();
  } catch (error) {
    Common.sentryLog(`Chat client removal failed at logout: ${String(error)}`, stackOf(error));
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
  if (Common.token === null) return;
  const snapshot = Object.entries(Common.sentMessageCount).filter(([, count]) => count > 0);
  if (snapshot.length === 0) return;
  const upload = (async () => {
    await ApiService.updateSentMessageCount(
      snapshot.map(([date, count]) => ({ message_count: count, date })),
    );
    const counts = Common.sentMessageCount;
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
  runningUpload = null;
  clientPorts.chat = chatService;
  clientPorts.push = () => noPush;
}

import { getColorFromDynamic, getShadow, type Color, type DynamicColor, type Shadow } from './ColorUtil';
import { openUrl } from './openUrl';
import { getScale, readScale, writeScale } from './Scale';
import { Image } from 'expo-image';
import { Keyboard } from 'react-native';
import { device } from '../platform/device';
import { errorReport } from '../platform/error_report';
import type { Preferences } from '../platform/preferences';
import type { MatchingResponse } from '../models/matching/MatchingResponse';
import type { UpdateData } from '../models/other/UpdateData';
import type { CommonGeneralData } from '../models/other/CommonGeneralData';
import type { Location } from '../models/other/Location';
import type { IceBreaking } from '../models/user/IceBreaking';
import type { User } from '../models/user/User';
import { StorageService } from '../services/StorageService';
import type { ChangeNotifier } from '../view_models/ChangeNotifier';
import { BlockTouchOverlayVM } from '../view_models/BlockTouchOverlayVM';
import { LoadingVM } from '../view_models/LoadingVM';
import { openRoomState, type OpenRoomPort } from '../view_models/openRoom';
import { vmRegistry, type VMClass } from '../view_models/registry';
import { buildSettings } from './BuildSettings';
import { Clock, type TimerHandle } from './Clock';
import { Config } from './Config';
import { Country, type PageType } from './Enums';
import { setLocale, t } from './i18n';
import { JsonFloat } from './JsonReader';
import { redactText } from './Redact';
import { withPhotoFlows } from './photoFlows';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** Local time as "2024-03-05 14:07:09.123". */
function logTime(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`;
}

/** Every line cut into runs of at most 800 characters; empty lines give nothing. */
export function logPieces(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    for (let i = 0; i < line.length; i += 800) pieces.push(line.slice(i, i + 800));
  }
  return pieces;
}

/** Messages the test environment does not report. */
const quietInTest: ((text: string) => boolean)[] = [
  (t) => t.includes('"error_code":4003'),
  (t) => t.includes('未到更新時間'),
  (t) => t.includes('你的帳戶有違規操作，已被暫停'),
  (t) => t.includes('你已超過重複注冊上限'),
  (t) => t.includes('unknown') && t.includes('The request timed out.'),
];

/* eslint-disable @typescript-eslint/no-require-imports */
/** The start-up, logout and cross-screen flows, loaded when first used (they import Common). */
function appFlows() {
  return {
    ...(require('./lifecycle') as typeof import('./lifecycle')),
    ...(require('./flows') as typeof import('./flows')),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** App-wide values and helpers. */
export class Common {
  // ---- app-wide values ----
  static prefs: Preferences | null = null;
  static cameras: unknown[] = [];
  static statusBarTopHeight = 0;
  static statusBarBottomHeight = 0;
  static screenWidth = 0;
  static screenHeight = 0;
  static isWideScreen = false;
  /** The device id sent to the server ("deviceID"). */
  static uuid = '';
  static country: Country = Country.HongKong;
  static blockedUserId: string[] = [];
  static blockedPhotoLabId: string[] = [];
  /** The in-memory log: "N: time" -> text, in insertion order. */
  static logs: Record<string, string> = {};
  /** Chat text messages sent per local day ("yyyy-MM-dd"). */
  static sentMessageCount: Record<string, number> = {};
  /** The signed-in user's own profile (typed by the user record's owner). */
  static user: unknown = null;
  static token: string | null = null;
  static debugLogEnabled = false;
  static skipVersionCheck = false;
  static isInitialized = false;
  static isNew = false;
  static isPhysicalDevice = true;
  static osVersion = '';
  static isReviewVersion = false;
  static pendingNotification: unknown = null;
  static homeState: unknown = null;
  static likedMeTabIndex = 0;
  /** The dialog id of the chat room on screen; set and cleared with `openRoom`. */
  static get openRoomDialogId(): string | null {
    return openRoomState.dialogId;
  }
  static set openRoomDialogId(value: string | null) {
    openRoomState.dialogId = value;
  }
  /** The chat room on screen, which the room lists hand its live messages to. */
  static get openRoom(): OpenRoomPort | null {
    return openRoomState.room;
  }
  static set openRoom(value: OpenRoomPort | null) {
    openRoomState.room = value;
  }
  static processMyPhotoLab = true;

  static isLoggedIn(): boolean {
    return Common.token !== null;
  }

  // ---- view-models, navigator, overlay ----

  /** The app-wide view-model of that class, without watching it. */
  static getProvider<T extends ChangeNotifier>(cls: VMClass<T>): T {
    return vmRegistry.get(cls);
  }

  /** The root navigator's context; finished by the navigation work. */
  static get context(): never {
    throw new Error('The root navigator is not mounted');
  }

  /** Shows the loading overlay; a failure (view-models not registered yet) is ignored. */
  static showLoading(): void {
    try {
      vmRegistry.get(LoadingVM).show();
    } catch {
      // Too early: nothing to show it on.
    }
  }

  /** Hides the loading overlay, and first the touch blocker with `hideBlock`; failures are ignored. */
  static hideLoading({ hideBlock = false }: { hideBlock?: boolean } = {}): void {
    if (hideBlock) {
      try {
        vmRegistry.get(BlockTouchOverlayVM).hide();
      } catch {
        // Too early.
      }
    }
    try {
      vmRegistry.get(LoadingVM).hide();
    } catch {
      // Too early.
    }
  }

  /** Switches the locale: "tw" to zh_TW, any other region to zh_HK; the choice is kept for the next start. */
  static changeLang(region: string): Promise<void> {
    return setLocale(region === 'tw' ? 'zh_TW' : 'zh_HK');
  }

  /** Uploads the per-day sent-message counts (one upload at a time; unsent counts stay). */
  static updateSentMessageCount(): Promise<void> {
    return appFlows().updateSentMessageCount();
  }

  // ---- start-up, home entry and logout ----

  static init(): Promise<void> {
    return appFlows().init();
  }
  static handleUpdateData(offer: UpdateData, onContinue: () => void): void {
    appFlows().handleUpdateData(offer, onContinue);
  }
  static checkVersion(onContinue: () => void): Promise<void> {
    return appFlows().checkVersion(onContinue);
  }
  static goToHome(): Promise<void> {
    return appFlows().goToHome();
  }
  static refreshTokenAndGoToHome(): Promise<void> {
    return appFlows().refreshTokenAndGoToHome();
  }
  static updateOnResumed(): void {
    appFlows().updateOnResumed();
  }
  static clearAllData(): Promise<void> {
    return appFlows().clearAllData();
  }
  static clearAllAndNavigatorToWelcomePage(): Promise<void> {
    return appFlows().clearAllAndNavigatorToWelcomePage();
  }

  // ---- cross-screen flows ----

  static goToRoom(dialogId: string): Promise<void> {
    return appFlows().goToRoom(dialogId);
  }
  static goUserDetail(userId: number, pageType: PageType): Promise<void> {
    return appFlows().goUserDetail(userId, pageType);
  }
  static goPhotoLabDetail(postId: number): Promise<void> {
    return appFlows().goPhotoLabDetail(postId);
  }

  /** Applies the answer of a like or super like of that user to every list. */
  static handleMatchingResponse(
    response: MatchingResponse,
    userId: number,
    name: string | null | undefined,
    avatar: string | null | undefined,
  ): void {
    appFlows().handleMatchingResponse(response, userId, name, avatar);
  }

  /** Applies a skip of that user to every list. */
  static handleSkip(userId: number): void {
    appFlows().handleSkip(userId);
  }

  /** Reloads the chat rooms (reset: replace the lists, else merge). */
  static refreshChatRoom(reset: boolean): Promise<void> {
    return appFlows().refreshChatRoom(reset);
  }
  static updateExploreData(): Promise<void> {
    return appFlows().updateExploreData();
  }
  static setBlockedUserId(userId: number): void {
    appFlows().setBlockedUserId(userId);
  }
  static handleBlockedUserId(): void {
    appFlows().handleBlockedUserId();
  }
  static setBlockedPhotoLabId(postId: number): void {
    appFlows().setBlockedPhotoLabId(postId);
  }
  static handleBlockedPhotoLabId(): void {
    appFlows().handleBlockedPhotoLabId();
  }
  static chatUserIsNew(partnerId: number): boolean {
    return appFlows().chatUserIsNew(partnerId);
  }
  static setChatUserRead(partnerId: number): Promise<void> {
    return appFlows().setChatUserRead(partnerId);
  }
  static checkAutoPopUseBoost(): void {
    appFlows().checkAutoPopUseBoost();
  }
  static onPressBoost(): void {
    appFlows().onPressBoost();
  }
  static startBoost(): Promise<void> {
    return appFlows().startBoost();
  }
  static contactCs(): Promise<void> {
    return appFlows().contactCs();
  }
  static contactAdvisor(): Promise<void> {
    return appFlows().contactAdvisor();
  }
  static openMivoraStore(): Promise<void> {
    return appFlows().openMivoraStore();
  }
  static onPressOpenNoti(): Promise<void> {
    return appFlows().onPressOpenNoti();
  }

  /** Opens the forced photo-verification prompt. */
  static askForFouceVerify(): void {
    void withPhotoFlows((flows) => flows.askForFouceVerify());
  }

  // ---- photos ----

  /** True while the gallery picker is open. */
  static isPickingPhoto = false;

  /**
   * Asks for the photo permissions and opens the picture-source sheet; resolves once it is open.
   * `onPick` receives the one photo the sheet delivers.
   */
  static showImagePickerModal(
    onPick: (file: string) => void,
    options: { cameraOnly?: boolean; canCrop?: boolean; isVerify?: boolean; withRule?: boolean } = {},
  ): Promise<void> {
    return Promise.resolve(withPhotoFlows((flows) => flows.showImagePickerModal(onPick, options)));
  }

  /** The action sheet with the one item "delete". */
  static showDeleteProfileBottomSheet(onDelete: () => unknown): void {
    Common.openers.showDeleteProfileBottomSheet(onDelete);
  }

  /** The alert that the last profile photo must stay. */
  static showCannotRemoveProfileAlert(): void {
    Common.openers.showCannotRemoveProfileAlert();
  }

  // ---- timers ----

  static requestFrame(callback: () => void): void {
    Clock.requestFrame(callback);
  }

  static requestDelay(seconds: number, callback: () => void): void {
    Clock.setTimeout(callback, seconds * 1000);
  }

  static requestDelayMil(ms: number, callback: () => void): TimerHandle {
    return Clock.setTimeout(callback, ms);
  }

  // ---- dates ----

  /** "dd/MM/y, HH:mm" */
  static dateTimeToString(date: Date): string {
    return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  }

  /** "yyyy-MM-dd" */
  static dateTimeToDateString(date: Date): string {
    return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** "dd/MM/yyyy" */
  static dateTimeToDateString2(date: Date): string {
    return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad4(date.getFullYear())}`;
  }

  /** "h:mma" */
  static dateTimeToTimeString(date: Date): string {
    const h = date.getHours();
    return `${h % 12 === 0 ? 12 : h % 12}:${pad2(date.getMinutes())}${h < 12 ? 'AM' : 'PM'}`;
  }

  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  static isYesterday(a: Date, b: Date): boolean {
    return Common.isSameDay(new Date(a.getTime() + DAY_MS), b);
  }

  /** Remaining time of a room or timer: days and hours, hours, minutes, or less than a minute. */
  static durationToTimeString(durationMs: number): string {
    const days = Math.trunc(durationMs / DAY_MS);
    const hours = Math.trunc(durationMs / HOUR_MS);
    const minutes = Math.trunc(durationMs / MINUTE_MS);
    if (days >= 1) return `${days}${t('day')}${hours - 24 * days}${t('hour')}`;
    if (hours >= 1) return `${hours}${t('hour')}`;
    if (minutes >= 1) return `${minutes}${t('minute')}`;
    return t('less_than_one_minute');
  }

  // ---- images ----

  /** Image addresses are loaded with the scheme they were given (https stays https). */
  static convertImageUrl(url: string): string {
    return url;
  }

  /** Warms the image cache for a network image; failures are ignored. Asset names wait for the asset work. */
  static preloadImage(url: string | null | undefined): void {
    if (!Common.stringNotEmpty(url)) return;
    if (!url!.startsWith('http')) return;
    try {
      Image.prefetch(Common.convertImageUrl(url!)).catch(() => undefined);
    } catch {
      // ignored
    }
  }

  // ---- small helpers ----

  static stringNotEmpty(text: string | null | undefined): boolean {
    return text != null && text.trim().length > 0;
  }

  /** Text: a decimal integer (else a parse error); integer: itself; real: rounded, halves away from zero; else 0. */
  static toInt(value: unknown): number {
    if (typeof value === 'string') {
      if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new SyntaxError(`Not an integer: "${value}"`);
      return Number.parseInt(value, 10);
    }
    const n = value instanceof JsonFloat ? value.value : value;
    if (typeof n !== 'number') return 0;
    if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
    return Number.isInteger(n) ? n : Math.sign(n) * Math.round(Math.abs(n));
  }

  /** Closes the on-screen keyboard. */
  static unFocus(): void {
    Keyboard.dismiss();
  }

  // ---- logging ----

  /** Test environment, or a device that the remote configuration lists. */
  static isDebugLogMode(): boolean {
    return Common.debugLogEnabled || (Config.isInitialized && Config.isDebug);
  }

  /** Adds a numbered, time-stamped line to the in-memory log (debug log mode only). */
  static addLog(text: string): void {
    if (!Common.isDebugLogMode()) return;
    const n = Object.keys(Common.logs).length;
    Common.logs[`${n}: ${logTime(Clock.now())}`] = redactText(String(text));
  }

  /** Prints the text in pieces of at most 800 characters per line (debug log mode only). */
  static log(text: string): void {
    if (!Common.isDebugLogMode()) return;
    for (const piece of logPieces(redactText(String(text)))) console.log(piece);
  }

  /** Prints, logs and reports an error text; the test environment keeps five known messages back. */
  static sentryLog(message: unknown, stack: string | null = null): void {
    const text = redactText(String(message));
    console.log(text);
    if (stack) console.log(redactText(stack));
    Common.addLog(`[ERROR] ${text} ${stack ?? ''}`);
    const isProd = Config.isInitialized && Config.isProd;
    if (!isProd && quietInTest.some((marker) => marker(text))) return;
    errorReport.captureException(text, stack);
  }

  // ---- start-up pieces ----

  /**
   * The token part of start-up: on the first run (preference "isNew" absent or true) the secure
   * store is wiped; otherwise the stored token is read, and a failed read wipes the store.
   */
  static async restoreToken(): Promise<void> {
    const prefs = Common.prefs;
    if (!prefs) throw new Error('Preferences are not open');
    Common.isNew = prefs.getBool('isNew') ?? true;
    if (!Common.isNew) {
      try {
        Common.token = await StorageService.instance.getString();
        return;
      } catch {
        // an unreadable store is wiped below
      }
    }
    Common.token = null;
    await StorageService.instance.deleteAll();
    await prefs.setBool('isNew', false);
  }

  /**
   * The device part of start-up: physical-device flag, device id and OS release. Update checks are
   * skipped on an emulator and on the build's skip-update device.
   */
  static async readDeviceInfo(): Promise<void> {
    const info = await device.getDeviceInfo();
    Common.isPhysicalDevice = info.isPhysicalDevice;
    Common.uuid = info.deviceId;
    Common.osVersion = info.osVersion;
    Common.skipVersionCheck = !info.isPhysicalDevice || info.deviceId === buildSettings().skipUpdateDeviceId;
  }

  /** UI scale: logical screen width / 375. */
  static get scale(): number {
    return readScale();
  }
  static set scale(value: number) {
    writeScale(value);
  }
  static getScale(width?: number): number {
    return getScale(width);
  }
  static getColorFromDynamic(value: DynamicColor | null | undefined): Color | undefined {
    return getColorFromDynamic(value);
  }
  static getShadow(opts?: { blurRadius?: number }): Shadow[] {
    return getShadow(opts);
  }
  static openUrl(url: string): Promise<boolean> {
    return openUrl(url);
  }

  // ---- alerts, sheets and toasts (src/common/openers.tsx; each returns at once) ----

  /** The openers, loaded when first used (their elements import Common themselves). */
  private static get openers(): typeof import('./openers') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./openers') as typeof import('./openers');
  }
  static showErrorAlert(message: string, callback?: (() => unknown) | null): void {
    Common.openers.showErrorAlert(message, callback);
  }
  static showAlert(
    title: string | null | undefined,
    description: string | null | undefined,
    opts?: { button1Text?: string; callback?: (() => unknown) | null; descriptionFontSize?: number | null },
  ): void {
    Common.openers.showAlert(title, description, opts);
  }
  static showAlert2(
    title: string | null | undefined,
    description: string,
    button1Text: string,
    button2Text: string,
    action: () => unknown,
    opts?: { button1Icon?: string | null },
  ): void {
    Common.openers.showAlert2(title, description, button1Text, button2Text, action, opts);
  }
  static showNoNetworkAlert(retry?: (() => unknown) | null): void {
    Common.openers.showNoNetworkAlert(retry);
  }
  static showRoomDeletedAlert(): void {
    Common.openers.showRoomDeletedAlert();
  }
  static showUploadProfileAlert(): void {
    Common.openers.showUploadProfileAlert();
  }
  static showNoRewindsAlert(kind: number): void {
    Common.openers.showNoRewindsAlert(kind);
  }
  static showLogoutAlert(confirm: () => unknown): void {
    Common.openers.showLogoutAlert(confirm);
  }
  static showAutoMatchModal(opts?: { isDriftingBottle?: boolean }): void {
    Common.openers.showAutoMatchModal(opts);
  }
  static showSuperLikeModal(
    confirm: (count: number) => unknown,
    opts?: { isFromPopularUser?: boolean; onPressCancel?: (() => unknown) | null },
  ): void {
    Common.openers.showSuperLikeModal(confirm, opts);
  }
  static showUseBoostAlert(confirm: () => unknown): void {
    Common.openers.showUseBoostAlert(confirm);
  }
  static showDisconnectMessageAlert(confirm: () => unknown): void {
    Common.openers.showDisconnectMessageAlert(confirm);
  }
  /** type 0: a photo post, 1: a user. */
  static showReportModal(type: 0 | 1, id: number, opts?: { onReported?: (() => unknown) | null }): void {
    Common.openers.showReportModal(type, id, opts);
  }
  static showUserMenuBottomSheet(report: () => unknown, block: () => unknown): void {
    Common.openers.showUserMenuBottomSheet(report, block);
  }
  static showChatUserMenuBottomSheet(report: () => unknown, remove: () => unknown): void {
    Common.openers.showChatUserMenuBottomSheet(report, remove);
  }
  static showPhotoLabMenuBottomSheet(report: () => unknown): void {
    Common.openers.showPhotoLabMenuBottomSheet(report);
  }
  static showMyPhotoLabMenuBottomSheet(edit: () => unknown, remove: () => unknown): void {
    Common.openers.showMyPhotoLabMenuBottomSheet(edit, remove);
  }
  static showStopAccountModal(): void {
    Common.openers.showStopAccountModal();
  }
  static showDeactiveModal(): void {
    Common.openers.showDeactiveModal();
  }
  static showSelectGeneralDataModal(
    list: CommonGeneralData[],
    current: CommonGeneralData | null | undefined,
    title: string,
    onSelect: (choice: CommonGeneralData) => unknown,
  ): void {
    Common.openers.showSelectGeneralDataModal(list, current, title, onSelect);
  }
  /** The unit follows the current user's region. */
  static showHeightModal(height: number | null | undefined, onSelect: (height: number) => unknown): void {
    Common.openers.showHeightModal(height, onSelect, (Common.user as User | null)?.isTaiWan() ?? false);
  }
  static showDatePickerModal(date: Date | null | undefined, onSelect: (date: Date) => unknown): void {
    Common.openers.showDatePickerModal(date, onSelect);
  }
  static showSelectIceBreakingModal(
    current: IceBreaking | null | undefined,
    onSelect: (question: IceBreaking) => unknown,
  ): void {
    Common.openers.showSelectIceBreakingModal(current, onSelect);
  }
  static showUploadSuccess(): void {
    Common.openers.showUploadSuccess();
  }
  static showReportSuccess(): void {
    Common.openers.showReportSuccess();
  }
  /** Opens the location picker for the current user's country. */
  static selectLocation(title: string, onSelect: (locations: Location[]) => unknown): void {
    Common.openers.selectLocation(Common.user as User | null, title, onSelect);
  }
}

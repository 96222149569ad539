import type { MatchingResponse } from '../models/matching/MatchingResponse';
import type { CommonGeneralData } from '../models/other/CommonGeneralData';
import type { Location } from '../models/other/Location';
import type { Notification2 } from '../models/other/Notification2';
import type { UpdateData } from '../models/other/UpdateData';
import type { IceBreaking } from '../models/user/IceBreaking';
import type { User } from '../models/user/User';
import { Log } from '../services/Log';
import type { ChangeNotifier } from '../view_models/ChangeNotifier';
import { hideLoading, showLoading } from '../view_models/loading';
import { openRoomState, type OpenRoomPort } from '../services/openRoom';
import { vmRegistry, type VMClass } from '../view_models/registry';
import * as openers from '../widgets/openers';
import * as flows from '../app/flows';
import * as lifecycle from '../app/lifecycle';
import { withPhotoFlows } from '../app/photoFlows';
import { Clock, type TimerHandle } from './Clock';
import { getColorFromDynamic, getShadow, type Color, type DynamicColor, type Shadow } from './ColorUtil';
import * as dates from './dates';
import type { Country, PageType } from './Enums';
import { stringNotEmpty, toInt, unFocus } from './helpers';
import type { HomeShell } from './HomeShell';
import { changeLang } from './i18n';
import { convertImageUrl, preloadImage } from './images';
import { openUrl } from './openUrl';
import type { Preferences } from './Preferences';
import { getScale, readScale, writeScale } from './Scale';
import { isLoggedIn, session } from './Session';

export { logPieces } from '../services/Log';

/**
 * App-wide values and helpers: the front the rest of the app knows as `Common`. It is assembled
 * here at the top from the modules that hold each part (src/common/Session.ts for the values,
 * src/services/Log.ts for the log, src/app/ for the flows, src/widgets/openers.tsx for alerts
 * and sheets). Code below the application layer imports those modules, not this front.
 */
export class Common {
  // ---- app-wide values (src/common/Session.ts) ----
  static get prefs(): Preferences | null {
    return session.prefs;
  }
  static set prefs(value: Preferences | null) {
    session.prefs = value;
  }
  static get cameras(): unknown[] {
    return session.cameras;
  }
  static set cameras(value: unknown[]) {
    session.cameras = value;
  }
  static get statusBarTopHeight(): number {
    return session.statusBarTopHeight;
  }
  static set statusBarTopHeight(value: number) {
    session.statusBarTopHeight = value;
  }
  static get statusBarBottomHeight(): number {
    return session.statusBarBottomHeight;
  }
  static set statusBarBottomHeight(value: number) {
    session.statusBarBottomHeight = value;
  }
  static get screenWidth(): number {
    return session.screenWidth;
  }
  static set screenWidth(value: number) {
    session.screenWidth = value;
  }
  static get screenHeight(): number {
    return session.screenHeight;
  }
  static set screenHeight(value: number) {
    session.screenHeight = value;
  }
  static get isWideScreen(): boolean {
    return session.isWideScreen;
  }
  static set isWideScreen(value: boolean) {
    session.isWideScreen = value;
  }
  static get uuid(): string {
    return session.uuid;
  }
  static set uuid(value: string) {
    session.uuid = value;
  }
  static get country(): Country {
    return session.country;
  }
  static set country(value: Country) {
    session.country = value;
  }
  static get blockedUserId(): string[] {
    return session.blockedUserId;
  }
  static set blockedUserId(value: string[]) {
    session.blockedUserId = value;
  }
  static get blockedPhotoLabId(): string[] {
    return session.blockedPhotoLabId;
  }
  static set blockedPhotoLabId(value: string[]) {
    session.blockedPhotoLabId = value;
  }
  static get sentMessageCount(): Record<string, number> {
    return session.sentMessageCount;
  }
  static set sentMessageCount(value: Record<string, number>) {
    session.sentMessageCount = value;
  }
  static get user(): User | null {
    return session.user;
  }
  static set user(value: User | null) {
    session.user = value;
  }
  static get token(): string | null {
    return session.token;
  }
  static set token(value: string | null) {
    session.token = value;
  }
  static get debugLogEnabled(): boolean {
    return session.debugLogEnabled;
  }
  static set debugLogEnabled(value: boolean) {
    session.debugLogEnabled = value;
  }
  static get skipVersionCheck(): boolean {
    return session.skipVersionCheck;
  }
  static set skipVersionCheck(value: boolean) {
    session.skipVersionCheck = value;
  }
  static get isInitialized(): boolean {
    return session.isInitialized;
  }
  static set isInitialized(value: boolean) {
    session.isInitialized = value;
  }
  static get isNew(): boolean {
    return session.isNew;
  }
  static set isNew(value: boolean) {
    session.isNew = value;
  }
  static get isPhysicalDevice(): boolean {
    return session.isPhysicalDevice;
  }
  static set isPhysicalDevice(value: boolean) {
    session.isPhysicalDevice = value;
  }
  static get osVersion(): string {
    return session.osVersion;
  }
  static set osVersion(value: string) {
    session.osVersion = value;
  }
  static get isReviewVersion(): boolean {
    return session.isReviewVersion;
  }
  static set isReviewVersion(value: boolean) {
    session.isReviewVersion = value;
  }
  static get pendingNotification(): Notification2 | null {
    return session.pendingNotification;
  }
  static set pendingNotification(value: Notification2 | null) {
    session.pendingNotification = value;
  }
  static get homeState(): HomeShell | null {
    return session.homeState;
  }
  static set homeState(value: HomeShell | null) {
    session.homeState = value;
  }
  static get likedMeTabIndex(): number {
    return session.likedMeTabIndex;
  }
  static set likedMeTabIndex(value: number) {
    session.likedMeTabIndex = value;
  }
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
  static get processMyPhotoLab(): boolean {
    return session.processMyPhotoLab;
  }
  static set processMyPhotoLab(value: boolean) {
    session.processMyPhotoLab = value;
  }
  static get isPickingPhoto(): boolean {
    return session.isPickingPhoto;
  }
  static set isPickingPhoto(value: boolean) {
    session.isPickingPhoto = value;
  }

  /** The in-memory log: "N: time" -> text, in insertion order. */
  static get logs(): Record<string, string> {
    return Log.logs;
  }
  static set logs(value: Record<string, string>) {
    Log.logs = value;
  }

  static isLoggedIn(): boolean {
    return isLoggedIn();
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
    showLoading();
  }

  /** Hides the loading overlay, and first the touch blocker with `hideBlock`; failures are ignored. */
  static hideLoading(opts: { hideBlock?: boolean } = {}): void {
    hideLoading(opts);
  }

  /** Switches the locale: "tw" to zh_TW, any other region to zh_HK; the choice is kept for the next start. */
  static changeLang(region: string): Promise<void> {
    return changeLang(region);
  }

  /** Uploads the per-day sent-message counts (one upload at a time; unsent counts stay). */
  static updateSentMessageCount(): Promise<void> {
    return lifecycle.updateSentMessageCount();
  }

  // ---- start-up, home entry and logout (src/app/lifecycle.ts) ----

  static init(): Promise<void> {
    return lifecycle.init();
  }
  static handleUpdateData(offer: UpdateData, onContinue: () => void): void {
    lifecycle.handleUpdateData(offer, onContinue);
  }
  static checkVersion(onContinue: () => void): Promise<void> {
    return lifecycle.checkVersion(onContinue);
  }
  static goToHome(): Promise<void> {
    return lifecycle.goToHome();
  }
  static refreshTokenAndGoToHome(): Promise<void> {
    return lifecycle.refreshTokenAndGoToHome();
  }
  static updateOnResumed(): void {
    lifecycle.updateOnResumed();
  }
  static clearAllData(): Promise<void> {
    return lifecycle.clearAllData();
  }
  static clearAllAndNavigatorToWelcomePage(): Promise<void> {
    return lifecycle.clearAllAndNavigatorToWelcomePage();
  }

  // ---- cross-screen flows (src/app/flows.ts) ----

  static goToRoom(dialogId: string): Promise<void> {
    return flows.goToRoom(dialogId);
  }
  static goUserDetail(userId: number, pageType: PageType): Promise<void> {
    return flows.goUserDetail(userId, pageType);
  }
  static goPhotoLabDetail(postId: number): Promise<void> {
    return flows.goPhotoLabDetail(postId);
  }

  /** Applies the answer of a like or super like of that user to every list. */
  static handleMatchingResponse(
    response: MatchingResponse,
    userId: number,
    name: string | null | undefined,
    avatar: string | null | undefined,
  ): void {
    flows.handleMatchingResponse(response, userId, name, avatar);
  }

  /** Applies a skip of that user to every list. */
  static handleSkip(userId: number): void {
    flows.handleSkip(userId);
  }

  /** Reloads the chat rooms (reset: replace the lists, else merge). */
  static refreshChatRoom(reset: boolean): Promise<void> {
    return flows.refreshChatRoom(reset);
  }
  static updateExploreData(): Promise<void> {
    return flows.updateExploreData();
  }
  static setBlockedUserId(userId: number): void {
    flows.setBlockedUserId(userId);
  }
  static handleBlockedUserId(): void {
    flows.handleBlockedUserId();
  }
  static setBlockedPhotoLabId(postId: number): void {
    flows.setBlockedPhotoLabId(postId);
  }
  static handleBlockedPhotoLabId(): void {
    flows.handleBlockedPhotoLabId();
  }
  static chatUserIsNew(partnerId: number): boolean {
    return flows.chatUserIsNew(partnerId);
  }
  static setChatUserRead(partnerId: number): Promise<void> {
    return flows.setChatUserRead(partnerId);
  }
  static checkAutoPopUseBoost(): void {
    flows.checkAutoPopUseBoost();
  }
  static onPressBoost(): void {
    flows.onPressBoost();
  }
  static startBoost(): Promise<void> {
    return flows.startBoost();
  }
  static contactCs(): Promise<void> {
    return flows.contactCs();
  }
  static contactAdvisor(): Promise<void> {
    return flows.contactAdvisor();
  }
  static openMivoraStore(): Promise<void> {
    return flows.openMivoraStore();
  }
  static onPressOpenNoti(): Promise<void> {
    return flows.onPressOpenNoti();
  }

  /** Opens the forced photo-verification prompt. */
  static askForFouceVerify(): void {
    void withPhotoFlows((photo) => photo.askForFouceVerify());
  }

  // ---- photos ----

  /**
   * Asks for the photo permissions and opens the picture-source sheet; resolves once it is open.
   * `onPick` receives the one photo the sheet delivers.
   */
  static showImagePickerModal(
    onPick: (file: string) => void,
    options: { cameraOnly?: boolean; canCrop?: boolean; isVerify?: boolean; withRule?: boolean } = {},
  ): Promise<void> {
    return Promise.resolve(withPhotoFlows((photo) => photo.showImagePickerModal(onPick, options)));
  }

  /** The action sheet with the one item "delete". */
  static showDeleteProfileBottomSheet(onDelete: () => unknown): void {
    openers.showDeleteProfileBottomSheet(onDelete);
  }

  /** The alert that the last profile photo must stay. */
  static showCannotRemoveProfileAlert(): void {
    openers.showCannotRemoveProfileAlert();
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

  // ---- dates (src/common/dates.ts) ----

  /** "dd/MM/y, HH:mm" */
  static dateTimeToString(date: Date): string {
    return dates.dateTimeToString(date);
  }
  /** "yyyy-MM-dd" */
  static dateTimeToDateString(date: Date): string {
    return dates.dateTimeToDateString(date);
  }
  /** "dd/MM/yyyy" */
  static dateTimeToDateString2(date: Date): string {
    return dates.dateTimeToDateString2(date);
  }
  /** "h:mma" */
  static dateTimeToTimeString(date: Date): string {
    return dates.dateTimeToTimeString(date);
  }
  static isSameDay(a: Date, b: Date): boolean {
    return dates.isSameDay(a, b);
  }
  static isYesterday(a: Date, b: Date): boolean {
    return dates.isYesterday(a, b);
  }
  /** Remaining time of a room or timer: days and hours, hours, minutes, or less than a minute. */
  static durationToTimeString(durationMs: number): string {
    return dates.durationToTimeString(durationMs);
  }

  // ---- images ----

  /** Image addresses are loaded with the scheme they were given (https stays https). */
  static convertImageUrl(url: string): string {
    return convertImageUrl(url);
  }
  /** Warms the image cache for a network image; failures are ignored. */
  static preloadImage(url: string | null | undefined): void {
    preloadImage(url);
  }

  // ---- small helpers (src/common/helpers.ts) ----

  static stringNotEmpty(text: string | null | undefined): boolean {
    return stringNotEmpty(text);
  }
  /** Text: a decimal integer (else a parse error); integer: itself; real: rounded, halves away from zero; else 0. */
  static toInt(value: unknown): number {
    return toInt(value);
  }
  /** Closes the on-screen keyboard. */
  static unFocus(): void {
    unFocus();
  }

  // ---- logging (src/services/Log.ts) ----

  /** Test environment, or a device that the remote configuration lists. */
  static isDebugLogMode(): boolean {
    return Log.isDebugLogMode();
  }
  /** Adds a numbered, time-stamped line to the in-memory log (debug log mode only). */
  static addLog(text: string): void {
    Log.addLog(text);
  }
  /** Prints the text in pieces of at most 800 characters per line (debug log mode only). */
  static log(text: string): void {
    Log.log(text);
  }
  /** Prints, logs and reports an error text; the test environment keeps five known messages back. */
  static sentryLog(message: unknown, stack: string | null = null): void {
    Log.sentryLog(message, stack);
  }

  // ---- start-up pieces (src/app/lifecycle.ts) ----

  /**
   * The token part of start-up: on the first run (preference "isNew" absent or true) the secure
   * store is wiped; otherwise the stored token is read, and a failed read wipes the store.
   */
  static restoreToken(): Promise<void> {
    return lifecycle.restoreToken();
  }
  /** The device part of start-up: physical-device flag, device id and OS release. */
  static readDeviceInfo(): Promise<void> {
    return lifecycle.readDeviceInfo();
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

  // ---- alerts, sheets and toasts (src/widgets/openers.tsx; each returns at once) ----

  static showErrorAlert(message: string, callback?: (() => unknown) | null): void {
    openers.showErrorAlert(message, callback);
  }
  static showAlert(
    title: string | null | undefined,
    description: string | null | undefined,
    opts?: { button1Text?: string; callback?: (() => unknown) | null; descriptionFontSize?: number | null },
  ): void {
    openers.showAlert(title, description, opts);
  }
  static showAlert2(
    title: string | null | undefined,
    description: string,
    button1Text: string,
    button2Text: string,
    action: () => unknown,
    opts?: { button1Icon?: string | null },
  ): void {
    openers.showAlert2(title, description, button1Text, button2Text, action, opts);
  }
  static showNoNetworkAlert(retry?: (() => unknown) | null): void {
    openers.showNoNetworkAlert(retry);
  }
  static showRoomDeletedAlert(): void {
    openers.showRoomDeletedAlert();
  }
  static showUploadProfileAlert(): void {
    openers.showUploadProfileAlert();
  }
  static showNoRewindsAlert(kind: number): void {
    openers.showNoRewindsAlert(kind);
  }
  static showLogoutAlert(confirm: () => unknown): void {
    openers.showLogoutAlert(confirm);
  }
  static showAutoMatchModal(opts?: { isDriftingBottle?: boolean }): void {
    openers.showAutoMatchModal(opts);
  }
  static showSuperLikeModal(
    confirm: (count: number) => unknown,
    opts?: { isFromPopularUser?: boolean; onPressCancel?: (() => unknown) | null },
  ): void {
    openers.showSuperLikeModal(confirm, opts);
  }
  static showUseBoostAlert(confirm: () => unknown): void {
    openers.showUseBoostAlert(confirm);
  }
  static showDisconnectMessageAlert(confirm: () => unknown): void {
    openers.showDisconnectMessageAlert(confirm);
  }
  /** type 0: a photo post, 1: a user. */
  static showReportModal(type: 0 | 1, id: number, opts?: { onReported?: (() => unknown) | null }): void {
    openers.showReportModal(type, id, opts);
  }
  static showUserMenuBottomSheet(report: () => unknown, block: () => unknown): void {
    openers.showUserMenuBottomSheet(report, block);
  }
  static showChatUserMenuBottomSheet(report: () => unknown, remove: () => unknown): void {
    openers.showChatUserMenuBottomSheet(report, remove);
  }
  static showPhotoLabMenuBottomSheet(report: () => unknown): void {
    openers.showPhotoLabMenuBottomSheet(report);
  }
  static showMyPhotoLabMenuBottomSheet(edit: () => unknown, remove: () => unknown): void {
    openers.showMyPhotoLabMenuBottomSheet(edit, remove);
  }
  static showStopAccountModal(): void {
    openers.showStopAccountModal();
  }
  static showDeactiveModal(): void {
    openers.showDeactiveModal();
  }
  static showSelectGeneralDataModal(
    list: CommonGeneralData[],
    current: CommonGeneralData | null | undefined,
    title: string,
    onSelect: (choice: CommonGeneralData) => unknown,
  ): void {
    openers.showSelectGeneralDataModal(list, current, title, onSelect);
  }
  /** The unit follows the current user's region. */
  static showHeightModal(height: number | null | undefined, onSelect: (height: number) => unknown): void {
    openers.showHeightModal(height, onSelect, session.user?.isTaiWan() ?? false);
  }
  static showDatePickerModal(date: Date | null | undefined, onSelect: (date: Date) => unknown): void {
    openers.showDatePickerModal(date, onSelect);
  }
  static showSelectIceBreakingModal(
    current: IceBreaking | null | undefined,
    onSelect: (question: IceBreaking) => unknown,
  ): void {
    openers.showSelectIceBreakingModal(current, onSelect);
  }
  static showUploadSuccess(): void {
    openers.showUploadSuccess();
  }
  static showReportSuccess(): void {
    openers.showReportSuccess();
  }
  /** Opens the location picker for the current user's country. */
  static selectLocation(title: string, onSelect: (locations: Location[]) => unknown): void {
    openers.selectLocation(session.user, title, onSelect);
  }
}

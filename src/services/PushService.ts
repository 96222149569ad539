import { NotificationType, PageType } from '../common/Enums';
import { intOrNull, stringNotEmpty } from '../common/helpers';
import { capText } from '../common/Redact';
import { Notification2 } from '../models/other/Notification2';
import { push, type PushMessage, type PushPort } from '../platform/push';
import { startDetached } from './startDetached';
import { AnalyticManager } from './AnalyticManager';
import { ApiService } from './ApiService';
import { NavigationService } from './NavigationService';
import { Clock } from '../common/Clock';
import { session } from '../common/Session';
import { appFlows } from './AppFlows';
import { deviceTokens } from './deviceTokens';
import { openRoomState } from './openRoom';
import { Log } from './Log';

/** Where a message reaches the explore tab's sub-tabs; the explore tab bar registers itself. */
export const pushTargets: { exploreTabBar: () => { onPressTab(index: number): unknown } | null } = {
  exploreTabBar: () => null,
};

/** How much of a dropped message's value its log line keeps. */
const IGNORED_VALUE_LIMIT = 300;

/** A message whose value does not fit its action is dropped with a log line. */
function ignore(n: Notification2, reason: string): void {
  const value = capText(JSON.stringify(n.value) ?? 'null', IGNORED_VALUE_LIMIT);
  Log.sentryLog(
    `Push message "${capText(String(n.action), IGNORED_VALUE_LIMIT)}" ignored: ${reason} (value ${value})`,
  );
}

/**
 * Push messages: the permission, the device token registered with the server, the launch
 * message, toasts and refreshes for messages while running, and navigation for opened ones.
 */
export class PushService {
  private static current: PushService | null = null;

  /** The process's push service, created on first use. */
  static get instance(): PushService {
    PushService.current ??= new PushService(push);
    return PushService.current;
  }

  /** Tests only: the next `instance` is a fresh service on that port. */
  static resetForTests(port: PushPort = push): PushService {
    PushService.current = new PushService(port);
    return PushService.current;
  }

  /** The device's push token; null until the push service delivered it. */
  get playerId(): string | null {
    return deviceTokens.pushToken;
  }
  set playerId(token: string | null) {
    deviceTokens.pushToken = token;
  }
  /** Whether notifications are authorised. */
  hasPermission = false;
  private started: Promise<void> | null = null;

  private constructor(readonly port: PushPort) {
    deviceTokens.pushToken = null;
  }

  /** The same flag as `hasPermission`. */
  get permissionGranted(): boolean {
    return this.hasPermission;
  }

  /**
   * Asks for the permission, keeps the launch message and listens to both streams for the
   * whole run, then starts the token request. Runs once per process; later calls share it.
   */
  init(): Promise<void> {
    this.started ??= this.start().catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  private async start(): Promise<void> {
    this.hasPermission = (await this.port.requestPermission()) === 'authorized';
    const initial = await this.port.getInitialMessage();
    if (initial) {
      const n = Notification2.parse(initial.data);
      session.pendingNotification = n;
      void AnalyticManager.instance.notificaiton(n.action, NotificationType.system);
    }
    // The toast itself logs the tap (source in_app_topbar).
    appFlows().onNotificationToastPress((n) => startDetached(async () => this.handleMessage(n)));
    this.port.onMessage((message) => startDetached(async () => this.onForegroundMessage(message)));
    this.port.onMessageOpenedApp((message) => startDetached(async () => this.onOpenedMessage(message)));
    // A rotated token is kept; the next entry into the home shell registers it.
    this.port.onTokenRefresh((token) => {
      this.playerId = token;
    });
    startDetached(() => this.getToken());
  }

  private onForegroundMessage(message: PushMessage): void {
    const n = Notification2.parse(message.data);
    if (!stringNotEmpty(n.title)) return;
    this.handleUpdateData(n);
    this.showMessage(n);
  }

  private async onOpenedMessage(message: PushMessage): Promise<void> {
    const n = Notification2.parse(message.data);
    this.handleUpdateData(n);
    const opening = this.handleMessage(n);
    void AnalyticManager.instance.notificaiton(n.action, NotificationType.system);
    await opening;
  }

  /** Asks for the permission again; a change is stored and makes `UserVM` notify. */
  async checkPermission(): Promise<void> {
    const granted = (await this.port.requestPermission()) === 'authorized';
    if (granted === this.hasPermission) return;
    this.hasPermission = granted;
    appFlows().notifyUserChanged();
  }

  /** Registers the token with the server, asking for it first when it is not known yet. */
  async getAndUpdateToken(): Promise<void> {
    if (stringNotEmpty(this.playerId)) {
      this.updateToken();
      return;
    }
    await this.getToken(() => this.updateToken());
  }

  /** Starts the device registration with the known token; not awaited. */
  updateToken(): void {
    const token = this.playerId;
    if (!stringNotEmpty(token)) return;
    startDetached(() => ApiService.updateToken(token!));
  }

  /** Asks for the token, keeps it and then runs the callback. */
  async getToken(callback?: () => void): Promise<void> {
    this.playerId = await this.port.getToken();
    callback?.();
  }

  /** Shows the notification toast; a press on it opens the message and logs it. */
  showMessage(n: Notification2): void {
    appFlows().showNotificationToast(n);
  }

  /** Opens what an opened or pressed message is about; nothing while the home shell is not mounted. */
  async handleMessage(n: Notification2): Promise<void> {
    const home = session.homeState;
    if (home == null) return;
    const tab = (index: number) => {
      NavigationService.popToFront();
      startDetached(() => home.tabBar.onPressTabButton(index));
    };
    const exploreSubTab = (index: number) =>
      Clock.requestFrame(() => {
        pushTargets.exploreTabBar()?.onPressTab(index);
      });
    switch (n.action) {
      case 'photo': {
        const id = intOrNull(n.value);
        if (id === null) return ignore(n, 'no integer post id');
        await appFlows().goPhotoLabDetail(id);
        return;
      }
      case 'photo_lab':
        tab(1);
        exploreSubTab(1);
        return;
      case 'matching':
        tab(0);
        return;
      case 'message':
        if (!stringNotEmpty(n.value)) return ignore(n, 'no dialog id');
        if (n.value !== openRoomState.dialogId) await appFlows().goToRoom(n.value!);
        return;
      case 'user': {
        const id = intOrNull(n.value);
        if (id === null) return ignore(n, 'no integer user id');
        await appFlows().goUserDetail(id, PageType.push);
        return;
      }
      case 'who_like_me':
        tab(2);
        return;
      case 'profile':
        tab(4);
        return;
      case 'upload_profile':
        startDetached(() => NavigationService.navigateTo('/EditProfile'));
        return;
      case 'explore':
        tab(1);
        exploreSubTab(0);
        return;
      default:
        return;
    }
  }

  /** Refreshes the data a message concerns, each load started without waiting. */
  handleUpdateData(n: Notification2): void {
    if (session.homeState == null) return;
    switch (n.action) {
      case 'who_like_me':
        appFlows().refreshLikedMe();
        return;
      case 'profile':
      case 'upload_profile':
        appFlows().refreshProfile();
        return;
      case 'message': {
        // Without a dialog id there is no room to fetch; opening it logs the fault.
        if (!stringNotEmpty(n.value)) return;
        const dialogId = n.value!;
        startDetached(() => appFlows().onMatchedNewUser(dialogId));
        return;
      }
      default:
        return;
    }
  }
}

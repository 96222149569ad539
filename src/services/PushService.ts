import { Common } from '../common/Common';
import { NotificationType, PageType, ToastType } from '../common/Enums';
import { capText } from '../common/Redact';
import { Notification2 } from '../models/other/Notification2';
import type { HomeState } from '../pages/other/HomeTarBarState';
import { push, type PushMessage, type PushPort } from '../platform/push';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { SkipedVM } from '../view_models/SkipedVM';
import { startDetached } from '../view_models/startDetached';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import { UserVM } from '../view_models/UserVM';
import { MainPage } from '../widgets/MainPage';
import { ToastActions, type ToastNotification } from '../widgets/Toasts';
import { AnalyticManager } from './AnalyticManager';
import { ApiService } from './ApiService';
import { NavigationService } from './NavigationService';

/** Where a message reaches the explore tab's sub-tabs; the explore tab bar registers itself. */
export const pushTargets: { exploreTabBar: () => { onPressTab(index: number): unknown } | null } = {
  exploreTabBar: () => null,
};

/** A decimal integer id from a message value, or null. */
function idOf(value: string | null): number | null {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** How much of a dropped message's value its log line keeps. */
const IGNORED_VALUE_LIMIT = 300;

/** A message whose value does not fit its action is dropped with a log line. */
function ignore(n: Notification2, reason: string): void {
  const value = capText(JSON.stringify(n.value) ?? 'null', IGNORED_VALUE_LIMIT);
  Common.sentryLog(
    `Push message "${capText(String(n.action), IGNORED_VALUE_LIMIT)}" ignored: ${reason} (value ${value})`,
  );
}

function toRecord(n: ToastNotification | Notification2): Notification2 {
  if (n instanceof Notification2) return n;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return new Notification2({ title: text(n.title), body: text(n.body), action: text(n.action) });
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
  playerId: string | null = null;
  /** Whether notifications are authorised. */
  hasPermission = false;
  private started: Promise<void> | null = null;

  private constructor(readonly port: PushPort) {}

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
      Common.pendingNotification = n;
      void AnalyticManager.instance.notificaiton(n.action, NotificationType.system);
    }
    // The toast itself logs the tap (source in_app_topbar).
    ToastActions.onNotificationPress = (shown) => {
      const n = toRecord(shown);
      startDetached(async () => this.handleMessage(n));
    };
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
    if (!Common.stringNotEmpty(n.title)) return;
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
    Common.getProvider(UserVM).notifyListeners();
  }

  /** Registers the token with the server, asking for it first when it is not known yet. */
  async getAndUpdateToken(): Promise<void> {
    if (Common.stringNotEmpty(this.playerId)) {
      this.updateToken();
      return;
    }
    await this.getToken(() => this.updateToken());
  }

  /** Starts the device registration with the known token; not awaited. */
  updateToken(): void {
    const token = this.playerId;
    if (!Common.stringNotEmpty(token)) return;
    startDetached(() => ApiService.updateToken(token!));
  }

  /** Asks for the token, keeps it and then runs the callback. */
  async getToken(callback?: () => void): Promise<void> {
    this.playerId = await this.port.getToken();
    callback?.();
  }

  /** Shows the notification toast; a press on it opens the message and logs it. */
  showMessage(n: Notification2): void {
    MainPage.show(ToastType.notification, { data: n });
  }

  /** Opens what an opened or pressed message is about; nothing while the home shell is not mounted. */
  async handleMessage(n: Notification2): Promise<void> {
    const home = Common.homeState as HomeState | null;
    if (home == null) return;
    const tab = (index: number) => {
      NavigationService.popToFront();
      startDetached(() => home.tabBar.onPressTabButton(index));
    };
    const exploreSubTab = (index: number) =>
      Common.requestFrame(() => {
        pushTargets.exploreTabBar()?.onPressTab(index);
      });
    switch (n.action) {
      case 'photo': {
        const id = idOf(n.value);
        if (id === null) return ignore(n, 'no integer post id');
        await Common.goPhotoLabDetail(id);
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
        if (!Common.stringNotEmpty(n.value)) return ignore(n, 'no dialog id');
        if (n.value !== Common.openRoomDialogId) await Common.goToRoom(n.value!);
        return;
      case 'user': {
        const id = idOf(n.value);
        if (id === null) return ignore(n, 'no integer user id');
        await Common.goUserDetail(id, PageType.push);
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
    if (Common.homeState == null) return;
    switch (n.action) {
      case 'who_like_me':
        startDetached(() => Common.getProvider(LikedMeCountVM).fetch());
        startDetached(() => Common.getProvider(LikedMeVM).refresh());
        startDetached(() => Common.getProvider(SuperLikedMeVM).refresh());
        startDetached(() => Common.getProvider(SkipedVM).refresh());
        return;
      case 'profile':
      case 'upload_profile':
        startDetached(() => Common.getProvider(UserVM).getProfile());
        return;
      case 'message': {
        // Without a dialog id there is no room to fetch; opening it logs the fault.
        if (!Common.stringNotEmpty(n.value)) return;
        const rooms = Common.getProvider(ChatUserVM);
        startDetached(() => rooms.onMatchedNewUser(n.value!));
        return;
      }
      default:
        return;
    }
  }
}

import {
  enumMemberName,
  MatchingAction,
  MessageType,
  NotificationType,
  PageType,
  PhotoVerifyState,
} from '../common/Enums';
import { analytics, type AnalyticsPort, type EventParams } from '../platform/analytics';
import { session } from '../common/Session';

type NumericEnum = Record<string, string | number>;

/** The signed-in user's first resident location, when there is one. */
function firstResidentLocation(): { name?: string | null } | null | undefined {
  const user = session.user as { general?: { residentLocation1?: { name?: string | null } | null } } | null;
  return user?.general?.residentLocation1;
}

/** Sends the app's analytics events; every event has one operation so names and parameters live here. */
export class AnalyticManager {
  private static current: AnalyticManager | null = null;

  /** The one manager, created on first use. */
  static get instance(): AnalyticManager {
    AnalyticManager.current ??= new AnalyticManager(analytics);
    return AnalyticManager.current;
  }

  private constructor(readonly analytics: AnalyticsPort) {}

  /** The member name of an enumeration value ("matching" for `PageType.matching`). */
  static enumToString(enumeration: NumericEnum, value: number): string {
    return enumMemberName(enumeration, value);
  }

  /** Adds the user's region when the parameters have none, then sends; never fails. */
  async logEvent(name: string, params: EventParams = {}): Promise<void> {
    try {
      const sent: EventParams = { ...params };
      const location = session.user != null ? firstResidentLocation() : null;
      if (location && sent.region == null) sent.region = location.name ?? null;
      await this.analytics.logEvent(name, sent);
    } catch {
      // an event that cannot be sent is lost
    }
  }

  homeTab(pageType: PageType): Promise<void> {
    return this.logEvent('home_tab', { type: AnalyticManager.enumToString(PageType, pageType) });
  }

  /** The event name is spelt so. */
  notificaiton(action: string | null | undefined, from: NotificationType): Promise<void> {
    return this.logEvent('notificaiton', {
      type: action ?? null,
      from: AnalyticManager.enumToString(NotificationType, from),
    });
  }

  signIn(type: string, region: string | null | undefined): Promise<void> {
    return this.logEvent('sign_in', { type, region: region ?? null });
  }

  signUp(type: string, region: string | null | undefined): Promise<void> {
    return this.logEvent('sign_up', { type, region: region ?? null });
  }

  photoVerify(state: PhotoVerifyState): Promise<void> {
    return this.logEvent('photo_verify', { type: AnalyticManager.enumToString(PhotoVerifyState, state) });
  }

  action(action: MatchingAction, from: PageType): Promise<void> {
    return this.logEvent('action', {
      type: AnalyticManager.enumToString(MatchingAction, action),
      from: AnalyticManager.enumToString(PageType, from),
    });
  }

  rewind(from: PageType): Promise<void> {
    return this.logEvent('rewind', { from: AnalyticManager.enumToString(PageType, from) });
  }

  matchSuccess(): Promise<void> {
    return this.logEvent('match_success');
  }

  /** "browse", "liked_me_tab", "super_liked_me_tab" or "skipped_tab". */
  whoLikedMe(type: string): Promise<void> {
    return this.logEvent('who_liked_me', { type });
  }

  sendMessage(type: MessageType): Promise<void> {
    return this.logEvent('send_message', { type: AnalyticManager.enumToString(MessageType, type) });
  }

  extendChatroom(): Promise<void> {
    return this.logEvent('extend_chatroom');
  }

  likePhotoLab(): Promise<void> {
    return this.logEvent('like_photo_lab');
  }
}

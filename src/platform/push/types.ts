/** The notification permission as the push service reports it. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** One push message: its data texts ("title", "body", "action", "icon", "value"). */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

/** The push service as the app uses it. */
export interface PushPort {
  /** Asks for the notification permission; the platform asks the user only when it must. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; fails when it cannot be obtained. */
  getToken(): Promise<string>;
  /** The opened message that launched the app, once; null when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app runs in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Notifications the user opened while the app was in the background; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** New tokens the service issues while the app runs; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Event parameters: text keys to JSON values. */
export type EventParams = Record<string, unknown>;

/** The analytics service as the app uses it: named events with a few parameters. */
export interface AnalyticsPort {
  /** Sends one event; fails when it could not be delivered. */
  logEvent(name: string, params: EventParams): Promise<void>;
}

export interface ReportedException {
  type: string;
  value: string;
  stack: string | null;
}

/** One error event as the filter sees it. */
export interface ErrorEvent {
  exceptions?: ReportedException[];
  release?: string;
  userId?: string | null;
}

export interface ErrorReportOptions {
  /** Where events go: one build setting for both environments. */
  dsn: string;
  release: string;
  tracesSampleRate?: number;
  profilesSampleRate?: number;
  /** Returns the event to send, or null to drop it. */
  beforeSend?: (event: ErrorEvent) => ErrorEvent | null;
}

export interface ErrorReporter {
  init(options: ErrorReportOptions): void;
  setUser(id: string | null): void;
  /** Sends the text as an exception event; events before `init` are dropped. */
  captureException(message: string, stack?: string | null): void;
}

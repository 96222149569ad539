/** One recorded error as the crash reporter keeps it. */
export interface CrashRecord {
  error: string;
  stack: string | null;
  fatal: boolean;
  /** The log lines recorded before it, oldest first. */
  logs: string[];
  userId: string | null;
}

/** The crash reporter: collection switch, user id, log lines and recorded errors. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): void;
  setUserId(id: string | null): void;
  /** Keeps a line that goes out with the next recorded error. */
  log(line: string): void;
  /** Records an error; nothing is sent while collection is off. Never throws. */
  recordError(error: unknown, stack?: string | null, opts?: { fatal?: boolean }): void;
}

import { REPORT_LIMIT, redactText } from '../../common/Redact';
import type { CrashRecord, CrashReporter } from './types';

/** Log lines kept for the next record. */
export const LOG_LIMIT = 64;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Builds records the same way for every sink; `deliver` gets each one. */
export function createCrashReporter(deliver: (record: CrashRecord) => void): CrashReporter {
  let enabled = true;
  let userId: string | null = null;
  let logs: string[] = [];
  return {
    setCollectionEnabled(value) {
      enabled = value;
    },
    setUserId(id) {
      userId = id;
    },
    log(line) {
      logs.push(redactText(String(line), REPORT_LIMIT));
      if (logs.length > LOG_LIMIT) logs = logs.slice(logs.length - LOG_LIMIT);
    },
    recordError(error, stack = null, opts = {}) {
      if (!enabled) return;
      const ownStack = error instanceof Error ? (error.stack ?? null) : null;
      const trace = stack ?? ownStack;
      const record: CrashRecord = {
        error: redactText(errorText(error), REPORT_LIMIT),
        stack: trace ? redactText(trace, REPORT_LIMIT) : null,
        fatal: opts.fatal ?? false,
        logs,
        userId,
      };
      logs = [];
      try {
        deliver(record);
      } catch {
        // A reporter that fails must not raise a new error.
      }
    },
  };
}

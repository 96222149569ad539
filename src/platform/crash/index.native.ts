import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import { redactText } from '../../common/Redact';
import type { CrashReporter } from './types';

export type { CrashRecord, CrashReporter } from './types';

function asError(error: unknown, stack: string | null): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  const out = new Error(redactText(e.message));
  out.name = e.name;
  out.stack = redactText(stack ?? e.stack ?? `${e.name}: ${e.message}`);
  return out;
}

/** Crashlytics of the default app; every text it receives goes through the redactor first. */
export const crashReporter: CrashReporter = {
  setCollectionEnabled(enabled) {
    void setCrashlyticsCollectionEnabled(getCrashlytics(), enabled).catch(() => undefined);
  },
  setUserId(id) {
    void setUserId(getCrashlytics(), id ?? '').catch(() => undefined);
  },
  log(line) {
    log(getCrashlytics(), redactText(String(line)));
  },
  recordError(error, stack = null, opts = {}) {
    try {
      const e = asError(error, stack);
      // Crashlytics keeps fatal JavaScript errors under their own name.
      recordError(getCrashlytics(), e, opts.fatal ? `Fatal ${e.name}` : undefined);
    } catch {
      // A reporter that fails must not raise a new error.
    }
  },
};

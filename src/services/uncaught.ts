import { Clock } from '../common/Clock';
import { runtimeGlobals } from '../platform/runtime';
import { ApiService } from './ApiService';

/** Delay before an escaped error reaches the central handler. */
export const HAND_OVER_MS = 1;

const noRetry = (): void => undefined;

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * An error that escaped: handed over in a new event 1 ms later to `ApiService.handleError`, whose
 * alert is shown and whose retry does nothing.
 */
export function reportUncaught(error: unknown, stack: string | null = stackOf(error)): void {
  Clock.setTimeout(() => {
    void ApiService.handleError(error, stack, noRetry);
  }, HAND_OVER_MS);
}

/** What the global hooks attach to; the defaults are the running platform's. */
export interface UncaughtHookTargets {
  /** The browser window (web): its "error" and "unhandledrejection" events. */
  window?: Pick<EventTarget, 'addEventListener'> | null;
  /** React Native's global error hook (native). */
  errorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void } | null;
  /** Hermes' promise rejection tracker (native). */
  rejectionTracker?:
    | ((options: {
        allRejections: boolean;
        onUnhandled: (id: number, reason: unknown) => void;
        onHandled: (id: number) => void;
      }) => void)
    | null;
  /** Receives fatal native errors as well (the crash reporter). */
  onFatal?: (error: unknown) => void;
}

function platformTargets(): UncaughtHookTargets {
  const g = runtimeGlobals();
  const isBrowser = typeof g.window?.addEventListener === 'function' && g.document !== undefined;
  // In the browser the window's events are the hooks. The web runtime's own ErrorUtils guards
  // its module loading and expects its default handler, so it is left alone there.
  if (isBrowser) return { window: g.window, errorUtils: null, rejectionTracker: null };
  return {
    window: null,
    errorUtils: g.ErrorUtils ?? null,
    rejectionTracker: g.HermesInternal?.enablePromiseRejectionTracker?.bind(g.HermesInternal) ?? null,
  };
}

/**
 * Installs the one global handler for errors that nobody caught: uncaught exceptions and rejected
 * promises that nobody handled all go to `reportUncaught`. Every hook not given in `targets` is
 * the running platform's, so `{ onFatal }` alone installs the platform's hooks and adds it.
 */
export function installUncaughtHandlers(targets: UncaughtHookTargets = {}): void {
  const platform = platformTargets();
  const {
    window: win = platform.window,
    errorUtils = platform.errorUtils,
    rejectionTracker = platform.rejectionTracker,
    onFatal,
  } = targets;
  if (win) {
    win.addEventListener('error', (event) => {
      const e = event as Event & { error?: unknown; message?: string };
      e.preventDefault?.();
      reportUncaught(e.error ?? new Error(e.message ?? 'Script error'));
    });
    win.addEventListener('unhandledrejection', (event) => {
      const e = event as Event & { reason?: unknown };
      e.preventDefault?.();
      reportUncaught(e.reason);
    });
  }
  if (errorUtils) {
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (isFatal) onFatal?.(error);
      reportUncaught(error);
    });
  }
  if (rejectionTracker) {
    rejectionTracker({
      allRejections: true,
      onUnhandled: (_id, reason) => reportUncaught(reason),
      onHandled: () => undefined,
    });
  }
}

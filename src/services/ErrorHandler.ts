import { Clock } from '../common/Clock';
import { t } from '../common/i18n';
import { JsonFloat } from '../models/JsonReader';
import { crashReporter } from '../platform/crash';
import { PlatformError } from '../platform/PlatformError';
import { ApiResponse } from './ApiResponse';
import { NavigationService } from './NavigationService';
import { appFlows, type ErrorFlows } from './AppFlows';
import { Log } from './Log';

export type RetryCallback = () => unknown;

const noRetry = (): void => undefined;

/** An error of the handler's own follow-up work: handed over 1 ms later to the handler itself. */
function reportUncaught(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  Clock.setTimeout(() => handleError(error, stack, noRetry), 1);
}

/** Starts follow-up work without waiting for it; a failure goes to `reportUncaught`. */
function unawaited(work: PromiseLike<unknown> | (() => unknown)): void {
  try {
    const started = typeof work === 'function' ? work() : work;
    if (started instanceof Promise) started.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

const showAlert: ErrorFlows['showAlert'] = (...args) => appFlows().showAlert(...args);
const showErrorAlert: ErrorFlows['showErrorAlert'] = (...args) => appFlows().showErrorAlert(...args);
const showNoNetworkAlert: ErrorFlows['showNoNetworkAlert'] = (...args) =>
  appFlows().showNoNetworkAlert(...args);

export interface HandleErrorOptions {
  /** Also hide the touch blocker with the loading overlay. */
  hideBlock?: boolean;
  /** false: report and hide the overlay only. */
  showErrorPopup?: boolean;
}

export { PlatformError };

function platformCode(error: unknown): string | null {
  if (error instanceof PlatformError) return error.code;
  if (error instanceof Error) {
    const code: unknown = Reflect.get(error, 'code');
    if (typeof code === 'string') return code;
  }
  return null;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

/** The text that goes to the error report. */
export function reportText(error: unknown): string {
  if (error instanceof ApiResponse) {
    let out = error.statusCode !== undefined ? `errorCode: ${error.statusCode} ` : '';
    let body: string;
    try {
      body = JSON.stringify(error.data);
    } catch {
      body = '[unprintable body]';
    }
    out += `body: ${body} `;
    return out;
  }
  return textOf(error);
}

/** An "error_code" compared as a JSON number. */
function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (value instanceof JsonFloat) return value.value === code;
  return false;
}

const RESTART_ROUTE = '/SplashScreenRoute';

/** Clears the navigation stack and opens the splash page, which runs the start-up again. */
function restartAtSplash(): void {
  unawaited(NavigationService.navigateTo(RESTART_ROUTE, null, { clearStack: true, replace: true }));
}

// ---- silent retry after a chat-service time-out ----

/** First pause before a retry after a chat-service time-out; it doubles per time-out in a row. */
export const CHAT_RETRY_FIRST_MS = 1000;
export const CHAT_RETRY_MAX_MS = 30_000;

const chatRetry = { streak: 0, timeouts: 0 };

/** The pause before the next retry: 1 s, 2 s, 4 s, ... up to 30 s. */
export function chatRetryDelay(streak: number): number {
  return Math.min(CHAT_RETRY_FIRST_MS * 2 ** Math.min(streak, 15), CHAT_RETRY_MAX_MS);
}

/**
 * Retries after a pause that grows with each time-out in a row. A retry that completes without a
 * new time-out arriving meanwhile ends the streak.
 */
function retryAfterChatTimeout(retry: RetryCallback): void {
  const delay = chatRetryDelay(chatRetry.streak);
  chatRetry.streak += 1;
  chatRetry.timeouts += 1;
  Clock.setTimeout(() => {
    const before = chatRetry.timeouts;
    let result: unknown;
    try {
      result = retry();
    } catch (error) {
      reportUncaught(error);
      return;
    }
    Promise.resolve(result).then(
      () => {
        if (chatRetry.timeouts === before) chatRetry.streak = 0;
      },
      (error: unknown) => reportUncaught(error),
    );
  }, delay);
}

/** Tests only: forget the time-out streak. */
export function resetChatRetryForTests(): void {
  chatRetry.streak = 0;
  chatRetry.timeouts = 0;
}

// ---- the handler ----

function showNoNetwork(retry: RetryCallback | null | undefined): void {
  showNoNetworkAlert(retry ?? undefined);
}

function showUnknownError(): void {
  showErrorAlert(t('unknown_error'), restartAtSplash);
}

/** Picks the one reaction to a failed operation that is not a chat time-out or a missing answer. */
function reactToAnswer(response: ApiResponse): void {
  const data = response.data;
  const message: unknown = data.error_message;
  const code: unknown = data.error_code;
  if (message === undefined || message === null) {
    showUnknownError();
    return;
  }
  if (codeIs(code, 4032) || code === 'TokenMissing') {
    showErrorAlert(t('wrong_token'), () =>
      unawaited(async () => {
        await appFlows().clearAllData();
        restartAtSplash();
      }),
    );
    return;
  }
  // A message that is not text cannot be shown; it is an unknown error.
  if (typeof message !== 'string') {
    showUnknownError();
    return;
  }
  if (codeIs(code, 4039)) {
    appFlows().askForFouceVerify();
  } else if (codeIs(code, 4003)) {
    showAlert(t('matched_text1'), t('matched_text2'), { button1Text: 'matched_text3' });
  } else if (codeIs(code, 4034) || codeIs(code, 4037)) {
    showErrorAlert(message, () => unawaited(NavigationService.navigateTo('/EditProfile')));
  } else {
    showErrorAlert(message, () => undefined);
  }
}

/**
 * Where a failed operation becomes what the user sees: reports it, hides the loading overlay and
 * shows the one fitting alert (or retries). Returns at once and never throws.
 */
export function handleError(
  error: unknown,
  stack?: string | null,
  retry?: RetryCallback | null,
  { hideBlock = false, showErrorPopup = true }: HandleErrorOptions = {},
): void {
  const text = textOf(error);
  if (text.includes('setAccelerationSamplingPeriod')) return;

  try {
    const report = reportText(error);
    Log.sentryLog(report, stack ?? null);
    crashReporter.log(report);
  } catch {
    // Reporting must not stop the reaction.
  }

  appFlows().hideLoading({ hideBlock });
  if (!showErrorPopup) return;

  try {
    const code = platformCode(error);
    if (code !== null && text.includes('-1005')) {
      showNoNetwork(retry);
    } else if (error instanceof ApiResponse && error.statusCode === -1) {
      showNoNetwork(retry);
    } else if (error instanceof ApiResponse) {
      reactToAnswer(error);
    } else if (code !== null && code.includes('-1001')) {
      if (retry) retryAfterChatTimeout(retry);
    } else {
      showUnknownError();
    }
  } catch (failure) {
    Log.sentryLog(
      `handleError failed: ${textOf(failure)}`,
      failure instanceof Error ? (failure.stack ?? null) : null,
    );
  }
}

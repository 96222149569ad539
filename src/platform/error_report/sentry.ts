import type { ErrorEvent as SentryEvent } from '@sentry/react-native';
import { REPORT_LIMIT, redactText } from '../../common/Redact';
import type { ErrorEvent, ErrorReporter } from './types';

/** What the reporter needs of the error-reporting client (@sentry/react-native). */
export interface SentryClient {
  init(options: {
    dsn: string;
    release: string;
    tracesSampleRate?: number;
    profilesSampleRate?: number;
    defaultIntegrations: false;
    sendDefaultPii: false;
    beforeSend(event: SentryEvent): SentryEvent | null;
  }): void;
  setUser(user: { id: string } | null): void;
  captureException(error: Error): unknown;
}

/** The exceptions of a client event in the shape the app's filter reads. */
function toEvent(event: SentryEvent): ErrorEvent {
  return {
    exceptions: (event.exception?.values ?? []).map((v) => ({
      type: v.type ?? 'Error',
      value: v.value ?? '',
      stack: null,
    })),
    release: event.release,
    userId: event.user?.id === undefined ? null : String(event.user.id),
  };
}

/**
 * Error reports through the client. It runs with no default integration: uncaught errors reach it
 * through the app's own handler, and nothing (console, network) is collected on the side. Every
 * text is redacted before the client sees it.
 */
export function createSentryReporter(client: SentryClient): ErrorReporter {
  let started = false;
  return {
    init(options) {
      client.init({
        dsn: options.dsn,
        release: options.release,
        tracesSampleRate: options.tracesSampleRate,
        profilesSampleRate: options.profilesSampleRate,
        defaultIntegrations: false,
        sendDefaultPii: false,
        beforeSend(event) {
          if (!options.beforeSend || !event.exception?.values) return event;
          const kept = options.beforeSend(toEvent(event));
          if (!kept) return null;
          const values = new Set((kept.exceptions ?? []).map((e) => e.value));
          return {
            ...event,
            exception: { values: event.exception.values.filter((v) => values.has(v.value ?? '')) },
          };
        },
      });
      started = true;
    },
    setUser(id) {
      client.setUser(id === null ? null : { id });
    },
    captureException(message, stack = null) {
      if (!started) return;
      const error = new Error(redactText(message, REPORT_LIMIT));
      error.stack = redactText(stack ?? `Error: ${message}`, REPORT_LIMIT);
      client.captureException(error);
    },
  };
}

/**
 * A client whose code is fetched once `after` has settled, or at once for the first exception:
 * calls made before it arrived are replayed in order once it has. Keeps the client out of the
 * script the first page waits for, and off the network while the start loads its data.
 */
export function lazyClient(
  load: () => Promise<SentryClient>,
  after: Promise<unknown> = Promise.resolve(),
): SentryClient {
  let client: SentryClient | null = null;
  const queued: ((c: SentryClient) => void)[] = [];
  let loading: Promise<void> | null = null;
  let failed = false;
  const fetchCode = () => {
    loading ??= load().then(
      (c) => {
        client = c;
        for (const q of queued.splice(0)) q(c);
      },
      () => {
        // No client code, no reports: the app goes on without them.
        failed = true;
        queued.length = 0;
      },
    );
  };
  const run = (call: (c: SentryClient) => void, now = false) => {
    if (failed) return;
    if (client) {
      call(client);
      return;
    }
    queued.push(call);
    if (now) fetchCode();
    else void after.then(fetchCode, fetchCode);
  };
  return {
    init: (options) => run((c) => c.init(options)),
    setUser: (user) => run((c) => c.setUser(user)),
    captureException: (error) => run((c) => c.captureException(error), true),
  };
}

import { Clock } from '../common/Clock';
import { ApiService } from './ApiService';

/**
 * Starts work without waiting for it. A failure never reaches the starter: like any uncaught
 * error it goes 1 ms later to `ApiService.handleError`, whose alert is shown and whose retry
 * does nothing.
 */
export function startDetached(work: () => Promise<unknown>): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => {
      Clock.setTimeout(() => {
        const stack = error instanceof Error ? (error.stack ?? null) : null;
        void ApiService.handleError(error, stack, () => undefined);
      }, 1);
    });
}

/*
 * Stands in for the attribution SDK by noting the options of each created object and the calls
 * made on it. All created objects write to one shared log, so calls from several of them appear in
 * a single sequence. Failures are armed per operation and wait until that operation is next
 * called.
 */
import type { AttributionOptions, AttributionSdk, CreateAttributionSdk } from './types';

export type { AttributionOptions, AttributionSdk, AttributionStart, CreateAttributionSdk } from './types';

type Operation = keyof AttributionSdk;

/** Test stand-in: records the options and every call; `failNext` makes the next call of an operation fail. */
export const fakeAttribution = {
  created: [] as AttributionOptions[],
  calls: [] as { op: Operation; args: unknown[] }[],
  attributionId: null as string | null,
  failures: new Map<Operation, Error>(),
  failNext(op: Operation, error = new Error(`attribution ${op} failed`)): void {
    fakeAttribution.failures.set(op, error);
  },
  reset(): void {
    fakeAttribution.created.length = 0;
    fakeAttribution.calls.length = 0;
    fakeAttribution.attributionId = null;
    fakeAttribution.failures.clear();
  },
};

function record(op: Operation, args: unknown[]): void {
  const error = fakeAttribution.failures.get(op);
  // A failing call uses up its armed error and is not added to the log, so the log holds
  // successful calls only.
  if (error) {
    fakeAttribution.failures.delete(op);
    throw error;
  }
  fakeAttribution.calls.push({ op, args });
}

export const createAttributionSdk: CreateAttributionSdk = (options) => {
  fakeAttribution.created.push({ ...options });
  return {
    // Not async: an armed failure is thrown straight at the caller here, while the async methods
    // below turn it into a rejected promise.
    waitForCustomerUserId: (wait) => record('waitForCustomerUserId', [wait]),
    start: async (start) => record('start', [{ ...start }]),
    setCustomerUserId: async (id) => record('setCustomerUserId', [id]),
    updateServerUninstallToken: async (token) => record('updateServerUninstallToken', [token]),
    logEvent: async (name, values) => record('logEvent', [name, { ...values }]),
    getAttributionId: async () => {
      // Recorded first, so an armed failure wins over the configured id.
      record('getAttributionId', []);
      return fakeAttribution.attributionId;
    },
  };
};

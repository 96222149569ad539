/*
 * Reports attribution starts and events as telemetry records, each tagged with an installation id
 * kept in AsyncStorage. The wait setting, customer user id and token flag live in the closure of
 * each SDK object, so a new object begins without them, while the installation id is shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sendTelemetry } from '../analytics/sink';
import type { AttributionSdk, CreateAttributionSdk } from './types';

export type { AttributionOptions, AttributionSdk, AttributionStart, CreateAttributionSdk } from './types';

const ID_KEY = 'attributionId';

/** The installation's attribution id, made on first use and kept on the device. */
async function installationId(): Promise<string> {
  const kept = await AsyncStorage.getItem(ID_KEY);
  if (kept) return kept;
  // Built as text because a 19-digit value exceeds what a number holds exactly; joining also keeps
  // leading zeros, so the length is fixed.
  const digits = Array.from({ length: 19 }, () => Math.floor(Math.random() * 10)).join('');
  const id = `${Date.now()}-${digits}`;
  await AsyncStorage.setItem(ID_KEY, id);
  return id;
}

/** This build's attribution: start and events go to the stand-in's telemetry sink. */
export const createAttributionSdk: CreateAttributionSdk = (options) => {
  // Only reported as a field of the start record, so it has to be set before `start` to show up
  // there.
  let waitForCustomerUserId = true;
  let customerUserId: string | null = null;
  let uninstallTokenSet = false;
  const sdk: AttributionSdk = {
    waitForCustomerUserId(wait) {
      waitForCustomerUserId = wait;
    },
    async start(start) {
      await sendTelemetry({
        kind: 'attribution',
        name: 'start',
        params: {
          app_id: options.afAppId,
          is_debug: options.isDebug,
          wait_for_customer_user_id: waitForCustomerUserId,
          conversion_data: start.conversionData,
          deep_link: start.deepLink,
        },
        attributionId: await installationId(),
      });
    },
    async setCustomerUserId(id) {
      // Sends nothing itself; events logged from now on carry the id, earlier ones carry null.
      customerUserId = id;
    },
    async updateServerUninstallToken() {
      // The token text is dropped; later events only tell that one was set.
      uninstallTokenSet = true;
    },
    async logEvent(name, values) {
      await sendTelemetry({
        kind: 'attribution',
        name,
        params: values,
        attributionId: await installationId(),
        customerUserId,
        uninstallTokenSet,
      });
    },
    getAttributionId: () => installationId(),
  };
  return sdk;
};

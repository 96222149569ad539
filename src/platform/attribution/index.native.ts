import appsFlyer from 'react-native-appsflyer';
import type { AttributionSdk, CreateAttributionSdk } from './types';

export type { AttributionOptions, AttributionSdk, AttributionStart, CreateAttributionSdk } from './types';

/** A callback-style call of the SDK as a promise. */
function call(run: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => run(() => resolve()));
}

/** The attribution SDK (react-native-appsflyer). */
export const createAttributionSdk: CreateAttributionSdk = (options) => {
  let waitForCustomerUserId = false;
  /** Started with the wait on: the SDK runs once the customer user id is set. */
  let waiting = false;
  const sdk: AttributionSdk = {
    waitForCustomerUserId(wait) {
      waitForCustomerUserId = wait;
    },
    async start(start) {
      await appsFlyer.initSdk({
        devKey: options.afDevKey,
        appId: options.afAppId,
        isDebug: options.isDebug,
        onInstallConversionDataListener: start.conversionData,
        onDeepLinkListener: start.deepLink,
        // Waiting for the customer user id means starting only once it is set.
        manualStart: waitForCustomerUserId,
      });
      waiting = waitForCustomerUserId;
    },
    async setCustomerUserId(id) {
      await call((done) => appsFlyer.setCustomerUserId(id, done));
      if (waiting) {
        waiting = false;
        appsFlyer.startSdk();
      }
    },
    updateServerUninstallToken: (token) => call((done) => appsFlyer.updateServerUninstallToken(token, done)),
    async logEvent(name, values) {
      await appsFlyer.logEvent(name, values);
    },
    getAttributionId: () =>
      new Promise((resolve, reject) =>
        appsFlyer.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid || null))),
      ),
  };
  return sdk;
};

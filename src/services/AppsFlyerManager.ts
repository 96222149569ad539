import { Config } from '../common/Config';
import { createAttributionSdk, type AttributionSdk } from '../platform/attribution';
import { deviceTokens } from './deviceTokens';

/** Drives install attribution: start, the customer user id, the login event and the attribution id. */
export class AppsFlyerManager {
  /** Set by `AppsFlyerManager.init`; null before. */
  static instance: AppsFlyerManager | null = null;

  private constructor(readonly appsflyerSdk: AttributionSdk) {}

  /** Creates and starts the one manager; does nothing once it exists. Failures reach the caller. */
  static async init(): Promise<void> {
    if (AppsFlyerManager.instance) return;
    const manager = new AppsFlyerManager(
      createAttributionSdk({
        afDevKey: Config.afDevKeyAndroid,
        afAppId: Config.afAppIdAndroid,
        isDebug: Config.isDebug,
      }),
    );
    AppsFlyerManager.instance = manager;
    manager.appsflyerSdk.waitForCustomerUserId(false);
    await manager.appsflyerSdk.start({ conversionData: true, deepLink: true });
  }

  /** The attribution id of this installation, or null. */
  getAppsFlyerId(): Promise<string | null> {
    return this.appsflyerSdk.getAttributionId();
  }

  /** Ties the installation to the signed-in user and sends "af_login". */
  async signIn(userId: number): Promise<void> {
    await this.appsflyerSdk.setCustomerUserId(String(userId));
    const token = deviceTokens.pushToken;
    if (token != null) await this.appsflyerSdk.updateServerUninstallToken(token);
    await this.appsflyerSdk.logEvent('af_login', { af_success: true });
  }

  /** Tests only: forgets the manager so that `init` runs again. */
  static resetForTests(): void {
    AppsFlyerManager.instance = null;
  }
}

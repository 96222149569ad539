/*
 * Loads the server's configuration list and copies chosen entries into static fields and the
 * session's debug log flag, where they can be read without an instance. `fetch` stores the new
 * list first, because the `getConfig` lookups after it read that list. Listeners are notified
 * once, after the derived values are set.
 */
import { Config } from '../common/Config';
import type { AppConfig } from '../models/other/AppConfig';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { session } from '../common/Session';
import { preloadImage } from '../common/images';

function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  // The whole trimmed text must be digits with an optional sign: " 12 " gives 12, while "12px",
  // "1.5" and "" throw. `parseInt` alone would return 12, 1 and NaN for these.
  if (!/^[+-]?\d+$/.test(trimmed)) throw new TypeError(`Not a decimal integer: "${text}"`);
  return Number.parseInt(trimmed, 10);
}

/** The remote configuration and the process-wide values derived from it. */
export class AppConfigVM extends ChangeNotifier {
  static showMivoraPromotion = false;
  static mivoraSmallBannerUrl = '';
  static mivoraBigBannerUrl = '';
  static mivoraPopupUrl = '';
  static mivoraAosUrl = '';
  static loginTimesToShowUseBoostPopup?: number;
  static daysToShowUseBoostPopup?: number;

  appConfigs?: AppConfig[];

  /** The first entry with that key. Only valid once `fetch` has stored the list. */
  getConfig(key: string): AppConfig | undefined {
    return this.appConfigs?.find((c) => c.title === key);
  }

  async fetch(): Promise<void> {
    this.appConfigs = await ApiService.getAppConfigs();

    const testDevices = this.getConfig('test_device_ids');
    if (testDevices && testDevices.value.split(',').includes(session.uuid)) {
      session.debugLogEnabled = true;
    }

    // Only the exact text "1" switches the promotion on. A missing entry gives false here and ''
    // for the URLs, so an entry removed at the server resets its value with the next fetch.
    AppConfigVM.showMivoraPromotion = this.getConfig('show_mivora_promotion')?.value === '1';
    AppConfigVM.mivoraSmallBannerUrl = this.getConfig('mivora_small_banner_url')?.value ?? '';
    AppConfigVM.mivoraBigBannerUrl = this.getConfig('mivora_big_banner_url')?.value ?? '';
    AppConfigVM.mivoraPopupUrl = this.getConfig('mivora_popup_url')?.value ?? '';
    AppConfigVM.mivoraAosUrl = this.getConfig('mivora_aos_url')?.value ?? '';

    preloadImage(AppConfigVM.mivoraSmallBannerUrl);
    preloadImage(AppConfigVM.mivoraBigBannerUrl);
    preloadImage(AppConfigVM.mivoraPopupUrl);

    // Unlike the banner values, a missing entry leaves the number of an earlier fetch in place.
    const loginTimes = this.getConfig('login_times_to_show_use_boost_popup');
    if (loginTimes) AppConfigVM.loginTimesToShowUseBoostPopup = parseDecimalInt(loginTimes.value);
    const days = this.getConfig('days_to_show_use_boost_popup');
    if (days) AppConfigVM.daysToShowUseBoostPopup = parseDecimalInt(days.value);

    if (Config.isDebug) session.debugLogEnabled = true;
    this.notifyListeners();
  }
}

import { Config } from '../common/Config';
import { session } from '../common/Session';
import { Filter } from '../models/other/Filter';
import { installLocaleStore, LOCALE_PREFERENCE_KEY } from '../common/i18n';
import { device } from '../platform/device';
import { openPreferences } from '../platform/preferences';

/**
 * Gives the lower layers what they read from above: the package information for `Config.init`,
 * the preference store that keeps the chosen locale, and the signed-in user's country code
 * that a filter without one of its own sends.
 */
export function installSources(): void {
  Filter.ownCountryCode = () => session.user?.countryCode ?? null;
  Config.readPackageInfo = () => device.getPackageInfo();
  installLocaleStore(async () => {
    const prefs = await openPreferences();
    return {
      read: async () => prefs.getString(LOCALE_PREFERENCE_KEY),
      write: (locale) => prefs.setString(LOCALE_PREFERENCE_KEY, locale),
    };
  });
}

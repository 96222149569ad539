import { Platform } from 'react-native';
import { buildSettings } from '../common/BuildSettings';
import { device } from '../platform/device';
import { NavigationService, type ArgMap, type NavigateOptions } from '../services/NavigationService';

declare global {
  interface Window {
    /** Browser tests name routes by text: `navigateTo` takes any name, checked at run time. */
    __nav?: typeof NavigationService & {
      navigateTo(name: string, args?: ArgMap | null, options?: NavigateOptions): Promise<unknown>;
    };
  }
}

/** In a web build of the test environment, lets browser tests drive the navigator as `window.__nav`. */
export async function exposeNavigationForTests(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const info = await device.getPackageInfo();
  if (!buildSettings().testApplicationIds.includes(info.applicationId)) return;
  window.__nav = NavigationService;
}

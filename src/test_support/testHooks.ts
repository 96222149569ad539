import { Platform } from 'react-native';
import { buildSettings } from '../common/BuildSettings';
import { device } from '../platform/device';
import { NavigationService, type ArgMap, type NavigateOptions } from '../services/NavigationService';
import { vmRegistry } from '../view_models/registry';
import { TimerVM } from '../view_models/TimerVM';

declare global {
  interface Window {
    /**
     * Benchmarks time what one server-clock second costs: `start` wraps the clock's notification
     * so each records its script time, up to the end of the render it caused.
     */
    __serverClock?: { start(): void; costs(): number[] };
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
  exposeServerClock();
}

function exposeServerClock(): void {
  let costs: number[] = [];
  let wrapped = false;
  window.__serverClock = {
    start: () => {
      costs = [];
      if (wrapped) return;
      wrapped = true;
      const clock = vmRegistry.get(TimerVM);
      const notify = clock.notifyListeners.bind(clock);
      clock.notifyListeners = () => {
        const began = performance.now();
        notify();
        // React flushes the renders of this notification in a microtask queued during it.
        queueMicrotask(() => costs.push(performance.now() - began));
      };
    },
    costs: () => [...costs],
  };
}

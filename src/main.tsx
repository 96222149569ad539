import React, { useEffect, useSyncExternalStore } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appOrigin, buildSettings, withOrigin } from './common/BuildSettings';
import { Clock } from './common/Clock';
import { Common } from './common/Common';
import { Config } from './common/Config';
import { loadAppFonts, useAppFonts } from './common/fonts';
import { FrameworkErrorBoundary } from './custom_widget/FrameworkErrorBoundary';
import { initI18n } from './common/i18n';
import { nextTask } from './common/nextTask';
import { startDetached } from './services/startDetached';
import { installUncaughtHandlers, reportUncaught } from './services/uncaught';
import { crashReporter } from './platform/crash';
import { device } from './platform/device';
import { errorReport, type ErrorEvent } from './platform/error_report';
import { accelerometer, clipboard, startShakeDetector, vibrator } from './platform/sensors';
import { ApiService } from './services/ApiService';
import { ChatService } from './services/ChatService';
import { NavigationService } from './services/NavigationService';
import { PushService } from './services/PushService';
import { RootNavigator } from './app/routes/RootNavigator';
import { loadFlyingCopy } from './app/routes/pages';
import { HeroFlightHost } from './custom_widget/HeroFlight';
import { exposeNavigationForTests } from './test_support/testHooks';
import { StorageService } from './services/StorageService';
import { registerViewModels } from './view_models/registerViewModels';
import { wireApp } from './app/wiring';
import { TimerVM } from './view_models/TimerVM';
import { MainPage } from './widgets/MainPage';

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

// ---- error reporting ----

/** Exception texts that are not sent: the HTTP client's own errors (the transport reported them). */
const unsentExceptions: ((value: string) => boolean)[] = [
  (value) => value.includes('HttpError'),
  // A layout that does not fit its parent, reported while drawing.
  (value) => /overflowed by [\d.]+ pixels/.test(value),
];

/**
 * The error-reporting filter: drops the exceptions that are already reported elsewhere or are
 * layout noise; an event whose exceptions were all dropped is not sent.
 */
export function beforeSend(event: ErrorEvent): ErrorEvent | null {
  if (!event.exceptions) return event;
  const kept = event.exceptions.filter((e) => !unsentExceptions.some((match) => match(e.value ?? '')));
  if (kept.length === 0) return null;
  return { ...event, exceptions: kept };
}

function startErrorReporting(): void {
  const settings = buildSettings();
  errorReport.init({
    dsn: withOrigin(settings.errorReportDsn, appOrigin(settings)),
    release: Config.appVersion,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    beforeSend,
  });
}

// ---- start-up ----

let ready = false;
const readyListeners = new Set<() => void>();

function setReady(): void {
  ready = true;
  for (const listener of [...readyListeners]) listener();
}

function useAppReady(): boolean {
  return useSyncExternalStore(
    (listener) => {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    () => ready,
    () => ready,
  );
}

/**
 * The second start step: the error hooks, the localisation layer and the view-models; then the
 * application object may build.
 */
export async function initApp(): Promise<void> {
  // Framework errors: `FrameworkErrorBoundary` around the app and around every route.
  // Fatal errors go to the crash reporter (see `main`).
  await initI18n();
  await nextTask();
  registerViewModels();
  setReady();
}

/**
 * The process entry: the global error hook first, then the start steps in order, each in a task
 * of its own so that none holds the page for long.
 */
export function main(): void {
  installUncaughtHandlers({
    onFatal: (error) => crashReporter.recordError(error, stackOf(error), { fatal: true }),
  });
  startDetached(async () => {
    await nextTask();
    wireApp();
    await nextTask();
    registerRootComponent(App);
    await nextTask();
    // The fonts load while the rest starts. The splash page draws no text, so it does not wait
    // for them; it leaves for the next page once they are in (`SplashScreenPage`).
    loadAppFonts().catch(() => undefined);
    await nextTask();
    try {
      NavigationService.setup();
      // The home shell's code, the larger part of the app's, comes while the start runs: a start
      // with a token opens it next, one without needs it after signing in.
      NavigationService.preload('/Home');
      await Config.init();
      startErrorReporting();
    } catch (error) {
      // Before the first screen nothing can be shown: the failure is recorded and printed.
      crashReporter.recordError(error, stackOf(error), { fatal: true });
      console.error('Start-up failed', error);
      return;
    }
    startDetached(exposeNavigationForTests());
    startDetached(exposeAppForTests());
    await nextTask();
    // The first route, the splash page, prepares the app-wide values and fetches the server clock.
    await initApp();
  });
}

// ---- the application object ----

/** The app's lifecycle states, as the lifecycle handler sees them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The lifecycle states that a change of the platform's app state passes through. */
export function lifecycleStates(previous: AppStateStatus | null, next: AppStateStatus): LifecycleState[] {
  if (next === 'active') return ['resumed'];
  if (next === 'inactive') return ['inactive'];
  if (next === 'background')
    return previous === 'inactive' ? ['hidden', 'paused'] : ['inactive', 'hidden', 'paused'];
  return [];
}

/** What the lifecycle handler starts; tests replace the entries. */
export const lifecycleActions = {
  chatOnResumed: (): unknown => ChatService.instance.onResumed(),
  chatDisconnect: (): unknown => ChatService.instance.disconnect(),
  checkPushPermission: (): unknown => PushService.instance.checkPermission(),
  /** Runs the continuation unless an update on offer stops the app. */
  checkVersion: (continuation: () => void): unknown => Common.checkVersion(continuation),
  updateOnResumed: (): unknown => Common.updateOnResumed(),
  updateSentMessageCount: (): unknown => Common.updateSentMessageCount(),
  getServerTime: (): unknown => MyAppState.getServerTime(),
};

const isSignedIn = () => Common.user !== null && Common.user !== undefined;

/** The application object's operations. */
export const MyAppState = {
  /** Fetches the server clock; a failure goes to the error handler with a retry of this fetch. */
  async getServerTime(): Promise<void> {
    try {
      await Common.getProvider(TimerVM).fetch();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => MyAppState.getServerTime());
    }
  },

  /** The lifecycle observer; events before `Common.init` finished are ignored. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (!Common.isInitialized) return;
    const a = lifecycleActions;
    switch (state) {
      case 'resumed':
        if (Common.isPickingPhoto) {
          Common.isPickingPhoto = false;
          return;
        }
        startDetached(() => a.chatOnResumed());
        startDetached(() =>
          a.checkVersion(() => {
            if (isSignedIn()) {
              startDetached(() => a.chatOnResumed());
              startDetached(() => a.updateOnResumed());
            }
            startDetached(() => a.getServerTime());
            startDetached(() => a.checkPushPermission());
          }),
        );
        return;
      case 'inactive':
        if (!Common.isPickingPhoto) startDetached(() => a.updateSentMessageCount());
        return;
      case 'paused':
        if (!Common.isPickingPhoto && isSignedIn()) startDetached(() => a.chatDisconnect());
        return;
      case 'hidden':
      case 'detached':
        return;
    }
  },

  /** Shake-to-report: in debug log mode, copies the log and offers to mail it. */
  async onShake(): Promise<void> {
    if (!(Common.debugLogEnabled || (Config.isInitialized && Config.isDebug))) return;
    const text = JSON.stringify(Common.logs);
    await clipboard.setText(text);
    if (await vibrator.hasAmplitudeControl()) await vibrator.vibrate();
    Common.showAlert2(null, 'Report logs?', 'YES', 'NO', () => {
      const recipient = buildSettings().logRecipient;
      startDetached(Common.openUrl(`mailto:${recipient}?body=${encodeURIComponent(text)}`));
    });
  },
};

function useLifecycleObserver(): void {
  useEffect(() => {
    let previous: AppStateStatus | null = AppState.currentState ?? null;
    const sub = AppState.addEventListener('change', (next) => {
      for (const state of lifecycleStates(previous, next)) MyAppState.didChangeAppLifecycleState(state);
      previous = next;
    });
    return () => {
      sub?.remove();
      startDetached(() => lifecycleActions.chatDisconnect());
    };
  }, []);
}

function useShakeToReport(): void {
  useEffect(() => {
    const detector = startShakeDetector(
      accelerometer,
      () => startDetached(MyAppState.onShake()),
      () => Clock.monotonicNow(),
    );
    return () => detector.stop();
  }, []);
}

/** The root view: once the start steps are done, the navigator inside the one page wrapper. */
export function MyApp() {
  const appReady = useAppReady();
  const [, fontError] = useAppFonts();
  useLifecycleObserver();
  useShakeToReport();
  useEffect(() => {
    if (fontError) reportUncaught(fontError);
  }, [fontError]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Tovlin';
  }, []);
  if (!appReady) return null;
  return (
    <FrameworkErrorBoundary>
      <SafeAreaProvider>
        <MainPage>
          <RootNavigator />
          <HeroFlightHost loadCopy={loadFlyingCopy} />
        </MainPage>
      </SafeAreaProvider>
    </FrameworkErrorBoundary>
  );
}

export const App = MyApp;

// ---- browser-test hooks ----

declare global {
  interface Window {
    __app?: {
      Common: typeof Common;
      ApiService: typeof ApiService;
      StorageService: typeof StorageService;
      MyAppState: typeof MyAppState;
    };
  }
}

/** In a web build of the test environment, lets browser tests reach the app's services as `window.__app`. */
async function exposeAppForTests(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const info = await device.getPackageInfo();
  if (!buildSettings().testApplicationIds.includes(info.applicationId)) return;
  window.__app = { Common, ApiService, StorageService, MyAppState };
}

import type { View } from 'react-native';

/** The browser element behind a mounted view (react-native-web renders views as elements). */
export function domElementOf(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/** The global hooks that the uncaught-error handlers attach to, where the runtime has them. */
export interface RuntimeGlobals {
  /** React Native's global error hook (native). */
  ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
  /** Hermes' promise rejection tracker (native). */
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, reason: unknown) => void;
      onHandled: (id: number) => void;
    }) => void;
  };
  window?: EventTarget;
  document?: unknown;
}

export function runtimeGlobals(): RuntimeGlobals {
  return globalThis as unknown as RuntimeGlobals;
}

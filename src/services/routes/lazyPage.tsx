import React, { Suspense, use, type ComponentType, type FunctionComponent } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';

/** A page whose code is fetched on first use (its own chunk in the web build). */
export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Fetches the page's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
  /** Whether the code is there. */
  readonly isLoaded: boolean;
};

// The fields that React's `use` reads to render a settled promise without suspending.
type Tracked<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/**
 * A page built from `load` (a dynamic import). While its code is on the way the page area stays
 * white; once loaded it renders at once. A failed load fails the page (its error boundary shows
 * the empty part) and the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // The latest fetch. A failed one stays, so that the pages built on it fail rather than fetch
  // again from their render; the next opening (`preload`) starts a new one.
  let pending: Tracked<ComponentType<P>> | null = null;

  const fetchCode = (): Tracked<ComponentType<P>> => {
    const promise: Tracked<ComponentType<P>> = load().then(
      (component) => {
        promise.status = 'fulfilled';
        promise.value = component;
        return component;
      },
      (error: unknown) => {
        promise.status = 'rejected';
        promise.reason = error;
        throw error;
      },
    );
    promise.status = 'pending';
    pending = promise;
    return promise;
  };

  function Loaded(props: P) {
    // `use` renders at once when the promise is already marked fulfilled.
    const Page = use((pending ?? fetchCode()) as Promise<ComponentType<P>>);
    return <Page {...props} />;
  }

  function Page(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: KitColor.white }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return Object.defineProperties(Page, {
    preload: {
      value: async () => {
        await (pending && pending.status !== 'rejected' ? pending : fetchCode());
      },
    },
    isLoaded: { get: () => pending?.status === 'fulfilled' },
  }) as LazyPage<P>;
}

/** The fetch of a lazy page's code while it is not there; null for any other page. */
export function pageLoading(page: unknown): Promise<void> | null {
  const lazy = page as Partial<LazyPage<object>> | null;
  if (typeof lazy?.preload !== 'function' || lazy.isLoaded) return null;
  return lazy.preload();
}

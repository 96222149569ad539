/*
 * Checks a lazily loaded page in two settings: rendered directly, and opened by name through
 * NavigationService inside a mounted RootNavigator. Most tests hold the fetch open, assert what is
 * visible while it is pending, then settle it and assert again. Each call of the mock loader adds
 * one entry to `calls`, so `calls[0]` settles the first fetch and `calls[1]` the second.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FrameworkErrorBoundary } from '../../custom_widget/FrameworkErrorBoundary';
import { NavigationService, RouteArgumentError } from '../../services/NavigationService';
import { lazyPage, pageLoading } from '../../services/routes/lazyPage';
import { RootNavigator } from './RootNavigator';
import { ArgTypes as T, required } from '../../services/routes/RouteArgs';
import { route } from './routeTable';

function Probe({ n }: { n: number }) {
  return <Text testID="probe">{`probe ${n}`}</Text>;
}

/** A page loader that the test settles by hand. */
function deferredLoader() {
  const calls: { resolve: (page: typeof Probe) => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the entry in `calls` exists as soon as `load`
  // returns and a test can settle it without waiting.
  const load = jest.fn(
    () =>
      new Promise<typeof Probe>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazy page', () => {
  test('renders once its code is there, and at once after a preload', async () => {
    const { load, calls } = deferredLoader();
    const Page = lazyPage(load);
    expect(Page.isLoaded).toBe(false);

    await render(<Page n={1} />);
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => calls[0].resolve(Probe));
    expect(await screen.findByTestId('probe')).toHaveTextContent('probe 1');
    expect(Page.isLoaded).toBe(true);

    // Loaded: a new page renders in its first commit and nothing is fetched again.
    await render(<Page n={2} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('probe 2');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails the page; the next opening fetches again', async () => {
    const { load, calls } = deferredLoader();
    const Page = lazyPage(load);
    // React reports errors caught by a boundary through console.error; the mock keeps this
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await render(
      <FrameworkErrorBoundary>
        <Page n={1} />
      </FrameworkErrorBoundary>,
    );
    await act(async () => calls[0].reject(new Error('chunk gone')));
    expect(await screen.findByTestId('framework-error')).toBeTruthy();
    expect(Page.isLoaded).toBe(false);

    // Stands in for the next opening. A count of 2 shows that the rejected promise was not kept;
    // had it been reused, `calls[1]` would not exist.
    const again = Page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // Settled before the await: `again` waits on this very fetch, so the other order would hang.
    calls[1].resolve(Probe);
    await again;
    expect(Page.isLoaded).toBe(true);
    quiet.mockRestore();
  });

  test('pageLoading: only a lazy page that is not loaded yet has a fetch to wait for', async () => {
    expect(pageLoading(Probe)).toBeNull();
    expect(pageLoading(undefined)).toBeNull();
    const Page = lazyPage(async () => Probe);
    const loading = pageLoading(Page);
    expect(loading).toBeInstanceOf(Promise);
    await loading;
    expect(pageLoading(Page)).toBeNull();
  });
});

describe('navigation to a lazy page', () => {
  const NAME = '/__LazyProbe';
  const { load, calls } = deferredLoader();

  beforeAll(() => {
    NavigationService.setup();
    // Must happen before RootNavigator renders, because it turns the router's entries into screens
    // at that point.
    NavigationService.router.set(NAME, route(NAME, { n: required(T.integer) }, lazyPage(load)));
  });
  afterAll(() => {
    // The router outlives this group, so the probe route is taken out again.
    NavigationService.router.delete(NAME);
  });

  test('checks the arguments first, then opens the page once its code is there', async () => {
    await render(
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>,
    );

    // A wrong argument map is refused without fetching anything.
    await expect(NavigationService.navigateByName(NAME, {})).rejects.toBeInstanceOf(RouteArgumentError);
    expect(load).not.toHaveBeenCalled();

    let opening!: Promise<unknown>;
    await act(async () => {
      // Kept rather than awaited here: the fetch is still pending until `calls[0]` is resolved
      // below, so waiting inside this act would never finish.
      opening = NavigationService.navigateByName(NAME, { n: 7 });
    });
    expect(load).toHaveBeenCalledTimes(1);
    // While the code is being fetched the splash page stays the only open route; the new one joins
    // the stack after the load.
    expect(NavigationService.routeNames()).toEqual(['/SplashScreenRoute']);

    await act(async () => calls[0].resolve(Probe));
    expect(NavigationService.routeNames()).toEqual(['/SplashScreenRoute', NAME]);
    expect(screen.getByTestId('probe')).toHaveTextContent('probe 7');

    await act(async () => NavigationService.pop());
    await opening;
  });
});

import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationService } from '../services/NavigationService';
import { RootNavigator } from '../app/routes/RootNavigator';
import { route, type RouteDef } from '../app/routes/routeTable';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { MainPage } from '../widgets/MainPage';
import { Common } from '../common/Common';

// Unit-test support for the photo screens: the real root navigator over the route table.

export const SPLASH = '/SplashScreenRoute';

let prepared = false;

/** Registers the routes (the first one without its start-up work) and the view-models once. */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  NavigationService.setup();
  NavigationService.router.set(SPLASH, route(SPLASH, {}));
  registerViewModels();
}

/**
 * Mounts the page wrapper and the root navigator on the first route, at the 375-unit scale, with
 * `extra` routes added to the table.
 */
export async function mountNavigator(extra: RouteDef[] = []): Promise<void> {
  prepare();
  for (const def of extra) NavigationService.router.set(def.name, def);
  vmRegistry.resetForTests();
  Common.getScale(375);
  await render(
    <SafeAreaProvider>
      <MainPage>
        <RootNavigator />
      </MainPage>
    </SafeAreaProvider>,
  );
}

export const routeNames = (): string[] => NavigationService.routeNames();

/** Runs `fn` and lets the promises and zero-delay timers it started settle. */
export async function step(fn: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await fn();
    for (let i = 0; i < 5; i++) await new Promise((go) => setTimeout(go, 0));
  });
}

/** Presses the top-most element with `testID` (the page or sheet on top comes last). */
export async function press(testID: string): Promise<void> {
  const all = screen.getAllByTestId(testID);
  await step(() => fireEvent.press(all[all.length - 1]));
}

/*
 * Presses through the alerts and sheets of the kit showcase in the test environment, then checks
 * that a production configuration hides the page and which builds carry its route. showSheet is
 * mocked to put sheets into SheetSlot, rendered beside the page. The mock reaches that component
 * through the shared slot variable, so a sheet appears only while SheetSlot is mounted.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactNode } from 'react';
import * as BuildSettingsModule from '../../common/BuildSettings';
import { Common } from '../../common/Common';
import { Config } from '../../common/Config';
import { NavigationService, type CloseSheet } from '../../services/NavigationService';
import { BlockTouchOverlayVM } from '../../view_models/BlockTouchOverlayVM';
import { LoadingVM } from '../../view_models/LoadingVM';
import { MainVM } from '../../view_models/MainVM';
import { vmRegistry } from '../../view_models/registry';
import { MainPage } from '../../widgets/MainPage';
import { KitShowcasePage, kitShowcaseInBuild } from './KitShowcasePage';

// Translated text shows up as tr(key), so the expectations can tell it from text drawn as is, like
// Fake profile.
jest.mock('../../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));
jest.mock('../../services/ApiService', () => ({ ApiService: { handleError: jest.fn() } }));

const settings = BuildSettingsModule.buildSettings();
const TEST_ID = settings.testApplicationIds[0];
const PROD_ID = 'com.tovlin.app';

function initConfig(applicationId: string) {
  // Clears the configuration first, so a test can switch to another application id after
  // beforeEach has set the test one.
  Config.resetForTests();
  Config.initFrom({ applicationId, version: '1.0.0' }, settings, 'http://localhost');
}

// Sheets open in a slot beside the page instead of on the root navigator.
const slot: { show: ((element: ReactNode) => void) | null } = { show: null };
function SheetSlot() {
  const [element, setElement] = useState<ReactNode>(null);
  useEffect(() => {
    slot.show = setElement;
    return () => {
      slot.show = null;
    };
  }, []);
  return <>{element}</>;
}

beforeAll(() => vmRegistry.register([LoadingVM, BlockTouchOverlayVM, MainVM]));
beforeEach(() => {
  Common.getScale(375);
  initConfig(TEST_ID);
  jest.spyOn(NavigationService, 'showSheet').mockImplementation(
    (renderSheet) =>
      new Promise((resolve) => {
        // Closing empties the slot and then resolves the promise showSheet returned, so code
        // awaiting the sheet goes on with the result.
        const close: CloseSheet = (result) => {
          slot.show?.(null);
          resolve(result as never);
        };
        slot.show?.(renderSheet(close));
      }),
  );
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => Config.resetForTests());

test('the showcase renders every element and opens and closes each alert and sheet', async () => {
  await render(
    <MainPage>
      <KitShowcasePage />
      <SheetSlot />
    </MainPage>,
  );
  const user = userEvent.setup();
  // Each row holds the button that opens, a text shown while open, and the button that closes.
  const cases: [string, string, string][] = [
    ['showcase-alert-1', 'tr(retry)', 'alert-button-1'],
    ['showcase-alert-2', 'tr(confirm_logout)', 'alert-button-2'],
    ['showcase-big-alert', 'tr(keep_one_profile)', 'alert-button-1'],
    ['showcase-sheet', 'tr(block_member)', 'sheet-cancel'],
    ['showcase-report', 'Fake profile', 'report-close'],
  ];
  for (const [open, shown, closeButton] of cases) {
    await user.press(screen.getByTestId(open));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await user.press(screen.getByTestId(closeButton));
    expect(screen.queryByText(shown)).toBeNull();
  }
  // Lets promise callbacks left over from the last close settle inside act.
  await act(async () => undefined);
});

test('outside the test environment the showcase shows nothing', async () => {
  initConfig(PROD_ID);
  await render(<KitShowcasePage />);
  expect(screen.queryByTestId('kit-showcase')).toBeNull();
});

test.each([
  [TEST_ID, true],
  [settings.testApplicationIds[1], true],
  [PROD_ID, false],
])('a build with application id %s has the showcase route: %s', (applicationId, expected) => {
  // kitShowcaseInBuild goes by the application id in the build settings, not by Config, which
  // beforeEach leaves on the test id in every row.
  jest.spyOn(BuildSettingsModule, 'buildSettings').mockReturnValue({ ...settings, applicationId });
  expect(kitShowcaseInBuild()).toBe(expected);
});

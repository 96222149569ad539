/*
 * Opens the auto-match and boost sheets through their openers inside a mounted MainPage and
 * RootNavigator, then presses their buttons. Most checks read the route stack through names(),
 * where an open sheet appears as '__sheet__', so the order of closing and acting becomes visible.
 * The signed-in user and the tab bar reach the sheets through the global session, and boost and
 * overlay state through view models, so both are prepared before a sheet opens.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { session } from '../../common/Session';
import { BoostInfo } from '../../models/user/BoostInfo';
import { User } from '../../models/user/User';
import { NavigationService } from '../../services/NavigationService';
import { RootNavigator } from '../../app/routes/RootNavigator';
import { route } from '../../app/routes/routeTable';
import { BoostVM } from '../../view_models/BoostVM';
import { LoadingVM } from '../../view_models/LoadingVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { MainPage } from '../MainPage';
import * as O from '../openers';

NavigationService.setup();
// The first route stands for the home shell, without its start-up work.
NavigationService.router.set('/SplashScreenRoute', route('/SplashScreenRoute', {}));
NavigationService.router.set('/Setting', route('/Setting', {}));
registerViewModels();
Common.getScale(375);

const HOME = '/SplashScreenRoute';
const names = () => NavigationService.routeNames();

/**
 * Runs fn inside act and then waits for a zero-delay timer, so that promise callbacks and state
 * updates started by fn are done before the next check. The result of fn is not awaited: a promise
 * left pending does not hold up the step.
 */
async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Takes the last match, which belongs to the topmost sheet when several carry the same testID. An
 * absent testID already throws in getAllByTestId.
 */
async function press(testID: string): Promise<void> {
  const all = screen.getAllByTestId(testID);
  await step(() => fireEvent.press(all[all.length - 1]));
}

const tabBar = { selectedIndex: 0, onPressTabButton: jest.fn(async () => undefined) };

beforeEach(async () => {
  vmRegistry.resetForTests();
  // The mock is shared by the tests, and the checks compare its complete call list, so earlier
  // calls must go.
  tabBar.onPressTabButton.mockClear();
  session.homeState = { tabBar };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await render(
    <SafeAreaProvider>
      <MainPage>
        <RootNavigator />
      </MainPage>
    </SafeAreaProvider>,
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  // The session is a module-level object that the registry reset does not cover, so its fields are
  // cleared by hand.
  session.homeState = null;
  session.user = null;
});

describe('AutoMatchModal', () => {
  test.each([
    [false, 'auto_match_title', 'auto_match_des'],
    [true, 'drifting_bottle_title', 'drifting_bottle_des'],
  ])('isDriftingBottle %p shows %s', async (isDriftingBottle, title, description) => {
    await step(() => O.showAutoMatchModal({ isDriftingBottle }));
    expect(screen.getByTestId('auto-match-title')).toHaveTextContent(t(title));
    expect(screen.getByTestId('auto-match-description')).toHaveTextContent(t(description));
    expect(screen.getByText(t('auto_match_chat_now'))).toBeOnTheScreen();
    expect(screen.getByText(t('auto_match_chat_later'))).toBeOnTheScreen();
  });

  test('"auto_match_chat_now" over another page returns to the home shell and opens the messages tab', async () => {
    await step(() => void NavigationService.navigateTo('/Setting'));
    await step(() => O.showAutoMatchModal());
    expect(names()).toEqual([HOME, '/Setting', '__sheet__']);
    await press('auto-match-chat-now');
    // Both the sheet and '/Setting' must be gone; closing the sheet alone would leave two routes.
    expect(names()).toEqual([HOME]);
    expect(tabBar.onPressTabButton.mock.calls).toEqual([[3]]);
  });

  test('a tap on the card stays; a tap beside it and "later" close it without a tab switch', async () => {
    await step(() => O.showAutoMatchModal());
    await press('auto-match-card');
    // fireEvent.press climbs from the pressed element to the nearest press handler. If the card
    // did not take the tap itself, this one would reach the surrounding area and close the sheet.
    await press('auto-match-title');
    expect(names()).toEqual([HOME, '__sheet__']);
    await press('auto-match-modal');
    expect(names()).toEqual([HOME]);

    await step(() => O.showAutoMatchModal({ isDriftingBottle: true }));
    await press('auto-match-chat-later');
    expect(names()).toEqual([HOME]);
    expect(tabBar.onPressTabButton).not.toHaveBeenCalled();
  });
});

describe('UserBoostPopup', () => {
  const boostRunning = (isBoost: boolean) => {
    vmRegistry.get(BoostVM).boostInfo = new BoostInfo(isBoost);
  };

  test('with 3 boosts left the headline reads "boost_left" with 3', async () => {
    session.user = new User({ id: 7001, boostRemain: 3 });
    await step(() => O.showUseBoostAlert(() => undefined));
    const headline = t('boost_left', { count: 3 });
    expect(headline).toContain('3');
    // The screen is compared with the same t() result, so a placeholder left unfilled would match
    // on both sides; it has to be ruled out here.
    expect(headline).not.toContain('{');
    expect(screen.getByTestId('user-boost-left')).toHaveTextContent(headline);
    expect(screen.getByText(t('use_boost_now'))).toBeOnTheScreen();
    expect(screen.getByText(t('ok2'))).toBeOnTheScreen();
  });

  test('confirm while a boost runs explains it, keeps the sheet and runs nothing', async () => {
    session.user = new User({ id: 7031, boostRemain: 2 });
    boostRunning(true);
    // With showAlert replaced no alert opens, so the one '__sheet__' expected below is the boost
    // sheet itself.
    const alert = jest.spyOn(Common, 'showAlert').mockImplementation(() => undefined);
    const confirm = jest.fn();
    await step(() => O.showUseBoostAlert(confirm));
    await press('user-boost-confirm');
    expect(alert.mock.calls).toEqual([[t('use_boost_error_title'), t('use_boost_error_content')]]);
    expect(names()).toEqual([HOME, '__sheet__']);
    expect(confirm).not.toHaveBeenCalled();
  });

  test('confirm with no boost running closes the sheet first, then starts the boost under the overlay', async () => {
    session.user = new User({ id: 7001, boostRemain: 3 });
    boostRunning(false);
    const boost = vmRegistry.get(BoostVM);
    const seen: string[] = [];
    // Receives the resolver of the mocked start, which lets the test hold the boost in progress
    // and look at the overlay meanwhile.
    let finishStart: () => void = () => undefined;
    jest.spyOn(boost, 'startBoost').mockImplementation(() => {
      // Stack and overlay are noted at the moment of the call: HOME alone shows that the sheet had
      // already closed.
      seen.push(`start ${names().join(',')} overlay ${vmRegistry.get(LoadingVM).isShowing}`);
      return new Promise<void>((resolve) => {
        finishStart = resolve;
      });
    });
    jest.spyOn(boost, 'fetch').mockImplementation(async () => {
      seen.push(`fetch overlay ${vmRegistry.get(LoadingVM).isShowing}`);
    });
    await step(() => O.showUseBoostAlert(() => Common.startBoost()));
    await press('user-boost-confirm');
    expect(seen).toEqual([`start ${HOME} overlay true`]);
    await step(() => finishStart());
    // The fetch waits for the start to finish and still runs under the overlay, which goes away
    // only after it.
    expect(seen).toEqual([`start ${HOME} overlay true`, 'fetch overlay true']);
    expect(vmRegistry.get(LoadingVM).isShowing).toBe(false);
  });

  test.each(['user-boost-close', 'user-boost-outside'])('%s closes it without a boost', async (testID) => {
    session.user = new User({ id: 7001, boostRemain: 3 });
    boostRunning(false);
    const confirm = jest.fn();
    await step(() => O.showUseBoostAlert(confirm));
    await press(testID);
    expect(names()).toEqual([HOME]);
    expect(confirm).not.toHaveBeenCalled();
  });
});

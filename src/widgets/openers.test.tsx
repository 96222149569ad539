/*
 * Calls the openers against a mounted MainPage and RootNavigator and follows each one from the
 * call to its effect: a sheet or page on the route stack, a toast in MainVM, or a log entry on
 * failure. An open sheet is a '__sheet__' route; its route params carry a navId under which
 * navigationInternals keeps the rest, such as the dismissal flags. Callbacks often record names()
 * when they run, which shows whether the sheet was already off the stack. The view model registry
 * is reset before each test, so data a sheet needs has to be placed there before its opener is
 * called.
 */
import { Log } from '../services/Log';
import React from 'react';
import { ChatUser } from '../models/message/ChatUser';
import { TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CountryCode } from '../models/other/CountryCode';
import { GeneralData } from '../models/other/GeneralData';
import { Location } from '../models/other/Location';
import { User } from '../models/user/User';
import {
  NavigationService,
  navigationInternals,
  type PageParams,
  type SheetParams,
} from '../services/NavigationService';
import { RootNavigator } from '../app/routes/RootNavigator';
import { route } from '../app/routes/routeTable';
import { GeneralDataVM } from '../view_models/GeneralDataVM';
import { IceBreakingVM } from '../view_models/IceBreakingVM';
import { MainVM } from '../view_models/MainVM';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { MainPage } from './MainPage';
import { Common } from '../common/Common';
import { ToastType } from '../common/Enums';
import { t } from '../common/i18n';
import * as O from './openers';

// The room page needs the chat service; these tests only look at the route and its arguments.
jest.mock('../pages/message/RoomPage', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  // Jest hoists the mock above the imports, so the factory has to require what it uses instead of
  // referring to imported names.
  const { PlaceholderPage } = require('../pages/other/PlaceholderPage');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const RoomPage = (args: Record<string, unknown>) =>
    React.createElement(PlaceholderPage, { routeName: '/Room', args });
  return { RoomPage };
});

NavigationService.setup();
// The first route without its start-up work.
NavigationService.router.set('/SplashScreenRoute', route('/SplashScreenRoute', {}));
registerViewModels();
Common.getScale(375);

const SPLASH = '/SplashScreenRoute';
const names = () => NavigationService.routeNames();

/**
 * Runs fn inside act, so the state updates it causes are applied before the next check. The result
 * of fn is not awaited, so an opener whose promise stays pending does not block the test.
 */
async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
}

/**
 * With stacked sheets the last match belongs to the one on top, which is why it is the default.
 * 'first' takes the earliest match in the tree instead.
 */
async function press(testID: string, index: 'first' | 'last' = 'last'): Promise<void> {
  const all = screen.getAllByTestId(testID);
  await step(() => fireEvent.press(index === 'first' ? all[0] : all[all.length - 1]));
}

/**
 * names() gives names only; this returns the whole route object, whose params lead to the sheet
 * entry or the page arguments. It needs a mounted navigator, as getRootState() has no state before
 * that.
 */
function topRoute() {
  const routes = NavigationService.navigatorKey.getRootState()!.routes;
  return routes[routes.length - 1];
}

beforeEach(async () => {
  // The reset comes before the render, so that the tree is mounted on fresh view models.
  vmRegistry.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await render(
    <SafeAreaProvider>
      <MainPage>
        <RootNavigator />
      </MainPage>
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.restoreAllMocks());

const noop = () => undefined;
/**
 * An alert can be left only through its buttons, so the user has to answer it. A MODAL may also be
 * left by a tap beside it or the back key, but not by dragging. Rows that differ from both spell
 * out their difference.
 */
const ALERT = { barrier: false, drag: false, back: false };
const MODAL = { barrier: true, drag: false, back: true };

describe('dismissal', () => {
  test.each([
    ['showErrorAlert', () => O.showErrorAlert('m', noop), ALERT],
    ['showAlert', () => O.showAlert('t', 'd'), ALERT],
    ['showAlert2', () => O.showAlert2(null, 'd', 'YES', 'NO', noop), ALERT],
    ['showNoNetworkAlert', () => O.showNoNetworkAlert(noop), ALERT],
    ['showRoomDeletedAlert', () => O.showRoomDeletedAlert(), ALERT],
    ['showUploadProfileAlert', () => O.showUploadProfileAlert(), ALERT],
    ['showNoRewindsAlert', () => O.showNoRewindsAlert(0), ALERT],
    ['showLogoutAlert', () => O.showLogoutAlert(noop), ALERT],
    ['showAutoMatchModal', () => O.showAutoMatchModal(), MODAL],
    ['showSuperLikeModal', () => O.showSuperLikeModal(noop), { barrier: false, drag: false, back: true }],
    ['showUseBoostAlert', () => O.showUseBoostAlert(noop), { ...MODAL, drag: true }],
    ['showDisconnectMessageAlert', () => O.showDisconnectMessageAlert(noop), MODAL],
    ['showReportModal', () => O.showReportModal(1, 5), MODAL],
    ['showUserMenuBottomSheet', () => O.showUserMenuBottomSheet(noop, noop), MODAL],
    ['showChatUserMenuBottomSheet', () => O.showChatUserMenuBottomSheet(noop, noop), MODAL],
    ['showPhotoLabMenuBottomSheet', () => O.showPhotoLabMenuBottomSheet(noop), MODAL],
    ['showMyPhotoLabMenuBottomSheet', () => O.showMyPhotoLabMenuBottomSheet(noop, noop), MODAL],
    ['showStopAccountModal', () => O.showStopAccountModal(), { ...MODAL, barrier: false }],
    [
      'showDeactiveModal',
      () => {
        // The reasons are loaded, so the sheet asks for nothing.
        vmRegistry.get(GeneralDataVM).generalData = new GeneralData();
        O.showDeactiveModal();
      },
      MODAL,
    ],
    ['showSelectGeneralDataModal', () => O.showSelectGeneralDataModal([], null, 'title', noop), MODAL],
    ['showHeightModal', () => O.showHeightModal(170, noop), MODAL],
    ['showDatePickerModal', () => O.showDatePickerModal(null, noop), MODAL],
    ['showSelectIceBreakingModal', () => O.showSelectIceBreakingModal(null, noop), MODAL],
  ])('%s', async (_name, openIt, rule) => {
    await step(openIt);
    expect(names()).toEqual([SPLASH, '__sheet__']);
    // The three flags live in two places: drag is in the route params, while barrier and back are
    // in the entry found by navId.
    const params = topRoute().params as SheetParams;
    const entry = navigationInternals.sheetOf(params.navId)!;
    expect({
      barrier: entry.dismissOnBarrier,
      drag: params.dismissOnDrag,
      back: entry.dismissOnBack,
    }).toEqual(rule);

    // A tap on the barrier around the card.
    await press('sheet-barrier', 'first');
    // The tap tests the barrier flag in action as well: where it is false the sheet has to stay.
    // For drag and back this table compares the flags only.
    expect(names()).toEqual(rule.barrier ? [SPLASH] : [SPLASH, '__sheet__']);
  });
});

describe('alerts', () => {
  test('a button closes its alert first, then runs its action', async () => {
    const seen: string[][] = [];
    await step(() => O.showLogoutAlert(() => seen.push(names())));
    expect(screen.getByText(t('setting_logout'))).toBeOnTheScreen();
    expect(screen.getByText(t('confirm_logout'))).toBeOnTheScreen();
    await press('alert-button-1');
    // The stack noted inside the action no longer holds '__sheet__', so the alert had closed
    // before the action ran. An action that navigates would otherwise do so with the alert still
    // on the stack.
    expect(seen).toEqual([[SPLASH]]);
  });

  test('the second button only closes', async () => {
    const action = jest.fn();
    await step(() => O.showAlert2(null, 'Report logs?', 'YES', 'NO', action));
    expect(screen.getByText('Report logs?')).toBeOnTheScreen();
    expect(screen.getByText('YES')).toBeOnTheScreen();
    await press('alert-button-2');
    expect(action).not.toHaveBeenCalled();
    expect(names()).toEqual([SPLASH]);
  });

  test('two error alerts with the same message stack; each button runs its own callback', async () => {
    const calls: string[] = [];
    // Both are opened in one step with the same text, so nothing may merge them: merging would
    // lose a callback.
    await step(() => {
      O.showErrorAlert('same', () => calls.push('first'));
      O.showErrorAlert('same', () => calls.push('second'));
    });
    expect(names()).toEqual([SPLASH, '__sheet__', '__sheet__']);
    // The lower alert may count as hidden behind the upper one, so hidden elements have to be
    // included to find both.
    expect(screen.getAllByText('same', { includeHiddenElements: true })).toHaveLength(2);
    // Each press hits the topmost alert, so the second one answers first and the first is reached
    // only after that.
    await press('alert-button-1');
    await press('alert-button-1');
    expect(calls).toEqual(['second', 'first']);
  });

  test('showAlert shows its texts as given, the translated "ok" by default, and without a callback only closes', async () => {
    // 'ok' is a translation key as well. A title passed through t() would read t('ok') and no
    // longer be found as 'ok'.
    await step(() => O.showAlert('ok', 'error'));
    // Title and description are not looked up; the button is.
    expect(screen.getAllByText('ok').length + screen.getAllByText('error').length).toBe(2);
    // getByText throws on more than one match, so exactly one element, the button, may carry the
    // translated label.
    expect(screen.getByText(t('ok'))).toBeOnTheScreen();
    await press('alert-button-1');
    expect(names()).toEqual([SPLASH]);
  });

  test.each([
    [0, 'no_rewinds_alert_title', 'no_rewinds_alert_des'],
    [1, 'notice', 'rewind_text1'],
    [2, 'notice', 'rewind_text2'],
  ])('showNoRewindsAlert(%i) texts', async (kind, title, description) => {
    await step(() => O.showNoRewindsAlert(kind));
    expect(screen.getByText(t(title))).toBeOnTheScreen();
    expect(screen.getByText(t(description))).toBeOnTheScreen();
    expect(screen.getByText(t('understand'))).toBeOnTheScreen();
  });

  test('showNoRewindsAlert of an unknown kind has empty texts and the "understand" button', async () => {
    // Kinds 0 to 2 have texts. Any other still needs its button, because this alert ignores the
    // barrier, dragging and the back key and could not be closed without it.
    await step(() => O.showNoRewindsAlert(3));
    expect(screen.getByText(t('understand'))).toBeOnTheScreen();
    expect(screen.queryByText(t('notice'))).toBeNull();
    expect(screen.queryByText(t('no_rewinds_alert_title'))).toBeNull();
  });

  test('the room-deleted alert leaves with the chat room page under it', async () => {
    await step(
      () =>
        void NavigationService.navigateTo('/Room', { user: new ChatUser(), qbDialog: new TovlinQBDialog() }),
    );
    await step(() => O.showRoomDeletedAlert());
    expect(names()).toEqual([SPLASH, '/Room', '__sheet__']);
    await press('alert-button-1');
    // Both the alert and the room page have to go; the empty step gives the navigator another act
    // turn before the stack is read.
    await step(noop);
    expect(names()).toEqual([SPLASH]);
  });

  test('the upload-profile alert opens profile editing', async () => {
    // Questions already held: the page has nothing to fetch.
    vmRegistry.get(IceBreakingVM).iceBreakings = [];
    await step(() => O.showUploadProfileAlert());
    await press('alert-button-1');
    // The sheet is no longer between the two routes, so going back from editing does not return to
    // the alert.
    expect(names()).toEqual([SPLASH, '/EditProfile']);
  });

  test('an opener before the navigator is there logs and throws nothing', async () => {
    const log = jest.spyOn(Log, 'sentryLog').mockImplementation(() => undefined);
    // Only the next call rejects. The opener has to catch the rejection itself, because step does
    // not await what it returns.
    const spy = jest.spyOn(NavigationService, 'showSheet').mockRejectedValueOnce(new Error('not mounted'));
    await step(() => O.showErrorAlert('m'));
    expect(spy).toHaveBeenCalled();
    // The error text has to reach the log, or a sheet that failed to open would leave no trace of
    // the cause.
    expect(log.mock.calls[0][0]).toContain('not mounted');
  });
});

describe('action sheets', () => {
  test.each([
    [
      'showUserMenuBottomSheet',
      (a: () => void, b: () => void) => O.showUserMenuBottomSheet(a, b),
      ['report_member', 'block_member'],
    ],
    [
      'showChatUserMenuBottomSheet',
      (a: () => void, b: () => void) => O.showChatUserMenuBottomSheet(a, b),
      ['report_member', 'delete_message'],
    ],
    [
      'showMyPhotoLabMenuBottomSheet',
      (a: () => void, b: () => void) => O.showMyPhotoLabMenuBottomSheet(a, b),
      ['edit', 'delete'],
    ],
  ])('%s: each item closes the sheet, then runs its action', async (_name, openIt, keys) => {
    // A press closes the sheet, so it is opened again for each item. Item 0 must run a and item 1
    // must run b.
    for (const [index, key] of keys.entries()) {
      const seen: string[] = [];
      // Notes the action together with the stack at that moment. For item 0 the expected entry is
      // 'a /SplashScreenRoute', with no '__sheet__' after it.
      const record = (which: string) => () => seen.push(`${which} ${names().join(',')}`);
      await step(() => openIt(record('a'), record('b')));
      expect(screen.getByText(t(key))).toBeOnTheScreen();
      await press(`sheet-item-${index}`);
      expect(seen).toEqual([`${index === 0 ? 'a' : 'b'} ${SPLASH}`]);
    }
  });

  test('the photo-lab menu has the one report item', async () => {
    const report = jest.fn();
    await step(() => O.showPhotoLabMenuBottomSheet(report));
    expect(screen.getByText(t('report_photo_lab'))).toBeOnTheScreen();
    // Item indexes start at 0, so a missing item 1 means that the menu has a single entry.
    expect(screen.queryByTestId('sheet-item-1')).toBeNull();
    await press('sheet-item-0');
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('the sheets get what their openers were given', async () => {
    const views = O.sheetViews;
    const seen: unknown[] = [];
    const original = views.HeightModal;
    // The opener looks its component up in sheetViews when it opens the sheet, so a replaced entry
    // takes effect. The wrapper notes the props and then draws the real sheet.
    views.HeightModal = (p) => {
      seen.push({ height: p.height, onSelect: p.onSelect });
      return original(p);
    };
    try {
      const onSelect = jest.fn();
      await step(() => O.showHeightModal(172, onSelect));
      // Functions compare by identity, so the sheet must get the very onSelect that was passed in.
      // A second render would add another record and fail here too.
      expect(seen).toEqual([{ height: 172, onSelect }]);
    } finally {
      // This was a plain assignment, which restoreAllMocks knows nothing about. Without the
      // finally block a failed check would leave the wrapper in place for later tests.
      views.HeightModal = original;
    }
  });
});

describe('toasts', () => {
  test.each([
    ['showUploadSuccess', O.showUploadSuccess, ToastType.photo_lab_upload_success],
    ['showReportSuccess', O.showReportSuccess, ToastType.report_success],
  ])('%s shows its toast', async (_name, openIt, type) => {
    await step(openIt);
    // A toast is an entry in MainVM and not a route, so it is checked there.
    expect(vmRegistry.get(MainVM).toasts.map((e) => e.type)).toEqual([type]);
  });
});

describe('selectLocation', () => {
  const hk = new Location({ id: 1, text: '香港', children: [new Location({ id: 11, text: '中西區' })] });
  const tw = new Location({ id: 2, text: '台灣', children: [new Location({ id: 21, text: '台北市' })] });
  const userOf = (name: string | null) => {
    const user = new User();
    user.countryCode = name === null ? null : new CountryCode({ name });
    return user;
  };

  // For HK and TW the page starts on level 1, inside the user's own region: it lists the children
  // and has the region already selected. For JP it starts on level 0 with both regions and no
  // selection.
  test.each([
    ['Hong Kong', 'HK', { page: 1, locations: hk.children, selectedLocations: [hk] }],
    ['Taiwan', 'TW', { page: 1, locations: tw.children, selectedLocations: [tw] }],
    [
      'another country (the whole tree on level 0)',
      'JP',
      { page: 0, locations: [hk, tw], selectedLocations: null },
    ],
  ])('a user in %s', async (_label, country, expected) => {
    const data = new GeneralData();
    data.locations = [hk, tw];
    vmRegistry.get(GeneralDataVM).generalData = data;
    const onSelect = jest.fn();
    await step(() => O.selectLocation(userOf(country), 'live_title', onSelect));
    expect(names()).toEqual([SPLASH, '/EditProfileLive']);
    // The page arguments are kept under navId outside the route params, so they are fetched from
    // there. This is how onSelect can be compared as the same function.
    const args = navigationInternals.argsOf((topRoute().params as PageParams).navId);
    expect(args).toMatchObject({ ...expected, title: 'live_title', onSelect });
  });

  test('a user without a country opens nothing', async () => {
    // The locations are loaded here, so the missing country is the only reason left for nothing to
    // open.
    const data = new GeneralData();
    data.locations = [hk, tw];
    vmRegistry.get(GeneralDataVM).generalData = data;
    await step(() => O.selectLocation(userOf(null), 'live_title', jest.fn()));
    expect(names()).toEqual([SPLASH]);
  });
});

describe('super-like count sheet', () => {
  const hkUser = () => new User({ id: 1, countryCode: new CountryCode({ id: 1, code: '+852', name: 'HK' }) });
  const twUser = () => new User({ id: 2, countryCode: new CountryCode({ id: 2, code: '+886', name: 'TW' }) });
  afterEach(() => {
    // Common.user is static and outlives the registry reset, so it is cleared by hand for the
    // tests that follow.
    Common.user = null;
  });

  test('less stops at 1; add four times and less once sends 4 after the sheet has closed', async () => {
    Common.user = hkUser();
    const seen: [number, string[]][] = [];
    await step(() => O.showSuperLikeModal((count) => seen.push([count, names()])));
    // The count starts at 1, and less must not take it to 0.
    await press('super-like-less');
    expect(screen.getByTestId('super-like-count')).toHaveTextContent(`${t('superlike')} x 1`);
    // The presses are awaited one by one, so each works on the count left by the one before: 1
    // goes to 5, and the single less then gives 4.
    for (let i = 0; i < 4; i++) await press('super-like-add');
    await press('super-like-less');
    expect(screen.getByTestId('super-like-count')).toHaveTextContent(`${t('superlike')} x 4`);
    await press('super-like-send');
    // The count arrives together with the stack at that moment: 4, and no sheet left on it.
    expect(seen).toEqual([[4, [SPLASH]]]);
  });

  // The popular form has one title for both countries and a description of its own for Taiwan; in
  // the plain form both texts differ by country. The last column is how often the cancel action
  // runs.
  test.each([
    ['a popular user, Hong Kong', hkUser, true, 'popular_popup_tite', 'popular_popup_des', 1],
    ['a popular user, Taiwan', twUser, true, 'popular_popup_tite', 'popular_popup_des_tw', 1],
    ['the plain form, Taiwan', twUser, false, 'super_like_modal_text1_tw', 'super_like_modal_text2_tw', 0],
    ['the plain form, Hong Kong', hkUser, false, 'super_like_modal_text1', 'super_like_modal_text2', 0],
  ])(
    '%s: its texts; cancel closes and runs the cancel action when given',
    async (_l, who, popular, title, des, cancels) => {
      Common.user = who();
      const send = jest.fn();
      const cancel = jest.fn();
      await step(() =>
        O.showSuperLikeModal(send, { isFromPopularUser: popular, onPressCancel: popular ? cancel : null }),
      );
      expect(screen.getByTestId('super-like-title')).toHaveTextContent(t(title));
      expect(screen.getByTestId('super-like-description')).toHaveTextContent(t(des));
      await press('super-like-cancel');
      expect(names()).toEqual([SPLASH]);
      expect(cancel).toHaveBeenCalledTimes(cancels);
      expect(send).not.toHaveBeenCalled();
    },
  );

  test("a popular user's sheet closed by the back key or tapped beside sends nothing", async () => {
    Common.user = hkUser();
    const send = jest.fn();
    const cancel = jest.fn();
    await step(() => O.showSuperLikeModal(send, { isFromPopularUser: true, onPressCancel: cancel }));
    await press('sheet-barrier', 'first');
    // The barrier flag is off for this sheet, so the tap beside it changes nothing and the sheet
    // is still there for the back key.
    expect(names()).toEqual([SPLASH, '__sheet__']);
    // goBack() on the navigator plays the part of the back key. It closes the sheet without
    // running the cancel action, which belongs to the cancel button.
    await step(() => NavigationService.navigatorKey.goBack());
    expect(names()).toEqual([SPLASH]);
    expect(send).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

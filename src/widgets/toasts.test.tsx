/*
 * Checks the size, stacking, timing, padding and tap handling of toasts by rendering the main page
 * and moving fake timers. Toasts are raised through the page's static show call, so the view
 * models behind it are registered once and reset before each test. The timing tests follow one
 * life cycle: in place after 900 ms, still there at 3.4 s and gone by 3.6 s.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Common } from '../common/Common';
import { NotificationType, ToastType } from '../common/Enums';
import { AnalyticManager } from '../services/AnalyticManager';
import { BlockTouchOverlayVM } from '../view_models/BlockTouchOverlayVM';
import { MainVM } from '../view_models/MainVM';
import { vmRegistry } from '../view_models/registry';
import { MainPage } from './MainPage';
import { BaseToastState, ToastActions } from './Toasts';

// Returns the key in a wrapper, so the expected texts depend on neither language nor translation
// files.
jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

beforeAll(() => vmRegistry.register([BlockTouchOverlayVM, MainVM]));
beforeEach(() => {
  jest.useFakeTimers();
  vmRegistry.resetForTests();
  BaseToastState.resetSizeForTests();
  // Sets the scale for a 375-wide screen, on which the expected 335 × 70 is based.
  Common.getScale(375);
  Common.statusBarTopHeight = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The asynchronous advance lets promises settle between timers, and `act` flushes the React
 * updates they cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderPage() {
  await render(
    <MainPage>
      <Text>page</Text>
    </MainPage>,
  );
}

/**
 * The slide transform sits on the parent of the element with the test id, so the offset is read
 * one level up.
 */
function offsetOf(card: ReturnType<typeof screen.getByTestId>): number {
  const style = card.parent!.props.style as { transform: { translateY: number }[] };
  return style.transform[0].translateY;
}

/** Top-level toast test ids in drawing order (first is drawn lowest). */
function toastOrder(): string[] {
  return screen.queryAllByTestId(/^toast-/).map((n) => String(n.props.testID));
}

test('toasts are 335 × 70 on a 375-wide screen', () => {
  expect([BaseToastState.width, BaseToastState.height]).toEqual([335, 70]);
});

// Drawing order is the reverse of showing order: the toast shown second comes first in the tree
// and is covered by the older one. The steps add up to 900, 3400 and 3600 ms, which brackets the
// removal at 3.5 s from both sides.
test('two toasts shown together both play to the end; the newer lies beneath the older', async () => {
  await renderPage();
  await act(async () => {
    MainPage.show(ToastType.report_success);
    MainPage.show(ToastType.photo_lab_upload_success);
  });
  expect(toastOrder()).toEqual(['toast-photo-lab-upload-success', 'toast-report-success']);
  expect(screen.getByText('tr(report_successfully)')).toBeOnTheScreen();
  await advance(900);
  expect(screen.getAllByTestId(/^toast-/).map(offsetOf)).toEqual([0, 0]);
  await advance(2500);
  expect(toastOrder()).toHaveLength(2);
  await advance(200);
  expect(toastOrder()).toEqual([]);
  // The view model's list has to empty too, not just the screen.
  expect(vmRegistry.get(MainVM).toasts).toEqual([]);
});

test('a toast tapped in its first 500 ms never slides in and is still removed at 3.5 s', async () => {
  await renderPage();
  await act(async () => MainPage.show(ToastType.report_success));
  await advance(100);
  // User events wait between steps, so they must move the fake clock or the press would hang.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms) });
  await user.press(screen.getByTestId('toast-report-success'));
  await advance(1500);
  // Still above the screen: its offset is the start value, not 0.
  expect(offsetOf(screen.getByTestId('toast-report-success'))).toBeLessThan(-70);
  // 100 + 1500 + 2000 ms is already past 3.5 s, so the tap neither cancels nor delays the removal.
  await advance(2000);
  expect(toastOrder()).toEqual([]);
});

test('the card sits 22 units below the top without a status bar inset, else 2 below the inset', async () => {
  await renderPage();
  await act(async () => MainPage.show(ToastType.report_success));
  const padding = (n: { props: { style: unknown } }) => (n.props.style as { paddingTop: number }).paddingTop;
  expect(padding(screen.getByTestId('toast-report-success').children[0] as never)).toBe(22);
  // Changed between two toasts, so the inset must be read when a toast is shown: 30 + 2 gives 32.
  Common.statusBarTopHeight = 30;
  await act(async () => MainPage.show(ToastType.report_success));
  // The newest toast is first in the tree, so the first match is the one shown with the inset.
  const [newest] = screen.getAllByTestId('toast-report-success');
  expect(padding(newest.children[0] as never)).toBe(32);
  Common.statusBarTopHeight = 0;
});

test('a notification toast shows title and body and hands the message to the push handler on tap', async () => {
  const onPress = jest.spyOn(ToastActions, 'onNotificationPress');
  await renderPage();
  const message = { title: 'Hello', body: 'A new like', action: 'open' };
  await act(async () => MainPage.show(ToastType.notification, { data: message }));
  expect(screen.getByText('Hello').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  expect(screen.getByText('A new like').props).toMatchObject({ numberOfLines: 2 });
  // Waits for the slide-in to end, since a tap in the first 500 ms has a different effect.
  await advance(900);
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms) });
  // Replaced by a resolved promise, so the tap sends no analytics while the call can still be
  // counted.
  const analytics = jest.spyOn(AnalyticManager.instance, 'notificaiton').mockResolvedValue();
  await user.press(screen.getByTestId('toast-notification'));
  expect(onPress).toHaveBeenCalledWith(message);
  expect(analytics).toHaveBeenCalledTimes(1);
  expect(analytics).toHaveBeenCalledWith('open', NotificationType.in_app_topbar);
  onPress.mockRestore();
  analytics.mockRestore();
  // Runs past the toast's whole life, so no timer of it is pending when real timers come back.
  await advance(4000);
});

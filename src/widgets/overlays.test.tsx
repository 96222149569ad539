/*
 * Checks the two full-screen layers that block touches, the loading overlay and the touch blocker
 * of the main page. Each test renders the real components, switches a layer on or off through
 * `Common` or its view model, and looks it up by test ID. The view models sit in one shared
 * registry, which is reset before each test so that a flag left on cannot leak into the next.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { Common } from '../common/Common';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { BlockTouchOverlayVM } from '../view_models/BlockTouchOverlayVM';
import { LoadingVM } from '../view_models/LoadingVM';
import { MainVM } from '../view_models/MainVM';
import { vmRegistry } from '../view_models/registry';
import { Loading } from './Loading';
import { MainPage } from './MainPage';

jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

beforeAll(() => vmRegistry.register([LoadingVM, BlockTouchOverlayVM, MainVM]));
beforeEach(() => {
  vmRegistry.resetForTests();
  Common.getScale(375);
});

function Page({ onPress }: { onPress: () => void }) {
  return (
    <>
      <CustomFlatButton testID="page-button" onPress={onPress}>
        <Text>page</Text>
      </CustomFlatButton>
      <Loading />
    </>
  );
}

describe('Loading', () => {
  test('takes no space while hidden; shown, it covers the screen, swallows taps and refuses back', async () => {
    const onPress = jest.fn();
    // The spy must be in place before the overlay appears, because it records handlers as they are
    // registered; calls still reach the real method.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await render(<Page onPress={onPress} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(async () => Common.showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(overlay);
    expect(onPress).not.toHaveBeenCalled();
    // Takes the newest back handler and calls it by hand; returning true tells React Native that
    // the press is handled, so the default back action does not run.
    const back = add.mock.calls.filter(([name]) => name === 'hardwareBackPress').at(-1)?.[1];
    expect(back?.()).toBe(true);

    await act(async () => Common.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await user.press(screen.getByTestId('page-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });

  test('every overlay reads the same flag; two overlapping requests hide on the first hide', async () => {
    await render(
      <>
        <Loading />
        <Loading />
      </>,
    );
    await act(async () => {
      Common.showLoading();
      Common.showLoading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
    // The flag is on or off, not a count: two shows followed by one hide leave no overlay.
    await act(async () => Common.hideLoading());
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
  });
});

describe('MainPage touch blocker', () => {
  test('absent while off; while on it lies over the pages; hideLoading with hideBlock removes it', async () => {
    await render(
      <MainPage>
        <Text>child</Text>
      </MainPage>,
    );
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
    await act(async () => vmRegistry.get(BlockTouchOverlayVM).show());
    expect(screen.getByTestId('touch-blocker')).toBeOnTheScreen();
    // A plain hide leaves the blocker up, since it was switched on separately; `hideBlock` has to
    // ask for its removal.
    await act(async () => Common.hideLoading());
    expect(screen.getByTestId('touch-blocker')).toBeOnTheScreen();
    await act(async () => Common.hideLoading({ hideBlock: true }));
    expect(screen.queryByTestId('touch-blocker')).toBeNull();
  });
});

/*
 * Drives `PullToRefresh` with simulated pans and hand-made scroll events, then checks which
 * callbacks ran, the controller's statuses and the spinners on screen. The pan cases run once over
 * a scroll view and once over a list, through a shared variable that the render helper reads. The
 * last group calls the list's layout, scroll and size handlers directly, because they carry the
 * heights that decide whether the end is in view.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Common } from '../common/Common';
import { PullToRefresh } from './PullToRefresh';
import { RefreshController } from './RefreshController';
import { LoadStatus, RefreshStatus } from './RefreshIndicators';

beforeEach(() => Common.getScale(375));

/**
 * Plays one whole pan. The engine decides at the start whether this is a pull, follows each
 * translation, and acts on the last one again at the end; an empty array ends at 0.
 */
async function drag(translations: number[]) {
  const events = [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...translations.map((translationY) => ({ translationY })),
    { state: State.END, translationY: translations.at(-1) ?? 0 },
  ];
  await act(async () => fireGestureHandler(getByGestureTestId('pull-to-refresh'), events));
}

type Mode = 'scroll view' | 'list';
/**
 * Set before each test of the group and read by `renderList`, so the same test bodies cover both
 * forms.
 */
let mode: Mode = 'scroll view';

async function renderList(controller: RefreshController, onRefresh = jest.fn(), onLoading = jest.fn()) {
  const common = { controller, onRefresh, onLoading, enablePullUp: true };
  await render(
    mode === 'list' ? (
      <PullToRefresh
        {...common}
        list={{ data: ['a', 'b'], keyExtractor: (x) => x, renderItem: ({ item }) => <Text>{item}</Text> }}
      />
    ) : (
      <PullToRefresh {...common}>
        <Text>a</Text>
      </PullToRefresh>
    ),
  );
  expect(screen.getByText('a')).toBeOnTheScreen();
  return { onRefresh, onLoading };
}

describe.each<Mode>(['scroll view', 'list'])('as a %s', (m) => {
  beforeEach(() => {
    mode = m;
  });

  test('a pull short of the trigger shows nothing and does not refresh', async () => {
    const controller = new RefreshController();
    const { onRefresh } = await renderList(controller);
    // Friction halves 100 to a pull of 50, under the 60 of the header, so letting go returns the
    // status to idle.
    await drag([40, 100]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe(RefreshStatus.idle);
    expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
  });

  test('a pull past the trigger refreshes; the spinner stays until the refresh completes', async () => {
    const controller = new RefreshController();
    const { onRefresh } = await renderList(controller);
    // Here 200 becomes a pull of 100, past 60, so the release starts the refresh.
    await drag([60, 200]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-header-spinner')).toBeOnTheScreen();
    await act(async () => controller.refreshCompleted());
    expect(screen.queryByTestId('refresh-header-spinner')).toBeNull();
    // A second pull while refreshing does not start another one.
    await drag([200]);
    // The refresh started by the drag before is still running, so this one never becomes a pull:
    // two calls in total, counting the first refresh.
    await drag([200]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('dragging up at the end of a short list loads the next page once; after the last page nothing', async () => {
    const controller = new RefreshController();
    const { onLoading } = await renderList(controller);
    // No layout event has been sent, so offset, viewport and content are all 0 and count as the
    // end; -80 is beyond the -30 that a drag up needs.
    await drag([-80]);
    // The status is still loading, which keeps this drag from asking again.
    await drag([-80]);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-spinner')).toBeOnTheScreen();
    await act(async () => controller.loadNoData());
    await drag([-80]);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.loadStatus).toBe(LoadStatus.noMore);
    expect(screen.queryByTestId('refresh-footer-spinner')).toBeNull();
  });
});

describe('as a list resting at its end', () => {
  const scroll = (y: number, content: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 375, height: 800 },
      contentSize: { width: 375, height: content },
    },
  });

  test('content that grows without moving the end out of view loads again; content that moves it does not', async () => {
    const controller = new RefreshController();
    // Completes at once; a status left at loading would block the second load expected below.
    const onLoading = jest.fn(() => controller.loadComplete());
    await render(
      <PullToRefresh
        controller={controller}
        onLoading={onLoading}
        enablePullUp
        list={{
          testID: 'rows',
          data: ['a', 'b'],
          keyExtractor: (x) => x,
          renderItem: ({ item }) => <Text>{item}</Text>,
        }}
      />,
    );
    const rows = screen.getByTestId('rows');
    await act(async () => {
      // Sets the viewport to 800. Content is still 0, not taller than the viewport, so this loads
      // nothing.
      rows.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } } });
    });
    // The visible end is 1200 + 800 = 2000, within 60 of the content's 2000, so a load starts.
    await act(async () => rows.props.onScroll(scroll(1200, 2000)));
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The next page held one short row: the end is still in view.
    await act(async () => rows.props.onContentSizeChange(375, 2050));
    // The offset has not changed: 2000 still reaches 2050 - 60 = 1990.
    expect(onLoading).toHaveBeenCalledTimes(2);
    // A full page moves the end away.
    await act(async () => rows.props.onContentSizeChange(375, 6000));
    // Now 2000 falls short of 6000 - 60 = 5940.
    expect(onLoading).toHaveBeenCalledTimes(2);
    // After the last page nothing more is asked.
    await act(async () => controller.loadNoData());
    // Back at 2000 the end is in view again, so only the no-more status holds the load back.
    await act(async () => rows.props.onContentSizeChange(375, 2000));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

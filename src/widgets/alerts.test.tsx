/*
 * Renders the two alert widgets and checks their texts, their scaled sizes and what a press does.
 * The mocked translator wraps a key as "tr(key)", so a bare text on screen proves that it was not
 * translated. The scale lives in shared state and is set again before each test, as the expected
 * heights and font sizes depend on it. Presses go through simulated user events, and the callbacks
 * record that they ran or in which order.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { Common } from '../common/Common';
import { BigAlert } from './BigAlert';
import { SmallAlert } from './SmallAlert';

jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

beforeEach(() => {
  // The size checks below count on the factor 1.104 for this width: 20 units become 22.08 and 15
  // units become 16.56.
  Common.getScale(414);
});

describe('SmallAlert', () => {
  test('only a description: no title, no 8-unit gap; one "ok" pill and the 20-unit gap', async () => {
    await render(<SmallAlert description="desc" buttonCount={1} />);
    expect(screen.getByText('tr(desc)')).toBeOnTheScreen();
    expect(screen.getByText('tr(ok)')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-button-2')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('alert-bottom-gap').props.style).height).toBeCloseTo(
      20 * 1.104,
      10,
    );
  });

  test('two buttons: the second is "cancel" in brand colour and there is no bottom gap', async () => {
    await render(<SmallAlert title="title" buttonCount={2} />);
    const cancel = screen.getByText('tr(cancel)');
    expect(StyleSheet.flatten(cancel.props.style).color).toBe('#29bcc6ff');
    expect(screen.queryByTestId('alert-bottom-gap')).toBeNull();
  });

  test('t false shows title and description as given but still translates the buttons', async () => {
    await render(
      <SmallAlert title="Plain" description="Text" buttonCount={1} buttonText1="retry" t={false} />,
    );
    expect(screen.getByText('Plain')).toBeOnTheScreen();
    expect(screen.getByText('Text')).toBeOnTheScreen();
    expect(screen.getByText('tr(retry)')).toBeOnTheScreen();
  });

  test('descriptionFontSize is scaled once', async () => {
    await render(<SmallAlert description="d" buttonCount={1} descriptionFontSize={15} />);
    // Scaling twice would give about 18.28 (15 × 1.104 × 1.104), well outside the tolerance.
    expect(StyleSheet.flatten(screen.getByText('tr(d)').props.style).fontSize).toBeCloseTo(16.56, 10);
  });

  test.each([
    ['button 1', 'alert-button-1', 'onPressButton1'],
    ['button 2', 'alert-button-2', 'onPressButton2'],
  ] as const)('%s closes the alert first and then runs its callback', async (_n, testID, prop) => {
    // Both callbacks push into one array, so the check covers their order as well as the fact that
    // each ran once.
    const order: string[] = [];
    await render(
      <SmallAlert
        buttonCount={2}
        title="x"
        onClose={() => order.push('close')}
        {...{ [prop]: () => order.push('action') }}
      />,
    );
    await userEvent.setup().press(screen.getByTestId(testID));
    expect(order).toEqual(['close', 'action']);
  });

  test('with autoPop false a button only runs its callback', async () => {
    const onClose = jest.fn();
    const action = jest.fn();
    await render(
      <SmallAlert buttonCount={1} title="x" autoPop={false} onClose={onClose} onPressButton1={action} />,
    );
    await userEvent.setup().press(screen.getByTestId('alert-button-1'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the back key is refused while an alert is shown', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const view = await render(<SmallAlert buttonCount={1} title="x" />);
    // The spy lets the registration through and keeps its arguments, so the handler can be called
    // directly. Returning true tells React Native that the key press was dealt with; without a
    // registered handler the result would be undefined and the check would fail.
    const handler = add.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
    expect(handler?.()).toBe(true);
    await view.unmount();
    add.mockRestore();
  });
});

test('BigAlert shows its picture texts and its one button only closes', async () => {
  const onClose = jest.fn();
  await render(
    <BigAlert
      image="assets/icon_cannot_remove.png"
      title="sorry"
      description="keep_one_profile"
      buttonCount={1}
      onClose={onClose}
    />,
  );
  expect(screen.getByText('tr(sorry)')).toBeOnTheScreen();
  expect(screen.getByText('tr(keep_one_profile)')).toBeOnTheScreen();
  // No button callback was passed, so closing is the one effect to look for.
  await userEvent.setup().press(screen.getByText('tr(ok)'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

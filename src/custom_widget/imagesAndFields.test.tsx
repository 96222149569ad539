/*
 * Renders the image, button, text field and dropdown widgets and checks their props, styles and
 * reactions to presses. Sizes are expected as design units times the scale, which is set before
 * each test and matches the constant `S`; widgets given `s={false}` are expected to keep their raw
 * numbers. Translation is mocked, so a translated key shows up as `tr(key)` and a text without
 * that wrapper was left as given. State changed from outside a component, through a controller or
 * a ref, is changed inside `act`.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { Common } from '../common/Common';
import { CustomDropdown } from './CustomDropdown';
import { CustomImage } from './CustomImage';
import { CustomImageButton } from './CustomImageButton';
import { CustomRoundButton } from './CustomRoundButton';
import { CustomTextField, type CustomTextFieldState } from './CustomTextField';
import { TextEditingController } from './TextEditingController';

jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

/**
 * A style prop may be a nested array or missing. Flattening gives one object to read from, and the
 * empty fallback lets a check for an absent property see undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, any> => StyleSheet.flatten(style as never) ?? {};
/**
 * Factor expected for the width of 414 set below: a design size of 40 becomes 44.16.
 */
const S = 1.104;

beforeEach(() => {
  // Called for its effect, the result is dropped. The scale lives outside the components, so it
  // has to be in place before a test renders.
  Common.getScale(414);
});

describe('CustomImage', () => {
  test('without a url it is an empty scaled box, also with a radius', async () => {
    await render(<CustomImage testID="img" width={40} height={40} radius={999} />);
    const box = screen.getByTestId('img');
    // Scaled sizes are compared with a tolerance because a floating-point product may differ in
    // its last digits.
    expect(flat(box.props.style).width).toBeCloseTo(40 * S, 10);
    // With no picture to clip, even a radius of 999 must leave no trace in the style.
    expect(flat(box.props.style).borderRadius).toBeUndefined();
  });

  test('an asset path loads the bundled asset with scaled size and tint', async () => {
    await render(
      <CustomImage testID="img" url="assets/icon_noti.png" width={10} height={20} color="#FFFFFF" />,
    );
    const img = screen.getByTestId('img');
    expect(img.props.source).toBeTruthy();
    // Colours reach the style as lower-case eight-digit hex with the alpha last, so `#FFFFFF`
    // turns into `#ffffffff`.
    expect(flat(img.props.style)).toMatchObject({ tintColor: '#ffffffff' });
    expect(flat(img.props.style).height).toBeCloseTo(20 * S, 10);
  });

  test('a radius clips scaled, or unscaled with s false', async () => {
    await render(
      <>
        <CustomImage testID="a" url="assets/icon_noti.png" width={10} height={10} radius={5} />
        <CustomImage testID="b" url="assets/icon_noti.png" width={10} height={10} radius={5} s={false} />
      </>,
    );
    // The radius sits on the wrapper around the image, hence the step to the parent: 5 becomes
    // 5.52 here and stays exactly 5 for the unscaled one.
    expect(flat(screen.getByTestId('a').parent!.props.style).borderRadius).toBeCloseTo(5 * S, 10);
    expect(flat(screen.getByTestId('b').parent!.props.style).borderRadius).toBe(5);
  });
});

describe('tap areas', () => {
  test('CustomImageButton: the padding around the picture is part of the tap box', async () => {
    const onPress = jest.fn();
    await render(
      <CustomImageButton
        testID="btn"
        url="assets/icon_back.png"
        width={24}
        height={24}
        paddingLeft={4}
        paddingRight={4}
        paddingTop={4}
        paddingBottom={4}
        onPress={onPress}
      />,
    );
    const button = screen.getByTestId('btn');
    // The padding is read from the first child of the element that takes the press. Being inside
    // that element, it enlarges the area that reacts to a tap; on the outside it would not.
    const padding = flat((button.children[0] as unknown as { props: { style: unknown } }).props.style);
    expect(padding.paddingLeft).toBeCloseTo(4 * S, 10);
    expect(padding.paddingBottom).toBeCloseTo(4 * S, 10);
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('CustomRoundButton: pill of scaled size, label scaled once and translated', async () => {
    const onPress = jest.fn();
    await render(
      <CustomRoundButton
        testID="pill"
        text="next"
        width={200}
        height={50}
        color="#29BCC6"
        onPress={onPress}
      />,
    );
    const label = screen.getByText('tr(next)');
    // 16 scaled once is 17.664. Applying the scale a second time would give about 19.5 and fail
    // here.
    expect(flat(label.props.style).fontSize).toBeCloseTo(16 * S, 10);
    expect(flat(label.props.style).color).toBe('#ffffffff');
    // The pill's size is set on the direct parent of the label, so it is reached from the text and
    // not by the test ID.
    const box = label.parent!;
    expect(flat(box.props.style).width).toBeCloseTo(200 * S, 10);
    await userEvent.setup().press(screen.getByTestId('pill'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('CustomRoundButton without onPress still presses without effect; s false keeps the size', async () => {
    await render(
      <CustomRoundButton
        testID="pill"
        text="x"
        t={false}
        width={100}
        height={40}
        color="#29BCC6"
        s={false}
      />,
    );
    // Passes if the press does not throw, since there is no handler whose calls could be counted.
    await userEvent.setup().press(screen.getByTestId('pill'));
    // The label is found as plain `x` because `t={false}` turns translation off, and the width is
    // exact because nothing is multiplied.
    expect(flat(screen.getByText('x').parent!.props.style).width).toBe(100);
  });
});

describe('CustomTextField', () => {
  test('writes to the controller, caps the length and keeps single-line keyboards for maxLines 1', async () => {
    const controller = new TextEditingController();
    await render(
      <CustomTextField testID="f" controller={controller} maxLength={16} maxLines={1} hintText="phone" />,
    );
    const input = screen.getByTestId('f');
    expect(input.props).toMatchObject({
      maxLength: 16,
      multiline: false,
      placeholder: 'tr(phone)',
      keyboardType: 'default',
    });
    // Covers the direction from field to controller; the assignment below covers the way back.
    await fireEvent.changeText(input, 'abc');
    expect(controller.text).toBe('abc');
    // Setting the controller's text makes the mounted field render again, so it is wrapped in
    // `act` to have that update applied before the value is read.
    await act(async () => {
      controller.text = 'set by screen';
    });
    expect(screen.getByTestId('f').props.value).toBe('set by screen');
  });

  test('without maxLines the field is multi-line', async () => {
    await render(<CustomTextField testID="f" controller={new TextEditingController()} />);
    expect(screen.getByTestId('f').props.multiline).toBe(true);
  });

  test('setError shows a red 12-unit line under the underline; setError() removes it', async () => {
    const ref = createRef<CustomTextFieldState>();
    await render(<CustomTextField testID="f" ref={ref} controller={new TextEditingController()} />);
    expect(screen.queryByTestId('f-error')).toBeNull();
    // The error is not a prop: it is set on the component instance through the ref, and `act`
    // applies the resulting render.
    await act(async () => ref.current!.setError('Wrong number'));
    const line = screen.getByTestId('f-error');
    expect(line).toHaveTextContent('Wrong number');
    expect(flat(line.props.style)).toMatchObject({ color: '#ff1c6cff' });
    expect(flat(line.props.style).fontSize).toBeCloseTo(12 * S, 10);
    expect(ref.current!.error).toBe('Wrong number');
    // Calling without an argument clears the error, both in the tree and in the `error` value read
    // through the ref.
    await act(async () => ref.current!.setError());
    expect(screen.queryByTestId('f-error')).toBeNull();
    expect(ref.current!.error).toBeUndefined();
  });
});

describe('CustomDropdown', () => {
  // Option test IDs end in the index within this list, so `dd-option-1` is `+886`.
  const items = [{ code: '+852' }, { code: '+886' }];

  test('shows please_select without a value; choosing shows the code, closes and reports once', async () => {
    const onChanged = jest.fn();
    await render(<CustomDropdown testID="dd" width={70} items={items} onChanged={onChanged} />);
    // The query matches the value of a text input, which means the box shows its text in an input
    // and not in a plain text element.
    expect(screen.getByDisplayValue('tr(please_select)')).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('dd'));
    await user.press(screen.getByTestId('dd-option-1'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The callback receives the whole item, not just its code.
    expect(onChanged).toHaveBeenCalledWith(items[1]);
    expect(screen.getByDisplayValue('+886')).toBeOnTheScreen();
    // Closing removes the options from the tree, so a missing first option is the sign of a closed
    // list.
    expect(screen.queryByTestId('dd-option-0')).toBeNull();
  });

  test('tapping the box twice opens and closes without a choice; a later value is ignored', async () => {
    const onChanged = jest.fn();
    const view = await render(
      <CustomDropdown testID="dd" width={70} items={items} value={items[0]} onChanged={onChanged} />,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('dd'));
    expect(screen.getByTestId('dd-option-0')).toBeOnTheScreen();
    await user.press(screen.getByTestId('dd'));
    expect(screen.queryByTestId('dd-option-0')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // Renders the same mounted dropdown with another `value`. The box still shows `+852`, so the
    // prop acts as a starting value only, and a parent cannot change the choice through it.
    await view.rerender(
      <CustomDropdown testID="dd" width={70} items={items} value={items[1]} onChanged={onChanged} />,
    );
    expect(screen.getByDisplayValue('+852')).toBeOnTheScreen();
  });

  test('an empty list opens to nothing', async () => {
    await render(<CustomDropdown testID="dd" width={70} items={[]} onChanged={jest.fn()} />);
    await userEvent.setup().press(screen.getByTestId('dd'));
    expect(screen.queryByTestId('dd-option-0')).toBeNull();
  });
});

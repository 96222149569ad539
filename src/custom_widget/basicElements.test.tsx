/*
 * Checks how the basic text, box and button components turn their props into styles and how
 * buttons share out taps. The scale is set for a width of 414 before each test, and the expected
 * sizes follow from a factor of 1.104. Most tests render a component with a test ID and read its
 * merged style through `flat`; font choice is also checked by calling `fontOf` directly. Button
 * tests send presses, some with coordinates, and count the handler calls.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Common } from '../common/Common';
import { CustomCircle } from './CustomCircle';
import { CustomContainer } from './CustomContainer';
import { CustomFlatButton } from './CustomFlatButton';
import { CustomPadding } from './CustomPadding';
import { CustomSizedBox } from './CustomSizedBox';
import { CustomText, fontOf, type CustomTextProps } from './CustomText';
import { WidgetModifier } from './Modifiers';

// Marks translated texts, so that a key shown raw can be told from one that went through `t`.
jest.mock('../common/i18n', () => ({ t: (key: string) => `tr(${key})` }));

/**
 * Merges a style array into one object, later entries winning, so tests see the values that take
 * effect. It reads the current render, so call it after `render`.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  Common.getScale(414);
});

describe('CustomText', () => {
  // Family, weight on the phone, weight in the browser (where it follows the cut).
  test.each<[string, Partial<CustomTextProps>, string, string, string]>([
    ['regular', {}, 'Nunito-Regular', '400', '400'],
    ['bold', { bold: true }, 'Nunito-Bold', '400', '700'],
    ['forceBold', { forceBold: true }, 'Nunito-Regular', '700', '700'],
    ['forceBold with bold', { forceBold: true, bold: true }, 'Nunito-Regular', '700', '700'],
    ['fontWeight 500', { fontWeight: 500 }, 'Nunito-SemiBold', '400', '600'],
    ['fontWeight 700', { fontWeight: 700 }, 'Nunito-Regular', '400', '400'],
    ['forceMedium', { forceMedium: true }, 'Nunito-Regular', '500', '500'],
    ['bold and forceMedium', { bold: true, forceMedium: true }, 'Nunito-Bold', '500', '500'],
  ])('%s', async (_name, props, family, weight, webWeight) => {
    await render(<CustomText testID="t" text="x" size={15} {...props} />);
    // The rendered style carries the phone weight, and `fontOf` with `true` gives the browser one.
    // For `fontWeight: 500` both use the SemiBold family, but the weight is 400 on the phone and
    // 600 in the browser.
    expect(flat('t')).toMatchObject({ fontFamily: family, fontWeight: weight });
    expect(fontOf(props, true)).toEqual({ fontFamily: family, fontWeight: webWeight });
  });

  test('size is scaled once, or kept with s false', async () => {
    await render(
      <>
        <CustomText testID="a" text="x" size={15} />
        <CustomText testID="b" text="x" size={15} s={false} />
      </>,
    );
    // 15 × 1.104 = 16.56; scaling twice would give about 18.28. The close comparison only absorbs
    // floating-point error.
    expect(flat('a').fontSize).toBeCloseTo(16.56, 10);
    expect(flat('b').fontSize).toBe(15);
  });

  test('translates only with t and resolves hex colours', async () => {
    await render(
      <>
        <CustomText text="hello" size={10} t color="#29BCC6" testID="a" />
        <CustomText text="hello" size={10} underline testID="b" />
      </>,
    );
    expect(screen.getByText('tr(hello)')).toBeOnTheScreen();
    // A string query matches the whole text and throws on several hits, so this also proves that
    // just one of the two stayed untranslated.
    expect(screen.getByText('hello')).toBeOnTheScreen();
    // The colour comes back in lower case with a full alpha of `ff` appended.
    expect(flat('a')).toMatchObject({ color: '#29bcc6ff', textDecorationLine: 'none' });
    expect(flat('b')).toMatchObject({ color: undefined, textDecorationLine: 'underline' });
  });

  test('without ellipsis every hard line is one clipped line, capped at maxLines', async () => {
    await render(<CustomText testID="t" text={'one\ntwo\nthree'} size={10} maxLines={2} />);
    // Each hard line is found as a text of its own, so the string is split at `\n` and not left to
    // wrap.
    for (const line of ['one', 'two']) {
      expect(screen.getByText(line).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
    }
    expect(screen.queryByText('three')).toBeNull();
  });

  test('a long text without overflow stays on one clipped line', async () => {
    // There is no line break in these 1000 characters, so they form a single hard line, and the
    // excess is clipped.
    await render(<CustomText testID="t" text={'word '.repeat(200)} size={10} />);
    expect(screen.getByTestId('t').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
  });

  test('with ellipsis the text wraps onto maxLines and ends with an ellipsis', async () => {
    const long = 'a long text '.repeat(20);
    await render(<CustomText testID="t" text={long} size={10} maxLines={2} overflow="ellipsis" />);
    const text = screen.getByTestId('t');
    // Here `maxLines` goes to the text element as its line limit, where without an ellipsis it
    // limits how many hard lines are rendered.
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
    // The system font size setting must not enlarge text that the app has already scaled.
    expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('boxes', () => {
  test('CustomContainer scales sizes, paddings and margins once; s false keeps them', async () => {
    await render(
      <>
        <CustomContainer testID="a" width={100} height={50} paddingLeft={10} marginTop={5} color="ff0000" />
        <CustomContainer testID="b" width={100} s={false} paddingLeft={10} />
        <CustomContainer testID="c">
          <Text>child</Text>
        </CustomContainer>
      </>,
    );
    expect(flat('a').width).toBeCloseTo(110.4, 10);
    expect(flat('a').height).toBeCloseTo(55.2, 10);
    expect(flat('a').paddingLeft).toBeCloseTo(11.04, 10);
    expect(flat('a').marginTop).toBeCloseTo(5.52, 10);
    // A hex colour is accepted without its leading `#`.
    expect(flat('a').backgroundColor).toBe('#ff0000ff');
    expect(flat('b')).toMatchObject({ width: 100, paddingLeft: 10 });
    // A size that was not given stays undefined and does not become 0, so the box can take the
    // size of its child.
    expect(flat('c').width).toBeUndefined();
    expect(flat('c').height).toBeUndefined();
  });

  test('CustomSizedBox, CustomPadding and CustomCircle convert their sizes', async () => {
    await render(
      <>
        <CustomSizedBox testID="gap" width={0} height={20} />
        <CustomPadding testID="pad" left={1} right={2} top={3} bottom={4} s={false} />
        <CustomCircle testID="dot" size={10} color="#FF1C6C" />
      </>,
    );
    // An explicit 0 must survive as 0 and not be taken for a missing width.
    expect(flat('gap').width).toBe(0);
    expect(flat('gap').height).toBeCloseTo(22.08, 10);
    expect(flat('pad')).toMatchObject({ paddingLeft: 1, paddingRight: 2, paddingTop: 3, paddingBottom: 4 });
    expect(flat('dot').width).toBeCloseTo(11.04, 10);
    // The radius is half the scaled size, 11.04 / 2 = 5.52, which makes the box round.
    expect(flat('dot').borderRadius).toBeCloseTo(5.52, 10);
  });

  // Expected values run top, right, bottom, left. In the first row `all` gives 10 × 1.104 = 11.04
  // on every side, and `top: 5` has no effect.
  test.each([
    ['all wins over a side', { all: 10, top: 5 }, [11.04, 11.04, 11.04, 11.04]],
    ['only right', { right: 6 }, [0, 6 * 1.104, 0, 0]],
    ['s false', { all: 10, s: false }, [10, 10, 10, 10]],
  ])('WidgetModifier.padding: %s', async (_n, opts, [top, right, bottom, left]) => {
    await render(<>{WidgetModifier.padding(<Text testID="inner">x</Text>, opts)}</>);
    // The padding sits on the wrapper around the child, so the style is read from the parent.
    const style = StyleSheet.flatten(screen.getByTestId('inner').parent!.props.style);
    expect(style.paddingTop).toBeCloseTo(top, 10);
    expect(style.paddingRight).toBeCloseTo(right, 10);
    expect(style.paddingBottom).toBeCloseTo(bottom, 10);
    expect(style.paddingLeft).toBeCloseTo(left, 10);
  });
});

describe('CustomFlatButton', () => {
  test('the innermost button takes the tap; one without onPress swallows it', async () => {
    const outer = jest.fn();
    const inner = jest.fn();
    await render(
      <CustomFlatButton onPress={outer} testID="outer">
        <CustomFlatButton testID="silent">
          <Text>silent</Text>
        </CustomFlatButton>
        <CustomFlatButton onPress={inner} testID="inner">
          <Text>inner</Text>
        </CustomFlatButton>
      </CustomFlatButton>,
    );
    const user = userEvent.setup();
    await user.press(screen.getByText('silent'));
    // A button without a handler still claims the press, so it does not fall through to the button
    // around it.
    expect(outer).not.toHaveBeenCalled();
    await user.press(screen.getByText('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // Pressing the outer button itself shows that its handler works, so the earlier zero counts
    // come from the inner buttons.
    await user.press(screen.getByTestId('outer'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The slop is 10 and inclusive, measured on each axis separately: (110, 190) is off by exactly
  // 10 both ways and still counts. 211 is 11 too low, and 89 is 11 to the left, which counts the
  // same as to the right.
  test.each([
    ['ends where it began', 100, 200, 1],
    ['moves within the slop', 110, 190, 1],
    ['ends 11 points lower (a pull of the list)', 100, 211, 0],
    ['ends 11 points to the side (a slide of the row)', 89, 200, 0],
  ])('a press that %s counts as a tap only near its start', async (_name, x, y, taps) => {
    const onPress = jest.fn();
    await render(<CustomFlatButton onPress={onPress} testID="b" />);
    const button = screen.getByTestId('b');
    // The start point has to be recorded first. Without one, every press counts as a tap and the
    // two drag rows would fail.
    await fireEvent(button, 'pressIn', { nativeEvent: { pageX: 100, pageY: 200 } });
    await fireEvent.press(button, { nativeEvent: { pageX: x, pageY: y } });
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  test('the box is filled (transparent by default) so empty parts react', async () => {
    await render(<CustomFlatButton testID="b" />);
    expect(flat('b').backgroundColor).toBe('transparent');
  });
});

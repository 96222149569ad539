/*
 * Pins down how hex texts become ARGB colours, which values the named palette holds, and how sizes
 * and shadows grow with the UI scale. The scale is shared state: getScale(width) stores what
 * Common.scale, the size modifiers and getShadow read later, so tests that depend on it set a
 * width first.
 */
import { Color, FormatError, getColorFromDynamic, getShadow, HexColor } from './ColorUtil';
import { Common } from './Common';
import { CustomColor } from './CustomColor';
import { DateTimeModifier, DoubleModifier, getScale, IntModifier } from './Scale';

describe('HexColor.fromHex', () => {
  test.each([
    ['ff0000', '#FFFF0000'],
    ['#ff0000', '#FFFF0000'],
    ['#80FF0000', '#80FF0000'],
    ['80FF0000', '#80FF0000'],
    ['#FFF', '#00000FFF'],
    ['29bcc6', '#FF29BCC6'],
  ])('%s gives %s', (text, argb) => {
    // The prefix depends on the raw length, "#" included: "#ff0000" has seven characters and
    // becomes opaque, while "#FFF" has four, gets no "ff" and is read as the number 0xFFF with
    // alpha 0.
    expect(HexColor.fromHex(text).toString()).toBe(argb);
  });

  // "" and "#" both leave an empty buffer, which the one-or-more-digits pattern rejects before
  // parseInt could return NaN.
  test.each(['', '#', 'white', '#GG0000', 'transparent'])('%p is a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatError);
  });

  test('css form keeps the alpha last', () => {
    expect(HexColor.fromHex('#80FF0000').css).toBe('#ff000080');
  });
});

describe('getColorFromDynamic', () => {
  test('absent stays absent, a colour is returned unchanged, a text is read as hex', () => {
    expect(getColorFromDynamic(undefined)).toBeUndefined();
    expect(getColorFromDynamic(null)).toBeUndefined();
    const c = new Color(0xff123456);
    expect(getColorFromDynamic(c)).toBe(c);
    expect(Common.getColorFromDynamic('#123456')?.value).toBe(0xff123456);
  });

  // The cast gets a number past the compiler to reach the runtime check.
  test('any other value is a type error', () => {
    expect(() => getColorFromDynamic(12 as unknown as string)).toThrow(TypeError);
  });
});

describe('CustomColor', () => {
  test.each([
    ['yellow', '#FFFCC65D'],
    ['red', '#FFFF1C6C'],
    ['pink', '#FFFF1C6C'],
    ['cyan2', '#4D29BCC6'],
    ['cyan4', '#FFA5E2E6'],
    ['cyan5', '#2629BCC6'],
    ['cyan6', '#FF108B93'],
    ['cyan7', '#FFE8F9FA'],
    ['cyan8', '#FF008B94'],
    ['cyan9', '#FFCFEAEC'],
    ['purple', '#FFA05FE7'],
    ['purple2', '#FF9C61EE'],
    ['purple3', '#FFCB9AF8'],
  ] as const)('%s is %s', (name, argb) => {
    expect(CustomColor[name].toString()).toBe(argb);
  });

  test('members are made once and red equals pink', () => {
    expect(CustomColor.cyan2).toBe(CustomColor.cyan2);
    expect(CustomColor.red.equals(CustomColor.pink)).toBe(true);
  });

  // 255 × 0.3 is 76.5 and goes up to 77 (4D, cyan2's alpha); 20.4 and 38.25 go down to 20 and 38
  // (26, cyan5's alpha).
  test('opacity rounds halves up', () => {
    expect(Color.alphaOf(0.08)).toBe(20);
    expect(Color.alphaOf(0.3)).toBe(77);
    expect(Color.alphaOf(0.15)).toBe(38);
  });
});

describe('scale', () => {
  test.each([
    [375, 1],
    [414, 1.104],
  ])('a screen %d wide has scale %d', (width, scale) => {
    expect(getScale(width)).toBeCloseTo(scale, 10);
    expect(Common.scale).toBeCloseTo(scale, 10);
  });

  // At width 414 the scale is 414 / 375 = 1.104, so 10 becomes 11.04; passing false as the second
  // argument leaves 10 unconverted.
  test('size helpers convert once and keep absent values absent', () => {
    Common.getScale(414);
    expect(IntModifier.s(10)).toBeCloseTo(11.04, 10);
    expect(DoubleModifier.s(10)).toBeCloseTo(11.04, 10);
    expect(DoubleModifier.s(10, false)).toBe(10);
    expect(DoubleModifier.s(undefined)).toBeUndefined();
    expect(DoubleModifier.s(null)).toBeUndefined();
  });

  // Alpha 14 is 20 in decimal, the byte for 8 %. The default blur of 6 becomes 6.624.
  test('the standard shadow is black 8 % with a scaled blur', () => {
    Common.getScale(414);
    const [shadow] = getShadow();
    expect(shadow.color.toString()).toBe('#14000000');
    expect(shadow.offset).toEqual({ x: 0, y: 0 });
    expect(shadow.blurRadius).toBeCloseTo(6 * 1.104, 10);
    expect(Common.getShadow({ blurRadius: 10 })[0].blurRadius).toBeCloseTo(11.04, 10);
  });
});

// Date counts months from 0, so 2 is March and 11 is December.
test('toDateString3 pads day and month', () => {
  expect(DateTimeModifier.toDateString3(new Date(2024, 2, 5))).toBe('05.03.2024');
  expect(DateTimeModifier.toDateString3(new Date(2023, 11, 31))).toBe('31.12.2023');
});

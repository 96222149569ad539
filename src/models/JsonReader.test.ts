/*
 * Checks `decodeJson` against JSON.parse: both must give the same values, except that an integral
 * number written with a fraction or exponent comes out as `JsonFloat`. Fixed texts cover the known
 * edge cases first. Random texts follow, from generators that build each text together with its
 * expected value, so that value never comes from the decoder itself. The scan and the exact path
 * are also called directly through `internals`, because `decodeJson` enters the exact path only
 * after the scan has found an integral float.
 */
import * as fc from 'fast-check';
import { decodeJson, internals, JsonFloat } from './JsonReader';

/**
 * `toStrictEqual` compares classes as well as contents, so `F(1)` does not equal a plain 1. The
 * tables below depend on that difference.
 */
const F = (value: number) => new JsonFloat(value);

describe('decodeJson', () => {
  // No text here holds an integral float outside a string, so JSON.parse itself can supply the
  // expected value. Two entries come close: 12.34e1 is 123.4, and 1e400 reads as Infinity, which
  // `Number.isInteger` rejects.
  it.each([
    ['a plain object', '{"id": 12, "name": "陳大文", "ok": true, "none": null}'],
    ['text holding numbers with fractions', '{"a": "1.0", "b": ":2.0", "c": "[3e5, 4.0]", "d": ",5.0"}'],
    [
      'escaped quotes before fraction-like text',
      '{"a": "x\\": 1.0", "b": "\\\\", "c": 2, "d": "\\\\\\": 3.0"}',
    ],
    ['unicode escapes', '{"name": "\\u9673\\u5927\\u6587", "emoji": "\\ud83d\\ude00", "x": "\\u0031.0"}'],
    ['non-integral numbers', '[0.5, -2.25, 1.5e-3, 2.5E-1, 1e-7, 12.34e1]'],
    ['huge integers written plainly', '[12345678901234567890, -9223372036854775808, 1e400]'],
    ['negative zero written plainly', '[-0, 0]'],
    ['nested lists and objects', '{"a": [{"b": [[], {}, [1, [2, [3]]]]}], "c": {"d": {"e": "f"}}}'],
    ['a top-level text', '"1.0"'],
    ['a top-level integer', ' 42 '],
    ['duplicate keys', '{"a": 1, "b": 2, "a": 3}'],
    ['white space everywhere', ' \n\t{ "a" :\r\n [ 1 , 2.5 ] } \n'],
  ])('decodes %s like JSON.parse', (_label, text) => {
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
  });

  // The value after rounding decides, not the digits: 1e-400 becomes 0 and so counts as integral.
  // The Infinity row carries an extra 1.0 because 1e400 alone would never reach the exact path.
  it.each<[string, string, unknown]>([
    ['a top-level float', '1.0', F(1)],
    ['zero with a fraction', '0.0', F(0)],
    ['zero with an exponent', '[0e5]', [F(0)]],
    ['an exponent form', '2e3', F(2000)],
    ['a capital exponent with sign', '-3E+2', F(-300)],
    ['a fraction and exponent', '1.5e1', F(15)],
    ['a vanishing exponent', '1e-400', F(0)],
    ['negative zero with a fraction', '-0.0', F(-0)],
    ['trailing zeros', '10.000', F(10)],
    ['a huge float', '1e300', F(1e300)],
    ['floats beside integers and reals', '[1.0, 1, 1.5, "1.0"]', [F(1), 1, 1.5, '1.0']],
    [
      'floats deep in objects',
      '{"a": {"b": [{"c": 2.0, "d": "e: 3.0"}], "f": 4}, "g": [5e0]}',
      { a: { b: [{ c: F(2), d: 'e: 3.0' }], f: 4 }, g: [F(5)] },
    ],
    [
      'floats after text with escapes',
      '{"t": "say \\"hi\\" \\\\", "n": 6.0, "u": "\\u4e2d"}',
      { t: 'say "hi" \\', n: F(6), u: '中' },
    ],
    ['a float key order kept', '{"z": 1.0, "a": 2, "1": 3.0}', { z: F(1), a: 2, 1: F(3) }],
    ['duplicate keys, last wins', '{"a": 1.0, "a": 2}', { a: 2 }],
    ['empty containers', '[{}, [], 1.0, {"a": []}]', [{}, [], F(1), { a: [] }]],
    ['infinity stays a number', '[1e400, 1.0]', [Infinity, F(1)]],
  ])('keeps %s apart as JsonFloat', (_label, text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  // The first text has no float and keeps the JSON.parse result; the 1.0 in the second sends it
  // through the exact path.
  it('makes "__proto__" an own key, as JSON.parse does, on both paths', () => {
    for (const text of ['{"__proto__": {"x": 1}}', '{"__proto__": {"x": 1.0}}']) {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
      // A plain assignment to this key would replace the prototype, and `x` would then be found by
      // inheritance.
      expect((value as { x?: unknown }).x).toBeUndefined();
    }
  });

  // Comparing whole descriptors covers the writable, enumerable and configurable flags too. In the
  // second text the later [3] must replace the 1, which the flags set at the first definition have
  // to allow.
  it('gives "__proto__" the same own property as JSON.parse on the exact path, also when it comes twice', () => {
    for (const text of ['{"__proto__": 1, "a": 2.0}', '{"__proto__": 1, "a": 2.0, "__proto__": [3]}']) {
      const own = (value: unknown) => Object.getOwnPropertyDescriptor(value, '__proto__');
      expect(own(decodeJson(text))).toStrictEqual(own(JSON.parse(text)));
    }
  });

  it.each([
    ['spaces', ' '],
    ['tabs', '\t'],
    ['line feeds', '\n'],
    ['carriage returns', '\r'],
  ])('skips %s between every token on the exact path', (_label, space) => {
    // The empty strings at both ends make `join` put white space before the first token and after
    // the last one as well.
    const text = ['', '{', '"a"', ':', '[', '1.0', ',', '2', ']', ',', '"b"', ':', '{', '}', '}', ''].join(
      space,
    );
    expect(decodeJson(text)).toStrictEqual({ a: [F(1), 2], b: {} });
  });

  it('decodes very deep nesting on the exact path', () => {
    const depth = 50_000;
    let value = decodeJson('['.repeat(depth) + '1.0' + ']'.repeat(depth));
    // Unwraps in a loop, so the matcher compares one number instead of descending 50,000 levels.
    for (let i = 0; i < depth; i++) value = (value as unknown[])[0];
    expect(value).toStrictEqual(F(1));
  });

  // JSON.stringify goes through `toJSON`, while `Number` and `+` go through `valueOf`; both must
  // give the bare number.
  it('writes JsonFloat back as its number', () => {
    const value = decodeJson('{"a": 1.0, "b": [2e1]}');
    expect(JSON.stringify(value)).toBe('{"a":1,"b":[20]}');
    expect(Number(F(3))).toBe(3);
    expect(F(3).valueOf() + 1).toBe(4);
  });

  // The exact path does not validate its input, so the error has to come from the JSON.parse call
  // that runs first. '[1.0' and '[1.0] x' hold a float and would otherwise be candidates for that
  // path.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '1.',
    '.5',
    '01',
    '+1',
    'NaN',
    "'x'",
    '[1.0',
    '{"a" 1.0}',
    '"\\x"',
    'tru',
    '[1.0] x',
  ])('refuses invalid text %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('the scan for integral floats', () => {
  // Digits after a number's first character, after a fraction's dot and in an exponent: a scan
  // that ended a number early at one of them would read "1." or "2e" as an integral float.
  it.each<[string, boolean]>([
    ['[0.5, 1.25, 2.375, 3.0625, 7.8, 9.9]', false],
    ['[1.9, 1.09, 12345678.9]', false],
    ['[2.5e-9, 1.5e-1, 3.75E-2]', false],
    ['{"a": "1.0", "b": "2e3"}', false],
    ['[-1.5, -10]', false],
    ['[0.5, 19.0]', true],
    ['[0.5, 0.0]', true],
    ['[0.5, -9e2]', true],
    ['{"a": "x", "b": 1234567890.0}', true],
  ])('finds one in %s: %s', (text, expected) => {
    // The rows expecting true put another number or a string ahead of the integral float, so the
    // scan must carry on after a miss: in '[0.5, 19.0]' it passes 0.5 and stops at 19.0.
    expect(internals.hasIntegralFloat(text)).toBe(expected);
  });
});

/** A JSON value together with text that writes its numbers in various ways, and the expected result. */
type Case = { text: string; expected: unknown };

/**
 * Multiples of 4 are filtered out because dividing them gives an integer: 6 yields 1.5, but 8
 * would yield 2 and belong to the first group. The suffixes leave the value unchanged, so 7 with
 * 'E+0' expects `F(7)`.
 */
const numberCase: fc.Arbitrary<Case> = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ text: String(n), expected: n })),
  fc
    .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.constantFrom('.0', '.00', 'e0', 'E+0', '.0e0'))
    .map(([n, suffix]) => ({ text: `${n}${suffix}`, expected: F(n) })),
  fc
    .integer({ min: -1e6, max: 1e6 })
    .filter((n) => n % 4 !== 0)
    .map((n) => ({ text: `${n / 4}`, expected: n / 4 })),
  fc.integer({ min: 1, max: 9 }).map((n) => ({ text: `${n}e2`, expected: F(n * 100) })),
);

/**
 * The constants look like JSON with floats in it; inside a string they must stay text.
 */
const textCase: fc.Arbitrary<Case> = fc
  .oneof(fc.string(), fc.constantFrom('1.0', ':2.0', '[3e1', '\\', '"', '\\"', 'a": 1.0, "b', '中文 4.0'))
  .map((s) => ({ text: JSON.stringify(s), expected: s }));

const { value: valueCase } = fc.letrec<{ value: Case }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberCase,
    textCase,
    fc.constantFrom<Case>(
      { text: 'true', expected: true },
      { text: 'false', expected: false },
      { text: 'null', expected: null },
    ),
    fc.array(tie('value'), { maxLength: 5 }).map((items) => ({
      text: `[${items.map((i) => i.text).join(' ,')}]`,
      expected: items.map((i) => i.expected),
    })),
    fc
      .uniqueArray(fc.tuple(fc.string({ maxLength: 6 }), tie('value')), {
        maxLength: 5,
        // Keys must differ: for {"a": 1.0, "a": 2} the scan finds a float in the text, but the
        // expected object has lost it, and the comparison with `containsFloat` would fail.
        selector: ([key]) => key,
      })
      .filter((entries) => entries.every(([key]) => key !== '__proto__'))
      .map((entries) => ({
        text: `{${entries.map(([k, v]) => `${JSON.stringify(k)}: ${v.text}`).join(',\n')}}`,
        expected: Object.fromEntries(entries.map(([k, v]) => [k, v.expected])),
      })),
  ),
}));

function containsFloat(value: unknown): boolean {
  // Must come before the object test, since a `JsonFloat` is itself an object and would be
  // searched as one, giving false.
  if (value instanceof JsonFloat) return true;
  if (value !== null && typeof value === 'object') return Object.values(value).some(containsFloat);
  return false;
}

describe('decodeJson on generated text', () => {
  it('keeps exactly the integral numbers written with a fraction or exponent apart', () => {
    fc.assert(
      fc.property(valueCase, ({ text, expected }) => {
        expect(decodeJson(text)).toStrictEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with JSON.parse on JSON that JSON.stringify writes without exponents', () => {
    // JSON.stringify writes 1e21 and beyond with an exponent, which rightly gives a JsonFloat.
    const noExponent = fc.jsonValue().filter((v) => !/\de[+-]/.test(JSON.stringify(v)));
    fc.assert(
      fc.property(noExponent, (value) => {
        // The text read back is the reference, not the generated value, because JSON.stringify can
        // change a value: -0 is written as 0.
        const text = JSON.stringify(value);
        expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('has an exact path that agrees with the scan on generated text', () => {
    fc.assert(
      fc.property(valueCase, ({ text, expected }) => {
        // Called directly, the exact path also gets texts without integral floats, which
        // `decodeJson` would not pass to it.
        expect(internals.decodeExact(text)).toStrictEqual(expected);
        // A wrong false would make `decodeJson` return plain numbers; a wrong true would only cost
        // the slower path.
        expect(internals.hasIntegralFloat(text)).toBe(containsFloat(expected));
      }),
      { numRuns: 300 },
    );
  });
});

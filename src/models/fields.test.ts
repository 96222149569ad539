/*
 * Pins down the type rule that records share: what each reader of `Fields` accepts, what it gives
 * for absent or null, and the exact message and path of a refusal. Most cases put one value under
 * "height", call one reader and compare the result or the caught `RecordParseError`. The refusal
 * tables come first, followed by the helpers that describe and classify JSON values, then the
 * integer and list readers. Messages are compared whole, so rewording one in `fields.ts` means
 * changing its rows here.
 */
import { JsonFloat } from './JsonReader';
import {
  describeJson,
  Fields,
  isEmptyMap,
  isJsonMap,
  nested,
  parseList,
  RecordParseError,
  type PathStep,
} from './fields';
import { json, refusal } from './fixtures/helpers';

/**
 * Stands for a number written with a fraction or exponent, such as 170.0. A plain literal cannot
 * express that, since 170.0 and 170 are the same value in JavaScript.
 */
const F = (value: number) => new JsonFloat(value);

/** The fields of a general-data record holding one value under "height". */
const height = (value: unknown) => Fields.of('UserGeneral', value === undefined ? {} : { height: value });

/** The parse of a profile photo: its id is required. */
const photo = (element: unknown) => Fields.of('UserProfile', element).requiredInt('id');

// An integer reader separates two failures: 170.5 is no integer at all, while 2 ** 53 is one but
// lies outside the range `Number.isSafeInteger` accepts, so it gets the message about size. The
// text "9007199254740993" fails for size too, because parsing it already rounds to
// 9007199254740992.
describe('Fields refusals', () => {
  // Each row: what is read, the message it fails with, the path it names.
  it.each<[string, () => unknown, string, PathStep[]]>([
    [
      'text for an integer',
      () => height('170').int('height'),
      '"height" must be an integer, got text "170"',
      ['height'],
    ],
    [
      'a real for an integer',
      () => height(170.5).int('height'),
      '"height" must be an integer, got the number 170.5',
      ['height'],
    ],
    [
      'an integral float for an integer',
      () => height(F(170)).int('height'),
      '"height" must be an integer, got the number 170 written with a fraction or exponent',
      ['height'],
    ],
    [
      'an integer past 2^53',
      () => height(2 ** 53).int('height'),
      '"height" must be an integer of at most 2^53, got the number 9007199254740992',
      ['height'],
    ],
    [
      'a negative integer past 2^53',
      () => height(-(2 ** 53)).intOr('height', 0),
      '"height" must be an integer of at most 2^53, got the number -9007199254740992',
      ['height'],
    ],
    [
      'a missing required integer',
      () => height(undefined).requiredInt('height'),
      '"height" must be an integer, got nothing',
      ['height'],
    ],
    [
      'a null required integer',
      () => height(null).requiredInt('height'),
      '"height" must be an integer, got null',
      ['height'],
    ],
    [
      'a number for text',
      () => height(170).string('height'),
      '"height" must be text, got the number 170',
      ['height'],
    ],
    [
      'missing required text',
      () => height(undefined).requiredString('height'),
      '"height" must be text, got nothing',
      ['height'],
    ],
    [
      'a number for a truth value',
      () => height(1).bool('height'),
      '"height" must be true or false, got the number 1',
      ['height'],
    ],
    [
      'text for a truth value',
      () => height('true').bool('height'),
      '"height" must be true or false, got text "true"',
      ['height'],
    ],
    [
      'text for a real',
      () => height('1.5').double('height'),
      '"height" must be a number, got text "1.5"',
      ['height'],
    ],
    [
      'a list for a real',
      () => height([1]).double('height'),
      '"height" must be a number, got a list',
      ['height'],
    ],
    [
      'a real for a date',
      () => height(1.5).date('height'),
      '"height" must be an integer count of Unix seconds, got the number 1.5',
      ['height'],
    ],
    [
      'a date past the last one',
      () => height(8_640_000_000_001).date('height'),
      '"height" must be a date within 8,640,000,000,000 seconds of 1970, got the number 8640000000001',
      ['height'],
    ],
    [
      'a date before the first one',
      () => height(-8_640_000_000_001).date('height'),
      '"height" must be a date within 8,640,000,000,000 seconds of 1970, got the number -8640000000001',
      ['height'],
    ],
    [
      'loose text that is no integer',
      () => height('12a').looseInt('height'),
      '"height" must be decimal integer text, got text "12a"',
      ['height'],
    ],
    [
      'loose text past 2^53',
      () => height('9007199254740993').looseInt('height'),
      '"height" must be an integer of at most 2^53, got text "9007199254740993"',
      ['height'],
    ],
    [
      'a loose infinite number',
      () => Fields.of('UserGeneral', json('{"height": 1e400}')).looseInt('height'),
      '"height" must be a finite number, got the number Infinity',
      ['height'],
    ],
    [
      'a loose real past 2^53',
      () => height(1e20).looseInt('height'),
      '"height" must be an integer of at most 2^53, got the number 100000000000000000000',
      ['height'],
    ],
    [
      'a list for an object',
      () => height([]).object('height'),
      '"height" must be a JSON object, got a list',
      ['height'],
    ],
    [
      'a missing required object',
      () => height(undefined).requiredObject('height'),
      '"height" must be a JSON object, got nothing',
      ['height'],
    ],
    [
      'an object for a list',
      () => height({}).array('height'),
      '"height" must be a list, got an object',
      ['height'],
    ],
    [
      'a real as decimal text',
      () => height('3.5').intOrDecimalText('height'),
      '"height" must be an integer or decimal integer text, got text "3.5"',
      ['height'],
    ],
    [
      'a real where decimal text is also taken',
      () => height(3.5).intOrDecimalText('height'),
      '"height" must be an integer, got the number 3.5',
      ['height'],
    ],
    [
      'a number among texts',
      () => height(['a', 'b', 5]).stringList('height'),
      '"height" must be a list of texts, got the number 5 at height[2]',
      ['height', 2],
    ],
  ])('%s', (_label, read, message, path) => {
    // `refusal` hands back the error itself, so name, message and path can be checked separately.
    const error = refusal(read);
    expect(error.name).toBe('RecordParseError');
    // The rows leave out the record name because they all read from `UserGeneral`. A location is
    // added to the message when the path goes deeper than the key: the bad list element ends in
    // "at height[2]", while a plain field shows no location.
    expect(error.message).toBe(`UserGeneral: ${message}`);
    expect(error.path).toEqual(path);
  });

  // Paths grow from the inside out. For `profiles[1].id`, the photo parse refuses with the path
  // id, `parseList` puts 1 in front, and `list` puts profiles in front of that. The record name
  // stays that of the innermost refusal. A section keeps its owner's name, so the bad tag under
  // `meta` is reported by `User`, whereas a nested record such as `UserCareer` or
  // `CommonGeneralData` reports under its own.
  it.each<[string, () => unknown, string, PathStep[]]>([
    [
      'text for a record',
      () => Fields.of('User', 'x'),
      'User: value must be a JSON object, got text "x"',
      [],
    ],
    [
      'a list for a record',
      () => Fields.optional('User', [{}]),
      'User: value must be a JSON object, got a list',
      [],
    ],
    [
      'an object for a list',
      () => parseList('User', {}, photo),
      'User: value must be a list, got an object',
      [],
    ],
    [
      'a missing required list',
      () => parseList('User', undefined, photo, { required: true }),
      'User: value must be a list, got nothing',
      [],
    ],
    [
      'a null required list',
      () => parseList('User', null, photo, { required: true }),
      'User: value must be a list, got null',
      [],
    ],
    [
      'a null element',
      () => parseList('User', [{ id: 1 }, null], photo),
      'User: value must be a JSON object, got null at [1]',
      [1],
    ],
    [
      'a refused element',
      () => parseList('User', [{ id: 1 }, { id: 2 }, { id: '3' }], photo),
      'UserProfile: "id" must be an integer, got text "3" at [2].id',
      [2, 'id'],
    ],
    [
      'a refused record under a key',
      () => nested('career', () => Fields.of('UserCareer', true), undefined),
      'UserCareer: value must be a JSON object, got true at career',
      ['career'],
    ],
    [
      'a refused element of a nested list',
      () =>
        Fields.of('User', { profiles: [{ id: 1 }, {}] }).list('profiles', (list) =>
          parseList('UserProfile', list, photo),
        ),
      'UserProfile: "id" must be an integer, got nothing at profiles[1].id',
      ['profiles', 1, 'id'],
    ],
    [
      'a refused field of a section',
      () => Fields.of('User', { meta: { tags: ['a', false] } }).section('meta', (f) => f.stringList('tags')),
      'User: "tags" must be a list of texts, got false at meta.tags[1]',
      ['meta', 'tags', 1],
    ],
    [
      'a refused field two records down',
      () =>
        Fields.of('User', { career: { income: { id: 5.5 } } }).record('career', (career) =>
          Fields.of('UserCareer', career).requiredRecord('income', (income) =>
            Fields.of('CommonGeneralData', income).int('id'),
          ),
        ),
      'CommonGeneralData: "id" must be an integer, got the number 5.5 at career.income.id',
      ['career', 'income', 'id'],
    ],
    [
      'a missing required section',
      () => Fields.of('User', {}).requiredSection('meta', (f) => f.int('id')),
      'User: "meta" must be a JSON object, got nothing',
      ['meta'],
    ],
  ])('%s', (_label, read, message, path) => {
    const error = refusal(read);
    // The message is rebuilt each time an outer step is added, so it must show the complete path,
    // not the one known when the error was created.
    expect(error.message).toBe(message);
    expect(error.path).toEqual(path);
  });

  // Errors built by hand, without a reader. In the last row the key and tail give id, 0;
  // `within('profiles')` and then `within(4)` each add to the front, giving 4, profiles, id, 0.
  // Formatted, that is "[4].profiles.id[0]": an index gets brackets, and a key gets a dot unless
  // it comes first. With a null key the path holds the tail alone, so a single step is enough to
  // show a location.
  it.each<[string, RecordParseError, string, PathStep[]]>([
    [
      'a key and steps below it',
      new RecordParseError('TovlinQBDialog', 'customData', 'an object without null values', 'null', [
        'expiry',
      ]),
      'TovlinQBDialog: "customData" must be an object without null values, got null at customData.expiry',
      ['customData', 'expiry'],
    ],
    [
      'steps below the record itself',
      new RecordParseError('TovlinQBDialog', null, 'a JSON object', 'null', [3, 'x']),
      'TovlinQBDialog: value must be a JSON object, got null at [3].x',
      [3, 'x'],
    ],
    [
      'a key and steps, then a step above',
      new RecordParseError('UserProfile', 'id', 'an integer', 'nothing', [0]).within('profiles').within(4),
      'UserProfile: "id" must be an integer, got nothing at [4].profiles.id[0]',
      [4, 'profiles', 'id', 0],
    ],
  ])('builds the message of %s', (_label, error, message, path) => {
    expect(error).toBeInstanceOf(Error);
    // The string form joins `name` and `message`, so this also covers the overridden name and the
    // message set after `super('')`.
    expect(String(error)).toBe(`RecordParseError: ${message}`);
    expect(error.path).toEqual(path);
  });
});

describe('describeJson', () => {
  // Each of these characters is one UTF-16 unit, so the text has a length of exactly 40, the
  // longest that is shown whole.
  const forty = '陳'.repeat(40);
  // The cut applies to the text before quoting, so escapes and the ellipsis do not count towards
  // the 40. The last two rows hold values that JSON cannot produce; they fall through to their
  // `typeof`, which is why a `Date` gives "object" and not "an object".
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'nothing'],
    ['null', null, 'null'],
    ['an integral float', F(-2000), 'the number -2000 written with a fraction or exponent'],
    ['zero', 0, 'the number 0'],
    ['a real', -1.25, 'the number -1.25'],
    ['empty text', '', 'text ""'],
    ['text with a quote', 'say "hi"', 'text "say \\"hi\\""'],
    ['text of 40 characters, whole', forty, `text "${forty}"`],
    ['text of 41 characters, cut after 40', `${forty}大`, `text "${forty}…"`],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 2], 'a list'],
    ['an empty list', [], 'a list'],
    ['an object', { a: 1 }, 'an object'],
    ['an object without prototype', Object.create(null), 'an object'],
    ['an object of a class', new Date(0), 'object'],
    ['a function', () => 1, 'function'],
  ])('describes %s', (_label, value, description) => {
    expect(describeJson(value)).toBe(description);
  });
});

describe('isJsonMap and isEmptyMap', () => {
  // The prototype decides: `Object.prototype` or none at all passes. A list, a `Date` and a
  // `JsonFloat` are objects to `typeof` but have other prototypes. The text "{}" is not decoded
  // first, so it stays text.
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an object without prototype', Object.create(null), true],
    ['a decoded object', json('{"a": 1.0}'), true],
    ['a list', [], false],
    ['null', null, false],
    ['an integral float', F(1), false],
    ['a date', new Date(0), false],
    ['text', '{}', false],
  ])('takes %s as a JSON object: %s', (_label, value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });

  // Own keys count, whatever their value: null under a key reads as empty elsewhere, yet the
  // object is not empty. An inherited key is visited by the `for...in` loop and must be passed
  // over. "__proto__" has to come from decoded JSON, because in an object literal it would set the
  // prototype instead of adding a key.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no keys', {}, true],
    ['only inherited keys', Object.create({ stray: 1 }) as Record<string, unknown>, true],
    ['a key whose value is null', { a: null }, false],
    ['a "__proto__" key', json('{"__proto__": 1}') as Record<string, unknown>, false],
  ])('counts an object with %s as empty: %s', (_label, map, expected) => {
    expect(isEmptyMap(map)).toBe(expected);
  });
});

describe('Fields integer readers', () => {
  /** The value read as 0 must be +0: -0 compares equal but shows as "-0" in some places. */
  const same = (actual: unknown, expected: unknown) => expect(Object.is(actual, expected)).toBe(true);

  // Absent and null both give null, not 0, so a caller can tell a missing number from a zero.
  it.each<[string, unknown, number | null]>([
    ['a positive integer', 170, 170],
    ['a negative integer', -7, -7],
    ['negative zero', json('-0'), 0],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('int reads %s', (_label, value, expected) => {
    // Uses `same` because `toBe(0)` alone would not say why a result of -0 fails.
    same(height(value).int('height'), expected);
  });

  // Rounding works on the absolute value and restores the sign afterwards: -2.5 becomes 2.5,
  // rounds to 3 and ends as -3, where `Math.round(-2.5)` would give -2. For -0.4 the product is
  // -0, which adding 0 turns into 0. White space around digits is allowed here, and a value that
  // is neither text nor number gives 0, so true does not become 1.
  it.each<[string, unknown, number]>([
    ['digits', '120', 120],
    ['a minus sign', '-15', -15],
    ['a plus sign', '+15', 15],
    ['white space around', ' \t12\n', 12],
    ['negative zero text', '-0', 0],
    ['an integer', 3, 3],
    ['an integral float', F(4), 4],
    ['a real rounded half up', 2.5, 3],
    ['a negative real rounded half away from zero', -2.5, -3],
    ['a small negative real', -0.4, 0],
    ['a truth value', true, 0],
    ['nothing', undefined, 0],
    ['an object', {}, 0],
  ])('looseInt reads %s', (_label, value, expected) => {
    same(height(value).looseInt('height'), expected);
  });

  // Text goes through the decimal pattern, while everything else is left to `int`. That is why
  // nothing gives null here and not the 0 of `looseInt`.
  it.each<[string, unknown, number | null]>([
    ['digits', '120', 120],
    ['a minus sign', '-12', -12],
    ['a plus sign', '+3', 3],
    ['negative zero text', '-0', 0],
    ['an integer', 42, 42],
    ['nothing', undefined, null],
  ])('intOrDecimalText reads %s', (_label, value, expected) => {
    same(height(value).intOrDecimalText('height'), expected);
  });

  // The pattern takes one optional sign and digits, with no white space, exponent or hexadecimal
  // form. The last text does match it but parses to a number outside the safe range, and it is
  // refused with the same wording. `%j` quotes the text in the test name, which keeps the empty
  // and padded ones readable.
  it.each(['', ' 3', '3 ', '--3', '+-3', '3e2', '0x1f', '9007199254740993'])(
    'intOrDecimalText refuses the text %j',
    (text) => {
      // Checks the error's fields instead of its message, since the described text differs from
      // row to row.
      expect(refusal(() => height(text).intOrDecimalText('height'))).toMatchObject({
        key: 'height',
        expected: 'an integer or decimal integer text',
      });
    },
  );
});

describe('Fields lists', () => {
  // An empty text is still text, so it stays in the list; emptiness applies to the list as a
  // whole.
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['texts', ['籃球', ''], ['籃球', '']],
  ])('stringList reads %s', (_label, value, expected) => {
    expect(height(value).stringList('height')).toEqual(expected);
  });

  it('hands a null element to the parse as nothing when asked, and refuses it otherwise', () => {
    const seen: unknown[] = [];
    // Notes each element it is given and returns the running count, so the results also show the
    // order of the calls.
    const parse = (element: unknown) => {
      seen.push(element);
      return seen.length;
    };
    expect(parseList('User', [{ id: 1 }, null], parse, { nulls: 'parse' })).toEqual([1, 2]);
    // JSON null arrives as undefined, the form in which `record` passes an absent nested object,
    // so a parse has one kind of nothing to handle.
    expect(seen).toEqual([{ id: 1 }, undefined]);
    // The first element is parsed before the null is reached, and the index of the null is what
    // the path reports.
    expect(refusal(() => parseList('User', [{ id: 1 }, null], parse, { nulls: 'refuse' })).path).toEqual([1]);
  });

  it('gives an empty list for nothing unless the list is required', () => {
    expect(parseList('User', undefined, photo)).toEqual([]);
    // `nulls` governs the elements, not the list: a null list gives an empty one here without
    // calling the parse.
    expect(parseList('User', null, photo, { nulls: 'parse' })).toEqual([]);
  });

  // A failure that is not a refusal of JSON, such as a bug inside a parse, must not be turned into
  // one. `parseList` and `nested` each have their own catch, so both are tried; adding a step
  // there works for a `RecordParseError`, as a plain `TypeError` has no `within`.
  it('lets errors other than refusals through without a path', () => {
    const failure = new TypeError('parse failed');
    const parse = () => {
      throw failure;
    };
    expect(() => parseList('User', [{}], parse)).toThrow(failure);
    expect(() => nested('career', parse, undefined)).toThrow(failure);
  });
});

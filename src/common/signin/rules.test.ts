/*
 * Pins the pure rules behind the sign-up form with tables of inputs and answers, chosen mostly at
 * the edges where an answer flips. The phone and name rules are called on plain strings, the age
 * rules on fixed dates passed in as "now", so nothing depends on the day of the run. The last
 * group feeds small model objects to the lookups and a fake upload function to the photo loop,
 * which shows its order and its stopping points.
 */
import { CountryCode } from '../../models/other/CountryCode';
import { ImageData } from '../../models/other/ImageData';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { Country } from '../Enums';
import { autoSelectTargetAge, moveHandle, proposalAge, proposedRange, Sex } from './ageRange';
import { Checking } from './Checking';
import {
  formatPhoneNumber,
  isPhoneNumber,
  isTwPhoneNumber,
  isValidFor,
  maxPhoneLength,
  phoneNumberToSend,
  regionCountryCode,
} from './phoneRules';
import { genderOption, isNameAccepted, signUpCountry, uploadInSequence } from './signUpRules';

/**
 * Both fixtures carry a name and a dialling code because the lookups differ: regionCountryCode
 * compares the name, signUpCountry searches the code for "852" or "886".
 */
const HK = new CountryCode({ id: 1, code: '+852', name: 'HK', locationId: 1 });
const TW = new CountryCode({ id: 2, code: '+886', name: 'TW', locationId: 2 });

describe('phone number rules', () => {
  // Several rows have the right length and fail on one character: "9123 567" is 8 characters with
  // its space, "+91234567" is 9 with its plus sign, and the full-width digits are 9 characters
  // outside 0-9.
  test.each([
    ['91234567', true, false],
    ['9123456', false, false],
    ['912345678', false, true],
    ['0912345678', false, true],
    ['1912345678', false, true],
    ['12345678', true, false],
    ['9123 567', false, false],
    ['912 45678', false, false],
    ['9123456a', false, false],
    ['+8529123', false, false],
    ['+91234567', false, false],
    ['０９１２３４５６７', false, false],
    ['', false, false],
    ['09123456789', false, false],
  ])('%j: Hong Kong %s, Taiwan %s', (text, hk, tw) => {
    expect(isPhoneNumber(text)).toBe(hk);
    expect(isTwPhoneNumber(text)).toBe(tw);
    expect(isValidFor(HK, text)).toBe(hk);
    expect(isValidFor(TW, text)).toBe(tw);
  });

  test('no selected code validates nothing', () => {
    expect(isValidFor(null, '91234567')).toBe(false);
  });

  // The leading 0 is dropped only at exactly ten characters, so "0912345678" becomes nine digits
  // while the seven-character "0123456" keeps its 0.
  test.each([
    ['0912345678', '912345678'],
    ['1912345678', '1912345678'],
    ['912345678', '912345678'],
    ['91234567', '91234567'],
    ['0123456', '0123456'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(phoneNumberToSend(typed)).toBe(sent);
  });

  test('field length: 8 for Hong Kong, 10 otherwise', () => {
    expect(maxPhoneLength(HK)).toBe(8);
    expect(maxPhoneLength(TW)).toBe(10);
    expect(maxPhoneLength(null)).toBe(10);
  });

  // The last row has ten digits, but the 3 + 2 + 4 slices end at the ninth, so the final 9 is not
  // shown.
  test.each([
    ['91234567', 'HK', '9123 4567'],
    ['912345678', 'TW', '912 34 5678'],
    ['9123456789', 'TW', '912 34 5678'],
  ])('%s under %s is shown as %s', (phone, code, shown) => {
    expect(formatPhoneNumber(phone, code)).toBe(shown);
  });

  // The wanted entry is placed second in each list, so taking the first one would fail. A missing
  // region gives null here, whereas signUpCountry throws.
  test('the region picks its own entry by name', () => {
    expect(regionCountryCode([TW, HK], Country.HongKong)).toBe(HK);
    expect(regionCountryCode([HK, TW], Country.TaiWan)).toBe(TW);
    expect(regionCountryCode([HK], Country.TaiWan)).toBeNull();
  });

  test('ASCII digits only', () => {
    expect(Checking.isAllNumber('')).toBe(true);
    expect(Checking.isAllNumber('0123456789')).toBe(true);
    expect(Checking.isAllNumber('١٢٣')).toBe(false);
    expect(Checking.isAllNumber('12 3')).toBe(false);
  });
});

describe('name symbol rule', () => {
  test.each([...'~!@#^&*()-_=+[{]}|;:,<.>/?'])('%s is a symbol', (ch) => {
    expect(Checking.contantsSymbols(`ab${ch}cd`)).toBe(true);
  });

  // U+3300 and U+3301 sit on either side of the upper bound, U+2000 and U+1FFF of the lower one.
  // Kana fall inside that range and Chinese characters such as 陳 above it. Emoji match through
  // their surrogate pairs. The characters $, %, quotes and backslash are in neither the list nor
  // the ranges, so they pass.
  test.each([
    ['©', true],
    ['®', true],
    ['\u2000', true],
    ['—', true],
    ['…', true],
    ['★', true],
    ['、', true],
    ['。', true],
    ['あ', true],
    ['カタカナ', true],
    ['\u3300', true],
    ['\u3301', false],
    ['😀', true],
    ['🀄', true],
    ['🤖', true],
    ['🧡', true],
    ['陳大文', false],
    ['Amy Chan', false],
    ['amy2024', false],
    ['  spaced  ', false],
    ['$%', false],
    ['"quoted\'', false],
    ['back\\slash', false],
    ['', false],
    ['\u1fff', false],
  ])('%j contains a symbol: %s', (text, expected) => {
    expect(Checking.contantsSymbols(text)).toBe(expected);
  });

  // Trimming serves only the blank test: " Amy " is accepted with its spaces, and the name itself
  // is not changed.
  test.each([
    ['陳大文', true],
    ['   ', false],
    ['', false],
    [' Amy ', true],
    ['Amy!', false],
  ])('name %j accepted: %s', (name, accepted) => {
    expect(isNameAccepted(name)).toBe(accepted);
  });
});

describe('proposed age range', () => {
  // Neighbouring ages show where the fixed ranges take over. A man of 28 gets 18-33, but at 27 the
  // start would be 17, so 18-28 is given; a woman of 50 gets 45-60, but at 51 the end would be 61,
  // so 50-60 is given.
  test.each([
    [Sex.man, 30, 20, 35],
    [Sex.man, 24, 18, 28],
    [Sex.woman, 24, 19, 34],
    [Sex.woman, 50, 45, 60],
    [Sex.woman, 56, 50, 60],
    [Sex.man, 60, 50, 60],
    [Sex.man, 17, 18, 28],
    [Sex.man, 28, 18, 33],
    [Sex.man, 27, 18, 28],
    [Sex.woman, 23, 18, 33],
    [Sex.woman, 22, 18, 28],
    [Sex.man, 55, 45, 60],
    [Sex.man, 56, 50, 60],
    [Sex.woman, 50, 45, 60],
    [Sex.woman, 51, 50, 60],
    [Sex.man, 99, 50, 60],
  ])('sex %s, age %i -> %i-%i', (sex, age, from, to) => {
    expect(proposedRange(sex, age)).toEqual({ from, to });
    // Born on 1 January: by June the proposal age equals the age in years.
    const now = new Date(2026, 5, 20, 12);
    expect(autoSelectTargetAge(new Date(2026 - age, 0, 1), sex, now)).toEqual({ from, to });
  });

  // Takes months from 1 to 12, unlike the Date constructor, and defaults to noon so that a clock
  // change of an hour cannot alter the count of whole days.
  const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  // On 15 January 2025 the 9132 days lived, counted from 1 December of year -1, end on 1 December
  // of year 24, so the answer is still 24. On 16 February, 32 days later, they end on 2 January of
  // year 25.
  test.each([
    [local(2025, 1, 14), 24],
    [local(2025, 1, 15), 24],
    [local(2025, 2, 14), 24],
    [local(2025, 2, 16), 25],
    [local(2025, 12, 31), 25],
  ])('born 15 January 2000, on %s the age used is %i', (now, age) => {
    expect(proposalAge(local(2000, 1, 15, 0), now)).toBe(age);
  });

  // The count ends about ten days into December of year 17, so the age used is 17; 17 - 10 = 7 is
  // below 18 and the lowest range is given.
  test('a birthday 18 years and 10 days ago gives a man 18-28', () => {
    const now = local(2026, 6, 20);
    const birthday = new Date(now);
    birthday.setFullYear(now.getFullYear() - 18);
    birthday.setDate(birthday.getDate() - 10);
    expect(proposalAge(birthday, now)).toBe(17);
    expect(autoSelectTargetAge(birthday, Sex.man, now)).toEqual({ from: 18, to: 28 });
  });

  test('nothing is proposed without both the birthday and the sex', () => {
    const now = local(2026, 6, 20);
    expect(autoSelectTargetAge(null, Sex.man, now)).toBeNull();
    expect(autoSelectTargetAge(local(1990, 1, 1), null, now)).toBeNull();
    expect(autoSelectTargetAge(local(1990, 1, 1), Sex.woman, now)).toEqual({ from: 31, to: 46 });
  });

  // The limit set by the other handle wins over the dragged value: lower at 55 stops at 60 - 10 =
  // 50, and upper at 35 stops at 30 + 10 = 40. Rounding comes first, so 52.6 becomes 53.
  test.each([
    [{ from: 18, to: 60 }, 'lower', 30.4, { from: 30, to: 60 }],
    [{ from: 18, to: 60 }, 'lower', 55, { from: 50, to: 60 }],
    [{ from: 30, to: 45 }, 'lower', 10, { from: 18, to: 45 }],
    [{ from: 30, to: 45 }, 'upper', 35, { from: 30, to: 40 }],
    [{ from: 30, to: 45 }, 'upper', 70, { from: 30, to: 60 }],
    [{ from: 30, to: 45 }, 'upper', 52.6, { from: 30, to: 53 }],
  ] as const)('moving %j %s to %d gives %j', (range, handle, value, expected) => {
    expect(moveHandle(range, handle, value)).toEqual(expected);
  });
});

describe('sign-up values', () => {
  const genders = [
    new CommonGeneralData({ id: 1, name: '男' }),
    new CommonGeneralData({ id: 2, name: '女' }),
  ];

  // The choice goes by position in the list, not by id or name, so a list cut to one entry has no
  // option for woman and throws.
  test('man is the first gender option, woman the second', () => {
    expect(genderOption(genders, Sex.man).id).toBe(1);
    expect(genderOption(genders, Sex.woman).id).toBe(2);
    expect(() => genderOption(genders.slice(0, 1), Sex.woman)).toThrow();
  });

  test('the country entry is found by its dialling code', () => {
    expect(signUpCountry([TW, HK], Country.HongKong)).toBe(HK);
    expect(signUpCountry([HK, TW], Country.TaiWan)).toBe(TW);
    expect(() => signUpCountry([HK], Country.TaiWan)).toThrow();
  });

  // Cell 3 has no file, so the run ends there and the photo in cell 4 is not sent. The running
  // counter would reach 2 inside the fake upload if a second call began before the first had
  // finished.
  test('photos are uploaded one at a time as 1 to n, up to the first cell without a local file', async () => {
    const cells = Array.from({ length: 6 }, (_, i) => new ImageData(i));
    cells[0].fileImage = { uri: 'file:///a.jpg' };
    cells[1].fileImage = { uri: 'file:///b.jpg' };
    cells[2].fileImage = { uri: 'file:///c.jpg' };
    cells[4].fileImage = { uri: 'file:///e.jpg' };
    const calls: string[] = [];
    let running = 0;
    const answers = await uploadInSequence(cells, async (sequence, file) => {
      running += 1;
      expect(running).toBe(1);
      calls.push(`${sequence}:${file.uri}`);
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return sequence * 10;
    });
    expect(calls).toEqual(['1:file:///a.jpg', '2:file:///b.jpg', '3:file:///c.jpg']);
    expect(answers).toEqual([10, 20, 30]);
  });

  // The rejection at position 2 leaves the loop through the await, so position 3 is not tried and
  // the caller gets the error instead of the first answer.
  test('a failed upload stops the run', async () => {
    const cells = [0, 1, 2].map((i) => new ImageData(i, { fileImage: { uri: `file:///${i}.jpg` } }));
    const seen: number[] = [];
    await expect(
      uploadInSequence(cells, async (sequence) => {
        seen.push(sequence);
        if (sequence === 2) throw new Error('upload failed');
        return sequence;
      }),
    ).rejects.toThrow('upload failed');
    expect(seen).toEqual([1, 2]);
  });
});

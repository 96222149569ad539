/*
 * Covers the smaller server answers: app settings with the say-hi thresholds, the configuration
 * list, the update check, content pages, promotions and the SMS answers. AppSetting is the one
 * with lasting state, since its parse also replaces the static AppSetting.sayHiSetting; its tests
 * therefore load a fresh module or set that value before they rely on it. The other tests hand a
 * value to a parser and look at the record or at the error that refusal returns.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, json, patched, refusal } from '../fixtures/helpers';
import { AppConfig } from './AppConfig';
import { AppSetting } from './AppSetting';
import { Faq } from './Faq';
import { Policy } from './Policy';
import { Promotion } from './Promotion';
import { RequestSms } from './RequestSms';
import { SafelyReminder } from './SafelyReminder';
import { SayHiSetting } from './SayHiSetting';
import { Tnc } from './Tnc';
import { UpdateData } from './UpdateData';
import { VerifySms } from './VerifySms';

describe('AppSetting', () => {
  it('fails to give the say-hi thresholds before the first settings', () => {
    // The isolated registry makes require load the module anew, so its static thresholds are unset
    // whatever has been parsed through the AppSetting imported above.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./AppSetting') as typeof import('./AppSetting');
      expect(fresh.AppSetting.hasSayHiSetting()).toBe(false);
      // Reading the property is what throws, so it has to happen inside the function that expect
      // calls.
      expect(() => fresh.AppSetting.sayHiSetting).toThrow(/not loaded/);
    });
  });

  it('reads the settings and replaces the say-hi thresholds', () => {
    const setting = AppSetting.parse(fixture('app_setting'));
    expect(setting.showLoginType).toEqual(['phone', 'google']);
    expect(setting.whatsapp).toBe('https://wa.me/85261234567');
    expect(AppSetting.sayHiSetting).toEqual(new SayHiSetting({ femaleAutoMatch: 12, maleAutoMatch: 20 }));
    // This answer has no key but say_hi_setting and still parses, so the other settings may be
    // absent.
    AppSetting.parse(json('{"say_hi_setting": {"female_auto_match": 1, "male_auto_match": 2}}'));
    expect(AppSetting.sayHiSetting).toEqual(new SayHiSetting({ femaleAutoMatch: 1, maleAutoMatch: 2 }));
  });

  // The expected triple is ordered Google, Facebook, phone, which is not the order of the kinds
  // sent.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['phone and Google', ['phone', 'google'], [true, false, true]],
    ['Facebook only', ['facebook'], [false, true, false]],
    ['none when absent', undefined, [false, false, false]],
    ['none for other letter cases', ['Google', 'PHONE'], [false, false, false]],
  ])('offers %s', (_label, kinds, [google, facebook, phone]) => {
    const setting = AppSetting.parse(patched('app_setting', ['show_login_type'], kinds));
    expect([setting.showGoogleLogin(), setting.showFacebookLogin(), setting.showPhoneNumberLogin()]).toEqual([
      google,
      facebook,
      phone,
    ]);
  });

  it.each<[string, (string | number)[], unknown, string]>([
    ['no say-hi setting', ['say_hi_setting'], undefined, 'say_hi_setting'],
    ['a null say-hi setting', ['say_hi_setting'], null, 'say_hi_setting'],
    ['a say-hi setting that is text', ['say_hi_setting'], '12', 'say_hi_setting'],
    [
      'a threshold that is not integer text',
      ['say_hi_setting', 'female_auto_match'],
      'abc',
      'say_hi_setting',
    ],
    ['a sign-in kind that is not text', ['show_login_type', 1], 2, 'show_login_type'],
    ['sign-in kinds that are text', ['show_login_type'], 'phone', 'show_login_type'],
    ['a contact link that is not text', ['whatsapp'], 85261234567, 'whatsapp'],
    ['a tag limit written with a fraction', ['tags_limit'], new JsonFloat(5), 'tags_limit'],
  ])('refuses %s and keeps the earlier thresholds', (_label, path, value, firstStep) => {
    // Set by hand so that toBe can check identity below. A failed parse must leave this very
    // object in place, even when say_hi_setting itself is fine and another key, such as
    // tags_limit, is refused.
    const earlier = new SayHiSetting({ femaleAutoMatch: 7, maleAutoMatch: 8 });
    AppSetting.sayHiSetting = earlier;
    const error = refusal(() => AppSetting.parse(patched('app_setting', path, value)));
    // Only the first step is compared, since some of the wrong values lie below the key, such as
    // the second sign-in kind.
    expect(error.path[0]).toBe(firstStep);
    expect(AppSetting.sayHiSetting).toBe(earlier);
  });
});

describe('SayHiSetting thresholds', () => {
  // Halves move away from zero, so -2.5 gives -3, where Math.round would give -2. Values that are
  // neither numbers nor text, such as true or a list, count as 0 without an error.
  it.each<[string, unknown, number]>([
    ['decimal text', '12', 12],
    ['an integer', 20, 20],
    ['a half, away from zero', 12.5, 13],
    ['a negative half, away from zero', -2.5, -3],
    ['a real below a half', 12.4, 12],
    ['an integral float', new JsonFloat(9), 9],
    ['true', true, 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a list', [1], 0],
  ])('reads %s', (_label, value, expected) => {
    const map = value === undefined ? {} : { female_auto_match: value };
    expect(SayHiSetting.parse(map).femaleAutoMatch).toBe(expected);
  });

  // Text is held to a stricter rule than numbers: 12.5 is rounded to 13, but '12.5' is refused,
  // and so is an empty text.
  it.each(['abc', '12.5', '', '1e3'])('refuses the text %j', (value) => {
    expect(refusal(() => SayHiSetting.parse({ male_auto_match: value }))).toMatchObject({
      record: 'SayHiSetting',
      key: 'male_auto_match',
    });
  });
});

describe('AppConfig.parseAll', () => {
  it('keeps the server order', () => {
    expect(AppConfig.parseAll(fixture('app_configs'))).toEqual([
      new AppConfig({ title: 'show_mivora_promotion', value: '1' }),
      new AppConfig({
        title: 'mivora_small_banner_url',
        value: 'https://cdn.tovlin.example/banner/small.png',
      }),
      new AppConfig({ title: 'days_to_show_use_boost_popup', value: '3' }),
      new AppConfig({ title: 'debug_device_ids', value: '' }),
    ]);
    expect(AppConfig.parseAll([])).toEqual([]);
    expect(AppConfig.parseAll(null)).toEqual([]);
  });

  // Title and value are both required, so a missing value refuses the whole list, while the empty
  // text of debug_device_ids above is kept.
  it.each<[string, unknown, string | null]>([
    ['a number value', [{ title: 'x', value: 1 }], 'value'],
    ['no value', [{ title: 'x' }], 'value'],
    ['a null title', [{ title: null, value: '1' }], 'title'],
    ['a null entry', [null], null],
    ['an object for the list', { title: 'x', value: '1' }, null],
  ])('refuses the whole list for %s', (_label, value, key) => {
    expect(refusal(() => AppConfig.parseAll(value))).toMatchObject({ record: 'AppConfig', key });
  });
});

describe('UpdateData', () => {
  it('reads the update check', () => {
    expect(UpdateData.parse(fixture('update_data'))).toEqual(
      new UpdateData({
        version: '2.3.1',
        isForceUpdate: false,
        storeUrl: 'https://play.google.com/store/apps/details?id=example.tovlin',
        canUpdate: true,
        reviewVersion: '2.3.2',
      }),
    );
  });

  // The flags are compared, not converted: a float 1 equals the number 1, but true and '1' do not.
  // Nothing throws, so an unexpected form just leaves both flags off.
  it.each<[unknown, boolean]>([
    [1, true],
    [new JsonFloat(1), true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('compares %j with the number 1', (value, expected) => {
    const data = UpdateData.parse({ is_force_update: value, can_update: value });
    expect([data.isForceUpdate, data.canUpdate]).toEqual([expected, expected]);
  });

  // Platform and remark have no field in UpdateData, yet a wrong type in either still refuses the
  // answer.
  it.each(['version', 'store_url', 'review_version', 'platform', 'remark'])(
    'refuses a number under "%s"',
    (key) => {
      expect(refusal(() => UpdateData.parse(patched('update_data', [key], 2))).key).toBe(key);
    },
  );
});

describe('content pages', () => {
  // The page types share one shape, so the record name in the error is what tells them apart; each
  // row pairs that name with its parser.
  it.each([
    ['Faq', Faq.parse],
    ['Policy', Policy.parse],
    ['Tnc', Tnc.parse],
    ['SafelyReminder', SafelyReminder.parse],
  ] as const)('%s reads its HTML and refuses other types', (record, parse) => {
    expect(parse(fixture('content_page')).data).toContain('<h1>常見問題</h1>');
    expect(parse({}).data).toBeNull();
    expect(refusal(() => parse({ data: ['<p>'] }))).toMatchObject({ record, key: 'data' });
    // An answer that is itself text has no key to blame, hence the null.
    expect(refusal(() => parse('<p>'))).toMatchObject({ record, key: null });
  });
});

describe('Promotion', () => {
  it('reads the tips in order', () => {
    expect(Promotion.parseAll(fixture('promotions'))).toEqual([
      new Promotion({ title: '加速曝光', content: '使用 Boost，30 分鐘內被更多人看見！', appPage: 3 }),
      new Promotion({ title: '完善個人檔案', content: '上載 6 張相片，配對機會大增。', appPage: 1 }),
    ]);
    expect(Promotion.parseAll(null)).toEqual([]);
  });

  // The id is not kept in Promotion but is still checked, and one bad tip refuses the whole list.
  it.each<[string, unknown, string | null]>([
    ['a text page', [{ app_page: '3' }], 'app_page'],
    ['a text id', [{ id: '1' }], 'id'],
    ['a null tip', [null], null],
  ])('refuses %s', (_label, value, key) => {
    expect(refusal(() => Promotion.parseAll(value))).toMatchObject({ record: 'Promotion', key });
  });
});

describe('sign-in answers', () => {
  it('keeps the SMS expiry as the integer sent', () => {
    // The expiry stays in seconds, so it has to be multiplied by 1000 before it goes into a Date.
    expect(RequestSms.parse(fixture('request_sms'))).toEqual(
      new RequestSms({ id: 88123, phone: '91234567', type: 'login', expiryAt: 1766301800 }),
    );
  });

  // The float expiry is refused although its value is whole: integer fields go by how the number
  // was written, unlike the loosely read thresholds.
  it.each<[string, Record<string, unknown>, string]>([
    ['a float expiry', { expiry_at: new JsonFloat(1766301800) }, 'expiry_at'],
    ['a text status', { status: '0' }, 'status'],
    ['a text country', { country_id: '1' }, 'country_id'],
    ['a number phone', { phone: 91234567 }, 'phone'],
  ])('refuses an SMS answer with %s', (_label, value, key) => {
    expect(refusal(() => RequestSms.parse(value)).key).toBe(key);
  });

  // Only the exact spelling 'signUp' counts; another letter case or an absent type gives false,
  // not an error.
  it.each<[string | undefined, boolean]>([
    ['signUp', true],
    ['signup', false],
    ['SIGNUP', false],
    ['login', false],
    [undefined, false],
  ])('a code check of type %s is a sign-up: %s', (type, expected) => {
    expect(VerifySms.parse({ type }).isSignUp()).toBe(expected);
  });

  it('reads the code check and refuses wrong types in kept-out keys', () => {
    expect(VerifySms.parse(fixture('verify_sms')).isSignUp()).toBe(true);
    // The type is valid here, but the phone is still checked after it, so the answer fails as a
    // whole.
    expect(refusal(() => VerifySms.parse({ type: 'login', phone: 912 })).key).toBe('phone');
    expect(refusal(() => VerifySms.parse({ id: 1.5 })).key).toBe('id');
  });
});

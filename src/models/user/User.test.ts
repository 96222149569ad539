/*
 * Pins the reading of a user and its smaller records: which values are kept, which empties stand
 * in for missing ones, and which input is refused. The full fixture is read once for the good case
 * and patched at one path for the bad ones, while short literals or raw JSON text cover the edges.
 * Later groups test behaviour built on parsed users: photo order, region and auto-match.
 * Auto-match also reads the static AppSetting.sayHiSetting, so tests that depend on its thresholds
 * set it first.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, json, patched, refusal } from '../fixtures/helpers';
import { AppSetting } from '../other/AppSetting';
import { CommonGeneralData } from '../other/CommonGeneralData';
import { CountryCode } from '../other/CountryCode';
import { SayHiSetting } from '../other/SayHiSetting';
import { BoostInfo } from './BoostInfo';
import { IceBreaking } from './IceBreaking';
import { LikedMeUser } from './LikedMeUser';
import { User } from './User';
import { User2 } from './User2';
import { UserAdvertisement } from './UserAdvertisement';
import { UserCareer } from './UserCareer';
import { UserGeneral } from './UserGeneral';
import { UserNotification } from './UserNotification';
import { UserOther } from './UserOther';
import { UserProfile } from './UserProfile';

/**
 * Supplies the id because a user without one is refused; a test can then name just the keys it is
 * about.
 */
const userWith = (extra: Record<string, unknown>) => User.parse({ id: 1, ...extra });

describe('User.parse of a full profile', () => {
  // Parsed while the tests are being collected, and shared by the tests of this group. They must
  // not change it, and a failure here breaks the group's set-up rather than a single test.
  const user = User.parse(fixture('user'));

  it('reads the top-level fields', () => {
    // A partial match: fields left out of this list are not checked here, and several of them have
    // their own checks below.
    expect(user).toMatchObject({
      id: 100231,
      uniqidId: 'TV8K2Q7',
      jid: '5521034',
      name: '陳嘉欣',
      age: 28,
      fbId: null,
      photoCount: 4,
      profileVerification: 1,
      photoVerification: 2,
      superlikeRemain: 3,
      boostRemain: 1,
      isActive: true,
      isHot: false,
      isMatched: false,
      matchingId: 30231,
      beLiked: true,
      isSkip: false,
      isNew: false,
      isLiked: false,
      isSuperliked: false,
      isSkipped: false,
      superCount: 2,
      giveSuperCount: 1,
      matchingType: 1,
      totalValue: 36,
    });
    // The JSON holds Unix seconds while Date takes milliseconds. Without the factor 1000, both
    // moments would land within weeks of the epoch.
    expect(user.birthday).toEqual(new Date(757382400 * 1000));
    expect(user.driftingBottleExpiryAt).toEqual(new Date(1766390400 * 1000));
    expect(user.countryCode).toEqual(new CountryCode({ id: 1, code: '+852', name: 'HK', locationId: 1 }));
    expect(user.sayHi).toMatchObject({ id: 2, content: '你好！看到你也喜歡行山 🙂' });
  });

  it('reads the four sections', () => {
    expect(user.general).toMatchObject({
      intro: expect.stringContaining('行山'),
      myFavorite: '咖啡、貓、日本料理',
      objectRequirements: '真誠、有幽默感',
      gender: new CommonGeneralData({ id: 2, name: '女' }),
      religion: new CommonGeneralData({ id: 3, name: '無宗教信仰' }),
      height: 162,
      residentLocation1: new CommonGeneralData({ id: 12, name: '香港島' }),
      residentLocation2: new CommonGeneralData({ id: 121, name: '灣仔區' }),
      residentLocation3: null,
      hideProfile: false,
      jobIntro: expect.stringContaining('室內設計'),
      popupPhotoVerify: false,
    });
    expect(user.career).toMatchObject({
      education: { id: 4, name: '大學' },
      school: '香港大學',
      job: '室內設計師',
      company: '森林設計工作室',
      workingLocation1: { id: 11, name: '中西區' },
      workingLocation2: null,
      income: { id: 5, name: '$30,000 - $40,000' },
    });
    expect(user.others).toMatchObject({
      bodyType: { id: 2 },
      smoking: { id: 1 },
      drinking: { id: 2 },
      kids: { id: 1 },
      pets: { id: 3, name: '有貓' },
      car: { id: 1 },
      house: { id: 2 },
    });
    // An exact comparison, unlike the partial ones above, with both true and false among the
    // switches, so two mixed-up keys with different values would show.
    expect(user.notification).toEqual(
      new UserNotification({ matching: true, follower: true, action: false, message: true, share: false }),
    );
  });

  it('sorts the photos by sequence, reading text sequences as integers', () => {
    // Both columns are checked so that the ids prove the photos moved together with their sequence
    // numbers. A text sequence must come out as a number, since toEqual does not accept "1" for 1.
    expect(user.profiles.map((p) => [p.sequence, p.id])).toEqual([
      [1, 900701],
      [2, 900702],
      [3, 900703],
      [4, 900704],
    ]);
    expect(user.profiles[0]).toEqual(
      new UserProfile({
        id: 900701,
        url: 'https://cdn.tovlin.example/profiles/100231/p1.jpg',
        sequence: 1,
        status: 1,
      }),
    );
  });

  it('reads the ice-breaking answers in order', () => {
    // The exact match also shows that the placeholder is not kept: IceBreaking.parse checks its
    // type and drops it.
    expect(user.iceBreaking).toEqual([
      new IceBreaking({
        id: 1,
        question: '你理想的週末是怎樣的？',
        answer: '睡到自然醒，然後去西營盤食早午餐。',
      }),
      new IceBreaking({ id: 4, question: '最近讓你開心的一件事？', answer: '學識咗沖手沖咖啡。' }),
    ]);
  });
});

describe('User.parse refuses a present value of the wrong type, failing the whole parse', () => {
  // Columns: label, path of the swapped value, new value, record named by the error, first step of
  // its path. A section that is not an object is blamed on the record holding it, so a list for
  // "general" names User. A bad list element is blamed on its own record, so text for a photo
  // names UserProfile. 2 ** 60 fails because integers are exact only up to 2 ** 53 - 1, and
  // 8_640_000_000_001 seconds is one past the last moment a Date can hold.
  it.each<[string, (string | number)[], unknown, string, string]>([
    ['an integer as text', ['id'], '100231', 'User', 'id'],
    ['an integer written with a fraction', ['id'], new JsonFloat(100231), 'User', 'id'],
    ['a non-integral number', ['age'], 28.5, 'User', 'age'],
    ['an integer beyond exact range', ['matching_id'], 2 ** 60, 'User', 'matching_id'],
    ['a number for text', ['name'], 5, 'User', 'name'],
    ['1 for a truth value', ['is_hot'], 1, 'User', 'is_hot'],
    ['text for a truth value', ['is_active'], 'true', 'User', 'is_active'],
    ['a list for a section', ['general'], [], 'User', 'general'],
    ['text for a section', ['career'], '大學', 'User', 'career'],
    ['an object for a list', ['profiles'], { sequence: 1 }, 'User', 'profiles'],
    ['text for a date', ['birthday'], '757382400', 'User', 'birthday'],
    ['a date beyond range', ['birthday'], 8_640_000_000_001, 'User', 'birthday'],
    ['a float for a defaulted integer', ['total_value'], new JsonFloat(36), 'User', 'total_value'],
    ['a wrong type in a read-only key', ['last_login_time'], '昨日', 'User', 'last_login_time'],
    ['a wrong type in another read-only key', ['show_btn'], 1, 'User', 'show_btn'],
    ['a non-object advertisement', ['advertisements', 0], 'ad', 'UserAdvertisement', 'advertisements'],
    ['a wrong type in a section', ['general', 'hide_profile'], 0, 'UserGeneral', 'general'],
    ['text for the height', ['general', 'height'], '162', 'UserGeneral', 'general'],
    ['a non-object option value', ['general', 'gender'], 2, 'UserGeneral', 'general'],
    ['a wrong id in an option value', ['career', 'income', 'id'], '5', 'CommonGeneralData', 'career'],
    ['a wrong switch', ['notification', 'message'], 'on', 'UserNotification', 'notification'],
    ['a wrong photo field', ['profiles', 2, 'url'], 7, 'UserProfile', 'profiles'],
    [
      'a photo sequence that is not an integer text',
      ['profiles', 1, 'sequence'],
      'one',
      'UserProfile',
      'profiles',
    ],
    ['a photo that is not an object', ['profiles', 0], 'p.jpg', 'UserProfile', 'profiles'],
    ['a null ice-breaking answer', ['ice_breaking', 1], null, 'IceBreaking', 'ice_breaking'],
    [
      'a wrong ice-breaking placeholder',
      ['ice_breaking', 0, 'placeholder'],
      3,
      'IceBreaking',
      'ice_breaking',
    ],
    ['a wrong country code', ['country_code', 'name'], true, 'CountryCode', 'country_code'],
    ['a wrong say-hi id', ['say_hi', 'id'], '2', 'SayHiTopic', 'say_hi'],
    ['a wrong say-hi expiry', ['say_hi', 'expiry_at'], 1.5, 'SayHiTopic', 'say_hi'],
  ])('%s', (_label, path, value, record, firstStep) => {
    // Each row patches one place in an otherwise good user, so the refusal can come from nothing
    // else. It also proves that a fault deep inside fails the whole user instead of leaving a gap.
    const error = refusal(() => User.parse(patched('user', path, value)));
    expect(error.record).toBe(record);
    expect(error.path[0]).toBe(firstStep);
    expect(error.message).toContain(record);
  });

  // The cases are raw JSON text because a JavaScript literal 1.0 is the same number as 1, so the
  // two could not be told apart.
  it.each([
    ['text', '"陳嘉欣"'],
    ['a list', '[{"id": 1}]'],
    ['null', 'null'],
    ['a number', '1'],
    ['a float', '1.0'],
  ])('refuses %s for the whole user', (_label, text) => {
    // The value itself is refused before any key is read, hence the null key.
    expect(refusal(() => User.parse(json(text)))).toMatchObject({ record: 'User', key: null });
  });

  it('names the way to the refused value', () => {
    const error = refusal(() => User.parse(patched('user', ['career', 'income', 'id'], '5')));
    // The record and key belong to the innermost reader, while the path runs from the outermost
    // user down to the value.
    expect(error).toMatchObject({ record: 'CommonGeneralData', key: 'id', path: ['career', 'income', 'id'] });
    // The wording is pinned in full: record, key, expected type, the value received and the dotted
    // path. A change to any of these parts breaks this test.
    expect(error.message).toBe(
      'CommonGeneralData: "id" must be an integer, got text "5" at career.income.id',
    );
  });

  it.each(['{}', '{"id": null}', '{"name": "陳嘉欣"}'])('refuses a user without an id: %s', (text) => {
    // Null and absent ids fail alike, although most other fields take null as empty.
    expect(refusal(() => User.parse(json(text)))).toMatchObject({ record: 'User', key: 'id' });
  });
});

describe('User.parse of empty values', () => {
  it('gives the documented empties for a bare id', () => {
    const user = User.parse(json('{"id": 5}'));
    expect(user.id).toBe(5);
    expect(user.general).toEqual(new UserGeneral());
    // With the whole section missing, the flag is false, as in a new UserGeneral. A section that
    // is present but lacks the key gives null instead, which a later test pins.
    expect(user.general.hideProfile).toBe(false);
    expect(user.general.popupPhotoVerify).toBe(false);
    expect(user.career).toEqual(new UserCareer());
    expect(user.others).toEqual(new UserOther());
    expect(user.notification).toEqual(new UserNotification());
    expect(user.profiles).toEqual([]);
    expect(user.iceBreaking).toEqual([]);
    // These three counts fall back to 0, so they can be used in sums and comparisons without a
    // null check.
    expect([user.superlikeRemain, user.giveSuperCount, user.totalValue]).toEqual([0, 0, 0]);
    // Whatever is not named in this list must be exactly null; undefined would fail too. A new
    // field of User with another default has to be added to the list.
    const emptyFields = Object.entries(user).filter(
      ([k]) =>
        ![
          'id',
          'general',
          'career',
          'others',
          'notification',
          'profiles',
          'iceBreaking',
          'superlikeRemain',
          'giveSuperCount',
          'totalValue',
        ].includes(k),
    );
    expect(emptyFields.every(([, v]) => v === null)).toBe(true);
  });

  it('treats null like absent everywhere', () => {
    const nulls = json(
      '{"id": 5, "name": null, "general": null, "profiles": null, "profile": null, "ice_breaking": null,' +
        ' "superlike_remain": null, "total_value": null, "birthday": null, "country_code": null, "say_hi": null,' +
        ' "advertisements": null, "is_hot": null}',
    );
    // Comparing with the bare user covers all fields at once, so no expected empties need
    // repeating here.
    expect(User.parse(nulls)).toEqual(User.parse(json('{"id": 5}')));
  });

  it('gives an empty hide flag, not false, for a section without it', () => {
    const user = userWith({ general: { intro: '你好' } });
    // Null keeps "not stated" apart from a stated false. The other flag stays false because it
    // comes from a comparison with true, not from a typed read.
    expect(user.general.hideProfile).toBeNull();
    expect(user.general.popupPhotoVerify).toBe(false);
  });

  // This flag is compared, not type-checked: 1 and "true" give false here, whereas the same kind
  // of value for "is_hot" or "is_active" is refused.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [false, false],
    [null, false],
  ])('compares "popup_photo_verify" %j with true', (value, expected) => {
    expect(userWith({ general: { popup_photo_verify: value } }).general.popupPhotoVerify).toBe(expected);
  });

  // Values at or below 0 mean no height. -1.5 gives null, yet 170.5 is refused in the next test,
  // so the test against 0 has to come before the integer check. Swapping the two would turn -1.5
  // and -2.0 into refusals.
  it.each<[string, number | null]>([
    ['0', null],
    ['-5', null],
    ['-1.5', null],
    ['-2.0', null],
    ['170', 170],
    ['null', null],
  ])('keeps a height of %s only above 0', (text, expected) => {
    // The height is pasted in as raw text so that -2.0 keeps its written fraction.
    expect(User.parse(json(`{"id": 1, "general": {"height": ${text}}}`)).general.height).toBe(expected);
  });

  it.each(['"170"', '170.5', '170.0', 'true', '{}'])('refuses a height of %s', (text) => {
    expect(refusal(() => User.parse(json(`{"id": 1, "general": {"height": ${text}}}`)))).toMatchObject({
      record: 'UserGeneral',
      key: 'height',
    });
  });

  // "id" may be replaced by "topic_id". Text, a number or a list yields no greeting id and does
  // not fail the user, unlike a wrong type inside a greeting object, which is refused.
  it.each<[string, unknown, number | null]>([
    ['a greeting', { id: 3, content: '嗨' }, 3],
    ['a greeting by topic id', { topic_id: 4, content: '嗨' }, 4],
    ['text', '嗨', null],
    ['a number', 3, null],
    ['a list', [{ id: 3 }], null],
    ['an object without keys', {}, null],
  ])('reads "say_hi" given %s', (_label, value, id) => {
    const user = userWith({ say_hi: value });
    // A missing greeting and a greeting without an id both become null here, so the last rows do
    // not tell the two apart.
    expect(user.sayHi?.id ?? null).toBe(id);
  });

  it('turns Unix seconds into dates and refuses other forms', () => {
    // 86400 seconds is one day, so the result is the second day of the epoch year; the negative
    // value gives the day before the epoch.
    expect(userWith({ birthday: 86400 }).birthday?.getTime()).toBe(Date.UTC(1970, 0, 2));
    expect(userWith({ birthday: -86400 }).birthday?.getTime()).toBe(Date.UTC(1969, 11, 31));
    // The largest moment a Date can hold, 8.64e15 milliseconds, is still accepted; one second more
    // is refused in the table above.
    expect(userWith({ birthday: 8_640_000_000_000 }).birthday?.getTime()).toBe(8.64e15);
    for (const value of ['86400', new JsonFloat(86400), 86400.5, true]) {
      expect(refusal(() => userWith({ birthday: value }))).toMatchObject({ key: 'birthday' });
    }
  });
});

describe('User photos', () => {
  // The sequence is typed as unknown so that tests can pass text, a JsonFloat or a number.
  const photo = (sequence: unknown, id: number) => ({
    id,
    url: `https://cdn.tovlin.example/${id}.jpg`,
    sequence,
  });

  // "profile" is a fallback for a null or absent "profiles". An empty "profiles" counts as present
  // and gives no photos, even when "profile" has some. Equal sequences keep their list order, so 7
  // stays before 8 after 9 with sequence 0 moves to the front.
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      '"profiles" when present',
      { profiles: [photo(2, 12), photo(1, 11)], profile: [photo(1, 99)] },
      [11, 12],
    ],
    ['"profile" when "profiles" is null', { profiles: null, profile: [photo(1, 21)] }, [21]],
    ['"profile" when "profiles" is absent', { profile: [photo(5, 31), photo(4, 32)] }, [32, 31]],
    ['nothing when "profiles" is an empty list', { profiles: [], profile: [photo(1, 41)] }, []],
    ['sequences 3, "1", 2 in order', { profiles: [photo(3, 3), photo('1', 1), photo(2, 2)] }, [1, 2, 3]],
    ['equal sequences in their list order', { profiles: [photo(1, 7), photo(1, 8), photo(0, 9)] }, [9, 7, 8]],
    ['one photo without a sequence', { profiles: [{ id: 51 }] }, [51]],
  ])('takes %s', (_label, extra, ids) => {
    expect(userWith(extra).profiles.map((p) => p.id)).toEqual(ids);
  });

  it('gives an empty photo for a null element', () => {
    // Photo lists take a null element as an empty photo, unlike the lists of users and
    // ice-breaking answers, which refuse it.
    expect(UserProfile.parseAll([null])).toEqual([new UserProfile()]);
  });

  // A sequence is demanded once there is another photo to compare with: { id: 51 } alone passes
  // above, but a photo without one is refused beside another. A sequence in the wrong form is
  // refused even for a single photo.
  it.each<[string, unknown[]]>([
    ['a photo without a sequence among two', [photo(1, 1), { id: 2 }]],
    ['a null photo among two', [photo(1, 1), null]],
    ['a sequence of decimal text with a fraction', [photo('1.5', 1)]],
    ['a sequence written with a fraction', [photo(new JsonFloat(1), 1)]],
  ])('refuses %s', (_label, profiles) => {
    expect(refusal(() => userWith({ profiles }))).toMatchObject({ record: 'UserProfile', key: 'sequence' });
  });

  it('writes a photo back under the keys it reads', () => {
    const map = new UserProfile({ id: 9, url: 'https://cdn.tovlin.example/9.jpg', sequence: 2 }).toMap();
    // The unset status is written as null rather than left out, and reading null back gives the
    // same empty field, so the round trip loses nothing.
    expect(map).toEqual({ id: 9, url: 'https://cdn.tovlin.example/9.jpg', sequence: 2, status: null });
    expect(UserProfile.parse(map)).toEqual(new UserProfile({ id: 9, url: map.url, sequence: 2 }));
  });

  it('gives an empty photo record for nothing', () => {
    expect(UserProfile.parse(undefined)).toEqual(new UserProfile());
    expect(UserProfile.parse(null)).toEqual(new UserProfile());
  });
});

describe('User regions and auto-match', () => {
  // No country code at all counts as Hong Kong, but an object without a name does not. The second
  // check expects isTaiWan to be the plain opposite, so MO and {} give true there.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [{ name: 'HK' }, true],
    [{ name: 'TW' }, false],
    [{ name: 'MO' }, false],
    [{}, false],
  ])('country code %j: Hong Kong %s', (countryCode, hk) => {
    const user = userWith({ country_code: countryCode });
    expect(user.isHongKong()).toBe(hk);
    expect(user.isTaiWan()).toBe(!hk);
  });

  it('fails before the app settings are read', () => {
    // The settings are static state that other tests fill. A separate module registry loads its
    // own User and its own AppSetting, still unset, so this test does not depend on the order in
    // which the tests run.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { User: FreshUser } = require('./User') as typeof import('./User');
      // Gender and total are both given, so the missing settings are the sole reason left for the
      // error.
      const user = FreshUser.parse({ id: 1, general: { gender: { id: 1 } }, total_value: 10 });
      expect(() => user.allowAutoMatch()).toThrow(/app settings/);
    });
  });

  // Gender 1 is held to the male threshold of 10. The other ids here, null and 3 included, are
  // held to the female threshold of 5, so null with a total of 5 is allowed and 3 with 4 is not.
  it.each<[number | null, number, boolean]>([
    [1, 10, true],
    [1, 9, false],
    [2, 5, true],
    [2, 4, false],
    [null, 5, true],
    [3, 4, false],
  ])('gender %s with total %s: %s (male 10, female 5)', (genderId, total, allowed) => {
    // This assignment outlives the test, so a test that needs other thresholds must set them
    // itself.
    AppSetting.sayHiSetting = new SayHiSetting({ maleAutoMatch: 10, femaleAutoMatch: 5 });
    const user = userWith({ general: { gender: { id: genderId, name: '性別' } }, total_value: total });
    expect(user.allowAutoMatch()).toBe(allowed);
  });

  it('counts reaching the male threshold and fails without a gender', () => {
    AppSetting.sayHiSetting = new SayHiSetting({ maleAutoMatch: 11, femaleAutoMatch: 0 });
    // With the male threshold at 11, a total of 10 falls short and 11 just reaches it. The female
    // threshold of 0 would allow both, so a mix-up of the two would show.
    expect(userWith({ general: { gender: { id: 1 } }, total_value: 10 }).allowAutoMatch()).toBe(false);
    expect(userWith({ general: { gender: { id: 1 } }, total_value: 11 }).allowAutoMatch()).toBe(true);
    // A total of 100 is above both thresholds, so the error comes from the missing gender. A
    // gender object whose id is null does not fail; it takes the female threshold in the table
    // above.
    expect(() => userWith({ total_value: 100 }).allowAutoMatch()).toThrow(/gender/);
  });
});

describe('User.parseAll', () => {
  // The ids come in descending order to show that the list is kept as given, not sorted.
  it.each<[string, unknown, number[]]>([
    ['null', null, []],
    ['an empty list', [], []],
    ['two users in order', [{ id: 2 }, { id: 1 }], [2, 1]],
  ])('reads %s', (_label, value, ids) => {
    expect(User.parseAll(value).map((u) => u.id)).toEqual(ids);
  });

  // One bad user fails the whole list instead of being left out, and a lone object is refused, not
  // wrapped into a list.
  it.each<[string, unknown]>([
    ['a null element', [{ id: 1 }, null]],
    ['a text element', ['user']],
    ['an object', { id: 1 }],
    ['one bad user', [{ id: 1 }, { id: '2' }]],
  ])('refuses %s', (_label, value) => {
    expect(refusal(() => User.parseAll(value)).record).toBe('User');
  });
});

describe('small user records', () => {
  it('reads a post author with an always-present photo', () => {
    expect(User2.parse({ id: 1, name: '陳嘉欣', age: 28, job: '設計師' })).toEqual(
      new User2({ id: 1, name: '陳嘉欣', age: 28, job: '設計師', profile: new UserProfile() }),
    );
    // An author without a photo has an empty profile, never null, so its url can be read directly.
    expect(User2.parse({}).profile).toEqual(new UserProfile());
    expect(User2.parse({ profile: { url: 'a.jpg', sequence: 1 } }).profile.url).toBe('a.jpg');
  });

  it('reads ice-breaking lists, refusing null elements', () => {
    expect(IceBreaking.parseAll(fixture('ice_breakings')).map((q) => [q.id, q.answer])).toEqual([
      [1, null],
      [2, '北海道睇雪'],
    ]);
    expect(IceBreaking.parseAll(null)).toEqual([]);
    // The path holds the position of the refused element, here 0.
    expect(refusal(() => IceBreaking.parseAll([null])).path).toEqual([0]);
  });

  it('reads the boost state', () => {
    expect(BoostInfo.parse({ is_boost: true, boost_pushed: 1 }).isBoost).toBe(true);
    // A missing flag stays null, which keeps "unknown" apart from a stated false.
    expect(BoostInfo.parse({}).isBoost).toBeNull();
  });

  // The calls are wrapped in functions because these parsers throw: called directly, they would
  // fail while the table is being built, before any test could catch the error.
  it.each<[string, () => unknown, string]>([
    ['a text boost flag', () => BoostInfo.parse({ is_boost: 'yes' }), 'BoostInfo'],
    ['a float boost count', () => BoostInfo.parse({ boost_pushed: new JsonFloat(1) }), 'BoostInfo'],
    ['a non-object boost answer', () => BoostInfo.parse([]), 'BoostInfo'],
    ['a post author that is not an object', () => User2.parse('陳'), 'User2'],
    ['a text author age', () => User2.parse({ age: '28' }), 'User2'],
    ['a liked-me preview with a number url', () => LikedMeUser.parse({ url: 1 }), 'LikedMeUser'],
    ['a liked-me preview list with null', () => LikedMeUser.parseAll([null]), 'LikedMeUser'],
    ['an advertisement that is a number', () => UserAdvertisement.parseAll([1]), 'UserAdvertisement'],
    ['a section that is a list', () => UserCareer.parse([]), 'UserCareer'],
    ['a switch section that is text', () => UserNotification.parse('on'), 'UserNotification'],
    ['a lifestyle option that is text', () => UserOther.parse({ pets: '貓' }), 'UserOther'],
  ])('refuses %s', (_label, parse, record) => {
    // For a lifestyle option given as text, the error names UserOther, the record that holds the
    // key, not the record of the option.
    expect(refusal(parse).record).toBe(record);
  });
});

/*
 * Feeds generated JSON to the listed record parsers and checks one promise: a parser either
 * returns something or throws RecordParseError. Inputs come from three generators: random trees
 * built from known keys, fixtures with a value swapped, and very deep chains. A shared check runs
 * the parser and lets any other error through, so a TypeError or a stack overflow fails the test.
 * What a parser returns is not compared with the input.
 */
import * as fc from 'fast-check';
import { readdirSync } from 'fs';
import { join } from 'path';
import { JsonFloat } from './JsonReader';
import { Explore } from './explore/Explore';
import { ExploreUser } from './explore/ExploreUser';
import { MomentOption } from './explore/MomentOption';
import { MomentUser } from './explore/MomentUser';
import { RecordParseError } from './fields';
import { fixture } from './fixtures/helpers';
import { FollowCount } from './follow/FollowCount';
import { DriftingBottle } from './matching/DriftingBottle';
import { LikedMeCount } from './matching/LikedMeCount';
import { Matching } from './matching/Matching';
import { MatchingResponse } from './matching/MatchingResponse';
import { AppConfig } from './other/AppConfig';
import { AppSetting } from './other/AppSetting';
import { CommonGeneralData } from './other/CommonGeneralData';
import { CountryCode } from './other/CountryCode';
import { Faq } from './other/Faq';
import { Filter } from './other/Filter';
import { GeneralData } from './other/GeneralData';
import { Location } from './other/Location';
import { Notification } from './other/Notification';
import { Notification2 } from './other/Notification2';
import { Policy } from './other/Policy';
import { Promotion } from './other/Promotion';
import { RequestSms } from './other/RequestSms';
import { SafelyReminder } from './other/SafelyReminder';
import { SayHiCategory } from './other/SayHiCategory';
import { SayHiSetting } from './other/SayHiSetting';
import { SayHiTopic } from './other/SayHiTopic';
import { Tnc } from './other/Tnc';
import { UpdateData } from './other/UpdateData';
import { VerifySms } from './other/VerifySms';
import { PhotoLab } from './photo_lab/PhotoLab';
import { PhotoLabLikedData } from './photo_lab/PhotoLabLikedData';
import { PhotoLabLikedUser } from './photo_lab/PhotoLabLikedUser';
import { BoostInfo } from './user/BoostInfo';
import { IceBreaking } from './user/IceBreaking';
import { LikedMeUser } from './user/LikedMeUser';
import { User } from './user/User';
import { User2 } from './user/User2';
import { UserAdvertisement } from './user/UserAdvertisement';
import { UserCareer } from './user/UserCareer';
import { UserGeneral } from './user/UserGeneral';
import { UserNotification } from './user/UserNotification';
import { UserOther } from './user/UserOther';
import { UserProfile } from './user/UserProfile';

/**
 * The methods are passed detached from their classes, so a parser that used "this" would find it
 * undefined and fail with a TypeError. They have to name their class instead, as PhotoLab.parse
 * does. A new parser is covered here once it is added to this table.
 */
const PARSERS: [string, (json: unknown) => unknown][] = [
  ['User.parse', User.parse],
  ['User.parseAll', User.parseAll],
  ['UserGeneral.parse', UserGeneral.parse],
  ['UserCareer.parse', UserCareer.parse],
  ['UserOther.parse', UserOther.parse],
  ['UserNotification.parse', UserNotification.parse],
  ['UserProfile.parse', UserProfile.parse],
  ['UserProfile.parseAll', UserProfile.parseAll],
  ['IceBreaking.parse', IceBreaking.parse],
  ['IceBreaking.parseAll', IceBreaking.parseAll],
  ['User2.parse', User2.parse],
  ['UserAdvertisement.parse', UserAdvertisement.parse],
  ['UserAdvertisement.parseAll', UserAdvertisement.parseAll],
  ['LikedMeUser.parse', LikedMeUser.parse],
  ['LikedMeUser.parseAll', LikedMeUser.parseAll],
  ['BoostInfo.parse', BoostInfo.parse],
  ['CommonGeneralData.parse', CommonGeneralData.parse],
  ['CommonGeneralData.parseAll', CommonGeneralData.parseAll],
  ['GeneralData.parse', GeneralData.parse],
  ['CountryCode.parse', CountryCode.parse],
  ['CountryCode.parseAll', CountryCode.parseAll],
  ['Location.parse', Location.parse],
  ['Location.parseAll', Location.parseAll],
  ['Filter.parse', Filter.parse],
  ['Matching.parse', Matching.parse],
  ['MatchingResponse.parse', MatchingResponse.parse],
  ['Explore.parse', Explore.parse],
  ['Explore.parseAll', Explore.parseAll],
  ['ExploreUser.parse', ExploreUser.parse],
  ['ExploreUser.parseAll', ExploreUser.parseAll],
  ['MomentOption.parse', MomentOption.parse],
  ['MomentOption.parseAll', MomentOption.parseAll],
  ['MomentUser.parse', MomentUser.parse],
  ['DriftingBottle.parse', DriftingBottle.parse],
  ['LikedMeCount.parse', LikedMeCount.parse],
  ['FollowCount.parse', FollowCount.parse],
  ['PhotoLab.parse', PhotoLab.parse],
  ['PhotoLab.parseAll', PhotoLab.parseAll],
  ['PhotoLabLikedData.parse', PhotoLabLikedData.parse],
  ['PhotoLabLikedUser.parse', PhotoLabLikedUser.parse],
  ['PhotoLabLikedUser.parseAll', PhotoLabLikedUser.parseAll],
  ['Notification.parse', Notification.parse],
  ['Notification.parseAll', Notification.parseAll],
  ['Notification2.parse', Notification2.parse],
  ['SayHiCategory.parseAll', SayHiCategory.parseAll],
  ['SayHiTopic.parse', SayHiTopic.parse],
  ['SayHiTopic.parseAll', SayHiTopic.parseAll],
  ['AppSetting.parse', AppSetting.parse],
  ['SayHiSetting.parse', SayHiSetting.parse],
  ['AppConfig.parse', AppConfig.parse],
  ['AppConfig.parseAll', AppConfig.parseAll],
  ['UpdateData.parse', UpdateData.parse],
  ['Faq.parse', Faq.parse],
  ['Policy.parse', Policy.parse],
  ['Tnc.parse', Tnc.parse],
  ['SafelyReminder.parse', SafelyReminder.parse],
  ['Promotion.parse', Promotion.parse],
  ['Promotion.parseAll', Promotion.parseAll],
  ['RequestSms.parse', RequestSms.parse],
  ['VerifySms.parse', VerifySms.parse],
];

/** The keys the records read, so that random objects reach their fields. */
const KEYS = [
  ...'id name age url sequence status profiles profile general career others notification gender height'.split(
    ' ',
  ),
  ...'birthday is_hot say_hi country_code ice_breaking users options comparsion user meta data current_page'.split(
    ' ',
  ),
  ...'last_page matched_user counting todays read_at avatar image topics topic_id content say_hi_setting'.split(
    ' ',
  ),
  ...'show_login_type female_auto_match male_auto_match title value children locations is_matched is_skip'.split(
    ' ',
  ),
  ...'popup_photo_verify hide_profile total_value 0 1 2 question expiry_at basic_users advertisements'.split(
    ' ',
  ),
];

/**
 * Leaves lean towards values that break number checks: 2 ** 53 is the first integer past the exact
 * range, and 8_640_000_000_001 seconds is one more than a Date can hold. JsonFloat stands for a
 * number written with a fraction, and texts such as "12" and "1.5" probe readers that accept
 * numbers as text.
 */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.integer().map((n) => new JsonFloat(n)),
  fc.double({ noNaN: true }),
  fc.constantFrom(2 ** 53, -(2 ** 60), 1e21, 8_640_000_000_001, Infinity, -0, 1e308),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('12', '1.5', 'one', '', '  ', 'true'),
  fc.boolean(),
  fc.constant(null),
);

/**
 * A value may contain further values through tie, and the small depth size keeps such trees from
 * growing without end. The leaf must stay the first choice, because cross-shrinking moves a
 * failing case towards the first option. Objects mix known keys with short random ones, so both
 * read and ignored keys turn up.
 */
const { value: jsonValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie('value'), {
      maxKeys: 6,
    }),
  ),
}));

/** A fixture with one value somewhere inside it replaced. */
const fixtureNames = readdirSync(join(__dirname, 'fixtures'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));

/**
 * The random numbers steer a walk from the root of a fixture, one number per level, until a value
 * is replaced or the walk can go no further.
 */
const mutatedFixture = fc
  .tuple(fc.constantFrom(...fixtureNames), fc.array(fc.nat(), { minLength: 1, maxLength: 8 }), jsonValue)
  .map(([name, choices, replacement]) => {
    // The walk writes into this tree, so a generated case needs a tree of its own.
    const root = fixture(name);
    let node: unknown = root;
    for (const choice of choices) {
      // A JsonFloat is an object to JavaScript but stands for a number, so the walk must not step
      // into it and change its inner fields.
      if (node === null || typeof node !== 'object' || node instanceof JsonFloat) break;
      const keys = Object.keys(node);
      if (keys.length === 0) break;
      // The remainder keeps the index in range: with 3 keys, choice 4 takes index 1. List indexes
      // work as keys too.
      const key = keys[choice % keys.length];
      const child = (node as Record<string, unknown>)[key];
      // Plain values and null are replaced at once. An object or list is replaced when the choice
      // divides by 3, as with 0 or 3; otherwise the walk goes down into it, as with 4.
      if (child === null || typeof child !== 'object' || choice % 3 === 0) {
        (node as Record<string, unknown>)[key] = replacement;
        break;
      }
      node = child;
    }
    // If the choices run out, or an empty object, empty list or JsonFloat is reached, the fixture
    // comes back unchanged, which is still a fair input.
    return root;
  });

/** A long chain under one key: deep objects and lists. */
const deepValue = fc
  .tuple(
    fc.integer({ min: 50, max: 5000 }),
    fc.constantFrom('children', 'general', 'user', 'profiles', 'data'),
  )
  .map(([depth, key]) => {
    // Built from the inside out in a loop, so making the chain needs no recursion. With depth 2
    // and key "user", the first turn gives { id: 0, user: [{ id: 1 }] } and the second puts that
    // object directly under "user" of { id: 1 }.
    let node: unknown = { id: 1 };
    for (let i = 0; i < depth; i++) node = i % 2 ? { id: i, [key]: node } : { id: i, [key]: [node] };
    return node;
  });

function parsesOrRefuses(parse: (json: unknown) => unknown, input: unknown): void {
  try {
    // A null result would pass; undefined is what counts as a missing answer.
    expect(parse(input)).not.toBeUndefined();
  } catch (e) {
    // The failure thrown by the expect above also lands in this catch. It is not a
    // RecordParseError, so rethrowing it keeps an undefined result from being taken for a refusal.
    if (!(e instanceof RecordParseError)) throw e;
    expect(e.message.length).toBeGreaterThan(0);
  }
}

describe.each(PARSERS)('%s on arbitrary JSON', (_name, parse) => {
  it('returns a record or throws RecordParseError', () => {
    // The property returns nothing, so a run fails by throwing. The 150 runs are per parser and
    // are shared among the three generators.
    fc.assert(
      fc.property(fc.oneof(jsonValue, mutatedFixture, deepValue), (input) => parsesOrRefuses(parse, input)),
      { numRuns: 150 },
    );
  });
});

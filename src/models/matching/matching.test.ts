/*
 * Checks how the matching, liked-me and follow answers are turned into records, and which inputs
 * they refuse. Well-formed cases start from a stored fixture or a small literal; refusal cases
 * mostly put one bad value at a path in a fixture and look at the error that parsing throws. That
 * error names the record class that refused the value, so a fault in a nested user can be told
 * from one in the outer answer. JSON text is used where the way a number is written matters.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, json, patched, refusal } from '../fixtures/helpers';
import { FollowCount } from '../follow/FollowCount';
import { DriftingBottle } from './DriftingBottle';
import { LikedMeCount } from './LikedMeCount';
import { Matching } from './Matching';
import { MatchingResponse } from './MatchingResponse';

const ids = (users: { id: number }[]) => users.map((u) => u.id);

describe('Matching.parse', () => {
  it('splits the batch into candidates and acted-on users, keeping the order', () => {
    // Users 100513, 100515 and 100516 carry an acted-on flag in the fixture. Both lists are filled
    // in one pass over "matched_user", so each keeps the server's relative order.
    const batch = Matching.parse(fixture('matching'));
    expect(ids(batch.users)).toEqual([100512, 100514]);
    expect(ids(batch.actedUsers)).toEqual([100513, 100515, 100516]);
    const first = batch.users[0];
    expect(first).toMatchObject({ name: '林雅婷', matchingId: 40001, isHot: true });
    expect(first.isTaiWan()).toBe(true);
    expect(first.profiles.map((p) => p.sequence)).toEqual([1, 2]);
  });

  // One flag equal to true is enough to move a user. The parser compares with true strictly, so
  // null and absent flags leave the user a candidate, just as false does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no flags', {}, false],
    ['every flag false', { is_skip: false, is_skipped: false, is_liked: false, is_superliked: false }, false],
    ['null flags', { is_liked: null }, false],
    ['is_liked', { is_liked: true }, true],
    ['is_superliked', { is_superliked: true }, true],
    ['is_skip', { is_skip: true }, true],
    ['is_skipped', { is_skipped: true }, true],
  ])('puts a user with %s among the acted-on: %s', (_label, flags, acted) => {
    const batch = Matching.parse({ matched_user: [{ id: 1, ...flags }] });
    expect([batch.actedUsers.length, batch.users.length]).toEqual(acted ? [1, 0] : [0, 1]);
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"matched_user": null}'],
    ['empty', '{"matched_user": []}'],
  ])('gives two empty lists when "matched_user" is %s', (_label, text) => {
    expect(Matching.parse(json(text))).toEqual(new Matching([], []));
  });

  // The last column is the record expected to refuse: a bad value inside a list element is
  // reported by User, a bad list or counter by Matching. The remaining counts and "todays" are not
  // stored on the result, yet a wrong type there still fails the whole parse.
  it.each<[string, (string | number)[], unknown, string]>([
    ['a user list that is an object', ['matched_user'], { id: 1 }, 'Matching'],
    ['a user without an id', ['matched_user', 2, 'id'], undefined, 'User'],
    ['a user with a text flag', ['matched_user', 0, 'is_hot'], 'true', 'User'],
    ['a counting that is a number', ['counting'], 5, 'Matching'],
    ['a today count written as a float', ['counting', 'todays'], new JsonFloat(5), 'Matching'],
    ['a today count as text', ['counting', 'todays'], '5', 'Matching'],
    ['a remaining count as text', ['matching_remain'], '12', 'Matching'],
    ['a boost count that is real', ['boosted_remain'], 0.5, 'Matching'],
  ])('refuses %s', (_label, path, value, record) => {
    const error = refusal(() => Matching.parse(patched('matching', path, value)));
    expect(error.record).toBe(record);
    // The path starts at the outermost key even when a nested record refuses: for the user without
    // an id, the record is User but the path begins with "matched_user".
    expect(error.path[0]).toBe(path[0]);
  });
});

describe('MatchingResponse.parse', () => {
  it('reads a match', () => {
    expect(MatchingResponse.parse(fixture('matching_response'))).toEqual(
      new MatchingResponse({ isMatched: true, isSuper: false, dialogId: '65f0c2a1b2c3d4e5f6a7b8c9' }),
    );
  });

  // These two flags are compared, not type-checked: 1 and "true" give false instead of an error,
  // unlike the user flags above, where text is refused.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [false, false],
    [null, false],
  ])('compares "is_matched" and "is_super" %j with true', (value, expected) => {
    const response = MatchingResponse.parse({ is_matched: value, is_super: value });
    expect([response.isMatched, response.isSuper]).toEqual([expected, expected]);
  });

  it('leaves the liked user’s name and photo for the caller', () => {
    const response = MatchingResponse.parse({});
    expect([response.name, response.avatar, response.dialogId]).toEqual([null, null, null]);
    // Absent "dialog_id" gives null, but a number in its place is refused, not converted to text.
    expect(refusal(() => MatchingResponse.parse({ dialog_id: 65 })).key).toBe('dialog_id');
  });
});

describe('DriftingBottle.parse', () => {
  // Only an object without keys gives null. One unknown key is enough for a record, whose count is
  // then null, while a count of 0 is kept as 0.
  it.each<[string, DriftingBottle | null]>([
    ['{}', null],
    ['{"match_count": 0}', new DriftingBottle(0)],
    ['{"match_count": 2}', new DriftingBottle(2)],
    ['{"other": 1}', new DriftingBottle(null)],
  ])('%s', (text, expected) => {
    expect(DriftingBottle.parse(json(text))).toEqual(expected);
  });

  // A count written as 1.0 is refused although its value is whole, because the reader keeps floats
  // apart from integers. That distinction needs JSON text here; a literal 1.0 in TypeScript is
  // just 1.
  it.each(['{"match_count": "1"}', '{"match_count": 1.0}', 'null', '[]'])('refuses %s', (text) => {
    expect(refusal(() => DriftingBottle.parse(json(text))).record).toBe('DriftingBottle');
  });
});

describe('LikedMeCount.parse', () => {
  it('reads the counters and checks the preview users', () => {
    expect(LikedMeCount.parse(fixture('liked_me_count'))).toEqual(
      new LikedMeCount({
        basicCount: 18,
        basicUnread: 3,
        superCount: 2,
        superUnread: 1,
        skipCount: 40,
        skipUnread: 0,
      }),
    );
    // With no keys at all, every counter stays null and the absent total and preview list are
    // accepted.
    expect(LikedMeCount.parse({})).toEqual(new LikedMeCount());
  });

  // The total and the preview users never reach the result, so these refusals are the only sign
  // that they are checked.
  it.each<[string, (string | number)[], unknown, string]>([
    ['a text count', ['basic_count'], '18', 'LikedMeCount'],
    ['a float unread count', ['skip_unread'], new JsonFloat(0), 'LikedMeCount'],
    ['a text total', ['total'], '60', 'LikedMeCount'],
    ['preview users that are an object', ['basic_users'], {}, 'LikedMeCount'],
    ['a null preview user', ['basic_users', 0], null, 'LikedMeUser'],
    ['a preview user with a number url', ['basic_users', 0, 'thumb_url'], 1, 'LikedMeUser'],
  ])('refuses %s', (_label, path, value, record) => {
    expect(refusal(() => LikedMeCount.parse(patched('liked_me_count', path, value))).record).toBe(record);
  });
});

describe('FollowCount.parse', () => {
  it('checks the two counters', () => {
    expect(FollowCount.parse({ follower_count: 48, following_count: 12 })).toBeInstanceOf(FollowCount);
    // The other counter is absent in this call and the next, which is accepted, so the reported
    // key can only come from the bad value.
    expect(refusal(() => FollowCount.parse({ follower_count: '48' })).key).toBe('follower_count');
    expect(refusal(() => FollowCount.parse({ following_count: 1.5 })).key).toBe('following_count');
    expect(refusal(() => FollowCount.parse(null)).record).toBe('FollowCount');
  });
});

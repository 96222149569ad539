/*
 * Checks which feed cards survive parsing and in what order, which values refuse the whole parse,
 * and how a card's moment options and comparison are read. The first block parses the `explore`
 * fixture, as it stands or with one value replaced at a path, plus small cards built inline; the
 * second works on inline values alone. Since the moment records hold no field, their success is
 * seen in the card's id coming through or in the returned instance, and their failure in the
 * record name or path carried by the refusal.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, patched, refusal } from '../fixtures/helpers';
import { UserProfile } from '../user/UserProfile';
import { Explore } from './Explore';
import { ExploreUser } from './ExploreUser';
import { MomentOption } from './MomentOption';
import { MomentUser } from './MomentUser';

/**
 * Comparing the id list checks membership and order at once. The id may be null because a card
 * without one still parses.
 */
const ids = (users: { id: number | null }[]) => users.map((u) => u.id);
const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, ...extra });

describe('Explore.parseAll of the feed', () => {
  // Parsed while the tests are collected, so a refusal here stops the block rather than failing
  // one test. The tests below share both sections and must not change them.
  const [nearby, hot] = Explore.parseAll(fixture('explore'));

  it('keeps unmatched, unskipped users in reverse order', () => {
    expect(nearby.title).toBe('附近的新朋友');
    expect(ids(nearby.users)).toEqual([200105, 200103, 200101]);
    // A section left without users stays in the result with an empty list.
    expect(hot).toEqual(new Explore({ title: '熱門', users: [] }));
  });

  it('reads a card with its photos sorted', () => {
    const first = nearby.users[2];
    // 0 and false are expected here, not null: a flag or count must come out as a definite value.
    expect(first).toMatchObject({
      id: 200101,
      name: '蔡子軒',
      age: 27,
      job: '攝影師',
      intro: '周末通常喺西貢影相。',
      giveSuperCount: 0,
      isMatched: false,
      isSkip: false,
    });
    expect(first.profiles.map((p) => p.url)).toEqual([
      'https://cdn.tovlin.example/profiles/200101/a.jpg',
      'https://cdn.tovlin.example/profiles/200101/b.jpg',
      'https://cdn.tovlin.example/profiles/200101/c.jpg',
    ]);
    // Built with few fields on purpose: whatever the init leaves out must come out of the parse as
    // the constructor leaves it.
    expect(nearby.users[0]).toEqual(
      new ExploreUser({ id: 200105, name: '張俊傑', age: 29, job: '廚師', giveSuperCount: 0 }),
    );
  });

  // Filtering and reversal act together: cards 1, 2, 3, 4 lose the matched 2, and the remaining 1,
  // 3, 4 come out as 4, 3, 1. A null or false flag keeps the card.
  it.each<[string, Record<string, unknown>[], number[]]>([
    ['P, Q, R, S with Q matched', [card(1), card(2, { is_matched: true }), card(3), card(4)], [4, 3, 1]],
    ['a skipped card', [card(1, { is_skip: true }), card(2)], [2]],
    ['null flags', [card(1, { is_matched: null, is_skip: null })], [1]],
    ['false flags', [card(1, { is_matched: false, is_skip: false }), card(2)], [2, 1]],
  ])('filters %s', (_label, users, expected) => {
    expect(ids(Explore.parse({ users }).users)).toEqual(expected);
  });

  // Each path leads into the fixture, and the last column names the record that refused. Text in
  // place of `options` is refused by the card, a bad entry inside it by `MomentOption`. The steps
  // '0' and '1' address keys of an options object, the number 0 an index of an options list.
  // `JsonFloat(0)` is refused although its value is 0, because an integer field looks at how the
  // number was written.
  it.each<[string, (string | number)[], unknown, string]>([
    ['a section that is text', [1], '熱門', 'Explore'],
    ['a null section', [1], null, 'Explore'],
    ['a title that is a number', [0, 'title'], 1, 'Explore'],
    ['an explore type that is a list', [0, 'explore_type'], [], 'Explore'],
    ['users that are an object', [0, 'users'], {}, 'Explore'],
    ['a null card', [0, 'users', 1], null, 'ExploreUser'],
    ['a card id as text', [0, 'users', 0, 'id'], '200101', 'ExploreUser'],
    ['a float super count', [0, 'users', 0, 'give_super_count'], new JsonFloat(0), 'ExploreUser'],
    ['an integer photo verification', [0, 'users', 0, 'photo_verification'], 2, 'ExploreUser'],
    ['a text moment type', [0, 'users', 0, 'moment_type'], '1', 'ExploreUser'],
    ['a photo without a sequence', [0, 'users', 0, 'profiles', 1, 'sequence'], undefined, 'UserProfile'],
    ['options that are text', [0, 'users', 0, 'options'], '咖啡', 'ExploreUser'],
    ['an options entry that is text', [0, 'users', 0, 'options', '1'], '奶茶', 'MomentOption'],
    ['an option with a text score', [0, 'users', 0, 'options', '0', 'score'], '3', 'MomentOption'],
    ['an options question that is a number', [0, 'users', 0, 'options', 'question'], 1, 'ExploreUser'],
    ['a list option that is null', [0, 'users', 2, 'options', 0], null, 'MomentOption'],
    ['a comparison user with a text age', [0, 'users', 0, 'comparsion', 'age'], '30', 'MomentUser'],
    ['a comparison avatar that is text', [0, 'users', 0, 'comparsion', 'avatar'], 'a.jpg', 'MomentUser'],
    [
      'a comparison question beside list options',
      [0, 'users', 2, 'comparsion'],
      { question: [] },
      'ExploreUser',
    ],
  ])('refuses %s', (_label, path, value, record) => {
    expect(refusal(() => Explore.parseAll(patched('explore', path, value))).record).toBe(record);
  });
});

describe('ExploreUser moments', () => {
  const option = { id: 1, name: '咖啡', score: 2, count: 3 };

  // Entries are read under the keys 0, 1, 2 and so on until one is absent or null. The text placed
  // after the gap or null would be refused if it were read, so acceptance proves that reading
  // stopped.
  it.each<[string, unknown]>([
    ['an options object with a gap', { 0: option, 1: option, 3: '不讀' }],
    ['an options object stopping at null', { 0: option, 1: null, 2: '不讀' }],
    ['an empty options object', {}],
    ['an options list', [option, option]],
    ['null options', null],
  ])('accepts %s', (_label, options) => {
    expect(ExploreUser.parse({ id: 1, options }).id).toBe(1);
  });

  it('reads at most 999 entries of an options object', () => {
    const options: Record<string, unknown> = {};
    for (let i = 0; i < 999; i++) options[String(i)] = option;
    // Keys 0 to 998 make up the 999 entries that are read; this text sits one past them and must
    // go unnoticed.
    options['999'] = 'not read';
    expect(ExploreUser.parse({ id: 1, options }).id).toBe(1);
    // The last key inside the limit: the same kind of bad value is now refused, which fixes the
    // limit from both sides.
    options['998'] = 'read';
    expect(refusal(() => ExploreUser.parse({ id: 1, options })).path).toEqual(['options', '998']);
  });

  // A comparison that is text or a list is skipped without refusal, unlike an object with a badly
  // typed field.
  it.each<[string, unknown, unknown]>([
    ['a comparison of another kind', undefined, '楊曉彤'],
    ['a list comparison with list options', [option], [1, 2]],
  ])('ignores %s', (_label, options, comparsion) => {
    expect(ExploreUser.parse({ id: 1, options, comparsion }).id).toBe(1);
  });

  it('reads the question of a comparison only beside list options', () => {
    // With object options the comparison's question is not read; with list options it is.
    expect(ExploreUser.parse({ options: {}, comparsion: { question: 1 } }).id).toBeNull();
    expect(refusal(() => ExploreUser.parse({ options: [], comparsion: { question: 1 } })).path).toEqual([
      'comparsion',
      'question',
    ]);
  });

  it('checks the moment records on their own', () => {
    expect(MomentOption.parseAll(null)).toEqual([]);
    // `is_selected` is compared with 1, not read as a typed field, so text there counts as unequal
    // and refuses nothing.
    expect(MomentOption.parse({ is_selected: 'yes' })).toBeInstanceOf(MomentOption);
    expect(MomentUser.parse(undefined)).toBeNull();
    expect(MomentUser.parse({ avatar: null })).toBeInstanceOf(MomentUser);
    // The refusal keeps the name of the innermost record, here the avatar's, although the parse
    // began at `MomentUser`.
    expect(refusal(() => MomentUser.parse({ avatar: { sequence: 'x' } })).record).toBe('UserProfile');
    expect(UserProfile.parseAll(null)).toEqual([]);
  });
});

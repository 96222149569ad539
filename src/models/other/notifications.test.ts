/*
 * Pins how the in-app notification list, push data and the say-hi lists are read, chiefly where
 * they differ over null and empty input. A null notification list is refused, while a null say-hi
 * list gives []; a null topic keeps its place, while a null category is refused. Failing input
 * goes through refusal, which hands back the parser's error so that its record, key and path can
 * be compared.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, json, patched, refusal } from '../fixtures/helpers';
import { UserProfile } from '../user/UserProfile';
import { Notification } from './Notification';
import { Notification2 } from './Notification2';
import { SayHiCategory } from './SayHiCategory';
import { SayHiTopic } from './SayHiTopic';

/**
 * The parser takes the list itself, so the envelope around it is removed first.
 */
const page = () => (fixture('notifications') as { data: unknown }).data;

describe('Notification.parseAll', () => {
  it('reads the entries, keeping no id', () => {
    const [liked, matched, post] = Notification.parseAll(page());
    expect(liked).toEqual(
      new Notification({
        read: false,
        time: '2026-12-20 21:14',
        action: 'user',
        value: '100512',
        text: '林雅婷 讚好了你的相片',
        icon: 'like',
        image: new UserProfile({
          id: 2,
          url: 'https://cdn.tovlin.example/profiles/100512/a.jpg',
          sequence: 1,
          status: 1,
        }),
      }),
    );
    expect(liked.id).toBeNull();
    expect(matched).toMatchObject({ action: 'room', value: '65f0c2a1b2', read: true });
    // An entry without image data gets an empty UserProfile rather than null, so image can be read
    // without a null check.
    expect(matched.image).toEqual(new UserProfile());
    expect(post.image).toEqual(new UserProfile());
    expect(post.icon).toBeNull();
  });

  // The last two columns tell where parsing failed: the record that refused the value, and the
  // key, which is null when the value as a whole is of the wrong kind. An image that is text is
  // refused by Notification, but a bad id inside an image by UserProfile.
  it.each<[string, unknown, string, string | null]>([
    ['a null list', null, 'Notification', null],
    ['a list that is an object', { data: [] }, 'Notification', null],
    ['a null entry', [null], 'Notification', null],
    ['a number id', [{ id: 5 }], 'Notification', 'id'],
    ['a read mark of 1', [{ read: 1 }], 'Notification', 'read'],
    ['a number value', [{ value: 100512 }], 'Notification', 'value'],
    ['an action type that is a list', [{ action_type: [] }], 'Notification', 'action_type'],
    ['an image that is text', [{ image: 'a.jpg' }], 'Notification', 'image'],
    ['an image with a float id', [{ image: { id: new JsonFloat(2) } }], 'UserProfile', 'id'],
  ])('refuses %s', (_label, value, record, key) => {
    expect(refusal(() => Notification.parseAll(value))).toMatchObject({ record, key });
  });

  it('refuses the whole page for one bad entry', () => {
    const entries = patched('notifications', ['data', 2, 'time'], 1766000000) as { data: unknown };
    // The path starts at the list, so it holds the entry's index and key without the 'data' step
    // that patched needed.
    expect(refusal(() => Notification.parseAll(entries.data)).path).toEqual([2, 'time']);
  });
});

describe('Notification2.parse of push data', () => {
  it('keeps texts as sent and drops blank ones', () => {
    // The spaces around the body survive, because trimming only serves to detect a blank text.
    expect(Notification2.parse(fixture('push_data'))).toEqual(
      new Notification2({
        title: '新配對',
        body: ' 你同林雅婷配對成功！ ',
        action: 'room',
        icon: null,
        value: '65f0c2a1b2c3d4e5f6a7b8c9',
      }),
    );
  });

  it.each<[string, unknown, string | null]>([
    ['spaces only', '   ', null],
    ['an empty text', '', null],
    ['line breaks and tabs', '\n\t', null],
    ['a word with spaces around it', '  你好  ', '  你好  '],
    ['absent', undefined, null],
  ])('reads a title of %s', (_label, title, expected) => {
    expect(Notification2.parse({ title }).title).toBe(expected);
  });

  it.each(['title', 'body', 'action', 'icon', 'value'])('refuses a number under "%s"', (key) => {
    expect(refusal(() => Notification2.parse({ [key]: 1 }))).toMatchObject({ record: 'Notification2', key });
  });

  it('copies into a new record', () => {
    const push = Notification2.parse(fixture('push_data'));
    const copy = push.copy();
    expect(copy).toEqual(push);
    expect(copy).not.toBe(push);
  });
});

describe('say-hi records', () => {
  it('reads the categories, keeping empty entries in place', () => {
    const categories = SayHiCategory.parseAll(fixture('say_hi_topics'));
    // The map gives null for an empty entry and for a category without a name alike, so this
    // checks order and position only.
    expect(categories.map((c) => c?.name ?? null)).toEqual(['興趣', null, '美食', '旅行']);
    expect(categories[0]?.topics).toEqual([
      new SayHiTopic({ id: 11, content: '你最近有冇睇過好睇嘅電影？' }),
      new SayHiTopic({ id: 12, content: '週末通常會做咩？' }),
      null,
      null,
    ]);
    expect(categories[3]?.topics).toEqual([]);
  });

  it.each<[string, unknown, (string | null)[]]>([
    ['[{}, {"name": "A"}]', json('[{}, {"name": "A"}]'), [null, 'A']],
    ['null', null, []],
    ['an empty list', [], []],
  ])('SayHiCategory.parseAll of %s', (_label, value, expected) => {
    expect(SayHiCategory.parseAll(value).map((c) => c?.name ?? null)).toEqual(expected);
  });

  // A null category is refused, although an object without keys passes as an empty entry. The
  // expiry case shows that a value which is read but not kept must still have the right type.
  it.each<[string, unknown, string, string | null]>([
    ['[null]', [null], 'SayHiCategory', null],
    ['a text category', ['興趣'], 'SayHiCategory', null],
    ['a text id', [{ id: '1' }], 'SayHiCategory', 'id'],
    ['topics that are an object', [{ topics: {} }], 'SayHiCategory', 'topics'],
    ['a text topic', [{ topics: ['hi'] }], 'SayHiTopic', null],
    ['a topic with a number content', [{ topics: [{ content: 1 }] }], 'SayHiTopic', 'content'],
    ['a topic expiry as text', [{ topics: [{ id: 1, expiry_at: '1766476800' }] }], 'SayHiTopic', 'expiry_at'],
  ])('SayHiCategory.parseAll refuses %s', (_label, value, record, key) => {
    expect(refusal(() => SayHiCategory.parseAll(value))).toMatchObject({ record, key });
  });

  // The topic id is read only when id is null, so the text '4' beside id 3 passes: its type is
  // never checked.
  it.each<[string, unknown, SayHiTopic | null]>([
    ['nothing', undefined, null],
    ['an object without keys', {}, null],
    ['a topic id', { topic_id: 4 }, new SayHiTopic({ id: 4 })],
    ['an id before a topic id', { id: 3, topic_id: 4 }, new SayHiTopic({ id: 3 })],
    ['an id and a wrong unread topic id', { id: 3, topic_id: '4' }, new SayHiTopic({ id: 3 })],
    ['content only', { content: '你好' }, new SayHiTopic({ content: '你好' })],
  ])('SayHiTopic.parse of %s', (_label, value, expected) => {
    expect(SayHiTopic.parse(value)).toEqual(expected);
  });

  it('SayHiTopic.parseAll keeps empty entries and refuses non-objects', () => {
    expect(SayHiTopic.parseAll(json('[null, {}, {"content": "x"}]'))).toEqual([
      null,
      null,
      new SayHiTopic({ content: 'x' }),
    ]);
    expect(SayHiTopic.parseAll(null)).toEqual([]);
    expect(refusal(() => SayHiTopic.parseAll([1])).record).toBe('SayHiTopic');
    // Without an id the fallback is read, and then a float is refused where an integer is
    // expected.
    expect(refusal(() => SayHiTopic.parse({ topic_id: new JsonFloat(4) })).key).toBe('topic_id');
  });
});

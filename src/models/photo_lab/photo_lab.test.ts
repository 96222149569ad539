/*
 * Pins how photo posts, liker pages and liker rows are read from JSON and which input is refused.
 * Good cases compare a whole fixture with the expected record. Bad cases swap one value in that
 * same fixture and check where the refusal points. Small literals cover the edges, such as null
 * lists, empty sections and the rule for new rows.
 */
import { JsonFloat } from '../JsonReader';
import { fixture, json, patched, refusal } from '../fixtures/helpers';
import { User2 } from '../user/User2';
import { UserProfile } from '../user/UserProfile';
import { PhotoLab } from './PhotoLab';
import { PhotoLabData } from './PhotoLabData';
import { PhotoLabLikedData } from './PhotoLabLikedData';
import { PhotoLabLikedUser } from './PhotoLabLikedUser';

describe('PhotoLab.parse', () => {
  it('reads a post with its author', () => {
    const post = PhotoLab.parse(fixture('photo_lab'));
    expect(post).toEqual(
      new PhotoLab({
        id: 7001,
        url: 'https://cdn.tovlin.example/photo_lab/7001.jpg',
        caption: '今日喺大坑行山，風景好靚 🌿',
        likeCount: 23,
        isLiked: true,
        user: new User2({
          id: 100231,
          name: '陳嘉欣',
          age: 28,
          job: '室內設計師',
          profile: new UserProfile({
            id: 900701,
            url: 'https://cdn.tovlin.example/profiles/100231/p1.jpg',
            sequence: 1,
            status: 1,
          }),
        }),
      }),
    );
  });

  it('gives an author with empty fields and an empty photo for "user": {}', () => {
    const post = PhotoLab.parse({ id: 1, user: {} });
    expect(post.user).toEqual(new User2());
    expect(post.user.profile).toEqual(new UserProfile());
  });

  // Columns: label, path of the swapped value, new value, record named by the error, first step of
  // its path. The record is the innermost one that refused, while the path starts at the outside:
  // a text author id is reported by User2 but found under "user".
  it.each<[string, (string | number)[], unknown, string, string]>([
    ['no author', ['user'], undefined, 'PhotoLab', 'user'],
    ['a null author', ['user'], null, 'PhotoLab', 'user'],
    ['an author that is a list', ['user'], [], 'PhotoLab', 'user'],
    ['an author id as text', ['user', 'id'], '100231', 'User2', 'user'],
    ['an author photo with a bad sequence', ['user', 'profile', 'sequence'], 'first', 'UserProfile', 'user'],
    ['a like count written with a fraction', ['like_count'], new JsonFloat(23), 'PhotoLab', 'like_count'],
    ['a liked flag of 1', ['is_liked'], 1, 'PhotoLab', 'is_liked'],
    ['a caption that is a number', ['caption'], 1, 'PhotoLab', 'caption'],
    ['a creation time as text', ['created_at'], '2026-12-20', 'PhotoLab', 'created_at'],
    ['a size that is an object', ['size'], { w: 1080 }, 'PhotoLab', 'size'],
    ['a read flag as text', ['read'], 'false', 'PhotoLab', 'read'],
  ])('refuses %s', (_label, path, value, record, firstStep) => {
    const error = refusal(() => PhotoLab.parse(patched('photo_lab', path, value)));
    expect([error.record, error.path[0]]).toEqual([record, firstStep]);
  });

  it('reads lists of posts', () => {
    expect(PhotoLab.parseAll(null)).toEqual([]);
    // The second post shows the least a post here can carry: an id and an empty author.
    expect(PhotoLab.parseAll([fixture('photo_lab'), { id: 2, user: {} }]).map((p) => p.id)).toEqual([
      7001, 2,
    ]);
    // A null post is refused, not skipped, and the path holds its index in the list, here 1.
    expect(refusal(() => PhotoLab.parseAll([fixture('photo_lab'), null])).path).toEqual([1]);
  });

  it('hands a snapshot of a list in the order current page, last page, list', () => {
    const list = [PhotoLab.parse(fixture('photo_lab'))];
    // The two page numbers share a type, so swapping them would still compile; the different
    // values 2 and 5 catch it.
    expect(new PhotoLabData(2, 5, list)).toMatchObject({ currentPage: 2, lastPage: 5, list });
  });
});

describe('PhotoLabLikedData.parse', () => {
  it('reads a page of likers with its paging', () => {
    const page = PhotoLabLikedData.parse(fixture('photo_lab_liked'));
    expect([page.currentPage, page.lastPage]).toEqual([1, 3]);
    expect(page.data.map((u) => [u.id, u.name, u.likeCount, u.isNew])).toEqual([
      [100512, '林雅婷', 3, false],
      [100513, '黃志明', 1, true],
      [100514, '張詠琪', 5, true],
    ]);
    expect(page.data[0].avatar.url).toBe('https://cdn.tovlin.example/profiles/100512/a.jpg');
    // A liker without a usable photo still gets an empty profile, so callers can read avatar.url
    // without a null check.
    expect(page.data[1].avatar).toEqual(new UserProfile());
  });

  it('gives an empty list without "data"', () => {
    // An empty "meta" is enough: both page numbers stay null and the result equals a fresh record.
    expect(PhotoLabLikedData.parse(json('{"meta": {}}'))).toEqual(new PhotoLabLikedData());
  });

  // The whole path is compared here, list index included: a bad age in the third liker is reported
  // as data, 2, age. This shows that nested readers pass their position outwards.
  it.each<[string, (string | number)[], unknown, (string | number)[]]>([
    ['no meta', ['meta'], undefined, ['meta']],
    ['a null meta', ['meta'], null, ['meta']],
    ['a meta that is a list', ['meta'], [1, 3], ['meta']],
    ['a current page as text', ['meta', 'current_page'], '1', ['meta', 'current_page']],
    ['a last page written with a fraction', ['meta', 'last_page'], new JsonFloat(3), ['meta', 'last_page']],
    ['data that is an object', ['data'], {}, ['data']],
    ['a liker with a text age', ['data', 2, 'age'], '24', ['data', 2, 'age']],
    ['a liker with a follow flag of 0', ['data', 0, 'is_follow'], 0, ['data', 0, 'is_follow']],
    ['a liker avatar that is text', ['data', 0, 'avatar'], 'a.jpg', ['data', 0, 'avatar']],
  ])('refuses %s', (_label, path, value, errorPath) => {
    expect(refusal(() => PhotoLabLikedData.parse(patched('photo_lab_liked', path, value))).path).toEqual(
      errorPath,
    );
  });
});

describe('PhotoLabLikedUser new mark', () => {
  // Nothing but JSON true clears the mark. A timestamp or a date text, which might look like proof
  // of reading, still leaves the row new, and neither is refused as a wrong type.
  it.each<[unknown, boolean]>([
    [true, false],
    [undefined, true],
    [null, true],
    [false, true],
    [1766200000, true],
    ['2026-12-20', true],
  ])('"read_at" %j: new %s', (readAt, isNew) => {
    expect(PhotoLabLikedUser.parse({ id: 1, read_at: readAt }).isNew).toBe(isNew);
  });

  it('reads lists and refuses null rows', () => {
    expect(PhotoLabLikedUser.parseAll(null)).toEqual([]);
    // A null row is refused under the row's own record name, whereas null for the whole list gives
    // an empty list.
    expect(refusal(() => PhotoLabLikedUser.parseAll([null])).record).toBe('PhotoLabLikedUser');
  });
});

/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { imageSize } from 'image-size';
import { loadFixtures, PHOTO_DIR } from './fixtures';
import { startStandin, type Standin } from './server';
import { callJson, nodeFetch } from './testing';

// The app's records refuse a value of the wrong JSON type, so every answer must keep them.
type Kind = 'int' | 'text' | 'bool' | 'object' | 'list';
/**
 * Maps each required key to its kind. Keys of an answer that are not named in a shape are ignored,
 * so new fields do not break these tests.
 */
type Shape = Record<string, Kind>;

/**
 * `general` and `profiles` are only checked as an object and a list here; `checkUser` looks inside
 * them.
 */
const USER: Shape = {
  id: 'int',
  uniqid_id: 'text',
  jid: 'text',
  name: 'text',
  age: 'int',
  birthday: 'int',
  photo_count: 'int',
  profile_verification: 'int',
  photo_verification: 'int',
  general: 'object',
  career: 'object',
  others: 'object',
  profiles: 'list',
  superlike_remain: 'int',
  country_code: 'object',
  is_active: 'bool',
  is_hot: 'bool',
  is_matched: 'bool',
  be_liked: 'bool',
  ice_breaking: 'list',
  is_skip: 'bool',
  is_new: 'bool',
  is_liked: 'bool',
  is_superliked: 'bool',
  is_skipped: 'bool',
  super_count: 'int',
  give_super_count: 'int',
  total_value: 'int',
};
/**
 * These must be booleans in the answer, although sign-up stores `hide_profile` as the number 0.
 */
const GENERAL: Shape = { hide_profile: 'bool', popup_photo_verify: 'bool' };
const PHOTO: Shape = { id: 'int', url: 'text', sequence: 'int', status: 'int' };
const POST: Shape = {
  id: 'int',
  url: 'text',
  like_count: 'int',
  is_liked: 'bool',
  user: 'object',
  created_at: 'int',
  size: 'text',
  read: 'bool',
};
/**
 * Serves both the likers of a post and the users who liked me. `read_at` is a boolean here,
 * despite a name that suggests a time.
 */
const LIKER: Shape = {
  id: 'int',
  age: 'int',
  name: 'text',
  like_count: 'int',
  avatar: 'object',
  read_at: 'bool',
  is_follow: 'bool',
};
/**
 * `photo_verification` is a boolean on explore cards but an integer in `USER`; the two shapes must
 * not be merged.
 */
const EXPLORE_USER: Shape = {
  id: 'int',
  name: 'text',
  profiles: 'list',
  give_super_count: 'int',
  is_matched: 'bool',
  is_skip: 'bool',
  photo_verification: 'bool',
  is_liked: 'bool',
};
/**
 * The id and the time are text here, while a post has integers for its id and `created_at`. `icon`
 * is not listed because it may be null, which no kind allows.
 */
const NOTIFICATION: Shape = {
  id: 'text',
  read: 'bool',
  time: 'text',
  action: 'text',
  value: 'text',
  image: 'object',
  text: 'text',
};
const CHAT_USER: Shape = {
  id: 'int',
  jid: 'text',
  dialog_id: 'text',
  avatar: 'object',
  super_count: 'int',
  matching_type: 'int',
};

/**
 * The order of the tests matters: `typeof` gives "object" for null and for arrays too, so both are
 * caught before the last line. A missing key counts as "null", and a fraction such as 1.5 as
 * "other", so neither matches any kind.
 */
function kindOf(v: unknown): Kind | 'null' | 'other' {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'other';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'object' : 'other';
}

/**
 * Returns the mismatches as text instead of throwing, so one run reports them all. A record {id:
 * "7"} checked for an integer id under "me" gives: me.id: want int, got "7".
 */
function check(record: Record<string, unknown>, shape: Shape, where: string): string[] {
  return Object.entries(shape)
    .filter(([key, kind]) => kindOf(record[key]) !== kind)
    .map(([key, kind]) => `${where}.${key}: want ${kind}, got ${JSON.stringify(record[key])}`);
}

/**
 * Needs `general` to be an object and `profiles` a list, since it reads into both. The index in
 * the path tells which photo is wrong.
 */
function checkUser(u: Record<string, any>, where: string): string[] {
  return [
    ...check(u, USER, where),
    ...check(u.general, GENERAL, `${where}.general`),
    ...u.profiles.flatMap((p: any, i: number) => check(p, PHOTO, `${where}.profiles[${i}]`)),
  ];
}

let standin: Standin;
// Nothing resets the server between the tests of this file, so they share its state and should not
// rely on changes made by one another.
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

describe('seed data', () => {
  // Loaded while Jest collects the tests, before the server starts. This group reads only the seed
  // data and the picture files on disk.
  const fx = loadFixtures();

  it('has at least 140 users of both genders in both regions, each with 1 to 6 photos but one', () => {
    expect(fx.users.length).toBeGreaterThanOrEqual(140);
    for (const country of ['HK', 'TW']) {
      for (const gender of [1, 2]) {
        // Each of the four pairs of region and gender needs at least 6 users.
        expect(
          fx.users.filter((u) => u.country === country && u.gender_id === gender).length,
        ).toBeGreaterThan(5);
      }
    }
    // User 5098 is the explore user without photos; user 2404 is seeded without photos for the profile tab;
    // 6205 has none, so the matching actions are refused.
    expect(fx.users.filter((u) => u.photos.length === 0).map((u) => u.id)).toEqual([5098, 2404, 6205]);
    // Six is also the most photos that sign-up accepts.
    for (const u of fx.users) expect(u.photos.length).toBeLessThanOrEqual(6);
  });

  it('every photo named by the seed data is a JPEG: profile photos 480x600, posts in mixed shapes', () => {
    // A seed name may carry a query after the file name: "a.jpg?n=2" is read from disk as "a.jpg".
    const fileOf = (name: string) => name.split('?')[0];
    for (const file of fx.users.flatMap((u) => u.photos.map((p) => fileOf(p.file)))) {
      const data = fs.readFileSync(path.join(PHOTO_DIR, file));
      expect(imageSize(data)).toMatchObject({ type: 'jpg', width: 480, height: 600 });
      expect(data.length).toBeLessThan(60_000);
    }
    const shapes = new Set<string>();
    // Several posts can share one file under different queries, so names are stripped first and
    // each file is then read once.
    for (const file of new Set(fx.photolab.posts.map((p) => fileOf(p.file)))) {
      const data = fs.readFileSync(path.join(PHOTO_DIR, file));
      const size = imageSize(data);
      expect(size.type).toBe('jpg');
      shapes.add(`${size.width}x${size.height}`);
      // Only pictures 1600 pixels wide may be larger, up to 250,000 bytes; all others keep the
      // limit of profile photos.
      expect(data.length).toBeLessThan(size.width === 1600 ? 250_000 : 60_000);
    }
    expect(shapes.size).toBeGreaterThanOrEqual(6);
    expect(shapes).toContain('1600x1200');
  });

  it('each feed post picture has an address of its own', () => {
    // Feed posts are those with ids above 100000, which leaves out posts such as 2401. The address
    // keeps its query here, since that can be all that tells two posts with the same file apart.
    const addresses = fx.photolab.posts.filter((p) => p.id > 100000).map((p) => p.file);
    expect(addresses.length).toBeGreaterThan(600);
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it('likes and rooms point at seeded users', () => {
    const ids = new Set(fx.users.map((u) => u.id));
    // Also refuses a user who likes themselves. The conditions are joined into one boolean, so a
    // failure does not say which of them broke.
    for (const l of fx.relations.likes)
      expect(ids.has(l.from) && ids.has(l.to) && l.from !== l.to).toBe(true);
    for (const m of fx.relations.matches) expect(ids.has(m.a) && ids.has(m.b)).toBe(true);
    for (const p of fx.photolab.posts) expect(ids.has(p.user_id)).toBe(true);
  });
});

describe('answer records keep their JSON types', () => {
  // Filled in by the `beforeAll` of this group. `api` reads it at the moment of the call, so it
  // may only be used inside a test.
  let token: string;
  // Drops the status and returns just the body, so a refused request shows up as wrong or missing
  // fields.
  const api = async (method: string, p: string, body?: unknown) =>
    (await callJson(`${standin.url}/api/v1${p}`, method, body, { Authorization: token })).data;

  beforeAll(async () => {
    token = (await callJson(`${standin.url}/__control/token`, 'POST', { user_id: 1 })).data.token;
  });

  it("users: own profile, another user, today's batch", async () => {
    // Gathers the problems of all three answers before the single check, so a failure prints the
    // complete list.
    const problems = [
      ...checkUser(await api('GET', '/me'), 'me'),
      ...checkUser((await api('GET', '/user/2')).user, 'user'),
      ...(await api('GET', '/matching/todaysMatching')).matched_user.flatMap((u: any, i: number) => [
        ...checkUser(u, `batch[${i}]`),
        ...check(u, { matching_id: 'int' }, `batch[${i}]`),
      ]),
    ];
    expect(problems).toEqual([]);
  });

  it('lists: posts, likers, explore cards, notifications, chat partners', async () => {
    const posts = (await api('GET', '/photoLab/all?page=1')).data;
    // An empty list of likers would add no problems and prove nothing, so the likers are asked of
    // a post that has some. The first page must contain such a post.
    const liked = posts.find((p: any) => p.like_count > 0);
    const problems = [
      ...posts.flatMap((p: any, i: number) => check(p, POST, `post[${i}]`)),
      ...(await api('GET', `/photoLab/${liked.id}/like?page=1`)).data.flatMap((r: any, i: number) =>
        check(r, LIKER, `liker[${i}]`),
      ),
      ...(await api('GET', '/matching/likedMeUsers?type=basic&page=1')).data.flatMap((r: any, i: number) =>
        check(r, LIKER, `likedMe[${i}]`),
      ),
      ...(await api('POST', '/user/explore', {})).datas.flatMap((s: any) =>
        s.users.flatMap((u: any, i: number) => check(u, EXPLORE_USER, `${s.explore_type}[${i}]`)),
      ),
      ...(await api('GET', '/me/notification?page=1')).data.flatMap((n: any, i: number) =>
        check(n, NOTIFICATION, `note[${i}]`),
      ),
      ...(await api('GET', '/chat/users')).data.flatMap((c: any, i: number) =>
        check(c, CHAT_USER, `chat[${i}]`),
      ),
    ];
    expect(problems).toEqual([]);
  });

  it('photo addresses use the host the caller asked for', async () => {
    // The port was chosen at the start, so it is taken from the server's address and combined with
    // a host name picked by the test.
    const port = new URL(standin.url).port;
    const res = await nodeFetch(`http://localhost:${port}/api/v1/me`, { headers: { Authorization: token } });
    const me = await res.json();
    // The picture address must begin with the very host of this request; an address built from a
    // fixed host would fail here.
    expect(me.profiles[0].url).toMatch(new RegExp(`^http://localhost:${port}/photos/`));
    // Follows the address without a token, as pictures are served without sign-in.
    const img = await nodeFetch(me.profiles[0].url);
    expect(img.headers.get('content-type')).toBe('image/jpeg');
  });
});

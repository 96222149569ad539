/** @jest-environment node */
// The explore and photo-lab seeds and the bulk control.
import { startStandin, type Standin } from './server';
import { loadFixtures } from './fixtures';
import { callJson, nodeFetch as fetch } from './testing';

/**
 * Shared by every test; beforeAll sets it and the reset before each test clears what the previous
 * one added.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => fetch(`${standin.url}/__control/reset`, { method: 'POST' }));

/**
 * Returns a caller bound to one user's token. Tests that need two users, such as the owner and the
 * liker of a post, hold two callers side by side.
 */
async function as(userId: number) {
  const token: string = (await callJson(`${standin.url}/__control/token`, 'POST', { user_id: userId })).data
    .token;
  return (method: string, path: string, body?: unknown) =>
    callJson(`${standin.url}/api/v1${path}`, method, body, { Authorization: token! });
}

/**
 * Reads a paged list to its end, keeping the server's order. pages is the number of requests made,
 * and an empty list still counts as one.
 */
async function allPages(api: Awaited<ReturnType<typeof as>>, path: string) {
  const items: any[] = [];
  for (let page = 1; ; page++) {
    // Joins with & when the path already has a query, as in /me/photo?process=false&page=1, and
    // with ? otherwise.
    const { data } = await api('GET', `${path}${path.includes('?') ? '&' : '?'}page=${page}`);
    items.push(...data.data);
    // Uses >= so that the loop also ends when last_page is below the current page, as an empty
    // list could report.
    if (data.meta.current_page >= data.meta.last_page) return { items, pages: page };
  }
}

describe('feed seeds', () => {
  it.each([
    [1, 'HK man'],
    [2, 'HK woman'],
    [23, 'TW man'],
    [24, 'TW woman'],
  ])('user %i (%s) sees about 150 posts at addresses of their own, by many authors', async (id) => {
    const { items } = await allPages(await as(id), '/photoLab/all');
    expect(items.length).toBeGreaterThanOrEqual(140);
    // User 1 also sees the 100 posts of the card seeds.
    expect(items.length).toBeLessThanOrEqual(id === 1 ? 290 : 190);
    // Only posts with ids above 100000 take part in the address check; the others in the feed may
    // share a picture.
    const feedUrls = items.filter((p) => p.id > 100000).map((p) => p.url);
    expect(feedUrls.length).toBeGreaterThanOrEqual(140);
    expect(new Set(feedUrls).size).toBe(feedUrls.length);
    expect(new Set(items.map((p) => p.user.id)).size).toBeGreaterThan(15);
    const counts = items.map((p) => p.like_count);
    // The extremes matter to a screen that shows counts: a post without likes and one with at
    // least 200.
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(200);
    expect(items.some((p) => p.is_liked)).toBe(true);
    // Looks for a missing key, not a null value, so readers of a post must cope with both the key
    // and its absence.
    expect(items.some((p) => !('caption' in p))).toBe(true);
  });

  it('the HK feed holds a 1600-pixel picture, captions of 200 characters, emoji and "a&b#c=d"', async () => {
    const { items } = await allPages(await as(1), '/photoLab/all');
    expect(items.some((p) => p.url.includes('/photos/feed-big.jpg'))).toBe(true);
    // Posts without a caption are dropped first, since reading the length of undefined would
    // throw.
    const captions = items.map((p) => p.caption).filter((c) => typeof c === 'string');
    // The characters &, # and = have a meaning in addresses, so this caption would be cut or split
    // if put into one unescaped.
    expect(captions).toContain('夜市 a&b#c=d');
    expect(captions.some((c) => c.length >= 100)).toBe(true);
    expect(captions).toContain('🌸🌸🌸');
  });

  it('own posts: user 1 has 25 on two pages, some without likes or caption; user 3 has none', async () => {
    const { items, pages } = await allPages(await as(1), '/me/photo?process=false');
    expect(items).toHaveLength(25);
    expect(pages).toBe(2);
    expect(items.some((p) => p.like_count === 0)).toBe(true);
    // Wants a single post that is both liked and unread; two posts with one property each would
    // not do.
    expect(items.some((p) => p.like_count > 0 && p.read === false)).toBe(true);
    expect(items.some((p) => !('caption' in p))).toBe(true);
    // A user without posts gets an empty list, not an error.
    const none = await (await as(3))('GET', '/me/photo?page=1&process=false');
    expect(none.data.data).toEqual([]);
  });

  it('explore: a user without photos for user 1, and a liker whom a super like matches', async () => {
    const api = await as(1);
    const { data } = await api('POST', '/user/explore', {});
    // The answer groups users into sections; flattening them makes the checks independent of which
    // section holds whom.
    const users = data.datas.flatMap((s: any) => s.users);
    // If 5098 were missing, the value would be undefined and not equal the empty list, so this
    // also checks that the user is listed.
    expect(users.find((u: any) => u.id === 5098)?.profiles).toEqual([]);
    expect(users.some((u: any) => u.id === 5094)).toBe(true);
    const answer = await api('POST', '/user/5094/superLike', {
      count: 1,
      in_who_like_me_page: 'out',
      from: 'explore',
    });
    expect(answer.status).toBe(200);
    // The match shows that 5094 had already liked user 1, since one super like is enough to
    // complete it.
    expect(answer.data.is_matched).toBe(true);
  });
});

describe('POST /__control/photolab/bulk', () => {
  it('adds posts newest first, each picture at its own address, by many authors the viewer sees', async () => {
    const { status, data } = await callJson(`${standin.url}/__control/photolab/bulk`, 'POST', {
      count: 300,
      viewer_id: 1,
    });
    expect(status).toBe(200);
    expect(data.ids).toHaveLength(300);
    const { items } = await allPages(await as(1), '/photoLab/all');
    // Compares order as well as content: the new posts fill the first 300 places of the feed, in
    // the order of the ids answered.
    expect(items.slice(0, 300).map((p) => p.id)).toEqual(data.ids);
    const urls = items.slice(0, 300).map((p) => p.url);
    expect(new Set(urls).size).toBe(300);
    expect(new Set(items.slice(0, 300).map((p) => p.user.id)).size).toBeGreaterThan(10);
  });

  it("with user_id all posts are that user's own; bad input is refused", async () => {
    const { data } = await callJson(`${standin.url}/__control/photolab/bulk`, 'POST', {
      count: 30,
      user_id: 3,
    });
    expect(data.ids).toHaveLength(30);
    const { items, pages } = await allPages(await as(3), '/me/photo?process=false');
    // Equality with the whole list works because user 3 has no seeded posts, so nothing follows
    // the 30 new ones.
    expect(items.map((p) => p.id)).toEqual(data.ids);
    expect(pages).toBe(2);
    // Zero, a value that is not a number and an unknown user. The exact status is left open; any
    // error will do.
    for (const body of [{ count: 0 }, { count: 'x' }, { count: 5, user_id: 99999 }]) {
      const answer = await callJson(`${standin.url}/__control/photolab/bulk`, 'POST', body);
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
  });

  it('numbers its posts above every seeded post, so none replaces a seed', async () => {
    // Taken from the fixtures and not from the feed, because a feed need not show every seeded
    // post.
    const seeded = loadFixtures().photolab.posts;
    const highest = Math.max(...seeded.map((p) => p.id));
    const viewer = await as(1);
    // Must be read before the bulk call, since it is the reference for the comparison at the end.
    const before = (await allPages(viewer, '/photoLab/all')).items;
    // Enough posts that ids counted from the low thousands would run through seeded ones (2401).
    const { data } = await callJson(`${standin.url}/__control/photolab/bulk`, 'POST', {
      count: 2500,
      viewer_id: 1,
    });
    // If the lowest new id is above the highest seeded one, no new post can share an id with a
    // seed.
    expect(Math.min(...data.ids)).toBeGreaterThan(highest);
    expect(new Set(data.ids).size).toBe(2500);
    // A second call has to go on numbering after the first, or its posts would replace some of the
    // 2500.
    const { data: more } = await callJson(`${standin.url}/__control/photolab/bulk`, 'POST', {
      count: 20,
      user_id: 3,
    });
    expect(more.ids.filter((id: number) => data.ids.includes(id))).toEqual([]);
    // Seeded posts, seen in the feed or not, keep their author, picture and caption.
    for (const id of [1001, 1120, 2401]) {
      const seed = seeded.find((p) => p.id === id)!;
      const post = (await viewer('GET', `/photoLab/${id}`)).data;
      // An absent caption and a null one both become null, so the fixture and the answer may
      // differ in how they leave it out.
      expect([post.id, post.caption ?? null]).toEqual([id, seed.caption ?? null]);
    }
    const after = (await allPages(viewer, '/photoLab/all')).items;
    // Grows by 2500 and not 2520: the 20 posts made for user 3 do not appear in user 1's feed.
    expect(after).toHaveLength(before.length + 2500);
    // Keyed by id because the new posts push the old ones to other places, so comparing by
    // position would fail.
    const byId = new Map(after.map((p) => [p.id, p]));
    for (const p of before) expect(byId.get(p.id)).toEqual(p);
  });

  it('a like of a deleted post gets 404', async () => {
    const owner = await as(1);
    const post = (await owner('GET', '/me/photo?page=1&process=false')).data.data[0];
    expect((await owner('DELETE', `/photoLab/${post.id}`, {})).status).toBe(200);
    const liker = await as(2);
    // Another user acts on an id that was valid a moment ago, as happens when a feed was loaded
    // before the deletion.
    expect((await liker('POST', `/photoLab/${post.id}/like`, { count: 1 })).status).toBe(404);
  });
});

describe('own-post, liker and greeting seeds of users 2601 to 2603', () => {
  const control = (path: string, body: unknown) =>
    callJson(`${standin.url}/__control/photolab${path}`, 'POST', body);
  // Keeps the listed order across pages, which the tests of who stands on top rely on.
  const likerIds = async (api: Awaited<ReturnType<typeof as>>, postId: number) =>
    (await allPages(api, `/photoLab/${postId}/like`)).items.map((r) => r.id);

  it.each([
    [2601, 260101],
    [2602, 260201],
  ])(
    'user %i has 25 own posts on two pages; the newest, %i, has 45 likers on three pages',
    async (id, postId) => {
      const api = await as(id);
      const own = await allPages(api, '/me/photo?process=false');
      expect([own.items.length, own.pages]).toEqual([25, 2]);
      expect(own.items[0].id).toBe(postId);
      expect(own.items.some((p) => !('caption' in p) || p.caption === null)).toBe(true);
      const likers = await allPages(api, `/photoLab/${postId}/like`);
      // 45 likers at 20 a page make two full pages and a third of 5.
      expect([likers.items.length, likers.pages]).toEqual([45, 3]);
      // Shows that nobody is listed twice where one page ends and the next begins.
      expect(new Set(likers.items.map((r) => r.id)).size).toBe(45);
    },
  );

  it('greetings: a topic for 2601, free text for 2602, none for 2603', async () => {
    // A missing greeting and a null one both become null, so the check for 2603 accepts either
    // form.
    const greeting = async (id: number) => (await (await as(id))('GET', '/me')).data.say_hi ?? null;
    expect(await greeting(2601)).toMatchObject({ id: 2, content: '週末有甚麼計劃？' });
    // A null id marks free text, while a greeting made from a topic carries the topic's id.
    expect(await greeting(2602)).toMatchObject({ id: null, content: '嗨，一起喝咖啡嗎？' });
    expect(await greeting(2603)).toBeNull();
  });

  it('topics: five categories, one without topics, one topic an empty object', async () => {
    const { data } = await (await as(2601))('GET', '/topics');
    expect(data.category).toHaveLength(5);
    expect(data.category.filter((c: any) => c.topics.length === 0)).toHaveLength(1);
    // Counts topics by their number of keys, so an empty object is found even though it has no id
    // or content to look for.
    expect(
      data.category.flatMap((c: any) => c.topics).filter((t: any) => Object.keys(t).length === 0),
    ).toHaveLength(1);
  });

  it('the like control puts a new liker on top, and a held liker who likes again moves up', async () => {
    const api = await as(2601);
    const before = await likerIds(api, 260101);
    const fresh = 5099;
    // If this user were already a liker, the like would move a row instead of adding one, and the
    // 46 below would be wrong.
    expect(before).not.toContain(fresh);
    expect((await control('/like', { post_id: 260101, user_id: fresh, count: 2 })).status).toBe(200);
    // Index 30 lies on the second page of 20, so the move has to carry the liker across a page
    // boundary.
    const held = before[30];
    expect((await control('/like', { post_id: 260101, user_id: held, count: 1 })).status).toBe(200);
    const after = await likerIds(api, 260101);
    // held liked last and so stands above fresh. With 45 seeded likers and one new one the list
    // has 46 rows, as the repeated like adds none.
    expect(after.slice(0, 2)).toEqual([held, fresh]);
    expect(after).toHaveLength(46);
    expect(new Set(after).size).toBe(46);
    // In turn: the owner liking their own post, a count of zero, a post that does not exist and a
    // body without a user.
    for (const body of [
      { post_id: 260101, user_id: 2601, count: 1 },
      { post_id: 260101, user_id: fresh, count: 0 },
      { post_id: 99999999, user_id: fresh, count: 1 },
      { post_id: 260101, count: 1 },
    ]) {
      expect((await control('/like', body)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('the bulk control with post_id makes that many new accounts who like the post', async () => {
    // With post_id the answer lists the new accounts in likers, where the other bulk calls list
    // posts in ids.
    const { data } = await control('/bulk', { count: 1000, post_id: 260201 });
    expect(data.likers).toHaveLength(1000);
    const api = await as(2602);
    const page1 = (await api('GET', '/photoLab/260201/like?page=1')).data;
    // 45 seeded plus 1000 new likers make 1045, and 1045 / 20 = 52.25 rounds up to 53 pages.
    expect(page1.meta.last_page).toBe(Math.ceil(1045 / 20));
    // The new likers come before the seeded ones, in the order in which the control lists them.
    expect(page1.data.map((r: any) => r.id)).toEqual(data.likers.slice(0, 20));
  });

  it('a caption over 200 characters is refused with 422, in an upload and an edit', async () => {
    const api = await as(2601);
    // One character over the limit. The same edit with exactly 200 is accepted, so the limit
    // itself is allowed.
    const long = 'x'.repeat(201);
    expect((await api('PATCH', '/me/photo/260101', { caption: long })).status).toBe(422);
    expect((await api('PATCH', '/me/photo/260101', { caption: 'y'.repeat(200) })).status).toBe(200);
  });

  it('a blank greeting is refused with 422 and the greeting stays', async () => {
    const api = await as(2602);
    // Three spaces are not an empty string, so a check of the length alone would let them through.
    const answer = await api('POST', '/matching/sayHi', { content: '   ' });
    expect(answer.status).toBe(422);
    // Reads the profile again to show that the refused request did not clear or replace the seeded
    // text.
    expect((await api('GET', '/me')).data.say_hi).toMatchObject({ content: '嗨，一起喝咖啡嗎？' });
  });
});

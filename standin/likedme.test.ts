/** @jest-environment node */
// The liked-me seeds of users 6001 and 6002 and the bulk liker control.
import { startStandin, type Standin } from './server';
import { callJson, nodeFetch as fetch } from './testing';

/**
 * One server serves the whole file; tests read its address from url, since port 0 leaves the
 * choice of port to the system.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// The exact counts below hold only from the seeded state. The like and pass test leaves 6001 with
// 28 basic likers, while the bulk test needs the seeded 30 to reach 75.
beforeEach(() => fetch(`${standin.url}/__control/reset`, { method: 'POST' }));

/**
 * Gets a token through the control endpoint, so no sign-in is needed, and returns a caller that
 * sends it bare in the Authorization header.
 */
async function as(userId: number) {
  const token: string = (await callJson(`${standin.url}/__control/token`, 'POST', { user_id: userId })).data
    .token;
  return (method: string, path: string, body?: unknown) =>
    callJson(`${standin.url}/api/v1${path}`, method, body, { Authorization: token });
}

describe('liked-me seeds', () => {
  it.each([
    { id: 6001, basic: 30 },
    { id: 6002, basic: 28 },
  ])('user $id: two pages of likers, 6 super-likers and 6 skipped, some unread', async ({ id, basic }) => {
    const api = await as(id);
    // Must be read before any list: fetching a list marks its rows read and would lower the unread
    // counts.
    const { data: counts } = await api('GET', '/matching/likedMeCount');
    expect(counts).toMatchObject({
      basic_count: basic,
      basic_unread: 5,
      super_count: 6,
      super_unread: 2,
      skip_count: 6,
      skip_unread: 1,
    });
    const page1 = (await api('GET', '/matching/likedMeUsers?type=basic&page=1')).data;
    expect(page1.meta).toMatchObject({ current_page: 1, last_page: 2, total: basic });
    // A page holds 20 rows, so 30 likers leave 10 for page 2 and 28 leave 8.
    expect(page1.data).toHaveLength(20);
    // Unread rows come first, each with a photo at an address of its own.
    expect(page1.data.map((r: { read_at: boolean }) => r.read_at).slice(0, 6)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    const urls = page1.data.map((r: { avatar: { url: string } }) => r.avatar.url);
    expect(new Set(urls).size).toBe(20);
    const page2 = (await api('GET', '/matching/likedMeUsers?type=basic&page=2')).data;
    expect(page2.data).toHaveLength(basic - 20);
    // This fetch is also what brings super_unread down to 0 in the last check.
    const supers = (await api('GET', '/matching/likedMeUsers?type=super&page=1')).data.data;
    expect(supers.every((r: { like_count: number }) => r.like_count >= 1)).toBe(true);
    // Listed rows count as read.
    expect((await api('GET', '/matching/likedMeCount')).data).toMatchObject({
      basic_unread: 0,
      super_unread: 0,
    });
  });

  it('liking a liker matches and opens a room; a pass moves the liker to the skipped list', async () => {
    const api = await as(6001);
    const [first, second] = (await api('GET', '/matching/likedMeUsers?type=basic&page=1')).data.data;
    const like = await api('POST', `/user/${first.id}/like`, { in_who_like_me_page: 'in' });
    expect(like.data).toMatchObject({ is_matched: true, dialog_id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    await api('POST', `/user/${second.id}/skip`, { in_who_like_me_page: 'in' });
    const skipped = (await api('GET', '/matching/likedMeUsers?type=skip&page=1')).data.data;
    // The newest pass heads the skipped list, above the six seeded rows.
    expect(skipped[0].id).toBe(second.id);
    // The match and the pass each take one row from the basic list, 30 - 2 = 28, but only the pass
    // adds to the skipped one, 6 + 1 = 7.
    expect((await api('GET', '/matching/likedMeCount')).data).toMatchObject({
      basic_count: 28,
      skip_count: 7,
    });
  });
});

describe('POST /__control/likedme/bulk', () => {
  it('adds that many unread likers, listed first in the order made', async () => {
    const { status, data } = await callJson(`${standin.url}/__control/likedme/bulk`, 'POST', {
      user_id: 6001,
      count: 45,
    });
    expect(status).toBe(200);
    expect(data.ids).toHaveLength(45);
    const api = await as(6001);
    // 30 seeded plus 45 new make 75, and 5 unread plus 45 make 50.
    expect((await api('GET', '/matching/likedMeCount')).data).toMatchObject({
      basic_count: 75,
      basic_unread: 50,
    });
    const page = (await api('GET', '/matching/likedMeUsers?type=basic&page=1')).data;
    // 75 rows at 20 a page fill three pages and leave 15 for a fourth.
    expect(page.meta.last_page).toBe(4);
    expect(page.data.map((r: { id: number }) => r.id)).toEqual(data.ids.slice(0, 20));
  });

  it.each([
    [{ user_id: 6001, count: 0 }, 422],
    [{ user_id: 6001, count: 5, super: 'yes' }, 422],
    [{ user_id: 999999, count: 5 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await callJson(`${standin.url}/__control/likedme/bulk`, 'POST', body)).status).toBe(status);
  });
});

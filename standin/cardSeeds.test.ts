/** @jest-environment node */
import { startStandin, type Standin } from './server';
import { callJson } from './testing';

/**
 * One server serves all tests in this file. Port 0 lets the system pick a free port, so the
 * address has to be read from `standin.url` once the start has finished.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// Tests change server state, for example a request by user 50 makes that user active, so each test
// starts again from the seed.
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST'));

const api = async (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(`${standin.url}/api/v1${path}`, method, body, { Authorization: token });
const tokenFor = async (id: number): Promise<string> =>
  (await callJson(`${standin.url}/__control/token`, 'POST', { user_id: id })).data.token;
/**
 * Returns the card of `id` as `viewer` sees it. The argument order matters, because likes, skips
 * and matches depend on whose token asks: `seen(48, 50)` is user 50 in the eyes of user 48.
 */
const seen = async (viewer: number, id: number) =>
  (await api(`/user/${id}`, await tokenFor(viewer))).data.user;

describe('seeded card states', () => {
  test.each([
    [
      'they super-liked the viewer twice and were liked back',
      1,
      45,
      { super_count: 2, is_liked: true, is_hot: true },
    ],
    ['the viewer super-liked them once', 1, 46, { is_superliked: true, give_super_count: 1 }],
    ['they liked the viewer', 1, 47, { be_liked: true }],
    ['a new user without photo verification', 1, 48, { is_new: true, photo_verification: 0 }],
    ['a boosting user', 1, 49, { matching_type: 1, is_matched: false }],
    ['skipped by the viewer, last seen 10 days ago', 48, 50, { is_skip: true, is_active: false }],
    ['matched by a like returned', 48, 52, { is_matched: true, matching_type: 0 }],
  ])('%s', async (_label, viewer, id, expected) => {
    // Only the listed fields are compared, so other fields of the card may change without failing
    // a row.
    expect(await seen(viewer, id)).toMatchObject(expected);
  });

  test('three-level locations, one blank answer, a Taiwan income; recent activity follows requests', async () => {
    const u45 = await seen(1, 45);
    expect(u45.general.resident_location_3).toMatchObject({ name: expect.any(String) });
    expect(u45.career.working_location_3).toMatchObject({ name: expect.any(String) });
    // An answer made of spaces counts as blank too, because it is trimmed first. The list must
    // hold exactly three answers with the blank one in the middle.
    expect(u45.ice_breaking.map((a: { answer: string }) => a.answer.trim() === '')).toEqual([
      false,
      true,
      false,
    ]);
    const u47 = await seen(23, 47);
    expect(u47.country_code.name).toBe('TW');
    expect(u47.career.income).toMatchObject({ name: expect.any(String) });
    expect(u47.profiles).toHaveLength(6);
    expect((await seen(48, 50)).is_active).toBe(false);
    // This request carries user 50's own token. The card reads around it use the token of user 48,
    // so they do not count as activity of user 50.
    await api('/me', await tokenFor(50));
    expect((await seen(48, 50)).is_active).toBe(true);
  });

  test('user 45 has 100 posts in pages; a post like count over 99 is refused', async () => {
    const token = await tokenFor(1);
    const first = (await api('/user/45/photo?page=1', token)).data;
    const last = first.meta.last_page;
    let total = 0;
    // The page count comes from the first answer, so the sum holds for whatever page size the
    // server uses.
    for (let page = 1; page <= last; page++)
      total += (await api(`/user/45/photo?page=${page}`, token)).data.data.length;
    expect(total).toBe(100);
    expect(first.data[0].id).toBe(1000);
    // 100 is the smallest count above the limit of 99. Post 1000 is the one found first on page 1
    // above.
    const refused = await api('/photoLab/1000/like', token, 'POST', { count: 100 });
    expect(refused.status).toBe(422);
    for (const id of [46, 47, 48, 49, 50, 51, 52])
      expect((await api(`/user/${id}/photo?page=1`, token)).data.data.length).toBeGreaterThanOrEqual(3);
  });
});

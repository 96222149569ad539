/** @jest-environment node */
import { startStandin, type Standin } from './server';
import { callJson } from './testing';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// Several tests share user 6201, and some of them use up the batch or change the saved filter, so
// each has to start from the seeds.
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST'));

/**
 * The method comes last because nearly all control calls here are POSTs; reading the user list is
 * the exception.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  callJson(`${standin.url}/__control${path}`, method, body);
const tokenFor = async (id: number): Promise<string> => (await control('/token', { user_id: id })).data.token;
const api = async (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(`${standin.url}/api/v1${path}`, method, body, { Authorization: token });
/**
 * Returns the whole answer, because callers need matching_remain as well as the matched_user list.
 */
const batchOf = async (token: string) => (await api('/matching/todaysMatching', token)).data;

/** Unix seconds of a wall time in UTC+8. */
const utc8 = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;

describe('matching batches', () => {
  test('every active seeded user gets a full batch of 10', async () => {
    const users = (await control('/users', undefined, 'GET')).data as { id: number; is_active: boolean }[];
    // Collects every failing user instead of stopping at the first, so one run names them all. An
    // entry such as "6201: 10" means that the list was full but matching_remain was not 10.
    const short: string[] = [];
    for (const u of users.filter((x) => x.is_active)) {
      const batch = await batchOf(await tokenFor(u.id));
      if (batch.matched_user.length !== 10 || batch.matching_remain !== 10)
        short.push(`${u.id}: ${batch.matched_user.length}`);
    }
    expect(short).toEqual([]);
  });

  test.each([
    [6201, [6211, 6212], 'HK'],
    [6202, [6231, 6232], 'TW'],
  ])(
    "test user %p's batch opens with a liker and a 3-times super liker, then boosting, hot, verified and unverified users",
    async (id, [liker, superLiker], country) => {
      const users = (await batchOf(await tokenFor(id))).matched_user as Record<string, any>[];
      // Compares the first two entries in order, so swapping the liker and the super liker fails
      // too.
      expect(users.slice(0, 2).map((u) => [u.id, u.be_liked, u.super_count])).toEqual([
        [liker, true, 0],
        [superLiker, true, 3],
      ]);
      expect(users[2]).toMatchObject({ matching_type: 1, is_hot: false });
      expect(users[3]).toMatchObject({ is_hot: true });
      expect(users.map((u) => u.photo_verification)).toContain(0);
      // At least six of the ten must have photo_verification 2, while the line above asks for just
      // one with 0.
      expect(users.filter((u) => u.photo_verification === 2).length).toBeGreaterThan(5);
      // Comparing sets checks every entry at once: a single user from elsewhere would add a second
      // name.
      expect(new Set(users.map((u) => u.country_code.name))).toEqual(new Set([country]));
      // The range is the one saved in the user's filter; the filter tests below read 46 and 60
      // back for 6201.
      expect(users.every((u) => u.age >= 46 && u.age <= 60)).toBe(true);
    },
  );

  test('the batch day turns at 22:00 UTC+8: the same batch at 21:59:59, a new one at 22:00:00', async () => {
    // Ten seconds before the turn: advancing 9 gives 21:59:59, the last second of the old batch
    // day, and 1 more gives 22:00:00.
    await control('/clock', { set: utc8('2026-03-10T21:59:50') });
    const token = await tokenFor(6201);
    // matching_id names an entry of one batch, not a person, so these ids tell whether the batch
    // itself was replaced.
    const before = (await batchOf(token)).matched_user.map((u: { matching_id: number }) => u.matching_id);
    // Acting on one candidate keeps them out of the next day's batch.
    expect((await api(`/matching/skip/${before[9]}`, token, 'POST', {})).status).toBe(200);
    await control('/clock', { advance: 9 });
    const same = (await batchOf(token)).matched_user.map((u: { matching_id: number }) => u.matching_id);
    // The skipped entry is still listed in its old place: acting on a candidate does not shorten
    // or reorder the day's batch.
    expect(same).toEqual(before);
    await control('/clock', { advance: 1 });
    const next = (await batchOf(token)).matched_user as { matching_id: number; id: number }[];
    // No entry is carried over. A person could still come back under a new matching_id, which is
    // why the next check compares user ids.
    expect(next.some((u) => before.includes(u.matching_id))).toBe(false);
    expect(next.map((u) => u.id)).not.toContain(6220);
    // The old batch's entries still answer (a late request of yesterday's card).
    expect((await api(`/matching/like/${before[0]}`, token, 'POST', {})).status).toBe(200);
  });

  test.each([
    [6201, 'HK'],
    [6202, 'TW'],
  ])(
    "test user %p acts on the whole day's batch; the next day's batch is full again, of new users",
    async (id, country) => {
      // Noon lies well inside a batch day, so the whole batch is used up before the turn at 22:00
      // on the same date.
      await control('/clock', { set: utc8('2026-03-10T12:00:00') });
      const token = await tokenFor(id);
      const first = (await batchOf(token)).matched_user as { matching_id: number; id: number }[];
      // Like, super-like and skip in turn, as the tab does.
      for (const [k, u] of first.entries()) {
        // The index modulo 3 picks the action: entries 0, 3, 6 and 9 are liked, 1, 4 and 7
        // super-liked, and 2, 5 and 8 skipped.
        const [path, body] = [
          ['like', {}],
          ['superlike', { count: 1 }],
          ['skip', {}],
        ][k % 3] as [string, object];
        const res = await api(`/matching/${path}/${u.matching_id}`, token, 'POST', body);
        // The user and the action are part of the compared value so that a failure shows which
        // request was refused.
        expect([u.id, path, res.status]).toEqual([u.id, path, 200]);
      }
      // Each of the three actions counts against the remainder, which falls from 10 to 0.
      expect((await batchOf(token)).matching_remain).toBe(0);
      await control('/clock', { set: utc8('2026-03-10T22:00:00') });
      const next = await batchOf(token);
      const ids = (next.matched_user as { id: number; country_code: { name: string } }[]).map((u) => u.id);
      expect([ids.length, next.matching_remain]).toEqual([10, 10]);
      // Compares user ids, not matching ids, so nobody acted on yesterday may return even as a new
      // entry.
      expect(ids.filter((x) => first.some((u) => u.id === x))).toEqual([]);
      expect(
        new Set(next.matched_user.map((u: { country_code: { name: string } }) => u.country_code.name)),
      ).toEqual(new Set([country]));
    },
  );

  test.each([
    [6204, 4039],
    [6205, 4034],
    [6206, 4037],
  ])('user %p: like, super like and skip are refused with %p', async (id, code) => {
    const token = await tokenFor(id);
    // One entry is enough for all three actions, because each is refused and the same code must
    // come back every time.
    const [first] = (await batchOf(token)).matched_user as { matching_id: number }[];
    for (const [path, body] of [
      ['like', {}],
      ['superlike', { count: 1 }],
      ['skip', {}],
    ] as const) {
      const res = await api(`/matching/${path}/${first.matching_id}`, token, 'POST', body);
      expect([path, res.status, res.data.error_code]).toEqual([path, 403, code]);
    }
  });

  test('user 6203 waits for profile verification; the control can settle it', async () => {
    const token = await tokenFor(6203);
    expect((await api('/me', token)).data.profile_verification).toBe(2);
    // The control's answer and the user's own /me must both show the new value, so the change is
    // seen to reach the app's API.
    const res = await control('/user', { user_id: 6203, profile_verification: 1 });
    expect(res.data).toMatchObject({ id: 6203, profile_verification: 1 });
    expect((await api('/me', token)).data.profile_verification).toBe(1);
    // The control checks its input: 4 is refused as a value of this field.
    expect((await control('/user', { user_id: 6203, profile_verification: 4 })).status).toBe(422);
  });
});

describe('matching filter input', () => {
  // Sent with every body, so that the ages are the only thing wrong in the refused ones.
  const gender = { id: 2, name: '女' };
  // 17 and 100 lie just outside the limits that the last test shows to be inclusive. The third
  // case has two valid ages in the wrong order.
  test.each([
    ['min below 18', { min_age: 17, max_age: 30, gender }],
    ['max above 99', { min_age: 20, max_age: 100, gender }],
    ['min above max', { min_age: 40, max_age: 20, gender }],
    ['a fractional age', { min_age: 20.5, max_age: 30, gender }],
  ])('%s: 422 with a message, the saved filter unchanged', async (_label, body) => {
    const token = await tokenFor(6201);
    const res = await api('/matching/filter', token, 'PATCH', body);
    expect(res.status).toBe(422);
    // The pattern wants at least one character that is not white space, so an empty or blank
    // message fails.
    expect(res.data.error_message).toEqual(expect.stringMatching(/\S/));
    // Reads the filter again to show that a refused body is not saved in part; in the first case
    // max_age 30 was valid by itself.
    expect((await api('/matching/filter', token)).data).toMatchObject({ min_age: 46, max_age: 60 });
  });

  test('18 and 99 are accepted and answered back', async () => {
    const token = await tokenFor(6201);
    const res = await api('/matching/filter', token, 'PATCH', { min_age: 18, max_age: 99, gender });
    expect([res.status, res.data.min_age, res.data.max_age]).toEqual([200, 18, 99]);
  });
});

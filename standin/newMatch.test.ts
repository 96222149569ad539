/** @jest-environment node */
import { startStandin, type Standin } from './server';
import { callJson } from './testing';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// The cases reuse users: 7001 and 7002 match in two of them, and the automatic match comes once a
// day, so state left over from an earlier test would change the results.
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST'));

const api = async (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(`${standin.url}/api/v1${path}`, method, body, { Authorization: token });
const tokenFor = async (id: number): Promise<string> =>
  (await callJson(`${standin.url}/__control/token`, 'POST', { user_id: id })).data.token;
/**
 * Lists the rooms of all users, seeded ones included, so tests pick theirs by dialog_id or by
 * occupant.
 */
const rooms = async () =>
  (await callJson(`${standin.url}/__control/rooms`, 'GET')).data as {
    dialog_id: string;
    occupants: number[];
    matching_type: number;
  }[];

describe('mutual likes', () => {
  // The room's kind: 0 a like returned, 1 one returned while a boost of the liker runs, 2 a super like.
  test.each([
    [7001, 7002, 'like', {}, false, 0],
    [7001, 7003, 'superLike', { count: 1 }, false, 2],
    [7011, 7012, 'like', {}, false, 0],
    [7011, 7013, 'superLike', { count: 1 }, false, 2],
    [7001, 7002, 'like', {}, true, 1],
  ])(
    '%i liking %i back (%s, boosting %s) opens a room of kind %i',
    async (user, liker, action, extra, boost, kind) => {
      const token = await tokenFor(user);
      // The boost has to run before the like is sent. The same pair, 7001 and 7002, gives kind 0
      // without it and kind 1 with it.
      if (boost) expect((await api('/matching/enableBoost', token, 'POST', {})).status).toBe(200);
      // extra adds the count that a super like carries; for a plain like it is empty and adds
      // nothing.
      const answer = await api(`/user/${liker}/${action}`, token, 'POST', {
        in_who_like_me_page: 'out',
        ...extra,
      });
      expect(answer.status).toBe(200);
      expect(answer.data).toMatchObject({
        is_matched: true,
        dialog_id: expect.stringMatching(/^[0-9a-f]{24}$/),
      });
      // Finds the room by the id just answered, which shows that the like made a real room and not
      // only an id.
      const room = (await rooms()).find((r) => r.dialog_id === answer.data.dialog_id)!;
      // The order of occupants does not matter here, so both sides are sorted in the same way
      // before they are compared.
      expect(room.occupants.sort()).toEqual([user, liker].sort());
      expect(room.matching_type).toBe(kind);
      // The partner's record carries the room's kind: the boost mark only for a room of a boost.
      expect((await api(`/user/${liker}`, token)).data.user).toMatchObject({
        is_matched: true,
        matching_type: kind,
      });
    },
  );

  test('seeded rooms of a like returned are of kind 0, not the boost kind', async () => {
    const all = await rooms();
    // Finds a room whichever way round the pair is given. If there is none, the optional access
    // below yields undefined and the check for 0 fails.
    const between = (a: number, b: number) =>
      all.find((r) => r.occupants.includes(a) && r.occupants.includes(b));
    for (const [a, b] of [
      [1, 4],
      [23, 24],
      [48, 52],
    ])
      expect(between(a, b)?.matching_type).toBe(0);
  });
});

describe('automatic match and drifting bottle', () => {
  test('a user at the threshold gets one automatic room (type 10) on the first poll of the day', async () => {
    const token = await tokenFor(7001);
    // The first poll makes the match and the second, on the same day, makes none. A spent day is a
    // normal answer with 0, not an error.
    expect((await api('/matching/autoMatch', token)).data).toEqual({ match_count: 1 });
    expect((await api('/matching/autoMatch', token)).data).toEqual({ match_count: 0 });
    const mine = (await rooms()).filter((r) => r.occupants.includes(7001));
    // Expects exactly one entry, so it also shows that 7001 has no other room and that the poll
    // that answered 0 added none.
    expect(mine.map((r) => [r.matching_type, r.occupants.find((o) => o !== 7001)])).toEqual([[10, 7004]]);
  });

  test.each([11, 23, 3032, 2401])('user %i is below the threshold: 4036 and no bottle', async (id) => {
    const token = await tokenFor(id);
    // The two endpoints differ for such a user: autoMatch answers 403 with an error code,
    // driftingBottle an empty object.
    const answer = await api('/matching/autoMatch', token);
    expect([answer.status, answer.data.error_code]).toEqual([403, 4036]);
    expect((await api('/matching/driftingBottle', token)).data).toEqual({});
  });

  test('a qualifying user without a running bottle gets one bottle room (type 12) a day and a bottle', async () => {
    const token = await tokenFor(7021);
    const before = (await api('/me', token)).data.drifting_bottle_expiry_at;
    expect(before).toBeNull();
    expect((await api('/matching/driftingBottle', token)).data).toEqual({ match_count: 1 });
    const after = (await api('/me', token)).data.drifting_bottle_expiry_at;
    // The expiry is in Unix seconds, so the milliseconds of Date.now() are divided by 1000.
    expect(after).toBeGreaterThan(Date.now() / 1000);
    // The bottle now runs: nothing more.
    expect((await api('/matching/driftingBottle', token)).data).toEqual({});
    const mine = (await rooms()).filter((r) => r.occupants.includes(7021));
    // One room after two requests: the second, made while the bottle runs, opened nothing.
    expect(mine.map((r) => r.matching_type)).toEqual([12]);
  });

  test('a user with a running bottle gets nothing', async () => {
    // The same empty object that users below the threshold get, so the answer alone does not tell
    // the two cases apart.
    expect((await api('/matching/driftingBottle', await tokenFor(7001))).data).toEqual({});
  });
});

describe('boosts', () => {
  test.each([
    [7001, 200],
    [7031, 403],
    [7032, 403],
  ])('user %i starting a boost: %i', async (id, status) => {
    const token = await tokenFor(id);
    expect((await api('/matching/enableBoost', token, 'POST', {})).status).toBe(status);
  });

  test('7005 and 7015 show the boost badge to the test users', async () => {
    for (const [viewer, id] of [
      [7001, 7005],
      [7011, 7015],
    ]) {
      const user = (await api(`/user/${id}`, await tokenFor(viewer))).data.user;
      // matching_type is also the kind of the room on a matched partner's record. With is_matched
      // false, the 1 here cannot come from a room.
      expect(user).toMatchObject({ matching_type: 1, be_liked: false, is_matched: false });
    }
  });
});

/** @jest-environment node */
import { startStandin, type Standin } from './server';
import { callJson } from './testing';

/**
 * One server runs in the test process and serves every test here, so a test can also change its
 * store directly, as the verification test does.
 */
let standin: Standin;

// Port 0 lets the system pick a free port; the address must therefore be read from `standin.url`
// after the start.
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// Tests change stored state: listing notifications marks them read, for one. Without this reset
// the unread count of 36 expected below would depend on which tests ran before. The returned
// promise makes Jest wait for it.
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST'));

/**
 * The token goes into the header as it is, with no "Bearer" in front. Without a token no
 * Authorization header is passed, which is how the content pages are fetched.
 */
const api = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(`${standin.url}/api/v1${path}`, method, body, token ? { Authorization: token } : {});
/**
 * Control routes sit outside /api/v1 and are called without a token.
 */
const control = (method: string, path: string, body?: unknown) =>
  callJson(`${standin.url}${path}`, method, body);

/**
 * Gets a token straight from a control route, so no test here has to go through the SMS code
 * exchange.
 */
async function tokenFor(userId: number): Promise<string> {
  return (await control('POST', '/__control/token', { user_id: userId })).data.token;
}

/**
 * Just the fields these tests read. A missing icon is null, while a missing picture is an `image`
 * object without `url`.
 */
interface Entry {
  id: string;
  read: boolean;
  action: string;
  value: string;
  text: string;
  icon: string | null;
  image: { url?: string };
}

/**
 * Collects every page in the order served. Listing marks entries read on the server, so a test
 * that needs the unread count must ask for it before calling this.
 */
async function allNotifications(token: string): Promise<Entry[]> {
  const out: Entry[] = [];
  // The loop has no end condition of its own; the return inside ends it. `last_page` is taken from
  // each answer, so 45 entries at 20 a page take three requests, and an empty list still takes
  // one.
  for (let page = 1; ; page++) {
    const res = await api('GET', `/me/notification?page=${page}`, token);
    expect(res.status).toBe(200);
    out.push(...res.data.data);
    if (page >= res.data.meta.last_page) return out;
  }
}

describe('seed users of the profile screens', () => {
  // Each row is a user id and the exact values expected from /me; 2404 covers the profile without
  // photos.
  it.each([
    [2401, { boost_remain: 3, photo_verification: 0, country: 'HK', hidden: false, photos: 2 }],
    [2402, { boost_remain: 1, photo_verification: 3, country: 'TW', hidden: false, photos: 2 }],
    [2403, { boost_remain: 0, photo_verification: 1, country: 'HK', hidden: true, photos: 1 }],
    [2404, { boost_remain: 2, photo_verification: 2, country: 'HK', hidden: false, photos: 0 }],
    [2405, { boost_remain: 0, photo_verification: 2, country: 'HK', hidden: false, photos: 1 }],
  ])('user %i', async (id, want) => {
    const me = (await api('GET', '/me', await tokenFor(id))).data;
    // Picks five values out of a much larger answer so that `toEqual` can compare them exactly.
    // `hide_profile` must arrive as a real boolean: a 0 or 1 would not equal the false or true in
    // the table.
    expect({
      boost_remain: me.boost_remain,
      photo_verification: me.photo_verification,
      country: me.country_code.name,
      hidden: me.general.hide_profile,
      photos: me.profiles.length,
    }).toEqual(want);
  });

  it('2404 has a boost running; 2402 has "share" pushes off; 2401 alone has own posts with unread likes', async () => {
    expect((await api('GET', '/matching/boostInfo', await tokenFor(2404))).data.is_boost).toBe(true);
    expect((await api('GET', '/matching/boostInfo', await tokenFor(2401))).data.is_boost).toBe(false);
    expect((await api('GET', '/me', await tokenFor(2402))).data.notification).toEqual({
      matching: true,
      follower: true,
      action: true,
      message: true,
      share: false,
    });
    // These are post ids that happen to look like user ids: all three posts belong to user 2401.
    const own = await api('GET', '/me/photo?page=1', await tokenFor(2401));
    expect(own.data.data.map((p: { id: number }) => p.id)).toEqual([2401, 2402, 2403]);
    expect((await api('GET', '/me/likephoto/unread', await tokenFor(2401))).data.unread).toBe(3);
    // A user without posts gets an empty list, not an error.
    expect((await api('GET', '/me/photo?page=1', await tokenFor(2402))).data.data).toEqual([]);
  });
});

describe('notifications', () => {
  it('2401 has 45 on three pages, of every action, with real targets and every kind of picture', async () => {
    const token = await tokenFor(2401);
    // Asked before the pages are read, because reading them would bring the count down to 0.
    expect((await api('GET', '/me/notification/unread', token)).data.unread).toBe(36);
    const all = await allNotifications(token);
    expect(all).toHaveLength(45);
    // As many distinct ids as entries means that no entry is repeated where one page ends and the
    // next begins.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    const actions = new Set(all.map((n) => n.action));
    // Checks that each of these actions occurs; an additional action in the seed would not fail
    // the test.
    for (const a of [
      'matching',
      'explore',
      'photo_lab',
      'me',
      'user',
      'message',
      'photo',
      'photoVerification',
      'who_like_me',
      'upload_profile',
      'promo_2026',
    ])
      expect(actions).toContain(a);

    const rooms: { dialog_id: string; occupants: number[] }[] = (await control('GET', '/__control/rooms'))
      .data;
    const mine = rooms.filter((r) => r.occupants.includes(2401)).map((r) => r.dialog_id);
    const messages = all.filter((n) => n.action === 'message').map((n) => n.value);
    // Exactly one message entry names a room, and it is the first room in the control list that
    // has 2401 in it, so the order of that list matters.
    expect(messages.filter((v) => v !== '')).toEqual([mine[0]]);
    expect(messages).toContain('');
    expect(all.filter((n) => n.action === 'photo').map((n) => n.value)).toEqual(['2401']);
    expect(all.filter((n) => n.action === 'user').map((n) => n.value)).toContain('abc');
    // "abc" is seeded as a target that is no user id, so it is left out here; every other user
    // target must open.
    for (const v of all.filter((n) => n.action === 'user' && n.value !== 'abc').map((n) => n.value))
      expect((await api('GET', `/user/${v}`, token)).status).toBe(200);

    // Turns each entry into a pair: a null icon with an empty `image` becomes "-/-". Comparing
    // sets demands that all four combinations occur.
    const kinds = new Set(all.map((n) => `${n.icon ? 'icon' : '-'}/${n.image.url ? 'image' : '-'}`));
    expect(kinds).toEqual(new Set(['icon/image', 'icon/-', '-/image', '-/-']));
    for (const n of all) if (n.icon) expect(n.icon).toMatch(/^http:\/\/.+\/photos\/.+\.jpg$/);
  });

  it('listing page 1 marks every entry read; the page itself shows them as they were', async () => {
    const token = await tokenFor(2401);
    const first = await api('GET', '/me/notification?page=1', token);
    // The answer must show the read flags from before the listing changed them; otherwise the app
    // could not highlight what is new.
    expect(first.data.data.some((n: Entry) => !n.read)).toBe(true);
    // Only one page of three was fetched, yet the count is 0: the listing marks all entries of the
    // user, not just the 20 it returns.
    expect((await api('GET', '/me/notification/unread', token)).data.unread).toBe(0);
    const third = await api('GET', '/me/notification?page=3', token);
    expect(third.data.data.every((n: Entry) => n.read)).toBe(true);
  });

  it('a control call adds that many, newest first', async () => {
    const token = await tokenFor(2405);
    const before = (await allNotifications(token)).length;
    expect((await control('POST', '/__control/notifications', { user_id: 2405, count: 1000 })).data).toEqual({
      added: 1000,
    });
    const res = await api('GET', '/me/notification?page=1', token);
    expect(res.data.meta.total).toBe(before + 1000);
    // Pages hold 20 entries and a part page counts as one: with 5 entries before, 1005 / 20 =
    // 50.25 gives 51 pages.
    expect(res.data.meta.last_page).toBe(Math.ceil((before + 1000) / 20));
    expect((await control('POST', '/__control/notifications', { user_id: 999999, count: 1 })).status).toBe(
      404,
    );
  });

  it('a settled verification adds a "photoVerification" entry', async () => {
    const token = await tokenFor(2403);
    // A verification photo sent just now, under review.
    const u = standin.store.users.get(2403)!;
    // Writes to the live store, so the review period starts at the server's present clock time,
    // whatever the seed held.
    u.verificationAt = standin.store.clock.now();
    expect((await api('GET', '/me', token)).data.photo_verification).toBe(1);
    expect((await allNotifications(token)).filter((n) => n.action === 'photoVerification')).toHaveLength(0);
    // Moves the server's clock past the review period, so the test needs no real waiting.
    await control('POST', '/__control/clock', { advance: 61 });
    expect((await api('GET', '/me', token)).data.photo_verification).toBe(2);
    // Asks once more after the review has settled: the count below must stay at 1, so a repeated
    // request may not add a second entry.
    await api('GET', '/me', token);
    expect((await allNotifications(token)).filter((n) => n.action === 'photoVerification')).toHaveLength(1);
  });
});

describe('push switches', () => {
  // Registers a push token of the user's own and returns the sign-in token for the calls that
  // follow.
  async function registerDevice(userId: number): Promise<string> {
    const token = await tokenFor(userId);
    await api('POST', '/me/updateDevice', token, { player_id: `device-${userId}`, device_id: `d${userId}` });
    return token;
  }
  // The control route lists pushes of all users; this keeps the actions of one user, in order. An
  // empty result means that no push was recorded.
  const pushesTo = async (userId: number) =>
    ((await control('GET', '/__control/pushes')).data as { userId: number; data: { action: string } }[])
      .filter((p) => p.userId === userId)
      .map((p) => p.data.action);
  // Sends the full set with every switch on, and `change` is spread last so that it wins. A call
  // therefore also turns back on whatever an earlier call turned off.
  const setSwitches = (token: string, change: Record<string, boolean>) =>
    api('PATCH', '/me/setting/notification', token, {
      matching: true,
      follower: true,
      action: true,
      message: true,
      share: true,
      push_mode: 'fcm',
      player_id: null,
      device_id: 'd',
      ...change,
    });

  it('"share" off stops photo-like pushes; on again lets them through', async () => {
    const owner = await registerDevice(2401);
    const liker = await tokenFor(5);
    await setSwitches(owner, { share: false });
    await api('POST', '/photoLab/2401/like', liker, { count: 1 });
    expect(await pushesTo(2401)).toEqual([]);
    await setSwitches(owner, { share: true });
    // One "photo" in total after two likes shows that the push held back by the switch was
    // dropped, not saved up and sent later.
    await api('POST', '/photoLab/2401/like', liker, { count: 1 });
    expect(await pushesTo(2401)).toEqual(['photo']);
  });

  it('"matching" off stops like pushes', async () => {
    const target = await registerDevice(2405);
    await setSwitches(target, { matching: false });
    await api('POST', '/user/2405/like', await tokenFor(1), { in_who_like_me_page: 'out' });
    expect(await pushesTo(2405)).toEqual([]);
  });

  it('logout and deactivation forget the push token', async () => {
    const a = await registerDevice(2401);
    const b = await registerDevice(2402);
    await api('POST', '/me/logout', a);
    await api('POST', '/me/deactive', b, { reason_id: 1, description: '已找到對象' });
    const users: { id: number; has_push_token: boolean }[] = (await control('GET', '/__control/users')).data;
    // Both users registered a device above, one then logged out and the other deactivated, so each
    // way of leaving is covered by its own user.
    expect(users.filter((u) => u.id === 2401 || u.id === 2402).map((u) => u.has_push_token)).toEqual([
      false,
      false,
    ]);
  });
});

describe('content pages', () => {
  it.each(['/faq', '/privacyPolicy', '/terms', '/safelyReminder'])(
    '%s is long, with links, a table, an inline picture and a script',
    async (path) => {
      // Called without a token, so these pages must be readable before sign-in.
      const html: string = (await api('GET', path)).data.data;
      expect(html.length).toBeGreaterThan(1200);
      for (const part of ['<h3>', '<table', 'href="https://', 'href="mailto:', '<script>', 'onclick='])
        expect(html).toContain(part);
      expect(html).toMatch(/<img src="data:image\/svg\+xml;utf8,%3Csvg/);
    },
  );
});

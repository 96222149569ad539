/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { startStandin, type Standin, type StoredUser } from './server';
import { Multipart, callJson, nodeFetch, photoPart, textPart, type PartSpec } from './testing';

/**
 * One server serves the whole suite. Tests reach it over HTTP and, where a state is hard to get
 * through the API, through its `store` in the same process.
 */
let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so URLs are built from `standin.url`.
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// Tests change users, rooms and the clock freely, so each one starts from a reset server and does
// not depend on the order of the tests.
beforeEach(() => callJson(`${standin.url}/__control/reset`, 'POST'));

/**
 * The token goes into the Authorization header as it is, with no scheme word before it. Without a
 * token the header is left out, which is how the unauthenticated calls are made.
 */
const api = (method: string, path: string, token?: string, body?: unknown) =>
  callJson(`${standin.url}/api/v1${path}`, method, body, token ? { Authorization: token } : {});

/**
 * Gets a token straight from the control endpoint, so a test about something else needs no SMS or
 * Google sign-in. The status check makes an unknown user fail here and not in a later call.
 */
async function tokenFor(userId: number): Promise<string> {
  const res = await callJson(`${standin.url}/__control/token`, 'POST', { user_id: userId });
  expect(res.status).toBe(200);
  return res.data.token;
}

interface SeedUser {
  id: number;
  gender_id: number;
  country: string;
  phone: string;
  google_id: string | null;
  is_active: boolean;
}

/**
 * Reads the users from the server, so tests pick them by property and keep working when the seed
 * ids change.
 */
async function users(): Promise<SeedUser[]> {
  return (await callJson(`${standin.url}/__control/users`, 'GET')).data;
}

/** Two active users of the two genders in one region who have nothing to do with each other yet. */
async function freshPair(): Promise<[SeedUser, SeedUser]> {
  const all = (await users()).filter((u) => u.is_active);
  const rooms: { occupants: number[] }[] = (await callJson(`${standin.url}/__control/rooms`, 'GET')).data;
  // Anyone who shares a room with somebody is left out, as an existing room would blur a test that
  // expects a new one.
  const busy = new Set(rooms.flatMap((r) => r.occupants));
  const a = all.find((u) => u.gender_id === 1 && !busy.has(u.id))!;
  // The partner must have the same country as the first user. The seed has to contain such a pair:
  // the `!` merely silences the compiler and does not check it.
  const b = all.find((u) => u.gender_id === 2 && u.country === a.country && !busy.has(u.id))!;
  return [a, b];
}

describe('tokens', () => {
  // Both cases share the HTTP status, so the client has to tell them apart by `error_code`: a
  // string when the token is missing, a number when it is unknown.
  it.each([
    ['no token', undefined, 'TokenMissing'],
    ['an unknown token', 'not-a-token', 4032],
  ])('an authed call with %s is refused with 403', async (_name, token, code) => {
    const res = await api('GET', '/me', token);
    expect(res.status).toBe(403);
    // `toEqual` also fails on extra keys, so the error body is pinned to these two fields.
    expect(res.data).toEqual({ error_code: code, error_message: expect.any(String) });
  });

  it('start-up data needs no token', async () => {
    // These are requested before anyone has signed in, so each must answer without an
    // Authorization header.
    for (const path of ['/getServerTime', '/getData', '/appSetting', '/config', '/promotion', '/terms']) {
      expect((await api('GET', path)).status).toBe(200);
    }
  });

  it('logout ends the token, deactivation refuses sign-in with 4032', async () => {
    const token = await tokenFor(1);
    expect((await api('GET', '/me', token)).data.id).toBe(1);
    expect((await api('POST', '/me/logout', token, {})).status).toBe(200);
    // A token that was logged out is answered with the same 4032 as one that never existed.
    expect((await api('GET', '/me', token)).data.error_code).toBe(4032);

    // A Google user is chosen because this sign-in needs no SMS code, which keeps the refusal
    // about the deactivation alone.
    const google = (await users()).find((u) => u.google_id && u.is_active)!;
    const t2 = await tokenFor(google.id);
    expect((await api('POST', '/me/deactive', t2, { reason_id: 1, description: 'x' })).status).toBe(200);
    const login = await api('POST', '/login', undefined, {
      login_type: 'google',
      google_id: google.google_id,
      push_mode: 'fcm',
    });
    expect(login.status).toBe(403);
    expect(login.data.error_code).toBe(4032);
    // Re-activation is called without a token, since a deactivated user cannot sign in to get one.
    await api('POST', '/active', undefined, { login_type: 'google', google_id: google.google_id });
    const again = await api('POST', '/login', undefined, {
      login_type: 'google',
      google_id: google.google_id,
    });
    expect(again.status).toBe(200);
    // The same id shows that the old account came back and no new one was made.
    expect(again.data.user.id).toBe(google.id);
  });
});

describe('sign-in', () => {
  const country = { id: 1, code: '+852', name: 'HK' };

  // Requests an SMS and reads its code back through the control endpoint. The verifying call is
  // left to the caller, which spreads `sms` into its body and adds the code.
  async function requestAndVerify(phone: string) {
    const sms = await api('POST', '/sendSignUpOrLoginSMS', undefined, {
      phone,
      login_type: 'phone',
      country_code: country,
    });
    expect(sms.status).toBe(200);
    const { code } = (await callJson(`${standin.url}/__control/sms?phone=${phone}`, 'GET')).data;
    // The code is matched as a string, so leading zeros count: "0042" is a valid code.
    expect(code).toMatch(/^\d{4}$/);
    return { sms: sms.data, code };
  }

  it('a wrong code is 400/400, the right code tells login from sign-up', async () => {
    // The phone of an existing user makes the request answer "login"; a phone nobody has leads to
    // "signUp" further down.
    const known = (await users()).find((u) => u.is_active)!;
    const { sms, code } = await requestAndVerify(known.phone);
    expect(sms.type).toBe('login');
    // Picks a code sure to differ: "0000", or "1111" in case the real code is "0000".
    const wrongCode = code === '0000' ? '1111' : '0000';
    const bad = await api('POST', '/verifySignUpOrLoginSMS', undefined, { ...sms, verfiy_code: wrongCode });
    expect(bad.status).toBe(400);
    // Here the body code equals the HTTP status, unlike the four-digit codes of other refusals.
    expect(bad.data.error_code).toBe(400);
    // The right code still works after a wrong try, so one failure does not use it up. The key
    // `verfiy_code` is spelled this way in the protocol.
    const ok = await api('POST', '/verifySignUpOrLoginSMS', undefined, { ...sms, verfiy_code: code });
    expect(ok.data.type).toBe('login');
    // Accepted because the code for this phone was verified just before; the same call without
    // that step is refused with 403 in a later test.
    const login = await api('POST', '/login', undefined, {
      login_type: 'phone',
      phone: known.phone,
      push_mode: 'fcm',
    });
    expect(login.status).toBe(200);
    expect((await api('GET', '/me', login.data.token)).data.id).toBe(known.id);

    const fresh = await requestAndVerify('98765432');
    const signUp = await api('POST', '/verifySignUpOrLoginSMS', undefined, {
      ...fresh.sms,
      verfiy_code: fresh.code,
    });
    expect(signUp.data.type).toBe('signUp');
  });

  it('an expired code is refused', async () => {
    const { sms, code } = await requestAndVerify('98765433');
    // Moves the server's own clock, so the code expires without any real waiting.
    await callJson(`${standin.url}/__control/clock`, 'POST', { advance: 3600 });
    const res = await api('POST', '/verifySignUpOrLoginSMS', undefined, { ...sms, verfiy_code: code });
    expect(res.status).toBe(400);
  });

  it('a phone sign-in without a checked code is refused', async () => {
    const known = (await users()).find((u) => u.is_active)!;
    // The phone belongs to an active user, so the missing code check is what causes the refusal.
    const res = await api('POST', '/login', undefined, { login_type: 'phone', phone: known.phone });
    expect(res.status).toBe(403);
  });

  it('an unknown Google account is 404, so the app goes to sign-up', async () => {
    const accounts: { google_id: string }[] = (
      await callJson(`${standin.url}/__control/google-accounts`, 'GET')
    ).data;
    // The set may also hold null from users without a Google id, which does no harm because the
    // accounts are looked up by their string ids.
    const known = new Set((await users()).map((u) => u.google_id));
    const unknown = accounts.find((a) => !known.has(a.google_id))!;
    // The account list must offer a registered account next to the unregistered one, so both
    // outcomes of a Google sign-in can be reached from it.
    expect(accounts.some((a) => known.has(a.google_id))).toBe(true);
    const res = await api('POST', '/login', undefined, {
      login_type: 'google',
      google_id: unknown.google_id,
    });
    expect(res.status).toBe(404);
  });

  it('sign-up with an uploaded photo gives a token and a full profile', async () => {
    // The phone has to be verified before the registration, just as for a sign-in.
    const { sms, code } = await requestAndVerify('98765434');
    await api('POST', '/verifySignUpOrLoginSMS', undefined, { ...sms, verfiy_code: code });
    const form = new Multipart([textPart('sequence', '1'), photoPart(jpeg(), 'me.jpg')]);
    // This upload runs before an account exists, so it carries no token; its answer is handed on
    // in `profiles` below.
    const upload = await callJson(`${standin.url}/api/v1/register/uploadProfilePic?sequence=1`, 'POST', form);
    expect(upload.status).toBe(200);
    // The birthday is in Unix seconds. Months count from 0 in Date.UTC, so (1995, 4, 1) is 1 May
    // 1995, or 799286400.
    const res = await api('POST', '/register', undefined, {
      login_type: 'phone',
      phone: '98765434',
      name: '新朋友',
      birthday: Math.floor(Date.UTC(1995, 4, 1) / 1000),
      country_id: 1,
      matching_filter: { min_age: 20, max_age: 40, gender: { id: 2, name: '女' }, country_code: country },
      general: { gender: { id: 1, name: '男' } },
      profiles: [upload.data],
      player_id: null,
      device_id: 'dev',
      push_mode: 'fcm',
    });
    expect(res.status).toBe(200);
    const me = await api('GET', '/me', res.data.token);
    // `photo_count` is 0 although a profile photo was uploaded, because it counts photo-lab posts.
    expect(me.data).toMatchObject({ name: '新朋友', photo_count: 0, country_code: { name: 'HK' } });
    // The URL of the earlier upload must come back in the profile, which proves that the two calls
    // were joined.
    expect(me.data.profiles[0].url).toBe(upload.data.url);
  });
});

/** A real JPEG from the seed pictures. */
function jpeg(): Uint8Array<ArrayBuffer> {
  // Copies the file's Buffer into a plain Uint8Array that has an ArrayBuffer of its own, as the
  // return type demands.
  return new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', 'photos', 'p1.jpg')));
}

/** A 2 × 1 PNG. */
function png(): Uint8Array<ArrayBuffer> {
  return new Uint8Array(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAbBgH/ymZ+RAAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
}

describe('the match road', () => {
  it('A likes B, B likes A: a match with a room that expires', async () => {
    const [a, b] = await freshPair();
    const ta = await tokenFor(a.id);
    const tb = await tokenFor(b.id);
    // A one-sided like opens no room, so `dialog_id` is null and not absent.
    const first = await api('POST', `/user/${b.id}/like`, ta, { in_who_like_me_page: 'out' });
    expect(first.data).toEqual({ is_matched: false, is_super: false, dialog_id: null });

    // Read with the token of the liked user, since the list shows who liked the caller.
    const liked = await api('GET', '/matching/likedMeUsers?type=basic&page=1', tb);
    expect(liked.data.data.map((r: { id: number }) => r.id)).toContain(a.id);
    expect(liked.data.meta).toMatchObject({ current_page: 1 });

    // The second like completes the pair and is the one whose answer carries the new room's id.
    const back = await api('POST', `/user/${a.id}/like`, tb, { in_who_like_me_page: 'in' });
    expect(back.data).toMatchObject({ is_matched: true, dialog_id: expect.any(String) });
    const rooms: any[] = (await callJson(`${standin.url}/__control/rooms`, 'GET')).data;
    const room = rooms.find((r) => r.dialog_id === back.data.dialog_id);
    // Both sides are sorted because the order of the occupants is not part of the contract.
    expect(room.occupants.sort()).toEqual([a.id, b.id].sort());
    // The expiry is compared with the server's time and not with Date.now(), since the server has
    // a clock of its own that tests can move.
    const now = (await api('GET', '/getServerTime')).data.server_time;
    expect(room.custom_data.expiry_at).toBeGreaterThan(now);
    expect(room.custom_data.deleted).toBe(false);
    // The id in the answer is also the key of the room in the store.
    expect(standin.store.rooms.get(back.data.dialog_id)).toBeDefined();

    const chat = await api('GET', '/chat/users', ta);
    expect(chat.data.data).toContainEqual(
      expect.objectContaining({ id: b.id, dialog_id: back.data.dialog_id }),
    );
    // The match is checked from the side that liked first, whose own like had answered
    // `is_matched: false`.
    expect((await api('GET', `/user/${b.id}`, ta)).data.user.is_matched).toBe(true);
  });

  it("a like of someone in today's batch who liked the user makes a match", async () => {
    const [a] = await freshPair();
    const ta = await tokenFor(a.id);
    const batch = (await api('GET', '/matching/todaysMatching', ta)).data.matched_user;
    // `be_liked` marks a candidate who has already liked the user, so one like from this side is
    // enough for a match.
    const liker = batch.find((u: any) => u.be_liked);
    expect(liker).toBeDefined();
    // Batch actions are addressed by `matching_id`, the id of the entry in the batch, and not by
    // the user's id.
    const res = await api('POST', `/matching/like/${liker.matching_id}`, ta, {});
    expect(res.data).toMatchObject({ is_matched: true, dialog_id: expect.any(String) });
    // A repeated call (a retry) answers the same and opens no second room.
    const again = await api('POST', `/matching/like/${liker.matching_id}`, ta, {});
    // The same dialog id twice means that the call can be repeated after a lost answer.
    expect(again.data.dialog_id).toBe(res.data.dialog_id);
  });

  it("today's batch: like, rewind and the refusal codes", async () => {
    const [a] = await freshPair();
    const ta = await tokenFor(a.id);
    const batch = (await api('GET', '/matching/todaysMatching', ta)).data.matched_user;
    expect(batch.length).toBeGreaterThan(0);
    expect(batch.every((u: any) => typeof u.matching_id === 'number')).toBe(true);
    // Someone who has not liked the user, so the like makes no match.
    const first = batch.find((u: any) => !u.be_liked);
    expect((await api('POST', `/matching/like/${first.matching_id}`, ta, {})).status).toBe(200);
    // The batch is fetched again, so the like is read from what the server stored and not from the
    // answer to the like.
    const after = (await api('GET', '/matching/todaysMatching', ta)).data.matched_user;
    expect(after.find((u: any) => u.id === first.id).is_liked).toBe(true);
    // The rewind returns the candidate's record with the like taken back, which leaves the entry
    // open for the steps that follow.
    const back = await api('POST', `/matching/rewinds/${first.matching_id}`, ta, {});
    expect(back.data).toMatchObject({ id: first.id, is_liked: false });

    // The reason of the refusal is in the body code 40310; the HTTP status is the general 403.
    const superLike = await api('POST', `/matching/superlike/${first.matching_id}`, ta, { count: 50 });
    expect(superLike.status).toBe(403);
    expect(superLike.data.error_code).toBe(40310);
    // Hiding comes after the super like because a hidden profile gets 4037 for its likes, which
    // would cover up the code expected above.
    await api('PATCH', '/me', ta, { general: { hide_profile: 1 } });
    const hidden = await api('POST', `/matching/like/${first.matching_id}`, ta, {});
    expect(hidden).toEqual({ status: 403, data: { error_code: 4037, error_message: expect.any(String) } });
    // The user is still hidden here, yet the answer is 404: an unknown entry wins over the refusal
    // for the hidden profile.
    expect((await api('POST', '/matching/like/424242', ta, {})).status).toBe(404);
  });

  it('automatic match answers 4036 below the threshold', async () => {
    // The store hands out the live user object, so lowering the value here takes effect on the
    // next request without a save.
    const low = standin.store.users.get(1)!;
    low.totalValue = 0;
    const res = await api('GET', '/matching/autoMatch', await tokenFor(1));
    expect(res.status).toBe(403);
    expect(res.data.error_code).toBe(4036);
  });
});

describe('uploads', () => {
  it('a profile photo is stored and served back from its URL', async () => {
    const token = await tokenFor(2);
    const form = new Multipart([textPart('sequence', '6'), photoPart(jpeg(), 'x.jpg')]);
    // The place of the photo is sent twice, as a query parameter and as a form part, with the same
    // value.
    const res = await callJson(`${standin.url}/api/v1/me/profilePic?sequence=6`, 'POST', form, {
      Authorization: token,
    });
    expect(res.status).toBe(200);
    // The part carried the text "6" and the answer has the number 6. The port is matched by
    // pattern because it differs from run to run.
    expect(res.data).toMatchObject({
      sequence: 6,
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    });
    // Fetched without an Authorization header, so a plain image view can load the URL.
    const img = await nodeFetch(res.data.url);
    expect(img.status).toBe(200);
    // Compares the bytes, so storing must not re-encode or resize the picture.
    expect(Buffer.from(await img.arrayBuffer()).equals(Buffer.from(jpeg()))).toBe(true);
    const me = (await api('GET', '/me', token)).data;
    expect(me.profiles.map((p: { id: number }) => p.id)).toContain(res.data.id);
    const log = (await callJson(`${standin.url}/__control/requests`, 'GET')).data;
    // The request log holds the path without the "/api/v1" prefix and without the query.
    const logged = log.find((r: any) => r.path === '/me/profilePic');
    // Width and height come from the picture itself; the form sent no dimensions.
    expect(logged.body.files[0]).toMatchObject({
      field: 'photo',
      filename: 'x.jpg',
      width: 480,
      height: 600,
    });
  });

  it('a file that is not a picture is refused with 422', async () => {
    const form = new FormData();
    // The part claims to be a JPEG and is named like one, so the refusal has to come from looking
    // at the content.
    form.append('photo', new Blob([Buffer.from('hello')], { type: 'image/jpeg' }), 'x.jpg');
    const res = await callJson(`${standin.url}/api/v1/me/profilePic?sequence=1`, 'POST', form, {
      Authorization: await tokenFor(2),
    });
    expect(res.status).toBe(422);
  });
});

describe('upload parts and served pictures', () => {
  // Sends the given parts as they are, so a row can leave out or alter a header that the usual
  // helpers would set.
  const upload = async (parts: PartSpec[]) =>
    callJson(`${standin.url}/api/v1/me/profilePic?sequence=3`, 'POST', new Multipart(parts), {
      Authorization: await tokenFor(2),
    });
  // A well-formed sequence part; the rows below spread it and change one property at a time.
  const sequence = textPart('sequence', '3');

  // Each row breaks one rule of the form: a text part has a content type, an accepted charset and
  // no file name, while a file part needs both a file name and a content type. `size` is the
  // exception and goes untyped, as the photo-lab upload further down sends it.
  it.each<[string, PartSpec[]]>([
    ['a text part without a content type', [photoPart(jpeg()), { name: 'sequence', value: '3' }]],
    [
      'a text part in another charset',
      [photoPart(jpeg()), { ...sequence, type: 'text/plain; charset=iso-8859-1' }],
    ],
    ['a text part with a file name', [photoPart(jpeg()), { ...sequence, filename: 'sequence.txt' }]],
    ['a file part without a file name', [{ name: 'photo', value: jpeg(), type: 'image/jpeg' }, sequence]],
    ['a file part without a content type', [{ name: 'photo', value: jpeg(), filename: 'a.jpg' }, sequence]],
    ['"size" sent as a typed part', [photoPart(jpeg()), sequence, textPart('size', '2')]],
  ])('%s is answered with 400 and recorded', async (_what, parts) => {
    const res = await upload(parts);
    expect(res.status).toBe(400);
    expect(res.data).toEqual({ error_code: 400, error_message: expect.any(String) });
    const log = (await callJson(`${standin.url}/__control/requests`, 'GET')).data;
    // The log must hold exactly this one request. That works because the reset empties it before
    // the test and the control calls, such as the one for the token, are not recorded.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/me/profilePic']);
    // The parts are recorded in the order sent even though the request was refused, so a client's
    // mistake can be looked up afterwards.
    expect(log[0].parts.map((p: { name: string }) => p.name)).toEqual(parts.map((p) => p.name));
  });

  // The second row is an SVG under a JPEG name and type, so the check cannot go by what the sender
  // declares.
  it.each([
    [
      'an SVG picture',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
      ),
      'image/svg+xml',
      'a.svg',
    ],
    [
      'an SVG sent as a JPEG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      'image/jpeg',
      'a.jpg',
    ],
    [
      'a GIF',
      Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
      'image/gif',
      'a.gif',
    ],
  ])('%s is refused with 422 by every upload and nothing is kept', async (_what, data, type, name) => {
    // The count is taken before both attempts and compared after them, which covers the sign-up
    // upload and the profile upload together.
    const before = standin.store.uploads.size;
    const signUp = await callJson(
      `${standin.url}/api/v1/register/uploadProfilePic?sequence=1`,
      'POST',
      new Multipart([textPart('sequence', '1'), photoPart(data, name, type)]),
    );
    expect(signUp.status).toBe(422);
    expect((await upload([photoPart(data, name, type), sequence])).status).toBe(422);
    expect(standin.store.uploads.size).toBe(before);
  });

  // The pictures are given as functions, so the fixture is read when a test runs and not while the
  // table is being built.
  it.each([
    ['a JPEG', () => jpeg(), 'image/jpeg', 'image/jpeg'],
    ['a PNG sent with a wrong type', () => png(), 'image/svg+xml', 'image/png'],
  ])(
    '%s is served with its real type, nosniff and a policy that lets nothing run',
    async (_what, data, sentType, servedType) => {
      // The file name "x.img" gives no hint of the format, which leaves the bytes as the source of
      // the served type.
      const res = await upload([photoPart(data(), 'x.img', sentType), sequence]);
      expect(res.status).toBe(200);
      const served = await nodeFetch(res.data.url);
      expect(served.status).toBe(200);
      // The second row was declared as "image/svg+xml" and must come back as "image/png".
      expect(served.headers.get('content-type')).toBe(servedType);
      // Tells browsers to keep to the declared content type and not guess another from the bytes.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
      expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(data()))).toBe(true);
    },
  );

  // Seed pictures live under "/photos" and not among the uploads, so their headers are checked
  // separately.
  it('seed pictures carry the same headers', async () => {
    const served = await nodeFetch(`${standin.url}/photos/p1.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});

describe('bad input', () => {
  // The rows fall into two groups: 404 for something that does not exist, including the
  // non-numeric user id "abc", and 422 for a value of the wrong type or range, such as a minimum
  // age of 40 above a maximum of 20.
  it.each([
    ['GET', '/user/99999', undefined, 404],
    ['GET', '/user/abc', undefined, 404],
    ['GET', '/photoLab/99999', undefined, 404],
    ['POST', '/chat/nosuchroom/extend', {}, 404],
    ['DELETE', '/me/profilePic/99999', {}, 404],
    ['POST', '/user/3/like', { in_who_like_me_page: 5 }, 422],
    ['POST', '/user/3/superLike', { count: 'two', in_who_like_me_page: 'out' }, 422],
    ['PATCH', '/matching/filter', { min_age: 40, max_age: 20, gender: { id: 2, name: '女' } }, 422],
    ['PATCH', '/me', { general: { height: 'tall' } }, 422],
    ['PATCH', '/me', [1, 2], 422],
    ['GET', '/matching/likedMeUsers?type=other', undefined, 422],
    ['GET', '/me/notification?page=x', undefined, 422],
    ['POST', '/chat/number', { datas: [{ message_count: 0, date: '2026-01-01' }] }, 422],
    ['POST', '/chat/filterUsers', { dialog_ids: [1] }, 422],
  ])('%s %s %j gives %d with a message', async (method, path, body, status) => {
    const res = await api(method, path, await tokenFor(1), body);
    expect(res.status).toBe(status);
    // The wording is left open on purpose of the table: a row pins the status and requires just
    // some message text.
    expect(typeof res.data.error_message).toBe('string');
  });

  // The server process is the one that took the bad requests above, as the reset between tests
  // does not start a new one.
  it('keeps answering after bad input', async () => {
    expect((await api('GET', '/me', await tokenFor(1))).status).toBe(200);
  });
});

describe('refusals of the daily batch', () => {
  // Each row spoils one condition for liking directly in the store. The last one fills today's
  // counter, whose key joins user id and day, with 999.
  it.each([
    ['failed photo verification', 4039, (u: StoredUser) => (u.photoVerification = 3)],
    ['no profile photo', 4034, (u: StoredUser) => (u.photos = [])],
    ['a hidden profile', 4037, (u: StoredUser) => (u.general.hide_profile = 1)],
    [
      'no likes left today',
      4033,
      (u: StoredUser) => standin.store.likeCounts.set(`${u.id}:${standin.store.dayKey()}`, 999),
    ],
  ])('%s gives 403 with %d', async (_name, code, spoil) => {
    const [a] = await freshPair();
    const ta = await tokenFor(a.id);
    // The batch is fetched before the user is spoiled, so a valid `matching_id` is at hand and the
    // like itself is what gets refused.
    const batch = (await api('GET', '/matching/todaysMatching', ta)).data.matched_user;
    spoil(standin.store.users.get(a.id)!);
    const res = await api('POST', `/matching/like/${batch[0].matching_id}`, ta, {});
    expect(res).toEqual({ status: 403, data: { error_code: code, error_message: expect.any(String) } });
    // Nothing was recorded: the candidate is still to be acted on.
    const after = (await api('GET', '/matching/todaysMatching', ta)).data;
    // Position 0 is the candidate tried above, so this relies on the batch keeping its order
    // within the day.
    expect(after.matched_user[0].is_liked).toBe(false);
  });
});

describe('lists and counters', () => {
  it("a record's photo_count is the user's posts up, not the profile photos", async () => {
    const viewer = await tokenFor(1);
    // User 45 is seeded with 100 posts, which is why the numbers here are fixed.
    const card = (await api('GET', '/user/45', viewer)).data.user;
    expect(card.photo_count).toBe(100);
    // Makes sure the two counts differ; if the user had 100 profile photos, the check above could
    // not tell them apart.
    expect(card.profiles.length).toBeLessThan(100);
    const own = await tokenFor(45);
    const posts = (await api('GET', '/user/45/photo?page=1', own)).data.data as { id: number }[];
    // Deleted with the owner's token, since another user's delete is refused with 403. One post
    // less turns 100 into 99.
    expect((await api('DELETE', `/photoLab/${posts[0].id}`, own, {})).status).toBe(200);
    expect((await api('GET', '/user/45', viewer)).data.user.photo_count).toBe(99);
  });
  it('liked-me unread counts drop once the list was read', async () => {
    const token = await tokenFor(1);
    const before = (await api('GET', '/matching/likedMeCount', token)).data;
    expect(before.basic_count).toBeGreaterThan(0);
    // This GET changes state: listing the likes marks them as read.
    await api('GET', '/matching/likedMeUsers?type=basic&page=1', token);
    const after = (await api('GET', '/matching/likedMeCount', token)).data;
    expect(after.basic_unread).toBe(0);
    // Reading clears the unread count alone; the total stays as it was.
    expect(after.basic_count).toBe(before.basic_count);
  });

  it('a skipped user shows in the skip list until rewound', async () => {
    const [a, b] = await freshPair();
    const ta = await tokenFor(a.id);
    await api('POST', `/user/${b.id}/skip`, ta, { in_who_like_me_page: 'out' });
    // A function and not a value, because the list has to be fetched afresh before and after the
    // rewind.
    const ids = async () =>
      (await api('GET', '/matching/likedMeUsers?type=skip&page=1', ta)).data.data.map(
        (r: { id: number }) => r.id,
      );
    expect(await ids()).toContain(b.id);
    await api('POST', `/user/${b.id}/rewind`, ta, { in_who_like_me_page: 'in' });
    expect(await ids()).not.toContain(b.id);
  });

  it('notifications are paged and read once listed', async () => {
    const token = await tokenFor(3);
    const unread = (await api('GET', '/me/notification/unread', token)).data.unread;
    expect(unread).toBeGreaterThan(0);
    const page = (await api('GET', '/me/notification?page=1', token)).data;
    expect(page.meta).toMatchObject({ current_page: 1, last_page: 1 });
    // The first page still shows `read: false`, so the answer reflects the state before this
    // listing; the unread count drops to 0 for the call after it.
    expect(page.data[0]).toMatchObject({ id: expect.any(String), action: expect.any(String), read: false });
    expect((await api('GET', '/me/notification/unread', token)).data.unread).toBe(0);
  });

  it('a boost runs once at a time and uses up the remaining boosts', async () => {
    const token = await tokenFor(5);
    expect((await api('GET', '/matching/boostInfo', token)).data.is_boost).toBe(false);
    expect((await api('POST', '/matching/enableBoost', token, {})).status).toBe(200);
    expect((await api('GET', '/matching/boostInfo', token)).data.is_boost).toBe(true);
    // Refused because a boost is still running.
    expect((await api('POST', '/matching/enableBoost', token, {})).status).toBe(403);
    // Moves the clock past the end of the boost, which `is_boost: false` then confirms.
    await callJson(`${standin.url}/__control/clock`, 'POST', { advance: 3600 });
    expect((await api('GET', '/matching/boostInfo', token)).data.is_boost).toBe(false);
    // No boost is running any more, so this 403 is due to none being left and not to the overlap
    // tested above.
    expect((await api('POST', '/matching/enableBoost', token, {})).status).toBe(403);
  });

  it('a reported user is gone for the reporter', async () => {
    const [a, b] = await freshPair();
    const ta = await tokenFor(a.id);
    expect(
      (await api('POST', `/user/${b.id}/report`, ta, { reason_id: 1, description: '不當的照片' })).status,
    ).toBe(200);
    // The reported user answers 404 for the reporter, the same as an id that does not exist.
    expect((await api('GET', `/user/${b.id}`, ta)).status).toBe(404);
    expect((await api('POST', `/user/${b.id}/report`, ta, { reason_id: 999 })).status).toBe(404);
  });
});

describe('rooms', () => {
  it('extending moves the expiry ahead; disconnecting deletes the room and hides it', async () => {
    const token = await tokenFor(1);
    // Picks a room whose expiry already lies in the past, so the extension has to lead from
    // expired to open. The object is the live one from the store and shows later changes without a
    // new lookup.
    const room = standin.store.roomsOf(1).find((r) => r.customData.expiry_at < standin.store.clock.now())!;
    expect((await api('POST', `/chat/${room.dialogId}/extend`, token, {})).status).toBe(200);
    expect(room.customData.expiry_at).toBeGreaterThan(standin.store.clock.now());
    const other = await tokenFor(2);
    // User 2 is answered with 404 for this room and not with 403, so the reply does not reveal
    // that it exists.
    expect((await api('POST', `/chat/${room.dialogId}/extend`, other, {})).status).toBe(404);

    // Disconnecting is addressed by the partner's user id, so it is taken from the occupants of
    // the room.
    const partner = room.occupants.find((id) => id !== 1)!;
    expect((await api('DELETE', `/user/${partner}/disconnect`, token, {})).status).toBe(200);
    // The room is flagged as deleted and stays in the store; its id then shows up in the list the
    // client uses to drop dialogs.
    expect(room.customData.deleted).toBe(true);
    expect((await api('GET', '/matching/ridDialogs', token)).data.data).toContain(room.dialogId);
  });

  it('sent-message counts add up per day', async () => {
    const token = await tokenFor(1);
    const datas = [{ message_count: 2, date: '2026-12-20' }];
    await api('POST', '/chat/number', token, { datas });
    await api('POST', '/chat/number', token, { datas });
    // Two posts of 2 for the same date merge into one entry of 4, and no second entry is added.
    expect(standin.store.sentMessageCounts.get(1)).toEqual([{ date: '2026-12-20', message_count: 4 }]);
  });
});

describe('photo lab', () => {
  it('a posted photo is seen by others, liked, and its likers listed', async () => {
    const [a, b] = await freshPair();
    const ta = await tokenFor(a.id);
    const tb = await tokenFor(b.id);
    // Contains a space, "&", "#" and "%", which would cut or garble the query if
    // `encodeURIComponent` were left out, plus characters outside ASCII.
    const caption = '日落 & 海 #1 100%';
    // `size` is written out by hand without a content type, because a typed `size` part is refused
    // with 400.
    const form = new Multipart([
      photoPart(jpeg(), 'post.jpg'),
      textPart('caption', caption),
      { name: 'size', value: '2' },
    ]);
    const up = await callJson(
      `${standin.url}/api/v1/photoLab/upload?caption=${encodeURIComponent(caption)}&size=2`,
      'POST',
      form,
      { Authorization: ta },
    );
    expect(up.status).toBe(200);
    const mine = (await api('GET', '/me/photo?page=1&process=false', ta)).data.data;
    expect(mine[0]).toMatchObject({ caption, like_count: 0, user: { id: a.id } });
    const postId = mine[0].id;
    // Read with the other user's token, to show that the post is public and not just in its
    // owner's list.
    const seen = (await api('GET', '/photoLab/all?page=1', tb)).data.data;
    expect(seen.map((p: { id: number }) => p.id)).toContain(postId);

    // One call can carry several likes: a count of 3 raises `like_count` from 0 to 3.
    const liked = await api('POST', `/photoLab/${postId}/like`, tb, { count: 3 });
    expect(liked.data).toMatchObject({ id: postId, like_count: 3, is_liked: true });
    // Unread is 1 although three likes arrived, so it does not add up the single likes.
    expect((await api('GET', '/me/likephoto/unread', ta)).data.unread).toBe(1);
    const likers = (await api('GET', `/photoLab/${postId}/like?page=1`, ta)).data;
    // A user who liked several times is one entry with the sum, not three entries.
    expect(likers.data).toEqual([expect.objectContaining({ id: b.id, like_count: 3 })]);
    expect(likers.meta).toMatchObject({ current_page: 1, last_page: 1 });
    // Listing the own photos with `process=true` is what clears the unread count, as the next
    // check shows.
    await api('GET', '/me/photo?page=1&process=true', ta);
    expect((await api('GET', '/me/likephoto/unread', ta)).data.unread).toBe(0);

    // The order matters: the refusal for the other user has to be seen while the post still
    // exists, as it answers 404 once its owner has deleted it.
    expect((await api('DELETE', `/photoLab/${postId}`, tb, {})).status).toBe(403);
    expect((await api('DELETE', `/photoLab/${postId}`, ta, {})).status).toBe(200);
    expect((await api('GET', `/photoLab/${postId}`, tb)).status).toBe(404);
  });
});

describe('own profile', () => {
  it('PATCH /me keeps what is sent, clears nulls and files working locations under career', async () => {
    const token = await tokenFor(1);
    // Sends a full form with null for each empty field. The key `regligion` is spelled this way in
    // the protocol and must not be corrected on one side alone.
    const res = await api('PATCH', '/me', token, {
      general: {
        intro: '新的自我介紹',
        job_intro: null,
        my_favorite: null,
        object_requirements: null,
        regligion: { id: 2, name: '基督教' },
        height: 180,
        resident_location_1: { id: 10101, name: '中西區' },
        resident_location_2: null,
        resident_location_3: null,
        working_location_1: { id: 10201, name: '油尖旺區' },
        working_location_2: null,
        working_location_3: null,
      },
      career: { job: null, school: null, company: '新公司', education: null, income: null },
      others: {
        body_type: null,
        smoking: null,
        drinking: null,
        kids: null,
        pets: null,
        car: null,
        house: null,
      },
    });
    expect(res.status).toBe(200);
    // `hide_profile` was not sent and comes back as false, so a field left out keeps its value
    // while a null clears one.
    expect(res.data.general).toMatchObject({
      intro: '新的自我介紹',
      job_intro: null,
      height: 180,
      hide_profile: false,
    });
    // The working location was sent under `general` and is returned under `career`; the client has
    // to read it from there.
    expect(res.data.career).toMatchObject({
      company: '新公司',
      job: null,
      working_location_1: { id: 10201 },
    });
    expect(res.data.others.smoking).toBeNull();

    // Sent as the number 1 and returned as the boolean true. The intro of the earlier call
    // survives, so a patch merges into `general` and does not replace it.
    const hidden = await api('PATCH', '/me', token, { general: { hide_profile: 1 } });
    expect(hidden.data.general).toMatchObject({ hide_profile: true, intro: '新的自我介紹' });
    expect((await api('PATCH', '/me', token, { name: '改名了' })).data.name).toBe('改名了');
  });

  it('photos can be reordered and removed, unknown ones are 404', async () => {
    const token = await tokenFor(1);
    const photos: { id: number; sequence: number }[] = (await api('GET', '/me', token)).data.profiles;
    // With a single photo the reversed order would equal the old one and prove nothing.
    expect(photos.length).toBeGreaterThan(1);
    // Gives the first photo the highest place: three photos get 3, 2 and 1.
    const reversed = photos.map((p, i) => ({ id: p.id, sequence: photos.length - i }));
    expect((await api('POST', '/me/updateProfilePic', token, { profiles: reversed })).status).toBe(200);
    const after: { id: number }[] = (await api('GET', '/me', token)).data.profiles;
    // The list comes back sorted by the new places. `reverse` works on the fresh array from `map`,
    // so `photos` keeps its order for the delete below.
    expect(after.map((p) => p.id)).toEqual(photos.map((p) => p.id).reverse());
    expect((await api('DELETE', `/me/profilePic/${photos[0].id}`, token, {})).status).toBe(200);
    expect((await api('GET', '/me', token)).data.profiles).toHaveLength(photos.length - 1);
    // Photo 1 is not one this user can reorder, so the whole call is answered with 404.
    expect(
      (await api('POST', '/me/updateProfilePic', token, { profiles: [{ id: 1, sequence: 1 }] })).status,
    ).toBe(404);
  });

  it('ice-breaking answers are set and cleared', async () => {
    const token = await tokenFor(1);
    // An empty answer is the way to clear a question: it is read back as null, not as an empty
    // string.
    const res = await api('PATCH', '/me/iceBreaking', token, {
      ice_breaking: [
        { id: 1, answer: '行山' },
        { id: 2, answer: '' },
      ],
    });
    // Indexed by question id, so the check does not depend on the order of the answer.
    const byId = new Map(
      res.data.ice_breaking.map((q: { id: number; answer: string | null }) => [q.id, q.answer]),
    );
    expect(byId.get(1)).toBe('行山');
    expect(byId.get(2)).toBeNull();
    const me = (await api('GET', '/me', token)).data;
    expect(me.ice_breaking).toContainEqual(expect.objectContaining({ id: 1, answer: '行山' }));
  });

  it('a verification photo is under review, then verified', async () => {
    const token = await tokenFor(1);
    const form = new FormData();
    form.append('photo', new Blob([jpeg()], { type: 'image/jpeg' }), 'selfie.jpg');
    await callJson(`${standin.url}/api/v1/me/uploadVerificationPhoto`, 'POST', form, {
      Authorization: token,
    });
    // The state is 1 right after the upload and turns into 2 once the server's clock has moved on,
    // with no further call needed to approve it.
    expect((await api('GET', '/me', token)).data.photo_verification).toBe(1);
    await callJson(`${standin.url}/__control/clock`, 'POST', { advance: 120 });
    expect((await api('GET', '/me', token)).data.photo_verification).toBe(2);
  });
});

describe('profile edits', () => {
  // The birthdays are worked out from the real date of the machine, so the limit of 18 years does
  // not go stale.
  const today = () => new Date();
  const secondsOf = (d: Date) => Math.trunc(d.getTime() / 1000);

  // The rows sit just past each limit, for example 21 characters where 20 are allowed, and the
  // pattern expects the field's name in quotes in the message. The birthday lies two days short of
  // 18 years; a day past the end of the month rolls over, so 31 January plus 2 becomes 2 February.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a blank name', { name: '   ' }, /"name"/],
    ['a name of 21 characters', { name: '一'.repeat(21) }, /"name"/],
    ['a name with "#"', { name: 'a#b' }, /"name"/],
    ['a name with "-"', { name: 'a-b' }, /"name"/],
    ['a name with an emoji', { name: '小明😀' }, /"name"/],
    ['a job over 50', { career: { job: 'j'.repeat(51) } }, /"job"/],
    ['a company over 50', { career: { company: 'c'.repeat(51) } }, /"company"/],
    ['a school over 20', { career: { school: 's'.repeat(21) } }, /"school"/],
    ['an intro over 800', { general: { intro: 'i'.repeat(801) } }, /"intro"/],
    ['an unknown religion', { general: { regligion: { id: 99, name: 'x' } } }, /"regligion"/],
    [
      'an unknown location',
      { general: { resident_location_3: { id: 77, name: 'x' } } },
      /"resident_location_3"/,
    ],
    ['an unknown body type', { others: { body_type: { id: 42, name: 'x' } } }, /"body_type"/],
    [
      'a birthday less than 18 years ago',
      {
        birthday: secondsOf(new Date(today().getFullYear() - 18, today().getMonth(), today().getDate() + 2)),
      },
      /"birthday"/,
    ],
  ])('PATCH /me refuses %s with 422 naming the field and keeps the profile', async (_name, body, field) => {
    const token = await tokenFor(2501);
    // The whole profile is compared before and after, so a refused patch must not have saved a
    // part of itself.
    const before = (await api('GET', '/me', token)).data;
    const res = await api('PATCH', '/me', token, body);
    expect(res.status).toBe(422);
    expect(res.data.error_message).toMatch(field);
    expect((await api('GET', '/me', token)).data).toEqual(before);
  });

  // The counterpart of the refusals: values exactly at the limit pass. Twenty Chinese characters
  // are accepted, so the length is counted in characters and not in bytes.
  it.each<[string, Record<string, unknown>]>([
    ['a Chinese name of 20 characters', { name: '陳'.repeat(20) }],
    [
      'texts at their limits',
      { general: { intro: 'i'.repeat(800) }, career: { job: 'j'.repeat(50), school: 's'.repeat(20) } },
    ],
    ['an empty job', { career: { job: '' } }],
    [
      'a birthday of 18 years and a day ago',
      {
        birthday: secondsOf(new Date(today().getFullYear() - 18, today().getMonth(), today().getDate() - 1)),
      },
    ],
  ])('PATCH /me takes %s and keeps it for the next GET /me', async (_name, body) => {
    const token = await tokenFor(2501);
    expect((await api('PATCH', '/me', token, body)).status).toBe(200);
    const me = (await api('GET', '/me', token)).data;
    // Each check runs just for the group the row sends. The row with the empty job is still
    // compared, since `career` is an object and therefore truthy.
    if (body.name) expect(me.name).toBe(body.name);
    if (body.career) expect(me.career).toMatchObject(body.career as object);
    if (body.general) expect(me.general).toMatchObject(body.general as object);
    if (body.birthday) expect(me.birthday).toBe(body.birthday);
  });

  it('answers over 80 characters are refused', async () => {
    const token = await tokenFor(2501);
    const long = await api('PATCH', '/me/iceBreaking', token, {
      ice_breaking: [{ id: 7, answer: 'a'.repeat(81) }],
    });
    expect(long.status).toBe(422);
    expect(long.data.error_message).toMatch(/"answer"/);
    // 80 characters pass where 81 were refused, and a null `question` beside the answer is
    // tolerated.
    const ok = await api('PATCH', '/me/iceBreaking', token, {
      ice_breaking: [{ id: 7, question: null, answer: 'a'.repeat(80) }],
    });
    expect(ok.status).toBe(200);
  });

  // Uploads a photo for the given place; unlike the helper of the same name above, user and place
  // are up to the caller.
  const upload = async (token: string, sequence: number) => {
    const form = new Multipart([textPart('sequence', String(sequence)), photoPart(jpeg(), 'new.jpg')]);
    return callJson(`${standin.url}/api/v1/me/profilePic?sequence=${sequence}`, 'POST', form, {
      Authorization: token,
    });
  };

  it('a photo added at a taken place moves the one there back instead of dropping it', async () => {
    const token = await tokenFor(2502);
    // The user is seeded with three photos at places 1, 2 and 3. Deleting the first leaves 2 and 3
    // taken, so the upload at 2 meets an occupied place.
    const [a, b, c] = (await api('GET', '/me', token)).data.profiles as { id: number }[];
    expect((await api('DELETE', `/me/profilePic/${a.id}`, token, {})).status).toBe(200);
    const added = await upload(token, 2);
    expect(added.status).toBe(200);
    const after = (await api('GET', '/me', token)).data.profiles as { id: number; sequence: number }[];
    expect(after.map((p) => p.id)).toEqual([added.data.id, b.id, c.id]);
    // The new photo takes 2, the one there moves to 3 and the next to 4; place 1 stays empty, so
    // places are not closed up.
    expect(after.map((p) => p.sequence)).toEqual([2, 3, 4]);
  });

  it('a seventh photo is refused with 422', async () => {
    const token = await tokenFor(2503);
    // Six is the full set, and the check makes sure the refusal below is about the limit.
    expect((await api('GET', '/me', token)).data.profiles).toHaveLength(6);
    const res = await upload(token, 6);
    expect(res.status).toBe(422);
    // The upload named place 6, which is taken; the count shows that the refused photo was not
    // added.
    expect((await api('GET', '/me', token)).data.profiles).toHaveLength(6);
  });

  it('the control call sets the verification state and prompt of a user', async () => {
    const token = await tokenFor(2501);
    // Sets the state directly, so a screen for a given verification state can be tested without an
    // upload and a wait.
    const set = await callJson(`${standin.url}/__control/user`, 'POST', {
      user_id: 2501,
      photo_verification: 3,
      popup_photo_verify: true,
    });
    expect(set.status).toBe(200);
    const me = (await api('GET', '/me', token)).data;
    expect(me.photo_verification).toBe(3);
    expect(me.general.popup_photo_verify).toBe(true);
    const other = (await api('GET', '/user/2501', await tokenFor(2502))).data.user;
    // The prompt is meant for its owner. Both a missing field and false are accepted here, as long
    // as another user does not see true.
    expect(other?.general?.popup_photo_verify ?? false).toBe(false);
    // State 3 was accepted above and 4 is refused, so the control call checks its values as well.
    expect(
      (await callJson(`${standin.url}/__control/user`, 'POST', { user_id: 2501, photo_verification: 4 }))
        .status,
    ).toBe(422);
  });
});

describe('refusals a user may read are worded for the user region', () => {
  // The wording happens to be the same for both regions here, so the rows pin the text for each
  // user; the caption test below has two different ones.
  test.each([
    // Hong Kong user 2, Taiwan user 23.
    [2, '不能對自己這樣做'],
    [23, '不能對自己這樣做'],
  ])('a like of oneself (user %i)', async (userId, message) => {
    // The user's own id is in the path and the token belongs to the same user, which makes it a
    // like of oneself.
    const res = await api('POST', `/user/${userId}/like`, await tokenFor(userId), {
      in_who_like_me_page: 'out',
    });
    expect(res.status).toBe(422);
    expect(res.data).toMatchObject({ error_message: message });
  });

  // The word for "photo" differs between the two messages, 相片 against 照片, so a message from the
  // wrong region fails the test.
  test.each([
    [2, '相片描述太長'],
    [23, '照片描述太長'],
  ])('a photo-lab caption too long (user %i)', async (userId, message) => {
    // The caption of 5000 characters travels in the form part alone, without the query parameters
    // the normal upload adds.
    const form = new Multipart([textPart('caption', '長'.repeat(5000)), photoPart(jpeg(), 'x.jpg')]);
    const res = await callJson(`${standin.url}/api/v1/photoLab/upload`, 'POST', form, {
      Authorization: await tokenFor(userId),
    });
    expect(res.status).toBe(422);
    expect(res.data).toMatchObject({ error_message: message });
  });
});

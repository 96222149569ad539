/*
 * Signs users in and up, by phone or by Google id. A phone first requests an SMS code and then has
 * it checked; the check leaves a time on the store's SMS entry, which login, reactivation and
 * sign-up then require. Pictures are uploaded before the account exists and wait in the store
 * until the sign-up names them by id. Login and sign-up both end by issuing a token and returning
 * the user's view. Users, codes and waiting pictures live in the shared store, and every deadline
 * is measured on its clock.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import type { StandinContext } from '../context';
import { ApiError, BadInput, refusal } from '../errors';
import { keepUpload, photoOf } from '../photos';
import { DAY, type StoredPhoto, type StoredUser } from '../store';
import { bodyOf, int, isObject, list, obj, option, str, type Obj } from '../validate';

/**
 * The deadline is fixed when the code is made; checking the code does not extend it.
 */
const SMS_LIFETIME = 5 * 60;
/** How long a checked SMS code lets the phone sign in or sign up (the sign-up form takes a while). */
const VERIFIED_WINDOW = 60 * 60;
/**
 * Digits only, so "+" and spaces are refused; the country travels separately in "country_code".
 */
const PHONE = /^\d{6,15}$/;

/**
 * "facebook" is a valid kind when a body is read, but no account is ever found for it and sign-up
 * refuses it.
 */
type Identity = { kind: 'phone' | 'google' | 'facebook'; value: string };

/** The sign-in identity of a body: "login_type" and the key it names. */
function identityOf(body: Obj): Identity {
  const type = str(body, 'login_type');
  if (type === 'phone') {
    const phone = str(body, 'phone');
    if (!PHONE.test(phone)) throw new BadInput('"phone" must be digits');
    return { kind: 'phone', value: phone };
  }
  if (type === 'google') return { kind: 'google', value: str(body, 'google_id') };
  if (type === 'facebook') return { kind: 'facebook', value: str(body, 'fb_id') };
  throw new BadInput('"login_type" must be "phone", "google" or "facebook"');
}

export function registerAuthRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  // A Facebook identity gives undefined, so login and reactivation answer it with 404.
  const findUser = (id: Identity): StoredUser | undefined =>
    id.kind === 'phone'
      ? store.userByPhone(id.value)
      : id.kind === 'google'
        ? store.userByGoogleId(id.value)
        : undefined;

  /** A phone identity is only accepted after its SMS code was checked. */
  const requireVerifiedPhone = (id: Identity) => {
    if (id.kind !== 'phone') return;
    const sms = store.sms.get(id.value);
    // Refuses a phone with no code requested, one whose code was not checked, and one checked over
    // an hour ago: a check at 1000 holds up to and including 4600. The entry is not used up, so a
    // single check covers reactivation and the login after it.
    if (!sms || sms.verifiedAt === undefined || store.clock.now() > sms.verifiedAt + VERIFIED_WINDOW) {
      throw new ApiError(403, '請先完成短訊驗證');
    }
  };

  app.post('/api/v1/sendSignUpOrLoginSMS', async (req) => {
    const body = bodyOf(req.body);
    const phone = str(body, 'phone');
    if (!PHONE.test(phone)) throw new BadInput('"phone" must be digits');
    // The value is not used: the call is there for the check it makes on the key.
    str(body, 'login_type');
    const country = obj(body, 'country_code');
    const countryId = int(country, 'id');
    if (!store.countryById(countryId)) throw new BadInput('Unknown "country_code"');
    const now = store.clock.now();
    // The upper bound of `randomInt` is exclusive, so codes run from 0 to 9999. They are kept as
    // text with leading zeros: 42 becomes "0042".
    const request = {
      id: store.newId(),
      phone,
      countryId,
      type: store.userByPhone(phone) ? ('login' as const) : ('signUp' as const),
      code: String(crypto.randomInt(0, 10000)).padStart(4, '0'),
      expiryAt: now + SMS_LIFETIME,
      status: 0,
    };
    // Entries are keyed by phone, so a new request replaces the last one: its code stops working,
    // and an earlier successful check is lost with it.
    store.sms.set(phone, request);
    // The answer below leaves the code out; this message is how a tester learns it.
    ctx.say(`[standin] SMS code for ${String(country.code ?? '')} ${phone}: ${request.code}`);
    return {
      id: request.id,
      phone,
      type: request.type,
      expiry_at: request.expiryAt,
      status: 0,
      country_id: countryId,
    };
  });

  app.post('/api/v1/verifySignUpOrLoginSMS', async (req) => {
    const body = bodyOf(req.body);
    const id = int(body, 'id');
    const phone = str(body, 'phone');
    // The key is spelled this way in the request, so correcting it here alone would refuse every
    // code.
    const code = str(body, 'verfiy_code');
    const sms = store.sms.get(phone);
    // Only builds the error; the caller has to throw it.
    const wrong = (message: string) => new ApiError(400, message, 400);
    // The id must be that of the latest request for this phone. An older id gets the same message
    // as a wrong code.
    if (!sms || sms.id !== id) throw wrong('驗證碼錯誤');
    // Tested before the code itself, so a correct code that comes too late is reported as expired.
    if (store.clock.now() > sms.expiryAt) throw wrong('驗證碼已過期，請重新發送');
    if (sms.code !== code) throw wrong('驗證碼錯誤');
    sms.status = 1;
    // This time is what `requireVerifiedPhone` looks at; `status` plays no part in that decision.
    sms.verifiedAt = store.clock.now();
    // Worked out again because the phone may have gained an account since the code was requested.
    sms.type = store.userByPhone(phone) ? 'login' : 'signUp';
    return { id: sms.id, phone, type: sms.type, status: 1, expiry_at: sms.expiryAt };
  });

  app.post('/api/v1/login', async (req) => {
    const body = bodyOf(req.body);
    const id = identityOf(body);
    const user = findUser(id);
    if (!user) throw new ApiError(404, '帳戶不存在', 404);
    requireVerifiedPhone(id);
    // Comes after the phone check, which also answers 403; the separate code 4032 lets the app
    // tell a deactivated account from a missing SMS check.
    if (!user.isActive) throw new ApiError(403, '此帳戶已停用', 4032);
    const token = store.issueToken(user.id);
    return { token, user: ctx.views(req).user(user, user.id) };
  });

  // Applies the same account and phone checks as login but issues no token, so the app has to log
  // in afterwards.
  app.post('/api/v1/active', async (req) => {
    const id = identityOf(bodyOf(req.body));
    const user = findUser(id);
    if (!user) throw new ApiError(404, '帳戶不存在', 404);
    requireVerifiedPhone(id);
    user.isActive = true;
    return {};
  });

  app.post('/api/v1/register/uploadProfilePic', async (req) => {
    const file = photoOf(req);
    // Read before the picture is kept, so a bad sequence leaves nothing behind in the store.
    const sequence = sequenceOf(req);
    const photo: StoredPhoto = { id: store.newId(), path: keepUpload(ctx, file), sequence, status: 1 };
    store.pendingPhotos.set(photo.id, photo);
    return ctx.views(req).photo(photo);
  });

  app.post('/api/v1/register', async (req) => {
    const body = bodyOf(req.body);
    const id = identityOf(body);
    // Has to come first: `findUser` finds nobody for Facebook and the phone check lets it through,
    // so the steps below would not stop it.
    if (id.kind === 'facebook') throw new BadInput('Facebook sign-up is not offered');
    if (findUser(id)) throw new ApiError(409, '此帳戶已註冊');
    requireVerifiedPhone(id);
    const name = str(body, 'name').trim();
    // The length is taken after trimming, so a name of spaces alone is refused.
    if (name === '' || name.length > 30) throw new BadInput('"name" must be 1 to 30 characters');
    const birthday = int(body, 'birthday');
    // Looked up before the age check because `refusal` needs the country id.
    const country = store.countryById(int(body, 'country_id'));
    if (!country) throw new BadInput('Unknown "country_id"');
    const now = store.clock.now();
    // 18 years are counted as 6574.5 days; someone exactly that old is accepted.
    if (now - birthday < 18 * 365.25 * DAY) throw refusal(country.id, '用戶必須年滿18歲');
    const general = obj(body, 'general');
    const gender = option(general, 'gender');
    if (!gender || !store.genderOption(gender.id))
      throw new BadInput('"general.gender" must be a known gender');
    const filterIn = obj(body, 'matching_filter');
    const filterGender = option(filterIn, 'gender');
    if (!filterGender) throw new BadInput('"matching_filter.gender" is required');
    const minAge = int(filterIn, 'min_age');
    const maxAge = int(filterIn, 'max_age');
    // Equal ages pass, such as 18 to 18; 30 to 25 does not.
    if (minAge < 18 || maxAge < minAge) throw new BadInput('Bad age range');
    const photos: StoredPhoto[] = [];
    for (const entry of list(body, 'profiles')) {
      if (!isObject(entry)) throw new BadInput('"profiles" entries must be objects');
      const pending = store.pendingPhotos.get(int(entry, 'id'));
      if (!pending) throw new BadInput('"profiles" names a photo that was not uploaded');
      // A sequence in the entry wins over the one given at upload. The copy made below leaves the
      // waiting photo unchanged.
      const sequence = int(entry, 'sequence', true) ?? pending.sequence;
      photos.push({ ...pending, sequence });
    }
    if (photos.length === 0) throw refusal(country.id, '請至少上載一張相片', '請至少上傳一張照片');
    if (photos.length > 6) throw refusal(country.id, '最多可上載6張相片', '最多可上傳6張照片');
    // Removed only once every check has passed, so a refused sign-up can be sent again with the
    // same uploads.
    for (const p of photos) store.pendingPhotos.delete(p.id);
    // One above the highest id: 1, 5 and 9 give 10. The leading 0 makes the first id 1 when the
    // store is empty. The handler never awaits, so two sign-ups cannot compute the same id.
    const userId = Math.max(0, ...store.users.keys()) + 1;
    const filter = { min_age: minAge, max_age: maxAge, gender: filterGender, country_code: country };
    // For id 10 `uniqidId` is "TV100370". Each of the two filters gets its own copy, so replacing
    // a field in one leaves the other as it was.
    const user: StoredUser = {
      id: userId,
      uniqidId: 'TV' + String(100000 + userId * 37),
      jid: '',
      name,
      birthday,
      phone: id.kind === 'phone' ? id.value : null,
      googleId: id.kind === 'google' ? id.value : null,
      loginType: id.kind,
      countryId: country.id,
      isActive: true,
      lastActiveAt: store.clock.now(),
      isHot: false,
      photoVerification: 0,
      profileVerification: 0,
      totalValue: 0,
      superlikeRemain: 3,
      boostRemain: 1,
      boostUntil: 0,
      general: { gender, hide_profile: 0 },
      career: {},
      others: {},
      notification: { matching: true, follower: true, action: true, message: true, share: true },
      photos,
      iceBreaking: [],
      sayHi: null,
      driftingBottleExpiryAt: null,
      matchFilter: { ...filter },
      photoLabFilter: { ...filter },
      playerId: typeof body.player_id === 'string' ? body.player_id : null,
      deviceId: typeof body.device_id === 'string' ? body.device_id : null,
      appsflyerId: null,
      createdAt: now,
    };
    store.users.set(userId, user);
    const token = store.issueToken(userId);
    return { token, user: ctx.views(req).user(user, userId) };
  });
}

/** "sequence" from the form part, else from the query; 1 to 6. */
export function sequenceOf(req: FastifyRequest): number {
  const fromForm = req.form?.fields.sequence;
  const fromQuery = (req.query as Record<string, unknown>).sequence;
  // The form part wins even when it is invalid; the query is used only when the form has no such
  // part.
  const raw = fromForm ?? fromQuery;
  // A key repeated in the query can arrive as a list, which the type test refuses; the pattern
  // refuses signs and fractions.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) throw new BadInput('"sequence" must be an integer');
  const n = Number(raw);
  if (n < 1 || n > 6) throw new BadInput('"sequence" must be 1 to 6');
  return n;
}

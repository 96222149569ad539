/*
 * Turns sign-in, account and device operations into calls on `ApiClient`, each awaited so that a
 * rejection reaches the caller and skips the steps after it. In the SMS flow, the parsed answer of
 * `requestSms` is the input of `verifySms`. `login`, `register` and `refreshToken` hand their
 * whole answer to `ApiClient.keepToken` and wait for it, so a caller that awaits them goes on only
 * after that step. Device fields are read from `session` and `deviceTokens` at the time of the
 * call; nothing is stored here.
 */
import { HttpRequestType } from '../../common/Enums';
import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import type { CountryCode } from '../../models/other/CountryCode';
import { RequestSms } from '../../models/other/RequestSms';
import { VerifySms } from '../../models/other/VerifySms';
import { User } from '../../models/user/User';
import { UserProfile } from '../../models/user/UserProfile';
import { ApiClient } from '../ApiClient';
import { AppsFlyerManager } from '../AppsFlyerManager';
import { deviceTokens } from '../deviceTokens';
import { epochSeconds, requiredObject } from './read';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';

/** Sign-in, sign-up, token and device endpoints; reached through `ApiService`. */
export const AuthApi = {
  async requestSms(phone: string, countryCode: CountryCode, loginType: string): Promise<RequestSms> {
    const data = await ApiClient.request(HttpRequestType.post, '/sendSignUpOrLoginSMS', {
      phone,
      login_type: loginType,
      country_code: { id: countryCode.id, code: countryCode.code, name: countryCode.name },
    });
    return RequestSms.parse(data);
  },

  async verifySms(code: string, request: RequestSms): Promise<VerifySms> {
    // Everything but the code is echoed from the `RequestSms` that `requestSms` gave, so the two
    // calls must be paired: a code goes with the request it was sent for.
    const data = await ApiClient.request(HttpRequestType.post, '/verifySignUpOrLoginSMS', {
      id: request.id,
      phone: request.phone,
      type: request.type,
      expiry_at: request.expiryAt,
      verfiy_code: code,
    });
    return VerifySms.parse(data);
  },

  /** Keeps the answer's token, then gives the user under "user". */
  async login(loginType: string, idKey: string, idValue: string): Promise<User> {
    // The caller picks the name of the identifying field: `idKey` "phone" with `idValue` "123"
    // adds `phone: "123"`. The key must differ from the fixed ones, because in an object literal
    // the later entry wins: "login_type" would replace the login type, and "push_mode" would
    // itself be replaced.
    const data = await ApiClient.request(HttpRequestType.post, '/login', {
      login_type: loginType,
      [idKey]: idValue,
      push_mode: 'fcm',
    });
    // The token is kept before the user is read, so if `requiredObject` or `User.parse` throws,
    // the login rejects with the token step already done.
    await ApiClient.keepToken(data);
    return User.parse(requiredObject(data, 'user', 'ApiService.login'));
  },

  /** Re-activates a stopped account. */
  async active(loginType: string, idKey: string, idValue: string): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/active', { login_type: loginType, [idKey]: idValue });
  },

  /** Creates the account with the photos uploaded just before; keeps the answer's token. */
  async register(
    loginType: string,
    idKey: string,
    idValue: string,
    name: string,
    birthday: Date,
    minAge: number,
    maxAge: number,
    wantedGender: CommonGeneralData,
    ownGender: CommonGeneralData,
    profiles: UserProfile[],
    countryCode: CountryCode,
  ): Promise<void> {
    // The two genders share one type, so the compiler can't catch a swap: the wanted one belongs
    // in the matching filter, the user's own under `general`. The country is also sent twice, as
    // an id for the account and as a full map for the filter. A missing push token is sent as
    // null.
    const data = await ApiClient.request(HttpRequestType.post, '/register', {
      login_type: loginType,
      [idKey]: idValue,
      name,
      birthday: epochSeconds(birthday),
      country_id: countryCode.id,
      matching_filter: {
        min_age: minAge,
        max_age: maxAge,
        gender: { id: wantedGender.id, name: wantedGender.name },
        country_code: countryCode.toMap(),
      },
      general: { gender: { id: ownGender.id, name: ownGender.name } },
      profiles: profiles.map((p) => p.toMap()),
      player_id: deviceTokens.pushToken ?? null,
      device_id: session.uuid,
      push_mode: 'fcm',
    });
    await ApiClient.keepToken(data);
  },

  async uploadRegisterProfilePic(sequence: number, file: string): Promise<UserProfile> {
    // The sequence travels both in the query and as a form part: 2 gives `?sequence=2` and the
    // part "2". The parsed profiles are what `register` takes as `profiles`.
    const data = await ApiClient.upload(`/register/uploadProfilePic?sequence=${sequence}`, {
      photo: file,
      parts: { sequence: String(sequence) },
    });
    return UserProfile.parse(data);
  },

  /** Renews the token and gives the user under "user". */
  async refreshToken(): Promise<User> {
    const data = await ApiClient.request(HttpRequestType.post, '/me/refreshToken');
    await ApiClient.keepToken(data);
    return User.parse(requiredObject(data, 'user', 'ApiService.refreshToken'));
  },

  async logout(): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/me/logout');
  },

  /** Stops the account for the chosen reason. */
  async deactive(reason: CommonGeneralData): Promise<void> {
    // `?? null` keeps both keys in the body, since `JSON.stringify` drops a key whose value is
    // undefined.
    await ApiClient.request(HttpRequestType.post, '/me/deactive', {
      reason_id: reason.id ?? null,
      description: reason.name ?? null,
    });
  },

  /** Registers the device's push token. */
  async updateToken(playerId: string): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/me/updateDevice', {
      player_id: playerId,
      push_mode: 'fcm',
      device_id: session.uuid,
    });
  },

  /** Tells the server the attribution id; no request while it or the device id is empty. */
  async updateAppsflyer(): Promise<void> {
    const manager = AppsFlyerManager.instance;
    if (!manager) throw new Error('AppsFlyerManager.init has not run');
    const appsflyerId = await manager.getAppsFlyerId();
    // Read after the await, so a device id set while the attribution id was being fetched is still
    // seen.
    const deviceId = session.uuid;
    // Resolves normally without sending, so the caller can't tell this from a completed update.
    if (!stringNotEmpty(appsflyerId) || !stringNotEmpty(deviceId)) return;
    await ApiClient.request(HttpRequestType.post, '/me/updateAppsflyer', {
      appsflyer_id: appsflyerId,
      device_id: deviceId,
    });
  },
};

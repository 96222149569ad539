import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { HttpRequestType } from '../common/Enums';
import { pathSegment } from '../common/pathSegment';
import type { UploadForm } from '../platform/http';
import { handleError, type HandleErrorOptions } from './ErrorHandler';
import { AuthApi } from './api/AuthApi';
import { ChatApi } from './api/ChatApi';
import { ExploreApi } from './api/ExploreApi';
import { MatchingApi } from './api/MatchingApi';
import { NotificationApi } from './api/NotificationApi';
import { PhotoLabApi } from './api/PhotoLabApi';
import { ProfileApi } from './api/ProfileApi';
import { ReferenceApi } from './api/ReferenceApi';
import { StorageService } from './StorageService';
import { WebService, type RequestHeaders } from './WebService';

export type { UploadForm } from '../platform/http';

export interface RequestOptions {
  /** false keeps this call's printed log lines quiet. */
  showLog?: boolean;
  /** Adds "newUI": "2" to this request's headers only. */
  newUI?: boolean;
}

/** The REST facade: headers, the endpoint frame and the one transport. */
export class ApiService {
  private static transport: WebService | null = null;

  /** The one transport, created on first use. */
  static get webService(): WebService {
    ApiService.transport ??= new WebService();
    return ApiService.transport;
  }

  /** A new header map for one request; "Authorization" only while a token is held. */
  static getHeader(): RequestHeaders {
    const headers: RequestHeaders = {
      accept: 'application/json',
      'API-KEY': Config.apiKey,
      deviceID: Common.uuid,
      Platform: 'android',
      Version: Config.appVersion,
      Connection: 'keep-alive',
    };
    if (Common.token != null) headers.Authorization = Common.token;
    return headers;
  }

  /**
   * A path with each parameter written in as its own URL-encoded segment text: path`/user/${id}`.
   * Throws `PathParameterError` for an empty, "." or ".." parameter, before any request.
   */
  static path(strings: TemplateStringsArray, ...params: (string | number)[]): string {
    let out = strings[0];
    params.forEach((p, i) => {
      out += pathSegment(p) + strings[i + 1];
    });
    return out;
  }

  /** Sends one request; throws the envelope when it carries a status code, else returns its data. */
  static async request(
    type: HttpRequestType,
    path: string,
    data: Record<string, unknown> = {},
    opts: RequestOptions = {},
  ): Promise<Record<string, unknown>> {
    const headers = ApiService.getHeader();
    if (opts.newUI) headers.newUI = '2';
    const response = await ApiService.webService.start(type, Config.apiUrl, path, data, headers, {
      showLog: opts.showLog ?? true,
    });
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Posts a multipart form ("photo" file, text parts, fields); same throwing rule as `request`. */
  static async upload(path: string, form: UploadForm): Promise<Record<string, unknown>> {
    const response = await ApiService.webService.uploadFile(
      Config.apiUrl,
      path,
      form,
      ApiService.getHeader(),
    );
    if (response.statusCode !== undefined) throw response;
    return response.data;
  }

  /** Keeps the answer's "token" in memory and in the secure store (deleted when the answer has none). */
  static async keepToken(data: Record<string, unknown>): Promise<void> {
    const token = data.token ?? null;
    if (token !== null && typeof token !== 'string') {
      throw new TypeError('"token" is not a text');
    }
    Common.token = token;
    await StorageService.instance.setString(token);
  }

  // ---- endpoints (src/services/api) ----

  // sign-in, sign-up and device
  static requestSms = AuthApi.requestSms;
  static verifySms = AuthApi.verifySms;
  static login = AuthApi.login;
  static active = AuthApi.active;
  static register = AuthApi.register;
  static uploadRegisterProfilePic = AuthApi.uploadRegisterProfilePic;
  static refreshToken = AuthApi.refreshToken;
  static logout = AuthApi.logout;
  static deactive = AuthApi.deactive;
  static updateToken = AuthApi.updateToken;
  static updateAppsflyer = AuthApi.updateAppsflyer;

  // own profile
  static getProfile = ProfileApi.getProfile;
  static updateProfile = ProfileApi.updateProfile;
  static updateProfileIntro = ProfileApi.updateProfileIntro;
  static updateHideProfile = ProfileApi.updateHideProfile;
  static uploadProfile = ProfileApi.uploadProfile;
  static removeProfile = ProfileApi.removeProfile;
  static updateProfileSequence = ProfileApi.updateProfileSequence;
  static verifyUser = ProfileApi.verifyUser;
  static getIceBreakings = ProfileApi.getIceBreakings;
  static updateIceBreakings = ProfileApi.updateIceBreakings;
  static updateNotificationSetting = ProfileApi.updateNotificationSetting;
  static getFollowCount = ProfileApi.getFollowCount;

  // matching, actions on one user, liked-me, pop-ups and boost
  static getMatchingUser = MatchingApi.getMatchingUser;
  static likeMatchingUser = MatchingApi.likeMatchingUser;
  static skipMatchingUser = MatchingApi.skipMatchingUser;
  static superlikeMatchingUser = MatchingApi.superlikeMatchingUser;
  static rewindsMatchingUser = MatchingApi.rewindsMatchingUser;
  static getMatchFilter = MatchingApi.getMatchFilter;
  static updateMatchFilter = MatchingApi.updateMatchFilter;
  static getUser = MatchingApi.getUser;
  static likeUser = MatchingApi.likeUser;
  static skipUser = MatchingApi.skipUser;
  static superLikeUser = MatchingApi.superLikeUser;
  static rewindUser = MatchingApi.rewindUser;
  static reportUser = MatchingApi.reportUser;
  static disconnectUser = MatchingApi.disconnectUser;
  static getLikedMeCount = MatchingApi.getLikedMeCount;
  static getLikedMeUser = MatchingApi.getLikedMeUser;
  static getAutoMatch = MatchingApi.getAutoMatch;
  static getDriftingBottle = MatchingApi.getDriftingBottle;
  static getBoostInfo = MatchingApi.getBoostInfo;
  static enableBoost = MatchingApi.enableBoost;
  static getRid = MatchingApi.getRid;

  // chat
  static getChatUser = ChatApi.getChatUser;
  static checkClosedChatroom = ChatApi.checkClosedChatroom;
  static extendChat = ChatApi.extendChat;
  static sendChatNotifcation = ChatApi.sendChatNotifcation;
  static updateSentMessageCount = ChatApi.updateSentMessageCount;
  static uploadChatImage = ChatApi.uploadChatImage;

  // explore and say-hi
  static getExplore = ExploreApi.getExplore;
  static getSayHiTopics = ExploreApi.getSayHiTopics;
  static updateSayHi = ExploreApi.updateSayHi;

  // photo lab
  static getPhotoLabs = PhotoLabApi.getPhotoLabs;
  static getPhotoLab = PhotoLabApi.getPhotoLab;
  static getUserPhotoLabs = PhotoLabApi.getUserPhotoLabs;
  static getMyPhotoLabs = PhotoLabApi.getMyPhotoLabs;
  static getMyPhotoLabUnread = PhotoLabApi.getMyPhotoLabUnread;
  static likePhotoLab = PhotoLabApi.likePhotoLab;
  static getPhotoLabLikedUser = PhotoLabApi.getPhotoLabLikedUser;
  static reportPhotoLab = PhotoLabApi.reportPhotoLab;
  static deletePhotoLab = PhotoLabApi.deletePhotoLab;
  static updatePhotoLab = PhotoLabApi.updatePhotoLab;
  static uploadPhotoLab = PhotoLabApi.uploadPhotoLab;
  static getPhotoLabFilter = PhotoLabApi.getPhotoLabFilter;
  static updatePhotoLabFilter = PhotoLabApi.updatePhotoLabFilter;

  // notifications
  static getNotification = NotificationApi.getNotification;
  static getNotificationUnread = NotificationApi.getNotificationUnread;

  // start-up and content data
  static getServerTime = ReferenceApi.getServerTime;
  static softUpdateAndForceUpdate = ReferenceApi.softUpdateAndForceUpdate;
  static getGeneralData = ReferenceApi.getGeneralData;
  static getAppSetting = ReferenceApi.getAppSetting;
  static getAppConfigs = ReferenceApi.getAppConfigs;
  static getPromotion = ReferenceApi.getPromotion;
  static getFaq = ReferenceApi.getFaq;
  static getPolicy = ReferenceApi.getPolicy;
  static getSafelyReminder = ReferenceApi.getSafelyReminder;
  static getTnc = ReferenceApi.getTnc;

  /**
   * Reports a failed operation, hides the loading overlay and shows the fitting alert; `retry`
   * repeats the operation. Returns at once.
   */
  static async handleError(
    error: unknown,
    stack?: string | null,
    retry?: (() => unknown) | null,
    opts: HandleErrorOptions = {},
  ): Promise<void> {
    handleError(error, stack, retry, opts);
  }
}

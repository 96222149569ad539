/*
 * Gathers the endpoint functions of the api files and the request frame of ApiClient under one
 * class, so callers need a single import. Each endpoint is a static field holding a reference to
 * the function in its own file; nothing is wrapped or changed on the way. The frame methods are
 * inherited, and since they name ApiClient directly, calls made through either class share one
 * transport. The one method written here passes failures on to the error handler.
 */
import { ApiClient } from './ApiClient';
import { handleError, type HandleErrorOptions } from './ErrorHandler';
import { AuthApi } from './api/AuthApi';
import { ChatApi } from './api/ChatApi';
import { ExploreApi } from './api/ExploreApi';
import { MatchingApi } from './api/MatchingApi';
import { NotificationApi } from './api/NotificationApi';
import { PhotoLabApi } from './api/PhotoLabApi';
import { ProfileApi } from './api/ProfileApi';
import { ReferenceApi } from './api/ReferenceApi';

export type { UploadForm } from '../platform/http';
export type { RequestOptions } from './ApiClient';

/** The REST facade: the frame of `ApiClient` and every endpoint (src/services/api). */
export class ApiService extends ApiClient {
  // ---- endpoints (src/services/api) ----

  // sign-in, sign-up and device
  static requestSms = AuthApi.requestSms;
  /**
   * The references are taken once, when this class is evaluated, so the api files must have
   * finished loading by then. An api file that imports this one would form a cycle and could leave
   * fields undefined or fail at load. Replacing AuthApi.verifySms later, for example with a spy,
   * does not change this field.
   */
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
  /**
   * A field named like an inherited member, such as path, request or upload, would hide it for
   * callers of this class only. ApiClient's own methods would go on using theirs.
   */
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
  /**
   * Called through this class, a function gets ApiService as its "this", not the class it was
   * written in. An endpoint that needs a helper of its own class has to name that class.
   */
  static likeMatchingUser = MatchingApi.likeMatchingUser;
  static skipMatchingUser = MatchingApi.skipMatchingUser;
  static superlikeMatchingUser = MatchingApi.superlikeMatchingUser;
  static rewindsMatchingUser = MatchingApi.rewindsMatchingUser;
  static getMatchFilter = MatchingApi.getMatchFilter;
  static updateMatchFilter = MatchingApi.updateMatchFilter;
  static getUser = MatchingApi.getUser;
  static likeUser = MatchingApi.likeUser;
  static skipUser = MatchingApi.skipUser;
  /**
   * The capital L matters: superlikeMatchingUser above is spelt without it, and the two refer to
   * different functions.
   */
  static superLikeUser = MatchingApi.superLikeUser;
  static rewindUser = MatchingApi.rewindUser;
  static reportUser = MatchingApi.reportUser;
  /**
   * An id that is empty, "." or ".." rejects with PathParameterError and nothing is sent;
   * extendChat and sendChatNotifcation do the same.
   */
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
  /**
   * The name is spelt the same in ChatApi and in the callers, so a rename has to cover all of
   * them.
   */
  static sendChatNotifcation = ChatApi.sendChatNotifcation;
  static updateSentMessageCount = ChatApi.updateSentMessageCount;
  static uploadChatImage = ChatApi.uploadChatImage;

  // explore and say-hi
  static getExplore = ExploreApi.getExplore;
  static getSayHiTopics = ExploreApi.getSayHiTopics;
  static updateSayHi = ExploreApi.updateSayHi;

  // photo lab
  static getPhotoLabs = PhotoLabApi.getPhotoLabs;
  /**
   * Differs from getPhotoLabs by one letter but refers to another function.
   */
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
    // The plain name is the imported function; this.handleError would call this method again
    // without end. The result is not awaited, so the returned promise says nothing about whether
    // the alert was closed or the retry ran. Because the method is async, a synchronous throw in
    // the handler becomes a rejection.
    handleError(error, stack, retry, opts);
  }
}

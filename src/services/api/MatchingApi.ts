/*
 * Sends matching, filter, liked-me and boost requests through `ApiClient` and parses their answers
 * into models. Most actions on a user follow one order: await the request, parse the answer if
 * there is one to give back, then report to `AnalyticManager`. A refused request or an unreadable
 * answer therefore throws before anything is reported. `skipUser` adds a step between the two,
 * passing the user id to the app's flows. No state is kept here between calls.
 */
import { HttpRequestType, MatchingAction, PageType } from '../../common/Enums';
import { DriftingBottle } from '../../models/matching/DriftingBottle';
import { LikedMeCount } from '../../models/matching/LikedMeCount';
import { Matching } from '../../models/matching/Matching';
import { MatchingResponse } from '../../models/matching/MatchingResponse';
import { Filter } from '../../models/other/Filter';
import { BoostInfo } from '../../models/user/BoostInfo';
import { User } from '../../models/user/User';
import { AnalyticManager } from '../AnalyticManager';
import { ApiClient } from '../ApiClient';
import { optionalInt, optionalList, requiredObject } from './read';
import { appFlows } from '../AppFlows';

/** "in" when the action is made from the liked-me tab, else "out". */
const likedMePage = (fromLikedMe: boolean) => (fromLikedMe ? 'in' : 'out');

/**
 * One object shared by several reads that ask for no printed log line, so it must not be changed
 * in place: a change would reach all of them.
 */
const quiet = { showLog: false };

/** The daily batch, actions on one user, liked-me lists, pop-ups and boosts; reached through `ApiService`. */
export const MatchingApi = {
  async getMatchingUser(): Promise<Matching> {
    const data = await ApiClient.request(
      HttpRequestType.get,
      '/matching/todaysMatching',
      {},
      {
        showLog: false,
        newUI: true,
      },
    );
    return Matching.parse(data);
  },

  async likeMatchingUser(matchingId: number): Promise<MatchingResponse> {
    const data = await ApiClient.request(HttpRequestType.post, ApiClient.path`/matching/like/${matchingId}`);
    // Parsed before the report, so an answer that can't be read is not counted as a like.
    const response = MatchingResponse.parse(data);
    // `void` leaves the report un-awaited: the caller gets its response without waiting for
    // analytics, and a rejection there would not surface as a failed like.
    void AnalyticManager.instance.action(MatchingAction.like, PageType.matching);
    return response;
  },

  async skipMatchingUser(matchingId: number): Promise<void> {
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/matching/skip/${matchingId}`);
    void AnalyticManager.instance.action(MatchingAction.skip, PageType.matching);
  },

  async superlikeMatchingUser(matchingId: number, count: number): Promise<MatchingResponse> {
    // The count is sent as given; no range is checked on this side.
    const data = await ApiClient.request(
      HttpRequestType.post,
      ApiClient.path`/matching/superlike/${matchingId}`,
      { count },
    );
    const response = MatchingResponse.parse(data);
    void AnalyticManager.instance.action(MatchingAction.super_like, PageType.matching);
    return response;
  },

  /** Brings the candidate back. */
  async rewindsMatchingUser(matchingId: number): Promise<User> {
    const data = await ApiClient.request(
      HttpRequestType.post,
      ApiClient.path`/matching/rewinds/${matchingId}`,
    );
    // Here the user is the whole answer, unlike in `getUser`, where it sits under "user".
    const user = User.parse(data);
    void AnalyticManager.instance.rewind(PageType.matching);
    return user;
  },

  async getMatchFilter(): Promise<Filter> {
    return Filter.parse(await ApiClient.request(HttpRequestType.get, '/matching/filter', {}, quiet));
  },

  async updateMatchFilter(filter: Filter): Promise<Filter> {
    // The spread puts the filter's map into a fresh plain object for the body. The result is built
    // from the server's answer, not from the argument, so callers should go on with the returned
    // filter.
    return Filter.parse(
      await ApiClient.request(HttpRequestType.patch, '/matching/filter', { ...filter.toMap() }),
    );
  },

  async getUser(userId: number): Promise<User> {
    const data = await ApiClient.request(HttpRequestType.get, ApiClient.path`/user/${userId}`);
    return User.parse(requiredObject(data, 'user', 'ApiService.getUser'));
  },

  async likeUser(userId: number, fromLikedMe: boolean, pageType: PageType): Promise<MatchingResponse> {
    // The flag is sent as text: `fromLikedMe` true gives "in", false gives "out". `pageType` never
    // reaches the server; it is used only for the analytics report below.
    const data = await ApiClient.request(HttpRequestType.post, ApiClient.path`/user/${userId}/like`, {
      in_who_like_me_page: likedMePage(fromLikedMe),
    });
    const response = MatchingResponse.parse(data);
    void AnalyticManager.instance.action(MatchingAction.like, pageType);
    return response;
  },

  /** After the server accepts, the skip is applied to every local list, then logged. */
  async skipUser(userId: number, fromLikedMe: boolean, pageType: PageType): Promise<void> {
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/user/${userId}/skip`, {
      in_who_like_me_page: likedMePage(fromLikedMe),
    });
    // Runs only once the request has resolved, so a refused skip leaves the local lists as they
    // were. It also comes before the report, so an exception thrown here means that no skip is
    // logged.
    appFlows().handleSkip(userId);
    void AnalyticManager.instance.action(MatchingAction.skip, pageType);
  },

  async superLikeUser(
    userId: number,
    count: number,
    fromLikedMe: boolean,
    pageType: PageType,
  ): Promise<MatchingResponse> {
    const data = await ApiClient.request(HttpRequestType.post, ApiClient.path`/user/${userId}/superLike`, {
      count,
      in_who_like_me_page: likedMePage(fromLikedMe),
    });
    const response = MatchingResponse.parse(data);
    void AnalyticManager.instance.action(MatchingAction.super_like, pageType);
    return response;
  },

  /** Rewinds are made from the liked-me tab only. */
  async rewindUser(userId: number, pageType: PageType): Promise<void> {
    // The value is fixed instead of going through `likedMePage`, which is why this method takes no
    // `fromLikedMe` flag, though `pageType` still tells analytics where the rewind was made.
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/user/${userId}/rewind`, {
      in_who_like_me_page: 'in',
    });
    void AnalyticManager.instance.rewind(pageType);
  },

  async reportUser(userId: number, reason: { id?: number | null; name?: string | null }): Promise<void> {
    // A missing id or name is sent as an explicit null, because an undefined value would make its
    // key vanish from the JSON body.
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/user/${userId}/report`, {
      reason_id: reason.id ?? null,
      description: reason.name ?? null,
    });
  },

  async disconnectUser(id: number | string): Promise<void> {
    await ApiClient.request(HttpRequestType.delete, ApiClient.path`/user/${id}/disconnect`);
  },

  async getLikedMeCount(): Promise<LikedMeCount> {
    return LikedMeCount.parse(
      await ApiClient.request(HttpRequestType.get, '/matching/likedMeCount', {}, quiet),
    );
  },

  /** One raw page of a liked-me list; `type` is "basic", "super" or "skip". */
  async getLikedMeUser(type: string, page: number): Promise<Record<string, unknown>> {
    // The answer is handed back unparsed, so checking and reading its fields is up to the caller.
    return ApiClient.request(HttpRequestType.get, '/matching/likedMeUsers', { type, page }, quiet);
  },

  async getAutoMatch(): Promise<number | null> {
    const data = await ApiClient.request(HttpRequestType.get, '/matching/autoMatch');
    // The result can be null, which callers must keep apart from a count of 0.
    return optionalInt(data, 'match_count', 'ApiService.getAutoMatch');
  },

  async getDriftingBottle(): Promise<DriftingBottle | null> {
    return DriftingBottle.parse(await ApiClient.request(HttpRequestType.get, '/matching/driftingBottle'));
  },

  async getBoostInfo(): Promise<BoostInfo> {
    const data = await ApiClient.request(HttpRequestType.get, '/matching/boostInfo', {}, { newUI: true });
    return BoostInfo.parse(data);
  },

  async enableBoost(): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/matching/enableBoost', {}, { newUI: true });
  },

  /** The dialog ids of the rooms to hide; null entries are skipped. */
  async getRid(): Promise<string[]> {
    const data = await ApiClient.request(HttpRequestType.get, '/matching/ridDialogs', {}, quiet);
    const ids: string[] = [];
    // An absent list counts as empty, so the caller gets `[]` and hides nothing.
    const list = optionalList(data, 'data', 'ApiService.getRid') ?? [];
    list.forEach((id, index) => {
      if (id === null) return;
      // One entry of a wrong type fails the whole call, and the ids gathered so far are lost. The
      // index is the place in the server's list with nulls counted: `["a", null, 5]` names
      // `"data"[2]`, while `["a", null, "b"]` gives `["a", "b"]`. Order and duplicates are kept.
      if (typeof id !== 'string') throw new TypeError(`ApiService.getRid: "data"[${index}] is not a text`);
      ids.push(id);
    });
    return ids;
  },
};

/*
 * Talks to the server about photo posts and keeps no state between calls. Lists come back as raw
 * pages, while single posts, filters and the who-liked list go through a model's `parse`, so a
 * caller gets typed objects there. Ids are written into addresses with the `ApiClient.path` tag,
 * which encodes them as segments. A failed request rejects before any later step runs, so nothing
 * is parsed or logged for it.
 */
import { HttpRequestType } from '../../common/Enums';
import { Filter } from '../../models/other/Filter';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { PhotoLabLikedData } from '../../models/photo_lab/PhotoLabLikedData';
import { AnalyticManager } from '../AnalyticManager';
import { ApiClient } from '../ApiClient';
import { optionalInt } from './read';

type Page = Record<string, unknown>;

/** Photo posts: lists, likes, who-liked lists, own posts, upload, edit, delete, report, filter; reached through `ApiService`. */
export const PhotoLabApi = {
  /** One raw page of all posts. */
  async getPhotoLabs(page: number): Promise<Page> {
    return ApiClient.request(HttpRequestType.get, '/photoLab/all', { page }, { showLog: false });
  },

  async getPhotoLab(postId: number): Promise<PhotoLab> {
    return PhotoLab.parse(await ApiClient.request(HttpRequestType.get, ApiClient.path`/photoLab/${postId}`));
  },

  /** One raw page of that user's posts. */
  async getUserPhotoLabs(userId: number, page: number): Promise<Page> {
    return ApiClient.request(HttpRequestType.get, ApiClient.path`/user/${userId}/photo`, { page });
  },

  /** One raw page of the user's own posts; "process" goes as "true" or "false". */
  async getMyPhotoLabs(page: number, process: boolean): Promise<Page> {
    // The flag is turned into text here because it travels in the query string; false is sent as
    // "false" rather than left out.
    return ApiClient.request(HttpRequestType.get, '/me/photo', {
      page,
      process: process ? 'true' : 'false',
    });
  },

  async getMyPhotoLabUnread(): Promise<number | null> {
    const data = await ApiClient.request(HttpRequestType.get, '/me/likephoto/unread');
    return optionalInt(data, 'unread', 'ApiService.getMyPhotoLabUnread');
  },

  async likePhotoLab(postId: number, count: number): Promise<PhotoLab> {
    const data = await ApiClient.request(HttpRequestType.post, ApiClient.path`/photoLab/${postId}/like`, {
      count,
    });
    // Reached only when the like was accepted, so a refused one logs no event. `void` marks that
    // the caller does not wait for the event.
    void AnalyticManager.instance.likePhotoLab();
    return PhotoLab.parse(data);
  },

  // The post must already carry its id: the cast satisfies the type checker and checks nothing at
  // run time.
  async getPhotoLabLikedUser(post: PhotoLab, page: number): Promise<PhotoLabLikedData> {
    const data = await ApiClient.request(
      HttpRequestType.get,
      ApiClient.path`/photoLab/${post.id as number}/like`,
      {
        page,
      },
    );
    return PhotoLabLikedData.parse(data);
  },

  async reportPhotoLab(postId: number, reason: { id?: number | null; name?: string | null }): Promise<void> {
    // Both keys go out even when the reason lacks a value, since undefined would drop the key from
    // the JSON body.
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/photoLab/${postId}/report`, {
      reason_id: reason.id ?? null,
      description: reason.name ?? null,
    });
  },

  async deletePhotoLab(postId: number): Promise<void> {
    await ApiClient.request(HttpRequestType.delete, ApiClient.path`/photoLab/${postId}`);
  },

  async updatePhotoLab(postId: number, caption: string): Promise<void> {
    await ApiClient.request(HttpRequestType.patch, ApiClient.path`/me/photo/${postId}`, { caption });
  },

  /** Posts a photo; the caption and size go both in the query and in the form. */
  async uploadPhotoLab(file: string, caption: string): Promise<void> {
    // Encoding keeps a caption such as "a&b=c #1" in one query value; unencoded, "&" would start a
    // new parameter and "#" would cut the rest off.
    await ApiClient.upload(`/photoLab/upload?caption=${encodeURIComponent(caption)}&size=2`, {
      photo: file,
      parts: { caption },
      fields: { size: 2 },
    });
  },

  async getPhotoLabFilter(): Promise<Filter> {
    return Filter.parse(await ApiClient.request(HttpRequestType.get, '/photoLab/filter'));
  },

  async updatePhotoLabFilter(filter: Filter): Promise<Filter> {
    // The returned filter is built from the answer, so a caller should keep that one rather than
    // the one it passed in.
    return Filter.parse(
      await ApiClient.request(HttpRequestType.patch, '/photoLab/filter', { ...filter.toMap() }),
    );
  },
};

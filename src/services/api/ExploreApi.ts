/*
 * Fetches the explore feed and greeting topics and sends greetings, with each method making one
 * awaited `ApiClient` request and passing the answer through a model's parser.
 */
import { HttpRequestType } from '../../common/Enums';
import { Explore } from '../../models/explore/Explore';
import { DriftingBottle } from '../../models/matching/DriftingBottle';
import { SayHiCategory } from '../../models/other/SayHiCategory';
import { ApiClient } from '../ApiClient';
import { optionalList } from './read';

/** The explore feed and say-hi greetings; reached through `ApiService`. */
export const ExploreApi = {
  async getExplore(): Promise<Explore[]> {
    const data = await ApiClient.request(HttpRequestType.post, '/user/explore');
    return Explore.parseAll(optionalList(data, 'datas', 'ApiService.getExplore'));
  },

  async getSayHiTopics(): Promise<(SayHiCategory | null)[]> {
    const data = await ApiClient.request(HttpRequestType.get, '/topics');
    return SayHiCategory.parseAll(optionalList(data, 'category', 'ApiService.getSayHiTopics'));
  },

  /** Sends only what is given: the topic id, the greeting, both or neither. */
  async updateSayHi(topicId?: number | null, content?: string | null): Promise<DriftingBottle | null> {
    const body: Record<string, unknown> = {};
    // Only null and undefined are left out, so 0 and an empty text are still sent: `updateSayHi(0,
    // null)` posts `{ id: 0 }`, and a call without arguments posts `{}`.
    if (topicId != null) body.id = topicId;
    if (content != null) body.content = content;
    return DriftingBottle.parse(await ApiClient.request(HttpRequestType.post, '/matching/sayHi', body));
  },
};

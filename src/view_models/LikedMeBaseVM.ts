import type { PageType } from '../common/Enums';
import { ApiService } from '../services/ApiService';
import { appFlows } from '../services/AppFlows';
import { LikedMeCountVM } from './LikedMeCountVM';
import { vmRegistry } from './registry';
import { startDetached } from '../services/startDetached';
import { UserLikedMeVM } from './UserLikedMeVM';

/** The lists of users who liked or super-liked the current user; entries can be liked or skipped. */
export abstract class LikedMeBaseVM extends UserLikedMeVM {
  /** Removes the user at once and puts it back at its place when the server refuses. */
  async skip(userId: number, pageType: PageType): Promise<void> {
    const taken = this.takeOut(userId);
    if (!taken) return;
    this.notifyListeners();
    try {
      await ApiService.skipUser(userId, true, pageType);
    } catch (error) {
      this.putBack(taken.entry, taken.index);
      this.notifyListeners();
      throw error;
    }
    // The skipped list (its class imports this one's subclasses, so it is found by its key).
    const skipped = vmRegistry.getAll(UserLikedMeVM).find((list) => list.getKey() === 'skip');
    if (skipped) startDetached(() => skipped.refresh());
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  }

  /**
   * Removes the user, likes it and applies the answer to every list. A refused or lost like puts
   * the user back at its place, so that a retry finds it again.
   */
  async like(
    userId: number,
    name: string | null | undefined,
    avatar: string | null | undefined,
    pageType: PageType,
  ): Promise<void> {
    const taken = this.takeOut(userId);
    if (!taken) return;
    let response;
    try {
      response = await ApiService.likeUser(userId, true, pageType);
    } catch (error) {
      this.putBack(taken.entry, taken.index);
      this.notifyListeners();
      throw error;
    }
    appFlows().handleMatchingResponse(response, userId, name, avatar);
    this.notifyListeners();
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  }
}

import { PageType } from '../common/Enums';
import { ApiService } from '../services/ApiService';
import { LikedMeCountVM } from './LikedMeCountVM';
import { LikedMeBaseVM } from './LikedMeBaseVM';
import { vmRegistry } from './registry';
import { startDetached } from '../services/startDetached';
import { UserLikedMeVM } from './UserLikedMeVM';

/** Users the current user skipped; an entry can be brought back. */
export class SkipedVM extends UserLikedMeVM {
  override getKey(): string {
    return 'skip';
  }

  /** Removes the user at once and puts it back at its place when the server refuses. */
  async rewind(userId: number): Promise<void> {
    const taken = this.takeOut(userId);
    if (!taken) return;
    this.notifyListeners();
    try {
      await ApiService.rewindUser(userId, PageType.skipped);
    } catch (error) {
      this.putBack(taken.entry, taken.index);
      this.notifyListeners();
      throw error;
    }
    // The liked-me and super-liked-me lists.
    for (const list of vmRegistry.getAll(LikedMeBaseVM)) startDetached(() => list.refresh());
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  }
}

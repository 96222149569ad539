import { PageType } from '../common/Enums';
import { ApiService } from '../services/ApiService';
import { LikedMeCountVM } from './LikedMeCountVM';
import { LikedMeVM } from './LikedMeVM';
import { vmRegistry } from './registry';
import { startDetached } from './startDetached';
import { SuperLikedMeVM } from './SuperLikedMeVM';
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
    startDetached(() => vmRegistry.get(LikedMeVM).refresh());
    startDetached(() => vmRegistry.get(SuperLikedMeVM).refresh());
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
  }
}

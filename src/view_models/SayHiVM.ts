import type { SayHiCategory } from '../models/other/SayHiCategory';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { vmRegistry } from './registry';
import { startDetached } from '../services/startDetached';
import { UserVM } from './UserVM';
import { appFlows } from '../services/AppFlows';

/** The say-hi topic catalogue (loaded once per run) and the sending of a greeting. */
export class SayHiVM extends ChangeNotifier {
  categories?: (SayHiCategory | null)[];

  async fetch(): Promise<void> {
    if (this.categories) return;
    this.categories = await ApiService.getSayHiTopics();
    this.notifyListeners();
  }

  /** Sends the greeting; true when it led to a match (the chat rooms are then reloaded). */
  async updateSayHi(topicId?: number, content?: string): Promise<boolean> {
    const bottle = await ApiService.updateSayHi(topicId, content);
    startDetached(() => vmRegistry.get(UserVM).getProfile());
    if (bottle?.matchCount !== undefined && bottle.matchCount !== null && bottle.matchCount > 0) {
      startDetached(() => appFlows().refreshChatRoom(false));
      return true;
    }
    return false;
  }
}

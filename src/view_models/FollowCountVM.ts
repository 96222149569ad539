import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** Loads the follow counters; keeps nothing of them. */
export class FollowCountVM extends ChangeNotifier {
  async fetch(): Promise<void> {
    await ApiService.getFollowCount();
    this.notifyListeners();
  }
}

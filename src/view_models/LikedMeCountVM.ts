import type { LikedMeCount } from '../models/matching/LikedMeCount';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** Counts and unread counts of the three liked-me lists. */
export class LikedMeCountVM extends ChangeNotifier {
  likedMeCount?: LikedMeCount;

  async fetch(): Promise<void> {
    this.likedMeCount = await ApiService.getLikedMeCount();
    this.notifyListeners();
  }

  remove(): void {
    this.likedMeCount = undefined;
  }
}

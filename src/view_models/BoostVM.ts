import type { BoostInfo } from '../models/user/BoostInfo';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The current user's boost state. */
export class BoostVM extends ChangeNotifier {
  boostInfo?: BoostInfo;

  async fetch(): Promise<void> {
    this.boostInfo = await ApiService.getBoostInfo();
    this.notifyListeners();
  }

  /** Starts a boost; the state changes only with the next `fetch`. */
  async startBoost(): Promise<void> {
    await ApiService.enableBoost();
    this.notifyListeners();
  }

  remove(): void {
    this.boostInfo = undefined;
  }
}

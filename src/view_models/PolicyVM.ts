import type { Policy } from '../models/other/Policy';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The privacy policy page. */
export class PolicyVM extends ChangeNotifier {
  policy?: Policy;

  async fetch(): Promise<void> {
    this.policy = await ApiService.getPolicy();
    this.notifyListeners();
  }

  remove(): void {
    this.policy = undefined;
  }
}

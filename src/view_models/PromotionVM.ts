/*
 * Holds the server's promotion tips: fetch replaces them and then notifies, while remove clears
 * them silently; a failed fetch keeps the old ones.
 */
import type { Promotion } from '../models/other/Promotion';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The promotion tips of the messages tab. */
export class PromotionVM extends ChangeNotifier {
  promotions?: Promotion[];

  async fetch(): Promise<void> {
    this.promotions = await ApiService.getPromotion();
    this.notifyListeners();
  }

  remove(): void {
    this.promotions = undefined;
  }
}

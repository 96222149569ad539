import type { Faq } from '../models/other/Faq';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The FAQ page. */
export class FaqVM extends ChangeNotifier {
  faq?: Faq;

  async fetch(): Promise<void> {
    this.faq = await ApiService.getFaq();
    this.notifyListeners();
  }

  remove(): void {
    this.faq = undefined;
  }
}

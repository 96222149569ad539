import type { Tnc } from '../models/other/Tnc';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The terms page. */
export class TncVM extends ChangeNotifier {
  tnc?: Tnc;

  async fetch(): Promise<void> {
    this.tnc = await ApiService.getTnc();
    this.notifyListeners();
  }

  remove(): void {
    this.tnc = undefined;
  }
}

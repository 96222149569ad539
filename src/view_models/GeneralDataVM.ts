import type { GeneralData } from '../models/other/GeneralData';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The catalogue of option values; kept through logout. */
export class GeneralDataVM extends ChangeNotifier {
  generalData?: GeneralData;

  async fetch(): Promise<void> {
    this.generalData = await ApiService.getGeneralData();
    this.notifyListeners();
  }
}

import type { AppSetting } from '../models/other/AppSetting';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The server's app settings (sign-in kinds, contact link, say-hi thresholds); kept through logout. */
export class AppSettingVM extends ChangeNotifier {
  appSetting?: AppSetting;

  async fetch(): Promise<void> {
    this.appSetting = await ApiService.getAppSetting();
    this.notifyListeners();
  }
}

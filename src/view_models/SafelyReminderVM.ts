import type { SafelyReminder } from '../models/other/SafelyReminder';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The safety reminder page. */
export class SafelyReminderVM extends ChangeNotifier {
  safelyReminder?: SafelyReminder;

  async fetch(): Promise<void> {
    this.safelyReminder = await ApiService.getSafelyReminder();
    this.notifyListeners();
  }

  remove(): void {
    this.safelyReminder = undefined;
  }
}

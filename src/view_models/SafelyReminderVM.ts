/*
 * Offers the content held by the base class under the name safelyReminder, for reading and
 * writing, and supplies the server call that loads it.
 */
import type { SafelyReminder } from '../models/other/SafelyReminder';
import { ApiService } from '../services/ApiService';
import { FetchedContentVM } from './FetchedContentVM';

/** The safety reminder page. */
export class SafelyReminderVM extends FetchedContentVM<SafelyReminder> {
  get safelyReminder(): SafelyReminder | undefined {
    return this.content;
  }

  set safelyReminder(value: SafelyReminder | undefined) {
    this.content = value;
  }

  protected load(): Promise<SafelyReminder> {
    return ApiService.getSafelyReminder();
  }
}

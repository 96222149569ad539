import type { ToastType } from '../common/Enums';
import { ChangeNotifier } from './ChangeNotifier';

/** One toast on screen. `data` is the push message of a notification toast. */
export interface ToastEntry {
  readonly id: number;
  readonly type: ToastType;
  readonly data?: unknown;
}

/** The toasts on screen, newest first. Logout does not reset it. */
export class MainVM extends ChangeNotifier {
  toasts: ToastEntry[] = [];

  add(toast: ToastEntry): void {
    this.toasts = [toast, ...this.toasts];
    this.notifyListeners();
  }

  remove(toast: ToastEntry): void {
    this.toasts = this.toasts.filter((t) => t !== toast);
    this.notifyListeners();
  }
}

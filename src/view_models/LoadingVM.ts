import { ChangeNotifier } from './ChangeNotifier';

/** The loading overlay's flag; every `Loading` view reads it. */
export class LoadingVM extends ChangeNotifier {
  isShowing = false;

  show(): void {
    this.isShowing = true;
    this.notifyListeners();
  }

  hide(): void {
    this.isShowing = false;
    this.notifyListeners();
  }

  /** Logout reset, without notification. */
  remove(): void {
    this.isShowing = false;
  }
}

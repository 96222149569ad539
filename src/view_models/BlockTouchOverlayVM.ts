import { ChangeNotifier } from './ChangeNotifier';

/** While set, the page wrapper lays a touch-swallowing box over every page. Survives logout. */
export class BlockTouchOverlayVM extends ChangeNotifier {
  isShowing = false;

  show(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from './ChangeNotifier';

/** The number of today's candidates still to show. */
export class MatchingRemainCountVM extends ChangeNotifier {
  count = 0;

  update(count: number): void {
    this.count = count;
    this.notifyListeners();
  }

  remove(): void {
    this.count = 0;
  }
}

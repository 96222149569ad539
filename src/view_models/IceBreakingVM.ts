import type { IceBreaking } from '../models/user/IceBreaking';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The current user's ice-breaking answers. */
export class IceBreakingVM extends ChangeNotifier {
  iceBreakings?: IceBreaking[];

  async fetch(): Promise<IceBreaking[]> {
    const iceBreakings = await ApiService.getIceBreakings();
    this.iceBreakings = iceBreakings;
    this.notifyListeners();
    return iceBreakings;
  }

  async updateIceBreakings(answers: Parameters<typeof ApiService.updateIceBreakings>[0]): Promise<void> {
    this.iceBreakings = await ApiService.updateIceBreakings(answers);
    this.notifyListeners();
  }

  remove(): void {
    this.iceBreakings = undefined;
  }
}

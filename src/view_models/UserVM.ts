import { Common } from '../common/Common';
import type { User } from '../models/user/User';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

const currentUser = (): User | null => Common.user as User | null;

/**
 * The signed-in user's own profile. The profile itself is `Common.user`; this view-model is
 * the only code that assigns it (logout clears it through `remove`).
 */
export class UserVM extends ChangeNotifier {
  async getProfile(): Promise<User> {
    return this.store(await ApiService.getProfile());
  }

  async hideProfile(hide: boolean): Promise<User> {
    return this.store(await ApiService.updateHideProfile(hide));
  }

  /** Opens the forced photo-verification prompt while the server asks for it. */
  checkAskForVerify(): void {
    if (currentUser()?.general.popupPhotoVerify) Common.askForFouceVerify();
  }

  /** Renews the token, takes the user of the answer and switches the language to the user's region. */
  async refreshToken(): Promise<void> {
    const user = await ApiService.refreshToken();
    Common.user = user;
    await Common.changeLang(user.isTaiWan() ? 'tw' : 'hk');
  }

  /** Lowers the remaining super likes by `count`; a negative count gives them back. */
  usedSuperLike(count: number): void {
    const user = currentUser();
    if (user) user.superlikeRemain -= count;
    this.notifyListeners();
  }

  async updateProfile(...fields: Parameters<typeof ApiService.updateProfile>): Promise<void> {
    this.store(await ApiService.updateProfile(...fields));
  }

  /**
   * As `updateProfile`, but `beforePrompt` runs once the answer is stored and notified, before the
   * verification prompt opens (a page that closes on success closes under no prompt).
   */
  async updateProfileThen(
    beforePrompt: () => void,
    ...fields: Parameters<typeof ApiService.updateProfile>
  ): Promise<void> {
    Common.user = await ApiService.updateProfile(...fields);
    this.notifyListeners();
    beforePrompt();
    this.checkAskForVerify();
  }

  async updateIntro(...fields: Parameters<typeof ApiService.updateProfileIntro>): Promise<void> {
    this.store(await ApiService.updateProfileIntro(...fields));
  }

  /** Logout: no current user. No notification. */
  remove(): void {
    Common.user = null;
  }

  private store(user: User): User {
    Common.user = user;
    this.checkAskForVerify();
    this.notifyListeners();
    return user;
  }
}

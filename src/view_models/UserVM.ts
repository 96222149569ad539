import type { User } from '../models/user/User';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { session } from '../common/Session';
import { changeLang } from '../common/i18n';
import { appFlows } from '../services/AppFlows';

const currentUser = (): User | null => session.user as User | null;

/**
 * The signed-in user's own profile. The profile itself is `session.user`; this view-model is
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
    if (currentUser()?.general.popupPhotoVerify) appFlows().askForFouceVerify();
  }

  /** Renews the token, takes the user of the answer and switches the language to the user's region. */
  async refreshToken(): Promise<void> {
    const user = await ApiService.refreshToken();
    session.user = user;
    await changeLang(user.isTaiWan() ? 'tw' : 'hk');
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
    session.user = await ApiService.updateProfile(...fields);
    this.notifyListeners();
    beforePrompt();
    this.checkAskForVerify();
  }

  async updateIntro(...fields: Parameters<typeof ApiService.updateProfileIntro>): Promise<void> {
    this.store(await ApiService.updateProfileIntro(...fields));
  }

  /** Logout: no current user. No notification. */
  remove(): void {
    session.user = null;
  }

  private store(user: User): User {
    session.user = user;
    this.checkAskForVerify();
    this.notifyListeners();
    return user;
  }
}

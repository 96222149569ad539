import { Common } from '../../common/Common';
import { Config } from '../../common/Config';
import { PageType, PhotoVerifyState } from '../../common/Enums';
import { t } from '../../common/i18n';
import { PhotoLabData } from '../../models/photo_lab/PhotoLabData';
import type { User } from '../../models/user/User';
import type { Preferences } from '../../platform/preferences';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { BoostVM } from '../../view_models/BoostVM';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { MyPhotoLabUnreadVM } from '../../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { startDetached } from '../../view_models/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { RefreshController } from '../../custom_widget/RefreshController';
import { takeTipsIndex } from './profileTips';

const currentUser = () => Common.user as User | null;
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** The profile tab's state: kept for the life of the home shell. */
export class HomeProfileState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  showTips = true;
  tipsIndex = 0;
  /** A hide-switch request is running; taps meanwhile are ignored. */
  hidingProfile = false;

  onInitState(prefs: Preferences | null = Common.prefs): void {
    this.tipsIndex = takeTipsIndex(prefs);
  }

  didMount(): void {
    Common.checkAutoPopUseBoost();
  }

  /** Pull-down: profile, boost state and both unread counts, one after another. */
  onRefresh = async (): Promise<void> => {
    try {
      await Common.getProvider(UserVM).getProfile();
      await Common.getProvider(BoostVM).fetch();
      await Common.getProvider(NotificationUnreadVM).fetch();
      await Common.getProvider(MyPhotoLabUnreadVM).fetch();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onRefresh());
    } finally {
      this.refreshController.refreshCompleted();
    }
  };

  onPressCloseTips = (): void => {
    this.showTips = false;
    this.notifyListeners();
  };

  /**
   * Flips the hide switch and saves it. One request at a time; a failure puts the switch and
   * the user's value back, so the tab never shows hidden while the server shows the profile.
   */
  onPressHideProfile = async (): Promise<void> => {
    const user = currentUser();
    if (!user || this.hidingProfile) return;
    const before = user.general.hideProfile;
    const next = !(before === true);
    user.general.hideProfile = next;
    this.hidingProfile = true;
    this.notifyListeners();
    try {
      await Common.getProvider(UserVM).hideProfile(next);
    } catch (error) {
      const shown = currentUser();
      if (shown) shown.general.hideProfile = before;
      Common.getProvider(UserVM).notifyListeners();
      await ApiService.handleError(error, stackOf(error));
    } finally {
      this.hidingProfile = false;
      this.notifyListeners();
    }
  };

  onPressHideProfileInfo = (): void => {
    Common.showAlert(t('hide_my_profile'), t('hide_profile_info'));
  };

  onPressSetting = (): void => startDetached(() => NavigationService.navigateTo('/Setting'));

  onPressEditProfile = (): void => startDetached(() => NavigationService.navigateTo('/EditProfile'));

  onPressNotification = (): void => startDetached(() => NavigationService.navigateTo('/Notification'));

  onPressVerify = (): void =>
    startDetached(() =>
      NavigationService.navigateTo('/Verify', { photoVerifyState: PhotoVerifyState.browse_verify_page }),
    );

  /** The own profile on the user detail page, with the own posts as they are now. */
  onPressMyProfile = (): void => {
    const user = currentUser();
    if (!user) return;
    const posts = Common.getProvider(MyPhotoLabVM);
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: user.id,
        name: user.name,
        age: user.age,
        job: user.career.job,
        profiles: user.profiles,
        pageType: PageType.profile,
        showLikeSkipButton: false,
        showSuperLikeButton: false,
        photoLabData: new PhotoLabData(posts.currentPage ?? null, posts.lastPage ?? null, [
          ...(posts.list ?? []),
        ]),
      }),
    );
  };

  /** No own post: pick a photo and upload it; else the own posts. Loads page 1 when not loaded. */
  onPressPhotoLab = async (): Promise<void> => {
    const posts = Common.getProvider(MyPhotoLabVM);
    try {
      if (posts.list === undefined) {
        Common.showLoading();
        await posts.fetch();
        Common.hideLoading();
      }
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressPhotoLab());
      return;
    }
    if ((posts.list?.length ?? 0) === 0) {
      await Common.showImagePickerModal(
        (file) => startDetached(() => NavigationService.navigateTo('/PhotoLabUpload', { image: file })),
        { withRule: false },
      );
    } else {
      startDetached(() => NavigationService.navigateTo('/MyPhotoLab'));
    }
  };

  onPressTechnicalSupport = (): void => void Common.openUrl(`mailto:${Config.supportMail}`);

  /** Opens the link; when that fails and there is a fallback, the fallback. */
  onPressSocial = async (link: string, fallback?: string): Promise<void> => {
    const opened = await Common.openUrl(link);
    if (!opened && fallback) await Common.openUrl(fallback);
  };
}

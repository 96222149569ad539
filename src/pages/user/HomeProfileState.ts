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
import { startDetached } from '../../services/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { RefreshController } from '../../custom_widget/RefreshController';
import { takeTipsIndex } from './profileTips';
import { session } from '../../common/Session';
import { openUrl } from '../../common/openUrl';
import { appFlows } from '../../services/AppFlows';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { showAlert } from '../../widgets/openers';

const currentUser = () => session.user as User | null;
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** The profile tab's state: kept for the life of the home shell. */
export class HomeProfileState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  showTips = true;
  tipsIndex = 0;
  /** A hide-switch request is running; taps meanwhile are ignored. */
  hidingProfile = false;

  onInitState(prefs: Preferences | null = session.prefs): void {
    this.tipsIndex = takeTipsIndex(prefs);
  }

  didMount(): void {
    appFlows().checkAutoPopUseBoost();
  }

  /** Pull-down: profile, boost state and both unread counts, one after another. */
  onRefresh = async (): Promise<void> => {
    try {
      await vmRegistry.get(UserVM).getProfile();
      await vmRegistry.get(BoostVM).fetch();
      await vmRegistry.get(NotificationUnreadVM).fetch();
      await vmRegistry.get(MyPhotoLabUnreadVM).fetch();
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
      await vmRegistry.get(UserVM).hideProfile(next);
    } catch (error) {
      const shown = currentUser();
      if (shown) shown.general.hideProfile = before;
      vmRegistry.get(UserVM).notifyListeners();
      await ApiService.handleError(error, stackOf(error));
    } finally {
      this.hidingProfile = false;
      this.notifyListeners();
    }
  };

  onPressHideProfileInfo = (): void => {
    showAlert(t('hide_my_profile'), t('hide_profile_info'));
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
    const posts = vmRegistry.get(MyPhotoLabVM);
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
    const posts = vmRegistry.get(MyPhotoLabVM);
    try {
      if (posts.list === undefined) {
        showLoading();
        await posts.fetch();
        hideLoading();
      }
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressPhotoLab());
      return;
    }
    if ((posts.list?.length ?? 0) === 0) {
      await appFlows().showImagePickerModal(
        (file) => startDetached(() => NavigationService.navigateTo('/PhotoLabUpload', { image: file })),
        { withRule: false },
      );
    } else {
      startDetached(() => NavigationService.navigateTo('/MyPhotoLab'));
    }
  };

  onPressTechnicalSupport = (): void => startDetached(() => openUrl(`mailto:${Config.supportMail}`));

  /** Opens the link; when that fails and there is a fallback, the fallback. */
  onPressSocial = async (link: string, fallback?: string): Promise<void> => {
    const opened = await openUrl(link);
    if (!opened && fallback) await openUrl(fallback);
  };
}

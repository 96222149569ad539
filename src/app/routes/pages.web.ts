/*
 * Exports the page names that pages.ts exports, but wraps each in lazyPage around a loader, so
 * importing this module pulls in no page code. A loader calls import() on either a group module
 * that re-exports several pages or one page's own module, then picks the component out of the
 * result. The route table imports its pages by these names, so a page added to pages.ts needs an
 * entry here as well, or the web table is left without it.
 */
import { lazyPage } from '../../services/routes/lazyPage';

// On the web every page after the first is fetched when it is first opened or preloaded: each in
// its own chunk, the pages that use the gesture library together (gesturePages.ts).
const gesturePages = () => import('./gesturePages');

/**
 * The import() sits inside the arrow function, so nothing is fetched until lazyPage calls the
 * loader. A module that has already loaded is not fetched again: the first gesture page opened
 * pays for the whole group, and opening CameraPreviewPage after CameraPage needs no further
 * download.
 */
export const CameraPage = lazyPage(() => gesturePages().then((m) => m.CameraPage));
export const CameraPreviewPage = lazyPage(() => gesturePages().then((m) => m.CameraPreviewPage));
export const CardShowcasePage = lazyPage(() => gesturePages().then((m) => m.CardShowcasePage));
export const EditImagePage = lazyPage(() => gesturePages().then((m) => m.EditImagePage));
export const EditProfilePage = lazyPage(() => gesturePages().then((m) => m.EditProfilePage));
/**
 * A page outside the groups names its module directly. The path has to stay a literal inside
 * import(), because the bundler splits chunks from the paths it can read at build time; a shared
 * helper that took the path as a parameter would defeat that.
 */
export const EditProfileIntroPage = lazyPage(() =>
  import('../../pages/user/EditProfileIntroPage').then((m) => m.EditProfileIntroPage),
);
export const EditProfileIceBreakingPage = lazyPage(() =>
  import('../../pages/user/EditProfileIceBreakingPage').then((m) => m.EditProfileIceBreakingPage),
);
export const EditProfileLivePage = lazyPage(() =>
  import('../../pages/user/EditProfileLivePage').then((m) => m.EditProfileLivePage),
);
export const HomePage = lazyPage(() => gesturePages().then((m) => m.HomePage));
export const KitShowcasePage = lazyPage(() => gesturePages().then((m) => m.KitShowcasePage));
export const NewMatchPage = lazyPage(() =>
  import('../../pages/match/NewMatchPage').then((m) => m.NewMatchPage),
);
export const NoPhotoPermissionPage = lazyPage(() =>
  import('../../pages/other/NoPhotoPermissionPage').then((m) => m.NoPhotoPermissionPage),
);
export const PhotoLabDetailPage = lazyPage(() => gesturePages().then((m) => m.PhotoLabDetailPage));
export const PhotoPreviewPage = lazyPage(() => gesturePages().then((m) => m.PhotoPreviewPage));
export const PhotoShowcasePage = lazyPage(() => gesturePages().then((m) => m.PhotoShowcasePage));
export const RequestSmsPage = lazyPage(() =>
  import('../../pages/user/RequestSmsPage').then((m) => m.RequestSmsPage),
);
export const ScrollShowcasePage = lazyPage(() =>
  import('../../pages/other/ScrollShowcasePage').then((m) => m.ScrollShowcasePage),
);
export const SignUpPage = lazyPage(() => gesturePages().then((m) => m.SignUpPage));
export const VerifyConfirmPage = lazyPage(() => gesturePages().then((m) => m.VerifyConfirmPage));
export const VerifyPage = lazyPage(() => gesturePages().then((m) => m.VerifyPage));
export const UserDetailPage = lazyPage(() => gesturePages().then((m) => m.UserDetailPage));
export const FilterPage = lazyPage(() => import('../../pages/match/FilterPage').then((m) => m.FilterPage));
export const VerifySmsPage = lazyPage(() =>
  import('../../pages/user/VerifySmsPage').then((m) => m.VerifySmsPage),
);
export const WelcomePage = lazyPage(() => import('../../pages/other/WelcomePage').then((m) => m.WelcomePage));
// The settings pages and the four content pages share one chunk.
const settingPages = () => import('./settingPages');
export const FaqPage = lazyPage(() => settingPages().then((m) => m.FaqPage));
/**
 * Loaded with the gesture group although its source lies under pages/setting; settingPages.ts does
 * not export it, so switching the loader alone would yield undefined.
 */
export const NotificationPage = lazyPage(() => gesturePages().then((m) => m.NotificationPage));
export const PolicyPage = lazyPage(() => settingPages().then((m) => m.PolicyPage));
export const SafelyReminderPage = lazyPage(() => settingPages().then((m) => m.SafelyReminderPage));
export const SettingPage = lazyPage(() => settingPages().then((m) => m.SettingPage));
export const TncPage = lazyPage(() => settingPages().then((m) => m.TncPage));
export const RoomPage = lazyPage(() => gesturePages().then((m) => m.RoomPage));
export const ExpiredRoomPage = lazyPage(() => gesturePages().then((m) => m.ExpiredRoomPage));
export const ImageMessageDetailPage = lazyPage(() => gesturePages().then((m) => m.ImageMessageDetailPage));
// The two say-hi pages share one chunk.
export const MyPhotoLabPage = lazyPage(() => gesturePages().then((m) => m.MyPhotoLabPage));
export const PhotoLabEditPage = lazyPage(() => gesturePages().then((m) => m.PhotoLabEditPage));
export const PhotoLabUploadPage = lazyPage(() => gesturePages().then((m) => m.PhotoLabUploadPage));
export const PhotoLabWhoLikedMePage = lazyPage(() => gesturePages().then((m) => m.PhotoLabWhoLikedMePage));
/**
 * One import() of a module that re-exports both pages keeps them in a single chunk, so going from
 * the list to a detail page needs no second fetch.
 */
const sayHiPages = () => import('./sayHiPages');
export const SayHiDetailPage = lazyPage(() => sayHiPages().then((m) => m.SayHiDetailPage));
export const SayHiPage = lazyPage(() => sayHiPages().then((m) => m.SayHiPage));
export const LikedMeRoutePage = lazyPage(() => gesturePages().then((m) => m.LikedMeRoutePage));

/** The hero flight's flying copy: the one user of the animation library, in a chunk of its own. */
export const loadFlyingCopy = () => import('../../custom_widget/HeroFlightCopy');

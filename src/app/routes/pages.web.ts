import { lazyPage } from '../../services/routes/lazyPage';

// On the web every page after the first is fetched when it is first opened or preloaded: each in
// its own chunk, the photo pages together (photoPages.ts).
const photoPages = () => import('./photoPages');

export const CameraPage = lazyPage(() => photoPages().then((m) => m.CameraPage));
export const CameraPreviewPage = lazyPage(() => photoPages().then((m) => m.CameraPreviewPage));
export const CardShowcasePage = lazyPage(() =>
  import('../../pages/other/CardShowcasePage').then((m) => m.CardShowcasePage),
);
export const EditImagePage = lazyPage(() => photoPages().then((m) => m.EditImagePage));
export const EditProfilePage = lazyPage(() => photoPages().then((m) => m.EditProfilePage));
export const EditProfileIntroPage = lazyPage(() =>
  import('../../pages/user/EditProfileIntroPage').then((m) => m.EditProfileIntroPage),
);
export const EditProfileIceBreakingPage = lazyPage(() =>
  import('../../pages/user/EditProfileIceBreakingPage').then((m) => m.EditProfileIceBreakingPage),
);
export const EditProfileLivePage = lazyPage(() =>
  import('../../pages/user/EditProfileLivePage').then((m) => m.EditProfileLivePage),
);
export const HomePage = lazyPage(() => import('../../pages/other/HomePage').then((m) => m.HomePage));
export const KitShowcasePage = lazyPage(() => photoPages().then((m) => m.KitShowcasePage));
export const NewMatchPage = lazyPage(() =>
  import('../../pages/match/NewMatchPage').then((m) => m.NewMatchPage),
);
export const NoPhotoPermissionPage = lazyPage(() =>
  import('../../pages/other/NoPhotoPermissionPage').then((m) => m.NoPhotoPermissionPage),
);
export const PhotoLabDetailPage = lazyPage(() => photoPages().then((m) => m.PhotoLabDetailPage));
export const PhotoPreviewPage = lazyPage(() => photoPages().then((m) => m.PhotoPreviewPage));
export const PhotoShowcasePage = lazyPage(() => photoPages().then((m) => m.PhotoShowcasePage));
export const RequestSmsPage = lazyPage(() =>
  import('../../pages/user/RequestSmsPage').then((m) => m.RequestSmsPage),
);
export const ScrollShowcasePage = lazyPage(() =>
  import('../../pages/other/ScrollShowcasePage').then((m) => m.ScrollShowcasePage),
);
export const SignUpPage = lazyPage(() => photoPages().then((m) => m.SignUpPage));
export const VerifyConfirmPage = lazyPage(() => photoPages().then((m) => m.VerifyConfirmPage));
export const VerifyPage = lazyPage(() => photoPages().then((m) => m.VerifyPage));
export const UserDetailPage = lazyPage(() =>
  import('../../pages/user/UserDetailPage').then((m) => m.UserDetailPage),
);
export const FilterPage = lazyPage(() => import('../../pages/match/FilterPage').then((m) => m.FilterPage));
export const VerifySmsPage = lazyPage(() =>
  import('../../pages/user/VerifySmsPage').then((m) => m.VerifySmsPage),
);
export const WelcomePage = lazyPage(() => import('../../pages/other/WelcomePage').then((m) => m.WelcomePage));
// The settings pages and the four content pages share one chunk.
const settingPages = () => import('./settingPages');
export const FaqPage = lazyPage(() => settingPages().then((m) => m.FaqPage));
export const NotificationPage = lazyPage(() =>
  import('../../pages/setting/NotificationPage').then((m) => m.NotificationPage),
);
export const PolicyPage = lazyPage(() => settingPages().then((m) => m.PolicyPage));
export const SafelyReminderPage = lazyPage(() => settingPages().then((m) => m.SafelyReminderPage));
export const SettingPage = lazyPage(() => settingPages().then((m) => m.SettingPage));
export const TncPage = lazyPage(() => settingPages().then((m) => m.TncPage));
export const RoomPage = lazyPage(() => import('../../pages/message/RoomPage').then((m) => m.RoomPage));
export const ExpiredRoomPage = lazyPage(() =>
  import('../../pages/message/ExpiredRoomPage').then((m) => m.ExpiredRoomPage),
);
export const ImageMessageDetailPage = lazyPage(() => photoPages().then((m) => m.ImageMessageDetailPage));
// The photo-lab pages of the own posts share one chunk, and so do the two say-hi pages.
const myPhotoLabPages = () => import('./myPhotoLabPages');
export const MyPhotoLabPage = lazyPage(() => myPhotoLabPages().then((m) => m.MyPhotoLabPage));
export const PhotoLabEditPage = lazyPage(() => myPhotoLabPages().then((m) => m.PhotoLabEditPage));
export const PhotoLabUploadPage = lazyPage(() => myPhotoLabPages().then((m) => m.PhotoLabUploadPage));
export const PhotoLabWhoLikedMePage = lazyPage(() => myPhotoLabPages().then((m) => m.PhotoLabWhoLikedMePage));
const sayHiPages = () => import('./sayHiPages');
export const SayHiDetailPage = lazyPage(() => sayHiPages().then((m) => m.SayHiDetailPage));
export const SayHiPage = lazyPage(() => sayHiPages().then((m) => m.SayHiPage));
export const LikedMeRoutePage = lazyPage(() =>
  import('../../pages/message/LikedMePage').then((m) => m.LikedMeRoutePage),
);

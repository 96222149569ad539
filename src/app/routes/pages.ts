// The pages of the route table after the first one. The web build fetches each on first use
// (pages.web.ts); elsewhere they are part of the one bundle.
export { CameraPage } from '../../pages/other/CameraPage';
export { CameraPreviewPage } from '../../pages/other/CameraPreviewPage';
export { CardShowcasePage } from '../../pages/other/CardShowcasePage';
export { EditImagePage } from '../../pages/other/EditImagePage';
export { EditProfileIceBreakingPage } from '../../pages/user/EditProfileIceBreakingPage';
export { EditProfileIntroPage } from '../../pages/user/EditProfileIntroPage';
export { EditProfileLivePage } from '../../pages/user/EditProfileLivePage';
export { EditProfilePage } from '../../pages/user/EditProfilePage';
export { HomePage } from '../../pages/other/HomePage';
export { KitShowcasePage } from '../../pages/other/KitShowcasePage';
export { NewMatchPage } from '../../pages/match/NewMatchPage';
export { NoPhotoPermissionPage } from '../../pages/other/NoPhotoPermissionPage';
export { PhotoLabDetailPage } from '../../pages/photo_lab/PhotoLabDetailPage';
export { PhotoPreviewPage } from '../../pages/other/PhotoPreviewPage';
export { PhotoShowcasePage } from '../../pages/other/PhotoShowcase';
export { RequestSmsPage } from '../../pages/user/RequestSmsPage';
export { ScrollShowcasePage } from '../../pages/other/ScrollShowcasePage';
export { SignUpPage } from '../../pages/user/SignUpPage';
export { VerifyConfirmPage } from '../../pages/other/VerifyConfirmPage';
export { VerifyPage } from '../../pages/other/VerifyPage';
export { UserDetailPage } from '../../pages/user/UserDetailPage';
export { FilterPage } from '../../pages/match/FilterPage';
export { VerifySmsPage } from '../../pages/user/VerifySmsPage';
export { WelcomePage } from '../../pages/other/WelcomePage';
export { FaqPage } from '../../pages/setting/FaqPage';
export { NotificationPage } from '../../pages/setting/NotificationPage';
export { PolicyPage } from '../../pages/setting/PolicyPage';
export { SafelyReminderPage } from '../../pages/setting/SafelyReminderPage';
export { SettingPage } from '../../pages/setting/SettingPage';
export { TncPage } from '../../pages/setting/TncPage';
export { RoomPage } from '../../pages/message/RoomPage';
export { ExpiredRoomPage } from '../../pages/message/ExpiredRoomPage';
export { ImageMessageDetailPage } from '../../pages/message/ImageMessageDetailPage';
export { MyPhotoLabPage } from '../../pages/photo_lab/MyPhotoLabPage';
export { PhotoLabEditPage } from '../../pages/photo_lab/PhotoLabEditPage';
export { PhotoLabUploadPage } from '../../pages/photo_lab/PhotoLabUploadPage';
export { PhotoLabWhoLikedMePage } from '../../pages/photo_lab/PhotoLabWhoLikedMePage';
export { SayHiDetailPage } from '../../pages/say_hi/SayHiDetailPage';
export { SayHiPage } from '../../pages/say_hi/SayHiPage';
export { LikedMeRoutePage } from '../../pages/message/LikedMePage';

/** The hero flight's flying copy. */
export const loadFlyingCopy = () => import('../../custom_widget/HeroFlightCopy');

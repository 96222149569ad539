// The pages and flows that use the gesture, camera and image libraries. The web build fetches them
// together as one chunk (pages.web.ts, app/photoFlows.web.ts): code shared by two lazily loaded
// chunks goes into the script loaded with the page, so these libraries stay out of the start only
// while a single chunk holds every user of them. The home shell is one of them: its chunk is
// fetched while the start-up loads run. The animation library's one user, the hero flight's flying
// copy, is a chunk of its own (on the web the gesture library does not bring it in: metro.config.js).
export { CameraPage } from '../../pages/other/CameraPage';
export { CameraPreviewPage } from '../../pages/other/CameraPreviewPage';
export { EditImagePage } from '../../pages/other/EditImagePage';
export { EditProfilePage } from '../../pages/user/EditProfilePage';
export { KitShowcasePage } from '../../pages/other/KitShowcasePage';
export { PhotoLabDetailPage } from '../../pages/photo_lab/PhotoLabDetailPage';
export { PhotoPreviewPage } from '../../pages/other/PhotoPreviewPage';
export { PhotoShowcasePage } from '../../pages/other/PhotoShowcase';
export { SignUpPage } from '../../pages/user/SignUpPage';
export { VerifyConfirmPage } from '../../pages/other/VerifyConfirmPage';
export { askForFouceVerify, VerifyPage } from '../../pages/other/VerifyPage';
export { showImagePickerModal } from '../../widgets/ImagePickerModal';
export { ImageMessageDetailPage } from '../../pages/message/ImageMessageDetailPage';
export { HomePage } from '../../pages/other/HomePage';
export { LikedMeRoutePage } from '../../pages/message/LikedMePage';
export { CardShowcasePage } from '../../pages/other/CardShowcasePage';
export { UserDetailPage } from '../../pages/user/UserDetailPage';
export { NotificationPage } from '../../pages/setting/NotificationPage';
export { ExpiredRoomPage } from '../../pages/message/ExpiredRoomPage';
export { RoomPage } from '../../pages/message/RoomPage';
export { MyPhotoLabPage } from '../../pages/photo_lab/MyPhotoLabPage';
export { PhotoLabEditPage } from '../../pages/photo_lab/PhotoLabEditPage';
export { PhotoLabUploadPage } from '../../pages/photo_lab/PhotoLabUploadPage';
export { PhotoLabWhoLikedMePage } from '../../pages/photo_lab/PhotoLabWhoLikedMePage';

// The pages and flows that use the camera, image, gesture and animation libraries. The web build
// fetches them together as one chunk (pages.web.ts, common/photoFlows.web.ts), so that those
// libraries stay out of the code the start loads.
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

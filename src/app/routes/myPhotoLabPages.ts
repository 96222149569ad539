// The pages of the own photo posts; the web build fetches them together (pages.web.ts).
export { MyPhotoLabPage } from '../../pages/photo_lab/MyPhotoLabPage';
export { PhotoLabEditPage } from '../../pages/photo_lab/PhotoLabEditPage';
export { PhotoLabUploadPage } from '../../pages/photo_lab/PhotoLabUploadPage';
export { PhotoLabWhoLikedMePage } from '../../pages/photo_lab/PhotoLabWhoLikedMePage';

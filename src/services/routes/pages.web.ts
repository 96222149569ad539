/*
 * Exports page components whose code is loaded through dynamic imports wrapped in lazyPage. The
 * exports can go straight into a route table, because a loader runs only when its page renders or
 * preload() is called. After a failed load, the next preload() runs the loader again.
 */
import { lazyPage } from './lazyPage';

// On the web every page after the first has its own chunk, fetched when the page is first opened
// or preloaded.
export const CameraPage = lazyPage(() => import('../../pages/other/CameraPage').then((m) => m.CameraPage));
/**
 * The loader must resolve to the component itself, so then() picks the named export out of the
 * module.
 */
export const CameraPreviewPage = lazyPage(() =>
  import('../../pages/other/CameraPreviewPage').then((m) => m.CameraPreviewPage),
);
export const EditImagePage = lazyPage(() =>
  import('../../pages/other/EditImagePage').then((m) => m.EditImagePage),
);
export const HomePage = lazyPage(() => import('../../pages/other/HomePage').then((m) => m.HomePage));
export const KitShowcasePage = lazyPage(() =>
  import('../../pages/other/KitShowcasePage').then((m) => m.KitShowcasePage),
);
export const NoPhotoPermissionPage = lazyPage(() =>
  import('../../pages/other/NoPhotoPermissionPage').then((m) => m.NoPhotoPermissionPage),
);
export const PhotoPreviewPage = lazyPage(() =>
  import('../../pages/other/PhotoPreviewPage').then((m) => m.PhotoPreviewPage),
);
/**
 * The module is called PhotoShowcase, without the Page ending that its export has.
 */
export const PhotoShowcasePage = lazyPage(() =>
  import('../../pages/other/PhotoShowcase').then((m) => m.PhotoShowcasePage),
);
export const RequestSmsPage = lazyPage(() =>
  import('../../pages/user/RequestSmsPage').then((m) => m.RequestSmsPage),
);
export const ScrollShowcasePage = lazyPage(() =>
  import('../../pages/other/ScrollShowcasePage').then((m) => m.ScrollShowcasePage),
);
/**
 * After preload() has resolved, isLoaded is true and the page renders without the white fallback.
 */
export const SignUpPage = lazyPage(() => import('../../pages/user/SignUpPage').then((m) => m.SignUpPage));
export const VerifyConfirmPage = lazyPage(() =>
  import('../../pages/other/VerifyConfirmPage').then((m) => m.VerifyConfirmPage),
);
export const VerifyPage = lazyPage(() => import('../../pages/other/VerifyPage').then((m) => m.VerifyPage));
export const VerifySmsPage = lazyPage(() =>
  import('../../pages/user/VerifySmsPage').then((m) => m.VerifySmsPage),
);
export const WelcomePage = lazyPage(() => import('../../pages/other/WelcomePage').then((m) => m.WelcomePage));

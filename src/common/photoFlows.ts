/** The photo screens' flows that Common opens. */
export interface PhotoFlows {
  askForFouceVerify: typeof import('../pages/other/VerifyPage').askForFouceVerify;
  showImagePickerModal: typeof import('../widgets/ImagePickerModal').showImagePickerModal;
}

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Runs `run` with the photo flows, loaded on first use (they import Common themselves). Here
 * they are part of the one bundle and `run` runs at once; the web build fetches them first
 * (photoFlows.web.ts).
 */
export function withPhotoFlows<T>(run: (flows: PhotoFlows) => T): T | Promise<Awaited<T>> {
  return run({
    ...(require('../widgets/ImagePickerModal') as typeof import('../widgets/ImagePickerModal')),
    ...(require('../pages/other/VerifyPage') as typeof import('../pages/other/VerifyPage')),
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

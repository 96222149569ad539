import { askForFouceVerify } from '../pages/other/VerifyPage';
import { showImagePickerModal } from '../widgets/ImagePickerModal';

/** The photo screens' flows that Common opens. */
export interface PhotoFlows {
  askForFouceVerify: typeof askForFouceVerify;
  showImagePickerModal: typeof showImagePickerModal;
}

const flows: PhotoFlows = { askForFouceVerify, showImagePickerModal };

/**
 * Runs `run` with the photo flows. Here they are part of the one bundle and `run` runs at once;
 * the web build fetches them with the photo pages first (photoFlows.web.ts).
 */
export function withPhotoFlows<T>(run: (flows: PhotoFlows) => T): T | Promise<Awaited<T>> {
  return run(flows);
}

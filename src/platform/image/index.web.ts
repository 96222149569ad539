import { cropStill, displayStill, scaleStill, stillSize, uprightStill } from './stills';
import type { ImagePort } from './types';

export type { ImagePort } from './types';

/**
 * The browser's image tools: pictures stay decoded as bitmaps between the camera, the crop and
 * the upload's scaling, and each result is written once, at the size the app sends.
 */
export const imageTools: ImagePort = {
  getSize: (uri) => stillSize(uri),
  resize: (uri, width, height, quality) => scaleStill(uri, width, height, quality),
  crop: (uri, region) => cropStill(uri, region),
  upright: (uri) => uprightStill(uri),
  display: (uri, side) => displayStill(uri, side),
};

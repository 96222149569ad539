import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePort } from './types';

export type { ImagePort } from './types';

/** JPEG quality of crops and upright copies, which may be sent without re-encoding. */
const KEEP_QUALITY = 0.95;

/** expo-image-manipulator: native code on the phone, a canvas in the browser. */
export const imageTools: ImagePort = {
  async getSize(uri) {
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: ref.width, height: ref.height };
  },
  async resize(uri, width, height, quality) {
    const ref = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return saved.uri;
  },
  async crop(uri, region) {
    const ref = await ImageManipulator.manipulate(uri).crop(region).renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: KEEP_QUALITY });
    return saved.uri;
  },
  async upright(uri) {
    // Decoding applies the EXIF orientation; the saved copy carries none.
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: KEEP_QUALITY });
    return saved.uri;
  },
  // The phone decodes a picture at the size it is drawn.
  display: async (uri) => uri,
};

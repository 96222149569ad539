import * as ImagePicker from 'expo-image-picker';
import type { GalleryPort } from './types';

/** The system gallery (a file chooser in the browser), without size or quality limits. */
export const gallery: GalleryPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || !result.assets?.length) return null;
    return result.assets[0].uri;
  },
};

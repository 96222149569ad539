/*
 * Applies the port on a phone: the status bar call returns at once, while the portrait lock is
 * awaited, so its failure rejects.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

export const orientation: OrientationPort = {
  async restoreSystemOverlays() {
    StatusBar.setHidden(false);
  },
  async lockPortraitUp() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};

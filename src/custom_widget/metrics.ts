import { Dimensions } from 'react-native';
import { Common } from '../common/Common';

/** Screen metrics as `Common` holds them once it is initialised, else the window's own. */
export const Metrics = {
  get screenWidth(): number {
    return Common.screenWidth > 0 ? Common.screenWidth : Dimensions.get('window').width;
  },
  get screenHeight(): number {
    return Common.screenHeight > 0 ? Common.screenHeight : Dimensions.get('window').height;
  },
  get statusBarTopHeight(): number {
    return Common.statusBarTopHeight;
  },
  get statusBarBottomHeight(): number {
    return Common.statusBarBottomHeight;
  },
};

export function convertImageUrl(url: string): string {
  return Common.convertImageUrl(url);
}

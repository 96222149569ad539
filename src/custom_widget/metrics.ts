import { Dimensions } from 'react-native';
import { session } from '../common/Session';

/** Screen metrics as `Common` holds them once it is initialised, else the window's own. */
export const Metrics = {
  get screenWidth(): number {
    return session.screenWidth > 0 ? session.screenWidth : Dimensions.get('window').width;
  },
  get screenHeight(): number {
    return session.screenHeight > 0 ? session.screenHeight : Dimensions.get('window').height;
  },
  get statusBarTopHeight(): number {
    return session.statusBarTopHeight;
  },
  get statusBarBottomHeight(): number {
    return session.statusBarBottomHeight;
  },
};

export { convertImageUrl } from '../common/images';

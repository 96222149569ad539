import type { ViewStyle } from 'react-native';
import { Metrics } from '../../custom_widget/metrics';

/** A full-screen page's box: the screen's width and height. */
export function screenBox(): ViewStyle {
  return { width: Metrics.screenWidth, height: Metrics.screenHeight };
}

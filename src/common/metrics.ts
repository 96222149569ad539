import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The raw screen as the platform reports it: logical size and system insets. */
export interface RawScreen {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** The screen values the app keeps in `Common`. */
export interface ScreenMetrics {
  statusBarTopHeight: number;
  statusBarBottomHeight: number;
  screenWidth: number;
  screenHeight: number;
  isWideScreen: boolean;
}

/** Height to width ratio (free of both insets) below which a screen counts as wide. */
export const WIDE_SCREEN_RATIO = 1.729;
/** Top insets above this are reduced to 70 %. */
export const TALL_STATUS_BAR = 25;

/**
 * The app's screen values from the raw screen: the wide-screen test on the unswapped size and the
 * unreduced insets, then width and height swapped when the width is larger, then a top inset
 * above 25 reduced to 70 % of itself.
 */
export function computeScreenMetrics(raw: RawScreen): ScreenMetrics {
  const isWideScreen = raw.width > 0 && (raw.height - raw.top - raw.bottom) / raw.width < WIDE_SCREEN_RATIO;
  const landscape = raw.width > raw.height;
  return {
    statusBarTopHeight: raw.top > TALL_STATUS_BAR ? raw.top * 0.7 : raw.top,
    statusBarBottomHeight: raw.bottom,
    screenWidth: landscape ? raw.height : raw.width,
    screenHeight: landscape ? raw.width : raw.height,
    isWideScreen,
  };
}

/** The current window's logical size and the system insets known at start. */
export function readRawScreen(): RawScreen {
  const { width, height } = Dimensions.get('window');
  const insets = initialWindowMetrics?.insets;
  return { width, height, top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}

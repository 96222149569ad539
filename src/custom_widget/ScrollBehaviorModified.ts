import type { ScrollViewProps } from 'react-native';

/**
 * The app's scroll behaviour: every scrollable bounces at its ends and never shows an overscroll
 * glow. The kit's lists and page views spread these props onto their scroll views.
 */
export const ScrollBehaviorModified = {
  /** Bouncing physics with normal deceleration, on every platform. */
  getScrollPhysics(): Partial<ScrollViewProps> {
    return ScrollBehaviorModified.props;
  },
  props: {
    bounces: true,
    alwaysBounceVertical: false,
    overScrollMode: 'never',
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 'never',
    automaticallyAdjustContentInsets: false,
  } satisfies Partial<ScrollViewProps>,
};

import { Easing } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import {
  TransitionPresets,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** How a page comes on screen. */
export enum TransitionType {
  /** Slides in from the right edge; closes with the swipe-back gesture from the left edge. */
  side,
  /** Fades in over 250 ms, linear. */
  fade,
  /** Slides up from one screen height below over 250 ms, linear. */
  fromBottom,
}

const linear250: TransitionSpec = {
  animation: 'timing',
  config: { duration: 250, easing: Easing.linear },
};

const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

const forFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

// 'default' because the stack animates nothing on the web unless asked.
const pageTransitions: Record<TransitionType, StackNavigationOptions> = {
  [TransitionType.side]: {
    ...TransitionPresets.SlideFromRightIOS,
    animation: 'default',
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  },
  [TransitionType.fade]: {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: { open: linear250, close: linear250 },
    cardStyleInterpolator: forFade,
  },
  [TransitionType.fromBottom]: {
    animation: 'default',
    gestureEnabled: false,
    transitionSpec: { open: linear250, close: linear250 },
    cardStyleInterpolator: forFromBottom,
  },
};

export function pageOptions(transition: TransitionType | undefined): StackNavigationOptions {
  return pageTransitions[transition ?? TransitionType.side] ?? pageTransitions[TransitionType.side];
}

// A modal sheet: the card stays put; the sheet host moves its content and fades its barrier
// from the card's progress, so a drag-down follows the finger.
const decelerate = Easing.bezier(0, 0, 0.2, 1);

export function sheetOptions(dismissOnDrag: boolean): StackNavigationOptions {
  return {
    presentation: 'transparentModal',
    // The stack animates nothing on the web unless asked.
    animation: 'default',
    cardStyle: { backgroundColor: KitColor.transparent },
    cardOverlayEnabled: false,
    cardStyleInterpolator: () => ({}),
    transitionSpec: {
      open: { animation: 'timing', config: { duration: 250, easing: decelerate } },
      close: { animation: 'timing', config: { duration: 200, easing: decelerate } },
    },
    gestureEnabled: dismissOnDrag,
    gestureDirection: 'vertical',
    gestureResponseDistance: 10000,
  };
}

import React, { useState, type ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { TapGuard } from './TapGuard';

export interface CustomFlatButtonProps {
  color?: DynamicColor;
  onPress?: () => unknown;
  child?: ReactNode;
  children?: ReactNode;
  /** Layout style of the tap box (flex, position); not converted. */
  style?: ViewStyle;
  testID?: string;
}

const swallow = () => undefined;

/**
 * The app's tap target: its whole (filled) box reacts, with no highlight. It always takes part in
 * tap recognition, so without `onPress` it swallows the tap; the innermost button wins. A press
 * that ends away from where it began (a drag that pulled the list under it) is no tap.
 */
export function CustomFlatButton({ color, onPress, child, children, style, testID }: CustomFlatButtonProps) {
  const [guard] = useState(() => new TapGuard());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPressIn={guard.pressIn}
      onPress={
        onPress
          ? (e) => {
              if (guard.isTap(e)) onPress();
            }
          : swallow
      }
      style={[{ backgroundColor: cssOf(color) ?? 'transparent' }, style]}
    >
      {child ?? children}
    </Pressable>
  );
}

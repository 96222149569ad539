import React, { type ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';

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
 * tap recognition, so without `onPress` it swallows the tap; the innermost button wins.
 */
export function CustomFlatButton({ color, onPress, child, children, style, testID }: CustomFlatButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={
        onPress
          ? () => {
              onPress();
            }
          : swallow
      }
      style={[{ backgroundColor: cssOf(color) ?? 'transparent' }, style]}
    >
      {child ?? children}
    </Pressable>
  );
}

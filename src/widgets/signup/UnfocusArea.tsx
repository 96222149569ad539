/*
 * Lays an invisible pressable over the whole area and draws the children above it. The wrapper
 * around the children is "box-none", so a touch that hits no child falls through to the pressable,
 * which drops the focus.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { unFocus } from '../../common/helpers';
import { layout } from '../../common/layout';

/** A page body where a tap outside the controls closes the keyboard. */
export function UnfocusArea({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[{ flex: 1 }, style]}>
      <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={() => unFocus()} />
      <View pointerEvents="box-none" style={layout.fill}>
        {children}
      </View>
    </View>
  );
}

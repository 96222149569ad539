/*
 * Insets its content by four paddings, each converted by `sz` with the same `s`. The sides have no
 * defaults, so a caller passes 0 where none is wanted; `child` goes before `children`.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { sz } from '../common/Scale';

export interface CustomPaddingProps {
  left: number;
  right: number;
  top: number;
  bottom: number;
  s?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

export function CustomPadding({
  left,
  right,
  top,
  bottom,
  s = true,
  child,
  children,
  testID,
}: CustomPaddingProps) {
  return (
    <View
      testID={testID}
      style={{
        paddingLeft: sz(left, s),
        paddingRight: sz(right, s),
        paddingTop: sz(top, s),
        paddingBottom: sz(bottom, s),
      }}
    >
      {child ?? children}
    </View>
  );
}

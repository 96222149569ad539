/*
 * Draws a filled circle: `size` goes through `sz` once, and that one result serves as width,
 * height and, halved, as corner radius.
 */
import React from 'react';
import { View } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { sz } from '../common/Scale';

export interface CustomCircleProps {
  size: number;
  color: DynamicColor;
  s?: boolean;
  testID?: string;
}

export function CustomCircle({ size, color, s = true, testID }: CustomCircleProps) {
  const d = sz(size, s);
  return (
    <View
      testID={testID}
      style={{ width: d, height: d, borderRadius: d / 2, backgroundColor: cssOf(color) }}
    />
  );
}

/*
 * Renders a box of a fixed, converted size; both dimensions are required, so a spacer along one
 * axis passes 0 for the other.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { sz } from '../common/Scale';

export interface CustomSizedBoxProps {
  s?: boolean;
  width: number;
  height: number;
  child?: ReactNode;
  testID?: string;
}

/** A box of exactly width × height; mostly a spacer. */
export function CustomSizedBox({ s = true, width, height, child, testID }: CustomSizedBoxProps) {
  return (
    <View testID={testID} style={{ width: sz(width, s), height: sz(height, s) }}>
      {child}
    </View>
  );
}

/*
 * Folds sizes, insets, a colour, a decoration and an alignment into the single style object of one
 * plain `View`. The numbers go to the scale helpers together with `s`, and the style pieces are
 * merged in a fixed order that settles which one wins. The content comes from `child`, or from
 * `children` when `child` is null or undefined.
 */
import React, { type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { DoubleModifier, sz } from '../common/Scale';
import { alignmentStyle, decorationStyle, type Alignment, type BoxDecoration } from './types';

export interface CustomContainerProps {
  width?: number;
  height?: number;
  s?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  color?: DynamicColor;
  decoration?: BoxDecoration;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  alignment?: Alignment;
  /** Extra layout style (flex, position); sizes here are not converted. */
  style?: ViewStyle;
  testID?: string;
}

/** A box whose size, paddings and margins are design units (converted when `s` is true). */
export function CustomContainer({
  width,
  height,
  s = true,
  child,
  children,
  color,
  decoration,
  paddingLeft = 0,
  paddingRight = 0,
  paddingTop = 0,
  paddingBottom = 0,
  marginLeft = 0,
  marginRight = 0,
  marginTop = 0,
  marginBottom = 0,
  alignment,
  style,
  testID,
}: CustomContainerProps) {
  // Later entries win: a key set by the decoration replaces the plain `color`, and `style`
  // overrides everything before it. So `style={{ paddingLeft: 4 }}` replaces the converted left
  // padding with a raw 4.
  const box: ViewStyle = {
    width: DoubleModifier.s(width, s),
    height: DoubleModifier.s(height, s),
    paddingLeft: sz(paddingLeft, s),
    paddingRight: sz(paddingRight, s),
    paddingTop: sz(paddingTop, s),
    paddingBottom: sz(paddingBottom, s),
    marginLeft: sz(marginLeft, s),
    marginRight: sz(marginRight, s),
    marginTop: sz(marginTop, s),
    marginBottom: sz(marginBottom, s),
    backgroundColor: cssOf(color),
    ...decorationStyle(decoration),
    ...alignmentStyle(alignment),
    ...style,
  };
  return (
    <View testID={testID} style={box}>
      {child ?? children}
    </View>
  );
}

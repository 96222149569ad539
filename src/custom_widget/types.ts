/*
 * Turns layout and box descriptions into React Native style objects. An alignment name is split
 * into its vertical and horizontal half, each looked up in its own table, while a decoration is
 * copied property by property with its colours converted. Both functions return undefined when
 * given nothing.
 */
import type { FlexAlignType, ViewStyle } from 'react-native';
import { boxShadowOf, cssOf, type DynamicColor, type Shadow } from '../common/ColorUtil';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Keys must keep this spelling, lower case here and capitalised in the horizontal table, because
 * they are looked up with the halves matched in `alignmentStyle`.
 */
const vertical: Record<string, ViewStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
const horizontal: Record<string, FlexAlignType> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };

/** Flex style that places a single child at `alignment`. */
export function alignmentStyle(alignment: Alignment | undefined): ViewStyle | undefined {
  if (!alignment) return undefined;
  // Handled apart because `center` has no second half and would fail the pattern below.
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  // `bottomRight` splits into `bottom` and `Right`, so both axes become `flex-end`.
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!m) return undefined;
  return { justifyContent: vertical[m[1]], alignItems: horizontal[m[2]] };
}

/** Fill, corners, border and shadow of a box, in logical pixels (already converted). */
export interface BoxDecoration {
  color?: DynamicColor;
  borderRadius?: number;
  border?: { width: number; color: DynamicColor };
  boxShadow?: Shadow[];
}

export function decorationStyle(d: BoxDecoration | undefined): ViewStyle | undefined {
  if (!d) return undefined;
  const style: ViewStyle = {};
  if (d.color !== undefined) style.backgroundColor = cssOf(d.color);
  // Compared with undefined so that a radius of 0 is still written.
  if (d.borderRadius !== undefined) style.borderRadius = d.borderRadius;
  if (d.border) {
    style.borderWidth = d.border.width;
    style.borderColor = cssOf(d.border.color);
  }
  const shadow = boxShadowOf(d.boxShadow);
  if (shadow) style.boxShadow = shadow;
  return style;
}

/** How a picture fills its box. */
export type Fit = 'fill' | 'cover' | 'contain' | 'none' | 'scaleDown';

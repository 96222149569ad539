/*
 * Wraps a `CustomImage` in padding and the padding in a `CustomFlatButton`, so the button's box
 * grows with the padding while the picture keeps its size. Each side falls back to `padding`
 * through the parameter defaults.
 */
import React from 'react';
import type { DynamicColor } from '../common/ColorUtil';
import { CustomFlatButton } from './CustomFlatButton';
import { CustomImage } from './CustomImage';
import { CustomPadding } from './CustomPadding';
import type { Fit } from './types';

export interface CustomImageButtonProps {
  url: string;
  width: number;
  height: number;
  onPress?: () => unknown;
  fit?: Fit;
  color?: DynamicColor;
  /** All four sides at once; a side given on its own wins. */
  padding?: number;
  /**
   * With `padding` 8 and `paddingLeft` 20 the left side gets 20 and the other three get 8. An
   * explicit 0 also wins, since only undefined takes the default.
   */
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  borderRadius?: number;
  testID?: string;
}

/** A tappable picture; the padding around it reacts to taps too. */
export function CustomImageButton({
  url,
  width,
  height,
  onPress,
  fit = 'fill',
  color,
  padding = 0,
  paddingLeft = padding,
  paddingRight = padding,
  paddingTop = padding,
  paddingBottom = padding,
  borderRadius,
  testID,
}: CustomImageButtonProps) {
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomPadding left={paddingLeft} right={paddingRight} top={paddingTop} bottom={paddingBottom}>
        <CustomImage
          url={url}
          width={width}
          height={height}
          s
          fit={fit}
          color={color}
          radius={borderRadius}
        />
      </CustomPadding>
    </CustomFlatButton>
  );
}

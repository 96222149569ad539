/*
 * Draws a coloured pill that shows either its text or a given `widget`, centred. The press state
 * drives the look: the shadow deepens on every platform, Android adds a ripple, and elsewhere the
 * pill fades slightly instead.
 */
import React, { type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { readScale, sz } from '../common/Scale';
import { CustomText } from './CustomText';
import { KitColor } from '../common/CustomColor';

export interface CustomRoundButtonProps {
  text: string;
  width: number;
  height: number;
  color: DynamicColor;
  onPress?: () => unknown;
  fontSize?: number;
  s?: boolean;
  /**
   * Passed to `CustomText`, where true translates `text` as a key. It is on by default here but
   * off in `CustomText`, so literal text needs an explicit false.
   */
  t?: boolean;
  widget?: ReactNode;
  testID?: string;
}

/** The pill-shaped raised primary button; always enabled. */
export function CustomRoundButton({
  text,
  width,
  height,
  color,
  onPress,
  fontSize = 16,
  s = true,
  t = true,
  widget,
  testID,
}: CustomRoundButtonProps) {
  const background = cssOf(color);
  const w = sz(width, s);
  const h = sz(height, s);
  // The radius of 100 scaled units exceeds half the height of any pill under 200 units high, so
  // its ends become half circles. Android needs `overflow: 'hidden'` to keep the ripple inside the
  // rounded shape. A `widget` other than null or undefined replaces the text, and `fontSize` and
  // `t` then have no effect.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        onPress?.();
      }}
      android_ripple={{ color: KitColor.ripple }}
      style={({ pressed }) => ({
        // A fixed size, so a stretching parent does not widen the pill.
        width: w,
        height: h,
        backgroundColor: background,
        borderRadius: 100 * readScale(),
        overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
        elevation: pressed ? 8 : 2,
        boxShadow: pressed ? '0px 4px 8px 0px #00000033' : '0px 1px 3px 0px #00000033',
        opacity: Platform.OS === 'android' ? 1 : pressed ? 0.9 : 1,
      })}
    >
      <View style={{ width: w, height: h, justifyContent: 'center', alignItems: 'center' }}>
        {widget ?? <CustomText text={text} size={fontSize} color={KitColor.white} t={t} textAlign="center" />}
      </View>
    </Pressable>
  );
}

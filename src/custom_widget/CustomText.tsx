import React from 'react';
import { Platform, Text, View, type TextStyle } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { cutWeight, FontFamily } from '../common/fonts';
import { t as translate } from '../common/i18n';
import { sz } from '../common/Scale';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextShadow {
  color: DynamicColor;
  offset?: { x: number; y: number };
  blurRadius?: number;
}

export interface CustomTextProps {
  text: string;
  size: number;
  color?: DynamicColor;
  underline?: boolean;
  bold?: boolean;
  t?: boolean;
  textAlign?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  fontWeight?: FontWeight;
  s?: boolean;
  /** A paint for the glyphs; it takes the place of `color`. */
  foreground?: { color: DynamicColor };
  shadows?: TextShadow[];
  forceBold?: boolean;
  forceMedium?: boolean;
  testID?: string;
}

/**
 * Family and rendering weight from the text's flags. In the browser the weight also follows the
 * chosen cut (600 semi-bold, 700 bold), so that the Chinese fallback font is as heavy as the
 * Latin text; the phone keeps 400 (a weight there would thicken the cut a second time).
 */
export function fontOf(
  p: {
    bold?: boolean;
    fontWeight?: FontWeight;
    forceBold?: boolean;
    forceMedium?: boolean;
  },
  web = Platform.OS === 'web',
): { fontFamily: string; fontWeight: '400' | '500' | '600' | '700' } {
  let family: (typeof FontFamily)[keyof typeof FontFamily] = p.bold ? FontFamily.bold : FontFamily.regular;
  if (p.fontWeight === 500) family = FontFamily.semiBold;
  if (p.forceBold) family = FontFamily.regular;
  const weight = p.forceBold ? '700' : p.forceMedium ? '500' : web ? cutWeight[family] : '400';
  return { fontFamily: family, fontWeight: weight };
}

const alignOf: Record<TextAlign, TextStyle['textAlign']> = {
  left: 'left',
  center: 'center',
  right: 'right',
  start: 'left',
  end: 'right',
};

/**
 * Scaled text in one of the Nunito cuts. Lines never wrap unless overflow is ellipsis: then the
 * text wraps onto at most `maxLines` lines and the last one ends with an ellipsis.
 */
export function CustomText({
  text,
  size,
  color,
  underline = false,
  bold = false,
  t = false,
  textAlign = 'left',
  maxLines,
  overflow,
  fontWeight,
  s = true,
  foreground,
  shadows,
  forceBold = false,
  forceMedium = false,
  testID,
}: CustomTextProps) {
  const shown: string = t ? String(translate(text)) : text;
  const shadow = shadows?.[0];
  const style: TextStyle = {
    ...fontOf({ bold, fontWeight, forceBold, forceMedium }),
    fontSize: sz(size, s),
    color: cssOf(foreground ? foreground.color : color),
    textAlign: alignOf[textAlign],
    textDecorationLine: underline ? 'underline' : 'none',
    ...(shadow
      ? {
          textShadowColor: cssOf(shadow.color),
          textShadowOffset: { width: shadow.offset?.x ?? 0, height: shadow.offset?.y ?? 0 },
          textShadowRadius: shadow.blurRadius ?? 0,
        }
      : null),
  };

  if (overflow === 'ellipsis') {
    return (
      <Text
        testID={testID}
        style={style}
        allowFontScaling={false}
        numberOfLines={maxLines ?? 1}
        ellipsizeMode="tail"
      >
        {shown}
      </Text>
    );
  }

  // No soft wrapping: every hard line is one clipped line. On the web a one-line text ends
  // with an ellipsis unless its overflow is set to clip.
  const clipped: TextStyle =
    Platform.OS === 'web' ? ({ ...style, textOverflow: 'clip' } as TextStyle) : style;
  let lines = shown.split('\n');
  if (maxLines !== undefined) lines = lines.slice(0, Math.max(0, maxLines));
  if (lines.length <= 1) {
    return (
      <Text testID={testID} style={clipped} allowFontScaling={false} numberOfLines={1} ellipsizeMode="clip">
        {lines[0] ?? ''}
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {lines.map((line, i) => (
        <Text key={i} style={clipped} allowFontScaling={false} numberOfLines={1} ellipsizeMode="clip">
          {line}
        </Text>
      ))}
    </View>
  );
}

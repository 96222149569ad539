/*
 * Offers two groups of stateless helpers: one wraps a given node in a view that adds padding, a
 * press handler, alignment, a background or centring, the other measures a mounted view. The
 * wrappers return plain elements and use no hooks, so they can be nested and called anywhere in a
 * render. Measuring is asynchronous and needs a ref whose view is already mounted.
 */
import React, { type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { DoubleModifier } from '../common/Scale';
import { CustomFlatButton } from './CustomFlatButton';
import { alignmentStyle, type Alignment } from './types';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

export interface PaddingOptions {
  all?: number;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  s?: boolean;
}

/** Small wrappers around a view. */
export const WidgetModifier = {
  /** `all` wins over the single sides; absent sides are 0; converted once when `s`. */
  padding(view: ReactNode, { all, top, right, bottom, left, s = true }: PaddingOptions): ReactNode {
    // With `all` 8 and `top` 20 each side gets 8; an `all` of 0 wins too, because `??` passes over
    // null and undefined only.
    const side = (v: number | undefined) => DoubleModifier.s(all ?? v, s) ?? 0;
    return (
      <View
        style={{
          paddingTop: side(top),
          paddingRight: side(right),
          paddingBottom: side(bottom),
          paddingLeft: side(left),
        }}
      >
        {view}
      </View>
    );
  },

  /** A transparent `CustomFlatButton` around the view; `withEffect` changes nothing. */
  onPress(view: ReactNode, onPress?: () => unknown, _opts?: { withEffect?: boolean }): ReactNode {
    return (
      <CustomFlatButton color={KitColor.clear} onPress={onPress}>
        {view}
      </CustomFlatButton>
    );
  },

  align(view: ReactNode, alignment: Alignment): ReactNode {
    // The alignment is spread last, so a `flex` in it would replace the 1.
    return <View style={{ flex: 1, ...alignmentStyle(alignment) }}>{view}</View>;
  },

  color(view: ReactNode, color: DynamicColor): ReactNode {
    return <View style={{ backgroundColor: cssOf(color) }}>{view}</View>;
  },

  center(view: ReactNode): ReactNode {
    return <View style={layout.fillCentred}>{view}</View>;
  },
};

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const GlobalKeyExtension = {
  /** The rectangle a mounted view covers in window coordinates; undefined when not attached. */
  globalPaintBounds(ref: RefObject<View | null>): Promise<Rect | undefined> {
    const view = ref.current;
    // The ref is null before mounting and after unmounting; the promise still resolves, so callers
    // never hang on it.
    if (!view) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // An empty rectangle is passed on as it is, unlike in `HeroFlight`, where a zero width or
      // height counts as no measurement.
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    });
  },
};

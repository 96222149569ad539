/*
 * Shows a picture by its address: `CustomImage` looks at the start of the address and hands over
 * to the asset form or the web form. Both convert width and height with `s` and translate the
 * shared `Fit` names into those of the image component they use. The asset form uses React
 * Native's own image, while the web form uses expo-image for its cache and blur and lays a spinner
 * over the picture until it reports its load. Rounding is added outside either form, by a clipping
 * wrapper.
 */
import { Image as NetworkImage } from 'expo-image';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, type ImageResizeMode, View } from 'react-native';
import { assetImage } from '../common/Assets';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { DoubleModifier } from '../common/Scale';
import { CustomContainer } from './CustomContainer';
import { convertImageUrl } from '../common/images';
import type { Fit } from './types';

/**
 * Two entries are only near matches. `contain` also enlarges a picture smaller than its box, which
 * a true scale-down does not, and `center` still shrinks one that is larger than its box.
 */
const resizeModeOf: Record<Fit, ImageResizeMode> = {
  fill: 'stretch',
  cover: 'cover',
  contain: 'contain',
  none: 'center',
  scaleDown: 'contain',
};
/**
 * expo-image takes the CSS object-fit names, so each `Fit` has an exact counterpart here. `as
 * const` keeps the literal types that `contentFit` asks for.
 */
const contentFitOf = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
} as const;

export interface CustomImageAssetProps {
  s?: boolean;
  path: string;
  width?: number;
  height?: number;
  fit?: Fit;
  color?: DynamicColor;
  testID?: string;
}

/** A picture from the app's assets, by its path ("assets/icon_back.png"). */
export function CustomImageAsset({
  s = true,
  path,
  width,
  height,
  fit,
  color,
  testID,
}: CustomImageAssetProps) {
  const tint = cssOf(color);
  return (
    <Image
      testID={testID}
      source={assetImage(path)}
      resizeMode={fit ? resizeModeOf[fit] : undefined}
      style={{
        width: DoubleModifier.s(width, s),
        height: DoubleModifier.s(height, s),
        ...(tint ? { tintColor: tint } : null),
      }}
    />
  );
}

export interface CustomImageNetworkProps {
  s?: boolean;
  url: string;
  width?: number;
  height?: number;
  fit?: Fit;
  color?: DynamicColor;
  blur?: number;
  testID?: string;
}

/** A cached web picture with a spinner until it has loaded, and no fades. */
export function CustomImageNetwork({
  s = true,
  url,
  width,
  height,
  fit,
  color,
  blur,
  testID,
}: CustomImageNetworkProps) {
  const [loaded, setLoaded] = useState(false);
  const w = DoubleModifier.s(width, s);
  const h = DoubleModifier.s(height, s);
  // Must keep its identity: it is a dependency of the memo below, and a new function at each
  // render would rebuild the picture just when `loaded` changes.
  const onLoad = useCallback(() => setLoaded(true), []);
  const tint = cssOf(color) ?? null;
  // The same element while the picture stays the same: the end of loading does not build the
  // image again (on the web it measures its box at each build).
  const picture = useMemo(
    () => (
      <NetworkImage
        testID={testID}
        source={{ uri: convertImageUrl(url) }}
        cachePolicy="memory-disk"
        transition={0}
        contentFit={fit ? contentFitOf[fit] : undefined}
        tintColor={tint}
        blurRadius={blur !== undefined && blur > 0 ? blur : undefined}
        onLoad={onLoad}
        style={{ width: w, height: h }}
      />
    ),
    [testID, url, fit, tint, blur, onLoad, w, h],
  );
  // The wrapper has the picture's own size, so the overlay pinned to its four edges covers the
  // same area. The overlay ignores touches, so it does not block a button around the picture while
  // loading.
  return (
    <View style={{ width: w, height: h }}>
      {picture}
      {loaded ? null : (
        <View
          testID="image-loading"
          pointerEvents="none"
          style={styles.coverCentred}
        >
          <ActivityIndicator size="small" />
        </View>
      )}
    </View>
  );
}

export interface CustomImageProps {
  s?: boolean;
  url?: string | null;
  width?: number;
  height?: number;
  fit?: Fit;
  color?: DynamicColor;
  radius?: number;
  blur?: number;
  testID?: string;
}

/** An asset picture or, for an address beginning "http", a web picture; `radius` rounds it. */
export function CustomImage({
  s = true,
  url,
  width,
  height,
  fit,
  color,
  radius,
  blur,
  testID,
}: CustomImageProps) {
  // Without an address an empty box of the same size is drawn, so the surrounding layout does not
  // shift when the address arrives later.
  if (url === undefined || url === null) {
    return <CustomContainer testID={testID} width={width} height={height} s={s} />;
  }
  // The prefix test also matches "https". `blur` goes to the web form alone; an asset is drawn
  // without it.
  const picture = url.startsWith('http') ? (
    <CustomImageNetwork
      testID={testID}
      s={s}
      url={url}
      width={width}
      height={height}
      fit={fit}
      color={color}
      blur={blur}
    />
  ) : (
    <CustomImageAsset
      testID={testID}
      s={s}
      path={url}
      width={width}
      height={height}
      fit={fit}
      color={color}
    />
  );
  // The radius sits on a wrapper that clips its content, so one rule rounds both kinds of picture.
  // Without a radius no extra view is added.
  if (radius === undefined) return picture;
  return <View style={{ borderRadius: DoubleModifier.s(radius, s), overflow: 'hidden' }}>{picture}</View>;
}

const styles = StyleSheet.create({
  coverCentred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

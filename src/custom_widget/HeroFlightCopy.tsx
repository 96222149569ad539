/*
 * Draws one picture above the pages and moves it from one window rectangle to another. One shared
 * value runs from 0 to 1, the animated style derives the box from it, and the end of the run goes
 * to `onDone`, where `HeroFlightHost` calls the flight's `onLanded` and removes the copy.
 */
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { convertImageUrl } from '../common/images';

/** A rectangle in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One flight of a picture's copy between two rectangles. */
export interface Flight {
  id: number;
  uri: string;
  from: Rect;
  to: Rect;
  radius: number;
  onLanded: () => void;
}

/** The copy of a picture flying from its source's rectangle to its target's. */
export default function FlyingCopy({
  flight,
  duration,
  onDone,
}: {
  flight: Flight;
  duration: number;
  onDone: () => void;
}) {
  const progress = useSharedValue(0);
  const { from, to } = flight;
  // Runs once per mount; the host keys the copy by flight id, so a new flight mounts afresh with
  // progress at 0.
  useEffect(() => {
    progress.value = withTiming(1, { duration, easing: Easing.inOut(Easing.ease) }, (finished) => {
      // The callback runs on the UI thread, hence `runOnJS`; a cancelled animation reports no
      // landing.
      if (finished) runOnJS(onDone)();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const animated = useAnimatedStyle(() => {
    // From x 20 to x 100, progress 0.5 gives left 60.
    const p = progress.value;
    return {
      left: from.x + (to.x - from.x) * p,
      top: from.y + (to.y - from.y) * p,
      width: from.width + (to.width - from.width) * p,
      height: from.height + (to.height - from.height) * p,
    };
  });
  return (
    <Animated.View testID="hero-flight-copy" style={[styles.copy, { borderRadius: flight.radius }, animated]}>
      <NetworkImage
        source={{ uri: convertImageUrl(flight.uri) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute', overflow: 'hidden' },
});

/*
 * Runs one animated value from 0 to 1 in an endless linear loop and maps it to the rotation of a
 * centred icon.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { CustomImage } from './CustomImage';
import { layout } from '../common/layout';

/** The app's spinner: "assets/icon_loading.png" turning once a second, clockwise. */
export function LoadingWidget({ testID }: { testID?: string }) {
  const [controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would go on after the spinner unmounts.
    return () => loop.stop();
  }, [controller]);
  // A value of 0.25 is 90 degrees; 360 looks the same as 0, so the restart shows no jump.
  const rotate = controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID ?? 'loading-widget'} style={layout.fillCentred}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <CustomImage url="assets/icon_loading.png" width={30} height={30} s />
      </Animated.View>
    </View>
  );
}

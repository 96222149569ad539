import React, { useEffect } from 'react';
import { KitColor } from '../common/CustomColor';
import { BackHandler, Pressable } from 'react-native';
import { LoadingWidget } from '../custom_widget/LoadingWidget';
import { Metrics } from '../custom_widget/metrics';
import { LoadingVM } from '../view_models/LoadingVM';
import { useWatch } from '../view_models/useWatch';

/**
 * The full-screen loading overlay: the last layer of a page's stack. While `LoadingVM` shows it,
 * it takes every touch and refuses the back key.
 */
export function Loading() {
  const vm = useWatch(LoadingVM);
  const showing = vm.isShowing;
  useEffect(() => {
    if (!showing) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [showing]);
  if (!showing) return null;
  return (
    <Pressable
      testID="loading-overlay"
      accessibilityLabel="loading"
      onPress={() => undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: Metrics.screenWidth,
        height: Metrics.screenHeight,
        backgroundColor: KitColor.transparent,
        zIndex: 1000,
      }}
    >
      <LoadingWidget />
    </Pressable>
  );
}

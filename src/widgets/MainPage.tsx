import React, { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// The root view alone: the package's index also loads every gesture and component (and, through
// them, the animation library), which only the pages that use gestures need.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { Clock } from '../common/Clock';
import { ToastType } from '../common/Enums';
import { Metrics } from '../custom_widget/metrics';
import { BlockTouchOverlayVM } from '../view_models/BlockTouchOverlayVM';
import { MainVM, type ToastEntry } from '../view_models/MainVM';
import { vmRegistry } from '../view_models/registry';
import { useWatch } from '../view_models/useWatch';
import {
  NotificationToast,
  PhotoLabUploadSuccessToast,
  ReportSuccessToast,
  type ToastHandle,
  type ToastNotification,
} from './Toasts';
import { layout } from '../common/layout';

export interface MainPageInstance {
  /** Shows a toast; returns at once. `data` is the push message of a notification toast. */
  show(type: ToastType, opts?: { data?: ToastNotification }): void;
}

let nextToastId = 1;
const handles = new Map<number, (handle: ToastHandle) => void>();

function show(type: ToastType, opts?: { data?: ToastNotification }): void {
  const entry: ToastEntry = { id: nextToastId++, type, data: opts?.data };
  const ready = new Promise<ToastHandle>((resolve) => handles.set(entry.id, resolve));
  const vm = vmRegistry.get(MainVM);
  vm.add(entry);
  Clock.requestFrame(() => {
    void ready
      .then((handle) => handle.play())
      .finally(() => {
        handles.delete(entry.id);
        vm.remove(entry);
      });
  });
}

const instance: MainPageInstance = { show };

function ToastView({ entry }: { entry: ToastEntry }) {
  const onReady = useCallback((handle: ToastHandle) => handles.get(entry.id)?.(handle), [entry.id]);
  switch (entry.type) {
    case ToastType.report_success:
      return <ReportSuccessToast onReady={onReady} />;
    case ToastType.photo_lab_upload_success:
      return <PhotoLabUploadSuccessToast onReady={onReady} />;
    case ToastType.notification:
      return <NotificationToast notification={(entry.data ?? {}) as ToastNotification} onReady={onReady} />;
  }
}

/** The toasts of `MainVM`; the first in the list (the newest) lies at the bottom. */
function ToastLayer() {
  const vm = useWatch(MainVM);
  return (
    <View pointerEvents="box-none" style={layout.cover}>
      {vm.toasts.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function TouchBlocker() {
  const vm = useWatch(BlockTouchOverlayVM);
  if (!vm.isShowing) return null;
  return (
    <View
      testID="touch-blocker"
      onStartShouldSetResponder={() => true}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: Metrics.screenWidth,
        height: Metrics.screenHeight,
      }}
    />
  );
}

/**
 * The one wrapper around the navigator: the toast layer and the touch blocker lie over every page.
 * Kit texts and fields turn font scaling off, so the system text size is ignored.
 */
function MainPageView({ children }: { children?: ReactNode }) {
  useLayoutEffect(() => {
    MainPage.instance = instance;
  });
  return (
    // Clipped like a stack of layers: a page sliding in from the side must not widen the
    // layout viewport of a mobile browser.
    <GestureHandlerRootView style={styles.fillClipped}>
      <View style={layout.fill}>{children}</View>
      {/* The layers need the app's view-models; start-up registers them before the first build. */}
      {vmRegistry.registered.includes(MainVM) ? <ToastLayer /> : null}
      {vmRegistry.registered.includes(BlockTouchOverlayVM) ? <TouchBlocker /> : null}
    </GestureHandlerRootView>
  );
}

export const MainPage = Object.assign(MainPageView, {
  /** The wrapper built last; toasts are shown through it. */
  instance: null as MainPageInstance | null,
  /** `MainPage.instance.show`; fails before any wrapper was built. */
  show(type: ToastType, opts?: { data?: ToastNotification }): void {
    if (!MainPage.instance) throw new Error('MainPage.show before any MainPage was built');
    MainPage.instance.show(type, opts);
  },
});

const styles = StyleSheet.create({
  fillClipped: { flex: 1, overflow: 'hidden' },
});

/*
 * Shows short messages on a card that slides in from the top edge and out again. Each toast kind
 * supplies its content to one shared card, which hands a play function to its owner after
 * mounting. The owner starts the sequence and may remove the toast once the promise resolves. A
 * tap sends the card away early, and for a notification it also opens the target and records the
 * press.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Clock } from '../common/Clock';
import { NotificationType } from '../common/Enums';
import { readScale } from '../common/Scale';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { useBaseState } from '../custom_widget/BaseState';
import { Metrics } from '../custom_widget/metrics';
import { AnalyticManager } from '../services/AnalyticManager';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

/** A push message as the notification toast shows it. */
export interface ToastNotification {
  title?: string | null;
  body?: string | null;
  /**
   * Reported to analytics if it is a string, otherwise as null.
   */
  action?: unknown;
}

/**
 * Opens what a tapped notification toast points to; the push service sets it to its
 * `handleMessage` (not awaited).
 */
export const ToastActions: { onNotificationPress: (notification: ToastNotification) => unknown } = {
  // Does nothing until a handler is assigned; the property is read at press time, so a late
  // assignment still counts.
  onNotificationPress: () => undefined,
};

function onPressNotification(notification: ToastNotification): void {
  // Starting inside `then` turns a synchronous throw into a rejection, so both kinds of failure
  // end in the catch and the analytics call below still runs.
  void Promise.resolve()
    .then(() => ToastActions.onNotificationPress(notification))
    .catch(() => undefined);
  const action = typeof notification.action === 'string' ? notification.action : null;
  AnalyticManager.instance.notificaiton(action, NotificationType.in_app_topbar).catch(() => undefined);
}

let cachedWidth: number | undefined;
let cachedHeight: number | undefined;

/** Shared size of every toast card, fixed at its first use. */
export const BaseToastState = {
  get width(): number {
    // Computed on first use and kept, so a later change of scale does not resize toasts. At scale
    // 2 the card is 670 wide and, by the 335:70 ratio, 140 high.
    return (cachedWidth ??= 335 * readScale());
  },
  get height(): number {
    return (cachedHeight ??= (BaseToastState.width / 335) * 70);
  },
  /** Tests only. */
  resetSizeForTests(): void {
    // Both go together, because the height is derived from the width.
    cachedWidth = undefined;
    cachedHeight = undefined;
  },
};

/**
 * Duration of a full slide; a partial one takes a proportional share.
 */
const SLIDE_MS = 300;

/**
 * Cannot be cancelled, which is why `play` checks after its waits whether the toast is still
 * mounted.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => Clock.setTimeout(resolve, ms));
}

export interface ToastHandle {
  /** The show sequence; resolves when the toast may be removed. */
  play(): Promise<void>;
}

interface BaseToastProps {
  /** Receives the toast's play handle once it is mounted. */
  onReady?: (handle: ToastHandle) => void;
  /**
   * Runs on a tap, before the card starts to slide away.
   */
  onPressExtra?: () => void;
  content: ReactNode;
  testID?: string;
}

/** The sliding brand-coloured card shared by every toast kind. */
function BaseToast({ onReady, onPressExtra, content, testID }: BaseToastProps) {
  // Created once per toast, so offsets and animation survive renders. With a status bar of 44 at
  // scale 1, `topOffset` is 46 and the start is −(46 + 70 + 2) = −118; with no status bar the
  // offset is 22.
  const [toast] = useState(() => {
    const top = Metrics.statusBarTopHeight;
    const topOffset = top > 0 ? top + 2 * readScale() : 22 * readScale();
    return new ToastMotion(topOffset, -(topOffset + BaseToastState.height + 2));
  });
  useBaseState({});

  useEffect(() => {
    // Marked as mounted before the handle goes out, so an owner may call `play` at once.
    toast.mount();
    onReady?.({ play: () => toast.play() });
    return () => toast.unmount();
    // The handle is handed over once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = () => {
    onPressExtra?.();
    toast.tap();
  };
  // Progress 0 puts the card at its start offset beyond the edge, 1 at its resting place.
  const translateY = toast.controller.interpolate({ inputRange: [0, 1], outputRange: [toast.start, 0] });
  const scale = readScale();
  // The outer strip spans the full width but takes no touches itself, so the page beside the card
  // stays usable.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        alignItems: 'center',
        transform: [{ translateY }],
      }}
    >
      <CustomFlatButton testID={testID} onPress={onPress}>
        <View style={{ paddingTop: toast.topOffset }}>
          <View
            style={{
              width: BaseToastState.width,
              height: BaseToastState.height,
              backgroundColor: KitColor.brand,
              borderRadius: 10 * scale,
              flexDirection: 'row',
              alignItems: 'center',
            }}
          >
            {content}
          </View>
        </View>
      </CustomFlatButton>
    </Animated.View>
  );
}

/** Slide state and the show sequence of one toast. */
class ToastMotion {
  /**
   * Slide progress, 0 for hidden and 1 for fully shown.
   */
  readonly controller = new Animated.Value(0);
  /**
   * Copy of the animated value, kept by the listener, because `Animated.Value` offers no public
   * way to read it synchronously.
   */
  private progress = 0;
  /**
   * Once set it stays set, so a toast that was tapped does not slide in again.
   */
  private tapped = false;
  private mounted = false;

  constructor(
    readonly topOffset: number,
    /** The offset that puts the card and the space above it 2 px beyond the top edge. */
    readonly start: number,
  ) {
    this.controller.addListener(({ value }) => (this.progress = value));
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** Runs the slide from wherever it is, 300 ms for the full way. */
  private run(toValue: number): void {
    // Starting a new timing on the same value stops the running one, so a tap can reverse a slide
    // midway. At progress 0.4 the way back to 0 takes 300 × 0.4 = 120 ms, which keeps the speed
    // constant.
    Animated.timing(this.controller, {
      toValue,
      duration: SLIDE_MS * Math.abs(toValue - this.progress),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  /**
   * Timeline from the call: slide in at 500 ms, slide out at 3000 ms, resolved at 3500 ms. If the
   * toast is unmounted meanwhile, the promise resolves at the next check instead of hanging.
   */
  async play(): Promise<void> {
    await wait(500);
    if (!this.mounted) return;
    if (!this.tapped) this.run(1);
    await wait(2500);
    if (!this.mounted) return;
    if (!this.tapped) this.run(0);
    // Leaves the 300 ms slide time to finish before the owner removes the toast.
    await wait(500);
  }

  /**
   * The flag stops `play` from starting further slides, but its waits go on, so the promise does
   * not resolve any sooner.
   */
  tap(): void {
    this.tapped = true;
    this.run(0);
  }
}

export interface ToastProps {
  onReady?: (handle: ToastHandle) => void;
}

/**
 * A missing title leaves its line blank, while a missing body is left out. Both are cut with an
 * ellipsis, after one and two lines.
 */
export function NotificationToast({
  notification,
  onReady,
}: ToastProps & { notification: ToastNotification }) {
  return (
    <BaseToast
      testID="toast-notification"
      onReady={onReady}
      onPressExtra={() => onPressNotification(notification)}
      content={
        <>
          <CustomSizedBox width={20} height={0} />
          <CustomImage url="assets/icon_noti.png" width={40} height={40} />
          <CustomSizedBox width={15} height={0} />
          <View style={styles.fillCentreStart}>
            <CustomText
              text={notification.title ?? ''}
              size={17}
              color={KitColor.white}
              bold
              maxLines={1}
              overflow="ellipsis"
            />
            {notification.body ? (
              <CustomText
                text={notification.body}
                size={14}
                color={KitColor.white}
                maxLines={2}
                overflow="ellipsis"
              />
            ) : null}
          </View>
          <CustomSizedBox width={15} height={0} />
        </>
      }
    />
  );
}

/**
 * Passes no extra press action, so a tap just sends the card away.
 */
export function PhotoLabUploadSuccessToast({ onReady }: ToastProps) {
  return (
    <BaseToast
      testID="toast-photo-lab-upload-success"
      onReady={onReady}
      content={
        <>
          <CustomSizedBox width={20} height={0} />
          <CustomImage url="assets/icon_photo_lab_upload_success.png" width={40} height={40} />
          <CustomSizedBox width={20} height={0} />
          <CustomText text="photo_lab_upload_success" t size={16} color={KitColor.white} />
          <CustomSizedBox width={15} height={0} />
        </>
      }
    />
  );
}

/**
 * The text sits in a filling view, which gives it a bounded width to wrap in, up to two lines.
 */
export function ReportSuccessToast({ onReady }: ToastProps) {
  return (
    <BaseToast
      testID="toast-report-success"
      onReady={onReady}
      content={
        <>
          <CustomSizedBox width={20} height={0} />
          <CustomImage url="assets/icon_report_success.png" width={40} height={40} />
          <CustomSizedBox width={20} height={0} />
          <View style={layout.fill}>
            <CustomText
              text="report_successfully"
              t
              size={16}
              color={KitColor.white}
              maxLines={2}
              overflow="ellipsis"
            />
          </View>
          <CustomSizedBox width={15} height={0} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  fillCentreStart: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});

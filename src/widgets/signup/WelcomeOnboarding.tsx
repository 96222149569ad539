/*
 * Shows the welcome pictures as a carousel that moves by finger or by timer and wraps around at
 * both ends. Three pictures are laid side by side, the previous, the current and the next, and one
 * shared animated offset shifts them together. A driver object that outlives renders owns that
 * offset and the touch flags; the component owns the index. When a slide ends the driver reports
 * the new index, React renders the pictures around it, and the offset is set back to 0 so the next
 * slide starts from the middle again.
 */
import React, { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { Clock, type TimerHandle } from '../../common/Clock';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomCircle } from '../../custom_widget/CustomCircle';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { Metrics } from '../../custom_widget/metrics';
import { useIsTopRoute } from './useIsTopRoute';
import { session } from '../../common/Session';
import { layout } from '../../common/layout';

export const PAGE_COUNT = 2;
export const AUTO_PLAY_MS = 5000;
export const SLIDE_MS = 800;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export type PageChangeReason = 'timed' | 'manual';

/** The picture of carousel page `index`: onboarding2 and onboarding3, "_2" on a wide screen. */
export function onboardingImage(index: number, wide: boolean): string {
  // Page 0 gives "assets/onboarding2.png", or "assets/onboarding2_2.png" when wide.
  return `assets/onboarding${index + 2}${wide ? '_2' : ''}.png`;
}

/**
 * Adding PAGE_COUNT before the second remainder handles negatives, because % keeps the sign in
 * JavaScript: -1 gives -1, then 1, then 1. An index of 2 gives 0.
 */
const wrap = (i: number) => ((i % PAGE_COUNT) + PAGE_COUNT) % PAGE_COUNT;

/** Moves the carousel: the slide animation, the finger and the automatic advance. */
class CarouselDriver {
  index = 0;
  touching = false;
  sliding = false;
  width = 0;
  readonly offset = new Animated.Value(0);
  /**
   * Does nothing until `listen` installs the real callbacks.
   */
  private onPageChanged: (index: number, reason: PageChangeReason) => void = () => undefined;
  private onReleased: () => void = () => undefined;

  /**
   * Called after each render, so the callbacks held here close over the current index and not the
   * one of the first render.
   */
  listen(
    width: number,
    onPageChanged: (index: number, reason: PageChangeReason) => void,
    onReleased: () => void,
  ): void {
    this.width = width;
    this.onPageChanged = onPageChanged;
    this.onReleased = onReleased;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // A sideways move of more than 5 is needed to claim a touch that is already under way.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 5,
    onPanResponderGrant: () => {
      this.touching = true;
      // Stopping a running slide calls its end callback with `finished` false, which clears
      // `sliding` without changing the page.
      this.offset.stopAnimation();
    },
    onPanResponderMove: (_e, g) => {
      // Clamped to one page width either way, since there is just one neighbour on each side to
      // show.
      this.offset.setValue(Math.max(-this.width, Math.min(this.width, g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      this.touching = false;
      const w = this.width;
      // A drag past a quarter of the width or a quick flick turns the page. At width 375 the limit
      // is 93.75, so dx -100 gives 1 (next), dx 100 gives -1 (previous) and a slow dx 50 gives 0,
      // which slides back.
      const direction = g.dx < -w / 4 || g.vx < -0.5 ? 1 : g.dx > w / 4 || g.vx > 0.5 ? -1 : 0;
      this.slideTo(direction, 'manual', 300);
      // Restarts the timer, so the next automatic advance is a full interval after the finger
      // lifts.
      this.onReleased();
    },
    onPanResponderTerminate: () => {
      this.touching = false;
      // Another responder took the touch, so the page returns to rest whatever the distance
      // dragged.
      this.slideTo(0, 'manual', 300);
      this.onReleased();
    },
  });

  /**
   * Direction 1 animates the offset to -width, which brings the picture in slot 1 to position 0;
   * direction 0 returns to rest.
   */
  slideTo(direction: -1 | 0 | 1, reason: PageChangeReason, duration = SLIDE_MS): void {
    this.sliding = true;
    Animated.timing(this.offset, {
      toValue: -direction * this.width,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start(({ finished }) => {
      this.sliding = false;
      // An interrupted slide or a return to rest leaves the index alone.
      if (!finished || direction === 0) return;
      this.onPageChanged(wrap(this.index + direction), reason);
    });
  }

  /** One tick of the automatic advance: skipped while touched or sliding. */
  autoAdvance(): void {
    if (this.touching || this.sliding) return;
    this.slideTo(1, 'timed');
  }

  /**
   * Both are set together: the new index places its picture in slot 0, so the offset must be 0 for
   * that picture to stay where the slide left it.
   */
  settle(index: number): void {
    this.index = index;
    this.offset.setValue(0);
  }
}

/** The welcome page's endless two-page carousel with its dots. */
export function WelcomeOnboarding() {
  const [index, setIndex] = useState(0);
  const wide = session.isWideScreen;
  const height = wide ? 375 : 471;
  const width = Metrics.screenWidth;
  const scale = readScale();
  const isTop = useIsTopRoute();
  // Built once through the state initialiser, so offset, flags and responder survive renders.
  const [driver] = useState(() => new CarouselDriver());
  // The number carries no meaning; a change of it makes the timer effect clear its interval and
  // start a new one.
  const [timerEpoch, restartTimer] = useReducer((n: number) => n + 1, 0);
  const offset = driver.offset;

  useBaseState({});

  useEffect(() =>
    driver.listen(
      width,
      // `onPageChanged`: a new index is stored and the dots follow.
      (next) => {
        if (next !== index) setIndex(next);
      },
      restartTimer,
    ),
  );

  // The slide has ended with the neighbour in place: show it at rest before the next paint.
  useLayoutEffect(() => {
    driver.settle(index);
  }, [index, driver]);

  // Automatic advance: every 5 s while the page is the top route and no finger is down.
  useEffect(() => {
    if (!isTop) return undefined;
    const timer: TimerHandle = Clock.setInterval(() => driver.autoAdvance(), AUTO_PLAY_MS);
    return () => Clock.clearInterval(timer);
  }, [isTop, timerEpoch, driver]);

  const responder = driver.responder;

  // Keyed by slot and not by page, because with two pages the previous and the next picture are
  // the same one and page keys would collide.
  const page = (i: number, slot: number) => (
    <Animated.View
      key={slot}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height: height * scale,
        transform: [{ translateX: Animated.add(offset, slot * width) }],
      }}
    >
      <CustomImage
        testID={`onboarding-page-${i}`}
        url={onboardingImage(i, wide)}
        width={375}
        height={height}
      />
    </Animated.View>
  );

  return (
    <View style={layout.alignCentre}>
      <View
        testID="onboarding-carousel"
        style={{ width, height: height * scale, overflow: 'hidden' }}
        {...responder.panHandlers}
      >
        {page(wrap(index - 1), -1)}
        {page(index, 0)}
        {page(wrap(index + 1), 1)}
      </View>
      <CustomSizedBox width={0} height={20} />
      <View style={styles.rowCentre}>
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <View key={i} style={layout.row}>
            {i > 0 ? <CustomSizedBox width={8} height={0} /> : null}
            <CustomCircle
              testID={i === index ? 'onboarding-dot-active' : 'onboarding-dot'}
              size={7}
              color={i === index ? KitColor.brand : CustomColor.cyan2}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rowCentre: { flexDirection: 'row', justifyContent: 'center' },
});

/*
 * Draws a round button with eight rays and, when its host asks through the ref, plays a burst
 * effect and floats a counter pill over it. `playAnim` starts both parts: `showCount` waits and
 * then adds a pill, while the ray effect steps through timed waits on shared animation
 * controllers. Each run takes a number from `playCount`, and a run that finds a newer number after
 * a wait stops, so quick repeats do not fight over the controllers. Pills are not cancelled that
 * way; each call adds its own. Unmounting disposes the button's controllers and makes the pending
 * steps return.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { assetImage } from '../../common/Assets';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { AnimationController } from '../../custom_widget/AnimationController';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomText } from '../../custom_widget/CustomText';
import type { ExploreUser } from '../../models/explore/ExploreUser';
import type { User } from '../../models/user/User';

/** Side of the box the button takes in its parent, in design units, whatever its drawn size. */
export const SUPERLIKE_BOX = 75;

const wait = (ms: number) => new Promise<void>((resolve) => Clock.setTimeout(resolve, ms));

/**
 * Sizes are design units, multiplied by the scale when drawn. The circle centres each image and
 * the margins then shift it: `bottom: 12` on the first ray moves it up by 6.
 */
interface RaySpec {
  width: number;
  height: number;
  /** Empty margins: each moves the ray half its size away from its side. */
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** The eight rays, clockwise from the top. */
export const RAYS: readonly RaySpec[] = [
  { width: 5.33, height: 28.66, bottom: 12 },
  { width: 12.66, height: 12.66, left: 11.5, bottom: 11.5 },
  { width: 28.66, height: 5.33, left: 12 },
  { width: 12.66, height: 12.66, left: 11.5, top: 11.5 },
  { width: 5.33, height: 28.66, top: 12 },
  { width: 12.66, height: 12.66, right: 11.5, top: 11.5 },
  { width: 28.66, height: 5.33, right: 12 },
  { width: 12.66, height: 12.66, right: 11.5, bottom: 11.5 },
];

/** The order in which the rays grow back, one group every 100 ms. */
const REGROW: readonly (readonly number[])[] = [[7], [3, 4, 6], [0, 1, 2], [5]];

// ---- the floating counter ----

export interface SuperLikeCountProps {
  count: number;
  testID?: string;
}

/** "+" and the count on a pill that fades in, rises 40 pixels and is gone after 2 s. */
export function SuperLikeCount({ count, testID }: SuperLikeCountProps) {
  // Created once per pill through the state initialiser, so a redraw does not restart the
  // animations.
  const [c] = useState(() => ({
    opacity: new AnimationController({ duration: 300 }),
    y: new AnimationController({ duration: 500 }),
  }));
  const [isFinished, setFinished] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useBaseState({
    didMount: () => {
      void (async () => {
        void c.opacity.forward();
        void c.y.forward();
        // Both animations are over after 500 ms; the pill then stands still until the 2 s are up.
        await wait(2000);
        // Disposed here and not on unmount, so a pill removed early still releases its controllers
        // when the wait ends; just the state update is skipped.
        c.opacity.dispose();
        c.y.dispose();
        if (mounted.current) setFinished(true);
      })();
    },
  });
  if (isFinished) return null;
  const scale = readScale();
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.countPill,
        {
          paddingVertical: 3 * scale,
          paddingHorizontal: 10 * scale,
          opacity: c.opacity.anim,
          transform: [{ translateY: c.y.anim.interpolate({ inputRange: [0, 1], outputRange: [0, -40] }) }],
        },
      ]}
    >
      <CustomText text={`+${count}`} size={16} color={KitColor.white} bold />
    </Animated.View>
  );
}

// ---- the button ----

export interface SuperlikeButtonProps {
  /** The drawn side in design units: 68 in the button row, 49 in the explore list. */
  size: number;
  onPress?: () => unknown;
  exploreUser?: ExploreUser | null;
  user?: User | null;
  testID?: string;
}

/** What a host reaches through the button's ref. */
export interface SuperLikeButtonState {
  /** Plays the ray effect and, 800 ms later, shows "+" and count plus the count already given. */
  playAnim(count: number): Promise<void>;
  /**
   * Adds the counter pill without the ray effect.
   */
  showCount(count: number): Promise<void>;
  /** The super likes given before this press: the explore record's, else the user's, else 0. */
  getBaseCount(): number;
  /**
   * Number of `playAnim` calls since mount, which is also the number of the newest run.
   */
  readonly playCount: number;
  /**
   * Totals of the pills added so far, oldest first, including those that have already vanished.
   */
  readonly counts: readonly number[];
  /** The effect's controllers, for inspection. */
  readonly controllers: SuperLikeControllers;
}

export interface SuperLikeControllers {
  bgColor: AnimationController;
  bgScale: AnimationController;
  tovlinOpacity: AnimationController;
  /**
   * One per ray, in the order of `RAYS`. At 0 the ray has its full size, at 1 it is shrunk to
   * nothing.
   */
  tovlinScale: AnimationController[];
}

/**
 * The round super-like button. A press only reports to the host; the host starts the ray effect
 * and the floating counter with `playAnim` once it knows what was sent.
 */
export const SuperlikeButton = forwardRef<SuperLikeButtonState, SuperlikeButtonProps>(
  function SuperlikeButton({ size, onPress, exploreUser, user, testID = 'superlike-button' }, ref) {
    const [c] = useState<SuperLikeControllers>(() => ({
      bgColor: new AnimationController({ duration: 150 }),
      bgScale: new AnimationController({ duration: 150 }),
      tovlinOpacity: new AnimationController({ duration: 150 }),
      tovlinScale: RAYS.map(() => new AnimationController({ duration: 150 })),
    }));
    const [counts, setCounts] = useState<number[]>([]);
    // Overlapping `showCount` calls append to this ref, since each may hold the `counts` of an old
    // render; the state makes the pills redraw.
    const countsRef = useRef<number[]>([]);
    const playCount = useRef(0);
    const mounted = useRef(true);

    useEffect(
      () => () => {
        // Makes steps still waiting in `playAnim` and `showCount` return before they touch
        // disposed controllers or state.
        mounted.current = false;
        c.bgColor.dispose();
        c.bgScale.dispose();
        c.tovlinOpacity.dispose();
        c.tovlinScale.forEach((r) => r.dispose());
      },
      [c],
    );

    const getBaseCount = (): number => {
      // The explore record wins even when its count is 0; the two counts are not added together.
      if (exploreUser) return exploreUser.giveSuperCount;
      if (user) return user.giveSuperCount;
      return 0;
    };

    const showCount = async (count: number): Promise<void> => {
      // Read before the wait, so likes the host adds to the record in the meantime are not counted
      // twice. With 2 given before and a `count` of 1, the pill reads +3.
      const base = getBaseCount();
      await wait(800);
      if (!mounted.current) return;
      // A new array each time, because React skips the redraw when it gets the same reference.
      countsRef.current = [...countsRef.current, count + base];
      setCounts(countsRef.current);
    };

    const playAnim = async (count: number): Promise<void> => {
      // If a second call comes 200 ms after the first, the number rises to 2. Run 1 wakes at 300
      // ms, finds it is no longer the newest and returns, leaving the controllers to run 2.
      const run = ++playCount.current;
      const newest = () => mounted.current && playCount.current === run;
      // Not awaited: the pill's 800 ms pass alongside the ray steps.
      void showCount(count);
      c.bgColor.reset();
      c.bgScale.reset();
      c.tovlinOpacity.reset();
      c.tovlinScale.forEach((r) => r.reset());
      c.bgColor.setDuration(150);
      c.bgScale.setDuration(150);
      // At 0 ms the disc flashes and swells to 1.15 times its size.
      void c.bgColor.forward();
      void c.bgScale.forward();
      await wait(150);
      if (!newest()) return;
      c.tovlinOpacity.setDuration(150);
      // At 150 ms the disc goes back to normal while the rays fade out.
      void c.bgColor.reverse();
      void c.bgScale.reverse();
      void c.tovlinOpacity.forward();
      await wait(150);
      if (!newest()) return;
      // At 300 ms the rays turn opaque again within 1 ms, but shrink to nothing in the same
      // moment. They stay out of sight and can then grow back from zero size.
      c.tovlinOpacity.setDuration(1);
      void c.tovlinOpacity.reverse();
      c.tovlinScale.forEach((r) => {
        r.setDuration(1);
        void r.forward();
      });
      await wait(100);
      if (!newest()) return;
      // Growing back takes the full 150 ms again. The groups start at 400, 500, 600 and 700 ms; a
      // ray missing from `REGROW` would stay shrunk until the next run.
      c.tovlinScale.forEach((r) => r.setDuration(150));
      for (let g = 0; g < REGROW.length; g++) {
        if (g > 0) {
          await wait(100);
          if (!newest()) return;
        }
        for (const i of REGROW[g]) void c.tovlinScale[i].reverse();
      }
    };

    // Rebuilt on every render so that the methods see the current `exploreUser` and `user`. The
    // getters read refs, so a host that keeps the handle still gets present numbers.
    useImperativeHandle(ref, (): SuperLikeButtonState => ({
      playAnim,
      showCount,
      getBaseCount,
      get playCount() {
        return playCount.current;
      },
      get counts() {
        return countsRef.current;
      },
      controllers: c,
    }));

    const scale = readScale();
    // Everything is laid out at the full 75-unit box and then scaled as a whole. A `size` of 68
    // shrinks the drawing by 68/75, about 0.91, while the room taken in the parent stays the same.
    const box = SUPERLIKE_BOX * scale;
    const bg = c.bgColor.anim.interpolate({
      inputRange: [0, 1],
      outputRange: [KitColor.white, KitColor.pressFlash],
    });
    return (
      <View style={{ width: box, height: box }}>
        <View style={[StyleSheet.absoluteFill, { transform: [{ scale: size / SUPERLIKE_BOX }] }]}>
          <Pressable testID={testID} accessibilityRole="button" onPress={() => void onPress?.()}>
            <Animated.View
              style={[
                styles.circle,
                {
                  width: box,
                  height: box,
                  borderRadius: box / 2,
                  backgroundColor: bg,
                  boxShadow: boxShadowOf(getShadow()),
                  transform: [
                    { scale: c.bgScale.anim.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] }) },
                  ],
                },
              ]}
            >
              {RAYS.map((ray, i) => (
                <Animated.Image
                  key={i}
                  testID={`superlike-ray-${i}`}
                  source={assetImage(`assets/tovlin_${i}.png`)}
                  resizeMode="stretch"
                  style={{
                    position: 'absolute',
                    width: ray.width * scale,
                    height: ray.height * scale,
                    opacity: c.tovlinOpacity.anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                    transform: [
                      { translateX: (((ray.left ?? 0) - (ray.right ?? 0)) / 2) * scale },
                      { translateY: (((ray.top ?? 0) - (ray.bottom ?? 0)) / 2) * scale },
                      {
                        scale: c.tovlinScale[i].anim.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                      },
                    ],
                  }}
                />
              ))}
            </Animated.View>
          </Pressable>
          <View pointerEvents="none" style={styles.counts}>
            {counts.map((n, i) => (
              <View key={i} style={StyleSheet.absoluteFill}>
                <View style={styles.countSlot}>
                  <SuperLikeCount count={n} testID={`superlike-count-${i}`} />
                </View>
              </View>
            ))}
          </View>
        </View>
      </View>
    );
  },
);

/**
 * The large radius of the pill gives it round ends whatever its height at the current scale.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  counts: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center' },
  countSlot: { alignItems: 'center' },
  countPill: { backgroundColor: KitColor.brand, borderRadius: 999, alignSelf: 'center' },
});

/*
 * Draws an age range as two draggable handles on a track and reports a new range while a finger
 * moves. HandleDrag turns touches into a horizontal distance, and SliderDrag, shared by both
 * handles, turns that distance into ages through moveHandle. Both objects are made once and
 * outlive renders, so effects hand them the newest props and callbacks after each render.
 * Positions are drawn from the lower and upper props, so a handle moves only when the parent
 * passes the reported range back in.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, View } from 'react-native';
import { boxShadowOf, cssOf, getShadow } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { MAX_AGE, MIN_AGE, moveHandle, type AgeRange } from '../../common/signin/ageRange';

const HANDLE = 20;

function Handle({
  x,
  onMove,
  onEnd,
  testID,
}: {
  x: number;
  onMove: (dx: number) => void;
  onEnd: () => void;
  testID: string;
}) {
  const [drag] = useState(() => new HandleDrag());
  // Without a dependency list this runs after every render, so a drag in progress calls the latest
  // callbacks and not those of the render it began in.
  useEffect(() => drag.listen(onMove, onEnd));
  const { grow, responder } = drag;
  return (
    <Animated.View
      testID={testID}
      {...responder.panHandlers}
      style={{
        position: 'absolute',
        left: x - sz(HANDLE) / 2,
        top: 0,
        width: sz(HANDLE),
        height: sz(HANDLE),
        borderRadius: sz(HANDLE) / 2,
        backgroundColor: KitColor.white,
        boxShadow: boxShadowOf(getShadow()),
        transform: [{ scale: grow }],
      }}
    />
  );
}

/** A handle's finger: it grows while touched and reports the drag. */
class HandleDrag {
  readonly grow = new Animated.Value(1);
  private onMove: (dx: number) => void = () => undefined;
  private onEnd: () => void = () => undefined;

  listen(onMove: (dx: number) => void, onEnd: () => void): void {
    this.onMove = onMove;
    this.onEnd = onEnd;
  }

  /**
   * The handlers look up onMove and onEnd at event time, which is why listen can swap them without
   * rebuilding the responder.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand the touch to another view that asks for it, such as a scrolling parent, in
    // the middle of a drag.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      Animated.timing(this.grow, {
        toValue: 1.1,
        duration: 500,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }).start();
    },
    onPanResponderMove: (_e, g) => this.onMove(g.dx),
    onPanResponderRelease: () => {
      this.onEnd();
      Animated.timing(this.grow, {
        toValue: 1,
        duration: 500,
        easing: Easing.bounce,
        useNativeDriver: false,
      }).start();
    },
    // The system can still take the touch away. The drag must end here too, or the next one would
    // be measured from the old start.
    onPanResponderTerminate: () => {
      this.onEnd();
      this.grow.setValue(1);
    },
  });
}

/** The range under a drag: the handles move from where the drag started. */
class SliderDrag {
  /**
   * Null means that no drag is running.
   */
  private start: AgeRange | null = null;
  private current: AgeRange = { from: MIN_AGE, to: MAX_AGE };
  private travel = 1;
  private onChanged: (range: AgeRange) => void = () => undefined;

  update(range: AgeRange, travel: number, onChanged: (range: AgeRange) => void): void {
    // During a drag the range kept here leads; props are taken over only between drags.
    if (this.start === null) this.current = range;
    this.travel = travel;
    this.onChanged = onChanged;
  }

  move(moving: 'lower' | 'upper', dx: number): void {
    this.start ??= this.current;
    const base = moving === 'lower' ? this.start.from : this.start.to;
    // dx counts from the start of the gesture, so it is added to the starting age, not the current
    // one, which would count earlier movement twice. On a 42-year scale with a travel of 210, a dx
    // of 20 adds 4 years.
    const next = moveHandle(this.current, moving, base + (dx / this.travel) * (MAX_AGE - MIN_AGE));
    // Many small movements give the same range; the parent hears only of real changes.
    if (next.from === this.current.from && next.to === this.current.to) return;
    this.current = next;
    this.onChanged(next);
  }

  end(): void {
    this.start = null;
  }
}

/** Two handles on the 18 to 60 scale, whole steps, at least 10 apart. */
export function AgeRangeSlider({
  lower,
  upper,
  width,
  onChanged,
}: {
  lower: number;
  upper: number;
  /** Logical pixels. */
  width: number;
  onChanged: (range: AgeRange) => void;
}) {
  const d = sz(HANDLE);
  // At least 1, because both the position and the drag formula depend on it and move divides by
  // it.
  const travel = Math.max(1, width - d);
  // Gives a handle's centre, kept half a handle inside the edges. With d 20, travel 210 and ages
  // 18 to 60, age 39 lies at 10 + 21/42 × 210 = 115.
  const xOf = (v: number) => d / 2 + ((v - MIN_AGE) / (MAX_AGE - MIN_AGE)) * travel;
  const [track] = useState(() => new SliderDrag());
  useEffect(() => {
    track.update({ from: lower, to: upper }, travel, onChanged);
  });
  const onMoveLower = (dx: number) => track.move('lower', dx);
  const onMoveUpper = (dx: number) => track.move('upper', dx);
  const end = () => track.end();

  const left = xOf(lower);
  const right = xOf(upper);
  return (
    <View testID="age-slider" style={{ width, height: d }}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (d - 1) / 2,
          height: 1,
          backgroundColor: KitColor.track,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left,
          width: right - left,
          top: (d - sz(3)) / 2,
          height: sz(3),
          backgroundColor: cssOf(CustomColor.yellow),
        }}
      />
      <Handle testID="age-slider-lower" x={left} onMove={onMoveLower} onEnd={end} />
      <Handle testID="age-slider-upper" x={right} onMove={onMoveUpper} onEnd={end} />
    </View>
  );
}

/*
 * Draws a slider with two handles and turns finger movement into a new low and high value. The
 * host owns the range: it passes `low` and `high` in, hears of changes through `onChanged`, and
 * must pass the new values back for the handles to move. A touch goes from a handle's pan
 * responder to `move`, which adds the travelled share of the track to the value the drag began
 * with, clamps it with `moveRangeHandle` and reports it. Both handles share one `RangeDrag`, which
 * holds the latest range between renders.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';

const HANDLE = 20;
const GROW_MS = 500;

export interface Range {
  low: number;
  high: number;
}

/**
 * Moves one handle to `value`, kept inside `min`..`max` and at least `minimumDistance` from the
 * other handle. Values are not rounded.
 */
export function moveRangeHandle(
  range: Range,
  moving: 'low' | 'high',
  value: number,
  min: number,
  max: number,
  minimumDistance: number,
): Range {
  // With `high` 30 and a distance of 5, dragging `low` to 28 stops at 25. The outer bound is
  // applied last and wins over the distance: with `min` 18 and `high` 20 the result is 18, just 2
  // away.
  if (moving === 'low')
    return { low: Math.max(min, Math.min(value, range.high - minimumDistance)), high: range.high };
  return { low: range.low, high: Math.min(max, Math.max(value, range.low + minimumDistance)) };
}

/** A handle's finger: it grows to 1.1 (elastic out) while touched and shrinks back (bounce in). */
class HandleDrag {
  readonly grow = new Animated.Value(1);
  private onStart: () => void = () => undefined;
  private onMove: (dx: number) => void = () => undefined;
  private onEnd: () => void = () => undefined;

  /**
   * The responder is built once and calls through these fields, so replacing them gives even a
   * running gesture the newest callbacks.
   */
  listen(onStart: () => void, onMove: (dx: number) => void, onEnd: () => void): void {
    this.onStart = onStart;
    this.onMove = onMove;
    this.onEnd = onEnd;
  }

  private animate(toValue: number, easing: (t: number) => number): void {
    Animated.timing(this.grow, { toValue, duration: GROW_MS, easing, useNativeDriver: false }).start();
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.onStart();
      this.animate(1.1, Easing.out(Easing.elastic(1)));
    },
    onPanResponderMove: (_e, g) => this.onMove(g.dx),
    onPanResponderRelease: () => {
      this.onEnd();
      this.animate(1, Easing.in(Easing.bounce));
    },
    // Requests to take over the gesture are refused above, but the system can still end it. The
    // drag must finish here too, or the handle would stay enlarged.
    onPanResponderTerminate: () => {
      this.onEnd();
      this.animate(1, Easing.in(Easing.bounce));
    },
  });
}

function Handle({
  x,
  value,
  onStart,
  onMove,
  onEnd,
  testID,
}: {
  x: number;
  value: number;
  onStart: () => void;
  onMove: (dx: number) => void;
  onEnd: () => void;
  testID: string;
}) {
  const [drag] = useState(() => new HandleDrag());
  // Runs after every render, because `onMove` closes over that render's limits and width.
  useEffect(() => drag.listen(onStart, onMove, onEnd));
  const d = sz(HANDLE);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ now: value }}
      {...drag.responder.panHandlers}
      style={[
        styles.handle,
        {
          left: x - d / 2,
          width: d,
          height: d,
          borderRadius: d / 2,
          boxShadow: boxShadowOf(getShadow()),
          transform: [{ scale: drag.grow }],
        },
      ]}
    />
  );
}

/** The drag in progress: each handle moves from where its drag began. */
class RangeDrag {
  private start: Range | null = null;
  current: Range = { low: 0, high: 0 };

  set(range: Range): void {
    this.current = range;
  }
  begin(): void {
    // Moves replace `current` with a new object instead of changing it, so this reference keeps
    // the starting values.
    this.start = this.current;
  }
  from(moving: 'low' | 'high'): number {
    const start = this.start ?? this.current;
    return moving === 'low' ? start.low : start.high;
  }
  end(): void {
    this.start = null;
  }
}

export interface FilterRangeSliderProps {
  min: number;
  max: number;
  low: number;
  high: number;
  minimumDistance: number;
  /** Logical pixels. */
  width: number;
  /** Every move, with both values as they are (not rounded). */
  onChanged: (low: number, high: number) => void;
  testID?: string;
}

/**
 * A two-handle range slider: round handles that grow while touched, the part between them in
 * the brand colour and 3 units thick, the rest 1 unit thick.
 */
export function FilterRangeSlider({
  min,
  max,
  low,
  high,
  minimumDistance,
  width,
  onChanged,
  testID = 'filter-age-slider',
}: FilterRangeSliderProps) {
  const d = sz(HANDLE);
  // The floor of 1 keeps the division in `move` finite when the width is no larger than a handle.
  const travel = Math.max(1, width - d);
  // Gives the handle's centre: `min` lands half a handle from the left edge and `max` half a
  // handle from the right. Needs `max` above `min`.
  const xOf = (v: number) => d / 2 + ((v - min) / (max - min)) * travel;
  const [drag] = useState(() => new RangeDrag());
  // After each render the props replace whatever the last move left, so the host has the final
  // say.
  useEffect(() => {
    drag.set({ low, high });
  });
  const move = (moving: 'low' | 'high') => (dx: number) => {
    // `dx` counts from the start of the touch, so it is added to the starting value; adding it to
    // `current` would count it again on every move. With a travel of 300 and limits 18 to 68, 30
    // pixels add 5.
    const value = drag.from(moving) + (dx / travel) * (max - min);
    const next = moveRangeHandle(drag.current, moving, value, min, max, minimumDistance);
    // Pushing on against a limit gives the same range again and is not reported.
    if (next.low === drag.current.low && next.high === drag.current.high) return;
    // Stored before the host is told, since the next move may come before the new props do.
    drag.set(next);
    onChanged(next.low, next.high);
  };
  const left = xOf(low);
  const right = xOf(high);
  return (
    <View testID={testID} style={{ width, height: d }}>
      <View style={[styles.rest, { top: (d - 1) / 2 }]} />
      <View style={[styles.active, { left, width: right - left, top: (d - sz(3)) / 2, height: sz(3) }]} />
      <Handle
        testID={`${testID}-low`}
        x={left}
        value={low}
        onStart={() => drag.begin()}
        onMove={move('low')}
        onEnd={() => drag.end()}
      />
      <Handle
        testID={`${testID}-high`}
        x={right}
        value={high}
        onStart={() => drag.begin()}
        onMove={move('high')}
        onEnd={() => drag.end()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rest: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: KitColor.body },
  active: { position: 'absolute', backgroundColor: KitColor.brand },
  handle: { position: 'absolute', top: 0, backgroundColor: KitColor.white },
});

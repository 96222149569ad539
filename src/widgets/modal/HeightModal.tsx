/*
 * Lets the user drag a handle to choose a height and hands the number over on confirmation.
 * HeightModal keeps the choice in state, HeightSlider turns it into pixel positions, and
 * HeightDrag turns finger movement back into heights. A move runs from the pan responder through
 * `draggedHeight` to `onChanged`, which sets the state, and the render that follows moves the
 * handle.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { boxShadowOf, cssOf, getShadow } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { sz } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { PickerSheet, SheetHeader } from './SheetHeader';

export const MIN_HEIGHT = 130;
export const MAX_HEIGHT = 200;
export const DEFAULT_HEIGHT = 165;
const HANDLE = 20;

/** The slider's value for a height: the height, or the nearest end when it lies outside. */
export function sliderValueOf(height: number): number {
  // 120 gives 130 and 215 gives 200, while 172 stays as it is.
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, height));
}

/** The whole-centimetre value under a drag of `dx` from `start` on a track of `travel` pixels. */
export function draggedHeight(start: number, dx: number, travel: number): number {
  // The drag's share of the track is applied to the range of 70: from 165, 30 pixels on a track of
  // 300 add 7 and give 172. The lower bound of 1 keeps the division away from zero.
  const value = start + (dx / Math.max(1, travel)) * (MAX_HEIGHT - MIN_HEIGHT);
  // Dragging 300 pixels left from 165 on that track would give 95, which becomes 130.
  return Math.trunc(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.round(value))));
}

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flexDirection: 'row', justifyContent: 'center' },
});

/** The handle under the finger: it grows while pressed and reports whole-step values. */
class HeightDrag {
  /**
   * Scale of the handle, 1 at rest. As an Animated value it changes without rendering the slider
   * again.
   */
  readonly grow = new Animated.Value(1);
  private value = DEFAULT_HEIGHT;
  /**
   * The height when the finger went down. `dx` counts from that moment, so adding it to the latest
   * value instead would count earlier movement twice.
   */
  private start = DEFAULT_HEIGHT;
  private travel = 1;
  private onChanged: (height: number) => void = () => undefined;

  /**
   * Has to run after each render, because the responder is built once and reads these fields when
   * an event arrives.
   */
  update(value: number, travel: number, onChanged: (height: number) => void): void {
    this.value = value;
    this.travel = travel;
    this.onChanged = onChanged;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Keeps the handle when another responder asks to take over the gesture.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.start = this.value;
      Animated.timing(this.grow, {
        toValue: 1.1,
        duration: 500,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }).start();
    },
    onPanResponderMove: (_e, g) => {
      const next = draggedHeight(this.start, g.dx, this.travel);
      // Moves that round to the same height are dropped: on a track of 280 pixels one step takes
      // 4. Storing `next` at once also stops a repeat report before the next render.
      if (next !== this.value) {
        this.value = next;
        this.onChanged(next);
      }
    },
    onPanResponderRelease: () => {
      Animated.timing(this.grow, {
        toValue: 1,
        duration: 500,
        easing: Easing.bounce,
        useNativeDriver: false,
      }).start();
    },
    // A gesture taken away puts the scale back to 1 without animation; the height reached so far
    // stays.
    onPanResponderTerminate: () => this.grow.setValue(1),
  });
}

/** One handle from 130 to 200 in whole steps. */
function HeightSlider({
  value,
  width,
  onChanged,
}: {
  value: number;
  width: number;
  onChanged: (height: number) => void;
}) {
  const d = sz(HANDLE);
  const travel = Math.max(1, width - d);
  // One instance per mounted slider; a new one at each render would lose the start of a running
  // drag.
  const [drag] = useState(() => new HeightDrag());
  // Without a dependency list this follows every render, so the drag sees the latest value, track
  // and callback.
  useEffect(() => drag.update(value, travel, onChanged));
  // Centre of the handle: with a width of 335 and `d` at 20, `travel` is 315 and 165 lands at 10 +
  // 0.5 * 315 = 167.5, the middle.
  const x = d / 2 + ((value - MIN_HEIGHT) / (MAX_HEIGHT - MIN_HEIGHT)) * travel;
  return (
    <View testID="height-slider" style={{ width, height: d }}>
      <View
        style={{
          position: 'absolute',
          left: x,
          right: 0,
          top: (d - 1) / 2,
          height: 1,
          backgroundColor: KitColor.track,
        }}
      />
      <View
        testID="height-slider-active"
        style={{
          position: 'absolute',
          left: 0,
          width: x,
          top: (d - sz(3)) / 2,
          height: sz(3),
          backgroundColor: cssOf(CustomColor.yellow),
        }}
      />
      <Animated.View
        testID="height-slider-handle"
        {...drag.responder.panHandlers}
        style={{
          position: 'absolute',
          left: x - d / 2,
          top: 0,
          width: d,
          height: d,
          borderRadius: d / 2,
          backgroundColor: KitColor.white,
          boxShadow: boxShadowOf(getShadow()),
          transform: [{ scale: drag.grow }],
        }}
      />
    </View>
  );
}

/** Picks a height in centimetres; "ok2" hands it over, "close" and a tap above only close. */
export function HeightModal({
  height,
  taiwan,
  onSelect,
  close,
}: {
  height?: number | null;
  /** A Taiwan user reads the unit "cm_tw". */
  taiwan: boolean;
  onSelect: (height: number) => unknown;
  close: () => void;
}) {
  // Read once when the sheet mounts, with 165 for a missing height. A height of 210 is still
  // displayed as 210, while the slider stands at 200.
  const [chosen, setChosen] = useState(() => height ?? DEFAULT_HEIGHT);
  const unit = t(taiwan ? 'cm_tw' : 'cm');
  const width = Metrics.screenWidth - sz(40);
  return (
    <PickerSheet testID="height-modal">
      <SheetHeader
        testID="height-modal"
        onClose={close}
        right={
          <CustomFlatButton
            testID="height-modal-ok"
            onPress={() => {
              onSelect(chosen);
              close();
            }}
          >
            <CustomContainer height={52} paddingLeft={20} paddingRight={20} alignment="center">
              <CustomText text="ok2" t size={15} color={KitColor.brand} />
            </CustomContainer>
          </CustomFlatButton>
        }
      />
      <View style={{ backgroundColor: KitColor.white, paddingBottom: Metrics.statusBarBottomHeight }}>
        <CustomContainer height={230} paddingLeft={20} paddingRight={20} paddingTop={40}>
          <View style={styles.value}>
            <CustomText
              testID="height-modal-value"
              text={`${chosen}${unit}`}
              size={22}
              color={CustomColor.yellow}
            />
          </View>
          <CustomSizedBox width={0} height={36} />
          <View style={styles.ends}>
            <CustomText
              testID="height-modal-min"
              text={`<${MIN_HEIGHT}${unit}`}
              size={13}
              color={KitColor.body}
            />
            <CustomText
              testID="height-modal-max"
              text={`>${MAX_HEIGHT}${unit}`}
              size={13}
              color={KitColor.body}
            />
          </View>
          <CustomSizedBox width={0} height={14} />
          <HeightSlider value={sliderValueOf(chosen)} width={width} onChanged={setChosen} />
        </CustomContainer>
      </View>
    </PickerSheet>
  );
}

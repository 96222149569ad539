/*
 * Lays out the skip, super like and like buttons in one centred row and gives the two round ones
 * their press flash. The row passes each callback down to its button; skip and like share one
 * flashing button and differ only in image and test id. A press there starts the callback and the
 * flash independently, so neither waits for the other. The flash lives in an animation controller
 * that each round button creates once and disposes when it unmounts.
 */
import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { assetImage } from '../../common/Assets';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { AnimationController } from '../../custom_widget/AnimationController';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import type { User } from '../../models/user/User';
import { SuperlikeButton, type SuperLikeButtonState } from './SuperlikeButton';

/** Side of the like and skip circles' image buttons, in design units. */
const IMAGE_SIDE = 54;
const FLASH_MS = 150;

export interface RoundFlashButtonProps {
  onPress?: () => unknown;
  testID?: string;
  /** For inspection in tests. */
  controllerRef?: Ref<AnimationController>;
}

function RoundFlashButton({
  image,
  onPress,
  testID,
  controllerRef,
}: RoundFlashButtonProps & { image: string }) {
  const [bgColorController] = useState(() => new AnimationController({ duration: FLASH_MS }));
  // Lets the delayed half of the flash see that the button has gone, since its timer is not
  // cancelled on unmount.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      bgColorController.dispose();
    },
    [bgColorController],
  );
  useImperativeHandle(controllerRef, () => bgColorController, [bgColorController]);

  const press = () => {
    // Running the callback inside `then` turns a synchronous throw into a rejection, so both that
    // and a rejected promise end in the empty catch and cannot stop the flash. It runs as a
    // microtask, after the lines below.
    void Promise.resolve()
      .then(() => onPress?.())
      .catch(() => undefined);
    bgColorController.reset();
    bgColorController.setDuration(FLASH_MS);
    void bgColorController.forward();
    Clock.setTimeout(() => {
      // After unmount the controller is already disposed, so the fade back is skipped.
      if (mounted.current) void bgColorController.reverse();
    }, FLASH_MS);
  };

  const scale = readScale();
  // The same value serves as the corner radius: at scale 1.5 the side and radius are both 81,
  // above the half side of 40.5, which keeps the shape a full circle.
  const side = IMAGE_SIDE * scale;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={press}>
      <Animated.View
        style={[
          styles.circle,
          {
            borderRadius: side,
            backgroundColor: bgColorController.anim.interpolate({
              inputRange: [0, 1],
              outputRange: [KitColor.white, KitColor.pressFlash],
            }),
            boxShadow: boxShadowOf(getShadow()),
          },
        ]}
      >
        <Animated.Image
          source={assetImage(image)}
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
      </Animated.View>
    </Pressable>
  );
}

/** The round like button; a press reports at once and flashes the background for 150 ms. */
export function LikeButton(props: RoundFlashButtonProps) {
  // The spread comes last, so a `testID` from the caller replaces the default.
  return <RoundFlashButton image="assets/btn_like.png" testID="like-button" {...props} />;
}

/** The round skip button; a press reports at once and flashes the background for 150 ms. */
export function SkipButton(props: RoundFlashButtonProps) {
  return <RoundFlashButton image="assets/btn_dislike.png" testID="skip-button" {...props} />;
}

export interface ActionButtonRowProps {
  onPressSkip?: (() => unknown) | null;
  onPressSuperLike?: (() => unknown) | null;
  onPressLike?: (() => unknown) | null;
  /**
   * Handed on as the super like button's ref, so it is filled only while `onPressSuperLike` is
   * given.
   */
  superLikeKey?: Ref<SuperLikeButtonState>;
  user?: User | null;
}

/** Skip, super like and like, centred with 20-unit gaps; a missing callback leaves its button out. */
export function ActionButtonRow({
  onPressSkip,
  onPressSuperLike,
  onPressLike,
  superLikeKey,
  user,
}: ActionButtonRowProps) {
  // Both gaps stay when a button is left out: with only like shown, 40 units of gap precede it and
  // it sits 20 units right of centre. `box-none` keeps the row itself from taking touches, while
  // its children still can.
  return (
    <View style={styles.row} testID="action-button-row" pointerEvents="box-none">
      {onPressSkip ? <SkipButton onPress={onPressSkip} /> : null}
      <CustomSizedBox width={20} height={0} testID="action-gap-1" />
      {onPressSuperLike ? (
        <SuperlikeButton ref={superLikeKey} size={68} onPress={onPressSuperLike} user={user} />
      ) : null}
      <CustomSizedBox width={20} height={0} testID="action-gap-2" />
      {onPressLike ? <LikeButton onPress={onPressLike} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});

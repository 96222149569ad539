import React, { forwardRef, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { assetImage } from '../../common/Assets';
import { Clock, type TimerHandle } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { AnimationController } from '../../custom_widget/AnimationController';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomText } from '../../custom_widget/CustomText';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';

/** Likes are added every this many milliseconds while the button is held. */
export const LIKE_REPEAT_MS = 500;
/** The badge fades out this long after the latest like. */
export const BADGE_HIDE_MS = 1500;

const HEART_W = 11;
const HEART_H = 9.45;

// ---- one floating heart ----

/** A small heart that rises 100 units in 700 ms, swinging side to side, then fades. */
function PhotoLabLike({ onFinished }: { onFinished: () => void }) {
  const [c] = useState(() => ({
    opacity: new AnimationController({ duration: 100 }),
    y: new AnimationController({ duration: 700 }),
    x: new AnimationController({ duration: 100 }),
  }));
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      c.opacity.dispose();
      c.y.dispose();
      c.x.dispose();
    },
    [c],
  );
  useBaseState({
    didMount: () => {
      void (async () => {
        void c.opacity.forward();
        void c.y.forward();
        for (let i = 0; i < 3; i++) {
          await c.x.forward();
          await c.x.reverse();
        }
        void c.x.forward();
        await c.opacity.reverse();
        if (mounted.current) onFinished();
      })();
    },
  });
  const scale = readScale();
  return (
    <Animated.Image
      testID="photo-lab-heart"
      source={assetImage('assets/icon_like.png')}
      style={{
        width: HEART_W * scale,
        height: HEART_H * scale,
        opacity: c.opacity.anim,
        transform: [
          { translateX: c.x.anim.interpolate({ inputRange: [0, 1], outputRange: [1.5, -8.5] }) },
          { translateY: c.y.anim.interpolate({ inputRange: [0, 1], outputRange: [0, -100] }) },
        ],
      }}
    />
  );
}

// ---- the button ----

export interface PhotoLabLikeButtonProps {
  /** The shared post; the button sets its liked flag with the first like of a burst. */
  photoLab: PhotoLab;
  /** Called once per press with the likes of that press (at least 1). */
  onPressLike: (count: number) => unknown;
  /** Side of the square, design units: 55 on cards, 40 on the detail page. */
  size?: number;
  insetBottom?: number;
  insetRight?: number;
  testID?: string;
}

/** What the owner or a test reads through the button's ref. */
export interface PhotoLabLikeButtonState {
  readonly badgeCount: number;
  readonly pendingCount: number;
  readonly tapSequence: number;
  readonly isShowing: boolean;
  /** Hearts still flying. */
  readonly heartCount: number;
  readonly opacity: AnimationController;
  onTapDown(): void;
  onTapUp(): void;
}

/**
 * The like button of a photo post: a tap adds a like, holding adds one every 500 ms; each like
 * sends up a heart and counts in the "x n" badge. The likes of a press go to `onPressLike` in one
 * call when the finger lifts or the touch is cancelled, or when the button goes away mid-press.
 */
/** Sets the shared post's liked flag (the owner's lists hold the same record). */
function markLiked(post: PhotoLab): void {
  post.isLiked = true;
}

/** The counters and timers of one button. */
class LikeButtonModel {
  badgeCount = 0;
  pendingCount = 0;
  tapSequence = 0;
  isShowing = false;
  hearts: number[] = [];
  private nextHeart = 0;
  private longPressTimer: TimerHandle | undefined;
  private mounted = true;
  readonly opacity = new AnimationController({ duration: 300 });
  post: PhotoLab | null = null;
  owner: (count: number) => unknown = () => undefined;
  rebuild: () => void = () => undefined;

  bind(post: PhotoLab, owner: (count: number) => unknown, rebuild: () => void): void {
    this.post = post;
    this.owner = owner;
    this.rebuild = rebuild;
  }

  get isPressed(): boolean {
    return this.longPressTimer !== undefined;
  }

  private handOver(): void {
    const count = this.pendingCount;
    this.pendingCount = 0;
    if (count <= 0) return;
    const owner = this.owner;
    void Promise.resolve()
      .then(() => owner(count))
      .catch(() => undefined);
  }

  async hideLike(): Promise<void> {
    if (this.badgeCount <= 0 || !this.mounted) return;
    await this.opacity.reverse();
    this.badgeCount = 0;
    this.isShowing = false;
  }

  showLike(): void {
    if (this.isShowing) return;
    if (this.post && this.post.isLiked !== true) markLiked(this.post);
    this.isShowing = true;
    this.opacity.reset();
    void this.opacity.forward();
  }

  onTap(): void {
    const seq = ++this.tapSequence;
    this.hearts = [...this.hearts, this.nextHeart++];
    this.badgeCount += 1;
    this.pendingCount += 1;
    this.showLike();
    this.rebuild();
    Clock.setTimeout(() => {
      if (this.tapSequence === seq) void this.hideLike();
    }, BADGE_HIDE_MS);
  }

  onTapDown(): void {
    if (this.longPressTimer !== undefined) Clock.clearInterval(this.longPressTimer);
    this.onTap();
    this.longPressTimer = Clock.setInterval(() => {
      if (this.mounted) this.onTap();
    }, LIKE_REPEAT_MS);
  }

  onTapUp(): void {
    if (this.longPressTimer !== undefined) Clock.clearInterval(this.longPressTimer);
    this.longPressTimer = undefined;
    this.handOver();
  }

  heartDone(id: number): void {
    if (!this.mounted) return;
    this.hearts = this.hearts.filter((h) => h !== id);
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    if (this.longPressTimer !== undefined) {
      Clock.clearInterval(this.longPressTimer);
      this.longPressTimer = undefined;
      // Removed mid-press: the likes already shown go to the owner once.
      this.handOver();
    }
    this.opacity.dispose();
  }
}

/**
 * The like button of a photo post: a tap adds a like, holding adds one every 500 ms; each like
 * sends up a heart and counts in the "x n" badge. The likes of a press go to `onPressLike` in one
 * call when the finger lifts or the touch is cancelled, or when the button goes away mid-press.
 */
export const PhotoLabLikeButton = forwardRef<PhotoLabLikeButtonState, PhotoLabLikeButtonProps>(
  function PhotoLabLikeButton(
    { photoLab, onPressLike, size = 55, insetBottom = 6, insetRight = 10, testID = 'photo-lab-like' },
    ref,
  ) {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const [m] = useState(() => new LikeButtonModel());
    useEffect(() => {
      m.bind(photoLab, onPressLike, rebuild);
    });
    useEffect(() => () => m.dispose(), [m]);

    useImperativeHandle(ref, () => ({
      get badgeCount() {
        return m.badgeCount;
      },
      get pendingCount() {
        return m.pendingCount;
      },
      get tapSequence() {
        return m.tapSequence;
      },
      get isShowing() {
        return m.isShowing;
      },
      get heartCount() {
        return m.hearts.length;
      },
      opacity: m.opacity,
      onTapDown: () => m.onTapDown(),
      onTapUp: () => m.onTapUp(),
    }));

    const scale = readScale();
    const side = size * scale;
    return (
      <View style={{ width: side, height: side }}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPressIn={() => m.onTapDown()}
          onPressOut={() => m.onTapUp()}
          style={[styles.icon, { right: insetRight * scale, bottom: insetBottom * scale }]}
        >
          <Animated.Image
            testID={photoLab.isLiked === true ? 'photo-lab-like-on' : 'photo-lab-like-off'}
            source={assetImage(
              photoLab.isLiked === true
                ? 'assets/icon_photo_lab_like1.png'
                : 'assets/icon_photo_lab_like0.png',
            )}
            style={{ width: side - insetRight * scale, height: side - insetBottom * scale }}
            resizeMode="contain"
          />
        </Pressable>
        <Animated.View
          pointerEvents="none"
          testID="photo-lab-like-badge"
          style={[styles.badge, { left: 0.109 * size, top: -0.409 * size, opacity: m.opacity.anim }]}
        >
          <Animated.Image
            source={assetImage('assets/icon_like.png')}
            style={{ width: HEART_W * scale, height: HEART_H * scale }}
          />
          <View style={{ width: 4 * scale }} />
          <CustomText
            text={`x ${m.badgeCount}`}
            size={14}
            color={KitColor.white}
            bold
            shadows={[{ color: KitColor.black, blurRadius: 6, offset: { x: 0, y: 0 } }]}
          />
        </Animated.View>
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.hearts]}>
          {m.hearts.map((id) => (
            <View key={id} style={styles.heartSlot}>
              <PhotoLabLike onFinished={() => m.heartDone(id)} />
            </View>
          ))}
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  icon: { position: 'absolute', left: 0, top: 0 },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  hearts: { alignItems: 'center' },
  heartSlot: { position: 'absolute', top: 0, alignSelf: 'center' },
});

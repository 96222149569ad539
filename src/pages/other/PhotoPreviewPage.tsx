/*
 * Shows photos side by side in one wide row and moves it by gestures. One mutable state object,
 * made once per mounted page, holds the page index, the zoom and the gesture under way. The pan,
 * pinch and wheel handlers change it and call rebuild to render again, while the row and the
 * gallery follow the finger through animated values without a render. A drag gets one meaning and
 * keeps it: move a zoomed photo, turn the page or pull the gallery away. Start must come before
 * update and end, since it clears what the last gesture left.
 */
import React, { useMemo, useReducer, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { clamp } from '../../common/photo/crop';
import { pageIndicator, panLimit, startPage, zoomBounds } from '../../common/photo/gallery';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import { useWebWheel } from './useWebWheel';
import type { UserProfile } from '../../models/user/UserProfile';
import { NavigationService } from '../../services/NavigationService';
import { KitColor } from '../../common/CustomColor';

export interface PhotoPreviewPageProps {
  defaultIndex: number;
  photos?: UserProfile[] | null;
}

/** A swipe sideways past this share of the width, or a fling, turns the page. */
const PAGE_SHARE = 0.25;
/**
 * In points per second. Turning a page needs more than this, closing the gallery more than twice
 * as much, 1000.
 */
const FLING = 500;
/** A vertical swipe this far (or flung) closes the gallery. */
const DISMISS_DISTANCE = 120;
/** Dragging beyond the first or last photo moves this share of the finger's way. */
const BOUNCE = 0.3;

/**
 * 'none' means that no drag is under way or that the current one has not moved yet.
 */
type Direction = 'none' | 'horizontal' | 'vertical' | 'zoomed';

/**
 * The scale is relative to the contained fit, so 1 shows the whole photo; x and y shift it from
 * the centre in screen points.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * Shared by the photos that are not zoomed, so a zoom is replaced as a whole and not changed in
 * place.
 */
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** The gallery's state: the page on screen, the zoom of its photo and the gesture under way. */
export class PhotoPreviewState {
  page: number;
  zoom: Zoom = NO_ZOOM;
  readonly pageX: Animated.Value;
  readonly dismissY = new Animated.Value(0);
  /**
   * Keyed by photo index, because sizes arrive in no fixed order; an entry is missing until its
   * size is known.
   */
  private sizes: Record<number, { width: number; height: number }> = {};
  private direction: Direction = 'none';
  private lastScale = 1;
  private lastX = 0;
  private lastY = 0;
  /**
   * Set once and not cleared, so one state object pops one route at most.
   */
  private closing = false;

  constructor(
    readonly photos: UserProfile[],
    defaultIndex: number,
    readonly width: number,
    readonly height: number,
    private readonly rebuild: () => void,
  ) {
    this.page = startPage(defaultIndex, photos.length);
    // The row starts at its page without sliding there: page 2 on a 375 wide screen gives -750.
    this.pageX = new Animated.Value(-this.page * width);
  }

  onInitState(): void {
    // A photo without an address is skipped and a failed size request is ignored; both leave the
    // size unknown and the zoom limit at its fallback. A late size needs no render, as it is read
    // at the next zoom or pan.
    this.photos.forEach((photo, i) => {
      if (!photo.url) return;
      Image.getSize(
        photo.url,
        (w, h) => (this.sizes[i] = { width: w, height: h }),
        () => undefined,
      );
    });
  }

  private setZoom(next: Zoom): void {
    this.zoom = next;
    this.rebuild();
  }

  /** Zoom relative to the contained fit: at least 1, at most 1.3 × the covered fit. */
  private maxRelative(): number {
    const size = this.sizes[this.page];
    if (!size) return 1.3;
    // A 1000 × 500 photo on 375 × 812 has a contained fit of 0.375 and a covered fit of 1.624, so
    // the result is 1.624 × 1.3 / 0.375, about 5.63.
    const b = zoomBounds(size.width, size.height, this.width, this.height);
    return b.max / b.min;
  }

  /**
   * The scale is limited first, because the room for panning depends on the size the photo then
   * has. At scale 2 the 1000 × 500 photo is drawn 750 × 375 on a 375 wide screen. While the size
   * is unknown the photo is taken to fill the screen.
   */
  private clampZoom(scale: number, x: number, y: number): Zoom {
    const s = clamp(scale, 1, this.maxRelative());
    const size = this.sizes[this.page];
    const fit = size ? Math.min(this.width / size.width, this.height / size.height) : 0;
    const w = size ? size.width * fit * s : this.width * s;
    const h = size ? size.height * fit * s : this.height * s;
    const lx = panLimit(w, this.width);
    const ly = panLimit(h, this.height);
    return { scale: s, x: clamp(x, -lx, lx), y: clamp(y, -ly, ly) };
  }

  goTo(target: number): void {
    // The inner maximum keeps the upper bound at 0 for an empty list, where it would otherwise be
    // -1.
    const next = clamp(target, 0, Math.max(0, this.photos.length - 1));
    if (next !== this.page) {
      this.page = next;
      this.zoom = NO_ZOOM;
      this.rebuild();
    }
    // Runs even when the page stays the same, which is how a short or bounced drag slides back
    // into place.
    Animated.spring(this.pageX, {
      toValue: -next * this.width,
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    NavigationService.pop();
  }

  /** The way an unzoomed drag goes, once it has moved. */
  private static directionOf(tx: number, ty: number): Direction {
    // A drag without movement has no direction yet. Equal distances count as horizontal, so (10,
    // 10) turns pages.
    if (tx === 0 && ty === 0) return 'none';
    return Math.abs(tx) >= Math.abs(ty) ? 'horizontal' : 'vertical';
  }

  panStart = (tx: number, ty: number): void => {
    // Translations count from the start of each drag, so the last seen position must start at 0 or
    // a zoomed photo would jump.
    this.lastX = 0;
    this.lastY = 0;
    // The small margin lets a scale a hair above 1 still swipe between pages.
    if (this.zoom.scale > 1.001) this.direction = 'zoomed';
    else this.direction = PhotoPreviewState.directionOf(tx, ty);
  };

  panUpdate = (tx: number, ty: number): void => {
    // A drag may start before it has moved; its first movement decides its way.
    if (this.direction === 'none') this.direction = PhotoPreviewState.directionOf(tx, ty);
    if (this.direction === 'horizontal') {
      let dx = tx;
      // With a single photo both ends apply, one for each direction. At an end, a drag of 100
      // moves the row by 30.
      const atStart = this.page === 0 && dx > 0;
      const atEnd = this.page >= this.photos.length - 1 && dx < 0;
      if (atStart || atEnd) dx *= BOUNCE;
      this.pageX.setValue(-this.page * this.width + dx);
    } else if (this.direction === 'vertical') {
      this.dismissY.setValue(ty);
    } else if (this.direction === 'zoomed') {
      const z = this.zoom;
      // tx and ty are totals since the start, so only the part added since the last update is
      // applied: 10 and then 25 move the photo by 10 and then 15.
      const next = this.clampZoom(z.scale, z.x + tx - this.lastX, z.y + ty - this.lastY);
      this.lastX = tx;
      this.lastY = ty;
      this.setZoom(next);
    }
  };

  panEnd = (tx: number, ty: number, vx: number, vy: number): void => {
    if (this.direction === 'horizontal') {
      // On a 375 wide screen a drag must pass 93.75, unless it is fast enough.
      const turn = Math.abs(tx) > this.width * PAGE_SHARE || Math.abs(vx) > FLING;
      // The sign of the distance picks the neighbour, whatever the velocity's sign: left goes
      // forward. goTo clamps the target, so a turn past either end springs back.
      this.goTo(turn ? this.page + (tx < 0 ? 1 : -1) : this.page);
    } else if (this.direction === 'vertical') {
      if (Math.abs(ty) > DISMISS_DISTANCE || Math.abs(vy) > FLING * 2) this.close();
      else Animated.spring(this.dismissY, { toValue: 0, useNativeDriver: false }).start();
    }
    // Cleared for every kind of drag, so that the next one chooses its own way.
    this.direction = 'none';
  };

  pinchStart = (): void => {
    this.lastScale = 1;
  };

  pinch = (scale: number): void => {
    const z = this.zoom;
    // The gesture reports its scale since the pinch began, so dividing by the last value gives the
    // step: 1.2 and then 1.5 multiply the zoom by 1.2 and then 1.25. The last value moves on even
    // while the clamp holds the zoom, so reversing the pinch acts at once.
    const factor = scale / this.lastScale;
    this.lastScale = scale;
    this.setZoom(this.clampZoom(z.scale * factor, z.x, z.y));
  };

  wheel = (deltaY: number): void => {
    const z = this.zoom;
    // The exponential makes equal steps up and down cancel out within the limits: a delta of -100
    // multiplies the zoom by about 1.40, 100 by about 0.72.
    this.setZoom(this.clampZoom(z.scale * Math.exp(-deltaY / 300), z.x, z.y));
  };
}

/** A user's photos full screen: swipe sideways between them, pinch to zoom, swipe up or down to close. */
export function PhotoPreviewPage({ defaultIndex, photos }: PhotoPreviewPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so later changes to the props or the screen size do not reach this
  // state.
  const [state] = useState(
    () =>
      new PhotoPreviewState(photos ?? [], defaultIndex, Metrics.screenWidth, Metrics.screenHeight, rebuild),
  );
  useBaseState({ onInitState: () => state.onInitState() });
  const { width, height, pageX, dismissY, page, zoom } = state;
  const list = state.photos;

  // Built once per state, so a render in mid-gesture does not replace the handlers. They run on
  // the JS thread because they change a plain JS object, and simultaneously so that a pinch can
  // also pan.
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(8)
      .onStart((e) => state.panStart(e.translationX, e.translationY))
      .onUpdate((e) => state.panUpdate(e.translationX, e.translationY))
      .onEnd((e) => state.panEnd(e.translationX, e.translationY, e.velocityX, e.velocityY));
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(state.pinchStart)
      .onUpdate((e) => state.pinch(e.scale));
    return Gesture.Simultaneous(pan, pinch);
  }, [state]);

  // In the browser the mouse wheel zooms the photo on screen.
  const area = useWebWheel(state.wheel);

  const scale = readScale();
  // The gallery fades as it is pulled away: full at rest, 0.65 at half the screen height, and no
  // lower than 0.3.
  const opacity = dismissY.interpolate({
    inputRange: [-height, 0, height],
    outputRange: [0.3, 1, 0.3],
    extrapolate: 'clamp',
  });
  return (
    <View style={[screenBox(), styles.page]} testID="photo-preview-page">
      <GestureDetector gesture={gesture}>
        <Animated.View
          ref={area}
          collapsable={false}
          style={{ flex: 1, opacity, transform: [{ translateY: dismissY }] }}
          testID="photo-preview-gallery"
        >
          <Animated.View
            style={{
              flexDirection: 'row',
              width: width * list.length,
              height,
              transform: [{ translateX: pageX }],
            }}
          >
            {list.map((photo, i) => {
              const z = i === page ? zoom : NO_ZOOM;
              return (
                <View
                  key={i}
                  style={{ width, height, overflow: 'hidden' }}
                  testID={`photo-preview-item-${i}`}
                >
                  <Image
                    testID={`photo-preview-image-${i}`}
                    source={{ uri: photo.url ?? '' }}
                    resizeMode="contain"
                    style={{
                      width,
                      height,
                      transform: [{ translateX: z.x }, { translateY: z.y }, { scale: z.scale }],
                    }}
                  />
                </View>
              );
            })}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      <View style={styles.bar} pointerEvents="box-none">
        <CustomAppBar withBackButton={false} withWhiteBackButton backgroundColor={KitColor.clear} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.indicatorRow, { bottom: 50 * scale + Metrics.statusBarBottomHeight }]}
      >
        <View
          testID="photo-preview-indicator"
          style={{
            backgroundColor: KitColor.indicator,
            paddingTop: 3 * scale,
            paddingBottom: 3 * scale,
            paddingLeft: 8 * scale,
            paddingRight: 8 * scale,
            borderRadius: 100 * scale,
          }}
        >
          <CustomText text={pageIndicator(page, list.length)} size={13} color={KitColor.white} t={false} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.black, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  indicatorRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

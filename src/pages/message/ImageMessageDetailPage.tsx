import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Clock } from '../../common/Clock';
import { convertImageUrl } from '../../common/images';
import { KitColor } from '../../common/CustomColor';
import { isTrustedPhotoUrl } from '../../common/photoAddress';
import { readScale } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomImage } from '../../custom_widget/CustomImage';
import { Metrics } from '../../custom_widget/metrics';
import { NavigationService } from '../../services/NavigationService';
import { screenBox } from '../other/screenBox';
import { useWebWheel } from '../other/useWebWheel';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;
/** How far (units) a drag must carry the unzoomed photo to send it away. */
export const DISMISS_DISTANCE = 120;
/** A flick this fast (units per second) sends it away too. */
export const DISMISS_SPEED = 1000;
/** The back swipe: from within 50 units of the left edge, never leftwards, at least 600 units/s. */
export const EDGE_WIDTH = 50;
export const EDGE_SPEED = 600;

export interface DragEnd {
  /** Where the drag started, from the left edge (units). */
  startX: number;
  dx: number;
  dy: number;
  /** Speed at the end, units per second. */
  vx: number;
  vy: number;
  /** Whether the drag ever moved left of its start. */
  movedLeft: boolean;
  /** The photo's zoom during the drag. */
  zoom: number;
}

/** Which closing gesture a finished drag was, if any. */
export function closingGesture(d: DragEnd): 'edge' | 'vertical' | 'horizontal' | null {
  if (d.startX <= EDGE_WIDTH && !d.movedLeft && d.vx >= EDGE_SPEED) return 'edge';
  if (d.zoom > 1.01) return null;
  const vertical = Math.abs(d.dy) >= Math.abs(d.dx);
  if (vertical && (Math.abs(d.dy) >= DISMISS_DISTANCE || Math.abs(d.vy) >= DISMISS_SPEED)) return 'vertical';
  if (!vertical && (Math.abs(d.dx) >= DISMISS_DISTANCE || Math.abs(d.vx) >= DISMISS_SPEED))
    return 'horizontal';
  return null;
}

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The stretch of a drag whose movement makes its end speed (ms). */
export const FLICK_WINDOW_MS = 150;

/**
 * The end speed of a drag from its updates and their times. The gesture's own estimate needs
 * three moves under 40 ms apart; a busy or slow device delivers moves further apart, and a real
 * flick then read as standing still. This one takes the distance covered over the last stretch
 * before the finger lifted (a finger that rested before lifting ends at speed 0).
 */
export class FlickMeter {
  private samples: { x: number; y: number; t: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(x: number, y: number, t: number): void {
    this.samples.push({ x, y, t });
    if (this.samples.length > 32) this.samples.shift();
  }

  /** Units (as given) per second at `end`. */
  speedAt(end: number): { vx: number; vy: number } {
    const s = this.samples;
    const last = s.at(-1);
    if (!last || end - last.t > FLICK_WINDOW_MS) return { vx: 0, vy: 0 };
    // The latest sample at or before the stretch's start, else the first one.
    let first = s[0];
    for (const p of s) if (p.t <= end - FLICK_WINDOW_MS) first = p;
    const dt = (end - first.t) / 1000;
    if (first === last || dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
  }
}

/** The viewer's zoom and drag; the gestures report to it. */
export class ImageViewerState {
  zoom = 1;
  drag = { x: 0, y: 0 };
  private startZoom = 1;
  private startX = 0;
  private movedLeft = false;
  private closed = false;
  private readonly meter = new FlickMeter();

  constructor(
    private readonly scale: number,
    private readonly rebuild: () => void,
    private readonly now: () => number = Clock.monotonicNow,
  ) {}

  private close(): void {
    if (this.closed || NavigationService.routeNames().length < 2) return;
    this.closed = true;
    NavigationService.pop();
  }

  pinchStart = (): void => {
    this.startZoom = this.zoom;
  };

  pinch = (factor: number): void => {
    this.zoom = clampZoom(this.startZoom * factor);
    this.rebuild();
  };

  wheel = (deltaY: number): void => {
    this.zoom = clampZoom(this.zoom * (deltaY < 0 ? 1.1 : 1 / 1.1));
    this.rebuild();
  };

  /** `absoluteX`: where the drag began; `dx`, `dy`: how far it had come when the pan took over. */
  panStart = (absoluteX: number, dx = 0, dy = 0): void => {
    this.startX = absoluteX / this.scale;
    this.movedLeft = false;
    this.meter.reset();
    this.meter.add(dx, dy, this.now());
  };

  pan = (dx: number, dy: number): void => {
    if (dx < 0) this.movedLeft = true;
    this.meter.add(dx, dy, this.now());
    this.drag = { x: dx, y: dy };
    this.rebuild();
  };

  /** The gesture's speed estimate is 0 when it had too few close moves: the meter's speed then counts. */
  panEnd = (dx: number, dy: number, gestureVx: number, gestureVy: number): void => {
    const s = this.scale;
    const own = this.meter.speedAt(this.now());
    const estimated = gestureVx !== 0 || gestureVy !== 0;
    const vx = estimated ? gestureVx : own.vx;
    const vy = estimated ? gestureVy : own.vy;
    const kind = closingGesture({
      startX: this.startX,
      dx: dx / s,
      dy: dy / s,
      vx: vx / s,
      vy: vy / s,
      movedLeft: this.movedLeft,
      zoom: this.zoom,
    });
    if (kind) this.close();
    else {
      this.drag = { x: 0, y: 0 };
      this.rebuild();
    }
  };
}

/** "/ImageMessageDetail": a chat photo full screen, zoomable, swiped away to close. */
export function ImageMessageDetailPage({ imageUrl }: { imageUrl?: string | null }) {
  const scale = readScale();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new ImageViewerState(scale, () => setVersion((v) => v + 1)));
  const area = useWebWheel(state.wheel);
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(state.pinchStart)
      .onUpdate((e) => state.pinch(e.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      // Where the drag began, not where the pan took over after some movement.
      .onStart((e) => state.panStart(e.absoluteX - e.translationX, e.translationX, e.translationY))
      .onUpdate((e) => state.pan(e.translationX, e.translationY))
      .onEnd((e) => state.panEnd(e.translationX, e.translationY, e.velocityX, e.velocityY));
    return Gesture.Simultaneous(pinch, pan);
  }, [state]);
  const { zoom, drag } = state;

  const url = isTrustedPhotoUrl(imageUrl) ? convertImageUrl(imageUrl!) : null;
  const fade = zoom <= 1 ? Math.max(0.3, 1 - Math.hypot(drag.x, drag.y) / (400 * scale)) : 1;
  return (
    <View style={[screenBox(), styles.page]} testID="image-detail-page">
      <GestureDetector gesture={gesture}>
        <View ref={area} style={styles.fill} testID="image-detail-area" collapsable={false}>
          {/* The photo takes no pointer of its own: a browser would start dragging the picture. */}
          <View
            testID="image-detail-photo"
            pointerEvents="none"
            style={[
              styles.centre,
              { opacity: fade, transform: [{ translateX: drag.x }, { translateY: drag.y }, { scale: zoom }] },
            ]}
          >
            {url ? (
              <CustomImage
                url={url}
                width={Metrics.screenWidth / scale}
                height={Metrics.screenHeight / scale}
                fit="contain"
              />
            ) : null}
          </View>
        </View>
      </GestureDetector>
      <View pointerEvents="none" style={[styles.shadeTop]}>
        <CustomImage
          url="assets/camera_bg_top.png"
          width={Metrics.screenWidth / scale}
          height={87}
          fit="fill"
        />
      </View>
      <View pointerEvents="none" style={[styles.shadeBottom]}>
        <CustomImage
          url="assets/camera_bg_bottom.png"
          width={Metrics.screenWidth / scale}
          height={250}
          fit="fill"
        />
      </View>
      <View style={styles.bar}>
        <CustomAppBar
          withBackButton={false}
          withWhiteBackButton
          backgroundColor={KitColor.clear}
          title=""
          t={false}
          testID="image-detail-app-bar"
        />
      </View>
      <View testID="image-detail-zoom" accessibilityLabel={zoom.toFixed(2)} style={styles.hidden} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.black },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shadeTop: { position: 'absolute', top: 0, left: 0 },
  shadeBottom: { position: 'absolute', bottom: 0, left: 0 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { width: 0, height: 0 },
});

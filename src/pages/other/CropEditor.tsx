/*
 * Lets the user pinch, drag or wheel a photo behind a fixed frame and reports which part of the
 * source lies inside it. The gestures feed a CropEditorState object, which works out each new
 * transform with the shared crop geometry and passes it to React state to redraw the image. The
 * parent reads the result on demand through the ref handle, which asks the same object, so the
 * answer follows the latest gesture even before a render.
 */
import React, { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { cssOf, type DynamicColor } from '../../common/ColorUtil';
import {
  IDENTITY,
  clampTransform,
  frameInSource,
  imageBox,
  layoutEditor,
  panBy,
  zoomAt,
  type CropRect,
  type EditorLayout,
  type EditorTransform,
} from '../../common/photo/crop';
import { readScale } from '../../common/Scale';
import { useWebWheel } from './useWebWheel';
import { KitColor } from '../../common/CustomColor';

export interface CropEditorHandle {
  /** The framed part of the photo in source pixels. */
  getCropRect(): CropRect;
}

export interface CropEditorProps {
  uri: string;
  /**
   * The size in whose pixels the crop rectangle is given. The image at uri may be a smaller copy
   * with the same proportions, because it is stretched into a box computed from this size.
   */
  imageSize: { width: number; height: number };
  width: number;
  height: number;
  ratio: number;
  maskColor: DynamicColor;
  maxZoom?: number;
  /** Space kept free under the frame, in design units. */
  insetBottom?: number;
}

const SHADE = KitColor.cropShade;
const LINE = KitColor.cropLine;
const CORNER_LONG = 30;
const CORNER_SHORT = 5;

/** The editor's geometry and the photo's transform, changed by the gestures. */
class CropEditorState {
  /**
   * Computed once in the constructor. Later changes to the size, ratio or inset props do not reach
   * it; a new photo needs a newly mounted editor.
   */
  readonly layout: EditorLayout;
  transform: EditorTransform;
  /**
   * The gesture's scale and translation are totals since its start. These fields hold the last
   * totals seen, so that each update applies just the difference.
   */
  private lastScale = 1;
  private lastX = 0;
  private lastY = 0;

  constructor(
    props: CropEditorProps,
    private readonly onChange: (t: EditorTransform) => void,
  ) {
    this.layout = layoutEditor({
      areaWidth: props.width,
      areaHeight: props.height,
      imageWidth: props.imageSize.width,
      imageHeight: props.imageSize.height,
      ratio: props.ratio,
      insetBottom: (props.insetBottom ?? 50) * readScale(),
      maxZoom: props.maxZoom ?? 5,
    });
    // The starting transform is set without calling onChange, so the component's own state still
    // holds IDENTITY until the first gesture.
    this.transform = clampTransform(this.layout, IDENTITY);
  }

  /**
   * Stores the transform here before telling React, so the next gesture event builds on it even if
   * no render has happened in between.
   */
  private apply(next: EditorTransform): void {
    this.transform = next;
    this.onChange(next);
  }

  cropRect(): CropRect {
    return frameInSource(this.layout, this.transform);
  }

  /**
   * The handlers are arrow fields because they are passed on as bare functions and must keep their
   * this.
   */
  pinchStart = (): void => {
    this.lastScale = 1;
  };

  /**
   * Scale totals of 1.2 and then 1.5 give factors of 1.2 and 1.25, whose product is again 1.5.
   * Using the total itself as the factor would compound the zoom on each update.
   */
  pinch = (scale: number, fx: number, fy: number): void => {
    const factor = scale / this.lastScale;
    this.lastScale = scale;
    this.apply(zoomAt(this.layout, this.transform, factor, fx, fy));
  };

  panStart = (): void => {
    this.lastX = 0;
    this.lastY = 0;
  };

  /**
   * Translations of 10 and then 25 move the photo by 10 and then 15.
   */
  pan = (tx: number, ty: number): void => {
    const dx = tx - this.lastX;
    const dy = ty - this.lastY;
    this.lastX = tx;
    this.lastY = ty;
    this.apply(panBy(this.layout, this.transform, dx, dy));
  };

  /**
   * The exponential keeps the factor positive and makes opposite turns cancel out: a deltaY of
   * -300 asks for a zoom of about 2.72, and +300 for about 0.37. The limits of the layout still
   * apply.
   */
  wheel = (deltaY: number, fx: number, fy: number): void => {
    this.apply(zoomAt(this.layout, this.transform, Math.exp(-deltaY / 300), fx, fy));
  };
}

/**
 * A fixed frame over the photo: the whole photo shows first; pinch or wheel zooms up to
 * `maxZoom` and a drag moves it, always keeping the frame covered.
 */
export const CropEditor = forwardRef<CropEditorHandle, CropEditorProps>(function CropEditor(props, ref) {
  const { uri, width, height, maskColor } = props;
  const [transform, setTransform] = useState<EditorTransform>(IDENTITY);
  // Created on the first render and kept. It can hold on to setTransform because React keeps that
  // function the same across renders.
  const [state] = useState(() => new CropEditorState(props, setTransform));

  useImperativeHandle(ref, () => ({ getCropRect: () => state.cropRect() }), [state]);

  // Built once per state object, so a redraw during a gesture does not replace the recognisers.
  // runOnJS keeps the callbacks on the JavaScript thread, where they can change this plain object
  // and set React state.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(state.pinchStart)
      .onUpdate((e) => state.pinch(e.scale, e.focalX, e.focalY));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(state.panStart)
      .onUpdate((e) => state.pan(e.translationX, e.translationY));
    // Lets two fingers zoom and move in one go. Both handlers start from state.transform, so their
    // changes add up instead of overwriting each other.
    return Gesture.Simultaneous(pinch, pan);
  }, [state]);

  // In the browser the mouse wheel zooms about the pointer.
  const area = useWebWheel(state.wheel);

  const scale = readScale();
  // Compared by reference: IDENTITY here means no gesture has run yet, and the clamped start
  // transform of the state object is drawn instead.
  const img = imageBox(state.layout, transform === IDENTITY ? state.transform : transform);
  // The four shades below surround this frame without overlapping: the top and bottom ones span
  // the full width, and the side ones are just as tall as the frame.
  const f = state.layout.frame;
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={area}
        testID="crop-editor"
        collapsable={false}
        style={{ width, height, backgroundColor: cssOf(maskColor) ?? KitColor.black, overflow: 'hidden' }}
      >
        <Image
          testID="crop-editor-image"
          source={{ uri }}
          resizeMode="stretch"
          style={{ position: 'absolute', left: img.x, top: img.y, width: img.width, height: img.height }}
        />
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.shade, { left: 0, top: 0, right: 0, height: f.y }]} />
          <View style={[styles.shade, { left: 0, top: f.y + f.height, right: 0, bottom: 0 }]} />
          <View style={[styles.shade, { left: 0, top: f.y, width: f.x, height: f.height }]} />
          <View style={[styles.shade, { left: f.x + f.width, top: f.y, right: 0, height: f.height }]} />
          <View
            testID="crop-editor-frame"
            style={{
              position: 'absolute',
              left: f.x,
              top: f.y,
              width: f.width,
              height: f.height,
              borderWidth: 1,
              borderColor: LINE,
            }}
          />
          <Corners x={f.x} y={f.y} w={f.width} h={f.height} unit={scale} />
        </View>
      </View>
    </GestureDetector>
  );
});

/** The white corner marks of the frame, inside its corners (the frame may span the whole width). */
function Corners({ x, y, w, h, unit }: { x: number; y: number; w: number; h: number; unit: number }) {
  const long = CORNER_LONG * unit;
  const short = CORNER_SHORT * unit;
  const right = x + w;
  const bottom = y + h;
  // Two bars for each corner, moved inwards on the right and bottom by their own size. With x 0, w
  // 400 and unit 1, the long top right bar runs from 370 to 400 and so stays inside the frame.
  const bars = [
    { left: x, top: y, width: long, height: short },
    { left: x, top: y, width: short, height: long },
    { left: right - long, top: y, width: long, height: short },
    { left: right - short, top: y, width: short, height: long },
    { left: x, top: bottom - short, width: long, height: short },
    { left: x, top: bottom - long, width: short, height: long },
    { left: right - long, top: bottom - short, width: long, height: short },
    { left: right - short, top: bottom - long, width: short, height: long },
  ];
  return (
    <>
      {bars.map((b, i) => (
        <View key={i} style={[styles.corner, b]} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: SHADE },
  corner: { position: 'absolute', backgroundColor: KitColor.white },
});

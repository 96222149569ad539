/*
 * Checks the geometry of the crop editor, from laying out the photo and frame to the pixel region
 * given to the cropper. `layoutEditor` fixes the scale and the frame, `zoomAt` and `panBy` turn
 * one transform into the next, `frameInSource` maps the frame back to source pixels, and
 * `cropRegion` makes whole pixels of them. Worked examples cover the single steps. A property test
 * at the end runs random gestures through the whole chain.
 */
import * as fc from 'fast-check';
import {
  IDENTITY,
  clampTransform,
  cropRegion,
  frameInSource,
  imageBox,
  layoutEditor,
  panBy,
  zoomAt,
  type EditorLayout,
  type EditorTransform,
} from './crop';

describe('cropRegion', () => {
  // Size is truncated from the difference of the edges, not from truncated edges: 510.4 - 10.7 =
  // 499.7 gives 499, although 510 - 10 would give 500.
  test.each([
    [
      { left: 0, top: 0, right: 1000, bottom: 1000 },
      { originX: 0, originY: 0, width: 1000, height: 1000 },
    ],
    [
      { left: 10.7, top: 20.2, right: 510.4, bottom: 520.9 },
      { originX: 10, originY: 20, width: 499, height: 500 },
    ],
    [
      { left: 0.2, top: 0.9, right: 1.3, bottom: 1.95 },
      { originX: 0, originY: 0, width: 1, height: 1 },
    ],
  ])('%j -> %j', (rect, region) => {
    expect(cropRegion(rect)).toEqual(region);
  });

  // The origin is clamped first and the size then limited to what is left: left -3 becomes 0 and
  // width 808 becomes 800, while from top 590 only 600 - 590 = 10 rows remain.
  test('stays inside the image when one is given', () => {
    expect(cropRegion({ left: -3, top: 590, right: 805, bottom: 640 }, { width: 800, height: 600 })).toEqual({
      originX: 0,
      originY: 590,
      width: 800,
      height: 10,
    });
  });

  // The width of 0.5 truncates to 0. Without an image size nothing raises it to 1, so the call
  // throws.
  test('an empty rectangle is refused', () => {
    expect(() => cropRegion({ left: 5, top: 5, right: 5.5, bottom: 50 })).toThrow(RangeError);
  });
});

const screen = { areaWidth: 375, areaHeight: 812, insetBottom: 50 };

describe('layoutEditor', () => {
  // The scale is min(375 / 1600, 812 / 1200) = 0.234375, so the photo is 281.25 high. The frame
  // starts 46.875 from the left, which is 46.875 / 0.234375 = 200 source pixels.
  test('a landscape photo is shown whole and the square frame takes its full height', () => {
    const layout = layoutEditor({ ...screen, imageWidth: 1600, imageHeight: 1200, ratio: 1 });
    const img = imageBox(layout, IDENTITY);
    expect(img.width).toBeCloseTo(375);
    expect(img.height).toBeCloseTo(281.25);
    expect(layout.frame.width).toBeCloseTo(281.25);
    expect(layout.frame.height).toBeCloseTo(281.25);
    expect(layout.frame.x).toBeCloseTo((375 - 281.25) / 2);
    // The framed part is the centred 1200 × 1200 square of the photo.
    const rect = frameInSource(layout, IDENTITY);
    expect(rect.left).toBeCloseTo(200);
    expect(rect.top).toBeCloseTo(0);
    expect(rect.right).toBeCloseTo(1400);
    expect(rect.bottom).toBeCloseTo(1200);
  });

  // Height decides the scale here, 812 / 2000 = 0.406, so the photo fills the area down to its
  // bottom edge and the inset cuts into the frame's room.
  test('a tall photo keeps the frame above the bottom inset', () => {
    const layout = layoutEditor({ ...screen, imageWidth: 400, imageHeight: 2000, ratio: 1 });
    expect(layout.frame.y + layout.frame.height).toBeLessThanOrEqual(812 - 50 + 1e-9);
    expect(layout.frame.width).toBeCloseTo(layout.frame.height);
  });

  test('another ratio gives a frame of that ratio', () => {
    const layout = layoutEditor({ ...screen, imageWidth: 1000, imageHeight: 1000, ratio: 0.75 });
    expect(layout.frame.width / layout.frame.height).toBeCloseTo(0.75);
  });
});

describe('zoom and pan', () => {
  // A square photo with ratio 1: at zoom 1 the frame and the shown photo coincide, 375 × 375, so
  // there is no room to pan before zooming in.
  const layout = layoutEditor({ ...screen, imageWidth: 1000, imageHeight: 1000, ratio: 1 });

  test('zoom stays between 1 and 5', () => {
    expect(zoomAt(layout, IDENTITY, 10, 187, 400).zoom).toBe(5);
    expect(zoomAt(layout, IDENTITY, 0.2, 187, 400).zoom).toBe(1);
  });

  // The frame's centre is also the area's centre here, so the shift stays 0. At zoom 2 the photo
  // is 750 wide and starts at -187.5; with 0.75 units per pixel the frame begins at 187.5 / 0.75 =
  // 250.
  test('zooming 2x at the frame centre crops the middle quarter', () => {
    const f = layout.frame;
    const t = zoomAt(layout, IDENTITY, 2, f.x + f.width / 2, f.y + f.height / 2);
    const rect = frameInSource(layout, t);
    expect(rect.left).toBeCloseTo(250);
    expect(rect.top).toBeCloseTo(250);
    expect(rect.right).toBeCloseTo(750);
    expect(rect.bottom).toBeCloseTo(750);
  });

  test('panning at zoom 2 moves the crop and stops at the photo edge', () => {
    const f = layout.frame;
    const t = zoomAt(layout, IDENTITY, 2, f.x + f.width / 2, f.y + f.height / 2);
    // The huge shift is cut to 187.5, where the photo's left edge meets the frame's. The frame
    // then spans 375 / 0.75 = 500 source pixels from 0.
    const far = panBy(layout, t, 10_000, 10_000);
    const rect = frameInSource(layout, far);
    expect(rect.left).toBeCloseTo(0);
    expect(rect.top).toBeCloseTo(0);
    expect(rect.right).toBeCloseTo(500);
  });

  test('whatever the gestures, the frame lies inside the photo', () => {
    // The ranges deliberately overshoot: factors lead past both zoom limits and pans exceed the
    // area's size, so clamping has to act.
    const gesture = fc.oneof(
      fc.record({
        kind: fc.constant('zoom' as const),
        factor: fc.double({ min: 0.1, max: 8, noNaN: true }),
        x: fc.double({ min: 0, max: 375, noNaN: true }),
        y: fc.double({ min: 0, max: 812, noNaN: true }),
      }),
      fc.record({
        kind: fc.constant('pan' as const),
        x: fc.double({ min: -900, max: 900, noNaN: true }),
        y: fc.double({ min: -900, max: 900, noNaN: true }),
      }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 50, max: 5000 }),
        fc.integer({ min: 50, max: 5000 }),
        fc.array(gesture, { maxLength: 12 }),
        (w, h, steps) => {
          const l: EditorLayout = layoutEditor({ ...screen, imageWidth: w, imageHeight: h, ratio: 1 });
          // The start is clamped too, so the property also holds for an empty list of gestures.
          let t: EditorTransform = clampTransform(l, IDENTITY);
          for (const g of steps) {
            t = g.kind === 'zoom' ? zoomAt(l, t, g.factor, g.x, g.y) : panBy(l, t, g.x, g.y);
          }
          const img = imageBox(l, t);
          // Allows for rounding, since the photo's edges often meet the frame's exactly.
          const eps = 1e-6;
          expect(img.x).toBeLessThanOrEqual(l.frame.x + eps);
          expect(img.y).toBeLessThanOrEqual(l.frame.y + eps);
          expect(img.x + img.width).toBeGreaterThanOrEqual(l.frame.x + l.frame.width - eps);
          expect(img.y + img.height).toBeGreaterThanOrEqual(l.frame.y + l.frame.height - eps);
          const rect = frameInSource(l, t);
          // With the image size given, even a sliver of a tiny photo must yield a region of at
          // least one pixel instead of throwing.
          expect(cropRegion(rect, { width: w, height: h }).width).toBeGreaterThan(0);
        },
      ),
    );
  });
});

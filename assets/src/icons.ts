// Line icons of the app, drawn on a 24-unit grid with round caps and joins.
import {
  AssetDef,
  C,
  circle,
  doc,
  gearPath,
  heartPath,
  icon24,
  line,
  path,
  rect,
  sparklePath,
  starPath,
} from './draw';

// Glyph bodies on the 24 grid (stroke them with `line`).
export const G = {
  chevronLeft: path('M15 5l-7 7 7 7'),
  chevronRight: path('M9 5l7 7-7 7'),
  close: path('M6 6l12 12M18 6L6 18'),
  plus: path('M12 5v14M5 12h14'),
  minus: path('M5 12h14'),
  check: path('M5 12.5l4.5 4.5L19 7.5'),
  bubble: path('M6 4h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-6l-5 3.5V18H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z'),
  cameraBody: path(
    'M4.5 7.5h2.8l1.7-2.5h6l1.7 2.5h2.8a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V9.5a2 2 0 0 1 2-2z',
  ),
  camera:
    path(
      'M4.5 7.5h2.8l1.7-2.5h6l1.7 2.5h2.8a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V9.5a2 2 0 0 1 2-2z',
    ) + circle(12, 13.5, 3.6),
  person: circle(12, 8, 3.8) + path('M4.5 20.5c.8-4.1 3.8-6.6 7.5-6.6s6.7 2.5 7.5 6.6'),
  compass: circle(12, 12, 9) + path('M15.5 8.5l-2 5-5 2 2-5z'),
  gear: path(gearPath(12, 12, 9.5, 7.2, 8)) + circle(12, 12, 3),
  bell: path('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z') + path('M10 21a2.2 2.2 0 0 0 4 0') + path('M12 3v2'),
  flag:
    path('M5.5 21V4') +
    path('M5.5 4.5c2.3-1.4 4.6-1.4 6.8 0s4.5 1.4 6.8 0v9c-2.3 1.4-4.6 1.4-6.8 0s-4.5-1.4-6.8 0'),
  bolt: path('M13.5 2.5L5 13.5h6.2l-1 8 8.6-11.2h-6.3z'),
  sliders: path('M4 7h9.5M18.5 7H20M4 17h1.5M10.5 17H20') + circle(16, 7, 2.5) + circle(8, 17, 2.5),
  plane: path('M21 3L10.5 13.5') + path('M21 3l-6.5 18-4-7.5L3 9.5z'),
  copy:
    rect(8.5, 8.5, 12, 12, 2.5) +
    path('M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5'),
  info: circle(12, 12, 9) + path('M12 11v5.5') + path('M12 7.6h.01'),
  alert: circle(12, 12, 9) + path('M12 7.5v5.5') + path('M12 16.5h.01'),
  phone: rect(7, 2.5, 10, 19, 2.5) + path('M11 18.3h2'),
  height: path('M12 3.5v17M8.5 7L12 3.5 15.5 7M8.5 17l3.5 3.5 3.5-3.5M4 3.5h3M4 20.5h3'),
  pin: path('M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z') + circle(12, 10, 2.4),
  cap:
    path('M2.5 9L12 4.5 21.5 9 12 13.5z') +
    path('M6.5 11.2v4.3c1.6 1.5 3.5 2.3 5.5 2.3s3.9-.8 5.5-2.3v-4.3') +
    path('M21.5 9v5.5'),
  school:
    path('M3 9.5L12 4l9 5.5z') + path('M5.5 10.5v7M10 10.5v7M14 10.5v7M18.5 10.5v7') + path('M3 20.5h18'),
  coin:
    circle(12, 12, 9) +
    path(
      'M14.6 9.2c-.4-1.1-1.4-1.8-2.6-1.8-1.5 0-2.6.8-2.6 2s1 1.7 2.6 2.1c1.7.4 2.7 1 2.7 2.3s-1.2 2-2.7 2c-1.3 0-2.3-.6-2.7-1.7M12 6v1.4M12 16.8v1.4',
    ),
  shirt: path('M8.5 3.5L3.5 6.5l2 3.8 2-1V20.5h9V9.3l2 1 2-3.8-5-3c-.5 1.5-2 2.6-3.5 2.6S9 5 8.5 3.5z'),
  cigarette:
    rect(2.5, 14, 16, 4, 1) + path('M14.5 14v4M21.5 14v4') + path('M18 11c0-1.5 2-1.5 2-3s-1.5-2-1.5-3.5'),
  glass: path('M7 3h10v4.5a5 5 0 0 1-10 0z') + path('M7.2 6.5h9.6') + path('M12 12.5v8M8 20.5h8'),
  baby:
    circle(12, 13, 8) +
    path('M12 5c-.9-1.4.2-2.9 1.8-2.4') +
    path('M9.2 16c.8.9 1.7 1.3 2.8 1.3s2-.4 2.8-1.3'),
  paw:
    path(
      'M12 12.5c-2.8 0-5.5 3.3-5.5 5.6 0 1.6 1.3 2.4 2.8 2.4 1.1 0 1.8-.5 2.7-.5s1.6.5 2.7.5c1.5 0 2.8-.8 2.8-2.4 0-2.3-2.7-5.6-5.5-5.6z',
    ) +
    circle(5.5, 10, 1.8) +
    circle(9.3, 5.8, 1.9) +
    circle(14.7, 5.8, 1.9) +
    circle(18.5, 10, 1.8),
  car:
    path('M3 16.5v-4.2L5.3 7h13.4l2.3 5.3v4.2z') +
    path('M3 12.3h18') +
    path('M5 16.5v2.3M19 16.5v2.3') +
    circle(7.3, 14.4, 0.6) +
    circle(16.7, 14.4, 0.6),
  house: path('M3.5 11.2L12 4l8.5 7.2') + path('M5.5 9.6V20h13V9.6') + path('M10 20v-5.2h4V20'),
  lotus:
    path('M12 19.5c-2.3-2.5-2.8-7.3 0-11.5 2.8 4.2 2.3 9 0 11.5z') +
    path('M12 19.5c-3.8 0-7.3-2.2-8.8-6 3.5-.3 6.6 1.3 8.8 6z') +
    path('M12 19.5c3.8 0 7.3-2.2 8.8-6-3.5-.3-6.6 1.3-8.8 6z'),
  face: circle(12, 12, 9) + path('M8.5 14.2c1 1.5 2.2 2.2 3.5 2.2s2.5-.7 3.5-2.2'),
  shield: path('M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z'),
  hourglass: path('M7 3.5h10M7 20.5h10M8 3.5c0 4 4 5 4 8.5s-4 4.5-4 8.5M16 3.5c0 4-4 5-4 8.5s4 4.5 4 8.5'),
  stopwatch: circle(12, 13.5, 7.5) + path('M12 13.5V9.8M10 2.8h4M12 2.8V6M18 6.5l1.3-1.3'),
  reply: path('M9.5 7.5L4.5 12l5 4.5') + path('M4.5 12h9a6 6 0 0 1 6 6v1'),
  rewind: path('M4 4.5v5h5') + path('M4.6 9.5A8 8 0 1 1 5.5 16'),
  image: rect(3, 4.5, 18, 15, 2.5) + circle(8.5, 9.5, 1.8) + path('M3.5 17l5-5 4 4 2.5-2.5 5.5 5'),
  headset:
    path('M4 14.5V12a8 8 0 0 1 16 0v2.5') +
    path('M4 14h3v5.5H5.5A1.5 1.5 0 0 1 4 18z') +
    path('M20 14h-3v5.5h1.5A1.5 1.5 0 0 0 20 18z') +
    path('M18.5 19.5c0 1.3-1.8 2-4.5 2'),
  bulb: path(
    'M9.2 18h5.6M10.2 21h3.6M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2v.2h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z',
  ),
  pencil: path('M4.5 19.5l1-4.3L15.8 4.9a2.1 2.1 0 0 1 3 3L8.5 18.2z') + path('M13.8 6.9l3 3'),
  heartLine: path(heartPath(2, 3.5, 20, 17.5)),
  question: path('M10 8.6a2.1 2.1 0 1 1 2.9 1.9c-.6.3-.9.8-.9 1.4v.4'),
  flip:
    path('M8 9.5a4.5 4.5 0 0 1 8 1.5M16 12.5a4.5 4.5 0 0 1-8 1.5') +
    path('M16.4 8.6l-.3 2.5-2.4-.5M7.6 15.4l.3-2.5 2.4.5'),
};

/**
 * Glyphs in `G` carry no paint of their own and take stroke, colour and an empty fill from the
 * group that `line` wraps around them. `dot` and `fill` instead put the fill on the element
 * itself, so they can stand beside a `line` group in one body. Inside such a group their own fill
 * would win over the inherited one, but they would still pick up the stroke. `extra` is pasted in
 * as raw attributes, for example an opacity.
 */
const dot = (x: number, y: number, r: number, color: string, extra = '') =>
  circle(x, y, r, `fill="${color}" ${extra}`);
/**
 * Takes path data rather than an element, so a shape needed both stroked and filled exists twice:
 * as an element in `G` and as a bare string at the call. The bolt is such a case: `icon_flash1`
 * fills the string and strokes `G.bolt` over it, so both copies must be edited together. `color`
 * may also be a paint reference such as `url(#bl)`, provided the same document defines that
 * gradient.
 */
const fill = (d: string, color: string) => path(d, `fill="${color}"`);

/**
 * The body is in 24-grid units while `size` is in design units. The stroke width is in grid units
 * too, so it shrinks with the icon: what is drawn is `width * size / 24`. `icon_back` at size 24
 * gets 2.2 units from a width of 2.2, whereas `icon_arrow_right_grey` at 16 gets about 1.47 from
 * the same number. Small icons therefore need a larger width to look equally heavy.
 */
function lineIcon(name: string, size: number, body: string, color: string, width = 2): AssetDef {
  // Equal width and height give a 24 × 24 view box. `icon24` takes its scale from the width alone,
  // so an icon that is not square keeps its proportions but gets a different grid height:
  // `arrow_right` at 27 × 24 sees 24 × 21.33. A body that reaches below that height is cut off, so
  // a full-height glyph may not fit there.
  return icon24(name, size, size, line(body, color, width));
}

/** Tab bar pair: outline when idle, brand colour with a soft fill when selected. */
function tab(name: string, body: string, fillBody: string): AssetDef[] {
  // Yields two assets, the name with `0` for idle and with `1` for selected. The suffix also keeps
  // the tab's `icon_message0` and `icon_message1` apart from the plain `icon_message` defined
  // further on. The tint is painted before the outline so that the stroke stays on top. `fillBody`
  // must carry no fill of its own, since it inherits colour and opacity from the group. The 0.22
  // opacity applies to each shape separately, so overlapping shapes would show a darker patch; the
  // head and shoulders of `icon_profile` do not touch.
  return [
    icon24(`${name}0`, 22, 22, line(body, C.body, 1.8)),
    icon24(
      `${name}1`,
      22,
      22,
      `<g fill="${C.brand}" fill-opacity="0.22">${fillBody}</g>` + line(body, C.brand, 2),
    ),
  ];
}

/** A white glyph on a filled circle. */
function badge(name: string, size: number, bg: string, glyph: string, fg = C.white, width = 2.2): AssetDef {
  // Scaled by 0.65 the 24 grid is 15.6 wide, and (24 − 15.6) / 2 = 4.2 is the offset that centres
  // it on both axes. The corners of that box lie about 11.03 from the centre, so a glyph stays on
  // the disc of radius 12. Scaling would thin the stroke as well, so the width is divided by 0.65
  // first: 2.2 becomes about 3.38 and is drawn as 2.2 grid units. A new scale means changing all
  // three numbers. `width` comes after `fg`, so `icon_add` passes white explicitly to reach it.
  return icon24(
    name,
    size,
    size,
    dot(12, 12, 12, bg) +
      `<g transform="translate(4.2 4.2) scale(0.65)">${line(glyph, fg, width / 0.65)}</g>`,
  );
}

/** A glyph on a white disc with a soft ring, for the toast cards. */
function toastIcon(name: string, glyph: string): AssetDef {
  // Works like `badge`, with the size fixed at 40 and the scale at 0.583: the grid becomes about
  // 14 wide, and (24 − 14) / 2 = 5 centres it. The stroke is not compensated for the scale here,
  // so 3.2 comes out as about 1.87 grid units. The pale disc must follow the white one, because it
  // covers all but a white rim of 12 − 10.6 = 1.4 grid units.
  return icon24(
    name,
    40,
    40,
    dot(12, 12, 12, C.white) +
      circle(12, 12, 10.6, `fill="${C.brandPale}"`) +
      `<g transform="translate(5 5) scale(0.583)">${line(glyph, C.brand, 3.2)}</g>`,
  );
}

/**
 * Draws one yellow stroke between two points given in design units, not on the 24 grid, as no view
 * box is passed to `doc`. The points must lie at least half a stroke width inside the canvas, or
 * the round caps are cut. The eight calls give only four different pictures: 0 and 4 are
 * identical, as are 2 and 6, while 1 and 5, and 3 and 7, are the same line run from opposite ends.
 */
function ray(name: string, w: number, h: number, from: [number, number], to: [number, number]): AssetDef {
  // On a narrow canvas the stroke fills the whole thickness: for 5.33 × 28.66 it is 5.33 wide, and
  // points placed at 2.665 make it touch both long edges. On the 12.66 square of a diagonal ray
  // the same rule would give a stroke as wide as the canvas, so 4.2 is used instead. Half of that
  // is 2.1, and end points at 2.2 and 10.46 leave the caps about 0.1 inside the edges.
  const sw = Math.min(w, h) >= 10 ? 4.2 : Math.min(w, h);
  // The visible length is the distance between the points plus one stroke width for the two round
  // caps. For `tovlin_0` that is 23.335 + 5.33, about 28.66, the full height.
  const body = line(path(`M${from[0]} ${from[1]}L${to[0]} ${to[1]}`), C.yellow, sw);
  // `icon24` would set a view box 24 units wide and shrink these design-unit coordinates; at a
  // width of 5.33 they would come out at under a quarter of their size.
  return { name, w, h, svg: doc(w, h, body) };
}

/**
 * Uses the same box as `G.heartLine`, so the filled heart has exactly the outline of the stroked
 * one. `icon_photo_lab_like0` and `icon_photo_lab_like1` rely on this: both apply the same
 * translate and scale, so the heart does not jump when one picture replaces the other. Change the
 * numbers here and in `G` together.
 */
const heartFill = (color: string) => fill(heartPath(2, 3.5, 20, 17.5), color);

/**
 * Builds the list anew on each call, each entry a finished SVG document with its colours written
 * in. Nothing here rejects a duplicate `name`. Gradient ids such as `bl` and `sp` need to be
 * unique only within their own document; icons placed inline in one page would share a single id
 * space. Markup order is paint order, so discs come before the glyphs on them. To centre a scaled
 * 24-grid glyph by hand, use an offset of 12 × (1 − scale), for example 4.8 at 0.6 in
 * `icon_rewinds`.
 */
export function iconDefs(): AssetDef[] {
  const defs: AssetDef[] = [
    // Navigation
    lineIcon('icon_back', 24, G.chevronLeft, C.title, 2.2),
    lineIcon('icon_back_white', 24, G.chevronLeft, C.white, 2.2),
    lineIcon('icon_black_close', 20, G.close, C.ink, 2.2),
    lineIcon('icon_close', 24, G.close, C.white, 2.2),
    lineIcon('icon_tip_close', 24, path('M8 8l8 8M16 8l-8 8'), C.ink, 1.8),
    lineIcon('icon_arrow_right', 18, G.chevronRight, C.muted, 2.2),
    lineIcon('icon_arrow_right_grey', 16, G.chevronRight, C.muted, 2.2),
    lineIcon('icon_arrow_right_white', 16, G.chevronRight, C.white, 2.4),
    lineIcon('icon_arrow_say_hi', 20, G.chevronRight, C.white, 2.4),
    lineIcon('profile_card_arrow', 12, G.chevronRight, C.white, 2.6),
    icon24(
      'arrow_right',
      27,
      24,
      `<g transform="translate(1.5 0)">${line(G.chevronRight, C.muted, 1.8)}</g>`,
    ),
    {
      name: 'icon_dropdown',
      w: 10,
      h: 17.55,
      svg: doc(10, 17.55, line(path('M2 6.3L5 3.3l3 3M2 11.3l3 3 3-3'), C.body, 1.5)),
    },
    // Tab bar
    ...tab(
      'icon_match',
      path(
        'M7 3.5h10a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H7A2.5 2.5 0 0 1 4.5 18V6A2.5 2.5 0 0 1 7 3.5z',
      ) + path(heartPath(8, 8.5, 8, 7)),
      rect(4.5, 3.5, 15, 17, 2.5),
    ),
    ...tab('icon_explore', G.compass, circle(12, 12, 9)),
    ...tab(
      'icon_who_liked_me',
      G.heartLine + path('M12 8.8l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z'),
      path(heartPath(2, 3.5, 20, 17.5)),
    ),
    ...tab(
      'icon_message',
      G.bubble + path('M8 11h.01M12 11h.01M16 11h.01'),
      path('M6 4h12a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-6l-5 3.5V18H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z'),
    ),
    ...tab(
      'icon_profile',
      G.person,
      circle(12, 8, 3.8) + path('M4.5 20.5c.8-4.1 3.8-6.6 7.5-6.6s6.7 2.5 7.5 6.6z'),
    ),
    // Sign-in buttons (tinted by the button)
    icon24('icon_phone', 14, 14, line(G.phone, C.body, 2)),
    {
      name: 'icon_facebook',
      w: 9,
      h: 14,
      svg: doc(
        9,
        14,
        fill(
          'M5.9 14V7.8h2.1l.3-2.4H5.9V3.9c0-.7.2-1.2 1.2-1.2H8.4V.6C8.2.5 7.4.5 6.5.5 4.6.5 3.4 1.6 3.4 3.7v1.7H1.3v2.4h2.1V14z',
          C.body,
        ),
      ),
    },
    icon24('icon_google', 14, 14, line(path('M20 12.2h-7.5M20 12.2A8 8 0 1 1 17.6 6.3'), C.body, 2.6)),
    // Sizes and sexes
    {
      name: 'icon_man',
      w: 12.87,
      h: 25,
      svg: doc(
        12.87,
        25,
        dot(6.43, 3, 2.7, C.muted) +
          fill(
            'M3.3 6.9h6.3a2 2 0 0 1 2 2V15a.9.9 0 0 1-1.8 0V10h-.4v13.8a1.1 1.1 0 0 1-2.2 0v-7.6h-1.5v7.6a1.1 1.1 0 0 1-2.2 0V10h-.4v5a.9.9 0 0 1-1.8 0V8.9a2 2 0 0 1 2-2z',
            C.muted,
          ),
      ),
    },
    {
      name: 'icon_woman',
      w: 12.97,
      h: 24.88,
      svg: doc(
        12.97,
        24.88,
        dot(6.48, 3, 2.7, C.muted) +
          fill(
            'M4.3 6.9h4.4a1.8 1.8 0 0 1 1.7 1.3l2.2 6.7a.9.9 0 0 1-1.7.5L9.3 11l2 6.5H9.1v6.3a1.1 1.1 0 0 1-2.2 0v-6.3h-.8v6.3a1.1 1.1 0 0 1-2.2 0v-6.3H1.7l2-6.5-1.6 4.4a.9.9 0 0 1-1.7-.5l2.2-6.7a1.8 1.8 0 0 1 1.7-1.3z',
            C.muted,
          ),
      ),
    },
    // Buttons and small controls
    badge('icon_add', 40, C.brand, G.plus, C.white, 2.4),
    icon24(
      'icon_add2',
      20,
      20,
      circle(12, 12, 9.5, `fill="${C.brandPale}"`) +
        line(circle(12, 12, 9.5) + path('M12 8v8M8 12h8'), C.brand, 1.8),
    ),
    icon24(
      'icon_remove_image',
      30,
      30,
      dot(12, 12, 11, C.red) +
        circle(12, 12, 11, `fill="none" stroke="${C.white}" stroke-width="1.6"`) +
        line(path('M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4'), C.white, 2.2),
    ),
    icon24('icon_superlike_add', 24, 24, line(circle(12, 12, 10) + path('M12 7.5v9M7.5 12h9'), C.brand, 2)),
    icon24('icon_superlike_less', 24, 24, line(circle(12, 12, 10) + path('M7.5 12h9'), C.brand, 2)),
    lineIcon('icon_alert', 20, G.alert, C.red, 2),
    lineIcon('icon_explore_info', 12, G.info, C.ink, 2.2),
    icon24('icon_copy', 30, 30, `<g transform="translate(3 3) scale(0.75)">${line(G.copy, C.body, 2.2)}</g>`),
    lineIcon('icon_filter', 28, G.sliders, C.title, 2),
    lineIcon('icon_setting', 24, G.gear, C.title, 1.8),
    lineIcon('icon_flag', 30, G.flag, C.white, 2),
    lineIcon('icon_flag_green', 32, G.flag, C.brand, 2),
    icon24('icon_flash0', 24, 24, line(G.bolt + path('M3.5 3.5l17 17'), C.white, 1.8)),
    icon24(
      'icon_flash1',
      24,
      24,
      fill('M13.5 2.5L5 13.5h6.2l-1 8 8.6-11.2h-6.3z', C.yellow) + line(G.bolt, C.yellow, 1.8),
    ),
    icon24('icon_camera', 32, 32, line(G.cameraBody + G.flip, C.white, 1.7)),
    icon24('icon_camera2', 25, 25, line(G.camera, C.white, 2)),
    icon24('icon_upload', 28, 28, line(G.image, C.brand, 1.8)),
    icon24(
      'icon_send',
      24,
      24,
      fill('M21 3l-6.5 18-4-7.5L3 9.5z', C.brand) +
        line(G.plane, C.brand, 1.8) +
        line(path('M21 3L10.5 13.5'), C.white, 1.6),
    ),
    icon24('icon_sayhi_send', 20, 20, line(G.plane, C.brand, 2)),
    {
      name: 'icon_menu',
      w: 13,
      h: 5,
      svg: doc(13, 5, dot(2, 2.5, 1.6, C.menu) + dot(6.5, 2.5, 1.6, C.menu) + dot(11, 2.5, 1.6, C.menu)),
    },
    lineIcon('icon_reply', 20, G.reply, C.muted, 2),
    lineIcon('icon_rewind', 14, G.rewind, C.yellow, 2.6),
    icon24(
      'icon_rewinds',
      28,
      28,
      dot(12, 12, 12, '#FFF6E3') +
        `<g transform="translate(4.8 4.8) scale(0.6)">${line(G.rewind, C.yellowDeep, 3.4)}</g>`,
    ),
    lineIcon('icon_timer', 20, G.stopwatch, C.white, 2),
    lineIcon('icon_message', 24, G.bubble + path('M8 11h.01M12 11h.01M16 11h.01'), C.white, 2),
    lineIcon('icon_face', 18, G.face + path('M9 9.5h.01M15 9.5h.01'), C.brand, 2),
    lineIcon('icon_ice_breaking', 20, G.bubble + G.question + path('M12 14.6h.01'), C.brand, 2),
    lineIcon('icon_unmatch', 30, G.heartLine + path('M4 4l16 16'), C.white, 2),
    // Hearts and likes
    { name: 'icon_like', w: 11, h: 9.45, svg: doc(11, 9.45, fill(heartPath(0.3, 0.3, 10.4, 8.85), C.red)) },
    {
      name: 'icon_pass',
      w: 11,
      h: 9.45,
      svg: doc(11, 9.45, line(path('M2.5 1.5l6 6.45M8.5 1.5l-6 6.45'), C.muted, 1.6)),
    },
    icon24('icon_like3', 23, 20, fill(heartPath(1, 1, 22, 19), C.white)),
    icon24('icon_liked', 17, 17, heartFill(C.red)),
    icon24(
      'icon_photo_lab_like0',
      55,
      55,
      dot(12, 12, 11, '#000', 'fill-opacity="0.25"') +
        `<g transform="translate(5.5 5.8) scale(0.54)">${line(G.heartLine, C.white, 3)}</g>`,
    ),
    icon24(
      'icon_photo_lab_like1',
      55,
      55,
      dot(12, 12, 11, C.white) + `<g transform="translate(5.5 5.8) scale(0.54)">${heartFill(C.red)}</g>`,
    ),
    icon24(
      'btn_like',
      54,
      54,
      `<g transform="translate(5 5.5) scale(0.58)"><defs><linearGradient id="bl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6A9C"/><stop offset="1" stop-color="${C.red}"/></linearGradient></defs>${fill(heartPath(2, 3.5, 20, 17.5), 'url(#bl)')}</g>`,
    ),
    icon24(
      'btn_dislike',
      54,
      54,
      `<g transform="translate(6 6) scale(0.5)">${line(G.close, '#A4AAB4', 3.6)}</g>`,
    ),
    // Super like
    icon24(
      'icon_tovlin',
      23,
      23,
      fill(sparklePath(12, 12, 10.5), C.yellow) + fill(sparklePath(19.5, 4.5, 3), C.yellow),
    ),
    icon24('icon_receive', 18, 18, fill(starPath(12, 12.6, 10, 4.6), C.brand)),
    ray('tovlin_0', 5.33, 28.66, [2.665, 2.665], [2.665, 26]),
    ray('tovlin_1', 12.66, 12.66, [2.2, 10.46], [10.46, 2.2]),
    ray('tovlin_2', 28.66, 5.33, [2.665, 2.665], [26, 2.665]),
    ray('tovlin_3', 12.66, 12.66, [2.2, 2.2], [10.46, 10.46]),
    ray('tovlin_4', 5.33, 28.66, [2.665, 2.665], [2.665, 26]),
    ray('tovlin_5', 12.66, 12.66, [10.46, 2.2], [2.2, 10.46]),
    ray('tovlin_6', 28.66, 5.33, [2.665, 2.665], [26, 2.665]),
    ray('tovlin_7', 12.66, 12.66, [10.46, 10.46], [2.2, 2.2]),
    // Status badges
    icon24(
      'icon_active_user',
      16,
      16,
      dot(12, 12, 11, C.online, 'fill-opacity="0.25"') + dot(12, 12, 6, C.online),
    ),
    icon24('icon_new_user', 16, 16, fill(sparklePath(12, 12, 11), C.yellow)),
    icon24(
      'icon_hot_user',
      16,
      16,
      fill(
        'M12 22c-4.3 0-7.5-3-7.5-7.2 0-3.6 2.3-5.6 4-7.6.2 1.9 1.1 3.2 2.3 3.6.2-3.7 1.9-6.8 4.8-8.8-.1 3.5 1.6 5.4 2.9 7.2 1.2 1.8 1.9 3.6 1.9 5.6 0 4.2-3.2 7.2-7.5 7.2z',
        C.red,
      ) +
        fill(
          'M12 21c-1.9 0-3.3-1.3-3.3-3.1 0-1.6 1-2.6 1.9-3.6.2 1 .7 1.6 1.3 1.8.3-1.5 1-2.7 2.2-3.6 0 1.6.7 2.5 1.2 3.3.4.7.6 1.3.6 2.1 0 1.8-1.4 3.1-3.3 3.1z',
          '#FFB0CB',
        ),
    ),
    icon24('vip_tick', 20, 20, line(path('M5.5 12.5l4.2 4.2L18.5 7.8'), C.brand, 2.8)),
    icon24(
      'icon_verify_tick',
      32,
      32,
      dot(12, 12, 11.5, C.brand) +
        circle(12, 12, 10.6, `fill="none" stroke="${C.white}" stroke-width="1.4"`) +
        line(path('M7.3 12.3l3.2 3.2 6.2-6.6'), C.white, 2.4),
    ),
    lineIcon('icon_shield', 20, G.shield + path('M8.8 12.2l2.3 2.3 4.2-4.5'), C.white, 2),
    lineIcon('icon_in_verify', 20, G.shield + path('M12 8.3V12l2.3 1.6'), C.white, 2),
    icon24(
      'icon_verify_done',
      20,
      20,
      fill('M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z', C.white) +
        line(path('M8.6 12.2l2.4 2.4 4.4-4.7'), C.yellow, 2.2),
    ),
    // Edit-profile rows
    lineIcon('icon_height', 20, G.height, C.brand, 1.8),
    lineIcon('icon_live', 20, G.pin, C.brand, 1.8),
    lineIcon('icon_education', 20, G.cap, C.brand, 1.8),
    lineIcon('icon_university', 20, G.school, C.brand, 1.8),
    lineIcon('icon_income', 20, G.coin, C.brand, 1.8),
    lineIcon('icon_body', 20, G.shirt, C.brand, 1.8),
    lineIcon('icon_smoke', 20, G.cigarette, C.brand, 1.8),
    lineIcon('icon_drink', 20, G.glass, C.brand, 1.8),
    lineIcon('icon_kids', 20, G.baby + path('M9 12h.01M15 12h.01'), C.brand, 1.8),
    lineIcon('icon_pet', 20, G.paw, C.brand, 1.8),
    lineIcon('icon_car', 20, G.car, C.brand, 1.8),
    lineIcon('icon_property', 20, G.house, C.brand, 1.8),
    lineIcon('icon_religion', 20, G.lotus, C.brand, 1.8),
    // Profile tab
    lineIcon('profile_card_edit', 16, G.pencil, C.white, 2.2),
    lineIcon('profile_card_info', 14, G.info, C.white, 2.2),
    icon24('profile_card_boost', 24, 24, fill('M13.5 2.5L5 13.5h6.2l-1 8 8.6-11.2h-6.3z', C.white)),
    icon24('profile_card_superlike', 24, 24, fill(starPath(12, 12.6, 10.5, 4.8), C.white)),
    badge('new_profile_noti', 28, C.brandPale, G.bell, C.brand, 2.2),
    badge('new_profile_photo_lab', 28, C.brandPale, G.image, C.brand, 2.2),
    badge('new_profile_advisor', 28, C.brandPale, G.headset, C.brand, 2.2),
    badge('new_profile_security', 28, C.brandPale, G.shield + path('M9 12.2l2.2 2.2 4-4.3'), C.brand, 2.2),
    icon24(
      'new_profile_facebook',
      37,
      37,
      dot(12, 12, 12, C.brand) +
        `<g transform="translate(8.4 5.6) scale(0.9)">${fill('M5.9 14V7.8h2.1l.3-2.4H5.9V3.9c0-.7.2-1.2 1.2-1.2H8.4V.6C8.2.5 7.4.5 6.5.5 4.6.5 3.4 1.6 3.4 3.7v1.7H1.3v2.4h2.1V14z', C.white)}</g>`,
    ),
    icon24(
      'new_profile_ig',
      37,
      37,
      dot(12, 12, 12, C.brand) +
        line(rect(6.5, 6.5, 11, 11, 3.3) + circle(12, 12, 2.7), C.white, 1.6) +
        dot(15.1, 8.9, 0.8, C.white),
    ),
    icon24(
      'new_profile_youtube',
      37,
      37,
      dot(12, 12, 12, C.brand) +
        rect(5.5, 7.5, 13, 9, 2.8, `fill="${C.white}"`) +
        fill('M10.6 9.8l3.8 2.2-3.8 2.2z', C.brand),
    ),
    // Spinner
    icon24(
      'icon_loading',
      50,
      50,
      `<defs><linearGradient id="sp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.brand}" stop-opacity="0.05"/><stop offset="1" stop-color="${C.brand}"/></linearGradient></defs>` +
        circle(12, 12, 9, `fill="none" stroke="${C.brandPale}" stroke-width="2.6"`) +
        path(
          'M12 3a9 9 0 1 1-9 9',
          `fill="none" stroke="url(#sp)" stroke-width="2.6" stroke-linecap="round"`,
        ) +
        dot(3, 12, 1.3, C.brand),
    ),
    // Toast icons
    toastIcon('icon_noti', G.bell),
    toastIcon('icon_photo_lab_upload_success', rect(3, 4.5, 18, 15, 2.5) + path('M7.8 12.2l3 3 5.6-6')),
    toastIcon('icon_report_success', G.shield + path('M8.8 12.2l2.3 2.3 4.2-4.5')),
    icon24(
      'icon_tips',
      48,
      48,
      dot(12, 12, 12, '#FFF3D6') +
        `<g transform="translate(4.2 4.2) scale(0.65)">${fill('M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2v.2h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z', C.yellow)}${line(G.bulb, C.yellowDeep, 2.6)}</g>`,
    ),
    // Camera and editor controls
    icon24(
      'btn_take_photo',
      70,
      70,
      circle(12, 12, 11, `fill="none" stroke="${C.white}" stroke-width="1.6"`) + dot(12, 12, 8.6, C.white),
    ),
    icon24(
      'btn_edit_image_ok',
      90,
      90,
      circle(12, 12, 11, `fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="1"`) +
        dot(12, 12, 9.6, C.brand) +
        line(path('M7.8 12.2l2.9 2.9 5.6-5.9'), C.white, 1.8),
    ),
    // Chat bubble tails
    {
      name: 'bubble_me',
      w: 14,
      h: 12,
      svg: doc(14, 12, fill('M0 0h6c0 5 3 9 8 12C8 12 3 10 0 6z', C.brand)),
    },
    {
      name: 'bubble_user',
      w: 14,
      h: 12,
      svg: doc(14, 12, fill('M14 0H8C8 5 5 9 0 12c6 0 11-2 14-6z', C.grey)),
    },
  ];
  // Two coordinate systems live in this list. Entries made through `icon24` are on the 24 grid,
  // and a new size rescales the drawing. Those written as literals with `doc` and no view box,
  // such as `icon_menu` at 13 × 5, are in design units. There the size is written twice, as fields
  // and as arguments of `doc`, the two must agree, and a new size only enlarges or crops the
  // canvas around an unchanged drawing.
  return defs;
}

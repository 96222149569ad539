// Illustrations, backgrounds and shades: soft gradients in the app's palette.
import {
  AssetDef,
  C,
  circle,
  doc,
  heartPath,
  line,
  linear,
  path,
  radial,
  rect,
  softShadow,
  sparklePath,
  starPath,
} from './draw';

const fill = (d: string, color: string, extra = '') => path(d, `fill="${color}" ${extra}`);
const dot = (x: number, y: number, r: number, color: string, extra = '') =>
  circle(x, y, r, `fill="${color}" ${extra}`);
/**
 * SVG applies a transform list from right to left. With `translate(44 30) scale(0.7)` the bust
 * centre at x = 50 is first scaled to 35 and then moved to 79.
 */
const g = (transform: string, body: string, extra = '') => `<g transform="${transform}" ${extra}>${body}</g>`;

/**
 * Looks of one `bust`. The options only choose what is drawn: `glasses` replaces the eyes and
 * cheeks, `mask` replaces the mouth, and the others add shapes or set colours.
 */
interface BustStyle {
  shirt: string;
  hair: string;
  /**
   * Colours the face and the raised hand; the neck stays at `C.skinShade`, so a very different
   * skin needs that shade changed too.
   */
  skin?: string;
  longHair?: boolean;
  glasses?: boolean;
  mask?: boolean;
  cap?: string;
  peace?: boolean;
}

/** Head and shoulders of a person in a 100 × 100 frame, centred at x = 50. */
function bust(s: BustStyle): string {
  const skin = s.skin ?? C.skin;
  // Shapes are appended back to front, since SVG paints later elements over earlier ones;
  // reordering these lines changes what hides what.
  let out = '';
  // Long hair comes first so that the face lands on top of it; it runs down to y = 70, where the
  // shirt begins.
  if (s.longHair) out += fill('M31 44c0-16 8-26 19-26s19 10 19 26v26H31z', s.hair);
  out += fill('M12 100c2-19 17-30 38-30s36 11 38 30z', s.shirt);
  out += rect(44, 56, 12, 16, 5, `fill="${C.skinShade}"`);
  out += `<ellipse cx="50" cy="43" rx="15" ry="17.5" fill="${skin}"/>`;
  out += fill(
    'M34.5 42c-1.5-13 5-21 15.5-21 10 0 17 7 15.6 21-3-7-9-10-15.6-10.3-6.3.2-12.5 3.3-15.5 10.3z',
    s.hair,
  );
  // Drawn after the hair because its crown at y = 20 has to cover the short hair, which tops out
  // at 21. The brim runs from x = 50 to 74, so it points to the right only.
  if (s.cap) {
    out += fill('M33 36c0-10 7.5-16 17-16s17 6 17 16z', s.cap);
    out += fill('M50 34h24c0 3-2 4.5-5 4.5H50z', s.cap);
  }
  if (s.glasses) {
    out += rect(37, 40, 11, 7, 3, `fill="${C.ink}"`) + rect(52, 40, 11, 7, 3, `fill="${C.ink}"`);
    out += line(path('M48 42.5h4'), C.ink, 1.5);
  } else {
    out += dot(44, 44, 1.6, C.ink) + dot(56, 44, 1.6, C.ink);
    out +=
      dot(40.5, 50, 2.6, C.pink, 'fill-opacity="0.45"') + dot(59.5, 50, 2.6, C.pink, 'fill-opacity="0.45"');
  }
  // The mask reaches from y = 47 to 60 and the mouth lies at about 52 to 55, so drawing the mouth
  // as well would put it on top of the mask.
  if (s.mask) {
    out += fill(
      'M36.5 47c4 1.5 8.5 2.2 13.5 2.2s9.5-.7 13.5-2.2c.5 7-5 13-13.5 13S36 54 36.5 47z',
      '#DDE3EA',
    );
    out += line(path('M42 52.5h16M43 56h14'), '#C3CAD3', 1);
  } else {
    out += line(path('M45 52c1.5 1.8 3.2 2.6 5 2.6s3.5-.8 5-2.6'), '#C0605A', 1.6);
  }
  if (s.peace) {
    // Raised hand showing two fingers beside the face.
    out += fill('M80 100l-4-30c-.4-3 1.4-5.3 4.3-5.3s4.6 2.2 4.2 5.3L82.5 100z', s.shirt);
    // The hand is painted over the end of the sleeve, and the two fingers start inside the hand (y
    // = 55.5 and 54.6, against its top edge at 53.6), so no gap shows.
    out += fill(
      'M75.5 70c-2.5-.2-4-2.3-3.6-5l1-8.2c.3-2.2 2.3-3.5 4.4-3.2h8.6c2.2.2 3.6 2 3.4 4.2l-.9 7.7c-.3 2.6-2.4 4.6-5 4.7z',
      skin,
    );
    out += fill('M74.3 55.5l-3.6-14.5c-.5-1.9.6-3.7 2.4-4.1s3.7.7 4.1 2.6l3 14.3z', skin);
    out += fill('M80.8 54.6l1.6-15c.2-1.9 1.9-3.3 3.8-3.1s3.2 1.9 3 3.8l-1.7 15.3z', skin);
  }
  return out;
}

/**
 * Tick or cross on a disc with a white rim of 1.5 units. The mark is drawn for a radius of 1 and
 * then scaled by `r`, stroke included: with `r` = 9 the 0.22 stroke becomes 1.98 units.
 */
function badge(x: number, y: number, r: number, ok: boolean): string {
  const color = ok ? C.brand : C.red;
  const mark = ok ? 'M-0.45 0.02l0.3 0.3 0.6-0.62' : 'M-0.32 -0.32l0.64 0.64M0.32 -0.32l-0.64 0.64';
  return (
    dot(x, y, r + 1.5, C.white) +
    dot(x, y, r, color) +
    g(`translate(${x} ${y}) scale(${r})`, line(path(mark), C.white, 0.22))
  );
}

/** Example photo tile (good or bad) for the photo rules, in a 100 × 100 frame. */
function exampleTile(
  name: string,
  size: number,
  ok: boolean,
  id: string,
  bg: [string, string],
  body: string,
  filter = '',
): AssetDef {
  // `id` prefixes the gradient and clip names, for example `r1bg` and `r1c`. A `filter` arrives as
  // a finished definition, and its id has to match the reference that the caller wrote into
  // `body`.
  const defs = `<defs>${linear(`${id}bg`, [
    [0, bg[0]],
    [1, bg[1]],
  ])}<clipPath id="${id}c">${rect(0, 0, 100, 100, 8)}</clipPath>${filter}</defs>`;
  // The clip rounds the corners and trims art that overshoots. A bust moved down by 6 ends at y =
  // 106, and the part below 100 is cut here.
  const art = `<g clip-path="url(#${id}c)">${rect(0, 0, 100, 100, 0, `fill="url(#${id}bg)"`)}${body}</g>`;
  // The badge is added after the clipped group so that no art covers it; its rim ends at 86 + 9 +
  // 1.5 = 96.5, within the frame. The view box is 100 × 100 at any `size`, so tiles of 150 and 98
  // units share coordinates.
  return { name, w: size, h: size, svg: doc(size, size, defs + art + badge(86, 86, 9, ok), [100, 100]) };
}

function sparkles(points: [number, number, number, string][]): string {
  return points.map(([x, y, r, c]) => fill(sparklePath(x, y, r), c)).join('');
}

/**
 * Each tuple is centre x, centre y, width, colour and an optional turn in degrees. The heart is
 * drawn around the origin before being moved, so it turns about its own middle. Height is 0.875 of
 * the width, the 21 to 24 ratio that `heartPath` is laid out on: a width of 18 gives 15.75.
 */
function hearts(points: [number, number, number, string, number?][]): string {
  return points
    .map(([x, y, s, c, rot]) =>
      g(`translate(${x} ${y}) rotate(${rot ?? 0})`, fill(heartPath(-s / 2, -s * 0.44, s, s * 0.875), c)),
    )
    .join('');
}

/** A profile card with a photo of a person, used by the onboarding pictures. */
function profileCard(
  x: number,
  y: number,
  w: number,
  h: number,
  rot: number,
  id: string,
  style: BustStyle,
  bg: [string, string],
): string {
  // The lower 34 units are kept for the two text bars, which start 11 and 21 below the photo and
  // end at 26.
  const photoH = h - 34;
  // The bust is scaled to the card width and stands on the lower edge of the photo: with `w` = 170
  // and `photoH` = 202 it is scaled by 1.7 and moved down 32, and 32 + 170 = 202. The horizontal
  // offset works out as 0 for any width. The card turns about its top left corner, not its middle.
  // `sh` is not defined here, so the enclosing document must supply that shadow.
  return g(
    `translate(${x} ${y}) rotate(${rot})`,
    `<defs>${linear(`${id}p`, [
      [0, bg[0]],
      [1, bg[1]],
    ])}<clipPath id="${id}k">${rect(0, 0, w, photoH, 14)}</clipPath></defs>` +
      rect(0, 0, w, h, 16, `fill="${C.white}" filter="url(#sh)"`) +
      `<g clip-path="url(#${id}k)">${rect(0, 0, w, photoH, 0, `fill="url(#${id}p)"`)}${g(`translate(${w / 2 - 50 * (w / 100)} ${photoH - w}) scale(${w / 100})`, bust(style))}</g>` +
      rect(14, photoH + 11, w * 0.42, 6, 3, `fill="${C.title}" fill-opacity="0.75"`) +
      rect(14, photoH + 21, w * 0.26, 5, 2.5, `fill="${C.muted}"`),
  );
}

/**
 * Laid out for a 375 × 471 canvas and dependent on the `sh` filter that `onboarding` defines. The
 * second card overlaps the first because it comes later, and the prefixes `a` and `b` keep their
 * gradient and clip ids apart.
 */
function onboardingMatch(): string {
  return (
    profileCard(70, 92, 170, 236, -9, 'a', { shirt: C.purple3, hair: '#6B4A3A', longHair: true }, [
      '#FFE7C2',
      '#FFD3E0',
    ]) +
    profileCard(132, 104, 180, 250, 6, 'b', { shirt: C.brand, hair: C.hair }, [C.brandPale, C.brandLight]) +
    g(
      'translate(250 312)',
      dot(0, 0, 30, C.white, 'filter="url(#sh)"') + fill(heartPath(-15, -13, 30, 26), C.red),
    ) +
    g(
      'translate(96 338)',
      dot(0, 0, 24, C.white, 'filter="url(#sh)"') + fill(starPath(0, 1, 13, 6), C.yellow),
    ) +
    sparkles([
      [60, 70, 10, C.yellow],
      [322, 96, 8, C.white],
      [318, 230, 6, C.yellow],
      [48, 250, 6, C.white],
    ]) +
    hearts([
      [300, 60, 18, C.pink, 12],
      [40, 180, 14, C.white, -14],
    ])
  );
}

/**
 * `lines` is finished markup in canvas coordinates, not relative to the bubble, so moving a bubble
 * means moving its bars or dots by the same amount.
 */
function chatBubble(
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  tailRight: boolean,
  lines: string,
): string {
  // The tail starts 2 units above the bottom edge, inside the bubble, which leaves no gap. For the
  // bubble at 126, 284 of 210 × 56 the tip lands at 334, 350, just short of the right edge at 336.
  const tail = tailRight
    ? fill(`M${x + w - 18} ${y + h - 2}c4 8 10 12 16 12-2-4-3-8-3-14z`, color)
    : fill(`M${x + 18} ${y + h - 2}c-4 8-10 12-16 12 2-4 3-8 3-14z`, color);
  // The corner radius is half the height but at most 22. Heights of 56 and 48 both reach that
  // limit; a bubble lower than 44 gets fully round ends.
  return rect(x, y, w, h, h / 2 > 22 ? 22 : h / 2, `fill="${color}" filter="url(#sh)"`) + tail + lines;
}

function onboardingChat(): string {
  // The bust is scaled to the diameter, so `r` = 44 gives 0.88. Starting 0.92 r above the centre,
  // its lower end falls below the circle (167.52 against 164 for y = 120), so the shoulders reach
  // the rim. The white disc lies outside the clip, as it is 4 units larger and carries the shadow.
  // `id` must differ between avatars in a document, or both would use the same clip circle.
  const avatar = (x: number, y: number, r: number, id: string, style: BustStyle, bg: string) =>
    `<defs><clipPath id="${id}">${circle(x, y, r)}</clipPath></defs>` +
    dot(x, y, r + 4, C.white, 'filter="url(#sh)"') +
    `<g clip-path="url(#${id})">${dot(x, y, r, bg)}${g(`translate(${x - r} ${y - r * 0.92}) scale(${(r * 2) / 100})`, bust(style))}</g>`;
  return (
    avatar(108, 120, 44, 'av1', { shirt: C.purple3, hair: '#6B4A3A', longHair: true }, '#FFE7C2') +
    avatar(268, 120, 44, 'av2', { shirt: C.brand, hair: C.hair }, C.brandPale) +
    g(
      'translate(188 118)',
      dot(0, 0, 24, C.white, 'filter="url(#sh)"') + fill(heartPath(-13, -11, 26, 23), C.red),
    ) +
    chatBubble(
      40,
      208,
      210,
      56,
      C.white,
      false,
      rect(62, 228, 130, 7, 3.5, `fill="${C.title}" fill-opacity="0.7"`) +
        rect(62, 242, 90, 6, 3, `fill="${C.muted}"`),
    ) +
    chatBubble(
      126,
      284,
      210,
      56,
      C.brand,
      true,
      rect(148, 304, 140, 7, 3.5, `fill="${C.white}"`) +
        rect(148, 318, 96, 6, 3, `fill="${C.white}" fill-opacity="0.7"`),
    ) +
    chatBubble(
      40,
      360,
      150,
      48,
      C.white,
      false,
      dot(80, 384, 5, C.brand) +
        dot(100, 384, 5, C.brand, 'fill-opacity="0.6"') +
        dot(120, 384, 5, C.brand, 'fill-opacity="0.3"'),
    ) +
    sparkles([
      [52, 60, 9, C.yellow],
      [330, 56, 7, C.white],
      [340, 380, 8, C.yellow],
    ]) +
    hearts([
      [318, 200, 14, C.pink, 14],
      [30, 300, 12, C.white, -12],
    ])
  );
}

function onboarding(name: string, h: number, content: string): AssetDef {
  // Content is drawn for a height of 471 and shrinks for lower canvases, but is never enlarged. At
  // 375 the factor is about 0.796, so the art becomes about 298.6 wide and `dx` centres it with
  // 38.2 units on each side; it stays aligned to the top.
  const s = Math.min(1, h / 471);
  const dx = (375 - 375 * s) / 2;
  const defs =
    `<defs>${linear('ob', [
      [0, C.brandLight],
      [0.55, C.brandPale],
      [1, C.white],
    ])}` +
    `${radial('glow', [
      [0, C.white, 0.9],
      [1, C.white, 0],
    ])}${softShadow('sh', 4, 6, 0.12)}</defs>`;
  // The background is not scaled: it uses `h` directly so that it fills either height, with the
  // lower glow tied to the bottom edge. Circles reaching past the canvas are cut by it.
  const body =
    rect(0, 0, 375, h, 0, 'fill="url(#ob)"') +
    dot(320, 40, 110, 'url(#glow)') +
    dot(40, h - 60, 130, 'url(#glow)') +
    dot(-20, 80, 70, C.white, 'fill-opacity="0.25"') +
    dot(380, h - 140, 80, C.brand, 'fill-opacity="0.08"') +
    g(`translate(${dx} 0) scale(${s})`, content);
  return { name, w: 375, h, svg: doc(375, h, defs + body) };
}

/**
 * Stops run from top (0) to bottom (1), the default direction of `linear`; the third number of a
 * stop is its opacity, and leaving it out means opaque.
 */
function shade(name: string, h: number, stops: [number, string, number?][]): AssetDef {
  return {
    name,
    w: 375,
    h,
    svg: doc(375, h, `<defs>${linear('s', stops)}</defs>${rect(0, 0, 375, h, 0, 'fill="url(#s)"')}`),
  };
}

/**
 * `text` goes into the markup unescaped, so it must not contain `&` or an opening angle bracket.
 * `glyph` is expected in a box of about 38 units; moved by 44, 36 it is centred on y = 55, the
 * middle of the canvas.
 */
function stamp(
  name: string,
  color: string,
  text: string,
  glyph: string,
  size: number,
  spacing = 2,
): AssetDef {
  // The whole stamp tilts 8 degrees anticlockwise about 140, 55, the centre of both canvas and
  // frame. The baseline lies 0.36 of the font size below the centre, about half the height of a
  // capital, so the text looks centred at any size: 46 gives y = 71.56 and 27 gives 64.72.
  const body = g(
    'rotate(-8 140 55)',
    rect(26, 18, 228, 74, 16, `fill="${C.white}" fill-opacity="0.18" stroke="${color}" stroke-width="7"`) +
      g('translate(44 36)', glyph) +
      `<text x="166" y="${55 + size * 0.36}" text-anchor="middle" font-family="Nunito" font-weight="800" font-size="${size}" fill="${color}" letter-spacing="${spacing}">${text}</text>`,
  );
  return { name, w: 280, h: 110, svg: doc(280, 110, body) };
}

/**
 * Each entry is a complete document, so short ids such as `sh` may recur from one entry to the
 * next but must be unique inside one. Lettering asks for the Nunito font, and a renderer that
 * lacks it falls back to another font with other widths.
 */
export function illustrationDefs(): AssetDef[] {
  const defs: AssetDef[] = [];

  // Logo: a heart with a sparkle over the name.
  defs.push({
    name: 'logo',
    w: 136,
    h: 161,
    svg: doc(
      136,
      161,
      `<defs>${linear(
        'lg',
        [
          [0, C.brandEnd],
          [1, C.brandDark],
        ],
        0,
        0,
        1,
        1,
      )}${softShadow('ls', 4, 5, 0.18)}</defs>` +
        g('translate(18 6)', fill(heartPath(0, 0, 100, 88), 'url(#lg)', 'filter="url(#ls)"')) +
        g(
          'translate(68 46)',
          fill(sparklePath(0, 0, 17), C.white) + dot(19, -15, 3.5, C.white, 'fill-opacity="0.8"'),
        ) +
        `<text x="68" y="152" text-anchor="middle" font-family="Nunito" font-weight="800" font-size="34" fill="${C.brand}">Tovlin</text>`,
    ),
  });

  // The `_2` names hold the same art on a canvas 375 high instead of 471; `onboarding` does the
  // shrinking.
  defs.push(onboarding('onboarding2', 471, onboardingMatch()));
  defs.push(onboarding('onboarding2_2', 375, onboardingMatch()));
  defs.push(onboarding('onboarding3', 471, onboardingChat()));
  defs.push(onboarding('onboarding3_2', 375, onboardingChat()));

  // Shades over photos.
  defs.push(
    shade('camera_bg_top', 87, [
      [0, '#000', 0.55],
      [1, '#000', 0],
    ]),
  );
  defs.push(
    shade('camera_bg_bottom', 250, [
      [0, '#000', 0],
      [1, '#000', 0.65],
    ]),
  );
  // The middle stop makes the fade uneven: white is already at 85% by y = 65.8 of 94.
  defs.push(
    shade('overlay', 94, [
      [0, C.white, 0],
      [0.7, C.white, 0.85],
      [1, C.white, 1],
    ]),
  );

  // Placeholder avatar.
  defs.push({
    name: 'default_profile_pic',
    w: 256,
    h: 256,
    svg: doc(
      256,
      256,
      rect(0, 0, 100, 100, 0, 'fill="#E6E9ED"') +
        circle(50, 40, 17, 'fill="#C3C8CF"') +
        fill('M16 100c2-21 16-33 34-33s32 12 34 33z', '#C3C8CF'),
      [100, 100],
    ),
  });

  // Verification example: a person showing two fingers beside the face.
  defs.push({
    name: 'verify_image',
    w: 216,
    h: 262,
    svg: doc(
      216,
      262,
      `<defs>${linear('vb', [
        [0, C.brandPale],
        [1, C.brandLight],
      ])}</defs>` +
        rect(0, 0, 100, 121.3, 0, 'fill="url(#vb)"') +
        dot(82, 18, 26, C.white, 'fill-opacity="0.35"') +
        g('translate(-9 6.3) scale(1.15)', bust({ shirt: C.brand, hair: C.hair, peace: true })),
      [100, 121.3],
    ),
  });

  // Photo rules: two good and six bad examples.
  defs.push(
    exampleTile(
      'profile_right1',
      150,
      true,
      'r1',
      ['#FFE7C2', '#FFD3E0'],
      g('translate(0 6)', bust({ shirt: C.purple3, hair: '#6B4A3A', longHair: true })),
    ),
  );
  defs.push(
    exampleTile(
      'profile_right2',
      150,
      true,
      'r2',
      [C.brandPale, C.brandLight],
      g('translate(0 6)', bust({ shirt: C.brand, hair: C.hair })),
    ),
  );
  defs.push(
    exampleTile(
      'profile_wrong1',
      98,
      false,
      'w1',
      ['#FDF1D8', '#FCE1A8'],
      g('translate(0 6)', bust({ shirt: '#7A8699', hair: C.hair, glasses: true, cap: C.title })),
    ),
  );
  // The middle figure is listed last so that it stands in front. Each offset and scale puts the
  // shoulders on the lower edge of the tile: 30 + 70 = 100 for the outer two and 22 + 78 = 100 for
  // the front one.
  defs.push(
    exampleTile(
      'profile_wrong2',
      98,
      false,
      'w2',
      ['#E9E4FB', '#D6CCF7'],
      g('translate(-14 30) scale(0.7)', bust({ shirt: C.pink, hair: '#6B4A3A', longHair: true })) +
        g('translate(44 30) scale(0.7)', bust({ shirt: C.yellow, hair: C.hair })) +
        g('translate(15 22) scale(0.78)', bust({ shirt: C.brand, hair: '#2A2A2A' })),
    ),
  );
  // The filter area is widened to 20% on each side because a blur spreads beyond the shape. On a
  // bust 76 units wide that is about 15 units, against roughly 12 (three deviations of 4) for the
  // blur; the default of 10% would cut it.
  defs.push(
    exampleTile(
      'profile_wrong3',
      98,
      false,
      'w3',
      [C.brandPale, C.brandMist],
      g('translate(0 6)', bust({ shirt: C.brand, hair: C.hair }), 'filter="url(#w3b)"'),
      '<filter id="w3b" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>',
    ),
  );
  defs.push(
    exampleTile(
      'profile_wrong4',
      98,
      false,
      'w4',
      ['#CDEFF8', '#F3FBFD'],
      dot(72, 26, 10, C.yellow) +
        fill('M0 78l26-30 16 16 18-24 40 38v22H0z', '#8FD3C1') +
        fill('M0 86l30-16 26 12 24-10 20 8v20H0z', '#5DBFA6'),
    ),
  );
  // Eyes, mouth and whiskers are mirrored about x = 50, for example 22 to 34 against 78 to 66, so
  // edit them in pairs.
  defs.push(
    exampleTile(
      'profile_wrong5',
      98,
      false,
      'w5',
      ['#FFF1E0', '#FFD9B3'],
      fill('M24 34L30 14l14 14zM76 34L70 14 56 28z', '#F2A65A') +
        `<ellipse cx="50" cy="52" rx="30" ry="26" fill="#F2A65A"/>` +
        dot(39, 48, 4, C.ink) +
        dot(61, 48, 4, C.ink) +
        fill('M46 58h8l-4 4z', C.red) +
        line(
          path('M50 62c-2 3-5 3-7 1M50 62c2 3 5 3 7 1M22 56h12M22 62l12-2M78 56H66M78 62l-12-2'),
          C.ink,
          1.4,
        ) +
        fill('M14 100c6-14 19-20 36-20s30 6 36 20z', '#F2A65A'),
    ),
  );
  defs.push(
    exampleTile(
      'profile_wrong6',
      98,
      false,
      'w6',
      ['#EEF0F3', '#DCE1E7'],
      g('translate(0 6)', bust({ shirt: '#7A8699', hair: C.hair, mask: true, cap: C.brandDark })),
    ),
  );

  // Profile tab card background.
  defs.push({
    name: 'profile_card_bg',
    w: 360,
    h: 246,
    svg: doc(
      360,
      246,
      `<defs>${linear(
        'pc',
        [
          [0, C.brandEnd],
          [1, C.brandDark],
        ],
        0,
        0,
        1,
        1,
      )}<clipPath id="pk">${rect(0, 0, 360, 246, 16)}</clipPath></defs>` +
        `<g clip-path="url(#pk)">${rect(0, 0, 360, 246, 0, 'fill="url(#pc)"')}` +
        dot(330, 20, 90, C.white, 'fill-opacity="0.10"') +
        dot(20, 240, 70, C.white, 'fill-opacity="0.08"') +
        dot(250, 220, 40, C.white, 'fill-opacity="0.06"') +
        sparkles([
          [300, 40, 7, 'rgba(255,255,255,0.5)'],
          [40, 36, 5, 'rgba(255,255,255,0.4)'],
        ]) +
        '</g>',
    ),
  });

  // Use-boost pop-up header: a bolt in a glowing ring on violet.
  defs.push({
    name: 'use_boost_popup_bg',
    w: 375,
    h: 306,
    svg: doc(
      375,
      306,
      `<defs>${linear(
        'ub',
        [
          [0, C.purple2],
          [1, C.purple3],
        ],
        0,
        0,
        1,
        1,
      )}${radial('ug', [
        [0, C.white, 0.55],
        [1, C.white, 0],
      ])}` +
        `${linear('bolt', [
          [0, '#FFE29A'],
          [1, C.yellow],
        ])}<clipPath id="uk">${path('M0 20a20 20 0 0 1 20-20h335a20 20 0 0 1 20 20v286H0z')}</clipPath></defs>` +
        `<g clip-path="url(#uk)">${rect(0, 0, 375, 306, 0, 'fill="url(#ub)"')}` +
        dot(187.5, 165, 120, 'url(#ug)') +
        dot(187.5, 165, 70, C.white, 'fill-opacity="0.18"') +
        dot(187.5, 165, 52, C.white, 'fill-opacity="0.25"') +
        g(
          'translate(127.5 105) scale(5)',
          fill('M13.5 2.5L5 13.5h6.2l-1 8 8.6-11.2h-6.3z', 'url(#bolt)') +
            line(path('M13.5 2.5L5 13.5h6.2l-1 8 8.6-11.2h-6.3z'), C.white, 1),
        ) +
        sparkles([
          [70, 90, 12, C.white],
          [310, 110, 9, C.yellow],
          [96, 236, 8, C.yellow],
          [290, 240, 11, C.white],
          [330, 60, 5, C.white],
        ]) +
        dot(40, 160, 4, C.white, 'fill-opacity="0.6"') +
        dot(345, 190, 3, C.white, 'fill-opacity="0.6"') +
        '</g>',
    ),
  });

  // Auto-match card: two avatars with a heart above the texts.
  const avatarStyleA: BustStyle = { shirt: C.purple3, hair: '#6B4A3A', longHair: true };
  const avatarStyleB: BustStyle = { shirt: C.brand, hair: C.hair };
  // Here 56 × 2 / 100 gives the bust scale of 1.12, and 62 + 56 = 118 centres the first bust in
  // its circle. The white discs of radius 61 form 5-unit rims and overlap by 122 − 94 = 28 units,
  // with the second in front. The heart at x = 165 is midway between them. This document brings
  // its own `sh`.
  defs.push({
    name: 'auto_match_bg',
    w: 330,
    h: 552,
    svg: doc(
      330,
      552,
      `<defs>${linear(
        'am',
        [
          [0, C.brand],
          [1, C.brandEnd],
        ],
        0,
        0,
        1,
        1,
      )}${softShadow('sh', 3, 5, 0.15)}` +
        `<clipPath id="ak">${rect(0, 0, 330, 552, 10)}</clipPath><clipPath id="a1">${circle(118, 170, 56)}</clipPath><clipPath id="a2">${circle(212, 170, 56)}</clipPath></defs>` +
        `<g clip-path="url(#ak)">${rect(0, 0, 330, 552, 0, `fill="${C.white}"`)}` +
        path('M0 0h330v270c-50 36-110 44-165 30S40 262 0 286z', 'fill="url(#am)"') +
        dot(290, 30, 70, C.white, 'fill-opacity="0.1"') +
        dot(30, 250, 50, C.white, 'fill-opacity="0.08"') +
        dot(118, 170, 61, C.white, 'filter="url(#sh)"') +
        `<g clip-path="url(#a1)">${dot(118, 170, 56, '#FFE7C2')}${g('translate(62 118) scale(1.12)', bust(avatarStyleA))}</g>` +
        dot(212, 170, 61, C.white, 'filter="url(#sh)"') +
        `<g clip-path="url(#a2)">${dot(212, 170, 56, C.brandPale)}${g('translate(156 118) scale(1.12)', bust(avatarStyleB))}</g>` +
        g(
          'translate(165 236)',
          dot(0, 0, 24, C.white, 'filter="url(#sh)"') + fill(heartPath(-13, -11, 26, 23), C.red),
        ) +
        sparkles([
          [40, 70, 10, C.yellow],
          [292, 96, 8, C.white],
          [284, 240, 7, C.yellow],
          [56, 210, 6, C.white],
        ]) +
        '</g>',
    ),
  });

  // Empty matching state: an hourglass in front of stacked cards.
  const glass = 'M76 66c0 34 26 38 26 64s-26 30-26 64h52c0-34-26-38-26-64s26-30 26-64z';
  // The `glass` path is used twice, filled below the sand and stroked above it, so that the
  // outline stays whole where sand meets it. Its sides meet at 102, 130, and its ends at y = 66
  // and 194 touch the two bars.
  defs.push({
    name: 'no_match',
    w: 204,
    h: 240,
    svg: doc(
      204,
      240,
      `<defs>${radial('nm', [
        [0, C.brandPale],
        [1, C.brandPale, 0],
      ])}${linear('sand', [
        [0, C.yellow],
        [1, C.yellowDeep],
      ])}</defs>` +
        dot(102, 124, 100, 'url(#nm)') +
        g('rotate(-10 102 120)', rect(52, 40, 100, 140, 14, `fill="${C.brandMist}"`)) +
        g(
          'rotate(6 102 120)',
          rect(52, 40, 100, 140, 14, `fill="${C.white}" stroke="${C.brandLight}" stroke-width="3"`),
        ) +
        rect(70, 60, 64, 6, 3, `fill="${C.brand}"`) +
        rect(70, 194, 64, 6, 3, `fill="${C.brand}"`) +
        fill(glass, C.brandPale) +
        fill('M84 84h36c-3 14-14 22-18 30-4-8-15-16-18-30z', 'url(#sand)') +
        fill('M84 194c3-14 18-23 18-23s15 9 18 23z', 'url(#sand)') +
        path(glass, `fill="none" stroke="${C.brand}" stroke-width="4" stroke-linejoin="round"`) +
        sparkles([
          [30, 60, 9, C.yellow],
          [176, 44, 7, C.brand],
          [180, 196, 8, C.yellow],
        ]),
    ),
  });

  // Empty message list: two chat bubbles.
  defs.push({
    name: 'icon_no_message',
    w: 113.4,
    h: 92.3,
    svg: doc(
      113.4,
      92.3,
      fill(
        'M12 6h56a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H34l-14 11V52h-8A10 10 0 0 1 2 42V16A10 10 0 0 1 12 6z',
        C.brandLight,
      ) +
        dot(26, 29, 4, C.white) +
        dot(40, 29, 4, C.white) +
        dot(54, 29, 4, C.white) +
        fill(
          'M101 32H48a10 10 0 0 0-10 10v23a10 10 0 0 0 10 10h30l14 11V75h9a10 10 0 0 0 10-10V42a10 10 0 0 0-10-10z',
          C.brand,
        ) +
        rect(52, 48, 44, 5, 2.5, `fill="${C.white}"`) +
        rect(52, 58, 30, 5, 2.5, `fill="${C.white}" fill-opacity="0.7"`),
    ),
  });

  // Round pictures of 110 units for the big alerts and sheets.
  defs.push({
    name: 'stop_account',
    w: 110,
    h: 110,
    svg: doc(
      110,
      110,
      dot(55, 55, 55, C.brandPale) +
        dot(55, 55, 40, C.brandMist) +
        dot(55, 55, 28, C.brand) +
        rect(45, 42, 7, 26, 3.5, `fill="${C.white}"`) +
        rect(58, 42, 7, 26, 3.5, `fill="${C.white}"`),
    ),
  });
  defs.push({
    name: 'icon_cannot_remove',
    w: 110,
    h: 110,
    svg: doc(
      110,
      110,
      dot(55, 55, 55, C.brandPale) +
        rect(26, 30, 58, 50, 8, `fill="${C.white}" stroke="${C.brand}" stroke-width="3.5"`) +
        dot(42, 46, 5, C.brandLight) +
        fill('M29 76l17-16 12 11 8-7 15 12v1H29z', C.brandLight) +
        dot(80, 76, 15, C.white) +
        dot(80, 76, 12, C.red) +
        rect(73, 74, 14, 4, 2, `fill="${C.white}"`),
    ),
  });
  defs.push({
    name: 'icon_unlike',
    w: 69,
    h: 62,
    svg: doc(
      69,
      62,
      `<defs>${linear(
        'ul',
        [
          [0, '#FF8DB5'],
          [1, C.red],
        ],
        0,
        0,
        1,
        1,
      )}</defs>` +
        g('translate(0 0)', fill(heartPath(2, 3, 63, 55), 'url(#ul)')) +
        line(path('M34 9l-6 13 9 8-6 10 5 9'), C.white, 3.5) +
        fill(sparklePath(62, 8, 5), C.yellow),
    ),
  });

  // New-match page.
  defs.push({
    name: 'new_match',
    w: 269,
    h: 42,
    svg: doc(
      269,
      42,
      `<defs>${softShadow('nt', 2, 2, 0.2)}</defs>` +
        `<text x="134.5" y="33" text-anchor="middle" font-family="Nunito" font-weight="800" font-size="34" fill="${C.white}" filter="url(#nt)">It's a Match!</text>` +
        hearts([
          [12, 14, 14, C.white, -14],
          [258, 26, 12, C.yellow, 12],
        ]),
    ),
  });
  defs.push({
    name: 'new_match_particle',
    w: 302,
    h: 150,
    svg: doc(
      302,
      150,
      hearts([
        [22, 40, 16, C.white, -16],
        [46, 116, 12, C.pink, 10],
        [278, 30, 14, C.pink, 14],
        [284, 112, 18, C.white, -8],
        [150, 10, 10, C.white, 0],
      ]) +
        sparkles([
          [70, 14, 7, C.yellow],
          [238, 140, 8, C.yellow],
          [12, 86, 6, C.white],
          [298, 70, 6, C.yellow],
          [210, 10, 5, C.white],
          [90, 140, 5, C.white],
        ]) +
        dot(120, 144, 3, C.white, 'fill-opacity="0.8"') +
        dot(190, 6, 3, C.yellow) +
        dot(6, 20, 2.5, C.white),
    ),
  });

  // Stamps over a profile card.
  defs.push(stamp('stamp_like', C.red, 'LIKE', fill(heartPath(0, 2, 38, 33), C.red), 46));
  defs.push(stamp('stamp_pass', '#8A93A6', 'PASS', line(path('M5 5l28 28M33 5L5 33'), '#8A93A6', 7), 46));
  // Ten characters have to fit the room that four take in the other stamps, hence the smaller size
  // of 27 and the tighter spacing of 0.5.
  defs.push(
    stamp('stamp_superlike', C.brand, 'SUPER LIKE', fill(starPath(19, 20, 20, 9), C.yellow), 27, 0.5),
  );

  // Lower half of a super-liked card.
  defs.push({
    name: 'superlike_you',
    w: 166,
    h: 83,
    svg: doc(
      166,
      83,
      `<defs>${linear('sy', [
        [0, C.yellow, 0],
        [0.55, C.yellow, 0.55],
        [1, C.yellow, 0.95],
      ])}${softShadow('st', 1, 1.5, 0.25)}</defs>` +
        rect(0, 0, 166, 83, 0, 'fill="url(#sy)"') +
        g('translate(0 0)', fill(starPath(38, 58, 12, 5.4), C.white, 'filter="url(#st)"')) +
        `<text x="56" y="65" font-family="Nunito" font-weight="800" font-size="17" fill="${C.white}" filter="url(#st)">Super Like</text>`,
    ),
  });

  return defs;
}

import { Color, HexColor } from './ColorUtil';

function lazy(make: () => Color): () => Color {
  let value: Color | undefined;
  return () => (value ??= make());
}

const brand = () => HexColor.fromHex('#29BCC6');

const yellow = lazy(() => HexColor.fromHex('#FCC65D'));
const red = lazy(() => HexColor.fromHex('#FF1C6C'));
const cyan2 = lazy(() => brand().withOpacity(0.3));
const cyan4 = lazy(() => HexColor.fromHex('#A5E2E6'));
const cyan5 = lazy(() => brand().withOpacity(0.15));
const cyan6 = lazy(() => HexColor.fromHex('#108B93'));
const cyan7 = lazy(() => HexColor.fromHex('#E8F9FA'));
const cyan8 = lazy(() => HexColor.fromHex('#008B94'));
const cyan9 = lazy(() => HexColor.fromHex('#CFEAEC'));
const purple = lazy(() => HexColor.fromHex('#A05FE7'));
const purple2 = lazy(() => HexColor.fromHex('#9C61EE'));
const purple3 = lazy(() => HexColor.fromHex('#CB9AF8'));

/** The named colours of the app; each is made at its first use and shared afterwards. */
export class CustomColor {
  static get yellow(): Color {
    return yellow();
  }
  static get red(): Color {
    return red();
  }
  static get pink(): Color {
    return red();
  }
  static get cyan2(): Color {
    return cyan2();
  }
  static get cyan4(): Color {
    return cyan4();
  }
  static get cyan5(): Color {
    return cyan5();
  }
  static get cyan6(): Color {
    return cyan6();
  }
  static get cyan7(): Color {
    return cyan7();
  }
  static get cyan8(): Color {
    return cyan8();
  }
  static get cyan9(): Color {
    return cyan9();
  }
  static get purple(): Color {
    return purple();
  }
  static get purple2(): Color {
    return purple2();
  }
  static get purple3(): Color {
    return purple3();
  }
}

/** Fixed colours of the kit, by role. */
export const KitColor = {
  brand: '#29BCC6',
  title: '#484B50',
  body: '#686F7E',
  input: '#1A1A1A',
  hint: '#B0B5B7',
  cancel: '#B3B7BE',
  line: '#ECECEC',
  divider: '#F9F9F9',
  white: '#FFFFFF',
  black: '#000000',
  /** The flash of a pressed round button. */
  pressFlash: '#D9F3F5',
  /** Dark pill behind a photo counter. */
  darkPill: '#303135',
  /** Translucent shade over photos. */
  photoShade: 'rgba(0,0,0,0.35)',
  /** The track of an off switch on the profile tab. */
  switchTrack: '#D9D9D9',
  transparent: 'transparent',
  /** The thin rule between a card's job line and its intro. */
  rule: '#EFEFEF',
  /** The page shades' and photo-count shadow. */
  shadow: '#000000',
  /** Fully transparent, as a hex colour for the elements that take one. */
  clear: '#00000000',
  /** The verify button while verification is open to the user (not verified, failed). */
  verifyOpen: '#FF8DB5',
  /** A slider's track right of its handle. */
  track: '#EBEBEB',
  /** The partner's chat bubbles. */
  bubblePartner: '#F7F7F7',
  /** The light panel of the chat room's notification tip. */
  tipPanel: '#F2F3F5',
  /** The banner of an expired chat room. */
  expiredBanner: '#B3B7BE',
  /** The barrier behind alerts and sheets. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The ripple of a round button on Android. */
  ripple: '#ffffff33',
  /** The wrong-code message and the wrong PIN's digits. */
  wrongCode: '#FF538B',
  /** A pill or button that cannot be pressed yet. */
  disabledFill: 'rgba(104, 111, 126, 0.298)',
  /** The same, as the hex colour the next button takes. */
  disabledButton: '#4C686F7E',
  /** The crop editor's shade outside the crop and its grid lines. */
  cropShade: 'rgba(0, 0, 0, 0.6)',
  cropLine: 'rgba(255, 255, 255, 0.298)',
  /** The photo preview's page indicator. */
  indicator: 'rgba(26, 26, 26, 0.3)',
  /** The outline of a sign-in button. */
  outline: '#DFDFDF',
  /** The terms tick box's border. */
  tickBorder: '#80484B50',
  /** Every other row of a long list. */
  rowAlt: '#F1F1F1',
  /** The red of alerts and wrong entries. */
  alert: '#FF1C6C',
  /** A grid tile's caption. */
  caption: '#9B9FA6',
  /** The opaque black of the verification crop mask. */
  opaqueBlack: '#FF000000',
  /** The wrong PIN's cells. */
  wrongFill: '#FFEDF3',
  /** The light teal behind the say-hi greeting panel. */
  sayHiTint: '#EBF8F9',
  /** The say-hi page's skip text: the brand colour at half opacity (ARGB; `cssOf` for styles). */
  brandHalf: '#8029BCC6',
  /** A topic strip: the brand colour at 80% opacity (ARGB; `cssOf` for styles). */
  topicStrip: '#CC29BCC6',
  /** The line between two topic strips: white at 20% (ARGB; `cssOf` for styles). */
  topicLine: '#33FFFFFF',
  /** A room row's countdown line. */
  countdown: '#A6A6A6',
  /** A room row's description line (the body colour at 80 %). */
  roomDescription: '#CC686F7E',
  /** The end edge of the new-match page's gradient (its start edge is the brand colour). */
  matchGradientEnd: '#32E0EC',
  /** Titles and texts of the automatic-match and boost sheets. */
  sheetText: '#1A1A1A',
  /** The boost colours: the headline and the confirm button's end edge, its start edge, its shadow. */
  boost: '#9C61EE',
  boostLight: '#CB9AF8',
  boostShadow: 'rgba(156, 97, 238, 0.25)',
  /** The drag handle on the boost sheet's picture. */
  dragHandle: 'rgba(255, 255, 255, 0.3)',
  /** The unread dot of a liked-me sub-tab. */
  unreadDot: '#F44336',
  /** The underline of the selected liked-me sub-tab. */
  tabUnderline: '#00BCD4',
} as const;

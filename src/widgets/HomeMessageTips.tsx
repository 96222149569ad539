/*
 * Shows promotions as an endless, self-turning carousel with a row of dots. React state decides
 * which pages are built and which dot is lit, while a `TipsCarousel` object, created once per
 * mounted component, owns the animated offset, the timer and the drag handling. Timer ticks and
 * released drags both go through `goTo`, which reports the new dot at the start of the movement
 * and the new page at its end. Touches stop the timer, and lifting the finger starts a full new
 * period.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { boxShadowOf, getShadow } from '../common/ColorUtil';
import { Clock, type TimerHandle } from '../common/Clock';
import { CustomColor, KitColor } from '../common/CustomColor';
import type { Promotion } from '../models/other/Promotion';
import { CustomText } from '../custom_widget/CustomText';
import { scaledStyles } from '../custom_widget/scaledStyles';
import { NavigationService } from '../services/NavigationService';
import { startDetached } from '../services/startDetached';
import { PromotionVM } from '../view_models/PromotionVM';
import { vmRegistry } from '../view_models/registry';

/** Time between two automatic turns. */
export const TIPS_TURN_MS = 5000;
/** Length of one turn. */
export const TIPS_ANIMATION_MS = 800;
/** The standard fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * The native animation driver is not available on the web, so the offset is animated from
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The tip at a page of the endless carousel. */
export const tipIndexOf = (page: number, count: number): number => ((page % count) + count) % count;

/** Opens the page a tip points at; tips for other pages do nothing. */
export function openTipTarget(appPage: number | null): void {
  // Null and unlisted numbers end in the default branch. The calls are detached, so the press
  // handler does not wait for navigation to finish.
  switch (appPage) {
    case 5:
    case 7:
    case 8:
      startDetached(() => NavigationService.navigateTo('/EditProfile'));
      return;
    case 6:
      startDetached(() =>
        NavigationService.navigateTo('/PhotoLabUpload', { image: undefined, backWhenUploaded: true }),
      );
      return;
    default:
      return;
  }
}

/** The moving parts of the carousel: its offset, its page on an endless line, the timer. */
class TipsCarousel {
  /**
   * Shared by all built pages as their `translateX`. At rest it equals -page × width, which brings
   * the current page to x = 0.
   */
  readonly offset = new Animated.Value(0);
  /** Page p shows tip p mod count at x = p × width. */
  page = 0;
  width = 0;
  /**
   * While either flag is set, timer ticks are ignored and `setWidth` leaves the offset alone, so
   * neither disturbs a movement in progress.
   */
  dragging = false;
  animating = false;
  private timer: TimerHandle | undefined;

  constructor(
    readonly count: number,
    /** The page change (`onPageChanged`), told when a turn starts. */
    private readonly onTurn: (index: number) => void,
    private readonly onSettled: (page: number) => void,
  ) {}

  /**
   * The dot is reported before the animation, `page` only after it. The completion callback also
   * runs when `stopAnimation` cuts the turn short, so a drag that interrupts a turn counts from
   * the target page.
   */
  goTo(target: number): void {
    if (this.count === 0) return;
    this.animating = true;
    this.onTurn(tipIndexOf(target, this.count));
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration: TIPS_ANIMATION_MS,
      easing: fastOutSlowIn,
      useNativeDriver,
    }).start(() => {
      this.animating = false;
      this.page = target;
      this.onSettled(target);
    });
  }

  /**
   * `stop` and `start` are arrow fields because they are handed over bare, as touch handlers and
   * effect cleanup, and would lose `this` as ordinary methods.
   */
  stop = (): void => {
    Clock.clearInterval(this.timer);
    this.timer = undefined;
  };

  /** Starts a new 5 s period. */
  start = (): void => {
    // Clearing first means repeated calls leave a single interval. That matters because touch end,
    // press out and the pan handlers may all call `start` for one gesture.
    this.stop();
    if (this.count === 0) return;
    this.timer = Clock.setInterval(() => {
      // A tick that falls into a drag or a turn is skipped, not postponed; the next chance is one
      // period later.
      if (this.dragging || this.animating) return;
      this.goTo(this.page + 1);
    }, TIPS_TURN_MS);
  };

  setWidth(width: number): void {
    this.width = width;
    // Realigns the resting page after a width change: page 2 goes from -750 to -800 when the width
    // grows from 375 to 400.
    if (!this.animating && !this.dragging) this.offset.setValue(-this.page * width);
  }

  readonly pan = PanResponder.create({
    // Claims the gesture only after more than 8 units of mostly horizontal movement, leaving taps
    // and vertical scrolling alone. A move of dx 10, dy 4 is taken; dx 10, dy 12 is not.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.dragging = true;
      this.offset.stopAnimation();
    },
    onPanResponderMove: (_e, g) => {
      // Counts from the resting position, not the last offset, because `dx` is the total since the
      // gesture began: page 2 at width 375 with dx -50 gives -800.
      this.offset.setValue(-this.page * this.width + g.dx);
    },
    onPanResponderRelease: (_e, g) => {
      this.dragging = false;
      const flick = Math.abs(g.vx) > 0.3;
      const past = Math.abs(g.dx) > this.width / 2;
      // Moves by one page at most, with the direction taken from the sign of `dx`. At width 375 a
      // slow drag of -200 passes half the width (187.5) and goes to the next page; a slow drag of
      // 100 animates back to the same one.
      this.goTo(this.page + (flick || past ? (g.dx < 0 ? 1 : -1) : 0));
      this.start();
    },
    // Runs when another responder takes over the gesture: the page slides back whatever the
    // distance, and the timer gets a new period.
    onPanResponderTerminate: () => {
      this.dragging = false;
      this.goTo(this.page);
      this.start();
    },
  });
}

/**
 * The tips carousel under the empty lists: the promotions taken once, one per page, looping and
 * turning by itself every 5 s unless a finger is on it.
 */
export function HomeMessageTips() {
  // The initialiser runs on the first render only, so later changes to the view-model do not alter
  // the tips, and the count given to the carousel stays right.
  const [tips] = useState<Promotion[]>(() => vmRegistry.get(PromotionVM).promotions ?? []);
  const [currentIndex, setCurrentIndex] = useState(0);
  const window = useWindowDimensions();
  // The window width serves until the first layout reports the real one.
  const [width, setWidth] = useState(window.width);
  // Changes only when a turn has settled. During the turn the old window of three pages still
  // holds both the leaving and the arriving page.
  const [page, setPage] = useState(0);
  const [carousel] = useState(() => new TipsCarousel(tips.length, setCurrentIndex, setPage));
  const st = styles();

  // Declared before the timer effect so that on mount the carousel knows its width before
  // automatic turns can start.
  useEffect(() => carousel.setWidth(width), [carousel, width]);
  useEffect(() => {
    carousel.start();
    return carousel.stop;
  }, [carousel]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Ignores zero widths, which would stack all pages at x = 0, and unchanged ones, which need no
    // update.
    if (w > 0 && w !== width) setWidth(w);
  };

  const onPress = (index: number) => openTipTarget(tips[index]?.appPage ?? null);

  const itemBuilder = (index: number) => {
    const tip = tips[index];
    return (
      <Pressable
        testID={`home-message-tip-${index}`}
        style={[st.tip, { width }]}
        onPress={() => onPress(index)}
        onPressOut={carousel.start}
      >
        <View style={[st.card, { width: width - 40 * st.unit.width }]}>
          <CustomText text={tip?.title ?? ''} size={17} color={KitColor.brand} fontWeight={500} textAlign="center" />
          <View style={st.gap2} />
          <CustomText
            testID={`home-message-tip-content-${index}`}
            text={tip?.content ?? ''}
            size={13}
            color={KitColor.body}
            textAlign="center"
            maxLines={2}
            overflow="ellipsis"
          />
        </View>
        <View style={st.pill}>
          <CustomText text="understand_more" t size={15} color={KitColor.white} />
        </View>
      </Pressable>
    );
  };

  // Only the current page and its neighbours are built. With three tips, page 0 gives -1, 0, 1,
  // shown as tips 2, 0, 1. Page numbers rather than tip indexes serve as keys, as one tip can
  // appear on several pages at once.
  const pages = tips.length === 0 ? [] : [page - 1, page, page + 1];
  return (
    <View testID="home-message-tips" style={st.block}>
      <View
        testID="home-message-tips-carousel"
        style={st.carousel}
        onLayout={onLayout}
        onTouchStart={carousel.stop}
        onTouchEnd={carousel.start}
        onTouchCancel={carousel.start}
        {...carousel.pan.panHandlers}
      >
        {pages.map((p) => (
          <Animated.View
            key={p}
            style={[st.page, { width, left: p * width, transform: [{ translateX: carousel.offset }] }]}
          >
            {itemBuilder(tipIndexOf(p, tips.length))}
          </Animated.View>
        ))}
      </View>
      <View style={st.gap16} />
      <View testID="home-message-tips-dots" style={st.dots}>
        {tips.map((_tip, i) => (
          <View
            key={i}
            testID={i === currentIndex ? 'home-message-tips-dot-current' : 'home-message-tips-dot'}
            style={[st.dot, i > 0 && st.dotGap, i === currentIndex ? st.dotOn : st.dotOff]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `unit.width` carries the bare scale so the component can work out the card width. The heights
 * depend on each other: the 44-high pill at the bottom of the 132-high tip starts at 88 and
 * overlaps the 110-high card by 22, exactly the card's bottom padding. Change them together or the
 * pill may cover the text.
 */
const styles = scaledStyles((s) => ({
  unit: { width: s },
  block: { width: '100%', height: 170 * s },
  carousel: { height: 142 * s, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, height: 142 * s },
  tip: { height: 132 * s, marginTop: 10 * s, alignItems: 'center' },
  card: {
    height: 110 * s,
    backgroundColor: KitColor.white,
    borderRadius: 10 * s,
    paddingLeft: 10 * s,
    paddingRight: 10 * s,
    paddingBottom: 22 * s,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: boxShadowOf(getShadow()),
  },
  gap2: { height: 2 * s },
  gap16: { height: 16 * s },
  pill: {
    position: 'absolute',
    bottom: 0,
    width: 160 * s,
    height: 44 * s,
    borderRadius: 22 * s,
    backgroundColor: CustomColor.yellow.css,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 5 * s, height: 5 * s, borderRadius: 2.5 * s },
  dotGap: { marginLeft: 8 * s },
  dotOn: { backgroundColor: KitColor.brand },
  dotOff: { backgroundColor: CustomColor.cyan2.css },
}));

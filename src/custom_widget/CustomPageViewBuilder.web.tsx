/*
 * Builds the pager from a scroll view, so the current page has to be worked out from the scroll
 * offset and the measured size. User scrolling and the controller's jumps both end in one `select`
 * function, which updates the state and notifies the controller and `onPageChanged`. A ref carries
 * the latest values to that function, because it is made once per controller. Positions depend on
 * the layout, so the view scrolls to the current page again whenever its extent changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
  type ViewStyle,
} from 'react-native';
import { pagesToBuild } from './PageController';
import type { CustomPageViewBuilderProps } from './CustomPageViewBuilder';
import { ScrollBehaviorModified } from './ScrollBehaviorModified';

export type { CustomPageViewBuilderProps } from './CustomPageViewBuilder';

/** Web form: a paging scroll view (the native pager has no web implementation). */
export function CustomPageViewBuilder({
  scrollDirection = 'horizontal',
  itemBuilder,
  itemCount,
  physics = 'page',
  controller,
  onPageChanged,
  testID,
}: CustomPageViewBuilderProps) {
  const horizontal = scrollDirection === 'horizontal';
  const scroller = useRef<ScrollView>(null);
  // Zero until the outer view reports its layout; until then the slots have no extent and
  // `itemBuilder` is not called.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [initialPage] = useState(() => controller?.page ?? 0);
  const [current, setCurrent] = useState(initialPage);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const extent = horizontal ? size.width : size.height;
  // Holds what the controller's handle and `select` must read at call time; their closures would
  // otherwise keep the values of the render that created them.
  const live = useRef<{
    current: number;
    extent: number;
    horizontal: boolean;
    onPageChanged?: (index: number) => void;
    select?: (index: number) => void;
  }>({ current: initialPage, extent: 0, horizontal, onPageChanged });
  // Has no dependency list, so it runs after each render. It stands before the other effects
  // because effects run in order, and those need the fresh extent.
  useEffect(() => {
    live.current.extent = extent;
    live.current.horizontal = horizontal;
    live.current.onPageChanged = onPageChanged;
  });

  useEffect(() => {
    const select = (index: number) => {
      // Scroll events repeat many times within one page, so a page already current is dropped. The
      // ref is updated at once, not at the next render, so a second event arriving in between is
      // dropped too.
      if (index === live.current.current) return;
      live.current.current = index;
      setShown((old) => (old.has(index) ? old : new Set([...old, index])));
      setCurrent(index);
      controller?.pageChanged(index);
      live.current.onPageChanged?.(index);
    };
    const scrollToIndex = (index: number, animated: boolean) => {
      const offset = index * live.current.extent;
      scroller.current?.scrollTo(
        live.current.horizontal ? { x: offset, y: 0, animated } : { x: 0, y: offset, animated },
      );
    };
    live.current.select = select;
    controller?.attach({
      setPage: (index, animated) => {
        // Selecting does not wait for scroll events, so a jump counts even while the extent is
        // still 0. The effect below then scrolls to that page once the size is known.
        select(index);
        scrollToIndex(index, animated);
      },
    });
    return () => controller?.attach(null);
  }, [controller]);

  // A resize moves the offset of every page but the first: on page 2, a width going from 400 to
  // 500 turns the offset 800 into 1000. The move is not animated, so it does not look like a
  // swipe.
  useEffect(() => {
    if (extent <= 0) return;
    const offset = live.current.current * extent;
    scroller.current?.scrollTo(
      horizontal ? { x: offset, y: 0, animated: false } : { x: 0, y: offset, animated: false },
    );
  }, [extent, horizontal]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the extent is 0, and dividing by it would give no usable index.
    if (extent <= 0) return;
    const offset = horizontal ? e.nativeEvent.contentOffset.x : e.nativeEvent.contentOffset.y;
    // Rounding changes the page at the halfway point: with an extent of 400, offset 590 gives
    // 1.475 and page 1, while 610 gives 1.525 and page 2.
    live.current.select?.(Math.round(offset / extent));
  };

  // With no `itemCount`, `current` drives the length: selecting page 1 makes three slots, so there
  // is again a page to scroll to.
  const count = itemCount ?? current + 2;
  const build = pagesToBuild(current, shown, count);
  return (
    <View
      testID={testID}
      style={styles.fillClipped}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      <ScrollView
        ref={scroller}
        {...ScrollBehaviorModified.props}
        horizontal={horizontal}
        // A swipe past the first or last page stays in the pager (no browser back or parent scroll).
        style={contained}
        pagingEnabled
        scrollEnabled={physics !== 'never'}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ width: size.width, height: size.height }}>
            {build.has(i) && extent > 0 ? itemBuilder(i) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fillClipped: { flex: 1, overflow: 'hidden' },
});

// A web-only style (React Native's types do not list it).
const contained = { overscrollBehavior: 'contain' } as ViewStyle;

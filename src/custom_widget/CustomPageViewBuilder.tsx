/*
 * Hosts the native pager with one slot per page and fills just the slots that `pagesToBuild`
 * picks. A controller, if given, supplies the starting page, moves the pager through the handle
 * attached in an effect, and is told of the pages the pager selects. The current page and the set
 * of reached pages are local state, and together they decide the next build.
 */
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { pagesToBuild, type PageController, type PagePhysics } from './PageController';
import { layout } from '../common/layout';

export interface CustomPageViewBuilderProps {
  scrollDirection?: 'horizontal' | 'vertical';
  itemBuilder: (index: number) => ReactElement | null;
  /** Absent: unbounded; pages are added as the user reaches them. */
  itemCount?: number;
  physics?: PagePhysics;
  controller?: PageController;
  onPageChanged?: (index: number) => void;
  testID?: string;
}

/** A page view that builds pages on demand and keeps built pages alive. */
export function CustomPageViewBuilder({
  scrollDirection = 'horizontal',
  itemBuilder,
  itemCount,
  physics = 'page',
  controller,
  onPageChanged,
  testID,
}: CustomPageViewBuilderProps) {
  const pager = useRef<PagerView>(null);
  const [initialPage] = useState(() => controller?.page ?? 0);
  const [current, setCurrent] = useState(initialPage);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  useEffect(() => {
    controller?.attach({
      setPage: (index, animated) => {
        if (animated) pager.current?.setPage(index);
        else pager.current?.setPageWithoutAnimation(index);
      },
    });
    // Detaching on unmount or on a change of controller keeps the old controller from driving this
    // pager.
    return () => controller?.attach(null);
  }, [controller]);

  // Without `itemCount` there is one page beyond the current one to swipe to: on page 3 the count
  // is 5, giving pages 0 to 4.
  const count = itemCount ?? current + 2;
  const build = pagesToBuild(current, shown, count);
  return (
    <PagerView
      testID={testID}
      ref={pager}
      style={layout.fill}
      initialPage={initialPage}
      orientation={scrollDirection}
      scrollEnabled={physics !== 'never'}
      overdrag
      onPageSelected={(e) => {
        const index = e.nativeEvent.position;
        // A known page returns the same set, so React sees no change; a new page needs a new set,
        // as mutating the old one would go unnoticed.
        setShown((old) => (old.has(index) ? old : new Set([...old, index])));
        controller?.pageChanged(index);
        setCurrent(index);
        onPageChanged?.(index);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={layout.fill} collapsable={false}>
          {build.has(i) ? itemBuilder(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

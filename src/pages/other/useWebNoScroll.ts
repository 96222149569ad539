import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';
import { domElementOf } from '../../platform/runtime';

/**
 * In the browser, keeps the returned clipping view at its origin: a hidden overflow can still be
 * scrolled by the browser itself (a drag's selection, bringing an element into view), which
 * would slide its contents sideways. Does nothing natively, where such a view never scrolls.
 */
export function useWebNoScroll() {
  const area = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = domElementOf(area.current);
    if (!node?.addEventListener) return undefined;
    const reset = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      if (node.scrollTop !== 0) node.scrollTop = 0;
    };
    node.addEventListener('scroll', reset);
    return () => node.removeEventListener('scroll', reset);
  }, []);
  return area;
}

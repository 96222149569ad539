import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';
import { domElementOf } from '../../platform/runtime';

/**
 * In the browser, hands the mouse wheel over the returned view to `onWheel` (the page does not
 * scroll): its vertical delta and the pointer's position inside the view. Does nothing natively.
 */
export function useWebWheel(onWheel: (deltaY: number, x: number, y: number) => void) {
  const area = useRef<View>(null);
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = domElementOf(area.current);
    if (!node?.addEventListener) return undefined;
    const listener = (e: WheelEvent) => {
      e.preventDefault();
      const box = node.getBoundingClientRect();
      handler.current(e.deltaY, e.clientX - box.left, e.clientY - box.top);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, []);
  return area;
}

import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';
import { domElementOf } from '../../platform/runtime';

/**
 * In the browser, listens for `type` on the element behind the returned view ref while the view
 * is mounted; the listener given last gets each event and that element. Does nothing natively.
 * `options` is read when the listener is attached: pass a constant.
 */
export function useWebListener<K extends keyof HTMLElementEventMap>(
  type: K,
  listener: (event: HTMLElementEventMap[K], node: HTMLElement) => void,
  options?: AddEventListenerOptions,
) {
  const area = useRef<View>(null);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = domElementOf(area.current);
    if (!node?.addEventListener) return undefined;
    const handle = (event: HTMLElementEventMap[K]) => latest.current(event, node);
    node.addEventListener(type, handle, options);
    return () => node.removeEventListener(type, handle, options);
  }, [type, options]);
  return area;
}

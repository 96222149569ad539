import { useWebListener } from './useWebListener';

/**
 * In the browser, keeps the returned clipping view at its origin: a hidden overflow can still be
 * scrolled by the browser itself (a drag's selection, bringing an element into view), which
 * would slide its contents sideways. Does nothing natively, where such a view never scrolls.
 */
export function useWebNoScroll() {
  return useWebListener('scroll', (_event, node) => {
    if (node.scrollLeft !== 0) node.scrollLeft = 0;
    if (node.scrollTop !== 0) node.scrollTop = 0;
  });
}

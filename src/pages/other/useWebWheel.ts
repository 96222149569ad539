import { useWebListener } from './useWebListener';

/** Not passive, so the wheel's own scrolling of the page can be prevented. */
const NOT_PASSIVE: AddEventListenerOptions = { passive: false };

/**
 * In the browser, hands the mouse wheel over the returned view to `onWheel` (the page does not
 * scroll): its vertical delta and the pointer's position inside the view. Does nothing natively.
 */
export function useWebWheel(onWheel: (deltaY: number, x: number, y: number) => void) {
  return useWebListener(
    'wheel',
    (event, node) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      onWheel(event.deltaY, event.clientX - box.left, event.clientY - box.top);
    },
    NOT_PASSIVE,
  );
}

/*
 * Exercises the wheel and no-scroll hooks through two small probe components. `domElementOf` is
 * replaced so that the views appear to be backed by a `FakeElement`, which dispatches real events
 * and records its listeners. The tests cover attaching, delivery and detaching in the browser, and
 * then that nothing is attached natively.
 */
import { render } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import { domElementOf } from '../../platform/runtime';
import { useWebNoScroll } from './useWebNoScroll';
import { useWebWheel } from './useWebWheel';

// Only `domElementOf` is replaced; the rest of the runtime module stays real.
jest.mock('../../platform/runtime', () => ({
  ...jest.requireActual('../../platform/runtime'),
  domElementOf: jest.fn(),
}));

/**
 * The element behind a view in the browser: real event dispatch, a box at (100, 40), and the
 * listeners attached now, each as its type and whether it is passive (which Node's events ignore).
 */
class FakeElement extends EventTarget {
  scrollLeft = 0;
  scrollTop = 0;
  attached: [string, boolean | undefined][] = [];
  getBoundingClientRect() {
    return { left: 100, top: 40 };
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    const [type, , options] = args;
    // `passive` is read only from an options object, so a listener added without options is
    // recorded with undefined, as the scroll test expects.
    this.attached.push([type, typeof options === 'object' ? options.passive : undefined]);
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    // Drops the entries by type alone, which is enough here because a probe adds one listener of
    // its type.
    this.attached = this.attached.filter(([type]) => type !== args[0]);
    super.removeEventListener(...args);
  }
}

/**
 * A plain `Event` has no wheel fields, so they are assigned on top. It must be cancelable, or
 * `preventDefault` would leave `defaultPrevented` false.
 */
const wheel = (deltaY: number, clientX: number, clientY: number) =>
  Object.assign(new Event('wheel', { cancelable: true }), { deltaY, clientX, clientY });

function WheelProbe({ onWheel }: { onWheel: (deltaY: number, x: number, y: number) => void }) {
  return <View ref={useWebWheel(onWheel)} />;
}

function NoScrollProbe() {
  return <View ref={useWebNoScroll()} />;
}

let node: FakeElement;
// A new element for each test keeps listeners and scroll positions from carrying over.
beforeEach(() => {
  node = new FakeElement();
  jest.mocked(domElementOf).mockReturnValue(node as unknown as HTMLElement);
});

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('the wheel goes to the latest handler with its delta and the position inside the view, and does not scroll the page', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = await render(<WheelProbe onWheel={first} />);
    // The second render only swaps the handler: the single entry in `attached` below shows that no
    // second listener was added.
    await view.rerender(<WheelProbe onWheel={latest} />);
    const event = wheel(-120, 130, 95);
    node.dispatchEvent(event);
    expect(first).not.toHaveBeenCalled();
    // The box starts at (100, 40), so the pointer at (130, 95) is at (30, 55) inside the view.
    expect(latest.mock.calls).toEqual([[-120, 30, 55]]);
    // not passive: a browser ignores a passive listener's preventDefault
    expect(event.defaultPrevented).toBe(true);
    expect(node.attached).toEqual([['wheel', false]]);

    // Once unmounted, another wheel event must not reach the handler, so its count stays at 1.
    await view.unmount();
    node.dispatchEvent(wheel(80, 0, 0));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(node.attached).toEqual([]);
  });

  test('a clipping view scrolled by the browser goes back to its origin', async () => {
    const view = await render(<NoScrollProbe />);
    expect(node.attached).toEqual([['scroll', undefined]]);
    node.scrollLeft = 25;
    node.scrollTop = 7;
    node.dispatchEvent(new Event('scroll'));
    expect([node.scrollLeft, node.scrollTop]).toEqual([0, 0]);
    await view.unmount();
    expect(node.attached).toEqual([]);
  });
});

test('natively nothing listens', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const onWheel = jest.fn();
  await render(
    <>
      <WheelProbe onWheel={onWheel} />
      <NoScrollProbe />
    </>,
  );
  // The element is available here too, so it is the platform check that keeps the listeners away.
  // With no scroll handler, the offset of 25 set below also stays.
  expect(node.attached).toEqual([]);
  node.scrollLeft = 25;
  node.dispatchEvent(new Event('scroll'));
  node.dispatchEvent(wheel(-120, 130, 95));
  expect(onWheel).not.toHaveBeenCalled();
  expect(node.scrollLeft).toBe(25);
});

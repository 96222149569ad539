/*
 * Drives the sortable grid's state class directly, without rendering or gestures. Cells are single
 * letters with an underscore for an empty one, so an order reads as a string, and drags are given
 * as moves between tile centres.
 */
import { SortableGridViewState } from './SortableGridView';

const filled = (c: string) => c !== '_';

/** A 3-column grid 300 wide (100 × 100 tiles) over the cells of `text`. */
function grid(text: string) {
  const data = text.split('');
  const rebuild = jest.fn();
  // Three columns at aspect 1 over a width of 300 give the 100 × 100 tiles that the coordinates
  // below assume.
  const state = new SortableGridViewState(data, filled, 3, 1, rebuild);
  state.setWidth(300);
  // Setting the width has already caused one rebuild; clearing the mock lets tests count from
  // zero.
  rebuild.mockClear();
  return { state, data, rebuild, order: () => state.getDataList().join('') };
}

/** The centre of display position `i`. */
const centre = (i: number) => ({ x: (i % 3) * 100 + 50, y: Math.floor(i / 3) * 100 + 50 });

/** Grabs position `from` at its centre and moves over `path` (positions, or 'out'), then releases. */
function drag(state: SortableGridViewState<string>, from: number, path: (number | 'out')[]) {
  // `dragMove` expects the distance from the start of the drag, not a point, so the start centre
  // is subtracted from each target.
  const start = centre(from);
  state.dragStart(from, 50, 50);
  const seen: string[] = [];
  for (const p of path) {
    // The point for 'out' lies left of the grid and below it, so no position matches.
    const at = p === 'out' ? { x: -400, y: 900 } : centre(p);
    state.dragMove(at.x - start.x, at.y - start.y);
    seen.push(state.getDataList().join(''));
  }
  state.dragEnd();
  return seen;
}

// The path [1, 3, 2] must end like [2], which shows that hovering leaves no trace in the order.
// Dropping A on the empty position 4 of ABC___ gives BCA___, because filled cells close up on a
// drop.
test.each([
  { start: 'ABCD__', from: 0, path: [2], result: 'BCAD__' },
  { start: 'ABCD__', from: 0, path: [1, 3, 2], result: 'BCAD__' },
  { start: 'ABCD__', from: 1, path: [1], result: 'ABCD__' },
  { start: 'ABC___', from: 0, path: [4], result: 'BCA___' },
  { start: 'ABCD__', from: 3, path: [0], result: 'DABC__' },
  { start: 'ABCD__', from: 0, path: [2, 'out'], result: 'ABCD__' },
  { start: 'ABCD__', from: 2, path: [0, 5, 'out'], result: 'ABCD__' },
] as const)('$start: drag $from over $path -> $result', ({ start, from, path, result }) => {
  const { state, order } = grid(start);
  drag(state, from, [...path]);
  expect(order()).toBe(result);
  // However the drag ended, no hover or dragged tile may remain.
  expect(state.order).toMatchObject({ isHovering: false, targetIndex: -1 });
  expect(state.dragging).toBeNull();
});

test('while hovering the cells make room; leaving restores the order from before the drag', () => {
  const { state, order } = grid('ABCD__');
  state.dragStart(0, 50, 50);
  // From the centre (50, 50), 200 to the right is (250, 50), position 2.
  state.dragMove(200, 0);
  expect(state.order).toMatchObject({ isHovering: true, targetIndex: 2 });
  expect(order()).toBe('BCAD__');
  // Now y is 50 − 300 = −250, above the grid, which counts as leaving.
  state.dragMove(200, -300);
  expect(state.order).toMatchObject({ isHovering: false, targetIndex: -1 });
  expect(order()).toBe('ABCD__');
});

test('an empty cell starts no drag', () => {
  const { state, order, rebuild } = grid('AB____');
  expect(state.canDrag(3)).toBe(false);
  expect(state.canDrag(1)).toBe(true);
  state.dragStart(3, 50, 50);
  expect(state.dragging).toBeNull();
  // The refused start returns before it touches any state, so not even a redraw happens.
  expect(rebuild).not.toHaveBeenCalled();
  expect(order()).toBe('AB____');
});

test('the owner list is used until the first change; reorder puts filled cells first in one rebuild', () => {
  const { state, data, rebuild, order } = grid('A_C_E_');
  // Identity is checked with `toBe`: no copy is made up front, and the reorder then works on a new
  // list.
  expect(state.getDataList()).toBe(data);
  state.reorder();
  expect(order()).toBe('ACE___');
  expect(state.getDataList()).not.toBe(data);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

test('positions outside the tiles are none', () => {
  const { state } = grid('ABCDEF');
  // Row 1 and column 2 give 1 × 3 + 2 = 5. The right edge at 300 and the bottom edge at 200
  // already lie outside.
  expect(state.positionAt(250, 150)).toBe(5);
  expect(state.positionAt(-1, 10)).toBe(-1);
  expect(state.positionAt(10, 200)).toBe(-1);
  expect(state.positionAt(300, 10)).toBe(-1);
});

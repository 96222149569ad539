/*
 * Checks the order of a photo grid while a cell is dragged. Grids are written as strings with one
 * character per cell, which `cells` and `text` convert to lists and back. `drag` plays a whole
 * gesture through `DragOrder`: start, then enter and leave along the path, then drop or cancel.
 */
import { DragOrder, initialDragState, moveItem, reorderFilledFirst } from './gridOrder';

const filled = (c: string) => c !== '_';
const cells = (text: string) => text.split('');
const text = (list: string[]) => list.join('');

describe('reorderFilledFirst', () => {
  test.each([
    ['A_C___', 'AC____'],
    ['__A_BC', 'ABC___'],
    ['ABCDEF', 'ABCDEF'],
    ['______', '______'],
  ])('%s -> %s', (before, after) => {
    expect(text(reorderFilledFirst(cells(before), filled))).toBe(after);
  });
});

// The target index counts in the list after removal: without A, BCD takes it at index 2 and
// becomes BCAD.
test('moveItem shifts the cells between', () => {
  expect(text(moveItem(cells('ABCD'), 0, 2))).toBe('BCAD');
  expect(text(moveItem(cells('ABCD'), 3, 0))).toBe('DABC');
});

describe('drag and drop', () => {
  /** Drags the cell at `from` over the positions in `path` and ends with `end`. */
  function drag(start: string, from: number, path: number[], end: 'drop' | 'cancel') {
    // `start` saves the current order as the backup, from which `enter` and `leave` later build
    // theirs.
    let s = DragOrder.start(initialDragState(cells(start)));
    const seen: string[] = [];
    for (const to of path) {
      // A position is left before the next one is entered, so one target is hovered at a time.
      if (s.targetIndex >= 0) s = DragOrder.leave(s);
      s = DragOrder.enter(s, from, to);
      seen.push(text(s.dataList));
    }
    s = end === 'drop' ? DragOrder.drop(s, filled) : DragOrder.cancel(s);
    return { result: text(s.dataList), seen, state: s };
  }

  // The path taken doesn't matter, only its last position: 1, 3, 2 ends like 2 alone. Dropping A
  // on the empty cell 4 first gives BC__A_, and moving filled cells forward makes it BCA___.
  test.each([
    { start: 'ABCD__', from: 0, path: [2], end: 'drop', result: 'BCAD__' },
    { start: 'ABCD__', from: 0, path: [1, 3, 2], end: 'drop', result: 'BCAD__' },
    { start: 'ABC___', from: 0, path: [4], end: 'drop', result: 'BCA___' },
    { start: 'ABCD__', from: 3, path: [0], end: 'drop', result: 'DABC__' },
    { start: 'ABCD__', from: 0, path: [2], end: 'cancel', result: 'ABCD__' },
    { start: 'ABCD__', from: 1, path: [3, 0], end: 'cancel', result: 'ABCD__' },
  ] as const)('$start: cell $from over $path then $end -> $result', ({ start, from, path, end, result }) => {
    const r = drag(start, from, [...path], end);
    expect(r.result).toBe(result);
    expect(r.state).toMatchObject({ isHovering: false, targetIndex: -1 });
  });

  test('hovering shows the landing order; the own position is refused', () => {
    let s = DragOrder.start(initialDragState(cells('ABCD')));
    // `toBe` asks for the very same state object, so a refused position causes no change at all.
    expect(DragOrder.enter(s, 1, 1)).toBe(s);
    s = DragOrder.enter(s, 0, 2);
    expect(s).toMatchObject({ isHovering: true, targetIndex: 2 });
    expect(text(s.dataList)).toBe('BCAD');
    s = DragOrder.leave(s);
    expect(text(s.dataList)).toBe('ABCD');
    expect(s).toMatchObject({ isHovering: false, targetIndex: -1 });
  });
});

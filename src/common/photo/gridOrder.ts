/** Filled cells first, each group keeping its order. */
export function reorderFilledFirst<T>(list: readonly T[], isFilled: (item: T) => boolean): T[] {
  return [...list.filter(isFilled), ...list.filter((item) => !isFilled(item))];
}

/** A copy with the item at `from` taken out and put in at `to`; the items between shift by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/** The order state of a sortable grid during drag and drop. */
export interface DragState<T> {
  dataList: T[];
  /** The order at the start of the drag. */
  backupList: T[];
  isHovering: boolean;
  /** The hovered position, −1 for none. */
  targetIndex: number;
}

export function initialDragState<T>(data: T[]): DragState<T> {
  return { dataList: data, backupList: data, isHovering: false, targetIndex: -1 };
}

/** The drag and drop steps; each returns the next state and leaves the given one alone. */
export const DragOrder = {
  start<T>(s: DragState<T>): DragState<T> {
    return { ...s, backupList: s.dataList };
  },

  /** Whether a cell dragged from `from` may land on `to`: any other position. */
  accepts(from: number, to: number): boolean {
    return from !== to;
  },

  /** The dragged cell from `from` hovers over `to`: the cells make room for it there. */
  enter<T>(s: DragState<T>, from: number, to: number): DragState<T> {
    if (!DragOrder.accepts(from, to)) return s;
    return { ...s, targetIndex: to, isHovering: true, dataList: moveItem(s.backupList, from, to) };
  },

  /** The dragged cell leaves the hovered position: the order from before the drag comes back. */
  leave<T>(s: DragState<T>): DragState<T> {
    return { ...s, targetIndex: -1, isHovering: false, dataList: [...s.backupList] };
  },

  /** Dropped on an accepting position: the order reached stays, filled cells moved first. */
  drop<T>(s: DragState<T>, isFilled: (item: T) => boolean): DragState<T> {
    return { ...s, dataList: reorderFilledFirst(s.dataList, isFilled), isHovering: false, targetIndex: -1 };
  },

  /** Released anywhere else: the order from before the drag. */
  cancel<T>(s: DragState<T>): DragState<T> {
    return { ...s, targetIndex: -1, isHovering: false, dataList: [...s.backupList] };
  },
};

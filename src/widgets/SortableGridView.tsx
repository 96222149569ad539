/*
 * Lays items out in equal tiles and lets filled ones be long-pressed and dragged to a new place.
 * Order and drag live in a plain state object that is created once per grid and asks React for a
 * render when it changes. The layout event supplies the width, without which no tiles are drawn;
 * after that the pan gesture feeds start, move and release into the state object. `DragOrder`
 * works out the resulting lists, and the render reads them back, with the dragged tile drawn as a
 * floating copy.
 */
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useReducer,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, type LayoutChangeEvent, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { DragOrder, initialDragState, reorderFilledFirst, type DragState } from '../common/photo/gridOrder';

export interface SortableGridHandle<T> {
  /** The items in display order. */
  getDataList(): T[];
  /** Moves the items that are not filled behind the filled ones. */
  reorder(): void;
  /**
   * True from the mount effect until its cleanup.
   */
  isMounted(): boolean;
}

/**
 * `data`, `isFilled`, `crossAxisCount` and `aspect` are read at the first render and kept;
 * `itemBuilder` and `longPressMs` are taken afresh on each render.
 */
export interface SortableGridViewProps<T> {
  data: T[];
  /**
   * `index` is the display position; the floating copy is built with the position the drag began
   * at.
   */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Filled items stand first after a reorder, and only they can be dragged. */
  isFilled: (item: T) => boolean;
  crossAxisCount?: number;
  /** Tile width ÷ height. */
  aspect?: number;
  /** How long a press must last before a drag starts. */
  longPressMs?: number;
  testID?: string;
}

interface Dragging {
  /**
   * Position at the start of the drag. It stays fixed while tiles move, and also finds the dragged
   * item in `backupList`.
   */
  from: number;
  /** Pointer in grid coordinates, and where in the tile it grabbed. */
  x: number;
  y: number;
  grabX: number;
  grabY: number;
}

/** The grid's order and drag state; every change rebuilds the grid once. */
export class SortableGridViewState<T> {
  order: DragState<T>;
  dragging: Dragging | null = null;
  /**
   * Stays 0 until the first layout event, and the tile sizes with it.
   */
  width = 0;
  mounted = false;

  constructor(
    data: T[],
    private readonly isFilled: (item: T) => boolean,
    private readonly crossAxisCount: number,
    private readonly aspect: number,
    private readonly rebuild: () => void,
  ) {
    // The given list itself until the first reorder or drag.
    this.order = initialDragState(data);
  }

  /**
   * A width of 300 with 3 columns gives 100; an aspect of 2 would then make tiles 50 high.
   */
  get tileW(): number {
    return this.width / this.crossAxisCount;
  }

  get tileH(): number {
    return this.tileW / this.aspect;
  }

  /**
   * An arrow property, like `reorder` and `isMounted`, so the handle can pass it on without losing
   * `this`. The list returned is the live one.
   */
  getDataList = (): T[] => this.order.dataList;

  reorder = (): void => {
    // Builds a new state object around a new list, so the owner's array keeps its own order.
    this.order = { ...this.order, dataList: reorderFilledFirst(this.order.dataList, this.isFilled) };
    this.rebuild();
  };

  isMounted = (): boolean => this.mounted;

  /** Marks the grid mounted; the returned function marks it gone. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  setWidth(width: number): void {
    // Layout events that repeat the same width cost no render.
    if (width === this.width) return;
    this.width = width;
    this.rebuild();
  }

  canDrag(index: number): boolean {
    // During a drag every tile stays enabled. The tile where the drag began may show an empty item
    // once others make room, and disabling its gesture would cancel the running drag.
    return this.dragging !== null || this.isFilled(this.order.dataList[index]);
  }

  /** The display position under a point of the grid, or −1. */
  positionAt(x: number, y: number): number {
    const count = this.order.dataList.length;
    const rows = Math.ceil(count / this.crossAxisCount);
    // Also covers the time before layout, when the tile size is 0 and the divisions below would be
    // meaningless. Right and bottom edges are exclusive.
    if (this.tileW <= 0 || x < 0 || y < 0 || x >= this.width || y >= rows * this.tileH) return -1;
    const index = Math.floor(y / this.tileH) * this.crossAxisCount + Math.floor(x / this.tileW);
    // A last row may be incomplete: with 5 items in 3 columns, a point over the sixth place gives
    // index 5, which is no position.
    return index < count ? index : -1;
  }

  /**
   * Top left corner of a tile: with 100 × 100 tiles and 3 columns, index 4 lies at (100, 100).
   */
  private origin(index: number): { x: number; y: number } {
    return {
      x: (index % this.crossAxisCount) * this.tileW,
      y: Math.floor(index / this.crossAxisCount) * this.tileH,
    };
  }

  dragStart(index: number, grabX: number, grabY: number): void {
    if (!this.isFilled(this.order.dataList[index])) return;
    this.order = DragOrder.start(this.order);
    const o = this.origin(index);
    // The grab point is relative to the tile. Grabbing tile 4 at (50, 50) puts the pointer at
    // (150, 150) in the grid.
    this.dragging = { from: index, x: o.x + grabX, y: o.y + grabY, grabX, grabY };
    this.rebuild();
  }

  /**
   * `tx` and `ty` are totals since the start, so the pointer is computed anew from the starting
   * tile and no rounding adds up.
   */
  dragMove(tx: number, ty: number): void {
    const d = this.dragging;
    if (!d) return;
    const o = this.origin(d.from);
    const x = o.x + d.grabX + tx;
    const y = o.y + d.grabY + ty;
    this.dragging = { ...d, x, y };
    const over = this.positionAt(x, y);
    const s = this.order;
    if (over !== s.targetIndex) {
      // The former target is left before the new one is entered, so room is made in the order from
      // before the drag and not in an already shifted list.
      let next = s.targetIndex >= 0 ? DragOrder.leave(s) : s;
      if (over >= 0 && DragOrder.accepts(d.from, over)) next = DragOrder.enter(next, d.from, over);
      this.order = next;
    }
    // Runs even if the order stays the same, since the floating copy has to follow the pointer.
    this.rebuild();
  }

  /** Released: dropped on an accepting position, else cancelled. */
  dragEnd(): void {
    // A gesture can finish without having started a drag, for instance when the press was too
    // short.
    if (!this.dragging) return;
    const s = this.order;
    this.order = s.targetIndex >= 0 ? DragOrder.drop(s, this.isFilled) : DragOrder.cancel(s);
    this.dragging = null;
    this.rebuild();
  }
}

/**
 * A non-scrolling grid whose filled tiles can be long-pressed and dragged to another position;
 * the other tiles make room while the dragged one hovers.
 */
function SortableGridViewInner<T>(
  {
    data,
    itemBuilder,
    isFilled,
    crossAxisCount = 3,
    aspect = 1,
    longPressMs = 500,
    testID,
  }: SortableGridViewProps<T>,
  ref: Ref<SortableGridHandle<T>>,
) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state object keeps this `rebuild`, which is possible because React keeps a reducer's
  // dispatch function the same for the component's life.
  const [state] = useState(() => new SortableGridViewState(data, isFilled, crossAxisCount, aspect, rebuild));

  useEffect(() => state.mount(), [state]);

  useImperativeHandle(
    ref,
    () => ({ getDataList: state.getDataList, reorder: state.reorder, isMounted: state.isMounted }),
    [state],
  );

  const onLayout = (e: LayoutChangeEvent) => state.setWidth(e.nativeEvent.layout.width);

  // Callbacks run on the JS thread because they change an ordinary object. The long press leaves
  // short taps to the buttons inside a tile, and `onFinalize` also fires for a cancelled gesture,
  // so a drag cannot remain open.
  const dragGesture = (index: number) =>
    Gesture.Pan()
      .runOnJS(true)
      .enabled(state.canDrag(index))
      .activateAfterLongPress(longPressMs)
      .onStart((e) => state.dragStart(index, e.x, e.y))
      .onUpdate((e) => state.dragMove(e.translationX, e.translationY))
      .onFinalize(() => state.dragEnd());

  const { order, dragging, tileW, tileH } = state;
  const tileContent = (index: number): ReactNode => {
    const item = order.dataList[index];
    if (!dragging) return itemBuilder(index, item);
    // The gap is where the dragged item would land. Dragging A of ABCD__ over position 2 gives
    // BCAD__ with position 2 blank; outside the grid the order is ABCD__ again and position 0 is
    // blank instead.
    if (order.isHovering && index === order.targetIndex) return null;
    if (index === dragging.from && !order.isHovering) return null;
    return itemBuilder(index, item);
  };

  // Taken from the backup because the current list may hold another item at that position: B in
  // the example above.
  const draggedItem = dragging ? order.backupList[dragging.from] : undefined;
  // Tiles are keyed by position, not by item, so the view that owns the active gesture stays
  // mounted while items move through it. The floating copy ignores touches.
  return (
    <View testID={testID} onLayout={onLayout} style={styles.rowWrap}>
      {state.width > 0
        ? order.dataList.map((_, index) => (
            <GestureDetector key={index} gesture={dragGesture(index)}>
              <View testID={`grid-tile-${index}`} collapsable={false} style={{ width: tileW, height: tileH }}>
                {tileContent(index)}
              </View>
            </GestureDetector>
          ))
        : null}
      {dragging && draggedItem !== undefined ? (
        <View
          pointerEvents="none"
          testID="grid-dragged"
          style={{
            position: 'absolute',
            left: dragging.x - dragging.grabX,
            top: dragging.y - dragging.grabY,
            width: tileW,
            height: tileH,
            zIndex: 10,
          }}
        >
          {itemBuilder(dragging.from, draggedItem)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `forwardRef` loses the type parameter; the cast restores `T` for callers and has no effect at
 * run time.
 */
export const SortableGridView = forwardRef(SortableGridViewInner) as <T>(
  props: SortableGridViewProps<T> & { ref?: Ref<SortableGridHandle<T>> },
) => ReturnType<typeof SortableGridViewInner>;

const styles = StyleSheet.create({
  rowWrap: { flexDirection: 'row', flexWrap: 'wrap' },
});

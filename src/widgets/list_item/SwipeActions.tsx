import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Pressable, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Clock } from '../../common/Clock';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { CustomImageAsset } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { TapGuard, type PressPoint } from '../../custom_widget/TapGuard';

/** A flick faster than this (points per second) opens or closes the actions whatever the distance. */
const FLICK_VELOCITY = 500;
const SLIDE_MS = 180;
/** A press this soon after a drag ended belongs to the drag (the web sends both). */
const AFTER_DRAG_MS = 250;

/**
 * The side actions of one row: open or closed, moved by the row's drag or by `open` and `close`.
 * Listeners hear each change of `isOpen`.
 */
export class SlidableController extends ChangeNotifier {
  readonly offset = new Animated.Value(0);
  private readonly width = new Animated.Value(0);
  /** Where the drawer sits: beyond the right edge, moving in with the row. */
  readonly drawerShift = Animated.add(this.offset, this.width);
  isOpen = false;
  /** Whether the drawer has been needed yet (rows that are never slid never build it). */
  drawerBuilt = false;
  /** Width of all actions together; set by the row once it is laid out. */
  actionsWidth = 0;
  dragging = false;
  private dragEndedAt = -Infinity;
  private startOffset = 0;

  setActionsWidth(width: number): void {
    this.actionsWidth = width;
    this.width.setValue(width);
  }

  open(): void {
    this.slideTo(-this.actionsWidth, true);
  }

  close(): void {
    this.slideTo(0, false);
  }

  private slideTo(value: number, open: boolean): void {
    Animated.timing(this.offset, { toValue: value, duration: SLIDE_MS, useNativeDriver: false }).start();
    this.setOpen(open);
  }

  private setOpen(open: boolean): void {
    if (open === this.isOpen) return;
    this.isOpen = open;
    this.notifyListeners();
  }

  /** Whether a press now is the end of a drag rather than a tap. */
  get pressBelongsToDrag(): boolean {
    return this.dragging || Clock.monotonicNow() - this.dragEndedAt < AFTER_DRAG_MS;
  }

  dragStart(): void {
    this.dragging = true;
    if (!this.drawerBuilt) {
      this.drawerBuilt = true;
      this.notifyListeners();
    }
    this.startOffset = this.isOpen ? -this.actionsWidth : 0;
  }

  dragUpdate(dx: number): void {
    this.offset.setValue(Math.min(0, Math.max(-this.actionsWidth, this.startOffset + dx)));
  }

  /** Opens past half the actions' width or on a leftward flick; closes otherwise. */
  dragEnd(dx: number, velocityX: number): void {
    this.dragging = false;
    this.dragEndedAt = Clock.monotonicNow();
    const at = Math.min(0, Math.max(-this.actionsWidth, this.startOffset + dx));
    const open =
      velocityX <= -FLICK_VELOCITY ? true : velocityX >= FLICK_VELOCITY ? false : -at > this.actionsWidth / 2;
    if (open) this.open();
    else this.close();
  }
}

export interface SideAction {
  key: string;
  icon: string;
  text: string;
  background: string;
  onPress: () => void;
}

/** The row's actions in display order: "report" only in review mode, then "delete". */
export function sideActionsOf(
  reviewMode: boolean,
  onPressReport: () => void,
  onPressDelete: () => void,
): SideAction[] {
  const del: SideAction = {
    key: 'delete',
    icon: 'assets/icon_unmatch.png',
    text: 'delete',
    background: CustomColor.yellow.css,
    onPress: onPressDelete,
  };
  if (!reviewMode) return [del];
  return [
    {
      key: 'report',
      icon: 'assets/icon_flag.png',
      text: 'report',
      background: CustomColor.red.css,
      onPress: onPressReport,
    },
    del,
  ];
}

/**
 * The one sideways drag of a list of rows with side actions: a row marks itself when a pointer
 * goes down on it, and the drag that follows slides that row. Rows mount without a gesture
 * handler of their own.
 */
export class SwipeGroup {
  private touched: SlidableController | null = null;
  private dragged: SlidableController | null = null;

  /** The row under the pointer that went down last, until that gesture ends. */
  touch = (controller: SlidableController): void => {
    this.touched = controller;
  };

  private readonly handleStart = (): void => {
    this.dragged = this.touched;
    this.dragged?.dragStart();
  };
  private readonly handleUpdate = (e: { translationX: number }): void => this.dragged?.dragUpdate(e.translationX);
  private readonly handleEnd = (e: { translationX: number; velocityX: number }): void =>
    this.dragged?.dragEnd(e.translationX, e.velocityX);
  private readonly handleFinalize = (): void => {
    this.dragged = null;
    this.touched = null;
  };

  readonly pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('swipe-actions')
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    // Handlers are passed by reference so they stay plain JS-thread functions.
    .onStart(this.handleStart)
    .onUpdate(this.handleUpdate)
    .onEnd(this.handleEnd)
    .onFinalize(this.handleFinalize);
}

interface SwipeArea {
  group: SwipeGroup;
  /** The rows' width: they span the screen, so no row needs a layout pass for it. */
  rowWidth: number;
}

const SwipeAreaContext = createContext<SwipeArea | null>(null);

/** Holds the rows of one list whose side actions open by a sideways drag (touch or mouse). */
export function SwipeActionsArea({ children }: { children: ReactNode }) {
  const [group] = useState(() => new SwipeGroup());
  const rowWidth = useWindowDimensions().width;
  const area = useMemo(() => ({ group, rowWidth }), [group, rowWidth]);
  const st = styles();
  return (
    <SwipeAreaContext.Provider value={area}>
      <GestureDetector gesture={group.pan}>
        <View style={st.area}>{children}</View>
      </GestureDetector>
    </SwipeAreaContext.Provider>
  );
}

/** Rebuilds with each change of the controller (its drawer built, opened, closed). */
function useController(controller: SlidableController): void {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const snapshot = () => `${controller.drawerBuilt}/${controller.isOpen}`;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A row whose side actions slide in from the right edge when it is dragged to the left inside a
 * `SwipeActionsArea`; each action is a quarter of the row wide. A tap closes open actions, else
 * runs `onPress`.
 */
export function SwipeActionRow({
  controller,
  actions,
  onPress,
  children,
  testID,
}: {
  controller: SlidableController;
  actions: SideAction[];
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  const area = useContext(SwipeAreaContext);
  if (!area) throw new Error('SwipeActionRow outside a SwipeActionsArea');
  const { group, rowWidth } = area;
  const st = styles();
  const actionsWidth = (rowWidth / 4) * actions.length;
  useEffect(() => controller.setActionsWidth(actionsWidth), [controller, actionsWidth]);
  useController(controller);
  const [slide] = useState(() => ({ transform: [{ translateX: controller.offset }] }));
  const [guard] = useState(() => new TapGuard());
  const onTap = (e: PressPoint) => {
    if (controller.pressBelongsToDrag || !guard.isTap(e)) return;
    if (controller.isOpen) controller.close();
    else onPress();
  };
  const mark = () => group.touch(controller);
  return (
    <View testID={testID} style={st.clip} onTouchStart={mark} onPointerDown={mark}>
      <Animated.View style={slide}>
        <Pressable testID={`${testID}-tap`} onPressIn={guard.pressIn} onPress={onTap}>
          {children}
        </Pressable>
      </Animated.View>
      {controller.drawerBuilt ? (
        <Animated.View
          style={[st.drawer, { width: actionsWidth, transform: [{ translateX: controller.drawerShift }] }]}
        >
          {actions.map((a) => (
            <Pressable
              key={a.key}
              testID={`${testID}-${a.key}`}
              accessibilityRole="button"
              onPress={a.onPress}
              style={[st.action, { width: rowWidth / 4, backgroundColor: a.background }]}
            >
              <CustomImageAsset path={a.icon} width={30} height={30} />
              <View style={st.gap7} />
              <CustomText text={a.text} t size={15} color={KitColor.white} />
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = scaledStyles((s) => ({
  area: { flex: 1 },
  clip: { overflow: 'hidden' },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  gap7: { height: 7 * s },
}));

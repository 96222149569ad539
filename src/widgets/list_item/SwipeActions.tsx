import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Clock } from '../../common/Clock';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { CustomImageAsset } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';

/** A flick faster than this (points per second) opens or closes the actions whatever the distance. */
const FLICK_VELOCITY = 500;
const SLIDE_MS = 180;
/** A press this soon after a drag ended belongs to the drag (the web sends both). */
const AFTER_DRAG_MS = 250;
/** A press whose pointer travelled further than this is a drag (a pull of the list), not a tap. */
const TAP_SLOP = 10;

type PointerEvent = { nativeEvent: { pageX?: number; pageY?: number } };

/**
 * Tells taps from drags that end on the same element: the web sends a press at the end of a
 * mouse drag that pulled the list or slid the row.
 */
export class TapGuard {
  private start: { x: number; y: number } | null = null;

  pressIn = (e: PointerEvent): void => {
    const { pageX, pageY } = e.nativeEvent;
    this.start = pageX === undefined || pageY === undefined ? null : { x: pageX, y: pageY };
  };

  /** Whether the press ended where it began. */
  isTap(e: PointerEvent): boolean {
    const { pageX, pageY } = e.nativeEvent;
    if (!this.start || pageX === undefined || pageY === undefined) return true;
    return Math.abs(pageX - this.start.x) <= TAP_SLOP && Math.abs(pageY - this.start.y) <= TAP_SLOP;
  }
}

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
 * A row whose side actions slide in from the right edge when it is dragged to the left, by touch
 * or by mouse; each action is a quarter of the row wide. A tap closes open actions, else runs
 * `onPress`.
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
  // Rows span the screen: no layout pass per row for their width.
  const width = useWindowDimensions().width;
  const st = styles();
  const actionsWidth = (width / 4) * actions.length;
  useEffect(() => controller.setActionsWidth(actionsWidth), [controller, actionsWidth]);
  const [pan] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}-swipe`)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart(() => controller.dragStart())
      .onUpdate((e) => controller.dragUpdate(e.translationX))
      .onEnd((e) => controller.dragEnd(e.translationX, e.velocityX)),
  );
  const [guard] = useState(() => new TapGuard());
  const onTap = (e: PointerEvent) => {
    if (controller.pressBelongsToDrag || !guard.isTap(e)) return;
    if (controller.isOpen) controller.close();
    else onPress();
  };
  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={st.clip}>
        <Animated.View style={{ transform: [{ translateX: controller.offset }] }}>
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
                style={[st.action, { width: width / 4, backgroundColor: a.background }]}
              >
                <CustomImageAsset path={a.icon} width={30} height={30} />
                <View style={st.gap7} />
                <CustomText text={a.text} t size={15} color={KitColor.white} />
              </Pressable>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = scaledStyles((s) => ({
  clip: { overflow: 'hidden' },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  gap7: { height: 7 * s },
}));

import React, {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlatList, Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import { canStartLoad, type RefreshController } from './RefreshController';
import {
  LoadStatus,
  REFRESH_INDICATOR_HEIGHT,
  refreshFooterBuilder,
  refreshHeaderBuilder,
  RefreshStatus,
} from './RefreshIndicators';
import { ScrollBehaviorModified } from './ScrollBehaviorModified';
import type { ScrollController } from './ScrollController';
import { StyleSheet } from 'react-native';

/** A list that builds only its visible rows; the wrapper owns its scroll events and footer. */
export type PullToRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'onScroll' | 'ListFooterComponent' | 'onLayout' | 'onContentSizeChange' | 'refreshControl'
>;

export interface PullToRefreshProps<T = unknown> {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  header?: (status: RefreshStatus) => ReactElement;
  footer?: (status: LoadStatus) => ReactElement;
  /** Content of a plain scroll view; ignored when `list` is given. */
  children?: ReactNode;
  /** Makes the wrapper a virtualised list instead of a scroll view. */
  list?: PullToRefreshListProps<T>;
  /** Follows and moves the scroll offset. */
  scrollController?: ScrollController;
  testID?: string;
}

/** Pull distance per dragged pixel. */
const FRICTION = 0.5;
const H = REFRESH_INDICATOR_HEIGHT;

interface EngineProps {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown: boolean;
  enablePullUp: boolean;
}

/** The pull and load mechanics of one wrapper; its gestures read the latest props. */
class PullEngine {
  readonly pull = new Animated.Value(0);
  offset = 0;
  viewport = 0;
  content = 0;
  private pulling = false;
  readonly native = Gesture.Native();
  readonly pan;

  constructor(public props: EngineProps) {
    this.pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('pull-to-refresh')
      .activeOffsetY([-8, 8])
      // Handlers are passed by reference so they stay plain JS-thread functions.
      .onStart(this.handleStart)
      .onUpdate(this.handleUpdate)
      .onEnd(this.handleEnd)
      .simultaneousWithExternalGesture(this.native);
  }

  setProps(props: EngineProps): void {
    this.props = props;
  }

  get controller(): RefreshController {
    return this.props.controller;
  }

  startRefresh = (): void => {
    if (this.controller.isRefreshing) return;
    this.controller.setRefreshStatus(RefreshStatus.refreshing);
    Animated.timing(this.pull, { toValue: H, duration: 150, useNativeDriver: false }).start();
    this.props.onRefresh?.();
  };

  startLoad(): void {
    if (!this.props.enablePullUp || !canStartLoad(this.controller)) return;
    this.controller.setLoadStatus(LoadStatus.loading);
    this.props.onLoading?.();
  }

  /** Completion duration 0: the header closes as soon as no refresh runs. */
  onStatus = (): void => {
    if (this.controller.refreshStatus === RefreshStatus.idle && !this.pulling) this.pull.setValue(0);
  };

  private readonly handleStart = (): void => this.onStart();
  private readonly handleUpdate = (e: { translationY: number }): void => this.onUpdate(e.translationY);
  private readonly handleEnd = (e: { translationY: number }): void => this.onEnd(e.translationY);

  private onStart(): void {
    this.pulling = this.props.enablePullDown && this.offset <= 0 && !this.controller.isRefreshing;
  }

  private onUpdate(dy: number): void {
    if (!this.pulling) return;
    const distance = Math.max(0, dy * FRICTION);
    this.pull.setValue(distance);
    this.controller.setRefreshStatus(distance >= H ? RefreshStatus.canRefresh : RefreshStatus.idle);
  }

  private onEnd(dy: number): void {
    if (this.pulling) {
      this.pulling = false;
      if (this.controller.refreshStatus === RefreshStatus.canRefresh) {
        this.startRefresh();
        return;
      }
      this.controller.setRefreshStatus(RefreshStatus.idle);
      Animated.timing(this.pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    }
    // Dragging up at the end of the list (also a list shorter than its view) loads more.
    if (dy < -H / 2 && this.offset + this.viewport >= this.content - H) this.startLoad();
  }

  /** Content that grew too little to move the end out of view asks for the next page too. */
  setContentHeight(height: number): void {
    this.content = height;
    if (this.viewport > 0) this.onScroll(this.offset, this.viewport, height);
  }

  onScroll(offset: number, viewport: number, content: number): void {
    this.offset = offset;
    this.viewport = viewport;
    this.content = content;
    if (offset + viewport >= content - H && content > viewport) this.startLoad();
  }
}

/** The load-more footer: always 60 high, drawn by `footer` for the controller's load status. */
export function LoadMoreFooter({
  controller,
  footer = refreshFooterBuilder,
  testID = 'load-more-footer',
}: {
  controller: RefreshController;
  footer?: (status: LoadStatus) => ReactElement;
  testID?: string;
}) {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const status = useSyncExternalStore(
    subscribe,
    () => controller.loadStatus,
    () => controller.loadStatus,
  );
  return (
    <View style={styles.footer} testID={testID}>
      {footer(status)}
    </View>
  );
}

/**
 * A vertical scroll view with a pull-down header (follows the content, closes at once when the
 * refresh ends) and an always-present load-more footer. Pulling works by touch and by mouse.
 */
export function PullToRefresh<T = unknown>({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  header = refreshHeaderBuilder,
  footer = refreshFooterBuilder,
  children,
  list,
  scrollController,
  testID,
}: PullToRefreshProps<T>) {
  const scroller = useRef<FlatList<T> & ScrollView>(null);
  useEffect(() => {
    if (!scrollController) return undefined;
    scrollController.attach({
      scrollToOffset: (offset) => {
        const view = scroller.current;
        if (!view) return;
        if (list) view.scrollToOffset({ offset, animated: false });
        else view.scrollTo({ y: offset, animated: false });
      },
    });
    return () => scrollController.attach(null);
  }, [scrollController, list]);
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const snapshot = useCallback(() => `${controller.refreshStatus}/${controller.loadStatus}`, [controller]);
  useSyncExternalStore(subscribe, snapshot, snapshot);

  const [engine] = useState(
    () => new PullEngine({ controller, onRefresh, onLoading, enablePullDown, enablePullUp }),
  );
  useEffect(() => {
    engine.setProps({ controller, onRefresh, onLoading, enablePullDown, enablePullUp });
  });
  useEffect(() => {
    controller.setRefreshStarter(engine.startRefresh);
    const unsubscribe = controller.addListener(engine.onStatus);
    return () => {
      controller.setRefreshStarter(undefined);
      unsubscribe();
    };
  }, [controller, engine]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    engine.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
    scrollController?.onScrolled(contentOffset.y);
  };

  const scrollProps = {
    ...ScrollBehaviorModified.props,
    bounces: false,
    scrollEventThrottle: 16,
    onScroll,
    onLayout: (e: LayoutChangeEvent) =>
      engine.onScroll(engine.offset, e.nativeEvent.layout.height, engine.content),
    onContentSizeChange: (_w: number, h: number) => engine.setContentHeight(h),
  };
  const footerView = enablePullUp ? <LoadMoreFooter controller={controller} footer={footer} /> : null;

  // The header follows the content: both move down together while pulled or refreshing.
  return (
    <GestureDetector gesture={engine.pan}>
      <View style={styles.fillClipped} testID={testID}>
        <Animated.View style={{ flex: 1, transform: [{ translateY: engine.pull }] }}>
          {enablePullDown ? (
            <View style={{ position: 'absolute', top: -H, left: 0, right: 0, height: H }}>
              {header(controller.refreshStatus)}
            </View>
          ) : null}
          <GestureDetector gesture={engine.native}>
            {list ? (
              <FlatList ref={scroller} {...list} {...scrollProps} ListFooterComponent={footerView} />
            ) : (
              <ScrollView ref={scroller} {...scrollProps}>
                {children}
                {footerView}
              </ScrollView>
            )}
          </GestureDetector>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fillClipped: { flex: 1, overflow: 'hidden' },
  footer: { height: H },
});

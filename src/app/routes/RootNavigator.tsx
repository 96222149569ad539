import React, { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  useCardAnimation,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { FrameworkErrorBoundary } from '../../custom_widget/FrameworkErrorBoundary';
import {
  NavigationService,
  SHEET_ROUTE,
  navigationInternals,
  type PageParams,
  type SheetParams,
} from '../../services/NavigationService';
import { parseArgs } from '../../services/routes/RouteArgs';
import { TransitionType, pageOptions, sheetOptions } from '../../services/routes/transitions';
import { KitColor } from '../../common/CustomColor';

type RootParams = Record<string, PageParams | SheetParams | undefined>;

const Stack = createStackNavigator<RootParams>();

const FIRST_ROUTE = '/SplashScreenRoute';

const navigationRef = NavigationService.navigatorKey;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: KitColor.white },
};

const EDGE_WIDTH = 25;

/** The stack has no gestures on the web, so side-slide pages get their own swipe-back there. */
function hasEdgeSwipe(params: PageParams | undefined): params is PageParams {
  return Platform.OS === 'web' && !!params?.navId && params.transition === TransitionType.side;
}

/**
 * The swipe-back gesture where the stack has none (the web): a drag that starts at the left edge
 * moves the page and, past a third of the width or when flung, closes it.
 */
function EdgeSwipeBack({ navId, children }: { navId: string; children: ReactNode }) {
  const { layouts } = useCardAnimation();
  const [offset] = useState(() => new Animated.Value(0));
  const width = layouts.screen.width;
  const responder = useMemo(() => {
    const settleBack = () =>
      Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    return PanResponder.create({
      // Where the drag began: the gesture's own x0 is only set once a responder is granted.
      onMoveShouldSetPanResponderCapture: (e, g) =>
        e.nativeEvent.pageX - g.dx <= EDGE_WIDTH &&
        g.dx > 10 &&
        Math.abs(g.dy) < g.dx &&
        navigationInternals.canClose(navId),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        if (g.dx > width / 3 || g.vx > 0.5) navigationInternals.closeRoute(navId);
        else settleBack();
      },
      onPanResponderTerminate: settleBack,
    });
  }, [navId, offset, width]);
  return (
    <Animated.View style={[styles.page, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}

/** Builds the page of a table route from the arguments its opener handed over. */
function RouteHost({ route }: StackScreenProps<RootParams>) {
  // The page keeps the arguments it was built with for its whole life.
  const [args] = useState(() => {
    const navId = (route.params as PageParams | undefined)?.navId;
    if (navId) return navigationInternals.argsOf(navId);
    const def = NavigationService.router.get(route.name);
    return def ? parseArgs(def.name, def.args, undefined) : undefined;
  });
  const def = NavigationService.router.get(route.name);
  if (!def || !args) return null;
  const Page = def.page;
  const params = route.params as PageParams | undefined;
  if (params && hasEdgeSwipe(params)) {
    return (
      <EdgeSwipeBack navId={params.navId}>
        <FrameworkErrorBoundary>
          <Page {...args} />
        </FrameworkErrorBoundary>
      </EdgeSwipeBack>
    );
  }
  return (
    <FrameworkErrorBoundary>
      <Page {...args} />
    </FrameworkErrorBoundary>
  );
}

const BARRIER_COLOUR = KitColor.barrier;

/** A modal sheet: a barrier over the page below and the sheet's element rising from the bottom. */
function SheetHost({ route, navigation }: StackScreenProps<RootParams>) {
  const navId = (route.params as SheetParams | undefined)?.navId ?? '';
  const [sheet] = useState(() => navigationInternals.sheetOf(navId));
  const { current, layouts } = useCardAnimation();
  const close = useCallback((result?: unknown) => navigationInternals.closeRoute(navId, result), [navId]);

  const dismissOnBack = sheet?.dismissOnBack ?? true;
  useEffect(() => {
    if (dismissOnBack) return undefined;
    // The back key arrives as GO_BACK; the app's own pops use other actions.
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation, dismissOnBack]);

  if (!sheet) return null;
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.height, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: current.progress }]}>
        <Pressable
          testID="sheet-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={sheet.dismissOnBarrier ? () => close() : undefined}
        />
      </Animated.View>
      <Animated.View
        testID="sheet-content"
        pointerEvents="box-none"
        style={[styles.content, { transform: [{ translateY }] }]}
      >
        <FrameworkErrorBoundary>{sheet.render(close)}</FrameworkErrorBoundary>
      </Animated.View>
    </View>
  );
}

// On the web the stack lets the focused card grow with its page so that the document scrolls,
// but the document does not scroll here: every card keeps the window's size and its page
// scrolls inside, as on native.
const cardBox: ViewStyle | null =
  Platform.OS === 'web' ? { flex: 1, minHeight: 0, overflow: 'hidden' } : null;

/** The card's style: its background over the window-sized box. */
function cardStyle(backgroundColor: string): StackNavigationOptions['cardStyle'] {
  return cardBox ? [cardBox, { backgroundColor }] : { backgroundColor };
}

// With the web's own swipe-back the card is see-through and the page below stays rendered, so a
// drag reveals it; the page's background moves with the drag instead.
const webSwipeOptions: StackNavigationOptions = {
  cardStyle: cardStyle('transparent'),
  detachPreviousScreen: false,
};

function pageScreenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const params = route.params as PageParams | undefined;
  const options = pageOptions(params?.transition);
  return hasEdgeSwipe(params) ? { ...options, ...webSwipeOptions } : options;
}

function sheetScreenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const options = sheetOptions((route.params as SheetParams | undefined)?.dismissOnDrag ?? false);
  return cardBox ? { ...options, cardStyle: [cardBox, options.cardStyle] } : options;
}

/** The app's root navigator: every route of the table plus the sheet route, starting at the splash page. */
export function RootNavigator() {
  if (NavigationService.router.size === 0) {
    throw new Error('NavigationService.setup() must run before the root navigator mounts');
  }
  const routes = [...NavigationService.router.values()];
  useEffect(() => () => navigationInternals.navigatorGone(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      onStateChange={navigationInternals.syncOpenRoutes}
    >
      <Stack.Navigator
        initialRouteName={FIRST_ROUTE}
        screenOptions={{ headerShown: false, cardStyle: cardStyle(KitColor.white) }}
      >
        {routes.map((def) => (
          <Stack.Screen key={def.name} name={def.name} component={RouteHost} options={pageScreenOptions} />
        ))}
        <Stack.Screen name={SHEET_ROUTE} component={SheetHost} options={sheetScreenOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOUR },
  content: { flex: 1, justifyContent: 'flex-end' },
  // Bounded by the card, so a page taller than the window scrolls inside it.
  page: { flex: 1, minHeight: 0, overflow: 'hidden', backgroundColor: KitColor.white },
});

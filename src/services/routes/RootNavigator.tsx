/*
 * Mounts the navigation container and a stack with one screen per entry of the route table, plus a
 * single screen shared by the modal sheets. Route params carry a navId, and the hosts use it to
 * fetch the page arguments or the sheet object from the navigation service when they first render.
 * The table must therefore be filled before the navigator mounts. State changes and the final
 * unmount are reported back to the service, which also holds the container's ref.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, useCardAnimation, type StackScreenProps } from '@react-navigation/stack';
import {
  NavigationService,
  SHEET_ROUTE,
  navigationInternals,
  type PageParams,
  type SheetParams,
} from '../NavigationService';
import { parseArgs } from './RouteArgs';
import { pageOptions, sheetOptions } from './transitions';

type RootParams = Record<string, PageParams | SheetParams | undefined>;

const Stack = createStackNavigator<RootParams>();

/**
 * Must be a name in the table. It opens without a navId, so its arguments are parsed from an empty
 * map.
 */
const FIRST_ROUTE = '/SplashScreenRoute';

const navigationRef = NavigationService.navigatorKey;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
};

/** Builds the page of a table route from the arguments its opener handed over. */
function RouteHost({ route }: StackScreenProps<RootParams>) {
  // The page keeps the arguments it was built with for its whole life.
  const [args] = useState(() => {
    // With a navId the arguments come from the service. Without one the schema is read against no
    // map: defaults apply, and a required key throws RouteArgumentError.
    const navId = (route.params as PageParams | undefined)?.navId;
    if (navId) return navigationInternals.argsOf(navId);
    const def = NavigationService.router.get(route.name);
    return def ? parseArgs(def.name, def.args, undefined) : undefined;
  });
  const def = NavigationService.router.get(route.name);
  if (!def || !args) return null;
  const Page = def.page;
  return <Page {...args} />;
}

const BARRIER_COLOUR = 'rgba(0, 0, 0, 0.54)';

/** A modal sheet: a barrier over the page below and the sheet's element rising from the bottom. */
function SheetHost({ route, navigation }: StackScreenProps<RootParams>) {
  const navId = (route.params as SheetParams | undefined)?.navId ?? '';
  // Kept in state, so the sheet can still draw during its closing animation if the service has
  // dropped the entry by then.
  const [sheet] = useState(() => navigationInternals.sheetOf(navId));
  const { current, layouts } = useCardAnimation();
  const close = useCallback((result?: unknown) => navigationInternals.closeRoute(navId, result), [navId]);

  // Falls back to true when there is no sheet, because this and the effect below run before the
  // early return.
  const dismissOnBack = sheet?.dismissOnBack ?? true;
  useEffect(() => {
    if (dismissOnBack) return undefined;
    // The back key arrives as GO_BACK; the app's own pops use other actions.
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation, dismissOnBack]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!sheet) return null;
  // Moves the sheet from one screen height down to its resting place: on a screen 800 high,
  // progress 0.25 gives an offset of 600. Clamping stops an overshoot from lifting it past 0.
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.height, 0],
    extrapolate: 'clamp',
  });
  // The content layer covers the barrier, and box-none lets touches beside the sheet fall through
  // to it. Without dismissOnBarrier the Pressable stays in place but has no press handler. close()
  // is wrapped so that the press event is not passed on as the result.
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
        {sheet.render(close)}
      </Animated.View>
    </View>
  );
}

function pageScreenOptions({ route }: { route: { params?: object } }) {
  return pageOptions((route.params as PageParams | undefined)?.transition);
}

/**
 * A sheet whose params don't mention dragging can't be dragged away.
 */
function sheetScreenOptions({ route }: { route: { params?: object } }) {
  return sheetOptions((route.params as SheetParams | undefined)?.dismissOnDrag ?? false);
}

/** The app's root navigator: every route of the table plus the sheet route, starting at the splash page. */
export function RootNavigator() {
  if (NavigationService.router.size === 0) {
    throw new Error('NavigationService.setup() must run before the root navigator mounts');
  }
  const routes = [...NavigationService.router.values()];
  // The effect only has a cleanup, which runs once when the navigator unmounts.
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
        screenOptions={{ headerShown: false, cardStyle: { backgroundColor: '#FFFFFF' } }}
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
});

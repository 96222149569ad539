import React, { startTransition, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { buildSettings } from '../../common/BuildSettings';
import { clientPorts } from '../../services/clientPorts';
import { useBaseState } from '../../custom_widget/BaseState';
import { device } from '../../platform/device';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { startDetached } from '../../services/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { HomeExplorePage } from '../explore/HomeExplorePage';
import { HomeMatchingPage } from '../match/HomeMatchingPage';
import { HomeMessagePage } from '../message/HomeMessagePage';
import { LikedMePage } from '../message/LikedMePage';
import { HomeProfilePage } from '../user/HomeProfilePage';
import { HomeTabBar } from './HomeTabBar';
import { HomeTarBarState, type HomeState } from './HomeTarBarState';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { vmRegistry } from '../../view_models/registry';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';
import { Clock } from '../../common/Clock';
import { markStartUpSettled } from '../../common/startUp';

const TAB_PAGES: readonly ComponentType[] = [
  HomeMatchingPage,
  HomeExplorePage,
  LikedMePage,
  HomeMessagePage,
  HomeProfilePage,
];

/** The page view's controller: one page on screen, changed only by `jumpToPage`. */
export class HomePageController extends ChangeNotifier {
  page = 0;

  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.notifyListeners();
  }
}

/** The page of a tab index; any other index gives an empty view. */
export function itemBuilder(index: number): React.JSX.Element {
  const Page = TAB_PAGES[index];
  return Page ? <Page /> : <View />;
}

/**
 * Shows one tab page at a time; a page is built the first time it is shown and then kept. The
 * first page is drawn just after the shell, as a transition: its build is split into slices
 * between which the browser stays free, instead of holding the shell's opening.
 */
function TabPageView({ controller }: { controller: HomePageController }) {
  const page = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.page,
    () => controller.page,
  );
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  const [built] = useState(() => new Set<number>());
  if (started) built.add(page);
  return (
    <View style={layout.fill}>
      {[...built].map((index) => (
        <View key={index} style={{ flex: 1, display: index === page ? 'flex' : 'none' }}>
          {itemBuilder(index)}
        </View>
      ))}
    </View>
  );
}

declare global {
  interface Window {
    __home?: { selectedTab(): number; logout(): Promise<void> };
  }
}

/** In a web build of the test environment, lets browser tests read the tab and log out as `window.__home`. */
async function exposeHomeForTests(state: HomeState): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const info = await device.getPackageInfo();
  if (!buildSettings().testApplicationIds.includes(info.applicationId)) return;
  window.__home = {
    selectedTab: () => state.tabBar.selectedIndex,
    logout: () => appFlows().clearAllAndNavigatorToWelcomePage(),
  };
}

/** The home shell of "/Home": the five tab pages over the tab bar. */
export function HomePage() {
  const [controller] = useState(() => new HomePageController());
  const [state] = useState<HomeState>(() => ({ tabBar: new HomeTarBarState(controller) }));
  useBaseState({
    onInitState: () => {
      session.homeState = state;
      exposeHomeForTests(state).catch(() => undefined);
    },
    didMount: () => {
      // The start has handed over once the shell's first frame is on screen: code fetched for
      // later comes after it.
      Clock.requestFrame(() => Clock.setTimeout(markStartUpSettled, 0));
      const pending = session.pendingNotification;
      if (pending != null) {
        clientPorts
          .push()
          .handleMessage(
            typeof pending === 'object'
              ? Object.assign(Object.create(Object.getPrototypeOf(pending)), pending)
              : pending,
          );
        session.pendingNotification = null;
      }
      startDetached(async () => vmRegistry.get(UserVM).checkAskForVerify());
      const prefs = session.prefs;
      if (prefs)
        startDetached(() =>
          prefs.setInt('lastAutoPopBoostTimes', (prefs.getInt('lastAutoPopBoostTimes') ?? 0) + 1),
        );
    },
    onDispose: () => {
      if (session.homeState === state) session.homeState = null;
    },
  });
  return (
    <View testID="home-page" style={{ flex: 1, backgroundColor: KitColor.white }}>
      <TabPageView controller={controller} />
      <View style={{ width: session.screenWidth, height: 1, backgroundColor: KitColor.disabledFill }} />
      <HomeTabBar state={state.tabBar} />
    </View>
  );
}

/*
 * Lays two sub-views side by side in a strip two screens wide and slides the strip until one of
 * them fills the clipped viewport. A tab press goes from the tab bar through the state to the
 * controller, which animates one shared offset. Since both sub-views stay mounted, switching tabs
 * keeps what they hold.
 */
import React, { useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { useWebNoScroll } from '../other/useWebNoScroll';
import { ExplorePhotoView } from './ExplorePhotoView';
import { ExploreTabBar } from './ExploreTabBar';
import { ExploreUserView } from './ExploreUserView';

export const PAGE_MS = 150;

/** The two-page view's controller: `animateTo` slides to a page over 150 ms. */
export class ExploreTabController extends ChangeNotifier {
  index = 0;
  readonly offset = new Animated.Value(0);

  /**
   * Takes a function, so the width is read at each slide and not fixed when the controller is
   * built.
   */
  constructor(private readonly width: () => number) {
    super();
  }

  /**
   * On a 375-wide screen page 1 ends at -375 and page 0 at 0. `index` changes at once, so
   * listeners hear of the new page as the slide starts. A second call during a slide takes over
   * from the current offset.
   */
  animateTo(index: number): void {
    this.index = index;
    Animated.timing(this.offset, {
      toValue: -index * this.width(),
      duration: PAGE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
    this.notifyListeners();
  }
}

/** The explore tab's state: the page view over the two sub-views, which both stay built. */
export class HomeExploreState {
  /**
   * Unset until `onInitState` has run, which must happen before the first tab press or draw.
   */
  tabController!: ExploreTabController;

  onInitState(): void {
    this.tabController = new ExploreTabController(() => Metrics.screenWidth);
  }

  readonly onPressTab = (index: number): void => {
    this.tabController.animateTo(index);
  };
}

/** Home tab 1: the sub-tab bar over the explore users and the photo-lab feed. */
export function HomeExplorePage() {
  // Built once per mount, so the controller and its offset survive re-renders.
  const [state] = useState(() => {
    const created = new HomeExploreState();
    created.onInitState();
    return created;
  });
  const width = Metrics.screenWidth;
  const viewport = useWebNoScroll();
  return (
    <View testID="home-tab-page-1" style={styles().page}>
      <View style={styles().spacer} />
      <ExploreTabBar onPressTab={state.onPressTab} />
      <View ref={viewport} testID="explore-viewport" style={styles().viewport}>
        <Animated.View
          style={[
            styles().pages,
            { width: width * 2, transform: [{ translateX: state.tabController.offset }] },
          ]}
        >
          <View key="explore-user" testID="explore-page-0" style={{ width }}>
            <ExploreUserView />
          </View>
          <View key="explore-photo" testID="explore-page-1" style={{ width }}>
            <ExplorePhotoView />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = scaledStyles((s) => ({
  spacer: { height: 10 * s },
  page: { flex: 1, backgroundColor: KitColor.divider },
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: KitColor.white },
  pages: { flex: 1, flexDirection: 'row' },
}));

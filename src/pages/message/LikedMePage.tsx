import React, { useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { LikedMeType } from '../../common/Enums';
import { session } from '../../common/Session';
import { useBaseState } from '../../custom_widget/BaseState';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { LikedMeVM } from '../../view_models/LikedMeVM';
import { SkipedVM } from '../../view_models/SkipedVM';
import { SuperLikedMeVM } from '../../view_models/SuperLikedMeVM';
import { vmRegistry } from '../../view_models/registry';
import { LikedMeListView, type LikedMeListViewState } from './LikedMeListView';
import { LikedMeTabBar, type LikedMePager } from './LikedMeTabBar';

/** The analytics type of a tap on each sub-tab. */
const TAB_EVENTS = ['liked_me_tab', 'super_liked_me_tab', 'skipped_tab'] as const;

const LISTS = [
  { vmType: LikedMeVM, type: LikedMeType.liked_me },
  { vmType: SuperLikedMeVM, type: LikedMeType.superliked_me },
  { vmType: SkipedVM, type: LikedMeType.skip },
] as const;

/** The pager of the three lists: only the tab bar turns it; a list is built when first shown. */
export class LikedMePagerController extends ChangeNotifier implements LikedMePager {
  index = 0;
  readonly built = new Set<number>([0]);

  jumpTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.built.add(index);
    this.notifyListeners();
  }
}

export class LikedMePageState {
  readonly labels = ['liked_me', 'superliked_me', 'rewind'] as const;
  readonly pager = new LikedMePagerController();
  /** The state of each list while it is mounted, by tab index. */
  readonly listKeys: (LikedMeListViewState | null)[] = [null, null, null];
  /** The lists' fixed properties, so a turn of the pager builds none of them again. */
  readonly lists = LISTS.map((list, i) => ({
    vmType: list.vmType,
    type: list.type,
    onGetData: () => this.onGetData(i),
    register: (state: LikedMeListViewState | null) => {
      this.listKeys[i] = state;
    },
  }));

  didMount(): void {
    void AnalyticManager.instance.whoLikedMe('browse');
  }

  buildTabBar(): React.JSX.Element {
    return <LikedMeTabBar labels={this.labels} pager={this.pager} onPressTab={this.onPressTab} />;
  }

  readonly onPressTab = (index: number): void => {
    void AnalyticManager.instance.whoLikedMe(TAB_EVENTS[index]);
    session.likedMeTabIndex = index;
    const list = this.listKeys[index];
    if (list?.mounted) void list.onRefresh();
  };

  /** The list's first page is in: its unread counter goes to 0. */
  onGetData(index: number): void {
    const vm = vmRegistry.get(LikedMeCountVM);
    const counts = vm.likedMeCount;
    if (!counts) return;
    if (index === 0 && (counts.basicUnread ?? 0) > 0) counts.basicUnread = 0;
    else if (index === 1 && (counts.superUnread ?? 0) > 0) counts.superUnread = 0;
    else if (index === 2 && (counts.skipUnread ?? 0) > 0) counts.skipUnread = 0;
    else return;
    vm.notifyListeners();
  }
}

function Pager({ state }: { state: LikedMePageState }) {
  const pager = state.pager;
  const index = useSyncExternalStore(
    (onChange) => pager.addListener(onChange),
    () => pager.index,
    () => pager.index,
  );
  const width = Metrics.screenWidth;
  const st = styles();
  // The pages stay laid out side by side, so a list keeps its scroll offset while another shows.
  return (
    <View style={st.viewport}>
      <View style={[st.pages, { width: width * LISTS.length, transform: [{ translateX: -index * width }] }]}>
        {LISTS.map((_, i) => (
          <View key={i} testID={`liked-me-page-${i}`} style={{ width }}>
            {pager.built.has(i) ? <LikedMeListView {...state.lists[i]} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/** Home tab 2 and "/LikedMe": who liked, super-liked or was skipped by the user. */
export function LikedMePage({ testID = 'home-tab-page-2' }: { testID?: string }) {
  const [state] = useState(() => new LikedMePageState());
  useBaseState({ didMount: () => state.didMount() });
  const st = styles();
  return (
    <View testID={testID} style={st.page}>
      <View style={{ height: session.statusBarTopHeight + st.topGap.height }} />
      {state.buildTabBar()}
      <Pager state={state} />
    </View>
  );
}

/** The page of the route "/LikedMe". */
export function LikedMeRoutePage() {
  return <LikedMePage testID="liked-me-page" />;
}

const styles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: KitColor.white },
  topGap: { height: 10 * s },
  viewport: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
}));

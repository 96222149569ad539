import React, { useState } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { LikedMeType, PageType } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { stackOf } from '../../common/helpers';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLabLikedUser } from '../../models/photo_lab/PhotoLabLikedUser';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { LikedMeBaseVM } from '../../view_models/LikedMeBaseVM';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { SkipedVM } from '../../view_models/SkipedVM';
import type { UserLikedMeVM } from '../../view_models/UserLikedMeVM';
import { vmRegistry, type VMClass } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { LikedListItem } from '../../widgets/list_item/LikedListItem';
import { NoMessageContent } from '../../widgets/NoMessageContent';

/** A card's size in logical pixels for a screen width: 163 × 254 design units. */
export function cardSize(screenWidth: number, scale: number): { width: number; height: number } {
  const width = (screenWidth - 49 * scale) / 2;
  return { width, height: (width / 163) * 254 };
}

let sharedSize: { width: number; height: number } | undefined;

export interface LikedMeListViewProps {
  vmType: VMClass<UserLikedMeVM>;
  type: LikedMeType;
  /** Runs once the first page has loaded. */
  onGetData: () => void;
  /** The page reaches the list's state through this while the list is mounted. */
  register?: (state: LikedMeListViewState | null) => void;
}

/** One liked-me list: its loads, its pull indicator and the card actions. */
export class LikedMeListViewState {
  readonly refreshController = new RefreshController();
  mounted = false;

  constructor(readonly widget: LikedMeListViewProps) {}

  get vm(): UserLikedMeVM {
    return vmRegistry.get(this.widget.vmType);
  }

  /** Shared by all lists, computed on first use. */
  static get itemWidth(): number {
    sharedSize ??= cardSize(Metrics.screenWidth, readScale());
    return sharedSize.width;
  }

  static get itemHeight(): number {
    sharedSize ??= cardSize(Metrics.screenWidth, readScale());
    return sharedSize.height;
  }

  attach(): void {
    this.mounted = true;
    this.widget.register?.(this);
  }

  detach(): void {
    this.mounted = false;
    this.widget.register?.(null);
  }

  didMount(): void {
    if (this.vm.list === undefined) void this.getData();
    else void this.onRefresh();
  }

  /** The first page, then the page's unread reset; a failure offers the same load again. */
  readonly getData = async (): Promise<void> => {
    try {
      await this.vm.fetch();
      this.widget.onGetData();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.getData());
    }
  };

  /** Page 1 again and the counters; a failure offers the same refresh again. */
  readonly onRefresh = async (): Promise<void> => {
    try {
      await this.vm.refresh();
      await vmRegistry.get(LikedMeCountVM).fetch();
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.endFooter();
    } catch (error) {
      // The header closes without completing; the retry completes it.
      this.refreshController.refreshFailed();
      await ApiService.handleError(error, stackOf(error), () => this.onRefresh());
    }
  };

  /** The next page. A failure is not caught here: its caller reports it as uncaught. */
  readonly onLoading = async (): Promise<void> => {
    try {
      await this.vm.fetch();
    } catch (error) {
      this.refreshController.loadFailed();
      throw error;
    }
    this.refreshController.loadComplete();
    this.endFooter();
  };

  private endFooter(): void {
    const { currentPage, lastPage } = this.vm;
    if (currentPage !== undefined && lastPage !== undefined && currentPage >= lastPage) {
      this.refreshController.loadNoData();
    }
  }

  getPageType(): PageType {
    switch (this.widget.type) {
      case LikedMeType.liked_me:
        return PageType.liked_me;
      case LikedMeType.superliked_me:
        return PageType.super_liked_me;
      case LikedMeType.skip:
        return PageType.skipped;
    }
  }

  readonly onPressItem = (user: PhotoLabLikedUser): void => {
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: user.id,
        name: user.name,
        age: user.age,
        job: null,
        profiles: [user.avatar],
        pageType: this.getPageType(),
        isFromWhoLikedMe: true,
      }),
    );
  };

  readonly onPressLike = async (
    userId: number,
    name: string | null,
    avatarUrl: string | null,
  ): Promise<void> => {
    const vm = this.vm;
    if (!(vm instanceof LikedMeBaseVM)) return;
    try {
      await vm.like(userId, name, avatarUrl, this.getPageType());
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressLike(userId, name, avatarUrl));
    }
  };

  readonly onPressPass = async (userId: number): Promise<void> => {
    const vm = this.vm;
    if (!(vm instanceof LikedMeBaseVM)) return;
    try {
      await vm.skip(userId, this.getPageType());
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressPass(userId));
    }
  };

  readonly onPressRewind = async (userId: number): Promise<void> => {
    const vm = this.vm;
    if (!(vm instanceof SkipedVM)) return;
    try {
      await vm.rewind(userId);
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressRewind(userId));
    }
  };

  itemBuilder(user: PhotoLabLikedUser): React.JSX.Element {
    return (
      <LikedListItem
        user={user}
        width={LikedMeListViewState.itemWidth}
        height={LikedMeListViewState.itemHeight}
        type={this.widget.type}
        onPressItem={this.onPressItem}
        onPressLike={(id, name, url) => void this.onPressLike(id, name, url)}
        onPressPass={(id) => void this.onPressPass(id)}
        onPressRewind={(id) => void this.onPressRewind(id)}
      />
    );
  }
}

const userKey = (user: PhotoLabLikedUser, index: number) => (user.id == null ? `i${index}` : String(user.id));

function RowGap() {
  return <View style={styles().rowGap} />;
}

function GridHeader({ skipped }: { skipped: boolean }) {
  const st = styles();
  return (
    <View>
      {skipped ? (
        <View style={st.skipText}>
          <CustomText
            testID="liked-me-skip-text"
            text="liked_you_text4"
            t
            size={12}
            color={KitColor.title}
            textAlign="center"
          />
        </View>
      ) : null}
      <View style={st.gridTop} />
    </View>
  );
}

/** A two-column grid of one liked-me list, with pull-down and pull-up. */
export function LikedMeListView(props: LikedMeListViewProps) {
  const [state] = useState(() => new LikedMeListViewState(props));
  useBaseState({
    onInitState: () => state.attach(),
    didMount: () => state.didMount(),
    onDispose: () => state.detach(),
  });
  const list = useWatch(props.vmType).list;
  const st = styles();
  if (list === undefined) {
    return (
      <View testID="liked-me-loading" style={st.fill}>
        <LoadingWidget />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View testID="liked-me-empty" style={st.fill}>
        <NoMessageContent />
      </View>
    );
  }
  const skipped = props.type === LikedMeType.skip;
  return (
    <PullToRefresh<PhotoLabLikedUser>
      testID="liked-me-list"
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoading={() => startDetached(state.onLoading)}
      enablePullDown
      enablePullUp
      list={{
        data: [...list],
        keyExtractor: userKey,
        numColumns: 2,
        columnWrapperStyle: st.row,
        ListHeaderComponent: <GridHeader skipped={skipped} />,
        ItemSeparatorComponent: RowGap,
        renderItem: ({ item }) => state.itemBuilder(item),
        alwaysBounceVertical: true,
        initialNumToRender: 8,
        maxToRenderPerBatch: 6,
        windowSize: 7,
      }}
    />
  );
}

const styles = scaledStyles((s) => ({
  fill: { flex: 1 },
  gridTop: { height: 10 * s },
  skipText: { paddingTop: 12 * s, paddingHorizontal: 20 * s, alignItems: 'center' },
  row: { paddingHorizontal: 20 * s, columnGap: 9 * s },
  rowGap: { height: 10 * s },
}));

/*
 * Shows one liked-me list as a two-column grid, with a loading view before the first page and an
 * empty view when the list has no users. A state object, created once per mounted component, sits
 * between the component and a view-model from the registry. The view-model holds the paged list
 * and notifies; the state then copies the list and notifies in turn, and the component re-renders
 * from that copy. Loads and card actions go the other way, from the grid's callbacks through the
 * state to the view-model. The state must be attached before its first load, so that the load's
 * notification reaches the screen.
 */
import React, { useMemo, useState, useSyncExternalStore } from 'react';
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
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { LikedListItem } from '../../widgets/list_item/LikedListItem';
import { NoMessageContent } from '../../widgets/NoMessageContent';

/** A card's size in logical pixels for a screen width: 163 × 254 design units. */
export function cardSize(screenWidth: number, scale: number): { width: number; height: number } {
  // The 49 units are what a grid row leaves uncovered: 20 of padding on each side and a 9 gap
  // between the columns. With a width of 375 and a scale of 1 this gives (375 - 49) / 2 = 163, and
  // so a height of 254.
  const width = (screenWidth - 49 * scale) / 2;
  return { width, height: (width / 163) * 254 };
}

/**
 * Filled by whichever of the two size getters is read first and then kept at module level, so a
 * later change of screen width or scale does not alter it.
 */
let sharedSize: { width: number; height: number } | undefined;

export interface LikedMeListViewProps {
  /**
   * Must fit `type`: the like and pass actions need a LikedMeBaseVM here and the rewind action a
   * SkipedVM, otherwise the press does nothing.
   */
  vmType: VMClass<UserLikedMeVM>;
  type: LikedMeType;
  /** Runs once the first page has loaded. */
  onGetData: () => void;
  /** The page reaches the list's state through this while the list is mounted. */
  register?: (state: LikedMeListViewState | null) => void;
}

/** One liked-me list: its loads, its pull indicator and the card actions. */
export class LikedMeListViewState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  mounted = false;
  /** A copy of the view-model's list, made again at each of its notifications. */
  data: readonly PhotoLabLikedUser[] | undefined;
  /**
   * Built once in the constructor, so the grid receives the same element on each render.
   */
  readonly header: React.JSX.Element;
  private unwatch: (() => void) | undefined;

  constructor(readonly widget: LikedMeListViewProps) {
    super();
    this.data = this.copy();
    this.header = <GridHeader skipped={widget.type === LikedMeType.skip} />;
  }

  /**
   * A new array each time gives the store snapshot a new identity, so React sees a change even if
   * the view-model altered its list in place. Undefined is passed on as it is, because it means
   * "not loaded yet" and not "empty".
   */
  private copy(): readonly PhotoLabLikedUser[] | undefined {
    const list = this.vm.list;
    return list === undefined ? undefined : [...list];
  }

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
    this.unwatch = this.vm.addListener(() => {
      this.data = this.copy();
      this.notifyListeners();
    });
    // The list may have changed between construction and this call, while nothing was listening
    // yet, so the copy is taken again.
    this.data = this.copy();
  }

  detach(): void {
    this.mounted = false;
    this.widget.register?.(null);
    this.unwatch?.();
    this.unwatch = undefined;
  }

  didMount(): void {
    // With no list yet, the first page loads behind the loading view. A list the view-model
    // already holds stays on screen while it is refreshed.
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
      // Awaited before the refresh counts as complete, so a failure of the counters also ends in
      // the catch below, although the list itself has been reloaded by then.
      await vmRegistry.get(LikedMeCountVM).fetch();
      this.refreshController.refreshCompleted({ resetFooterState: true });
      // Has to follow the completion above, whose footer reset would otherwise wipe out the
      // no-more-data mark.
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
      // Thrown again so that the two footer calls below are skipped after a failed load.
      throw error;
    }
    this.refreshController.loadComplete();
    this.endFooter();
  };

  private endFooter(): void {
    const { currentPage, lastPage } = this.vm;
    // Unknown page numbers leave the footer as it is. On page 3 of 3 the footer is marked as
    // having no more data; on page 2 of 3 it can still load.
    if (currentPage !== undefined && lastPage !== undefined && currentPage >= lastPage) {
      this.refreshController.loadNoData();
    }
  }

  /**
   * There is no default case, so a new LikedMeType needs its own case here or the result is
   * undefined.
   */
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
      // The retry carries the same arguments, so it repeats the like for the same user.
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

  /**
   * These wrappers drop the promise, which is fine since the actions catch their own failures. As
   * fields they keep one identity across renders of the cards.
   */
  private readonly likeItem = (id: number, name: string | null, url: string | null) =>
    void this.onPressLike(id, name, url);
  private readonly passItem = (id: number) => void this.onPressPass(id);
  private readonly rewindItem = (id: number) => void this.onPressRewind(id);

  itemBuilder(user: PhotoLabLikedUser): React.JSX.Element {
    return (
      <LikedListItem
        user={user}
        width={LikedMeListViewState.itemWidth}
        height={LikedMeListViewState.itemHeight}
        type={this.widget.type}
        onPressItem={this.onPressItem}
        onPressLike={this.likeItem}
        onPressPass={this.passItem}
        onPressRewind={this.rewindItem}
      />
    );
  }

  readonly renderItem = ({ item }: { item: PhotoLabLikedUser }) => this.itemBuilder(item);

  readonly onLoadingDetached = () => startDetached(this.onLoading);
}

/**
 * The "i" prefix keeps index keys apart from id keys: a user without an id at index 3 gets "i3",
 * while the user with id 3 gets "3".
 */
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
export const LikedMeListView = React.memo(function LikedMeListView(props: LikedMeListViewProps) {
  // The initializer runs on the first render alone, so the state keeps the props it was created
  // with; later props do not reach it.
  const [state] = useState(() => new LikedMeListViewState(props));
  useBaseState({
    onInitState: () => state.attach(),
    didMount: () => state.didMount(),
    onDispose: () => state.detach(),
  });
  // The snapshot has to stay the same reference between notifications, which is why it reads the
  // stored copy and does not make one here.
  const data = useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.data,
    () => state.data,
  );
  // Rebuilt when the data changes, so other renders hand the grid the same props object.
  const list = useMemo(
    () =>
      data === undefined
        ? undefined
        : {
            data,
            keyExtractor: userKey,
            numColumns: 2,
            columnWrapperStyle: styles().row,
            ListHeaderComponent: state.header,
            ItemSeparatorComponent: RowGap,
            renderItem: state.renderItem,
            alwaysBounceVertical: true,
            initialNumToRender: 8,
            maxToRenderPerBatch: 4,
            windowSize: 5,
          },
    [data, state],
  );
  const st = styles();
  if (list === undefined) {
    return (
      <View testID="liked-me-loading" style={st.fill}>
        <LoadingWidget />
      </View>
    );
  }
  if (list.data.length === 0) {
    return (
      <View testID="liked-me-empty" style={st.fill}>
        <NoMessageContent />
      </View>
    );
  }
  return (
    <PullToRefresh<PhotoLabLikedUser>
      testID="liked-me-list"
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoading={state.onLoadingDetached}
      enablePullDown
      enablePullUp
      list={list}
    />
  );
});

/**
 * The row's padding and column gap enter the card width in `cardSize` as 20 + 20 + 9 = 49; change
 * them together or the two cards no longer fill the row exactly.
 */
const styles = scaledStyles((s) => ({
  fill: { flex: 1 },
  gridTop: { height: 10 * s },
  skipText: { paddingTop: 12 * s, paddingHorizontal: 20 * s, alignItems: 'center' },
  row: { paddingHorizontal: 20 * s, columnGap: 9 * s },
  rowGap: { height: 10 * s },
}));

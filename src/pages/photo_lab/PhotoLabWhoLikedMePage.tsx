/*
 * Shows the users who liked one photo post as a paged list that can be pulled down for new likers.
 * A plain state object, created once per mounted page, holds the loaded rows and the refresh
 * controller; its methods fetch a page, merge it into the rows and call rebuild. The component
 * re-renders on rebuild and hands the rows to a virtualised list of memoised items. Two merges
 * share the same rows: getData appends the next page, and refresh fetches page 1 again and merges
 * it at the front. Both keep every id unique, which the list keys depend on.
 */
import React, { useCallback, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { PageType } from '../../common/Enums';
import { stackOf } from '../../common/helpers';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import type { PhotoLabLikedData } from '../../models/photo_lab/PhotoLabLikedData';
import type { PhotoLabLikedUser } from '../../models/photo_lab/PhotoLabLikedUser';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { Loading } from '../../widgets/Loading';
import { screenBox } from '../other/screenBox';

export interface PhotoLabWhoLikedMePageProps {
  photoLab: PhotoLab;
}

/** The likers of one own post, paged by the page itself; a pull-down puts new likers in front. */
export class PhtoLabWhoLikedMeState {
  /**
   * Undefined means that no load has succeeded yet, and the page shows the loading widget; an
   * empty data array means loaded without likers, and the page shows the list.
   */
  likedData?: PhotoLabLikedData;
  readonly refreshController = new RefreshController();

  constructor(
    readonly props: PhotoLabWhoLikedMePageProps,
    readonly rebuild: () => void,
  ) {}

  didMount(): void {
    startDetached(() => this.getData());
  }

  /**
   * With currentPage 1 and lastPage 3 this is true, at 3 of 3 it is false. Missing paging values
   * count as 0, so they stop the paging instead of requesting pages without end.
   */
  get canLoadMore(): boolean {
    const d = this.likedData;
    return d !== undefined && (d.currentPage ?? 0) < (d.lastPage ?? 0);
  }

  /** The next page (page 1 at first); rows already held are not added again. */
  readonly getData = async (): Promise<void> => {
    try {
      // The next page follows from the last page the server answered, not from the number of rows,
      // since refresh can add rows without a page having been loaded.
      const page = this.likedData ? (this.likedData.currentPage ?? 0) + 1 : 1;
      const answer = await ApiService.getPhotoLabLikedUser(this.props.photoLab, page);
      if (!this.likedData) {
        this.likedData = answer;
      } else {
        // Built after the answer has arrived, so rows that a refresh added during the request are
        // recognised as held. New likers shift the server's pages, so a next page can begin with
        // rows from the previous one.
        const held = new Set(this.likedData.data.map((r) => r.id));
        // currentPage advances only with a successful answer, so a retry after a failure asks for
        // the same page again.
        this.likedData.currentPage = answer.currentPage;
        this.likedData.lastPage = answer.lastPage;
        this.likedData.data.push(...answer.data.filter((r) => !held.has(r.id)));
      }
      this.rebuild();
    } catch (error) {
      // The error ends here and is not thrown on, so onLoading still reaches loadComplete once the
      // handler has finished. The retry runs the whole method again and works out its page anew.
      await ApiService.handleError(error, stackOf(error), () => this.getData());
    }
  };

  async onLoading(): Promise<void> {
    if (this.canLoadMore) await this.getData();
    // Runs also when there was no page left to load; without it the footer would stay in its
    // loading status.
    this.refreshController.loadComplete();
  }

  async onRefresh(): Promise<void> {
    await this.refresh();
    this.refreshController.refreshCompleted();
  }

  /**
   * Page 1 again: its rows before the first held row are new and go in front; a row of page 1
   * that is held replaces the held row of that id (a liker who liked again moves up, once).
   * The paging values stay.
   */
  readonly refresh = async (): Promise<void> => {
    try {
      const answer = await ApiService.getPhotoLabLikedUser(this.props.photoLab, 1);
      // Read after the request, so that a page appended in the meantime takes part in the merge.
      const data = this.likedData;
      if (!data) {
        // With no earlier load to merge into, the answer is taken over whole, paging values
        // included, and the next getData continues from it.
        this.likedData = answer;
      } else if (data.data.length === 0) {
        data.data.push(...answer.data);
      } else {
        const firstId = data.data[0].id;
        // Page 1 is cut at the row that is currently on top. If page 1 is [9, 8, 5, 4] and the
        // held rows are [5, 4, 3], at is 2 and taken is [9, 8]. When the top row is no longer on
        // page 1, at is -1 and the whole page is taken.
        const at = answer.data.findIndex((r) => r.id === firstId);
        const taken = at < 0 ? answer.data : answer.data.slice(0, at);
        const takenIds = new Set(taken.map((r) => r.id));
        const fresh = new Map(answer.data.map((r) => [r.id, r]));
        // Held rows that were taken to the front are dropped here, so that no id occurs twice. The
        // others keep their place but use page 1's copy where there is one, which brings in new
        // like counts. In the example above, rest is [5, 4, 3] with fresh copies of 5 and 4.
        const rest = data.data.filter((r) => !takenIds.has(r.id)).map((r) => fresh.get(r.id) ?? r);
        data.data = [...taken, ...rest];
      }
      this.rebuild();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.refresh());
    }
  };

  onPressItem(user: PhotoLabLikedUser): void {
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: user.id,
        name: user.name,
        age: user.age,
        job: null,
        profiles: [user.avatar],
        pageType: PageType.photo_lab_who_liked_me,
      }),
    );
  }
}

/**
 * likeCount is a prop only for the memo comparison and is not read in the body, where the text
 * uses user.likeCount. A changed count therefore redraws the row even if the user object were the
 * same.
 */
const LikerRow = React.memo(function LikerRow({
  user,
  onPress,
}: {
  user: PhotoLabLikedUser;
  onPress: (user: PhotoLabLikedUser) => void;
  /** Rows are replaced in place by a pull-down. */
  likeCount: number | null;
}) {
  const st = styles();
  return (
    <View style={st.slot}>
      <CustomFlatButton testID={`who-liked-row-${user.id}`} onPress={() => onPress(user)}>
        <View style={st.row}>
          <CustomImage url={user.avatar.url} width={60} height={60} radius={30} fit="cover" />
          <View style={st.rowGap} />
          <View style={st.texts}>
            <CustomText
              text={`${user.name ?? ''}, ${user.age ?? ''}`}
              size={15}
              color={KitColor.title}
              fontWeight={500}
              maxLines={1}
              overflow="ellipsis"
            />
            <View style={st.likes}>
              <CustomImage url="assets/icon_like.png" width={11} height={9.45} fit="contain" />
              <View style={st.likesGap} />
              <CustomText
                testID="who-liked-count"
                text={`X ${user.likeCount ?? 0}`}
                size={14}
                color={CustomColor.red}
              />
            </View>
          </View>
        </View>
      </CustomFlatButton>
    </View>
  );
});

/**
 * Ids serve as list keys, which is why both merges must keep them unique.
 */
const rowKey = (u: PhotoLabLikedUser) => String(u.id);

/** "/PhotoLabWhoLikedMe": who liked one own post and how many times. */
export function PhotoLabWhoLikedMePage(props: PhotoLabWhoLikedMePageProps) {
  // The counter is also passed to the list as extraData. getData pushes into the existing array,
  // so the array's identity alone would not tell the list that rows were added.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so the state keeps the props of the first render; a later photoLab
  // prop would not reach it.
  const [state] = useState(() => new PhtoLabWhoLikedMeState(props, rebuild));
  useBaseState({ didMount: () => state.didMount() });
  const st = styles();
  // A stable callback keeps the memoised rows from redrawing on each rebuild.
  const onPress = useCallback((user: PhotoLabLikedUser) => state.onPressItem(user), [state]);
  const itemBuilder = useCallback(
    ({ item }: { item: PhotoLabLikedUser }) => (
      <LikerRow user={item} onPress={onPress} likeCount={item.likeCount} />
    ),
    [onPress],
  );
  // Rows have one height (the gap below each is part of it): the list places them without measuring.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: styles().slot.height,
      offset: styles().slot.height * index,
      index,
    }),
    [],
  );
  const data = state.likedData;
  return (
    <View style={[screenBox(), st.page]} testID="who-liked-page">
      <CustomAppBar title="who_liked_my_photo_lab" withShadow />
      <View style={st.grow}>
        {data === undefined ? (
          <LoadingWidget testID="who-liked-loading" />
        ) : (
          <PullToRefresh<PhotoLabLikedUser>
            testID="who-liked-list"
            controller={state.refreshController}
            onRefresh={() => void state.onRefresh()}
            onLoading={() => void state.onLoading()}
            enablePullUp={state.canLoadMore}
            list={{
              data: data.data,
              extraData: version,
              renderItem: itemBuilder,
              keyExtractor: rowKey,
              getItemLayout,
              contentContainerStyle: st.content,
              initialNumToRender: 10,
              maxToRenderPerBatch: 4,
              updateCellsBatchingPeriod: 32,
              windowSize: 3,
            }}
          />
        )}
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The slot height must stay the row height plus the gap, 90 + 15 = 105, because getItemLayout
 * computes positions from it: at scale 1, row 10 gets offset 1050. Inside a row, the padding
 * leaves 90 - 2 * 15 = 60 units, the height of the avatar.
 */
const styles = scaledStyles((s) => ({
  page: { backgroundColor: KitColor.divider },
  grow: { flex: 1 },
  content: {
    paddingLeft: 15 * s,
    paddingRight: 15 * s,
    paddingTop: 15 * s,
    paddingBottom: Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : 15 * s,
  },
  /** A row with the 15-unit gap under it. */
  slot: { height: 105 * s },
  row: {
    height: 90 * s,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColor.white,
    borderRadius: 10 * s,
    boxShadow: boxShadowOf(getShadow()),
    padding: 15 * s,
  },
  rowGap: { width: 30 * s },
  texts: { flex: 1 },
  likes: { flexDirection: 'row', alignItems: 'center', marginTop: 6 * s },
  likesGap: { width: 4 * s },
}));

/*
 * Shows a paged feed of photo posts under a header with the user's own posts. The lists live in
 * shared view models: the components watch them and redraw, while one ExplorePhotoViewState per
 * mounted view starts the fetches and the navigation. Until the feed has a list, a spinner that
 * can be pulled down stands in its place. The first load and a pull-down without a list go through
 * getData, which offers a retry; later pulls refresh or append pages and report their failures as
 * uncaught. Both pull handlers must end by telling the shared refreshController, which
 * PullToRefresh also holds, that the work is over.
 */
import React, { useMemo, useState, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { useBaseState } from '../../custom_widget/BaseState';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabFilterVM } from '../../view_models/PhotoLabFilterVM';
import { startDetached } from '../../services/startDetached';
import { useWatch } from '../../view_models/useWatch';
import { PhotoLabListItem, type PhotoLabListItemActions } from './PhotoLabListItem';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { vmRegistry } from '../../view_models/registry';

/**
 * Gives null both for a thrown value that is not an Error and for an Error without a stack.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** An error of work nobody waits for goes to the handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  startDetached(() => Promise.reject(error));
}

/**
 * A post with id 12 gets the key "12", and one without an id at index 3 gets "i3". The prefix
 * keeps an index from clashing with an id of the same number.
 */
const postKey = (post: PhotoLab, index: number) => (post.id == null ? `i${index}` : String(post.id));

/** The photo-lab feed's state: its first load, pull-down and pull-up. */
export class ExplorePhotoViewState {
  /**
   * The spinner view and the list view are given this same controller, so a pull begun on one can
   * still be completed after the other has replaced it.
   */
  readonly refreshController = new RefreshController();

  constructor(readonly likeButton?: (actions: PhotoLabListItemActions) => ReactNode) {}

  didMount(): void {
    // An undefined list means nothing has loaded yet. An empty list counts as loaded and is not
    // fetched again, and a view mounted later draws the list already in the registry. The promise
    // is not awaited because getData catches failed fetches itself.
    if (vmRegistry.get(PhotoLabAllVM).list === undefined) void this.getData();
  }

  /** The next feed page (page 1 the first time) beside the filter; a failure offers a retry. */
  readonly getData = async (): Promise<void> => {
    try {
      // Both fetches start together, and the first failure rejects the pair without stopping the
      // other one. The retry runs getData again and so asks for both.
      await Promise.all([vmRegistry.get(PhotoLabAllVM).fetch(), vmRegistry.get(PhotoLabFilterVM).fetch()]);
    } catch (error) {
      // Awaited, so a caller such as onRefresh completes its indicator only after the error
      // handling has settled.
      await ApiService.handleError(error, stackOf(error), () => this.getData());
    }
  };

  /** Page 1 again. The indicator completes in any case; a failure goes to the uncaught handler. */
  readonly onRefresh = async (): Promise<void> => {
    const feed = vmRegistry.get(PhotoLabAllVM);
    try {
      // Without a list there is no page to renew, so the pull acts as a first load and its failure
      // offers the retry. With a list, a failed refresh lands in the catch below.
      if (feed.list === undefined) await this.getData();
      else await feed.refresh();
    } catch (error) {
      reportUncaught(error);
    } finally {
      // The footer is reset before endFooter runs. In the other order the reset would undo the
      // no-more-data mark of a feed whose page 1 is also its last.
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.endFooter();
    }
  };

  /**
   * The next page; nothing is asked once the last page is in. A page that adds no post (all of
   * it blocked or reported) leaves the list's end in view, so the page after it follows at once.
   */
  readonly onLoading = async (): Promise<void> => {
    const feed = vmRegistry.get(PhotoLabAllVM);
    try {
      for (;;) {
        // Length and page are kept as plain numbers, so the comparison after the fetch also works
        // if the view model extends its list in place.
        const held = feed.list?.length;
        const page = feed.currentPage;
        await feed.fetch();
        const moved = feed.currentPage !== page;
        const more =
          feed.currentPage !== undefined && feed.lastPage !== undefined && feed.currentPage < feed.lastPage;
        // Goes round again only if the page advanced, more pages remain and the length is
        // unchanged. With 20 posts at page 2 of 5, a page 3 that adds none leads straight to page
        // 4; if that adds 8, 28 differs from 20 and the loop ends. The check on the page stops a
        // fetch that makes no progress from repeating forever.
        if (!moved || !more || feed.list?.length !== held) break;
      }
    } catch (error) {
      reportUncaught(error);
    } finally {
      // Runs after a failure too, so the footer does not stay in its loading state. The
      // no-more-data mark has to come after it, as the final state.
      this.refreshController.loadComplete();
      this.endFooter();
    }
  };

  /**
   * Marks the footer as finished when the last page is in. While either page number is undefined
   * the footer is left as it is, so a failed first load does not look like the end of the feed.
   */
  private endFooter(): void {
    const feed = vmRegistry.get(PhotoLabAllVM);
    if (feed.currentPage !== undefined && feed.lastPage !== undefined && feed.currentPage >= feed.lastPage) {
      this.refreshController.loadNoData();
    }
  }

  readonly onPressPhotoLabMore = (): void => {
    const own = vmRegistry.get(MyPhotoLabVM).list;
    // A list that has not loaded is treated like an empty one: the press opens the upload instead
    // of the page of own posts.
    if (!own || own.length === 0) this.onPressUploadPhotoLab();
    else startDetached(() => NavigationService.navigateTo('/MyPhotoLab'));
  };

  readonly onPressUploadPhotoLab = (): void => {
    startDetached(() =>
      appFlows().showImagePickerModal(
        // After the next frame: the crop editor closes the picker sheet once this returns.
        (image) =>
          Clock.requestFrame(() =>
            startDetached(() => NavigationService.navigateTo('/PhotoLabUpload', { image })),
          ),
        { withRule: false },
      ),
    );
  };

  /**
   * The liked flag is passed as its own prop beside the post, so a change to it shows up as a
   * changed prop even when the post object is still the same one.
   */
  buildListItem(post: PhotoLab): React.JSX.Element {
    return (
      <View style={styles().feedItem}>
        <PhotoLabListItem
          data={post}
          liked={post.isLiked}
          pressUserAction={1}
          isMyPhoto={false}
          vmType={PhotoLabAllVM}
          likeButton={this.likeButton}
        />
      </View>
    );
  }

  /** One function for the list's life, so a redraw of the list leaves unchanged cards as drawn. */
  readonly renderItem = ({ item }: { item: PhotoLab }): React.JSX.Element => this.buildListItem(item);
}

/**
 * Tile sizes before scaling: the styles multiply them by the scale factor, while CustomImage
 * receives the plain numbers.
 */
const TILE_W = 100;
/**
 * The strip's height depends on this: 136 plus its padding of 5 above and 5 below makes the 146 in
 * the styles, so the two must change together.
 */
const TILE_H = 136;

/**
 * Sits in the strip as its list header, so it is there even when the strip has no posts. Its box
 * brings its own right margin, because FlatList draws separators only between items.
 */
function AddTile({ onPress }: { onPress: () => void }) {
  const st = styles();
  return (
    <View style={st.addTileBox}>
      <CustomFlatButton testID="my-photo-add" onPress={onPress}>
        <View style={[st.tile, st.addTile]}>
          <View style={st.plus}>
            <CustomText text="+" size={16} color={KitColor.white} fontWeight={500} />
          </View>
          <View style={st.addLabel}>
            <CustomText text="share_photo" t size={10} color={KitColor.brand} bold />
          </View>
        </View>
      </CustomFlatButton>
    </View>
  );
}

function PhotoTile({ post }: { post: PhotoLab }) {
  const st = styles();
  // A missing count is taken as 0, and at 0 the number and its icon are left out altogether.
  const likes = post.likeCount ?? 0;
  return (
    <CustomFlatButton
      testID={`my-photo-${post.id}`}
      onPress={() =>
        startDetached(() =>
          NavigationService.navigateTo('/PhotoLabDetail', {
            photoLab: post,
            pressUserAction: 1,
            heroTag: null,
            isMyPhoto: true,
          }),
        )
      }
    >
      <View style={st.tile}>
        <CustomImage url={post.url} width={TILE_W} height={TILE_H} fit="cover" radius={5} />
        {likes > 0 ? (
          <View style={st.likes}>
            <View style={st.likeCount}>
              <CustomText
                testID="my-photo-likes"
                text={String(likes)}
                size={16}
                color={KitColor.white}
                fontWeight={500}
                shadows={[{ color: KitColor.shadow, blurRadius: 6 }]}
              />
            </View>
            <CustomImage url="assets/icon_like3.png" width={23} height={23} fit="contain" />
          </View>
        ) : null}
      </View>
    </CustomFlatButton>
  );
}

/** The own posts above the feed: a pill when there are none, else the strip. */
export function OwnPostsHeader({ state }: { state: ExplorePhotoViewState }) {
  const own = useWatch(MyPhotoLabVM).list;
  const st = styles();
  // Only a loaded, empty list gives the pill. While the list is still undefined the strip is drawn
  // with the add tile alone, so a user who has posts does not see the pill flash up first.
  if (own && own.length === 0) {
    return (
      <View style={st.pillBox}>
        <CustomFlatButton testID="share-photo-now" onPress={state.onPressUploadPhotoLab}>
          <View style={st.pill}>
            <CustomImage url="assets/icon_camera2.png" width={25} height={25} fit="contain" />
            <View style={st.pillGap} />
            <CustomText text="share_photo_now" t size={15} color={KitColor.white} />
          </View>
        </CustomFlatButton>
      </View>
    );
  }
  // The strip gets a fresh copy of the list on each draw, because FlatList compares its data by
  // reference and could miss posts added to the same array.
  return (
    <View testID="my-photo-header">
      <View style={st.titleRow}>
        <CustomText text="my_photo" t size={18} color={KitColor.input} />
        <View style={st.flex} />
        <CustomFlatButton testID="my-photo-more" onPress={state.onPressPhotoLabMore}>
          <View style={st.more}>
            <CustomText text="show_more" t size={14} color={KitColor.brand} fontWeight={500} />
          </View>
        </CustomFlatButton>
      </View>
      <FlatList
        testID="my-photo-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={st.strip}
        contentContainerStyle={st.stripContent}
        data={own ? [...own] : []}
        keyExtractor={postKey}
        initialNumToRender={4}
        windowSize={3}
        ListHeaderComponent={<AddTile onPress={state.onPressUploadPhotoLab} />}
        ItemSeparatorComponent={TileGap}
        renderItem={({ item }) => <PhotoTile post={item} />}
      />
    </View>
  );
}

/**
 * Declared at module level to keep one component identity; a function written inline in the header
 * would be a new type on each draw and remount the gaps.
 */
function TileGap() {
  return <View style={styles().tileGap} />;
}

/**
 * Handed to the feed as its list header, so the own posts scroll away together with the cards.
 */
function FeedHeader({ state }: { state: ExplorePhotoViewState }) {
  const st = styles();
  return (
    <View style={st.feedHeader}>
      <OwnPostsHeader state={state} />
      <View style={st.feedTitle}>
        <CustomText text="explore_photo" t size={18} color={KitColor.input} />
      </View>
    </View>
  );
}

export interface ExplorePhotoViewProps {
  /**
   * Read once, when the view's state is created; a different function passed on a later draw has
   * no effect.
   */
  likeButton?: (actions: PhotoLabListItemActions) => ReactNode;
}

/** Sub-view 1 of the explore tab: the own posts over the paged feed of everyone's posts. */
export function ExplorePhotoView({ likeButton }: ExplorePhotoViewProps = {}) {
  // The initializer keeps one state object across redraws, which keeps its handlers and renderItem
  // identical for the list.
  const [state] = useState(() => new ExplorePhotoViewState(likeButton));
  useBaseState({ didMount: () => state.didMount() });
  const feed = useWatch(PhotoLabAllVM).list;
  // The state never changes, so the header element stays the same and React skips it when the feed
  // redraws. The own posts still update, because OwnPostsHeader watches its view model itself.
  const header = useMemo(() => <FeedHeader state={state} />, [state]);
  // An empty array passes this check and shows the list with just its header. Only an undefined
  // list gives the spinner, where a pull-down repeats the first load, for instance after it
  // failed.
  if (!feed) {
    return (
      <PullToRefresh
        testID="explore-photo-loading"
        controller={state.refreshController}
        onRefresh={state.onRefresh}
      >
        <View style={styles().spinner}>
          <LoadingWidget />
        </View>
      </PullToRefresh>
    );
  }
  // The feed is copied for the same reason as the strip: a new array reference makes the list
  // notice posts changed in place. A windowSize of 7 keeps about three screen heights of cards
  // mounted on either side of the visible one.
  return (
    <PullToRefresh<PhotoLab>
      testID="explore-photo-list"
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      onLoading={state.onLoading}
      enablePullDown
      enablePullUp
      list={{
        data: [...feed],
        keyExtractor: postKey,
        ListHeaderComponent: header,
        renderItem: state.renderItem,
        initialNumToRender: 3,
        // One card a batch: a card's mount is the longest piece of work while the feed scrolls.
        maxToRenderPerBatch: 1,
        windowSize: 7,
        removeClippedSubviews: true,
      }}
    />
  );
}

/**
 * Design sizes are multiplied by s, while screen sizes from the session are already in device
 * units and are not. At a width of 375 and s = 1 the pill is 335 wide, leaving 20 on each side in
 * line with the title row. The round shapes use half their height as radius: 27 for 54, 12.5 for
 * 25.
 */
const styles = scaledStyles((s) => ({
  flex: { flex: 1 },
  spinner: { height: session.screenHeight * 0.6, paddingBottom: 50 * s },
  feedHeader: { paddingTop: 24 * s },
  feedTitle: { paddingTop: 20 * s, paddingLeft: 20 * s, paddingBottom: 13 * s },
  feedItem: { marginHorizontal: 25 * s, marginBottom: 20 * s },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20 * s, marginBottom: 10 * s },
  more: { paddingTop: 1.5 * s, paddingBottom: 2 * s },
  strip: { height: 146 * s, flexGrow: 0 },
  stripContent: { paddingHorizontal: 20 * s, paddingVertical: 5 * s },
  tileGap: { width: 9 * s },
  addTileBox: { marginRight: 12 * s },
  tile: {
    width: TILE_W * s,
    height: TILE_H * s,
    borderRadius: 5 * s,
    backgroundColor: KitColor.white,
    boxShadow: boxShadowOf(getShadow()),
  },
  addTile: { justifyContent: 'flex-end', alignItems: 'center' },
  plus: {
    width: 25 * s,
    height: 25 * s,
    borderRadius: 12.5 * s,
    paddingBottom: 2 * s,
    backgroundColor: KitColor.brand,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  addLabel: { marginTop: 8 * s, marginBottom: 13 * s },
  pillBox: { paddingHorizontal: 5 * s, alignItems: 'center' },
  pill: {
    width: session.screenWidth - 40 * s,
    height: 54 * s,
    borderRadius: 27 * s,
    backgroundColor: KitColor.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillGap: { width: 14 * s },
  likes: { position: 'absolute', left: 8 * s, bottom: 7 * s, flexDirection: 'row', alignItems: 'flex-end' },
  likeCount: { marginRight: 4 * s, marginBottom: 1 * s },
}));

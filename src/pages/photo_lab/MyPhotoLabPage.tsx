/*
 * Shows the user's own photo posts as a paged list of cards and opens the upload, detail and
 * likers pages. The posts live in the shared `MyPhotoLabVM`; `MyPhotoLabState` starts its loads
 * and completes the pull indicators. Each notice from the view model raises a version number,
 * which travels through the list to the cards, because posts and pages change in place and
 * comparing references would miss that. Opening the page reloads page 1, and so does a finished
 * upload, which then scrolls to the top.
 */
import React, { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { Clock } from '../../common/Clock';
import { session } from '../../common/Session';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { HeroFlight } from '../../custom_widget/HeroFlight';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { ScrollController } from '../../custom_widget/ScrollController';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { appFlows } from '../../services/AppFlows';
import { NavigationService, TransitionType } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { MyPhotoLabUnreadVM } from '../../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { Loading } from '../../widgets/Loading';
import { PhotoLabPostCard, type PhotoLabPostCardIds } from '../../widgets/photo_lab/PhotoLabPostCard';
import { showUploadSuccess } from '../../widgets/openers';
import { screenBox } from '../other/screenBox';

export interface MyPhotoLabPageProps {
  autoShowUploadSuccess: boolean;
}

/** "/MyPhotoLab": the page's loads and actions; the list itself is `MyPhotoLabVM`'s. */
export class MyPhotoLabState {
  /**
   * Carries both indicators: the header completed by `onRefresh` and the footer completed by
   * `onLoading`.
   */
  readonly refreshController = new RefreshController();
  /** Brings the new posts into view after an upload. */
  readonly scrollController = new ScrollController();

  /**
   * The page builds this object once, so these stay the props of its first render.
   */
  constructor(readonly props: MyPhotoLabPageProps) {}

  /**
   * The reload is only started here, so the unread likes are cleared without waiting for it, and a
   * failed load does not keep them.
   */
  didMount(): void {
    if (this.props.autoShowUploadSuccess) showUploadSuccess();
    startDetached(() => this.onRefresh());
    vmRegistry.get(MyPhotoLabUnreadVM).setAllRead();
  }

  /** Page 1 again. The indicator completes also after a failure, which the caller still sees. */
  async onRefresh(): Promise<void> {
    // Set before the view model is called, so the flag is already true when the request is built.
    session.processMyPhotoLab = true;
    try {
      await vmRegistry.get(MyPhotoLabVM).refresh();
    } finally {
      // In a `finally` without a `catch`: the header would otherwise keep spinning after a
      // failure, while the error still goes on to the caller.
      this.refreshController.refreshCompleted();
    }
  }

  /** The next page; the footer always ends as a completed load. */
  async onLoading(): Promise<void> {
    session.processMyPhotoLab = true;
    try {
      await vmRegistry.get(MyPhotoLabVM).fetch();
    } finally {
      // Also reached when there was no further page to ask for, so the footer returns to idle and
      // can be pulled again.
      this.refreshController.loadComplete();
    }
  }

  /**
   * An arrow field, so it keeps its `this` when handed over as a bare `onPress`. The navigation
   * gets a `startDetached` of its own, since it runs in a later frame, when the outer call no
   * longer covers its failure.
   */
  readonly onPressAdd = (): void => {
    startDetached(() =>
      appFlows().showImagePickerModal(
        // After the next frame: the crop editor closes the picker sheet once this returns.
        (image) =>
          Clock.requestFrame(() =>
            startDetached(() =>
              NavigationService.navigateTo('/PhotoLabUpload', {
                image,
                backWhenUploaded: true,
                onUploadSuccess: this.onUploadSuccess,
              }),
            ),
          ),
        { withRule: false },
      ),
    );
  };

  /** After an upload from here: the toast, page 1 again, and the list back at its top where the new posts are. */
  readonly onUploadSuccess = (): void => {
    // Shown at once, not after the reload: the upload has succeeded even if the list then fails to
    // load.
    showUploadSuccess();
    startDetached(async () => {
      // Awaited so that the jump happens with page 1 in place; if the reload fails, the list is
      // left where it is.
      await this.onRefresh();
      // With no list attached, as while the spinner is showing, there is nothing to scroll.
      if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    });
  };

  /**
   * The prefix given to a card, not its final tag: the card's own `getHeroTag` adds the id again.
   */
  getHeroTag(photoLab: PhotoLab): string {
    return `MyPhotoLabPage${photoLab.id}`;
  }
}

/** The card's actions. */
export class MyPhotoLabListItemActions {
  constructor(
    readonly photoLab: PhotoLab,
    readonly heroTagPrefix: string,
  ) {}

  getHeroTag(): string {
    // For post 42 in this list the prefix is already "MyPhotoLabPage42", so the tag becomes
    // "MyPhotoLabPage4242". The card, the flight and the detail page must all use this same string
    // for the photo to be matched between the pages.
    return `${this.heroTagPrefix}${this.photoLab.id}`;
  }

  onPressPhoto(): void {
    startDetached(async () => {
      // Awaited first, so the navigation begins only after the launch has finished.
      await HeroFlight.launch(this.getHeroTag());
      await NavigationService.navigateTo(
        '/PhotoLabDetail',
        { photoLab: this.photoLab, pressUserAction: -1, heroTag: this.getHeroTag(), isMyPhoto: true },
        { transitionType: TransitionType.fade },
      );
    });
  }

  onPressThumbsUp(): void {
    startDetached(() => NavigationService.navigateTo('/PhotoLabWhoLikedMe', { photoLab: this.photoLab }));
  }
}

/**
 * Only the card's id holds the post id; the inner ids are the same on each card, so with several
 * cards they match more than one element.
 */
const ownCardIds = (post: PhotoLab): PhotoLabPostCardIds => ({
  card: `my-photo-lab-item-${post.id}`,
  photo: 'my-photo-lab-item-photo',
  caption: 'my-photo-lab-item-caption',
  image: 'my-photo-lab-item-image',
});

/** One own post: the author row with its like count, the caption and the photo. */
export const MyPhotoLabListItem = React.memo(function MyPhotoLabListItem({
  photoLab,
  heroTagPrefix,
}: {
  photoLab: PhotoLab;
  heroTagPrefix: string;
  /** The list's notice count: a post changed in place (a new caption) is drawn again. */
  version?: number;
}) {
  // `version` is left out of the destructuring on purpose: it only has to differ between renders.
  // `React.memo` compares props shallowly, and a post edited in place is still the same object, so
  // without the changed number the card would keep its old caption. The actions object holds no
  // state of its own and can be made anew on each render.
  const actions = new MyPhotoLabListItemActions(photoLab, heroTagPrefix);
  const st = styles();
  // An unknown count is treated as 0, and 0 hides the likers link altogether.
  const likes = photoLab.likeCount ?? 0;
  return (
    <PhotoLabPostCard
      post={photoLab}
      ids={ownCardIds(photoLab)}
      heroTag={actions.getHeroTag()}
      inset={40}
      onPressPhoto={() => actions.onPressPhoto()}
      posterEnd={
        likes > 0 ? (
          <CustomFlatButton testID="my-photo-lab-item-likes" onPress={() => actions.onPressThumbsUp()}>
            <View style={st.likes}>
              <CustomImage url="assets/icon_like.png" width={11} height={9.45} fit="contain" />
              <View style={st.likesGap} />
              <CustomText text={`X ${likes}`} size={14} color={CustomColor.red} />
            </View>
          </CustomFlatButton>
        ) : null
      }
    />
  );
});

/**
 * Keys follow the post id, not the position, so cards keep their identity when new posts come in
 * at the top.
 */
const postKey = (p: PhotoLab) => String(p.id);

/** How often the own posts have notified: rebuilds on each notice, and tells the rows. */
function useOwnPostsVersion(): number {
  const vm = vmRegistry.get(MyPhotoLabVM);
  // Serves as the store's snapshot in place of the list: React compares snapshots by identity, and
  // a list appended to in place would look unchanged.
  const count = useRef(0);
  // Kept stable for the same view model, because `useSyncExternalStore` subscribes again whenever
  // it gets a different function.
  const subscribe = useCallback(
    (onChange: () => void) =>
      vm.addListener(() => {
        // Must come before `onChange`: React reads the snapshot when notified and would skip the
        // render if the number were still the old one.
        count.current += 1;
        onChange();
      }),
    [vm],
  );
  return useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
}

/** "/MyPhotoLab": the own posts as cards, paged, with the upload pill fixed at the bottom. */
export function MyPhotoLabPage(props: MyPhotoLabPageProps) {
  // Built in the initialiser so the controllers survive renders; a new state each time would lose
  // the attached list and the indicator status.
  const [state] = useState(() => new MyPhotoLabState(props));
  const version = useOwnPostsVersion();
  const vm = vmRegistry.get(MyPhotoLabVM);
  useBaseState({ didMount: () => state.didMount() });
  const st = styles();
  // Depends on `version`, so each notice gives the list a new builder and each card a new
  // `version` prop.
  const itemBuilder = useCallback(
    ({ item }: { item: PhotoLab }) => (
      <MyPhotoLabListItem photoLab={item} heroTagPrefix={state.getHeroTag(item)} version={version} />
    ),
    [state, version],
  );
  const separatorBuilder = useCallback(() => <View style={styles().gap} />, []);
  // Undefined means that nothing has been loaded yet and shows the spinner; an empty array is a
  // loaded result and shows the list, which can still be pulled.
  const list = vm.list;
  return (
    <View style={[screenBox(), st.page]} testID="my-photo-lab-page">
      <CustomAppBar title="my_photo_lab" />
      <View style={st.grow}>
        {list === undefined ? (
          <LoadingWidget testID="my-photo-lab-loading" />
        ) : (
          <PullToRefresh<PhotoLab>
            testID="my-photo-lab-list"
            controller={state.refreshController}
            scrollController={state.scrollController}
            onRefresh={() => startDetached(() => state.onRefresh())}
            onLoading={() => startDetached(() => state.onLoading())}
            enablePullUp
            list={{
              data: list,
              // Pages are appended in place, and a caption may change: rebuild on each notice.
              extraData: version,
              renderItem: itemBuilder,
              keyExtractor: postKey,
              ItemSeparatorComponent: separatorBuilder,
              contentContainerStyle: st.content,
              initialNumToRender: 3,
              maxToRenderPerBatch: 2,
              updateCellsBatchingPeriod: 32,
              windowSize: 5,
            }}
          />
        )}
      </View>
      <View pointerEvents="box-none" style={st.pillBox}>
        <CustomFlatButton testID="my-photo-lab-upload" onPress={state.onPressAdd}>
          <View style={st.pill}>
            <CustomImage url="assets/icon_camera2.png" width={25} height={25} fit="contain" />
            <View style={st.pillGap} />
            <CustomText text="upload_photo_lab" t size={15} color={KitColor.white} />
          </View>
        </CustomFlatButton>
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

const styles = scaledStyles((s) => {
  // The distance of the upload pill from the bottom edge: the device's bottom inset where there is
  // one, otherwise 25 scaled units. The list's bottom padding builds on it so the last card can
  // scroll clear of the pill: at scale 1 without an inset, the pill covers 25 to 65 and the
  // padding is 60 + 25 = 85, leaving 20 free.
  const inset = Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : 25 * s;
  return {
    page: { backgroundColor: KitColor.divider },
    grow: { flex: 1 },
    content: { paddingHorizontal: 20 * s, paddingTop: 10 * s, paddingBottom: 60 * s + inset },
    gap: { height: 20 * s },
    likes: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 * s, paddingVertical: 6 * s },
    likesGap: { width: 4 * s },
    pillBox: { position: 'absolute', left: 0, right: 0, bottom: inset, alignItems: 'center' },
    pill: {
      width: Metrics.screenWidth - 80 * s,
      height: 40 * s,
      borderRadius: 20 * s,
      backgroundColor: KitColor.brand,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillGap: { width: 8 * s },
  };
});

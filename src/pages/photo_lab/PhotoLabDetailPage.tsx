/*
 * Shows one photo post full screen and holds the logic behind it in a plain mutable object that
 * lives as long as the mounted component. Pan, pinch and wheel events go to that object, which
 * either shifts the photo through animated values or replaces its zoom and asks for a re-render;
 * the component then reads the zoom and fitted size back while rendering. A swipe that goes far or
 * fast enough closes the page, but only when the photo was not zoomed in as the drag began.
 * Deleting and liking first wait for the server and then bring the lists held by the view models
 * into line, so the pages behind this one agree with it.
 */
import React, { useMemo, useReducer, useState, type ReactNode } from 'react';
import { Animated, Image, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { PageType } from '../../common/Enums';
import { clamp } from '../../common/photo/crop';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { HeroImage } from '../../custom_widget/HeroFlight';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabFollowingVM } from '../../view_models/PhotoLabFollowingVM';
import { confirmedLiked, likeWithRollback, noteConfirmedLiked } from '../../view_models/photoLabLike';
import { PhotoLabLikedVM } from '../../view_models/PhotoLabLikedVM';
import type { PhotoLabVM } from '../../view_models/PhotoLabVM';
import type { VMClass } from '../../view_models/registry';
import { startDetached } from '../../services/startDetached';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { PhotoLabLikeButton } from '../../widgets/photo_lab/PhotoLabLikeButton';
import { useWebWheel } from '../other/useWebWheel';
import { Clock } from '../../common/Clock';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { convertImageUrl } from '../../common/images';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import {
  showMyPhotoLabMenuBottomSheet,
  showPhotoLabMenuBottomSheet,
  showReportModal,
} from '../../widgets/openers';

export interface PhotoLabDetailPageProps {
  photoLab: PhotoLab;
  /**
   * The sign decides what a press on the poster does: above 0 opens the profile, below 0 closes
   * that many pages, 0 does nothing.
   */
  pressUserAction: number;
  heroTag?: string | null;
  /**
   * Switches the menu to edit and delete, hides the poster and the like button, and shows the row
   * with the like count once there is at least one like.
   */
  isMyPhoto: boolean;
  /**
   * Passed on to the report modal, as null when absent.
   */
  onReported?: ((...args: unknown[]) => unknown) | null;
  /** Builds the like button (size 40) of another user's post, reporting each press's count. */
  likeButton?: (state: PhotoLabDetailState) => ReactNode;
}

/** The photo's zoom, in its own pixels per screen pixel. */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3.0;
/** A swipe this far, or flung, closes the page; a shorter one springs back. */
const DISMISS_DISTANCE = 100;
/**
 * In points per second, as the pan gesture reports velocity. Speed alone is enough: a flick of 20
 * points at 900 closes the page.
 */
const FLING = 800;

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

interface Zoom {
  /** Relative to the photo fitted inside the screen. */
  scale: number;
  /**
   * Offset from the centred position in screen points. The translation stands before the scale in
   * the transform, so it is not multiplied by the zoom.
   */
  x: number;
  y: number;
}

/**
 * What the current drag does. 'horizontal' and 'vertical' move the page towards closing, 'pan'
 * moves a zoomed photo, and 'none' means that no direction has been settled yet or no drag is
 * running.
 */
type Drag = 'none' | 'horizontal' | 'vertical' | 'pan';

/** The detail page's actions and the photo's zoom and swipe. */
export class PhotoLabDetailState {
  zoom: Zoom = { scale: 1, x: 0, y: 0 };
  /**
   * Animated values, so a swipe moves the photo without re-rendering the page; zoom changes go
   * through rebuild instead.
   */
  readonly dismissX = new Animated.Value(0);
  readonly dismissY = new Animated.Value(0);
  /** The photo's pixel size, once known. */
  size: { width: number; height: number } | null = null;
  private drag: Drag = 'none';
  /**
   * The pan translation at the previous update, needed because the gesture reports its distance
   * from the start and not from the last event.
   */
  private lastX = 0;
  private lastY = 0;
  private lastPinch = 1;
  /**
   * Not reset once set: the page is on its way out, and a further pop would close the one beneath
   * it.
   */
  private closed = false;

  constructor(
    public props: PhotoLabDetailPageProps,
    readonly width: number,
    readonly height: number,
    readonly rebuild: () => void,
  ) {}

  get post(): PhotoLab {
    return this.props.photoLab;
  }

  /**
   * The liked flag is noted before any press can change it, because onPressLike asks for the
   * confirmed flag when it needs something to go back to. Without a url, or when the size can't be
   * read, size stays null: no picture is drawn and the scale is held at 1.
   */
  onInitState(): void {
    noteConfirmedLiked(this.post);
    const url = this.post.url;
    if (!url) return;
    Image.getSize(
      convertImageUrl(url),
      (width, height) => {
        // The size has to be stored before the rebuild, since the render works out the picture's
        // box from it.
        this.size = { width, height };
        this.rebuild();
      },
      () => undefined,
    );
  }

  /** The photo fitted inside the screen, once its size is known. */
  fittedBox(): { width: number; height: number } | null {
    if (!this.size) return null;
    // A photo of 1600 x 1200 on a screen of 375 x 812 has a fit of 0.234375 and gives a box of 375
    // x 281.25.
    const fit = this.fit();
    return { width: this.size.width * fit, height: this.size.height * fit };
  }

  didMount(): void {
    Clock.setTimeout(() => this.rebuild(), 500);
  }

  // ---- zoom and swipe

  /** The fitted photo's screen pixels per photo pixel. */
  private fit(): number {
    if (!this.size) return 1;
    // The smaller ratio wins, so neither side goes beyond the screen.
    return Math.min(this.width / this.size.width, this.height / this.size.height);
  }

  /** The bounds of the relative scale: 0.1 to 3.0 times the photo's own size. */
  scaleBounds(): { min: number; max: number } {
    if (!this.size) return { min: 1, max: 1 };
    const fit = this.fit();
    // Dividing by the fit turns limits on the photo's own size into limits on the relative scale.
    // With a fit of 0.234375 they are about 0.427 and 12.8.
    return { min: MIN_ZOOM / fit, max: MAX_ZOOM / fit };
  }

  /**
   * Pan, pinch and wheel go through here, so scale and offset are clamped together: zooming out
   * also pulls a shifted photo back within its new limits.
   */
  private setZoom(scale: number, x: number, y: number): void {
    const { min, max } = this.scaleBounds();
    // The range is widened to include 1, the fitted photo. A photo of 100 x 100 on a 375 wide
    // screen has a fit of 3.75 and an upper bound of 0.8, which would otherwise shrink it below
    // its fit on the first gesture.
    const s = clamp(scale, Math.min(min, 1), Math.max(max, 1));
    const w = (this.size ? this.size.width * this.fit() : this.width) * s;
    const h = (this.size ? this.size.height * this.fit() : this.height) * s;
    // The photo may move by half of what sticks out on that axis, so no gap opens at its edge. At
    // scale 2 a fitted 375 x 281.25 photo is 750 x 562.5: it can move 187.5 sideways, but not
    // vertically on a screen 812 high.
    const lx = Math.max(0, (w - this.width) / 2);
    const ly = Math.max(0, (h - this.height) / 2);
    this.zoom = { scale: s, x: clamp(x, -lx, lx), y: clamp(y, -ly, ly) };
    this.rebuild();
  }

  /** The photo is larger than its fit: a drag moves it instead of closing the page. */
  private get zoomedIn(): boolean {
    // The small margin absorbs rounding: after zooming in and out again a scale of 1.0000001 still
    // counts as fitted, and a swipe can close the page.
    return this.zoom.scale > 1.001;
  }

  /**
   * The mode is chosen here for the whole drag, so zooming in halfway through a swipe does not
   * turn it into a pan. It is an arrow function, like the other gesture handlers, because it is
   * passed on without its object.
   */
  panStart = (): void => {
    this.lastX = 0;
    this.lastY = 0;
    this.drag = this.zoomedIn ? 'pan' : 'none';
  };

  panUpdate = (tx: number, ty: number): void => {
    // The first real movement fixes the axis until the drag ends, and a tie such as (30, 30)
    // counts as horizontal. Later movement across that axis is ignored.
    if (this.drag === 'none' && (tx !== 0 || ty !== 0)) {
      this.drag = Math.abs(tx) >= Math.abs(ty) ? 'horizontal' : 'vertical';
    }
    if (this.drag === 'horizontal') this.dismissX.setValue(tx);
    else if (this.drag === 'vertical') this.dismissY.setValue(ty);
    else if (this.drag === 'pan') {
      const z = this.zoom;
      // Adds just the part since the last update: translations of 10 and then 25 move the photo by
      // 10 and 15, not by 35.
      this.setZoom(z.scale, z.x + tx - this.lastX, z.y + ty - this.lastY);
      // Follows the finger even where setZoom cut the offset off, so the photo responds at once
      // when the drag turns back from an edge.
      this.lastX = tx;
      this.lastY = ty;
    }
  };

  panEnd = (tx: number, ty: number, vx: number, vy: number): void => {
    const drag = this.drag;
    // Reset before anything else happens, so a second end of the same drag has no effect.
    this.drag = 'none';
    if (drag === 'horizontal' || drag === 'vertical') {
      const distance = drag === 'horizontal' ? tx : ty;
      const speed = drag === 'horizontal' ? vx : vy;
      // Both limits are strict: a swipe of exactly 100 released without speed springs back.
      // Absolute values let the page close in all four directions.
      if (Math.abs(distance) > DISMISS_DISTANCE || Math.abs(speed) > FLING) {
        // Returns before the offset is reset, so the photo stays where it was let go while the
        // page closes.
        this.close();
        return;
      }
      // The swipe collapses back at once (1 ms).
      (drag === 'horizontal' ? this.dismissX : this.dismissY).setValue(0);
    }
  };

  pinchStart = (): void => {
    this.lastPinch = 1;
  };

  pinch = (scale: number): void => {
    // The gesture reports its scale since the start, so this takes out what was already applied:
    // reports of 1.2 and then 1.5 give factors of 1.2 and 1.25, which multiply to 1.5.
    const factor = scale / this.lastPinch;
    this.lastPinch = scale;
    const z = this.zoom;
    this.setZoom(z.scale * factor, z.x, z.y);
  };

  /** The mouse wheel in the browser, as the gallery does it. */
  wheel = (deltaY: number): void => {
    const z = this.zoom;
    // The exponential makes opposite turns cancel out: -300 multiplies the scale by about 2.718
    // and +300 divides it by the same amount.
    this.setZoom(z.scale * Math.exp(-deltaY / 300), z.x, z.y);
  };

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    NavigationService.pop();
  }

  // ---- actions

  onPressUser(): void {
    // The profile is opened without waiting for it. For closing, the sign is turned round, so -2
    // becomes pop(2).
    const action = this.props.pressUserAction;
    const author = this.post.user;
    if (action > 0) {
      startDetached(() =>
        NavigationService.navigateTo('/UserDetail', {
          id: author.id,
          name: author.name,
          age: author.age,
          job: author.job,
          profiles: [author.profile],
          pageType: PageType.photo_lab,
        }),
      );
    } else if (action < 0) {
      NavigationService.pop(-action);
    }
  }

  onPressMenu(): void {
    // The sheets receive callbacks, so nothing is edited, deleted or reported until one of them is
    // called.
    if (this.props.isMyPhoto) {
      showMyPhotoLabMenuBottomSheet(
        () => this.onPressEdit(),
        () => void this.onPressDelete(),
      );
    } else {
      showPhotoLabMenuBottomSheet(() =>
        showReportModal(0, this.post.id as number, { onReported: this.props.onReported ?? null }),
      );
    }
  }

  onPressEdit(): void {
    startDetached(() => NavigationService.navigateTo('/PhotoLabEdit', { data: this.post }));
  }

  /** Deletes the own post (no confirmation) and closes the page; it leaves every photo-lab list. */
  async onPressDelete(): Promise<void> {
    const id = this.post.id as number;
    try {
      showLoading();
      session.processMyPhotoLab = true;
      // Has to succeed before the lists are touched: a rejection jumps to the catch with the post
      // still in the feeds and the page still open.
      await vmRegistry.get(MyPhotoLabVM).delete(id);
      // The own list is missing here because the view model's delete already takes the post out of
      // it.
      for (const type of [PhotoLabAllVM, PhotoLabFollowingVM, PhotoLabLikedVM]) {
        vmRegistry.get(type).removePost(id);
      }
      hideLoading();
      NavigationService.pop();
    } catch (error) {
      // A retry runs the whole method again, including the list changes and the closing of the
      // page.
      await ApiService.handleError(error, stackOf(error), () => this.onPressDelete());
    }
  }

  onPressThumbsUp(): void {
    startDetached(() => NavigationService.navigateTo('/PhotoLabWhoLikedMe', { photoLab: this.post }));
  }

  /** The likes of one press; a refusal puts back the liked flag from before the press. */
  readonly onPressLike = async (count: number): Promise<void> => {
    const post = this.post;
    try {
      await likeWithRollback(
        post,
        confirmedLiked(post),
        () => this.rebuild(),
        async () => {
          // The count covers several likes at once, and the answer is the updated post, whose
          // total replaces the local number instead of being added to it.
          const answer = await ApiService.likePhotoLab(post.id as number, count);
          post.likeCount = answer.likeCount;
          // The page keeps its own post object and copies just the count, while the lists take the
          // answer itself. After this the page's post and a replaced list entry are different
          // objects with the same id.
          this.updateVMList(PhotoLabAllVM, answer);
          this.updateVMList(PhotoLabFollowingVM, answer);
          this.updateVMList(PhotoLabLikedVM, answer);
        },
      );
    } catch (error) {
      // The retry does nothing, so a refused like is not sent again from here.
      await ApiService.handleError(error, stackOf(error), () => undefined);
    }
  };

  /** Puts the server's post in place of the held one of that id; no notification. */
  updateVMList(type: VMClass<PhotoLabVM>, answer: PhotoLab): void {
    const list = vmRegistry.get(type).list;
    // A list that has not been loaded stays that way.
    if (!list) return;
    const index = list.findIndex((e) => e.id === answer.id);
    // Written into the existing array, which keeps the post's position; a list without the post is
    // left as it is and does not gain it.
    if (index >= 0) list[index] = answer;
  }
}

/** The caption, read again whenever the own posts change (an edited caption shows at once). */
function Caption({ post }: { post: PhotoLab }) {
  useWatch(MyPhotoLabVM);
  if (!stringNotEmpty(post.caption)) return null;
  return (
    <CustomText
      testID="photo-lab-detail-caption"
      text={post.caption!}
      size={14}
      color={KitColor.white}
      fontWeight={500}
      maxLines={1000}
      overflow="ellipsis"
    />
  );
}

/** One photo post full screen on black: zoom, swipe away, poster, caption, like and menu. */
export function PhotoLabDetailPage(props: PhotoLabDetailPageProps) {
  // The state object is changed in place, which React cannot see; raising this counter is what
  // makes the page render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the state keeps the props and screen size of the first render,
  // and zoom and drag survive later ones.
  const [state] = useState(
    () => new PhotoLabDetailState(props, Metrics.screenWidth, Metrics.screenHeight, rebuild),
  );
  useBaseState({ onInitState: () => state.onInitState(), didMount: () => state.didMount() });
  // Kept between renders, because a pan or pinch re-renders the page at every step and would
  // otherwise build new gestures in the middle of a movement.
  const gesture = useMemo(() => {
    // The handlers change a plain object and call into React, so they have to run on the JS
    // thread. The minimum distance leaves small finger movements during a tap out of the pan.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(8)
      .onStart(state.panStart)
      .onUpdate((e) => state.panUpdate(e.translationX, e.translationY))
      .onEnd((e) => state.panEnd(e.translationX, e.translationY, e.velocityX, e.velocityY));
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(state.pinchStart)
      .onUpdate((e) => state.pinch(e.scale));
    // Lets two fingers zoom and move the photo together; otherwise one gesture would shut out the
    // other.
    return Gesture.Simultaneous(pan, pinch);
  }, [state]);
  const area = useWebWheel(state.wheel);
  const st = styles();
  const post = props.photoLab;
  const own = props.isMyPhoto;
  const author = post.user;
  const z = state.zoom;
  const likes = post.likeCount ?? 0;
  // Null until the photo's size is known, which keeps the picture unmounted so that it first
  // appears at its final size.
  const box = state.fittedBox();
  return (
    <View testID="photo-lab-detail-page" style={st.page}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          ref={area}
          collapsable={false}
          testID="photo-lab-detail-photo"
          style={[st.fill, { transform: [{ translateY: state.dismissY }] }]}
        >
          <Animated.View style={[st.fill, { transform: [{ translateX: state.dismissX }] }]}>
            {/* The picture takes no pointer of its own (a browser would start dragging it). */}
            <View
              testID="photo-lab-detail-image"
              pointerEvents="none"
              accessibilityLabel={`zoom ${z.scale.toFixed(3)}`}
              style={[
                st.center,
                { transform: [{ translateX: z.x }, { translateY: z.y }, { scale: z.scale }] },
              ]}
            >
              {box ? (
                // The photo flies in from the opener's photo of the same tag.
                <HeroImage
                  tag={props.heroTag}
                  uri={post.url ?? ''}
                  style={box}
                  testID="photo-lab-detail-picture"
                />
              ) : null}
            </View>
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      <View pointerEvents="none" style={st.shadeTop}>
        <CustomImage
          url="assets/camera_bg_top.png"
          width={st.shadeTop.width}
          height={st.shadeTop.height}
          s={false}
          fit="fill"
        />
      </View>
      <View pointerEvents="none" style={st.shadeBottom}>
        <CustomImage
          url="assets/camera_bg_bottom.png"
          width={st.shadeBottom.width}
          height={st.shadeBottom.height}
          s={false}
          fit="fill"
        />
      </View>
      <View pointerEvents="box-none" style={st.column}>
        <CustomAppBar
          title=""
          t={false}
          withBackButton={false}
          withWhiteBackButton
          backgroundColor={KitColor.clear}
          rightWidget={
            <CustomImageButton
              testID="photo-lab-detail-menu"
              url="assets/icon_menu.png"
              width={13}
              height={5}
              paddingLeft={8}
              paddingRight={8}
              paddingTop={7}
              paddingBottom={7}
              onPress={() => state.onPressMenu()}
            />
          }
        />
        <View pointerEvents="none" style={st.flex} />
        <View pointerEvents="box-none" style={st.bottomRow}>
          <View style={st.flex}>
            <CustomFlatButton testID="photo-lab-detail-user" onPress={() => state.onPressUser()}>
              {own ? null : (
                <View style={st.poster}>
                  <View style={st.avatar}>
                    <CustomImage
                      url={author.profile.url ?? 'assets/default_profile_pic.png'}
                      width={40}
                      height={40}
                      fit="cover"
                    />
                  </View>
                  <View>
                    <CustomText text={author.name ?? ''} size={16} color={KitColor.white} fontWeight={500} />
                    <View style={st.nameGap} />
                    <CustomText
                      text={String(author.age ?? '')}
                      size={14}
                      color={KitColor.white}
                      fontWeight={500}
                    />
                  </View>
                </View>
              )}
              <Caption post={post} />
            </CustomFlatButton>
          </View>
          {own ? null : (
            <View style={st.like}>
              {props.likeButton ? (
                props.likeButton(state)
              ) : (
                <PhotoLabLikeButton
                  testID="photo-lab-detail-like"
                  photoLab={post}
                  size={40}
                  insetBottom={0}
                  insetRight={4}
                  onPressLike={(count) => void state.onPressLike(count)}
                />
              )}
            </View>
          )}
        </View>
        {own && likes >= 1 ? (
          <CustomFlatButton testID="photo-lab-detail-likes" onPress={() => state.onPressThumbsUp()}>
            <View style={st.likesRow}>
              <CustomImage url="assets/icon_like.png" width={11} height={9.45} fit="contain" />
              <View style={st.likesGap} />
              <CustomText text={`X ${likes}`} size={14} color={CustomColor.red} />
            </View>
          </CustomFlatButton>
        ) : null}
        <View style={st.bottomInset} />
      </View>
      <Loading />
    </View>
  );
}

/**
 * Design sizes are multiplied by s, while the full-screen parts use the screen's measures as they
 * are. The page clips its overflow so that a zoomed or swiped photo is cut off at its edges. The
 * gap at the bottom is the system inset where there is one, and otherwise 20 scaled units.
 */
const styles = scaledStyles((s) => ({
  page: {
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
    backgroundColor: KitColor.black,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  flex: { flex: 1 },
  center: {
    width: Metrics.screenWidth,
    height: Metrics.screenHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadeTop: { position: 'absolute', top: 0, left: 0, width: Metrics.screenWidth, height: 87 * s },
  shadeBottom: { position: 'absolute', bottom: 0, left: 0, width: Metrics.screenWidth, height: 250 * s },
  column: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 20 * s },
  poster: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 * s },
  avatar: { width: 40 * s, height: 40 * s, borderRadius: 20 * s, overflow: 'hidden', marginRight: 10 * s },
  nameGap: { height: 2 * s },
  like: { marginLeft: 20 * s },
  likesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 * s, marginHorizontal: 20 * s },
  likesGap: { width: 3 * s },
  bottomInset: { height: Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : 20 * s },
}));

/*
 * Shows one user's profile card, loads what the card lacks and plays its fly-away. The state sits
 * in a model object made once per mounted card; its methods change plain fields and then call
 * rebuild, since React does not watch them. The props seed the model, the loads follow after the
 * first frame, and an answer that comes after unmounting is not drawn. A parent drives the card
 * through the ref, whose getters read the same model. The touch flag and the slide value reach the
 * outer layer without going through rebuild.
 */
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Clock } from '../../common/Clock';
import { MatchingAction } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { AnimationController } from '../../custom_widget/AnimationController';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomImage } from '../../custom_widget/CustomImage';
import { Metrics } from '../../custom_widget/metrics';
import { RefreshController } from '../../custom_widget/RefreshController';
import { ScrollController, SectionKey } from '../../custom_widget/ScrollController';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import type { PhotoLabData } from '../../models/photo_lab/PhotoLabData';
import type { IceBreaking } from '../../models/user/IceBreaking';
import type { User } from '../../models/user/User';
import type { UserProfile } from '../../models/user/UserProfile';
import { ApiService } from '../../services/ApiService';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { UserDetailListView } from './UserDetailListView';
import type { UserDetailProfileViewState } from './UserDetailProfileView';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { preloadImage } from '../../common/images';

const wait = (ms: number) => new Promise<void>((resolve) => Clock.setTimeout(resolve, ms));
const signedInUser = (): User | null => session.user as User | null;
/**
 * Something thrown that is not an Error has no stack, so null is passed on.
 */
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? null) : null);

export interface UserDetailListViewAnimationProps {
  id: number;
  user?: User | null;
  defaultProfileIndex?: number;
  profiles: readonly UserProfile[];
  photoLabData?: PhotoLabData | null;
  name?: string | null;
  age?: number | null;
  job?: string | null;
  onPressRewind?: () => unknown;
  /** Draws the bottom shade over the card. */
  showOverlay: boolean;
  /** Told of each record the card loads. */
  onGetUser?: (user: User) => unknown;
}

export interface UserDetailListViewAnimationState {
  /** Scrolls to the top, shows the stamp and slides the card off the bottom; settles once it is gone. */
  play(action: MatchingAction): Promise<void>;
  showAction(action: MatchingAction): void;
  getUser(): Promise<void>;
  onLoading(): Promise<void>;
  readonly isPlaying: boolean;
  /** The record the card shows: the one passed in, then each one it loads. */
  readonly user: User | null;
  readonly scrollController: ScrollController;
  readonly photoLabs: readonly PhotoLab[] | null;
  readonly currentPage: number | null;
  readonly lastPage: number | null;
}

/** Whether the card is flying away, with listeners. */
class PlayingFlag {
  value = false;
  private readonly listeners = new Set<() => void>();

  set(value: boolean): void {
    // Setting the same value again wakes no listener.
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }

  /**
   * An arrow field keeps one identity for the life of the flag. A function made anew for each
   * render would make useSyncExternalStore unsubscribe and subscribe again every time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The card's moving layer; it takes no touches once the fly-away starts. */
function TouchGate({
  flag,
  style,
  children,
}: {
  flag: PlayingFlag;
  style: React.ComponentProps<typeof Animated.View>['style'];
  children: React.ReactNode;
}) {
  // The subscription sits in this small component, so a change of the flag renders only it. The
  // children come in as the same element as before, and React skips them.
  const playing = useSyncExternalStore(
    flag.subscribe,
    () => flag.value,
    () => flag.value,
  );
  return (
    <Animated.View testID="profile-card" pointerEvents={playing ? 'none' : 'auto'} style={style}>
      {children}
    </Animated.View>
  );
}

/** What the card shows and loads; changed only through its methods. */
class CardModel {
  user: User | null = null;
  name: string | null = null;
  age: number | null = null;
  job: string | null = null;
  profiles: readonly UserProfile[] = [];
  id = 0;
  /**
   * Null means that no answers are known yet; on the own card this is what triggers their separate
   * load.
   */
  iceBreakings: readonly IceBreaking[] | null = null;
  /**
   * Null means never loaded, while an empty array is a loaded list without posts. Only null leads
   * to a first request.
   */
  photoLabs: PhotoLab[] | null = null;
  /**
   * The last page received, or null before the first one; the next request asks for one more than
   * this, so null leads to page 1.
   */
  currentPage: number | null = null;
  lastPage: number | null = null;
  isLoadingPhotoLab = false;
  /** Set once the fly-away starts; only the touch gate redraws for it, not the card's contents. */
  readonly playing = new PlayingFlag();
  /**
   * Cleared for good by dispose; loads check it after their await, before they redraw.
   */
  mounted = true;
  onGetUser: ((user: User) => unknown) | undefined;
  rebuild: () => void = () => undefined;
  readonly scrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  /**
   * Drives the slide: its value from 0 to 1 is mapped to a shift from 0 to the full screen height,
   * slow at first and then faster.
   */
  readonly y = new AnimationController({ duration: 300, easing: Easing.in(Easing.ease) });
  profileSectionKey = new SectionKey('profile');
  photoLabSectionKey = new SectionKey('photoLab');
  private profileView: { readonly current: UserDetailProfileViewState | null } | null = null;

  setProfileView(ref: { readonly current: UserDetailProfileViewState | null }): void {
    this.profileView = ref;
  }

  start(p: UserDetailListViewAnimationProps): void {
    this.user = p.user ?? null;
    if (p.photoLabData) {
      this.currentPage = p.photoLabData.currentPage;
      this.lastPage = p.photoLabData.lastPage;
      // Copied, so the card has an array of its own and the caller's snapshot keeps its posts.
      this.photoLabs = [...p.photoLabData.list];
    }
    this.name = p.name ?? null;
    this.age = p.age ?? null;
    this.job = p.job ?? null;
    this.profiles = p.profiles;
    this.id = p.id;
    const me = signedInUser();
    // The own answers come from the shared view model, even when a record was passed in. For
    // someone else they come from the record; without one they stay null until getUser brings it.
    if (me && p.id === me.id) this.iceBreakings = vmRegistry.get(IceBreakingVM).iceBreakings ?? null;
    else if (this.user) this.iceBreakings = this.user.iceBreaking;
  }

  bind(onGetUser: ((user: User) => unknown) | undefined, rebuild: () => void): void {
    this.onGetUser = onGetUser;
    this.rebuild = rebuild;
  }

  preload(): void {
    for (const p of this.profiles) preloadImage(p.url);
  }

  /**
   * Decides what is still missing. With another user's record and a posts snapshot nothing is
   * requested; without either, the record and page 1 are loaded side by side. The own record is
   * loaded even when one was passed in, which then serves only until the answer arrives.
   */
  afterFirstFrame(passedUser: User | null): void {
    this.preload();
    if (!this.mounted) return;
    const me = signedInUser();
    const own = me !== null && this.id === me.id;
    if (!passedUser || (me !== null && passedUser.id === me.id)) void this.getUser();
    if (this.photoLabs === null) void this.getPhotoLabs();
    if (own && this.iceBreakings === null) void this.getMyIceBreaking();
  }

  /**
   * Replaces the whole set of shown fields with the loaded record, tells the host and redraws. A
   * failure does not reject: it goes to handleError together with a callback that runs this method
   * again.
   */
  async getUser(): Promise<void> {
    try {
      const user = await ApiService.getUser(this.id);
      this.user = user;
      if (!this.mounted) return;
      this.profiles = user.profiles;
      this.name = user.name;
      this.age = user.age;
      // An empty job becomes null, the same value start uses when no job was passed in.
      this.job = stringNotEmpty(user.career.job) ? user.career.job : null;
      this.id = user.id;
      this.iceBreakings = user.iceBreaking;
      this.preload();
      // Called after the fields are set, so a host that reads the card through its ref here
      // already sees the new record.
      this.onGetUser?.(user);
      this.rebuild();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.getUser());
    }
  }

  /**
   * Loads the next page and appends it. It returns without a request while another load is running
   * or once the last page is reached: at page 4 of 4 nothing is sent, at page 2 of 10 page 3 is
   * asked for.
   */
  async getPhotoLabs(): Promise<void> {
    if (this.isLoadingPhotoLab) return;
    if (this.currentPage !== null && this.lastPage !== null && this.currentPage >= this.lastPage) return;
    // Set before the first await, so a second call in the same moment already finds it and cannot
    // ask for the same page twice.
    this.isLoadingPhotoLab = true;
    const page = (this.currentPage ?? 0) + 1;
    try {
      const answer = (await ApiService.getUserPhotoLabs(this.id, page)) as Record<string, unknown>;
      if (!this.mounted) return;
      const meta = (answer.meta ?? {}) as { current_page?: unknown; last_page?: unknown };
      // Without a numeric page in the answer, the requested page stands in for both values. If
      // page 3 comes without them, current and last are both 3 and paging ends there.
      this.currentPage = typeof meta.current_page === 'number' ? meta.current_page : page;
      this.lastPage = typeof meta.last_page === 'number' ? meta.last_page : page;
      const posts = PhotoLab.parseAll(answer.data ?? []);
      const all = [...(this.photoLabs ?? []), ...posts];
      const hidden = new Set(session.blockedPhotoLabId);
      // The filter runs over the joined list, not just the new posts, so a post blocked since an
      // earlier page was loaded goes away as well.
      this.photoLabs = all.filter((p) => !hidden.has(String(p.id)));
      this.isLoadingPhotoLab = false;
      this.rebuild();
    } catch (error) {
      this.isLoadingPhotoLab = false;
      // When the request itself fails, currentPage has not moved, so the retry asks for the same
      // page. The loading flag is cleared first, or the retry would return at once.
      void ApiService.handleError(error, stackOf(error), () => this.getPhotoLabs());
    } finally {
      // Covers the early return after unmounting, which skips the reset in the normal path.
      if (!this.mounted) this.isLoadingPhotoLab = false;
    }
  }

  async getMyIceBreaking(): Promise<void> {
    try {
      const list = await vmRegistry.get(IceBreakingVM).fetch();
      this.iceBreakings = list;
      if (this.mounted) this.rebuild();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.getMyIceBreaking());
    }
  }

  async onLoading(): Promise<void> {
    await this.getPhotoLabs();
    // Reached after a failed load too, since getPhotoLabs handles its own errors; the pull-up
    // indicator is therefore not left waiting.
    this.refreshController.loadComplete();
  }

  showAction(action: MatchingAction): void {
    // Does nothing while no profile view is attached; the pauses in play run their course
    // regardless.
    this.profileView?.current?.showAction(action);
  }

  get isPlaying(): boolean {
    return this.playing.value;
  }

  /**
   * Runs the steps strictly one after another. From an offset of 640 that is a 320 ms scroll, a
   * 100 ms pause, the stamp, a 700 ms hold and a 300 ms slide, 1420 ms in all; from the top the
   * scroll is left out and it takes 1100 ms.
   */
  async play(action: MatchingAction): Promise<void> {
    // Raised before the first await, so touches are off from the very start. No method here lowers
    // it again, so isPlaying stays true after the card is gone.
    this.playing.set(true);
    const offset = this.scrollController.offset;
    // Half a millisecond per pixel, so a longer way back takes longer at the same average speed.
    if (offset > 0) await this.scrollController.animateTo(0, Math.trunc(offset * 0.5), Easing.ease);
    await wait(100);
    this.showAction(action);
    await wait(700);
    this.y.setDuration(300);
    await this.y.forward();
  }

  dispose(): void {
    this.mounted = false;
    this.y.dispose();
  }
}

/**
 * The profile card: the card contents of one user, with the loads they need and the fly-away
 * of an action (scroll to the top, the stamp, a 300 ms slide off the bottom).
 */
export const UserDetailListViewAnimation = forwardRef<
  UserDetailListViewAnimationState,
  UserDetailListViewAnimationProps
>(function UserDetailListViewAnimation(props, ref) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the same model with its controllers survives every render.
  const [m] = useState(() => new CardModel());
  const profileView = useRef<UserDetailProfileViewState>(null);
  useBaseState({
    onInitState: () => m.start(props),
    didMount: () => m.afterFirstFrame(props.user ?? null),
  });
  // Has no dependency list, so it runs after each render and a load that ends later calls the
  // newest onGetUser.
  useEffect(() => {
    m.bind(props.onGetUser, rebuild);
    m.setProfileView(profileView);
  });
  useEffect(() => () => m.dispose(), [m]);

  // The getters read the model when they are asked, so a parent sees the current page or record
  // even between renders. The scroll controller is a plain value because the model never replaces
  // it.
  useImperativeHandle(ref, () => ({
    play: (action) => m.play(action),
    showAction: (action) => m.showAction(action),
    getUser: () => m.getUser(),
    onLoading: () => m.onLoading(),
    get isPlaying() {
      return m.isPlaying;
    },
    get user() {
      return m.user;
    },
    scrollController: m.scrollController,
    get photoLabs() {
      return m.photoLabs;
    },
    get currentPage() {
      return m.currentPage;
    },
    get lastPage() {
      return m.lastPage;
    },
  }));

  const scale = readScale();
  const height = Metrics.screenHeight;
  return (
    <TouchGate
      flag={m.playing}
      style={[
        styles.card,
        {
          transform: [{ translateY: m.y.anim.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }],
        },
      ]}
    >
      <UserDetailListView
        id={m.id}
        user={m.user}
        defaultProfileIndex={props.defaultProfileIndex ?? 0}
        profiles={m.profiles}
        photoLabs={m.photoLabs}
        name={m.name}
        age={m.age}
        job={m.job}
        scrollController={m.scrollController}
        profileViewKey={profileView}
        iceBreakings={m.iceBreakings}
        onPressRewind={props.onPressRewind}
        onLoading={() => m.onLoading()}
        refreshController={m.refreshController}
        profileSectionKey={m.profileSectionKey}
        photoLabSectionKey={m.photoLabSectionKey}
      />
      {props.showOverlay ? (
        <View pointerEvents="none" style={styles.shade}>
          <CustomImage url="assets/overlay.png" width={Metrics.screenWidth / scale} height={94} fit="fill" />
        </View>
      ) : null}
    </TouchGate>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

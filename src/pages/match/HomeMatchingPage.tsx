/*
 * Shows the day's candidates as a stack of profile cards and carries out skip, like, super like
 * and rewind on them. HomeMatchingModel holds the stack and the action in flight, while MatchingVM
 * holds the users still to show and those acted on. An action takes the first user off that list,
 * puts the next card beneath, and runs the request and the fly-away side by side; certain refusals
 * bring the user back on top. While isBusy is set, presses and outside removals are ignored and
 * preloads wait. The stack redraws through the model's rebuild, apart from the rest of the tab.
 */
import React, { memo, startTransition, useCallback, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { MatchingAction } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { Clock } from '../../common/Clock';
import { preloadImage } from '../../common/images';
import { stringNotEmpty } from '../../common/helpers';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import type { User } from '../../models/user/User';
import { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { TransitionType } from '../../services/routes/transitions';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { HomeMatchingState, type HomeMatchingPort } from '../../view_models/HomeMatchingPort';
import { MatchingFilterVM } from '../../view_models/MatchingFilterVM';
import { MatchingRemainCountVM } from '../../view_models/MatchingRemainCountVM';
import { MatchingVM } from '../../view_models/MatchingVM';
import { UserVM } from '../../view_models/UserVM';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { HomeMessageTips } from '../../widgets/HomeMessageTips';
import { Loading } from '../../widgets/Loading';
import { ActionButtonRow } from '../../widgets/matching/ActionButtonRow';
import { MatchingTimer, type MatchingTimerState } from '../../widgets/matching/MatchingTimer';
import type { SuperLikeButtonState } from '../../widgets/matching/SuperlikeButton';
import {
  UserDetailListViewAnimation,
  type UserDetailListViewAnimationState,
} from '../../widgets/matching/UserDetailListViewAnimation';
import { showNoRewindsAlert, showSuperLikeModal, showUploadProfileAlert } from '../../widgets/openers';

/** Refusals of an action that put the user's card back on top (403, "error_code" as a number). */
export const REFUSAL_CODES: readonly number[] = [4033, 4034, 4037, 4039, 40310];
/**
 * Written once a skip has been accepted; onPressRewinds compares it with the latest skipped user.
 */
export const LAST_SKIP_USER_ID = 'lastSkipUserId';
/**
 * Written after a rewind and after a refusal that brings a card back.
 */
export const LAST_REWINDED_USER_ID = 'lastRewindedUserId';

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? null) : null);
const noop = () => undefined;

/** One profile card of the stack: its key and the user it was made for. */
export interface MatchingCard {
  /**
   * Comes from a counter and not from the user's id, since after a refusal one user can have two
   * cards at once: the one flying off and the one put back.
   */
  readonly key: number;
  readonly user: User;
}

/**
 * The code must be a number: 4034 counts, the text "4034" does not, and neither does a listed code
 * under a status other than 403.
 */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof ApiResponse) || error.statusCode !== 403) return false;
  const code = error.data.error_code;
  return typeof code === 'number' && REFUSAL_CODES.includes(code);
}

/**
 * The matching tab's state: the card stack (bottom card first), the action in flight and the
 * rewind. It lives as long as the home shell and is `HomeMatchingState.instance`.
 */
export class HomeMatchingModel implements HomeMatchingPort {
  /**
   * Replaced by a new array on each change. The last entry is the card on top, the one an action
   * moves.
   */
  cards: MatchingCard[] = [];
  /**
   * Set during a fly-away and during a rewind. It blocks further presses, holds preloads back and
   * keeps removeShowingMatchingUser from touching the stack.
   */
  isBusy = false;
  /**
   * Both flags turn true when the server accepts an action and stay so across reloads; they choose
   * which alert a failed rewind shows.
   */
  hasLiked = false;
  hasSkipped = false;
  /** The mounted cards' states, by card key. */
  private readonly cardStates = new Map<number, UserDetailListViewAnimationState>();
  timer: MatchingTimerState | null = null;
  superLikeButton: SuperLikeButtonState | null = null;
  private nextKey = 1;
  /** Redraws the card stack (not the rest of the tab). */
  rebuild: () => void = noop;
  /** Photo URLs already handed to the image cache. */
  private readonly preloaded = new Set<string>();
  /** Photos to preload once the fly-away in progress has ended. */
  private pendingPreloads: User[] = [];

  private get vm(): MatchingVM {
    return vmRegistry.get(MatchingVM);
  }
  private get remain(): MatchingRemainCountVM {
    return vmRegistry.get(MatchingRemainCountVM);
  }
  private get prefs() {
    return session.prefs;
  }

  onInitState(): void {
    // Set before the first request, so code outside the page can reach the model from the start.
    HomeMatchingState.instance = this;
    void this.getFilter();
  }

  async getFilter(): Promise<void> {
    try {
      await vmRegistry.get(MatchingFilterVM).fetch();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.getFilter());
    }
  }

  async getData(): Promise<void> {
    try {
      // A batch that is already loaded is used again, so coming back to the tab does not ask the
      // server for it.
      if (!this.vm.matching) await this.vm.fetch();
      this.add();
      // Not awaited, and its failure is swallowed, so it neither delays the cards nor triggers the
      // retry of the whole load.
      void vmRegistry
        .get(ChatUserVM)
        .getAutoMatch()
        .catch(() => undefined);
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.getData());
    }
  }

  /**
   * Makes sure the first user still to show (other than `dropped`) has a card, beneath the
   * others, and preloads the next user's photos. Adds nothing when that card exists.
   */
  add(dropped?: number): void {
    const users = this.vm.matching?.users;
    if (!users) return;
    // With users 1, 2, 3 and user 1 dropped, the card is made for 2 and the photos of 3 are
    // preloaded, even though 1 is still in the list.
    const rest = dropped === undefined ? users : users.filter((u) => u.id !== dropped);
    const first = rest[0];
    if (!first) return;
    // Compared by user id, so calling add again for the same head of the list makes no second
    // card. The shortened list goes along so that _add counts its preload without the dropped
    // user.
    if (!this.cards.some((c) => c.user.id === first.id)) this._add(false, first, rest);
    if (rest.length >= 2) this.preload(rest[1]);
  }

  /**
   * Hands the user's photos to the image cache, each URL once. During a fly-away they wait for
   * its end, so the tap that starts it does no more than it must.
   */
  private preload(user: User): void {
    if (this.isBusy) {
      this.pendingPreloads.push(user);
      return;
    }
    for (const p of user.profiles) {
      // The set is filled before the image is requested, so a photo that comes up twice is asked
      // for once.
      if (!p.url || this.preloaded.has(p.url)) continue;
      this.preloaded.add(p.url);
      preloadImage(p.url);
    }
  }

  private flushPreloads(): void {
    // The queue is swapped for an empty one first. If another fly-away has begun by now, preload
    // puts the users back in the queue; looping over the same array would then never end.
    const waiting = this.pendingPreloads;
    this.pendingPreloads = [];
    for (const user of waiting) this.preload(user);
  }

  /** A new card for `user`, on top of the stack or beneath it. */
  _add(onTop: boolean, user: User, users: readonly User[] = this.vm.matching?.users ?? []): void {
    const card: MatchingCard = { key: this.nextKey++, user };
    this.preload(user);
    // The third user in the list is preloaded here and the second by add, which keeps photos ready
    // two users ahead.
    if (users.length >= 3) this.preload(users[2]);
    // The end of the array is the top of the stack, so a card beneath goes to the front.
    this.cards = onTop ? [...this.cards, card] : [card, ...this.cards];
    // A card beneath is built in slices between frames, so the card flying over it keeps its pace.
    if (onTop) this.rebuild();
    else startTransition(() => this.rebuild());
  }

  /**
   * Runs one action on the top card, after the verification check. The promise settles when the
   * fly-away is over, which may be before the server has answered.
   */
  async action(action: MatchingAction, superLikeCount = 1): Promise<void> {
    const me = session.user as User | null;
    // The stored profile may be out of date, so a 2 is checked against the server before the
    // action is turned down. If the fresh profile no longer holds 2, the action starts over and
    // reads session.user again.
    if (me?.profileVerification === 2) {
      try {
        showLoading();
        const fresh = await vmRegistry.get(UserVM).getProfile();
        hideLoading();
        if (fresh.profileVerification === 2) {
          showUploadProfileAlert();
          return;
        }
      } catch (error) {
        void ApiService.handleError(error, stackOf(error), () => this.action(action, superLikeCount));
        return;
      }
      return this.action(action, superLikeCount);
    }
    const users = this.vm.matching?.users;
    const top = this.cards[this.cards.length - 1];
    // Leaves before isBusy is set, so an empty stack or list cannot lock the buttons.
    if (!top || !users || users.length === 0) return;
    // Set before add, so the photos add asks for wait until the fly-away has ended.
    this.isBusy = true;
    // Taken off at once, without waiting for the server, so that add sees the next user as first.
    // With users 6211, 6212, 6213 the action is on 6211, and the cards become 6212 beneath 6211.
    const user = users.shift()!;
    // The next card is made whenever it is missing (a kept "lastRewindedUserId" must not leave the stack without one).
    this.add();
    // The request is not awaited, so the card flies off at its own pace. Each of the three methods
    // catches its own errors.
    if (action === MatchingAction.skip) void this.skip(user);
    else if (action === MatchingAction.super_like) void this.superlike(user, superLikeCount);
    else void this.like(user);
    try {
      await this.stateOf(top)?.play(action);
    } finally {
      // Removes the very card that flew and not all cards of that user, because a refusal may
      // already have put a new card for the same user on top.
      this.cards = this.cards.filter((c) => c !== top);
      this.isBusy = false;
      this.rebuild();
      // Runs after the current call has finished, so the redraw is asked for before the photo
      // loading begins.
      Clock.setTimeout(() => this.flushPreloads(), 0);
    }
  }

  async like(user: User): Promise<void> {
    try {
      // The flag is set only after the answer, so a refused like does not count. The retry calls
      // this method and not action, and so sends the request without moving another card.
      await this.vm.like(user);
      this.hasLiked = true;
    } catch (error) {
      this.refused(error, user, () => this.like(user));
    }
  }

  async superlike(user: User, count: number): Promise<void> {
    try {
      await this.vm.superlike(user, count);
      this.hasLiked = true;
    } catch (error) {
      this.refused(error, user, () => this.superlike(user, count));
    }
  }

  async skip(user: User): Promise<void> {
    try {
      await this.vm.skip(user);
      this.hasSkipped = true;
      // Stored after the server has accepted the skip, since only such a skip can be rewound.
      await this.prefs?.setInt(LAST_SKIP_USER_ID, user.id);
    } catch (error) {
      this.refused(error, user, () => this.skip(user));
    }
  }

  private refused(error: unknown, user: User, retry: () => Promise<void>): void {
    // The card is put back before the error is reported, so the stack is already right when the
    // handler runs.
    if (isRefusal(error)) this.forceRewind(user);
    void ApiService.handleError(error, stackOf(error), retry);
  }

  /** Puts a refused user back on top of the stack and at the head of the users still to show. */
  forceRewind(user: User): void {
    // Comes before the user is put back in the list, so the preload in _add still counts from the
    // next user on.
    this._add(true, user);
    const matching = this.vm.matching;
    if (matching) {
      // Taken out of the acted users, or the rewind could later pick someone whose action never
      // went through. An index of -1 means the user was not listed there.
      const acted = matching.actedUsers.findIndex((u) => u.id === user.id);
      if (acted >= 0) matching.actedUsers.splice(acted, 1);
      matching.users.unshift(user);
    }
    // Gives back the one that the refused action had used up.
    this.remain.update(this.remain.count + 1);
    void this.prefs?.setInt(LAST_REWINDED_USER_ID, user.id);
  }

  /**
   * Until the stack is mounted, rebuild does nothing. A card added before then is not lost,
   * because the stack reads cards on its first draw.
   */
  bind(rebuild: () => void): void {
    this.rebuild = rebuild;
  }
  unbind(rebuild: () => void): void {
    // Clears only its own binding, so a stack that goes away late does not cut off one mounted
    // after it.
    if (this.rebuild === rebuild) this.rebuild = noop;
  }

  // The row's handlers, made once so the memoised row is not redrawn for new closures.
  readonly pressSkip = () => this.onPressSkip();
  readonly pressSuperLike = () => this.onPressSuperLike();
  readonly pressLike = () => this.onPressLike();
  readonly superLikeRef = (button: SuperLikeButtonState | null) => this.setSuperLikeButton(button);
  setTimer(timer: MatchingTimerState | null): void {
    this.timer = timer;
  }
  setSuperLikeButton(button: SuperLikeButtonState | null): void {
    this.superLikeButton = button;
  }

  /**
   * Undefined for a card that is not mounted; action then skips the animation and removes the card
   * straight away.
   */
  stateOf(card: MatchingCard): UserDetailListViewAnimationState | undefined {
    return this.cardStates.get(card.key);
  }

  /** The card's ref callback. */
  attachCard(key: number, state: UserDetailListViewAnimationState | null): void {
    // React passes null when the card is unmounted, so the map holds states of mounted cards only.
    if (state) this.cardStates.set(key, state);
    else this.cardStates.delete(key);
  }

  onPressSkip(): void {
    if (this.isBusy) return;
    void this.action(MatchingAction.skip);
  }

  onPressLike(): void {
    if (this.isBusy) return;
    const first = this.vm.matching?.users[0];
    // Only a user with isHot true gets the sheet first; a missing value counts as not hot.
    if (!first || first.isHot !== true) {
      void this.action(MatchingAction.like);
      return;
    }
    showSuperLikeModal((count) => this.action(MatchingAction.super_like, count), {
      isFromPopularUser: true,
      // Turning down the super like still sends the plain like that was pressed.
      onPressCancel: () => void this.action(MatchingAction.like),
    });
  }

  onPressSuperLike(): void {
    if (this.isBusy) return;
    if (!this.vm.matching?.users.length) return;
    showSuperLikeModal((count) => this.action(MatchingAction.super_like, count));
  }

  async onPressRewinds(): Promise<void> {
    const lastSkip = this.prefs?.getInt(LAST_SKIP_USER_ID) ?? null;
    if (this.isBusy) return;
    const acted = this.vm.matching?.actedUsers ?? [];
    // Searches a copy from the end, since reverse would otherwise turn the view model's own list
    // round. With A skipped, B skipped and C liked, the result is B.
    const candidate = [...acted].reverse().find((u) => u.isLiked !== true && u.isSuperliked !== true);
    // All three must hold: a skip accepted by this model, a user to bring back, and that user
    // being the one stored as last skipped.
    if (this.hasSkipped && candidate && candidate.id === lastSkip) {
      // Blocks the other buttons until the server has answered; both the success and the error
      // path clear it again.
      this.isBusy = true;
      try {
        showLoading();
        const back = await this.vm.rewinds(candidate);
        await this.prefs?.setInt(LAST_REWINDED_USER_ID, back.id);
        hideLoading();
        // The card and the count change only after the server has agreed, so a failed rewind
        // leaves the stack as it was.
        this._add(true, back);
        this.remain.update(this.remain.count + 1);
        this.isBusy = false;
      } catch (error) {
        this.isBusy = false;
        void ApiService.handleError(error, stackOf(error), () => this.onPressRewinds());
      }
      return;
    }
    // 1 after a skip, 2 after likes alone, 0 before any accepted action. With both flags set, the
    // skip decides.
    showNoRewindsAlert(this.hasSkipped ? 1 : this.hasLiked ? 2 : 0);
  }

  async onTimesUp(): Promise<void> {
    try {
      // Without a batch the page draws the spinner in place of the stack, which hides the old
      // cards during the fetch.
      this.vm.reset();
      await this.vm.fetch();
      this.timer?.reset();
      // Emptied before add, which would otherwise find an old card of the same user and make no
      // new one.
      this.cards = [];
      this.add();
      // Needed when the new batch is empty: add then makes no card and so asks for no redraw.
      this.rebuild();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.onTimesUp());
    }
  }

  async onUpdateFilter(): Promise<void> {
    try {
      this.vm.reset();
      // Here the cards go before the fetch, so none that fails the new filter is left if the fetch
      // fails.
      this.cards = [];
      this.rebuild();
      await this.vm.fetch();
      this.add();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.onUpdateFilter());
    }
  }

  onPressFilter(): void {
    void NavigationService.navigateTo(
      '/Filter',
      { isPhotoLab: false, onUpdateFilter: () => this.onUpdateFilter() },
      { transitionType: TransitionType.fromBottom },
    ).catch(noop);
  }

  /**
   * Drops the card of a user matched, skipped or blocked elsewhere. The card made next is the
   * first user still to show other than the dropped one, who may still be in the list.
   */
  removeShowingMatchingUser(userId: number): boolean {
    if (this.isBusy) return false;
    // Prefers the user the mounted card holds now, and falls back on the one it was made for.
    const index = this.cards.findIndex((c) => (this.stateOf(c)?.user ?? c.user).id === userId);
    if (index < 0) return false;
    // Reached only when a card was found, so a user without a card here does not change the count.
    this.remain.update(this.remain.count - 1);
    this.cards = this.cards.filter((_, i) => i !== index);
    this.add(userId);
    // add draws in a transition, or not at all when no one is left; this redraw takes the dropped
    // card away without waiting.
    this.rebuild();
    return true;
  }
}

function EmptyState() {
  // On a wide screen the picture shrinks from 204 by 240 to 163.2 by 192.
  const wide = session.isWideScreen ? 0.8 : 1;
  return (
    <View style={styles.empty} testID="matching-empty">
      <CustomText text="no_match_text1" t size={14} color={KitColor.body} bold textAlign="center" />
      <CustomSizedBox height={2} width={0} />
      <CustomText text="no_match_text2" t size={20} color={KitColor.brand} bold textAlign="center" />
      <CustomSizedBox height={2} width={0} />
      <CustomText text="no_match_text3" t size={14} color={KitColor.body} bold textAlign="center" />
      <CustomSizedBox height={20} width={0} />
      <CustomImage url="assets/no_match.png" width={204 * wide} height={240 * wide} />
      <CustomSizedBox height={10} width={0} />
      <HomeMessageTips />
    </View>
  );
}

/**
 * Takes no props, so a redraw of the tab leaves it alone.
 */
const MemoEmptyState = memo(EmptyState);

/**
 * One card of the stack. Memoised: a rebuild of the tab (a card added or removed, a count) does
 * not rebuild the cards' profile pages.
 */
const CardView = memo(function CardView({ card, m }: { card: MatchingCard; m: HomeMatchingModel }) {
  // A new function on each draw would make React detach and attach the ref again, taking the state
  // out of the map for a moment.
  const attach = useCallback(
    (state: UserDetailListViewAnimationState | null) => m.attachCard(card.key, state),
    [card.key, m],
  );
  const user = card.user;
  return (
    <View style={StyleSheet.absoluteFill} testID={`matching-card-${user.id}`}>
      <UserDetailListViewAnimation
        ref={attach}
        id={user.id}
        user={user}
        defaultProfileIndex={0}
        profiles={user.profiles}
        photoLabData={null}
        name={user.name}
        age={user.age}
        job={stringNotEmpty(user.career.job) ? user.career.job : null}
        onPressRewind={noop}
        showOverlay
      />
    </View>
  );
});

/** The cards, bottom first; redrawn by the model when a card comes or goes, apart from the tab. */
const CardStack = memo(function CardStack({ m }: { m: HomeMatchingModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Binds as part of the commit that mounts the stack, so cards added from then on are drawn.
  useLayoutEffect(() => {
    m.bind(rebuild);
    return () => m.unbind(rebuild);
  }, [m]);
  return (
    <>
      {m.cards.map((c) => (
        <CardView key={c.key} card={c} m={m} />
      ))}
    </>
  );
});

/**
 * Works because the model keeps the same handlers for its whole life; only a different first user
 * changes the props.
 */
const MemoButtons = memo(ActionButtonRow);

function ButtonRow({ m }: { m: HomeMatchingModel }) {
  // The user list is changed in place and is not watched here, so the count is what makes the row
  // pick up a new first user.
  const remain = useWatch(MatchingRemainCountVM);
  const matching = vmRegistry.get(MatchingVM).matching;
  // With nothing left the buttons go, and the empty state beneath can be seen.
  if (remain.count === 0) return <View testID="matching-buttons-empty" />;
  const inset = Metrics.statusBarBottomHeight;
  // The 10 is scaled, but half the inset is not, because the division cancels the scale. An inset
  // of 34 at scale 1.5 gives 15 + 17 = 32.
  const bottom = (10 + (inset > 0 ? inset / 2 / readScale() : 0)) * readScale();
  return (
    <View style={[styles.buttons, { paddingBottom: bottom }]} pointerEvents="box-none">
      <MemoButtons
        onPressSkip={m.pressSkip}
        onPressSuperLike={m.pressSuperLike}
        onPressLike={m.pressLike}
        superLikeKey={m.superLikeRef}
        user={matching?.users[0] ?? null}
      />
    </View>
  );
}

/** Home tab 0: today's candidates on profile cards, with skip, super like, like and rewind. */
export function HomeMatchingPage() {
  // One model per mount; a plain call here would build a new one on each draw.
  const [m] = useState(() => new HomeMatchingModel());
  useBaseState({
    onInitState: () => m.onInitState(),
    didMount: () => void m.getData(),
  });
  const vm = useWatch(MatchingVM);
  // An empty batch counts as loaded: it shows the empty state and not the spinner. The empty state
  // is drawn first, so the cards cover it as long as there are some.
  const loaded = vm.matching !== undefined;

  return (
    <View style={styles.page} testID="home-tab-page-0">
      <CustomAppBar
        withBackButton={false}
        leftWidget={
          <CustomImageButton
            testID="matching-rewind"
            url="assets/icon_rewinds.png"
            width={28}
            height={28}
            onPress={() => m.onPressRewinds()}
          />
        }
        rightWidget={
          <CustomImageButton
            testID="matching-filter"
            url="assets/icon_filter.png"
            width={28}
            height={28}
            onPress={() => m.onPressFilter()}
          />
        }
        centerWidget={
          <View style={styles.center}>
            <CustomText text="time_left" t size={14} color={KitColor.title} fontWeight={500} />
            <CustomSizedBox height={2} width={0} />
            <MatchingTimer ref={(timer) => m.setTimer(timer)} onTimesUp={() => m.onTimesUp()} />
          </View>
        }
      />
      <View style={styles.flex}>
        {loaded ? <MemoEmptyState /> : null}
        {loaded ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <CardStack m={m} />
            <ButtonRow m={m} />
          </View>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.spinner]}>
            <LoadingWidget testID="matching-spinner" />
          </View>
        )}
      </View>
      <Loading />
    </View>
  );
}

/**
 * The empty state and the button row are both placed absolutely, so neither pushes the card stack
 * out of its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: KitColor.transparent },
});

import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { cssOf } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { MatchingAction, PageType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { ExploreUser } from '../../models/explore/ExploreUser';
import type { PhotoLabData } from '../../models/photo_lab/PhotoLabData';
import type { User } from '../../models/user/User';
import type { UserProfile } from '../../models/user/UserProfile';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { LikedMeVM } from '../../view_models/LikedMeVM';
import { SkipedVM } from '../../view_models/SkipedVM';
import { SuperLikedMeVM } from '../../view_models/SuperLikedMeVM';
import { UserVM } from '../../view_models/UserVM';
import { vmRegistry } from '../../view_models/registry';
import { Loading } from '../../widgets/Loading';
import { ActionButtonRow } from '../../widgets/matching/ActionButtonRow';
import type { SuperLikeButtonState } from '../../widgets/matching/SuperlikeButton';
import {
  UserDetailListViewAnimation,
  type UserDetailListViewAnimationState,
} from '../../widgets/matching/UserDetailListViewAnimation';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { hideLoading, showLoading } from '../../view_models/loading';
import { showSuperLikeModal, showUploadProfileAlert } from '../../widgets/openers';

export interface UserDetailPageProps {
  id?: number | null;
  name?: string | null;
  age?: number | null;
  job?: string | null;
  profiles: UserProfile[];
  pageType?: PageType | null;
  user?: User | null;
  defaultProfileIndex?: number;
  heroTag?: string | null;
  showLikeSkipButton?: boolean;
  showSuperLikeButton?: boolean;
  photoLabData?: PhotoLabData | null;
  isFromWhoLikedMe?: boolean;
  showChatNowButton?: boolean;
  exploreUser?: ExploreUser | null;
}

const signedInUser = (): User | null => session.user as User | null;
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? null) : null);

/** Flag changes on the shown record (the card shows the same object). */
const flags = {
  liked(u: User, matched: boolean) {
    u.isLiked = true;
    u.isMatched = matched;
  },
  skipped(u: User) {
    u.isSkip = true;
  },
  superLiked(u: User, matched: boolean) {
    u.isSuperliked = true;
    u.isMatched = matched;
  },
  giveSuperCount(u: User, count: number) {
    u.giveSuperCount = count;
  },
  exploreCount(e: ExploreUser, count: number) {
    e.giveSuperCount = count;
  },
};

/** The page's actions; one instance per page. */
class UserDetailModel {
  user: User | null = null;
  /** A like, skip or super like waiting for its answer: the buttons do nothing meanwhile. */
  busy = false;
  mounted = true;
  props: UserDetailPageProps;
  card: { readonly current: UserDetailListViewAnimationState | null } = { current: null };
  superLike: { readonly current: SuperLikeButtonState | null } = { current: null };
  rebuild: () => void = () => undefined;

  constructor(props: UserDetailPageProps) {
    this.props = props;
    this.user = props.user ?? null;
  }

  bind(
    props: UserDetailPageProps,
    card: { readonly current: UserDetailListViewAnimationState | null },
    superLike: { readonly current: SuperLikeButtonState | null },
    rebuild: () => void,
  ): void {
    this.props = props;
    this.card = card;
    this.superLike = superLike;
    this.rebuild = rebuild;
  }

  get id(): number | null {
    return this.props.id ?? this.props.user?.id ?? this.user?.id ?? null;
  }
  private get pageType(): PageType {
    return this.props.pageType ?? PageType.matching;
  }
  private get fromWhoLikedMe(): boolean {
    return this.props.isFromWhoLikedMe ?? false;
  }
  /** The first photo's address, else the default picture. */
  private get avatar(): string {
    return this.props.profiles[0]?.url ?? this.user?.profiles[0]?.url ?? 'assets/default_profile_pic.png';
  }

  canShowChatNowButton(): boolean {
    const u = this.user;
    return !!u && u.isMatched === true && (this.props.showChatNowButton ?? true);
  }
  canShowSuperLikeButton(): boolean {
    const u = this.user;
    return !!u && (this.props.showSuperLikeButton ?? true) && u.isMatched !== true && u.isSkip !== true;
  }
  canShowLikeButton(): boolean {
    const u = this.user;
    return (
      !!u &&
      (this.props.showLikeSkipButton ?? true) &&
      u.isMatched !== true &&
      u.isSkip !== true &&
      u.isLiked !== true &&
      u.isSuperliked !== true
    );
  }

  onGetUser(user: User): void {
    this.user = user;
    if (this.mounted) this.rebuild();
  }

  onPressLike(): void {
    if (this.busy) return;
    if (this.user?.isHot === true) {
      showSuperLikeModal((count) => this.action(MatchingAction.super_like, count), {
        onPressCancel: () => this.action(MatchingAction.like),
      });
      return;
    }
    void this.action(MatchingAction.like);
  }

  onPressDislike(): void {
    if (this.busy) return;
    void this.action(MatchingAction.skip);
  }

  onPressSuperLike(): void {
    if (this.busy) return;
    showSuperLikeModal((count) => this.action(MatchingAction.super_like, count));
  }

  async action(action: MatchingAction, superLikeCount = 1): Promise<void> {
    if (this.busy) return;
    if (signedInUser()?.profileVerification === 2) {
      try {
        showLoading();
        const me = await vmRegistry.get(UserVM).getProfile();
        hideLoading();
        if (me.profileVerification === 2) {
          showUploadProfileAlert();
          return;
        }
      } catch (error) {
        void ApiService.handleError(error, stackOf(error), () => this.action(action, superLikeCount));
        return;
      }
      return this.action(action, superLikeCount);
    }
    this.card.current?.showAction(action);
    this.busy = true;
    const done = () => {
      this.busy = false;
      if (this.mounted) this.rebuild();
    };
    if (action === MatchingAction.skip) void this.skip().finally(done);
    else if (action === MatchingAction.super_like) {
      void this.superLike.current?.playAnim(superLikeCount);
      void this.superlike(superLikeCount).finally(done);
    } else void this.like().finally(done);
    this.rebuild();
  }

  async like(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    try {
      const answer = await ApiService.likeUser(id, this.fromWhoLikedMe, this.pageType);
      if (this.user) {
        flags.liked(this.user, answer.isMatched);
        this.rebuild();
      }
      appFlows().handleMatchingResponse(answer, id, this.props.name ?? this.user?.name, this.avatar);
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.like());
    }
  }

  async skip(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    try {
      await ApiService.skipUser(id, this.fromWhoLikedMe, this.pageType);
      if (this.user) {
        flags.skipped(this.user);
        this.rebuild();
      }
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.skip());
    }
  }

  async superlike(count: number): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const user = this.user;
    const before = user?.giveSuperCount ?? 0;
    if (user) flags.giveSuperCount(user, before + count);
    vmRegistry.get(UserVM).usedSuperLike(count);
    try {
      const answer = await ApiService.superLikeUser(id, count, this.fromWhoLikedMe, this.pageType);
      if (user) flags.superLiked(user, answer.isMatched);
      const explore = this.props.exploreUser;
      if (explore && user) flags.exploreCount(explore, user.giveSuperCount);
      else if (explore) flags.exploreCount(explore, explore.giveSuperCount + count);
      this.rebuild();
      appFlows().handleMatchingResponse(answer, id, this.props.name ?? user?.name, this.avatar);
    } catch (error) {
      if (user) flags.giveSuperCount(user, before);
      vmRegistry.get(UserVM).usedSuperLike(-count);
      this.rebuild();
      void ApiService.handleError(error, stackOf(error), () => this.superlike(count));
    }
  }

  async onPressChatNow(): Promise<void> {
    if (this.props.pageType === PageType.chatroom) {
      NavigationService.pop();
      return;
    }
    const id = this.id;
    if (id === null) return;
    try {
      showLoading();
      const partner = await vmRegistry.get(ChatUserVM).getChatUserByUserId(id);
      if (partner?.dialogId) void appFlows().goToRoom(partner.dialogId);
      hideLoading();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => this.onPressChatNow());
    }
  }

  async onPressRewind(): Promise<void> {
    const id = this.user?.id ?? this.id;
    if (id === null) return;
    const skipped = vmRegistry.get(SkipedVM);
    const index = skipped.list?.findIndex((u) => u.id === id) ?? -1;
    const entry = index >= 0 ? skipped.list!.splice(index, 1)[0] : undefined;
    try {
      showLoading();
      await ApiService.rewindUser(id, this.pageType);
      void vmRegistry
        .get(LikedMeVM)
        .refresh()
        .catch(() => undefined);
      void vmRegistry
        .get(SuperLikedMeVM)
        .refresh()
        .catch(() => undefined);
      void skipped.refresh().catch(() => undefined);
      await this.card.current?.getUser();
      hideLoading();
    } catch (error) {
      if (entry && skipped.list) skipped.list.splice(index, 0, entry);
      void ApiService.handleError(error, stackOf(error), () => this.onPressRewind());
    }
  }
}

/** Another user's profile card with like, skip and super like, or chat now once matched. */
export function UserDetailPage(props: UserDetailPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [m] = useState(() => new UserDetailModel(props));
  const card = useRef<UserDetailListViewAnimationState>(null);
  const superLike = useRef<SuperLikeButtonState>(null);
  useEffect(() => {
    m.bind(props, card, superLike, rebuild);
  });
  useEffect(
    () => () => {
      m.mounted = false;
    },
    [m],
  );
  const scale = readScale();
  const inset = Metrics.statusBarBottomHeight;
  const lift = inset > 0 ? inset / 2 + 20 * scale : 30 * scale;
  const showLike = m.canShowLikeButton();
  const showSuper = m.canShowSuperLikeButton();
  const id = props.id ?? props.user?.id ?? 0;

  return (
    <View style={styles.page} testID="user-detail-page">
      <CustomAppBar title="" t={false} />
      <View style={styles.flex}>
        <UserDetailListViewAnimation
          ref={card}
          id={id}
          user={props.user}
          defaultProfileIndex={props.defaultProfileIndex ?? 0}
          profiles={props.profiles}
          photoLabData={props.photoLabData}
          name={props.name}
          age={props.age}
          job={props.job}
          onPressRewind={() => void m.onPressRewind()}
          showOverlay={showLike || showSuper}
          onGetUser={(u) => m.onGetUser(u)}
        />
      </View>
      <View style={[styles.buttons, { bottom: lift }]} pointerEvents="box-none">
        {m.canShowChatNowButton() ? (
          <Pressable
            testID="user-detail-chat-now"
            onPress={() => void m.onPressChatNow()}
            style={[
              styles.chatNow,
              {
                backgroundColor: cssOf(CustomColor.red),
                borderRadius: 27 * scale,
                height: 54 * scale,
                paddingHorizontal: 40 * scale,
              },
            ]}
          >
            <CustomText text={`${t('matched')}，${t('chat_now')}`} size={16} bold color={KitColor.white} />
          </Pressable>
        ) : (
          <ActionButtonRow
            onPressSkip={showLike ? () => m.onPressDislike() : null}
            onPressLike={showLike ? () => m.onPressLike() : null}
            onPressSuperLike={showSuper ? () => m.onPressSuperLike() : null}
            superLikeKey={superLike}
            user={m.user}
          />
        )}
      </View>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  flex: { flex: 1 },
  buttons: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  chatNow: { alignItems: 'center', justifyContent: 'center' },
});

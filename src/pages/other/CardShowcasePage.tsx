/*
 * Shows one user's card with its posts, the action buttons, the countdown and the super-like
 * sheet, outside production. On mount it fetches the timer, then the user, then one or more pages
 * of posts, and puts the result into state in a single update. Scrolling further appends pages
 * through the same loadPage helper. Button presses write a word to a log line under the title, and
 * the like, skip and super-like ones also play their animation through refs into the child views.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Config } from '../../common/Config';
import { KitColor } from '../../common/CustomColor';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomText } from '../../custom_widget/CustomText';
import { RefreshController } from '../../custom_widget/RefreshController';
import { ScrollController, SectionKey } from '../../custom_widget/ScrollController';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { TimerVM } from '../../view_models/TimerVM';
import { vmRegistry } from '../../view_models/registry';
import { ActionButtonRow } from '../../widgets/matching/ActionButtonRow';
import { MatchingTimer } from '../../widgets/matching/MatchingTimer';
import type { SuperLikeButtonState } from '../../widgets/matching/SuperlikeButton';
import { UserDetailListView } from '../../widgets/matching/UserDetailListView';
import type { UserDetailProfileViewState } from '../../widgets/matching/UserDetailProfileView';
import { MatchingAction } from '../../common/Enums';
import { getScale } from '../../common/Scale';
import { showSuperLikeModal } from '../../widgets/openers';

export interface CardShowcaseArgs {
  /** A stand-in user whose card contents are shown. */
  userId?: number | null;
  /** Load every page of posts before showing them (benchmarks). */
  allPages?: boolean;
}

/** A user's card contents, the button row, the countdown and the super-like sheet; test builds only. */
export function CardShowcasePage(args: CardShowcaseArgs) {
  // An uninitialised config also renders nothing. The check sits in this wrapper, which has no
  // hooks, so returning early cannot change the hook order of CardShowcase.
  if (!Config.isInitialized || Config.isProd) return null;
  return <CardShowcase {...args} />;
}

/**
 * What has been loaded so far. A null posts means the first load has not finished, while an empty
 * array means the user has none; page is the last page read.
 */
interface Loaded {
  user: User | null;
  posts: PhotoLab[] | null;
  page: number;
  lastPage: number;
}

function CardShowcase({ userId, allPages = false }: CardShowcaseArgs) {
  // The returned value is dropped. As a lazy initialiser the call runs on the first render, before
  // the children render, and not again on later ones.
  useState(() => getScale());
  const id = userId ?? 1;
  // The controllers and section keys are created lazily and kept in state, so the list gets the
  // same objects on every render.
  const [scroll] = useState(() => new ScrollController());
  const [refresh] = useState(() => new RefreshController());
  const [keys] = useState(() => ({
    profile: new SectionKey('profile'),
    photoLab: new SectionKey('photoLab'),
  }));
  // Page 0 of 1 stands for nothing read yet and makes the first request ask for page 1.
  const [data, setData] = useState<Loaded>({ user: null, posts: null, page: 0, lastPage: 1 });
  const [clockReady, setClockReady] = useState(false);
  const [log, setLog] = useState('');
  const profileView = useRef<UserDetailProfileViewState>(null);
  const superLike = useRef<SuperLikeButtonState>(null);
  // Set while onLoading has a request running. It is a ref so that a second call before the next
  // render sees it.
  const loading = useRef(false);

  // Reads the page after from.page and returns a new Loaded with its posts appended, leaving from
  // untouched. If the answer has no meta, both page and lastPage become the requested number: from
  // page 1 that gives page 2 of 2, which ends the paging.
  const loadPage = async (from: Loaded): Promise<Loaded> => {
    const answer = (await ApiService.getUserPhotoLabs(id, from.page + 1)) as Record<string, unknown>;
    const meta = (answer.meta ?? {}) as { current_page?: number; last_page?: number };
    const posts = PhotoLab.parseAll(answer.data ?? []);
    return {
      ...from,
      posts: [...(from.posts ?? []), ...posts],
      page: meta.current_page ?? from.page + 1,
      lastPage: meta.last_page ?? from.page + 1,
    };
  };

  useBaseState({
    didMount: () => {
      void (async () => {
        try {
          // Awaited before clockReady lets MatchingTimer mount. A failure here also skips the user
          // and the posts, since the whole sequence shares one try block.
          await vmRegistry.get(TimerVM).fetch();
          setClockReady(true);
          const user = await ApiService.getUser(id);
          let next = await loadPage({ user, posts: null, page: 0, lastPage: 1 });
          // With a last page of 3, the first call returns page 1, this loop reads 2 and 3, and 3 <
          // 3 ends it. Nothing is shown until then, as setData comes after the loop.
          while (allPages && next.page < next.lastPage) next = await loadPage(next);
          setData(next);
        } catch (error) {
          void ApiService.handleError(error, null, null);
        }
      })();
    },
  });

  // Called by the list for more posts. Each path ends in loadComplete, including the ones that
  // fetch nothing or fail, so the controller is not left waiting.
  const onLoading = async (controller: RefreshController) => {
    if (loading.current || data.page >= data.lastPage) {
      controller.loadComplete();
      return;
    }
    loading.current = true;
    try {
      // A rejected load leaves data as it was, so the next call asks for the same page again.
      setData(await loadPage(data));
    } finally {
      loading.current = false;
      controller.loadComplete();
    }
  };

  // While this is null the list below has the key 'waiting'. Once the user arrives the key becomes
  // 'loaded', so React mounts a new list instead of updating the empty one.
  const user = data.user;
  return (
    <View style={styles.page} testID="card-showcase">
      <View style={styles.top}>
        <CustomText text="Card" size={15} bold color={KitColor.title} />
        {clockReady ? <MatchingTimer onTimesUp={() => setLog('times up')} /> : null}
        <CustomText testID="card-showcase-log" text={log} size={12} color={KitColor.body} />
      </View>
      <View style={styles.flex}>
        <UserDetailListView
          key={user ? 'loaded' : 'waiting'}
          id={id}
          user={user}
          defaultProfileIndex={0}
          profiles={user?.profiles ?? []}
          photoLabs={data.posts}
          name={user?.name}
          age={user?.age}
          job={user?.career.job}
          scrollController={scroll}
          profileViewKey={profileView}
          iceBreakings={user?.iceBreaking}
          onPressRewind={() => setLog('rewind')}
          onLoading={onLoading}
          refreshController={refresh}
          profileSectionKey={keys.profile}
          photoLabSectionKey={keys.photoLab}
        />
        <View style={styles.buttons} pointerEvents="box-none">
          <ActionButtonRow
            onPressSkip={() => {
              setLog('skip');
              // The ref is null until the profile view is mounted; the press is then logged
              // without an animation.
              profileView.current?.showAction(MatchingAction.skip);
            }}
            onPressSuperLike={() =>
              showSuperLikeModal((count) => {
                // Runs when the sheet reports a count, not when the button is pressed, so opening
                // the sheet alone logs and animates nothing.
                setLog(`super like ${count}`);
                profileView.current?.showAction(MatchingAction.super_like);
                void superLike.current?.playAnim(count);
              })
            }
            onPressLike={() => {
              setLog('like');
              profileView.current?.showAction(MatchingAction.like);
            }}
            superLikeKey={superLike}
            user={user}
          />
          <View style={styles.height8} />
          <CustomRoundButton
            testID="card-showcase-popular"
            text="popular sheet"
            t={false}
            width={140}
            height={28}
            fontSize={12}
            color={KitColor.brand}
            onPress={() =>
              showSuperLikeModal((count) => setLog(`super like ${count}`), {
                isFromPopularUser: true,
                // The popular variant passes its own cancel handler, logged here as a plain like;
                // its count callback logs without playing an animation.
                onPressCancel: () => setLog('plain like'),
              })
            }
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  height8: { height: 8 },
  page: { flex: 1, backgroundColor: KitColor.white },
  top: { height: 56, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});

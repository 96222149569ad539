/*
 * Draws one suggested user as a card and runs its two actions, opening the profile and giving a
 * super-like. The component makes one state object per mount, which holds the user and the handle
 * of the button. Drawing reads the flags straight from the user, and the actions change that same
 * object in place, so a match is read at the next render. A super-like press starts the animation,
 * raises the count, sends the request and takes the count back if that fails.
 */
import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { PageType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { useBaseState } from '../../custom_widget/BaseState';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { ExploreUser } from '../../models/explore/ExploreUser';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { ExploreVM } from '../../view_models/ExploreVM';
import { startDetached } from '../../services/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { preloadImage } from '../../common/images';
import { vmRegistry } from '../../view_models/registry';
import { SuperlikeButton } from '../../widgets/matching/SuperlikeButton';

export const DEFAULT_PROFILE_PIC = 'assets/default_profile_pic.png';
/**
 * Design units before scaling: 180 x 1.4 = 252. The photo is a square of this side, and the
 * super-like button's top offset is counted from it too.
 */
export const CARD_WIDTH = 252;
export const CARD_RADIUS = 8.68;

/** The name line's suffix: matched before skipped; the matched one begins with a space. */
export function nameSuffix(user: Pick<ExploreUser, 'isMatched' | 'isSkip'>): string {
  // Comparing with `true` lets a null or missing flag fall through, so with neither flag set the
  // name line ends at the age.
  if (user.isMatched === true) return ` (${t('chat_now')})`;
  if (user.isSkip === true) return `(${t('rewind')})`;
  return '';
}

/** A card shows the super-like button only while the user is neither matched nor skipped. */
export function showsSuperLike(user: Pick<ExploreUser, 'isMatched' | 'isSkip'>): boolean {
  // The same strict tests as in `nameSuffix`, so the button is there exactly when the suffix is
  // empty.
  return user.isMatched !== true && user.isSkip !== true;
}

/** What the card needs of its super-like button: the press animation. */
export interface SuperLikeButtonHandle {
  playAnim(count: number): void;
}

/** One user card: opens the profile; its button super-likes the user. */
export class ExploreUserListItemState {
  /** The super-like button's state, once it is built. */
  readonly superLikeButtonKey: { current: SuperLikeButtonHandle | null } = { current: null };

  constructor(readonly exploreUser: ExploreUser) {}

  setSuperLikeButton(button: SuperLikeButtonHandle | null): void {
    // React calls an inline ref callback with null and then with the instance on a re-render, and
    // with null on unmount, so the handle must be read as possibly null.
    this.superLikeButtonKey.current = button;
  }

  /** After the first frame: warms the image cache with every photo of the user. */
  didMount(): void {
    // An empty photo list loads nothing here; the card then draws the default picture.
    for (const photo of this.exploreUser.profiles) preloadImage(photo.url);
  }

  onPress(): void {
    const user = this.exploreUser;
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: user.id,
        name: user.name,
        age: user.age,
        job: user.job,
        profiles: user.profiles,
        pageType: PageType.explore,
        showLikeSkipButton: false,
        exploreUser: user,
      }),
    );
  }

  /** The button's press: the animation reads the count before `superLike` raises it. */
  readonly onPressSuperLike = (): void => {
    // `superLike` runs synchronously up to its first await, so the count has already risen when
    // that call returns. Swapping the two calls would start the animation from the raised number.
    // Without a handle the animation is skipped and the request still goes out.
    this.superLikeButtonKey.current?.playAnim(1);
    void this.superLike();
  };

  /**
   * Counts the super-like before the answer arrives: a count of 2 becomes 3 at once, stays 3 on
   * success and returns to 2 on an error.
   */
  async superLike(): Promise<void> {
    const user = this.exploreUser;
    user.giveSuperCount += 1;
    try {
      const response = await vmRegistry.get(ExploreVM).superLike(user);
      // Reached after the request has succeeded, so a refused super-like is not booked on the
      // user's own account.
      vmRegistry.get(UserVM).usedSuperLike(1);
      // The flag is only ever raised here; an answer without a match leaves it as it was.
      if (response.isMatched) user.isMatched = true;
    } catch (error) {
      // The rollback has to come before the error handler, because the retry passed to it runs the
      // whole method and raises the count again. Without it, one refusal and one successful retry
      // would count 2.
      user.giveSuperCount -= 1;
      await ApiService.handleError(error, error instanceof Error ? (error.stack ?? null) : null, () =>
        this.superLike(),
      );
    }
  }
}

export interface ExploreUserListItemProps {
  exploreUser: ExploreUser;
  /** Builds the button at the card's top right in place of the size-49 super-like button. */
  superLikeButton?: (state: ExploreUserListItemState) => ReactNode;
}

/** The card of one explore user, laid out at 1.4 times a 180 x 288 design. */
export function ExploreUserListItem({ exploreUser, superLikeButton }: ExploreUserListItemProps) {
  // The initialiser runs on the first render only, so the actions stay tied to the user the card
  // was mounted with. A list must therefore key its cards by user, so that another user gets a
  // fresh card.
  const [state] = useState(() => new ExploreUserListItemState(exploreUser));
  useBaseState({ didMount: () => state.didMount() });
  const st = styles();
  // Covers both an empty photo list and a first photo without a url.
  const photo = exploreUser.profiles[0]?.url ?? DEFAULT_PROFILE_PIC;
  return (
    <View testID={`explore-user-${exploreUser.id}`} style={st.card}>
      <CustomFlatButton testID={`explore-user-card-${exploreUser.id}`} onPress={() => state.onPress()}>
        <View style={st.photo}>
          <CustomImage
            testID="explore-user-photo"
            url={photo}
            width={CARD_WIDTH}
            height={CARD_WIDTH}
            fit="cover"
          />
        </View>
        <View style={st.name}>
          <CustomText
            testID="explore-user-name"
            text={`${exploreUser.name ?? ''}, ${exploreUser.age ?? ''}${nameSuffix(exploreUser)}`}
            size={16.8}
            color={KitColor.input}
            bold
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
        <View style={st.job}>
          <CustomText
            text={exploreUser.job ?? ''}
            size={11.2}
            color={KitColor.body}
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
        <View style={st.rule} />
        <View style={st.intro}>
          <CustomText
            text={exploreUser.intro ?? ''}
            size={11.2}
            color={KitColor.body}
            maxLines={2}
            overflow="ellipsis"
          />
        </View>
      </CustomFlatButton>
      {showsSuperLike(exploreUser) ? (
        <View testID="explore-user-superlike" style={st.superLike}>
          {superLikeButton ? (
            superLikeButton(state)
          ) : (
            <SuperlikeButton
              ref={(button) => state.setSuperLikeButton(button)}
              testID={`explore-superlike-${exploreUser.id}`}
              size={49}
              exploreUser={exploreUser}
              onPress={state.onPressSuperLike}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * At scale 1 the card is 368.2 high and the button starts at 252 - 5 = 247, overlapping the
 * photo's lower edge. The right margin of 68.6 on name and job keeps their text clear of the
 * 49-wide button. The offsets 5 and 1 are not scaled.
 */
const styles = scaledStyles((s) => ({
  card: {
    width: CARD_WIDTH * s,
    height: (403.2 - 35) * s,
    borderRadius: CARD_RADIUS * s,
    backgroundColor: KitColor.white,
    boxShadow: boxShadowOf(getShadow()),
  },
  photo: { overflow: 'hidden', borderTopLeftRadius: CARD_RADIUS * s, borderTopRightRadius: CARD_RADIUS * s },
  name: { marginTop: 12.6 * s, marginLeft: 18.2 * s, marginRight: 68.6 * s, marginBottom: 4.2 * s },
  job: { marginLeft: 18.2 * s, marginRight: 68.6 * s, marginBottom: 9.8 * s },
  rule: {
    alignSelf: 'center',
    width: 249.2 * s,
    height: 1.4 * s,
    marginBottom: 9.8 * s,
    backgroundColor: KitColor.rule,
  },
  intro: { marginHorizontal: 18.2 * s },
  // The top-right corner of the area under the photo, 1 right and 5 up.
  superLike: { position: 'absolute', top: CARD_WIDTH * s - 5, right: -1 },
}));

/*
 * Draws the square photo pager at the top of a user's card and lays the counter, menu button,
 * status badge and action stamps over it. The user record and the viewer's boost state go through
 * statusBadgeOf, which yields at most one badge and says what a tap on it does. The pager reports
 * its page into state, which feeds both the counter and the index the parent reads through the
 * ref. The parent also plays stamps through that ref: a stamp fades in, stays until 2 s after the
 * call, then fades out unless the view has gone by then.
 */
import { Clock } from '../../common/Clock';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { assetImage } from '../../common/Assets';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { cssOf } from '../../common/ColorUtil';
import { MatchingAction } from '../../common/Enums';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { AnimationController } from '../../custom_widget/AnimationController';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomPageViewBuilder } from '../../custom_widget/CustomPageViewBuilder';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics, convertImageUrl } from '../../custom_widget/metrics';
import { PageController } from '../../custom_widget/PageController';
import type { User } from '../../models/user/User';
import type { UserProfile } from '../../models/user/UserProfile';
import { NavigationService } from '../../services/NavigationService';
import { TransitionType } from '../../services/routes/transitions';
import { BoostVM } from '../../view_models/BoostVM';
import { useWatch } from '../../view_models/useWatch';
import { openUserMenu } from './userMenu';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';

/**
 * Null while nobody is signed in, so callers have to allow for that.
 */
const signedInUser = (): User | null => session.user as User | null;

/**
 * What a tap on the badge does: 'boost' starts the boost flow, 'rewind' calls the parent's
 * onPressRewind, and 'none' leaves the badge disabled.
 */
export type BadgeTap = 'none' | 'boost' | 'rewind';

/**
 * A badge without an icon has icon null and iconSize 0. Sizes are given before scaling; the view
 * multiplies them by the screen scale when it draws.
 */
export interface StatusBadge {
  kind: 'theySuperLiked' | 'youSuperLiked' | 'theyLiked' | 'youLiked' | 'boosting' | 'skipped';
  text: string;
  color: string;
  icon: string | null;
  iconSize: number;
  tap: BadgeTap;
}

/** The one status badge of a shown user: the first rule that applies, or none. */
export function statusBadgeOf(user: User | null | undefined, viewerBoosting: boolean): StatusBadge | null {
  // A match outranks every rule below, so a matched user shows no badge even with super likes or a
  // skip on record.
  if (!user || user.isMatched === true) return null;
  // Only gender id 1 takes the male wording; a missing gender or another id falls to the female
  // one.
  const male = user.general.gender?.id === 1;
  const pronoun = t(male ? 'he' : 'she');
  const yellow = cssOf(CustomColor.yellow) ?? KitColor.brand;
  const red = cssOf(CustomColor.red) ?? KitColor.brand;
  // superCount is what they gave the viewer, while giveSuperCount further down is what the viewer
  // gave them. With superCount 2 and isLiked true, this rule returns first and the viewer's own
  // like is not mentioned.
  if ((user.superCount ?? 0) >= 1) {
    return {
      kind: 'theySuperLiked',
      text: `${pronoun}${t('give_you_super_like1')}${user.superCount}${t('give_you_super_like2')}`,
      color: yellow,
      icon: 'assets/icon_tovlin.png',
      iconSize: 23,
      tap: 'none',
    };
  }
  // The flags are compared with true, so null or undefined counts as not set and the next rule is
  // tried.
  if (user.isSuperliked === true) {
    return {
      kind: 'youSuperLiked',
      text: t(male ? 'you_give_him_superlike' : 'you_give_her_superlike', { number: user.giveSuperCount }),
      color: yellow,
      icon: 'assets/icon_tovlin.png',
      iconSize: 23,
      tap: 'none',
    };
  }
  // Placed before the viewer's own like: when both have liked, the badge tells the viewer that the
  // other side did.
  if (user.beLiked === true) {
    return {
      kind: 'theyLiked',
      text: `${pronoun}${t('liked_you2')}`,
      color: red,
      icon: 'assets/icon_liked.png',
      iconSize: 17,
      tap: 'none',
    };
  }
  if (user.isLiked === true) {
    return {
      kind: 'youLiked',
      text: t(male ? 'you_liked_him' : 'you_liked_her'),
      color: red,
      icon: 'assets/icon_liked.png',
      iconSize: 17,
      tap: 'none',
    };
  }
  // The viewer's boost changes two things here: the wording, and the tap, since a viewer who is
  // already boosting is not offered a boost.
  if (user.matchingType === 1) {
    return {
      kind: 'boosting',
      text: `${pronoun}${t(viewerBoosting ? 'user_using_boost2' : 'user_using_boost')}`,
      color: KitColor.brand,
      icon: null,
      iconSize: 0,
      tap: viewerBoosting ? 'none' : 'boost',
    };
  }
  // Last in line, so a skipped user who is also boosting shows the boost badge and offers no
  // rewind through it.
  if (user.isSkip === true) {
    return {
      kind: 'skipped',
      text: t('rewind'),
      color: KitColor.brand,
      icon: null,
      iconSize: 0,
      tap: 'rewind',
    };
  }
  return null;
}

/**
 * defaultIndex only sets the starting page: it is read when the view mounts, and a later change
 * does not move the pager. Without onPressRewind the skipped badge is shown but cannot be pressed.
 */
export interface UserDetailProfileViewProps {
  defaultIndex: number;
  photos: readonly UserProfile[];
  user?: User | null;
  onPressRewind?: () => unknown;
}

export interface UserDetailProfileViewState {
  /** Shows the stamp of the action for 2 s. */
  showAction(action: MatchingAction): void;
  onPressMenu(): void;
  /**
   * The page shown now, not the starting page from the props.
   */
  readonly defaultIndex: number;
}

/**
 * The position in this list ties an action to its image and to its animation controller. An action
 * that is missing here plays no stamp.
 */
const STAMPS: readonly [MatchingAction, string][] = [
  [MatchingAction.like, 'assets/stamp_like.png'],
  [MatchingAction.super_like, 'assets/stamp_superlike.png'],
  [MatchingAction.skip, 'assets/stamp_pass.png'],
];

/** The card's square photo pager with its counter, menu button, status badge and action stamps. */
export const UserDetailProfileView = forwardRef<UserDetailProfileViewState, UserDetailProfileViewProps>(
  function UserDetailProfileView({ defaultIndex, photos, user, onPressRewind }, ref) {
    const boost = useWatch(BoostVM);
    // Created in a state initialiser so that the same controller lives through re-renders.
    const [pageController] = useState(() => new PageController(defaultIndex));
    const [index, setIndex] = useState(defaultIndex);
    // One controller per entry of STAMPS, in the same order, so an index found there is valid
    // here.
    const [stamps] = useState(() => STAMPS.map(() => new AnimationController({ duration: 300 })));
    const mounted = useRef(true);
    useEffect(
      () => () => {
        // A stamp's 2 s timer can outlive the view; this flag keeps it from reversing a controller
        // disposed on the next line.
        mounted.current = false;
        stamps.forEach((s) => s.dispose());
      },
      [stamps],
    );
    const me = signedInUser();
    // While the record is still null this is false, so the menu button is drawn early; onPressMenu
    // then does nothing, having no id to open the menu for.
    const isOwn = !!user && !!me && user.id === me.id;

    const onPressMenu = () => {
      if (!user || isOwn) return;
      openUserMenu(user.id);
    };

    // No dependency list is given, so the handle is renewed on each render and exposes the current
    // page and user.
    useImperativeHandle(ref, () => ({
      showAction: (action: MatchingAction) => {
        const i = STAMPS.findIndex(([a]) => a === action);
        if (i < 0) return;
        // The wait below counts from this call, not from the end of the fade. The stamp is
        // therefore full from 300 ms to 2000 ms and gone at about 2300 ms.
        void stamps[i].forward();
        Clock.setTimeout(() => {
          if (mounted.current) void stamps[i].reverse();
        }, 2000);
      },
      onPressMenu,
      defaultIndex: index,
    }));

    const scale = readScale();
    const wide = session.isWideScreen;
    // On a wide screen the square is 50 scaled units narrower than the screen: at scale 1, a width
    // of 600 gives 550.
    const side = Metrics.screenWidth - (wide ? 50 * scale : 0);
    // Until the boost info has arrived the viewer counts as not boosting.
    const badge = statusBadgeOf(user, boost.boostInfo?.isBoost === true);
    // An undefined handler is also what disables the badge, so 'none' needs no check of its own
    // further down.
    const onPressBadge =
      badge?.tap === 'boost'
        ? () => appFlows().onPressBoost()
        : badge?.tap === 'rewind'
          ? onPressRewind
          : undefined;

    // The photos are copied into a new array, so the preview page does not share the read-only
    // list. A failed navigation is ignored.
    const openPreview = (at: number) => {
      void NavigationService.navigateTo(
        '/PhotoPreview',
        { defaultIndex: at, photos: [...photos] },
        { transitionType: TransitionType.fade },
      ).catch(() => undefined);
    };

    return (
      <View
        testID="user-detail-profile-view"
        style={[
          styles.square,
          { width: side, height: side, borderRadius: wide ? 10 * scale : 0, alignSelf: 'center' },
        ]}
      >
        <CustomPageViewBuilder
          testID="user-detail-pager"
          controller={pageController}
          itemCount={photos.length}
          onPageChanged={setIndex}
          itemBuilder={(i) => (
            <Pressable
              testID={`user-detail-photo-${i}`}
              style={{ width: side, height: side }}
              onPress={() => openPreview(i)}
            >
              <NetworkImage
                source={{ uri: convertImageUrl(photos[i]?.url ?? '') }}
                style={{ width: side, height: side }}
                contentFit="cover"
              />
            </Pressable>
          )}
        />
        {!isOwn ? (
          <View style={[styles.menu, { top: 10 * scale, right: 6 * scale }]}>
            <CustomImageButton
              testID="user-detail-menu"
              url="assets/icon_menu.png"
              width={13}
              height={5}
              paddingLeft={10}
              paddingRight={10}
              paddingTop={12}
              paddingBottom={12}
              onPress={onPressMenu}
            />
          </View>
        ) : null}
        {photos.length > 1 ? (
          <View
            pointerEvents="none"
            style={[
              styles.counter,
              {
                top: 16 * scale,
                left: 16 * scale,
                borderRadius: 12 * scale,
                paddingHorizontal: 10 * scale,
                paddingVertical: 3 * scale,
              },
            ]}
          >
            <CustomText
              testID="user-detail-counter"
              text={`${index + 1}/${photos.length}`}
              size={13}
              color={KitColor.white}
              bold
            />
          </View>
        ) : null}
        {badge ? (
          <View style={[styles.badgeRow, { bottom: 23 * scale }]} pointerEvents="box-none">
            <Pressable
              testID={`user-detail-badge-${badge.kind}`}
              disabled={!onPressBadge}
              onPress={() => void onPressBadge?.()}
              style={[
                styles.badge,
                {
                  backgroundColor: badge.color,
                  borderRadius: 20 * scale,
                  paddingHorizontal: 14 * scale,
                  paddingVertical: 6 * scale,
                },
              ]}
            >
              {badge.icon ? (
                <Animated.Image
                  source={assetImage(badge.icon)}
                  // Drawn white: the icon has the badge's own colour.
                  style={{
                    width: badge.iconSize * scale,
                    height: badge.iconSize * scale,
                    marginRight: 7 * scale,
                    tintColor: KitColor.white,
                  }}
                  resizeMode="contain"
                />
              ) : null}
              <CustomText
                testID="user-detail-badge-text"
                text={badge.text}
                size={14}
                color={KitColor.white}
                bold
              />
            </Pressable>
          </View>
        ) : null}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.stamps]}>
          {STAMPS.map(([action, image], i) => (
            <Animated.Image
              key={action}
              testID={`user-detail-stamp-${MatchingAction[action]}`}
              source={assetImage(image)}
              resizeMode="contain"
              style={[styles.stamp, { width: 280 * scale, height: 110 * scale, opacity: stamps[i].anim }]}
            />
          ))}
        </View>
      </View>
    );
  },
);

/**
 * Only parts that do not depend on the screen scale stand here; scaled sizes and offsets are added
 * at render. Hiding the overflow of the square clips the photos to its rounded corners on wide
 * screens.
 */
const styles = StyleSheet.create({
  square: { overflow: 'hidden', backgroundColor: KitColor.line },
  menu: { position: 'absolute' },
  counter: { position: 'absolute', backgroundColor: KitColor.darkPill },
  badgeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center' },
  stamps: { alignItems: 'center', justifyContent: 'center' },
  stamp: { position: 'absolute' },
});

/*
 * Shows the screen for a mutual like: two avatars slide in over pulsing particles, and a field
 * below takes the first message. The animation values live in one NewMatchState per mounted page,
 * started on mount and disposed on unmount; the page turns their 0 to 1 progress into offsets and
 * scales. Typed text is held in component state and handed to a module-level send function just
 * before the page pops. That function uses nothing of the page, so a send or its retry can go on
 * after the page is gone.
 */
import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { KitColor } from '../../common/CustomColor';
import { FontFamily } from '../../common/fonts';
import { stackOf, unFocus } from '../../common/helpers';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { MatchingResponse } from '../../models/matching/MatchingResponse';
import type { User } from '../../models/user/User';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import { NavigationService } from '../../services/NavigationService';
import { NewMatchState } from './NewMatchState';
import { webNoFocusRing } from '../../custom_widget/CustomTextField';

/**
 * Stands in for either avatar when no picture address is present.
 */
const DEFAULT_AVATAR = 'assets/default_profile_pic.png';
/** The browser draws no focus ring round the borderless field. */

export interface NewMatchPageProps {
  /**
   * Its name, avatar and dialogId may each be null; the page handles each case where it reads the
   * field.
   */
  matchingResponse: MatchingResponse;
}

/**
 * Sends the first message of the new room without holding up the page. The send shows its own
 * failures; a chat connection that fails before it is handed to the error alert, whose retry sends
 * the same text again, so the typed message is not lost.
 */
export function sendFirstMessage(dialogId: string, text: string): void {
  // The outer catch turns a failed send into an alert with a retry that calls this function again,
  // so a second failure gets its own alert and retry. The inner catch swallows a rejection of the
  // alert itself, which would otherwise surface as an unhandled promise rejection.
  ChatService.instance
    .sendMessage(dialogId, text)
    .catch((error: unknown) =>
      ApiService.handleError(error, stackOf(error), () => sendFirstMessage(dialogId, text)).catch(
        () => undefined,
      ),
    );
}

/** The own avatar: the first photo of the signed-in user, else the default picture. */
function ownAvatar(): string {
  const user = session.user as User | null;
  // Each step may come up empty: no user, no first profile, or a profile without a url. All three
  // end in undefined or null, and `??` then picks the default picture.
  return user?.profiles[0]?.url ?? DEFAULT_AVATAR;
}

/**
 * Draws a round picture on a white ring and shifts it sideways by `offset`. At scale 1 the ring is
 * 107 wide and the picture 100, leaving a rim of 3.5 on each side; the radius 53.5 is half of 107,
 * which makes the ring a circle.
 */
function Avatar({
  url,
  offset,
  testID,
}: {
  url: string;
  /**
   * An animated node and not a plain number, so the avatar moves without the page rendering again
   * on each frame.
   */
  offset: Animated.AnimatedInterpolation<number>;
  testID: string;
}) {
  const scale = readScale();
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.avatarRing,
        {
          width: 107 * scale,
          height: 107 * scale,
          borderRadius: 53.5 * scale,
          transform: [{ translateX: offset }],
        },
      ]}
    >
      <CustomImage testID={`${testID}-photo`} url={url} width={100} height={100} radius={50} fit="cover" />
    </Animated.View>
  );
}

/**
 * One pulse of particles, faded by `opacity` and grown by `scaleValue`. It takes no touches, so a
 * tap on it reaches the background and drops the focus.
 */
function ParticleLayer({
  opacity,
  scaleValue,
  testID,
}: {
  opacity: Animated.Value;
  scaleValue: Animated.AnimatedInterpolation<number>;
  testID: string;
}) {
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[styles.layer, { opacity, transform: [{ scale: scaleValue }] }]}
    >
      <CustomImage url="assets/new_match_particle.png" width={302} height={150} />
    </Animated.View>
  );
}

/** The celebration after a mutual like, with the first message of the new room. */
export function NewMatchPage({ matchingResponse }: NewMatchPageProps) {
  const scale = readScale();
  // The initializer runs on the first render alone. Each typed character renders the page again,
  // and a new state there would cut the drawn views off from the running animation. The screen
  // width is therefore the one read at mount.
  const [state] = useState(() => new NewMatchState(Metrics.screenWidth));
  const [text, setText] = useState('');
  // Built once for the same reason. Each node maps progress 0 to the first output and 1 to the
  // second: a particle progress of 0.5 gives a scale of 0.7 + 0.5 × 0.3 = 0.85.
  const [anims] = useState(() => ({
    icon1X: state.icon1XController.anim.interpolate({
      inputRange: [0, 1],
      outputRange: [state.icon1X.from, state.icon1X.to],
    }),
    icon2X: state.icon2XController.anim.interpolate({
      inputRange: [0, 1],
      outputRange: [state.icon2X.from, state.icon2X.to],
    }),
    particleScale: state.particleScaleController.anim.interpolate({
      inputRange: [0, 1],
      outputRange: [0.7, 1],
    }),
    particleScale2: state.particleScaleController2.anim.interpolate({
      inputRange: [0, 1],
      outputRange: [0.7, 1],
    }),
  }));

  // Neither promise is awaited, so logging cannot delay the animation. The particle layers keep
  // taking turns until `dispose`, so leaving it out would keep timers running after the page has
  // closed.
  useBaseState({
    didMount: () => {
      void AnalyticManager.instance.matchSuccess();
      void state.play();
    },
    onDispose: () => state.dispose(),
  });

  const onPressBg = () => unFocus();

  const onPressSend = () => {
    // Checked before anything else, so a press on an empty field keeps the focus and the page as
    // they are. Blanks are not trimmed and count as text.
    if (text === '') return;
    unFocus();
    const dialogId = matchingResponse.dialogId;
    // The send is started and not awaited, then the page pops at once; a later failure is reported
    // through the alert of `sendFirstMessage`.
    if (dialogId != null) sendFirstMessage(dialogId, text);
    NavigationService.pop();
  };

  // Closes without sending; text already typed is dropped together with the page.
  const onPressLater = () => {
    unFocus();
    NavigationService.pop();
  };

  const partnerAvatar = matchingResponse.avatar ?? DEFAULT_AVATAR;
  // The root catches taps outside the field and buttons to drop the focus. `accessible={false}`
  // keeps it from merging its content into one element for screen readers. Inside the stack later
  // siblings paint over earlier ones: particles first, then the partner, then the own avatar. With
  // offsets of -50 and 50 and rings 107 wide, the rings overlap by 7 in the middle, where the own
  // avatar lies on top.
  return (
    <Pressable testID="new-match-page" accessible={false} style={styles.fill} onPress={onPressBg}>
      <LinearGradient
        colors={[KitColor.brand, KitColor.matchGradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { width: Metrics.screenWidth, height: Metrics.screenHeight }]}
      >
        <View style={styles.column}>
          <CustomSizedBox width={0} height={Metrics.statusBarTopHeight / scale + 25} />
          <CustomImage url="assets/new_match.png" width={269} height={42} />
          <CustomSizedBox width={0} height={12} />
          <CustomText
            testID="new-match-title"
            text={`${matchingResponse.name ?? ''}${t('like_you_too')}`}
            size={15}
            color={KitColor.white}
            textAlign="center"
          />
          <CustomSizedBox width={0} height={2} />
          <View style={[styles.stack, { width: Metrics.screenWidth, height: 150 * scale }]}>
            <ParticleLayer
              testID="new-match-particles-1"
              opacity={state.particleOpacityController.anim}
              scaleValue={anims.particleScale}
            />
            <ParticleLayer
              testID="new-match-particles-2"
              opacity={state.particleOpacityController2.anim}
              scaleValue={anims.particleScale2}
            />
            <View style={styles.layer} pointerEvents="none">
              <Avatar testID="new-match-partner-avatar" url={partnerAvatar} offset={anims.icon1X} />
            </View>
            <View style={styles.layer} pointerEvents="none">
              <Avatar testID="new-match-own-avatar" url={ownAvatar()} offset={anims.icon2X} />
            </View>
          </View>
          <CustomSizedBox width={0} height={7.5} />
          <View
            style={[
              styles.messageBox,
              { width: Metrics.screenWidth - 40, height: 50 * scale, borderRadius: 5 * scale },
            ]}
          >
            <CustomSizedBox width={10} height={0} />
            <TextInput
              testID="new-match-input"
              value={text}
              onChangeText={setText}
              placeholder={t('new_matching_textfield_placeholder')}
              placeholderTextColor={KitColor.cancel}
              keyboardType="default"
              underlineColorAndroid={KitColor.transparent}
              style={[styles.input, webNoFocusRing, { fontSize: 15 * scale }]}
            />
            <CustomSizedBox width={10} height={0} />
            <CustomImageButton
              testID="new-match-send"
              url="assets/icon_send.png"
              width={24}
              height={24}
              paddingLeft={10}
              paddingRight={10}
              paddingTop={10}
              paddingBottom={10}
              onPress={onPressSend}
            />
          </View>
          <CustomSizedBox width={0} height={14} />
          <CustomFlatButton testID="new-match-later" onPress={onPressLater}>
            <View style={{ padding: 10 * scale }}>
              <CustomText text="chat_later" t size={15} color={KitColor.white} />
            </View>
          </CustomFlatButton>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `layer` fills the whole stack and centres its content, so the layers lie on each other and an
 * avatar offset of 0 means the centre of the screen. `input` takes the width left in the row, and
 * its `alignSelf` overrides the row's centring so the field spans the full height of the box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  stack: { alignItems: 'center', justifyContent: 'center' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarRing: { backgroundColor: KitColor.white, alignItems: 'center', justifyContent: 'center' },
  messageBox: { backgroundColor: KitColor.white, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: FontFamily.regular,
    color: KitColor.body,
    borderWidth: 0,
    padding: 0,
    outlineWidth: 0,
  },
});

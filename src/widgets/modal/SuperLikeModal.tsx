/*
 * Lets the user set a number of super likes and then send or cancel. The count lives in local
 * state and starts at 1, while the texts depend on the opener's flag and on the signed-in user.
 * Both ways out close the sheet first and then run the opener's callback in a promise step, where
 * a failure is swallowed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { User } from '../../models/user/User';
import { session } from '../../common/Session';

export interface SuperLikeModalProps {
  /** Receives the chosen number of super likes (1 or more). */
  onConfirm: (count: number) => unknown;
  /**
   * Decides between the two sets of texts and has no effect on the count or the buttons.
   */
  isFromPopularUser: boolean;
  /**
   * Runs after the sheet has been told to close through its cancel button; without it, cancelling
   * only closes.
   */
  onPressCancel?: () => unknown;
  close: (result?: unknown) => void;
}

/**
 * Reads the session at the time of the call, so each render works with the user held at that
 * moment.
 */
const signedInUser = (): User | null => session.user as User | null;

/** The texts of the sheet: a popular user's suggestion or the plain form, Taiwan or Hong Kong wording. */
export function superLikeModalTexts(isFromPopularUser: boolean, isTaiWan: boolean): [string, string] {
  // Both forms return localisation keys, title first. In the popular form just the description
  // differs by region: `true, true` gives 'popular_popup_tite' and 'popular_popup_des_tw'.
  if (isFromPopularUser)
    return ['popular_popup_tite', isTaiWan ? 'popular_popup_des_tw' : 'popular_popup_des'];
  return isTaiWan
    ? ['super_like_modal_text1_tw', 'super_like_modal_text2_tw']
    : ['super_like_modal_text1', 'super_like_modal_text2'];
}

/** How many super likes to send at once; send and cancel report to the opener. */
export function SuperLikeModal({ onConfirm, isFromPopularUser, onPressCancel, close }: SuperLikeModalProps) {
  const [count, setCount] = useState(1);
  const scale = readScale();
  // With nobody signed in the texts without the "_tw" ending are used.
  const isTaiWan = signedInUser()?.isTaiWan() ?? false;
  const [title, description] = superLikeModalTexts(isFromPopularUser, isTaiWan);

  // The updater form works on the latest count, so quick taps each take effect: three taps from 3
  // give 2, 1 and 1. At 1 the same number is returned, which keeps the count from reaching zero.
  const onPressLess = () => setCount((n) => (n > 1 ? n - 1 : n));
  const onPressAdd = () => setCount((n) => n + 1);
  const onPressSend = () => {
    // `onConfirm` waits for a microtask, so the press handler has finished by then. Calling it
    // inside `then` turns a synchronous throw into a rejection, and the `catch` covers both kinds
    // of failure. The count sent is the one shown in the render that was pressed.
    close();
    void Promise.resolve()
      .then(() => onConfirm(count))
      .catch(() => undefined);
  };
  const onPressClose = () => {
    close();
    if (onPressCancel) {
      // Follows the same pattern as sending, so a failing cancel callback cannot disturb the press
      // either.
      void Promise.resolve()
        .then(() => onPressCancel())
        .catch(() => undefined);
    }
  };

  // A device with a bottom inset uses that inset as padding, and any other gets 20 units: an inset
  // of 34 stays 34, while 0 at a scale of 1.1 gives 22.
  const bottom = Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : 20 * scale;
  // The send button's width is worked out in units, so the screen width is divided by the scale
  // first: 390 pixels at 1.04 give 375 - 120 = 255.
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View
        testID="super-like-modal"
        style={[
          styles.card,
          {
            width: Metrics.screenWidth - 50 * scale,
            borderRadius: 10 * scale,
            paddingTop: 46 * scale,
            paddingBottom: bottom,
          },
        ]}
      >
        <CustomImage url="assets/icon_loading.png" width={50} height={50} />
        <CustomSizedBox width={0} height={10} />
        <View style={styles.row}>
          <CustomImageButton
            testID="super-like-less"
            url="assets/icon_superlike_less.png"
            width={24}
            height={24}
            paddingTop={7}
            paddingBottom={7}
            paddingLeft={17}
            paddingRight={17}
            onPress={onPressLess}
          />
          <CustomText
            testID="super-like-count"
            text={`${t('superlike')} x ${count}`}
            size={16}
            color={KitColor.brand}
            bold
          />
          <CustomImageButton
            testID="super-like-add"
            url="assets/icon_superlike_add.png"
            width={24}
            height={24}
            paddingTop={7}
            paddingBottom={7}
            paddingLeft={17}
            paddingRight={17}
            onPress={onPressAdd}
          />
        </View>
        <CustomSizedBox width={0} height={18} />
        <CustomText testID="super-like-title" text={title} t size={18} color={KitColor.title} bold />
        <CustomSizedBox width={0} height={5} />
        <View style={{ paddingHorizontal: 20 * scale }}>
          <CustomText
            testID="super-like-description"
            text={description}
            t
            size={15}
            color={KitColor.title}
            textAlign="center"
          />
        </View>
        <CustomSizedBox width={0} height={15} />
        <CustomRoundButton
          testID="super-like-send"
          text="send_now"
          t
          width={Metrics.screenWidth / scale - 120}
          height={54}
          color={KitColor.brand}
          onPress={onPressSend}
        />
        <CustomFlatButton testID="super-like-cancel" onPress={onPressClose}>
          <View style={[styles.cancel, { width: 150 * scale, height: 45 * scale }]}>
            <CustomText text="cancel" t size={15} color={KitColor.body} />
          </View>
        </CustomFlatButton>
      </View>
    </View>
  );
}

/**
 * `cancel` centres the label in a box larger than the text, which widens the area that can be
 * pressed.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: KitColor.white, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});

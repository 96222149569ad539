/*
 * Shows a card announcing a new match in one of two wordings and offers two ways out of it. A
 * single boolean picks the pair of text keys, and the layout is the same for both. The chat button
 * works through the navigator and the home state kept in the session, while the other ways out
 * only call the `close` that was handed in. Plain views multiply their sizes by the scale here,
 * whereas the custom widgets are given unscaled numbers.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';

/** The messages tab of the home shell. */
const MESSAGES_TAB = 3;

export interface AutoMatchModalProps {
  /** The drifting-bottle form; false for an automatic match. */
  isDriftingBottle: boolean;
  /**
   * Called by "later" and by a tap beside the card. "Chat now" does not call it and relies on
   * `popToFront` instead.
   */
  close: () => void;
}

/** The texts of the two forms. */
export function autoMatchTexts(isDriftingBottle: boolean): [string, string] {
  // The order matters, because the caller unpacks title first and description second. These are
  // keys, not finished texts: `true` gives 'drifting_bottle_title', which the text widget receives
  // together with `t`.
  return isDriftingBottle
    ? ['drifting_bottle_title', 'drifting_bottle_des']
    : ['auto_match_title', 'auto_match_des'];
}

/**
 * The sheet of new automatic or drifting-bottle matches: "chat now" leaves every page above the
 * home shell and opens its messages tab; "later" and a tap beside the card close it.
 */
export function AutoMatchModal({ isDriftingBottle, close }: AutoMatchModalProps) {
  const scale = readScale();
  const [title, description] = autoMatchTexts(isDriftingBottle);

  const onPressChatNow = () => {
    // The pages are popped before the tab is switched. With no home state in the session the pop
    // still happens and the tab switch is skipped.
    NavigationService.popToFront();
    const home = session.homeState;
    if (home) startDetached(() => home.tabBar.onPressTabButton(MESSAGES_TAB));
  };
  const onPressClose = () => close();

  // The innermost pressable takes a touch, so the card has to be a Pressable itself or its taps
  // would reach the cover and close the sheet. `accessible={false}` on both keeps a screen reader
  // from merging the whole sheet into one element and hiding the buttons inside.
  return (
    <Pressable testID="auto-match-modal" accessible={false} style={styles.cover} onPress={onPressClose}>
      {/* A tap on the card itself stays on the card. */}
      <Pressable
        testID="auto-match-card"
        accessible={false}
        onPress={() => undefined}
        style={[styles.card, { width: 330 * scale, height: 552 * scale, borderRadius: 10 * scale }]}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <CustomImage url="assets/auto_match_bg.png" width={330} height={552} fit="cover" />
        </View>
        <View style={[styles.bottom, { paddingHorizontal: 24 * scale }]}>
          <CustomText
            testID="auto-match-title"
            text={title}
            t
            size={24}
            color={KitColor.sheetText}
            forceMedium
            textAlign="center"
          />
          <View style={styles.wide}>
            <CustomText
              testID="auto-match-description"
              text={description}
              t
              size={14}
              color={KitColor.sheetText}
              forceMedium
              textAlign="center"
              overflow="ellipsis"
              maxLines={3}
            />
          </View>
          <CustomSizedBox width={0} height={16} />
          <CustomRoundButton
            testID="auto-match-chat-now"
            text="auto_match_chat_now"
            width={266}
            height={54}
            color={KitColor.brand}
            onPress={onPressChatNow}
          />
          <CustomFlatButton testID="auto-match-chat-later" onPress={onPressClose}>
            <View style={[styles.later, { width: 266 * scale, height: 42 * scale }]}>
              <CustomText text="auto_match_chat_later" t size={15} color={KitColor.brand} />
            </View>
          </CustomFlatButton>
          <CustomSizedBox width={0} height={12} />
        </View>
      </Pressable>
    </Pressable>
  );
}

/**
 * `flex-end` pushes the texts and buttons to the lower part of the picture, and `overflow:
 * 'hidden'` cuts the picture at the rounded corners. `wide` gives the description the full inner
 * width, 330 - 2 * 24 = 282 units, to wrap and centre in.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: KitColor.white, overflow: 'hidden', justifyContent: 'flex-end' },
  bottom: { alignItems: 'center' },
  wide: { alignSelf: 'stretch' },
  later: { alignItems: 'center', justifyContent: 'center' },
});

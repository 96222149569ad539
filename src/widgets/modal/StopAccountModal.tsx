/*
 * Draws a centred card that asks whether to go on with stopping the account. ConfirmBar reports
 * the answer: cancelling calls `close` alone, while confirming calls `close` and then
 * `openDeactivate`. Nothing is stopped here; the component has no state and only passes control
 * on.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Loading } from '../Loading';
import { ConfirmBar } from './SheetButtons';

export interface StopAccountModalProps {
  /** Closes this sheet. */
  close: () => void;
  /** Opens the deactivate sheet; runs after this sheet has been closed. */
  openDeactivate: () => void;
}

/** The confirmation before the account stops: "cancel" closes it, "ok2" goes on to the reasons. */
export function StopAccountModal({ close, openDeactivate }: StopAccountModalProps) {
  // Converts the sizes on plain views to pixels: the card's 335 units become 368.5 at a scale of
  // 1.1.
  const scale = readScale();
  const onPressCancel = () => close();
  const onPressOk = () => {
    // This sheet is told to go before the next one is requested, so the two requests are made in
    // that order within one press.
    close();
    openDeactivate();
  };
  // Loading follows the centred card as a sibling, so what it renders is painted over the card.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="stop-account-modal"
          // A vertical drag on the card is swallowed.
          onStartShouldSetResponder={() => true}
          style={[styles.card, { width: 335 * scale, borderRadius: 10 * scale }]}
        >
          <CustomSizedBox width={0} height={24} />
          <CustomImage url="assets/stop_account.png" width={110} height={110} />
          <CustomSizedBox width={0} height={12} />
          <CustomText text="stop_account" size={20} fontWeight={500} color={KitColor.title} t />
          <CustomSizedBox width={0} height={8} />
          <View style={{ paddingHorizontal: 24 * scale }}>
            <CustomText
              text="stop_account_text"
              size={15}
              color={KitColor.body}
              textAlign="center"
              maxLines={2}
              overflow="ellipsis"
              t
            />
          </View>
          <CustomSizedBox width={0} height={24} />
          <ConfirmBar
            cancel={{ testID: 'stop-account-cancel', onPress: onPressCancel }}
            ok={{ testID: 'stop-account-ok', text: 'ok2', onPress: onPressOk }}
          />
        </View>
      </View>
      <Loading />
    </View>
  );
}

/**
 * The card has no fixed height and grows with its content; `overflow: 'hidden'` clips the square
 * ends of its children to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: KitColor.white, alignItems: 'center', overflow: 'hidden' },
});

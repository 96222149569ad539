/*
 * Draws a centred card that asks for confirmation and passes the answer on through two callbacks.
 * The buttons come from the shared ConfirmBar: cancelling calls `close` alone, confirming calls
 * `close` and then `onConfirm`. The component holds no state, so whether the card is shown is up
 * to the code that supplies `close`.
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

export interface DisconnectModalProps {
  /** Closes this sheet. */
  close: () => void;
  /** Deletes the room; runs after this sheet has been closed. */
  onConfirm: () => unknown;
}

/** The one confirmation before a chat room is deleted: "cancel" closes it, "ok" deletes. */
export function DisconnectModal({ close, onConfirm }: DisconnectModalProps) {
  // Applied by hand to the sizes set on plain views: at a scale of 1.2 the card is 402 pixels wide
  // and high.
  const scale = readScale();
  const onPressClose = () => close();
  const onPressOk = () => {
    // Closing comes first, so the deletion starts with the sheet already told to go. Both calls
    // belong to the same press, and the result of `onConfirm` is not awaited.
    close();
    onConfirm();
  };
  // `box-none` on both wrappers lets touches beside the card fall through to what lies behind.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="disconnect-modal"
          // A vertical drag on the card is swallowed.
          onStartShouldSetResponder={() => true}
          style={[styles.card, { width: 335 * scale, height: 335 * scale, borderRadius: 10 * scale }]}
        >
          <CustomSizedBox width={0} height={52} />
          <CustomImage url="assets/icon_unlike.png" width={69} height={62} />
          <CustomSizedBox width={0} height={53} />
          <CustomText text="cancel_match" size={20} color={KitColor.title} t />
          <CustomSizedBox width={0} height={18} />
          <View style={{ paddingHorizontal: 24 * scale }}>
            <CustomText
              text="cancel_match_des"
              size={15}
              color={KitColor.body}
              textAlign="center"
              maxLines={3}
              overflow="ellipsis"
              t
            />
          </View>
          <View style={styles.grow} />
          <ConfirmBar
            cancel={{ testID: 'disconnect-cancel', onPress: onPressClose }}
            ok={{ testID: 'disconnect-ok', text: 'ok', onPress: onPressOk }}
          />
        </View>
      </View>
      <Loading />
    </View>
  );
}

/**
 * `grow` takes up the height left over in the fixed-size card and so pushes the ConfirmBar to its
 * bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: KitColor.white, alignItems: 'center', overflow: 'hidden' },
});

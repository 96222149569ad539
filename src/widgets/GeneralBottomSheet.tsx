/*
 * Renders a list of actions as a card at the bottom of the screen, with a separate cancel card
 * below it. The area around the cards, the cancel card and the items all go through the same close
 * callback, and an item then runs its own action. The sheet has no state of its own, so it stays
 * visible until the parent reacts to `onClose`.
 */
import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { readScale } from '../common/Scale';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { Metrics } from '../custom_widget/metrics';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

/** One action of the sheet: a localisation key and what it does. */
export class GeneralBottomSheetData {
  /**
   * The parameter properties declare and assign both fields, so no constructor body is needed.
   */
  constructor(
    readonly text: string,
    readonly onPress: () => unknown,
  ) {}
}

export interface GeneralBottomSheetProps {
  /**
   * Typed by shape, so plain objects work as well as `GeneralBottomSheetData` instances. The array
   * order is the order on screen, and the index goes into the test ids.
   */
  items: readonly { text: string; onPress: () => unknown }[];
  /** Closes the sheet. */
  onClose?: () => void;
}

/** Gap under the last card: the bottom inset, or 10 when there is none. */
export function bottomGap(): number {
  // The choice is made before scaling: an inset of 34 gives 34 × scale, an inset of 0 gives 10 ×
  // scale.
  const inset = Metrics.statusBarBottomHeight;
  return (inset > 0 ? inset : 10) * readScale();
}

/** The action sheet: one brand-coloured row per item and a "cancel" card; an item closes first, then acts. */
export function GeneralBottomSheet({ items, onClose }: GeneralBottomSheetProps) {
  const scale = readScale();
  // The wrapper tolerates a missing `onClose` and keeps press-event arguments from being passed on
  // to it.
  const onPressClose = () => onClose?.();
  const buildButton = (item: { text: string; onPress: () => unknown }, index: number) => (
    <CustomFlatButton
      testID={`sheet-item-${index}`}
      onPress={() => {
        // Closing comes first so that an action which opens another sheet or dialog is not
        // followed by a close that could hit the new one.
        onPressClose();
        // The result is dropped, so a promise returned by an action is not awaited; the action has
        // to deal with its own failures.
        item.onPress();
      }}
    >
      <CustomContainer width={355} height={56} alignment="center">
        <CustomText text={item.text} size={15} color={KitColor.brand} fontWeight={500} t />
      </CustomContainer>
    </CustomFlatButton>
  );
  // The barrier fills the screen and contains the cards, so a press on the empty area closes the
  // sheet. At scale 1 on a 375-wide screen the card is 355 wide, matching the rows. Dividers go
  // before every item but the first: three items give two dividers.
  return (
    <CustomFlatButton testID="sheet-barrier" onPress={onPressClose} style={layout.fill}>
      <View style={styles.fillBottomCentred}>
        <View
          style={{
            width: Metrics.screenWidth - 20 * scale,
            backgroundColor: KitColor.white,
            borderRadius: 10 * scale,
            overflow: 'hidden',
            alignItems: 'center',
          }}
        >
          {items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 ? (
                <View
                  testID="sheet-divider"
                  style={{ alignSelf: 'stretch', height: scale, backgroundColor: KitColor.divider }}
                />
              ) : null}
              {buildButton(item, i)}
            </Fragment>
          ))}
        </View>
        <CustomSizedBox width={0} height={12} />
        <CustomFlatButton testID="sheet-cancel" onPress={onPressClose}>
          <CustomContainer
            width={355}
            height={56}
            alignment="center"
            decoration={{ color: KitColor.white, borderRadius: 10 * scale }}
          >
            <CustomText text="cancel" size={16} color={KitColor.cancel} fontWeight={500} t />
          </CustomContainer>
        </CustomFlatButton>
        <View style={{ height: bottomGap() }} />
      </View>
    </CustomFlatButton>
  );
}

/**
 * `flex: 1` makes the column as tall as the barrier; without that height `flex-end` could not push
 * the cards to the bottom.
 */
const styles = StyleSheet.create({
  fillBottomCentred: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});

/*
 * Supplies the button parts that modal cards share: a single close button and a two-button
 * confirmation bar. Both are stateless and pass each press straight to the caller's handler, so
 * closing a sheet or ordering the steps of a confirmation is the caller's job.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';

export interface SheetButtonProps {
  testID: string;
  onPress: () => void;
}

/** The white "close" button under a bottom sheet's card. */
export function SheetCloseButton({ testID, onPress }: SheetButtonProps) {
  // Needed for the corner radius alone; the container's width and height are passed as plain
  // numbers.
  const scale = readScale();
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer
        width={355}
        height={56}
        alignment="center"
        decoration={{ color: KitColor.white, borderRadius: 10 * scale }}
      >
        <CustomText text="close" size={16} color={KitColor.cancel} fontWeight={500} t />
      </CustomContainer>
    </CustomFlatButton>
  );
}

export interface ConfirmBarProps {
  /**
   * Takes no text key, since the label of this half is fixed to "cancel".
   */
  cancel: SheetButtonProps;
  /** The confirming half: its text key and handler. */
  ok: SheetButtonProps & { text: string };
}

/** A confirmation card's foot: a line, then "cancel" and the confirming key side by side. */
export function ConfirmBar({ cancel, ok }: ConfirmBarProps) {
  // Also serves as the thickness of both lines, one unit: at a scale of 1.5 they are 1.5 pixels
  // thick.
  const scale = readScale();
  return (
    <>
      <View style={[styles.line, { height: scale }]} />
      <View
        style={[
          styles.bar,
          { height: 55 * scale, borderBottomLeftRadius: 10 * scale, borderBottomRightRadius: 10 * scale },
        ]}
      >
        <CustomFlatButton testID={cancel.testID} onPress={cancel.onPress} style={styles.half}>
          <CustomContainer alignment="center" style={styles.half}>
            <CustomText text="cancel" size={16} color={KitColor.cancel} fontWeight={500} t />
          </CustomContainer>
        </CustomFlatButton>
        <View style={[styles.line, { width: scale, alignSelf: 'stretch' }]} />
        <CustomFlatButton testID={ok.testID} onPress={ok.onPress} style={styles.half}>
          <CustomContainer alignment="center" style={styles.half}>
            <CustomText text={ok.text} size={16} color={KitColor.brand} fontWeight={500} t />
          </CustomContainer>
        </CustomFlatButton>
      </View>
    </>
  );
}

/**
 * Stretching acts across the parent's direction, so `line` fills the width in a column and the
 * height inside the bar's row. `half` sits on both the button and its container, which splits the
 * bar evenly and makes the whole half pressable.
 */
const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', backgroundColor: KitColor.line },
  bar: { alignSelf: 'stretch', flexDirection: 'row', backgroundColor: KitColor.divider },
  half: { flex: 1, alignSelf: 'stretch' },
});

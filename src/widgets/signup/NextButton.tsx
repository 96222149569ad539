/*
 * Draws a full-width style pill button whose look depends on a flag while its press handler stays
 * connected.
 */
import React from 'react';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { KitColor } from '../../common/CustomColor';

/** The 325 × 54 "next" pill of the phone and code pages; it always takes the tap. */
export function NextButton({
  active,
  onPress,
  testID,
}: {
  /**
   * Changes only the colour and the test id suffix. onPress also runs when this is false, so the
   * caller has to check the input itself.
   */
  active: boolean;
  onPress: () => unknown;
  /**
   * With "x" the button is "x" and the pill inside it "x-active" or "x-inactive".
   */
  testID?: string;
}) {
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer
        testID={testID ? `${testID}-${active ? 'active' : 'inactive'}` : undefined}
        width={325}
        height={54}
        decoration={{ color: active ? KitColor.brand : KitColor.disabledButton, borderRadius: 999 }}
        alignment="center"
      >
        <CustomText text="next" t size={15} color={KitColor.white} />
      </CustomContainer>
    </CustomFlatButton>
  );
}

import React from 'react';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';

/** The 325 × 54 "next" pill of the phone and code pages; it always takes the tap. */
export function NextButton({
  active,
  onPress,
  testID,
}: {
  active: boolean;
  onPress: () => unknown;
  testID?: string;
}) {
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer
        testID={testID ? `${testID}-${active ? 'active' : 'inactive'}` : undefined}
        width={325}
        height={54}
        decoration={{ color: active ? '#29BCC6' : '#4C686F7E', borderRadius: 999 }}
        alignment="center"
      >
        <CustomText text="next" t size={15} color="#FFFFFF" />
      </CustomContainer>
    </CustomFlatButton>
  );
}

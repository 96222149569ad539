/*
 * Draws a centred card with one button per account and hands the tapped account to `onClose`. It
 * keeps no state and does not hide itself, so the parent has to remove it once `onClose` has been
 * called. With an empty list only the heading is left.
 */
import React from 'react';
import { View } from 'react-native';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import type { ChooserAccount } from '../platform/google_signin';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

/** The account list of the test build's Google sign-in; a tap picks an account, the barrier cancels. */
export function AccountChooser({
  accounts,
  onClose,
}: {
  /**
   * Each `id` serves as React key and as part of the test id, so ids must be unique within the
   * list. It is also the label when an account has no display name.
   */
  accounts: readonly ChooserAccount[];
  /**
   * Null means cancelled. This component only ever passes an account; the null has to come from
   * whoever handles the barrier.
   */
  onClose: (account: ChooserAccount | null) => void;
}) {
  // With `box-none` the full-size wrapper takes no touches itself, so a tap beside the card can
  // reach what lies behind it, while the card and its buttons still respond.
  return (
    <View pointerEvents="box-none" style={layout.fillCentred}>
      <CustomContainer
        width={315}
        paddingTop={16}
        paddingBottom={8}
        decoration={{ color: KitColor.white, borderRadius: 10 }}
        testID="google-account-chooser"
      >
        <CustomContainer paddingLeft={20} paddingRight={20} paddingBottom={8}>
          <CustomText text="login_button_google" t size={18} color={KitColor.title} fontWeight={500} />
        </CustomContainer>
        {accounts.map((account) => (
          <CustomFlatButton
            key={account.id}
            testID={`google-account-${account.id}`}
            onPress={() => onClose(account)}
          >
            <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={10} paddingBottom={10}>
              <CustomText text={account.displayName ?? account.id} size={15} color={KitColor.title} />
              <CustomSizedBox width={0} height={2} />
              <CustomText text={account.email ?? ''} size={12} color={KitColor.body} />
            </CustomContainer>
          </CustomFlatButton>
        ))}
      </CustomContainer>
    </View>
  );
}

/*
 * Collects a phone number and country code, validates them locally and requests an SMS code before
 * moving on to the code entry page. A single mutable state object lives as long as the component;
 * changing it draws nothing, so handlers follow a change with `redraw`. Text edits reach
 * `checkPhoneNumber` through the controller's listener, and a country change calls it directly, so
 * `valid` follows both inputs. `onPressNext` relies on that flag, then passes the request's
 * answer, together with the untouched `signUp` callback and login type, to `/VerifySms`.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { stackOf, unFocus } from '../../common/helpers';
import {
  isValidFor,
  maxPhoneLength,
  phoneNumberToSend,
  regionCountryCode,
} from '../../common/signin/phoneRules';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomDropdown } from '../../custom_widget/CustomDropdown';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { CustomTextField } from '../../custom_widget/CustomTextField';
import { FocusNode, TextEditingController } from '../../custom_widget/TextEditingController';
import type { CountryCode } from '../../models/other/CountryCode';
import type { Callback } from '../../services/routes/RouteArgs';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { Loading } from '../../widgets/Loading';
import { NextButton } from '../../widgets/signup/NextButton';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { session } from '../../common/Session';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { layout } from '../../common/layout';
import { startDetached } from '../../services/startDetached';

export const SAVED_PHONE_NUMBER = 'saved_phone_number';

export interface RequestSmsPageProps {
  loginType: string;
  isThirdPartyRegister: boolean;
  signUp: Callback | null;
}

class RequestSmsState {
  /**
   * Merges the patch into this same object. React sees no new state value, so nothing is drawn
   * until `redraw` raises its counter.
   */
  assign(patch: Partial<RequestSmsState>): void {
    Object.assign(this, patch);
  }

  selectedCountryCode: CountryCode | null = null;
  countryCodes: CountryCode[] = [];
  /**
   * Turns true at the first non-empty text and stays true. An untouched field is therefore not
   * underlined in red, while one that was filled and then emptied can be.
   */
  typed = false;
  valid = false;
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
}

/** Takes the mobile number, checks it by the region's rule and asks for an SMS code. */
export function RequestSmsPage({ loginType, isThirdPartyRegister, signUp }: RequestSmsPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RequestSmsState());

  // Runs after each text change and after a country change, because the same digits can be valid
  // for one country and invalid for another.
  const checkPhoneNumber = () => {
    const text = state.controller.text;
    if (!state.typed && text.length > 0) state.assign({ typed: true });
    state.assign({ valid: isValidFor(state.selectedCountryCode, text) });
    redraw();
  };

  useBaseState({
    onInitState: () => {
      const codes = vmRegistry.get(GeneralDataVM).generalData?.countryCode ?? [];
      // The dropdown offers the session country's own entry or nothing. Without loaded reference
      // data the list is empty too, and no country means that `onPressNext` stops early.
      const own = regionCountryCode(codes, session.country);
      state.assign({ selectedCountryCode: own });
      state.assign({ countryCodes: own ? [own] : [] });
      const saved = session.prefs?.getString(SAVED_PHONE_NUMBER) ?? null;
      // The saved number goes in before the listener is attached, so restoring it does not run the
      // check during initialisation. `didMount` runs that check instead.
      if (saved !== null) state.controller.setText(saved);
      state.controller.addListener(checkPhoneNumber);
    },
    didMount: () => {
      // With no country there is nothing to validate against, so the field is neither focused nor
      // checked on opening.
      if (!state.selectedCountryCode) return;
      state.focusNode.requestFocus();
      checkPhoneNumber();
    },
    onDispose: () => state.controller.removeListener(checkPhoneNumber),
  });

  const onPressNext = async (): Promise<void> => {
    unFocus();
    // The guard is repeated here because the error retry calls this function again, possibly after
    // the field or country has changed.
    if (!state.valid || !state.selectedCountryCode) return;
    showLoading();
    try {
      const typedText = state.controller.text;
      // Saved before the request goes out, so the number is prefilled on the next visit even if
      // the request fails.
      await session.prefs?.setString(SAVED_PHONE_NUMBER, typedText);
      const phoneNumber = phoneNumberToSend(typedText);
      const countryCode = state.selectedCountryCode;
      const requestSms = await ApiService.requestSms(phoneNumber, countryCode, loginType);
      hideLoading();
      startDetached(() =>
        NavigationService.navigateTo('/VerifySms', {
          phoneNumber,
          countryCode,
          requestSms,
          isThirdPartyRegister,
          signUp,
          loginType,
        }),
      );
    } catch (error) {
      // The retry runs the whole handler, which reads the field afresh instead of resending the
      // earlier number.
      void ApiService.handleError(error, stackOf(error), () => onPressNext());
    }
  };

  const invalid = state.typed && !state.valid;
  return (
    <UnfocusArea testID="request-sms-page" style={{ backgroundColor: KitColor.white }}>
      <CustomAppBar />
      <CustomSizedBox width={0} height={8} />
      <View pointerEvents="box-none" style={{ paddingLeft: sz(25), paddingRight: sz(25) }}>
        <CustomText text="enter_phone_number" t size={30} color={KitColor.title} />
        <CustomSizedBox width={0} height={12} />
        <CustomText text="enter_phone_number_text" t size={15} color={KitColor.body} />
        <CustomSizedBox width={0} height={90} />
        <View style={styles.rowTop}>
          <CustomDropdown
            testID="country-code"
            width={70}
            items={state.countryCodes}
            value={state.selectedCountryCode}
            onChanged={(code) => {
              // The new country has to be in the state before `checkPhoneNumber` runs, since the
              // check reads it from there.
              state.assign({ selectedCountryCode: code });
              redraw();
              checkPhoneNumber();
            }}
          />
          <CustomSizedBox width={20} height={0} />
          <View style={layout.fill}>
            <CustomTextField
              testID="phone-field"
              controller={state.controller}
              focusNode={state.focusNode}
              keyboardType="number-pad"
              maxLength={maxPhoneLength(state.selectedCountryCode)}
              maxLines={1}
              underlineColor={invalid ? CustomColor.red : KitColor.line}
            />
          </View>
        </View>
      </View>
      <CustomSizedBox width={0} height={11} />
      <View style={layout.fill} />
      <View style={layout.alignCentre}>
        <NextButton testID="next-button" active={state.valid} onPress={onPressNext} />
      </View>
      <CustomSizedBox width={0} height={30} />
      <Loading />
    </UnfocusArea>
  );
}

const styles = StyleSheet.create({
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
});

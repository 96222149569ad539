import React, { useReducer, useState } from 'react';
import { Text, View } from 'react-native';
import { cutWeight, FontFamily } from '../../common/fonts';
import { t } from '../../common/i18n';
import { sz } from '../../common/Scale';
import {
  activeAccount,
  hasErrorCode,
  showActiveAccountAlert,
  stackOf,
} from '../../widgets/signup/activeAccount';
import { appFlows } from '../../services/AppFlows';
import { formatPhoneNumber } from '../../common/signin/phoneRules';
import { countdownText, SmsCountdown } from '../../common/signin/SmsCountdown';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { FocusNode, TextEditingController } from '../../custom_widget/TextEditingController';
import type { CountryCode } from '../../models/other/CountryCode';
import type { RequestSms } from '../../models/other/RequestSms';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ApiService } from '../../services/ApiService';
import { AppsFlyerManager } from '../../services/AppsFlyerManager';
import { NavigationService } from '../../services/NavigationService';
import type { Callback } from '../../services/routes/RouteArgs';
import { Loading } from '../../widgets/Loading';
import { NextButton } from '../../widgets/signup/NextButton';
import { PinCodeField } from '../../widgets/signup/PinCodeField';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { LAST_LOGIN_METHOD, LoginMethod, regionOf } from '../other/WelcomePage';
import { session } from '../../common/Session';
import { unFocus } from '../../common/helpers';
import { hideLoading, showLoading } from '../../view_models/loading';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';
import { startDetached } from '../../services/startDetached';

export interface VerifySmsPageProps {
  phoneNumber: string;
  countryCode: CountryCode | null;
  requestSms: RequestSms;
  isThirdPartyRegister: boolean;
  signUp: Callback | null;
  loginType: string;
}

class VerifySmsState {
  assign(patch: Partial<VerifySmsState>): void {
    Object.assign(this, patch);
  }

  complete = false;
  wrongCode = false;
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  countdown: SmsCountdown;
  requestSms: RequestSms;

  constructor(requestSms: RequestSms, redraw: () => void) {
    this.countdown = new SmsCountdown(redraw);
    this.requestSms = requestSms;
  }
}

const swallow = (error: unknown) => console.log(error);

/** Takes the 4-digit SMS code; an account signs in, a new number goes on to the sign-up form. */
export function VerifySmsPage({
  phoneNumber,
  countryCode,
  requestSms,
  isThirdPartyRegister,
  signUp,
  loginType,
}: VerifySmsPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VerifySmsState(requestSms, redraw));

  useBaseState({
    onInitState: () => state.countdown.restart(),
    onDispose: () => state.countdown.cancel(),
  });

  const login = async (): Promise<void> => {
    showLoading();
    try {
      const user = await ApiService.login('phone', 'phone', phoneNumber);
      hideLoading();
      AnalyticManager.instance.signIn('phone', regionOf(user)).catch(swallow);
      AppsFlyerManager.instance?.signIn(user.id).catch(swallow);
      appFlows().refreshTokenAndGoToHome().catch(swallow);
    } catch (error) {
      if (hasErrorCode(error, 4032)) {
        hideLoading();
        showActiveAccountAlert(() => activeAccount('phone', 'phone', phoneNumber, () => login()));
      } else {
        void ApiService.handleError(error, stackOf(error), () => login());
      }
    }
  };

  const onPressNext = async (): Promise<void> => {
    unFocus();
    showLoading();
    try {
      const answer = await ApiService.verifySms(state.controller.text, state.requestSms);
      if (isThirdPartyRegister) {
        signUp?.(phoneNumber);
        return;
      }
      session.prefs?.setInt(LAST_LOGIN_METHOD, LoginMethod.phone).catch(swallow);
      if (answer.isSignUp()) {
        hideLoading();
        startDetached(() =>
          NavigationService.navigateTo(
            '/SignUp',
            { loginType: 'phone', loginIdKey: 'phone', loginId: phoneNumber, countryCode },
            { replace: true },
          ),
        );
      } else {
        startDetached(() => login());
      }
    } catch (error) {
      if (hasErrorCode(error, 400)) {
        hideLoading();
        state.assign({ wrongCode: true });
        redraw();
      } else {
        void ApiService.handleError(error, stackOf(error), () => onPressNext());
      }
    }
  };

  const onPressSendAgain = async (): Promise<void> => {
    unFocus();
    showLoading();
    try {
      state.assign({ requestSms: await ApiService.requestSms(phoneNumber, countryCode!, loginType) });
      hideLoading();
      state.controller.clear();
      state.assign({ complete: false, wrongCode: false });
      state.countdown.restart();
      redraw();
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => onPressSendAgain());
    }
  };

  const line = { fontFamily: FontFamily.regular, fontSize: sz(15), color: KitColor.body };
  const seconds = state.countdown.seconds;
  return (
    <UnfocusArea testID="verify-sms-page" style={{ backgroundColor: KitColor.white }}>
      <CustomAppBar />
      <CustomSizedBox width={0} height={8} />
      <View pointerEvents="box-none" style={{ paddingLeft: sz(25), paddingRight: sz(25) }}>
        <CustomText text="verify_code" t size={30} color={KitColor.title} />
        <CustomSizedBox width={0} height={12} />
        <Text allowFontScaling={false} numberOfLines={1} testID="verify-phone-line">
          <Text style={line}>{t('verify_code_text1')}</Text>
          <Text
            style={{
              ...line,
              color: KitColor.title,
              fontFamily: FontFamily.bold,
              fontWeight: cutWeight[FontFamily.bold],
            }}
          >
            {formatPhoneNumber(phoneNumber, countryCode?.name)}
          </Text>
          <Text style={line}>{t('verify_code_text2')}</Text>
        </Text>
        <View pointerEvents="box-none" style={layout.row}>
          <CustomText text="verify_code_text3" t size={15} color={KitColor.body} />
          {seconds >= 0 ? (
            <CustomText
              testID="resend-countdown"
              text={`${t('verify_code_text4')}${countdownText(seconds)}${t('verify_code_text5')}`}
              size={15}
              color={KitColor.body}
            />
          ) : (
            <CustomFlatButton testID="resend-link" onPress={onPressSendAgain}>
              <CustomText text="verify_code_text6" t size={15} color={KitColor.brand} underline />
            </CustomFlatButton>
          )}
        </View>
        <CustomSizedBox width={0} height={38} />
        <View pointerEvents="box-none" style={layout.alignCentre}>
          <PinCodeField
            testID="pin-code"
            controller={state.controller}
            focusNode={state.focusNode}
            wrong={state.wrongCode}
            onChanged={() => {
              if (state.wrongCode) {
                state.assign({ wrongCode: false });
                redraw();
              }
            }}
            onCompleted={() => {
              state.assign({ complete: true });
              redraw();
              startDetached(() => onPressNext());
            }}
          />
        </View>
        <CustomSizedBox width={0} height={18} />
        {state.wrongCode ? (
          <View style={layout.alignCentre}>
            <CustomText testID="wrong-code" text="verify_code_text7" t size={14} color={KitColor.wrongCode} />
          </View>
        ) : null}
      </View>
      <CustomSizedBox width={0} height={11} />
      <View pointerEvents="box-none" style={layout.fill} />
      <View pointerEvents="box-none" style={layout.alignCentre}>
        <NextButton testID="next-button" active={state.complete} onPress={onPressNext} />
      </View>
      <CustomSizedBox width={0} height={30} />
      <Loading />
    </UnfocusArea>
  );
}

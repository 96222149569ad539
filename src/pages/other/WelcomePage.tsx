/*
 * Lets a signed-out user choose a sign-in method, with the buttons gated by the terms tick. A
 * phone press leaves for the SMS page, while a Google press fetches an account id and passes it to
 * `thirdPartyLogin`, which ends at home, at sign-up, in the activation alert or in the general
 * error handler. The method stored in the preferences is read back on render and puts the
 * "last_use" label on its button. Analytics, preference writes and the way home are started
 * without being waited for, so their rejections are printed and do not count as a failed login.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamily } from '../../common/fonts';
import { t } from '../../common/i18n';
import { sz } from '../../common/Scale';
import {
  activeAccount,
  hasErrorCode,
  hasStatus,
  showActiveAccountAlert,
  stackOf,
} from '../../widgets/signup/activeAccount';
import { appFlows } from '../../services/AppFlows';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { User } from '../../models/user/User';
import { createGoogleSignIn } from '../../platform/google_signin';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ApiService } from '../../services/ApiService';
import { AppsFlyerManager } from '../../services/AppsFlyerManager';
import { NavigationService } from '../../services/NavigationService';
import { AppSettingVM } from '../../view_models/AppSettingVM';
import { Loading } from '../../widgets/Loading';
import { WelcomeOnboarding } from '../../widgets/signup/WelcomeOnboarding';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { showAlert } from '../../widgets/openers';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';

/** Sign-in methods: button indices and the values of "lastLoginMethod". */
export enum LoginMethod {
  /**
   * The numbers are stored in the preferences and also form the buttons' test ids. Renumbering
   * them would put the "last_use" label on another button for users with a stored value: a stored
   * 2 marks the Google button today.
   */
  phone = 0,
  facebook = 1,
  google = 2,
}

export const LAST_LOGIN_METHOD = 'lastLoginMethod';

/** The region of the analytics sign-in event: the name of the user's first resident location. */
export function regionOf(user: User): string | null {
  // A gap at any step of the chain ends as null, not undefined, so the analytics call gets either
  // a name or null.
  return user.general?.residentLocation1?.name ?? null;
}

/** Starts work that is not waited for; a failure is printed. */
function unawaited(work: Promise<unknown> | undefined | void): void {
  // Both optional steps matter: callers pass undefined when `session.prefs` or
  // `AppsFlyerManager.instance` is absent, and a value without `catch` is passed over. Only
  // rejections are caught here; an exception thrown while the argument is being evaluated still
  // reaches the caller.
  void work?.catch?.((error: unknown) => console.log(error));
}

/** Where a user without a token signs in: the carousel, the sign-in buttons and the terms tick. */
export function WelcomePage() {
  // The count itself is not read. Raising it forces a render, which is how a newly stored method
  // gets read again below.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts ticked and lives only in this component, so a newly mounted page is ticked again
  // whatever was chosen before.
  const [tncAccepted, setTncAccepted] = useState(true);

  useBaseState({
    onInitState: () => {
      // Tracking authorisation is asked only on platforms that have the prompt; Android has none.
    },
  });

  // Null stands for "nothing stored" and equals no button index, so no label is shown. Phone is 0,
  // which is why this uses `??` and the button compares with `===`: a truthiness test would lose
  // the phone method.
  const lastLoginMethod = session.prefs?.getInt(LAST_LOGIN_METHOD) ?? null;
  const appSetting = vmRegistry.get(AppSettingVM).appSetting;

  const showCheckTncPopup = () => showAlert(null, t('accept_tnc_alert'));

  // The write is started but not awaited, then the redraw makes the component read the preference
  // again.
  const storeLastMethod = (method: LoginMethod) => {
    unawaited(session.prefs?.setInt(LAST_LOGIN_METHOD, method));
    redraw();
  };

  // Leaves the stored last method as it is; in this component only `thirdPartyLogin` changes it.
  const navigatorToSmsPage = () => {
    void NavigationService.navigateTo('/RequestSms', { loginType: 'phone', isThirdPartyRegister: false });
  };

  const onPressLoginWithMobilePhone = () => {
    if (tncAccepted) navigatorToSmsPage();
    else showCheckTncPopup();
  };

  const onPressLoginWithFacebook = () => {
    if (!tncAccepted) showCheckTncPopup();
  };

  // Signs in with a Google account id. It is also its own retry: the activation alert and the
  // error handler both get a closure that calls it again with the same id, so the user need not
  // pick the account twice.
  const thirdPartyLogin = async (googleId: string): Promise<void> => {
    showLoading();
    try {
      const user = await ApiService.login('google', 'google_id', googleId);
      // The success, 404 and 4032 outcomes each take the loading indicator down before anything
      // else is shown; the remaining failures go to `ApiService.handleError`.
      hideLoading();
      // Must not be awaited inside this `try`: a rejected tracking call would land in the `catch`
      // below and be handled as a failed login although the user is already signed in.
      unawaited(AnalyticManager.instance.signIn('google', regionOf(user)));
      unawaited(AppsFlyerManager.instance?.signIn(user.id));
      // Recorded once the server has answered for this id, here and in the 404 branch. A 4032 or
      // any other failure leaves the former method in place.
      storeLastMethod(LoginMethod.google);
      unawaited(appFlows().refreshTokenAndGoToHome());
    } catch (error) {
      // 404 means that no user belongs to this Google id yet, so the id is carried over to the
      // sign-up page instead of being reported as an error.
      if (hasStatus(error, 404)) {
        hideLoading();
        storeLastMethod(LoginMethod.google);
        void NavigationService.navigateTo('/SignUp', {
          loginType: 'google',
          loginIdKey: 'google_id',
          loginId: googleId,
          countryCode: null,
        });
      } else if (hasErrorCode(error, 4032)) {
        hideLoading();
        // The last argument runs the login again with the same id, so an account activated from
        // the alert goes through the normal success path above.
        showActiveAccountAlert(() =>
          activeAccount('google', 'google_id', googleId, () => thirdPartyLogin(googleId)),
        );
      } else {
        void ApiService.handleError(error, stackOf(error), () => thirdPartyLogin(googleId));
      }
    }
  };

  const onPressLoginWithGoogle = async () => {
    // Checked before Google is involved, so an unticked box shows the alert and no account prompt.
    if (!tncAccepted) {
      showCheckTncPopup();
      return;
    }
    const google = createGoogleSignIn({ scopes: [] });
    try {
      // Drops the Google session kept from an earlier attempt. Without this, signing in could
      // reuse the previous account and give no chance to choose another.
      await google.signOut();
      const account = await google.signIn();
      // No account or an empty id ends the attempt silently, with no request and no loading
      // indicator. Failed logins are handled within `thirdPartyLogin`, so the `catch` below mainly
      // serves the two Google calls.
      if (account && stringNotEmpty(account.id)) await thirdPartyLogin(account.id);
    } catch (error) {
      console.log(error);
    }
  };

  const onPressTnc = () => {
    void NavigationService.navigateTo('/Tnc');
  };

  // `index` does three jobs: React key, test id suffix and the value compared with the stored
  // method. The "last_use" label lies over the button with pointer events off, so a press on the
  // label still reaches the button.
  const buildButton = (
    index: LoginMethod,
    label: string,
    icon: string,
    iconWidth: number,
    onPress: () => unknown,
  ) => (
    <View key={index}>
      <CustomFlatButton testID={`login-button-${index}`} onPress={onPress}>
        <CustomContainer
          width={325}
          height={40}
          decoration={{
            color: KitColor.white,
            border: { width: sz(1), color: KitColor.outline },
            borderRadius: 999,
          }}
          style={layout.rowAllCentred}
        >
          <CustomImage url={icon} width={iconWidth} height={14} color={KitColor.body} />
          <CustomSizedBox width={6} height={0} />
          <CustomText text={label} t size={15} s={false} color={KitColor.body} fontWeight={500} />
          {lastLoginMethod === index ? (
            <View
              pointerEvents="none"
              style={{ position: 'absolute', top: sz(18), right: sz(18) }}
              testID="last-use"
            >
              <CustomText text="last_use" t size={8} color={KitColor.body} />
            </View>
          ) : null}
        </CustomContainer>
      </CustomFlatButton>
      <CustomSizedBox width={0} height={7} />
    </View>
  );

  // The order here is the order on screen. A method switched off in the settings becomes null and
  // renders nothing, and while there are no settings all three are null.
  const buttons = [
    appSetting?.showPhoneNumberLogin()
      ? buildButton(
          LoginMethod.phone,
          'login_button_phone',
          'assets/icon_phone.png',
          14,
          onPressLoginWithMobilePhone,
        )
      : null,
    appSetting?.showFacebookLogin()
      ? buildButton(
          LoginMethod.facebook,
          'login_button_facebook',
          'assets/icon_facebook.png',
          9,
          onPressLoginWithFacebook,
        )
      : null,
    appSetting?.showGoogleLogin()
      ? buildButton(
          LoginMethod.google,
          'login_button_google',
          'assets/icon_google.png',
          14,
          onPressLoginWithGoogle,
        )
      : null,
  ];

  const tncText = { fontFamily: FontFamily.regular, fontSize: 12 };
  return (
    <View testID="welcome-page" style={{ flex: 1, backgroundColor: KitColor.white, alignItems: 'center' }}>
      <View style={{ width: Metrics.screenWidth }} />
      <View style={styles.flex818}>
        <WelcomeOnboarding />
      </View>
      <View style={styles.flex18} />
      {buttons}
      <CustomSizedBox width={0} height={5} />
      <View style={layout.rowAllCentred}>
        <CustomFlatButton testID="tnc-tick" onPress={() => setTncAccepted((v) => !v)}>
          <CustomContainer
            width={20}
            height={20}
            paddingTop={1.5}
            paddingLeft={1}
            decoration={{ border: { width: 1, color: KitColor.tickBorder }, borderRadius: sz(3) }}
          >
            {tncAccepted ? (
              <CustomImage testID="tnc-ticked" url="assets/vip_tick.png" width={20} height={20} />
            ) : null}
          </CustomContainer>
        </CustomFlatButton>
        <CustomSizedBox width={5} height={0} />
        <CustomFlatButton testID="tnc-link" onPress={onPressTnc}>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.paddingVertical5}>
            <Text style={{ ...tncText, color: KitColor.body }}>{t('agree_tnc0')}</Text>
            <Text style={{ ...tncText, color: KitColor.brand, textDecorationLine: 'underline' }}>
              {t('agree_tnc1')}
            </Text>
            <Text style={{ ...tncText, color: KitColor.white }}>{t('agree_tnc2')}</Text>
          </Text>
        </CustomFlatButton>
      </View>
      <View style={{ height: 15 + Metrics.statusBarBottomHeight }} />
      <Loading />
    </View>
  );
}

/**
 * The flex values are shares of the height left over by the fixed rows: of 836 free units the
 * onboarding gets 818 and the gap above the buttons 18, about 98 to 2.
 */
const styles = StyleSheet.create({
  flex18: { flex: 18 },
  flex818: { flex: 818 },
  paddingVertical5: { paddingTop: 5, paddingBottom: 5 },
});

/*
 * Explains the pose, starts the camera and hands the photo to the confirm page, or lets the user
 * skip. The state passed in decides the variant: from sign-up there is no back arrow and skip
 * leads to the home shell; when forced, the arrow stays but skip is missing; otherwise both simply
 * go back. Opening the page and tapping the photo button are each reported to analytics. The file
 * also holds the forced prompt that leads here, and the sign-up exit and reporting helpers that
 * the confirm page shares.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PhotoVerifyState } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import { AnalyticManager } from '../../services/AnalyticManager';
import { NavigationService } from '../../services/NavigationService';
import { Loading } from '../../widgets/Loading';
import { SmallAlert } from '../../widgets/SmallAlert';
import { VerifyButtons } from './VerifyButtons';
import { appFlows } from '../../services/AppFlows';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';
import { startDetached } from '../../services/startDetached';

export interface VerifyPageProps {
  photoVerifyState: PhotoVerifyState;
}

/** The way into the home shell after sign-up; the sign-in flows provide it. */
export function goToHomeAfterSignUp(): Promise<void> {
  return appFlows().refreshTokenAndGoToHome();
}

/**
 * Analytics must not disturb the flow: the call is not waited for, and a rejected report is
 * dropped.
 */
export function reportPhotoVerify(state: PhotoVerifyState): void {
  AnalyticManager.instance.photoVerify(state).catch(() => undefined);
}

/** The forced prompt: one button that opens the verification with the skip button hidden. */
export function askForFouceVerify(): void {
  // All three ways of dismissing the sheet are switched off, so the user can leave it only through
  // its button, which leads to the verify page.
  startDetached(() =>
    NavigationService.showSheet(
      (close) => (
        <SmallAlert
          description="force_verify_text"
          buttonCount={1}
          buttonText1="ok"
          onPressButton1={() =>
            startDetached(() =>
              NavigationService.navigateTo('/Verify', { photoVerifyState: PhotoVerifyState.force_verify }),
            )
          }
          onClose={() => close()}
        />
      ),
      { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: false },
    ),
  );
}

/** Photo verification: the example pose, take the photo, or skip unless it is forced. */
export function VerifyPage({ photoVerifyState }: VerifyPageProps) {
  // At most one of these two flags is true; with both false the page has a back arrow and a skip
  // that closes it.
  const fromSignUp = photoVerifyState === PhotoVerifyState.browse_verify_page_from_sign_up;
  const forced = photoVerifyState === PhotoVerifyState.force_verify;

  // The state doubles as the event type, so opening the forced variant reports force_verify, once
  // per mount.
  useBaseState({ didMount: () => reportPhotoVerify(photoVerifyState) });

  const onPressTakePhoto = () => {
    // Reported before the picker opens, so the tap counts even when no photo comes of it.
    reportPhotoVerify(PhotoVerifyState.clicked_take_photo_button);
    // The callback runs once a photo is accepted. It adds the confirm page on top of this one,
    // which must stay on the stack for retake to return to, and passes fromSignUp on because the
    // confirm page cannot see this page's state.
    startDetached(() =>
      appFlows().showImagePickerModal(
        (file) =>
          startDetached(() => NavigationService.navigateTo('/VerifyConfirm', { fromSignUp, image: file })),
        { cameraOnly: true, isVerify: true, withRule: false },
      ),
    );
  };

  const onPressSkip = () => {
    // From sign-up the way on is the home shell, not the page before, in line with the hidden back
    // arrow.
    if (fromSignUp) startDetached(() => goToHomeAfterSignUp());
    else NavigationService.pop();
  };

  const scale = readScale();
  // The loading layer comes last so that it is drawn over the page; box-none lets touches through
  // wherever the layer's children do not take them.
  return (
    <View style={[screenBox(), { backgroundColor: KitColor.white }]} testID="verify-page">
      <CustomAppBar title="verify" withBackButton={!fromSignUp} />
      <CustomSizedBox width={0} height={25} />
      <View style={{ paddingHorizontal: 20 * scale }}>
        <CustomText text="verify_text1" size={15} textAlign="center" maxLines={99} overflow="ellipsis" t />
      </View>
      <View style={styles.flex45} />
      <View style={layout.alignCentre}>
        <View style={{ width: 216 * scale, height: 262 * scale }}>
          <CustomImage url="assets/verify_image.png" width={216} height={262} />
          <View style={{ position: 'absolute', top: 9 * scale, left: 0, right: 0, alignItems: 'center' }}>
            <CustomText text="verify_text2" size={15} fontWeight={500} t />
          </View>
          <View style={{ position: 'absolute', right: 10 * scale, bottom: 10 * scale }}>
            <CustomImage url="assets/icon_verify_tick.png" width={32} height={32} />
          </View>
        </View>
      </View>
      <View style={styles.flex45} />
      <View style={{ paddingHorizontal: 20 * scale }}>
        <CustomText text="verify_text3" size={15} textAlign="center" maxLines={99} overflow="ellipsis" t />
      </View>
      <View style={styles.flex14} />
      <VerifyButtons
        first={{ text: 'verify_text4', onPress: onPressTakePhoto, testID: 'verify-take-photo' }}
        second={forced ? null : { text: 'verify_text5', onPress: onPressSkip, testID: 'verify-skip' }}
      />
      <View style={{ height: Metrics.statusBarTopHeight > 0 ? Metrics.statusBarTopHeight : 24 * scale }} />
      <View pointerEvents="box-none" style={layout.cover}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * Shares of the height left by the fixed parts: with 208 free, the two 45s get 90 each and the 14
 * gets 28.
 */
const styles = StyleSheet.create({
  flex14: { flex: 14 },
  flex45: { flex: 45 },
});

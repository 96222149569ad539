/*
 * Shows the photo just taken next to the example pose and uploads it once the user agrees. A
 * successful upload is reported to analytics, and then the path splits: after sign-up it leads
 * into the home shell, otherwise the user is marked and this page and the verify page close
 * together. A failure goes to the shared error handler, which gets the same upload function as its
 * retry. The page expects the verify page directly beneath it, since both retake and the closing
 * step count pages on the stack.
 */
import React, { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { PhotoVerifyState } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import type { FileValue } from '../../services/routes/RouteArgs';
import { UserVM } from '../../view_models/UserVM';
import { Loading } from '../../widgets/Loading';
import { fileUri } from './CameraPreviewPage';
import { VerifyButtons } from './VerifyButtons';
import { goToHomeAfterSignUp, reportPhotoVerify } from './VerifyPage';
import { session } from '../../common/Session';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';

export interface VerifyConfirmPageProps {
  fromSignUp: boolean;
  image: FileValue;
}

/** The own user has sent a verification photo; the profile screens hear of it. */
function markVerificationSent(): void {
  // Without a signed-in user there is nothing to mark, but the listeners are still told.
  const user = session.user as User | null;
  if (user) user.photoVerification = 1;
  vmRegistry.get(UserVM).notifyListeners();
}

/** The taken photo beside the example: OK uploads it, retake goes back to the verify page. */
export function VerifyConfirmPage({ fromSignUp, image }: VerifyConfirmPageProps) {
  const uri = fileUri(image);
  // A ref changes at once and without a render, so a second tap in the same frame already sees it
  // set.
  const uploading = useRef(false);

  const onPressOk = async (): Promise<void> => {
    // One upload at a time; the error handler's retry calls this again.
    if (uploading.current) return;
    uploading.current = true;
    try {
      showLoading();
      await ApiService.verifyUser(uri);
      reportPhotoVerify(PhotoVerifyState.uploaded_photo);
      if (fromSignUp) {
        // Waited for inside the try, so the loading overlay stays until the move has finished and
        // a failure there reaches the error handler too.
        await goToHomeAfterSignUp();
      } else {
        // Marked before the pages close, so the screen that reappears can already read the new
        // state.
        markVerificationSent();
        NavigationService.pop(2);
      }
      hideLoading();
    } catch (error) {
      // Not awaited, so the finally block clears the flag without waiting for the handler; a retry
      // chosen later then passes the check at the top. A thrown value without a stack is passed on
      // with null.
      void ApiService.handleError(error, (error as Error | null)?.stack ?? null, onPressOk);
    } finally {
      uploading.current = false;
    }
  };

  const onPressRetake = () => NavigationService.pop();

  const scale = readScale();
  // Scaled here because plain views take real sizes, while CustomImage below gets the bare 140 ×
  // 170. At a scale of 1.25 the frame is 175 × 212.5.
  const photo = { width: 140 * scale, height: 170 * scale, borderRadius: 10 * scale };
  return (
    <View style={[screenBox(), { backgroundColor: KitColor.white }]} testID="verify-confirm-page">
      <CustomAppBar title="verify" />
      <View style={styles.flex60} />
      <CustomText text="verify_text6" size={16} textAlign="center" maxLines={99} overflow="ellipsis" t />
      <CustomSizedBox width={0} height={84} />
      <View style={styles.rowCentre}>
        <View style={[photo, { overflow: 'hidden' }]}>
          <CustomImage url="assets/verify_image.png" width={140} height={170} fit="cover" />
          <View style={{ position: 'absolute', top: 9 * scale, left: 0, right: 0, alignItems: 'center' }}>
            <CustomText text="verify_text2" size={15} fontWeight={500} t />
          </View>
        </View>
        <View style={{ width: 10 * scale }} />
        <Image testID="verify-confirm-photo" source={{ uri }} resizeMode="cover" style={photo} />
      </View>
      <View style={styles.flex107} />
      <VerifyButtons
        first={{ text: 'ok', onPress: onPressOk, testID: 'verify-confirm-ok' }}
        second={{ text: 'retake', onPress: onPressRetake, testID: 'verify-confirm-retake' }}
      />
      <View style={{ height: Metrics.statusBarTopHeight > 0 ? Metrics.statusBarTopHeight : 24 * scale }} />
      <View pointerEvents="box-none" style={layout.cover}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The flex spacers share the height the fixed parts leave over: of 167 free units, 60 go above the
 * text and 107 above the buttons.
 */
const styles = StyleSheet.create({
  flex107: { flex: 107 },
  flex60: { flex: 60 },
  rowCentre: { flexDirection: 'row', justifyContent: 'center' },
});

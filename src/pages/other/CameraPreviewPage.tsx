/*
 * Shows the photo just taken at full screen size, with an OK button and a retake button over it.
 * OK closes two pages and then hands the photo's uri to onTake; retake closes one page and reports
 * nothing. Both handlers read the same confirmed flag, so after an accepted OK neither button does
 * anything more.
 */
import React, { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { readScale } from '../../common/Scale';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import type { FileValue } from '../../services/routes/RouteArgs';
import { NavigationService } from '../../services/NavigationService';
import { CameraShades, VerifyExample } from './CameraPage';
import { KitColor } from '../../common/CustomColor';

export interface CameraPreviewPageProps {
  image: FileValue;
  onTake: (file: string) => unknown;
  /**
   * True puts the VerifyExample left of the OK button and lowers the row from 45 to 35 design
   * units above the bottom, so 70 instead of 90 at a scale of 2.
   */
  isVerify: boolean;
}

export const fileUri = (file: FileValue): string => (typeof file === 'string' ? file : file.uri);

/** The taken photo, to confirm (closing the camera) or to take again. */
export function CameraPreviewPage({ image, onTake, isVerify }: CameraPreviewPageProps) {
  // A ref changes at once, without waiting for a render, so a second press handled straight after
  // the first already sees it. It is not set back, because OK leaves the page.
  const confirmed = useRef(false);
  const uri = fileUri(image);

  const onPressOk = () => {
    // A second press while the pages close would pop the pages beneath.
    if (confirmed.current) return;
    confirmed.current = true;
    NavigationService.pop(2);
    onTake(uri);
  };
  const onPressRetake = () => {
    // After OK two pops are already under way, and a retake press would add a third.
    if (confirmed.current) return;
    NavigationService.pop();
  };

  const scale = readScale();
  return (
    <View style={[screenBox(), styles.page]} testID="camera-preview-page">
      <Image
        testID="camera-preview-image"
        source={{ uri }}
        resizeMode="contain"
        style={{ width: Metrics.screenWidth, height: Metrics.screenHeight }}
      />
      <CameraShades scale={scale} />
      <View style={[styles.row, { bottom: (isVerify ? 35 : 45) * scale }]}>
        <View style={styles.side}>{isVerify ? <VerifyExample /> : null}</View>
        <CustomImageButton
          testID="camera-preview-ok"
          url="assets/btn_edit_image_ok.png"
          width={90}
          height={90}
          onPress={onPressOk}
        />
        <View style={[styles.side, { alignItems: 'center', justifyContent: 'center' }]}>
          <CustomFlatButton testID="camera-preview-retake" onPress={onPressRetake}>
            <View style={{ padding: 5 * scale }}>
              <CustomText text="retake" size={16} color={KitColor.white} t />
            </View>
          </CustomFlatButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.black, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 1 },
});

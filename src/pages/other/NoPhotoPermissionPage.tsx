/*
 * Lays out a fixed screen of an app bar, two centred texts and one button, with no state and no
 * props. Two flexible spacers place the text block in the height that is left. Pressing the button
 * starts the opening of the system settings and does nothing else: the page does not wait for the
 * outcome and looks the same afterwards.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { screenBox } from './screenBox';
import { readScale } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { photoPermissions } from '../../platform/camera';
import { KitColor } from '../../common/CustomColor';
import { startDetached } from '../../services/startDetached';

/** Shown when the camera or the photos cannot be used: explains it and leads to the system settings. */
export function NoPhotoPermissionPage() {
  // The call goes through startDetached because a press handler has nobody to await it; nothing
  // here reads a result.
  const onPressGoSetting = () => {
    startDetached(() => photoPermissions.openSettings());
  };
  return (
    <View style={[screenBox(), { backgroundColor: KitColor.white }]} testID="no-photo-permission-page">
      <CustomAppBar title="album2" />
      <View style={styles.flex189} />
      <View style={{ alignItems: 'center', paddingHorizontal: 20 * readScale() }}>
        <CustomText
          text="request_photo_permission_text1"
          size={22}
          textAlign="center"
          maxLines={99}
          overflow="ellipsis"
          t
        />
        <CustomSizedBox width={0} height={14} />
        <CustomText
          text="request_photo_permission_text2"
          size={15}
          textAlign="center"
          maxLines={99}
          overflow="ellipsis"
          t
        />
        <CustomSizedBox width={0} height={30} />
        <CustomRoundButton
          testID="no-photo-permission-setting"
          text="request_photo_permission_setting"
          width={235}
          height={44}
          color={KitColor.brand}
          onPress={onPressGoSetting}
        />
      </View>
      <View style={styles.flex272} />
    </View>
  );
}

/**
 * The spacers share the free height 189 to 272, so the block sits above the middle: of 461 free
 * units, 189 go above it and 272 below.
 */
const styles = StyleSheet.create({
  flex189: { flex: 189 },
  flex272: { flex: 272 },
});

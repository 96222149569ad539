import React from 'react';
import { View } from 'react-native';
import { KitColor } from '../common/CustomColor';
import { CustomImageAsset } from '../custom_widget/CustomImage';
import { CustomText } from '../custom_widget/CustomText';
import { scaledStyles } from '../custom_widget/scaledStyles';
import { HomeMessageTips } from './HomeMessageTips';

/**
 * The empty state of the room and liked-me lists: the picture and "no message" in the middle of
 * the space it is given, the tips carousel at its bottom. The host sizes it.
 */
export function NoMessageContent() {
  const st = styles();
  return (
    <View testID="no-message-content" style={st.column}>
      <View style={st.flex} />
      <CustomImageAsset path="assets/icon_no_message.png" width={113.4} height={92.3} />
      <View style={st.gap} />
      <CustomText text="no_message" t size={15} color={KitColor.title} fontWeight={500} />
      <View style={st.flex} />
      <HomeMessageTips />
    </View>
  );
}

const styles = scaledStyles((s) => ({
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  gap: { height: 22 * s },
}));

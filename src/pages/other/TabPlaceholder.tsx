import React from 'react';
import { View } from 'react-native';
import { Common } from '../../common/Common';
import { CustomText } from '../../custom_widget/CustomText';

/** A home tab whose screen is still to come: its title on a white page. */
export function TabPlaceholder({ titleKey, testID }: { titleKey: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: Common.statusBarTopHeight }}
    >
      <View style={{ paddingHorizontal: 20 * Common.scale, paddingVertical: 12 * Common.scale }}>
        <CustomText text={titleKey} t size={22} color="#1A1A1A" bold />
      </View>
    </View>
  );
}

import React from 'react';
import { View } from 'react-native';
import { CustomText } from '../../custom_widget/CustomText';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { KitColor } from '../../common/CustomColor';

/** A home tab whose screen is still to come: its title on a white page. */
export function TabPlaceholder({ titleKey, testID }: { titleKey: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={{ flex: 1, backgroundColor: KitColor.white, paddingTop: session.statusBarTopHeight }}
    >
      <View style={{ paddingHorizontal: 20 * readScale(), paddingVertical: 12 * readScale() }}>
        <CustomText text={titleKey} t size={22} color={KitColor.input} bold />
      </View>
    </View>
  );
}

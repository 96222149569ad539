import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  // Dragging a handle with the mouse selects no text.
  panel: (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle,
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});

/**
 * A picker sheet: the header and panel at the bottom (each draws its own white); a tap above
 * them reaches the barrier, which closes the sheet.
 */
export function PickerSheet({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.sheet} pointerEvents="box-none">
      <View testID={testID} style={[styles.panel, { width: Metrics.screenWidth }]}>
        {children}
      </View>
    </View>
  );
}

/**
 * The white bar on top of a picker panel (52 units, rounded top corners): "close" at the left,
 * a translated title in the centre and an optional control at the right; a divider under it.
 */
export function SheetHeader({
  title,
  right,
  onClose,
  testID,
}: {
  title?: string | null;
  right?: ReactNode;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View>
      <View
        style={[
          styles.bar,
          {
            height: sz(52),
            backgroundColor: KitColor.white,
            borderTopLeftRadius: sz(10),
            borderTopRightRadius: sz(10),
          },
        ]}
      >
        {title ? (
          <View pointerEvents="none" style={styles.title}>
            <CustomText
              testID={`${testID}-title`}
              text={title}
              t
              size={16}
              color={KitColor.title}
              textAlign="center"
            />
          </View>
        ) : null}
        <CustomFlatButton testID={`${testID}-close`} onPress={onClose}>
          <CustomContainer height={52} paddingLeft={20} paddingRight={20} alignment="center">
            <CustomText text="close" t size={15} color={KitColor.cancel} />
          </CustomContainer>
        </CustomFlatButton>
        {right}
      </View>
      <View style={{ height: 1, backgroundColor: KitColor.line }} />
    </View>
  );
}

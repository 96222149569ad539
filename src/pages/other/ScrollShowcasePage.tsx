import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomListView } from '../../custom_widget/CustomListView';
import { CustomText } from '../../custom_widget/CustomText';
import { getScale } from '../../common/Scale';
import { KitColor } from '../../common/CustomColor';

const ROWS = 40;

/**
 * A page for browser tests only ("/__ScrollShowcase"): an app bar over a list far taller than the
 * screen, laid out with flex alone, as a page would be.
 */
export function ScrollShowcasePage() {
  // Tests may open it over any first page, so it sets the scale as the splash page does.
  useState(() => getScale());
  return (
    <View testID="scroll-showcase" style={styles.page}>
      <CustomAppBar title="Scroll" t={false} />
      <CustomListView testID="scroll-showcase-list">
        {Array.from({ length: ROWS }, (_, i) => (
          <View
            key={i}
            testID={i === ROWS - 1 ? 'scroll-showcase-last' : `scroll-showcase-row-${i}`}
            style={[styles.row, i % 2 === 1 && styles.odd]}
          >
            <CustomText text={`Row ${i + 1} of ${ROWS}`} size={15} />
          </View>
        ))}
      </CustomListView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  row: { height: 60, justifyContent: 'center', paddingHorizontal: 20 },
  odd: { backgroundColor: KitColor.rowAlt },
});

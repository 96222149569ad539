/*
 * Draws a vertical list of choice boxes and reports a tap by its position in `entries`. No
 * selection is stored here: the caller passes the current id in and looks the index up in its own
 * list, which must therefore have the same order as the entries.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { cssOf } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';

export interface OptionEntry {
  /**
   * An entry with a null id can be tapped but is not highlighted, and its React key falls back to
   * its index, as in "i2".
   */
  id: number | null;
  text: string;
}

/** Room kept above the panel so that the barrier stays reachable. */
const TOP_ROOM = 120;

/**
 * One box per entry, 10 units apart, the entry whose id is the current one highlighted; the
 * panel scrolls when the boxes do not fit on the screen.
 */
export function OptionBoxes({
  entries,
  currentId,
  onPress,
  testID,
}: {
  entries: readonly OptionEntry[];
  currentId: number | null | undefined;
  onPress: (index: number) => void;
  testID: string;
}) {
  // What remains of the screen below the status bar once the 52-unit header and TOP_ROOM are taken
  // off.
  const maxHeight = Metrics.screenHeight - Metrics.statusBarTopHeight - sz(52 + TOP_ROOM);
  return (
    <View style={{ backgroundColor: KitColor.white, paddingBottom: Metrics.statusBarBottomHeight }}>
      <ScrollView
        testID={`${testID}-list`}
        style={{ maxHeight }}
        contentContainerStyle={{ alignItems: 'center', paddingVertical: sz(20) }}
      >
        {entries.map((entry, index) => {
          // The null check is needed because null equals null: without it, entries with no id
          // would light up whenever the current id is null. An id of 0 still counts as a
          // selection.
          const on = currentId != null && entry.id === currentId;
          return (
            <CustomFlatButton
              key={entry.id ?? `i${index}`}
              testID={`${testID}-${entry.id}`}
              onPress={() => onPress(index)}
            >
              <View
                testID={on ? `${testID}-selected` : undefined}
                style={{
                  width: Metrics.screenWidth - sz(40),
                  height: sz(65),
                  marginTop: index === 0 ? 0 : sz(10),
                  borderRadius: sz(10),
                  borderWidth: 1,
                  borderColor: on ? cssOf(CustomColor.cyan4) : KitColor.line,
                  justifyContent: 'center',
                  alignItems: 'center',
                  paddingHorizontal: sz(15),
                }}
              >
                <CustomText
                  text={entry.text}
                  size={15}
                  color={on ? KitColor.brand : KitColor.body}
                  textAlign="center"
                  maxLines={2}
                  overflow="ellipsis"
                />
              </View>
            </CustomFlatButton>
          );
        })}
      </ScrollView>
    </View>
  );
}

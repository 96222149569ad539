import React, { useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { LikedMeCount } from '../../models/matching/LikedMeCount';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { useWatch } from '../../view_models/useWatch';

/** The count and unread count of each sub-tab, by index; absent counters count as 0. */
export function tabCounts(counts: LikedMeCount | undefined): { count: number; unread: number }[] {
  return [
    { count: counts?.basicCount ?? 0, unread: counts?.basicUnread ?? 0 },
    { count: counts?.superCount ?? 0, unread: counts?.superUnread ?? 0 },
    { count: counts?.skipCount ?? 0, unread: counts?.skipUnread ?? 0 },
  ];
}

/** A tab's label: the translated key, and a blank and the count when there is at least one. */
export function tabLabel(key: string, count: number): string {
  return count >= 1 ? `${t(key)} ${count}` : t(key);
}

/** Where the liked-me lists are shown; the tab bar turns it. */
export interface LikedMePager {
  jumpTo(index: number): void;
}

export interface LikedMeTabBarProps {
  labels: readonly string[];
  pager: LikedMePager;
  onPressTab: (index: number) => void;
}

/** The selected sub-tab (the first at creation). */
export class LikedMeTabBarState extends ChangeNotifier {
  selectedIndex = 0;

  constructor(private readonly widget: LikedMeTabBarProps) {
    super();
  }

  /** Selects the tab, turns the pager to its list, then tells the page. */
  onPressTab(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
    this.widget.pager.jumpTo(index);
    this.widget.onPressTab(index);
  }
}

/** The three sub-tabs of the liked-me page with their counts and unread dots. */
export function LikedMeTabBar(props: LikedMeTabBarProps) {
  // The page's labels and callbacks are fixed for the bar's life.
  const [state] = useState(() => new LikedMeTabBarState(props));
  const selected = useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.selectedIndex,
    () => state.selectedIndex,
  );
  const counts = tabCounts(useWatch(LikedMeCountVM).likedMeCount);
  const st = styles();
  return (
    <View testID="liked-me-tab-bar" style={st.bar}>
      {props.labels.map((key, index) => {
        const isSelected = index === selected;
        return (
          <CustomFlatButton
            key={key}
            testID={`liked-me-tab-${index}`}
            style={st.tab}
            onPress={() => state.onPressTab(index)}
          >
            <View
              style={st.tabBox}
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={isSelected ? 'selected' : 'not selected'}
            >
              <View style={st.labelRow}>
                <CustomText
                  testID={`liked-me-tab-label-${index}`}
                  text={tabLabel(key, counts[index].count)}
                  size={14}
                  bold
                  color={isSelected ? KitColor.brand : KitColor.hint}
                />
                {counts[index].unread >= 1 ? (
                  <View testID={`liked-me-tab-dot-${index}`} style={st.dot} />
                ) : null}
              </View>
              {isSelected ? <View testID="liked-me-tab-underline" style={st.underline} /> : null}
            </View>
          </CustomFlatButton>
        );
      })}
    </View>
  );
}

const styles = scaledStyles((s) => ({
  bar: { flexDirection: 'row', backgroundColor: KitColor.white, marginBottom: 3 * s },
  tab: { flex: 1 },
  tabBox: { height: 43 * s, alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 8 * s,
    height: 8 * s,
    borderRadius: 4 * s,
    marginLeft: 4 * s,
    backgroundColor: KitColor.unreadDot,
  },
  underline: {
    position: 'absolute',
    left: 8 * s,
    right: 8 * s,
    bottom: 0,
    height: 2 * s,
    backgroundColor: KitColor.tabUnderline,
  },
}));

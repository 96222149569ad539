/*
 * Picks a place by going down through up to three levels, each a page of its own on the navigation
 * stack. A tap either opens the next level with the chosen place's children, or, on the last
 * level, reports the path and closes the whole chain. The path and the callback travel along as
 * route arguments, so no state is shared between the levels.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { Location } from '../../models/other/Location';
import { NavigationService } from '../../services/NavigationService';
import { EditIntroHint } from '../../widgets/edit_profile/EditorTextBox';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';

export interface EditProfileLivePageProps {
  /** The level shown: 0 countries, 1 areas, 2 sub-areas. */
  page: number;
  /**
   * The places offered on this level; null shows an empty list.
   */
  locations: Location[] | null;
  onSelect: (path: Location[]) => unknown;
  /**
   * The places chosen on the levels above, outermost first; null when none has been chosen yet.
   */
  selectedLocations: Location[] | null;
  /** A localisation key. */
  title: string;
}

/**
 * Levels count from 0, so a chain that starts at 0 has three pages.
 */
const LAST_LEVEL = 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});

/**
 * What a tap on a place does: on levels 0 and 1 the next level opens with the path so far; on the
 * last level the whole path goes to `onSelect` and every level page closes.
 */
export function chooseLocation(props: EditProfileLivePageProps, location: Location): void {
  // A new array for each tap: going back and choosing another place starts again from this level's
  // own path. Choosing A, B and C on levels 0, 1 and 2 gives [A], [A, B] and [A, B, C].
  const path = [...(props.selectedLocations ?? []), location];
  if (props.page < LAST_LEVEL) {
    void NavigationService.navigateTo('/EditProfileLive', {
      page: props.page + 1,
      locations: location.children,
      onSelect: props.onSelect,
      selectedLocations: path,
      title: props.title,
    }).catch(() => undefined);
    return;
  }
  // The caller receives the path before the pages close.
  props.onSelect(path);
  NavigationService.pop(levelPagesOnTop());
}

/** How many place-picker pages lie on top of the stack (two, or three when the chain began at 0). */
function levelPagesOnTop(): number {
  const names = NavigationService.routeNames();
  let count = 0;
  // Counts from the top and stops at the first other route: with ['/EditProfile',
  // '/EditProfileLive', '/EditProfileLive'] the result is 2, so the edit page stays.
  for (let i = names.length - 1; i >= 0 && names[i] === '/EditProfileLive'; i--) count++;
  // At least one page is closed, even if the top route has another name.
  return Math.max(1, count);
}

/** One level of the place picker. */
export function EditProfileLivePage(props: EditProfileLivePageProps) {
  const { page, locations, title } = props;
  // The row key falls back to the position, such as "i3", for a place without an id. Only level 0
  // draws the arrow, though level 1 opens another page too.
  return (
    <UnfocusArea testID={`edit-live-page-${page}`} style={{ backgroundColor: KitColor.divider }}>
      <CustomAppBar title={title} withShadow />
      <EditIntroHint />
      <FlatList
        testID={`edit-live-list-${page}`}
        style={styles.grow}
        data={locations ?? []}
        keyExtractor={(l, i) => String(l.id ?? `i${i}`)}
        contentContainerStyle={{ paddingBottom: Metrics.statusBarBottomHeight }}
        renderItem={({ item }) => (
          <CustomFlatButton testID={`location-${item.id}`} onPress={() => chooseLocation(props, item)}>
            <View
              style={[
                styles.row,
                { height: sz(60), backgroundColor: KitColor.white, paddingHorizontal: sz(20) },
              ]}
            >
              <View style={styles.grow}>
                <CustomText
                  text={item.text ?? ''}
                  size={15}
                  color={KitColor.title}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </View>
              {page === 0 ? (
                <View testID="location-arrow">
                  <CustomImage url="assets/icon_arrow_right_grey.png" width={7} height={12} />
                </View>
              ) : null}
            </View>
            <View style={{ height: 1, marginLeft: sz(20), backgroundColor: KitColor.divider }} />
          </CustomFlatButton>
        )}
      />
    </UnfocusArea>
  );
}

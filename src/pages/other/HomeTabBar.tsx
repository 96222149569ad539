/*
 * Draws the bottom tab row of the home shell from a HomeTarBarState and sends presses back to it.
 * HomeTabBar subscribes to the selected index and tells each button whether it is selected; a
 * press calls onPressTabButton, and the change comes back through that subscription. Counters and
 * dots are separate components that watch their own view-models, without the bar's state taking
 * part. TABS and COUNTERS are matched by index, and the same order holds in the page list of
 * HomePage and the loaders of HomeTarBarState.
 */
import React, { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssOf } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImageAsset } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { MatchingRemainCountVM } from '../../view_models/MatchingRemainCountVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { startDetached } from '../../services/startDetached';
import { useWatch } from '../../view_models/useWatch';
import { likedMeBadge, matchingBadge, messageDot, notificationDot, type PillBadge } from './homeBadges';
import type { HomeTarBarState } from './HomeTarBarState';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { layout } from '../../common/layout';

/** Icons (unselected, selected) and label key of each tab. */
export const TABS: readonly { icons: readonly [string, string]; label: string }[] = [
  { icons: ['assets/icon_match0.png', 'assets/icon_match1.png'], label: 'tab_match' },
  { icons: ['assets/icon_explore0.png', 'assets/icon_explore1.png'], label: 'tab_explore' },
  { icons: ['assets/icon_who_liked_me0.png', 'assets/icon_who_liked_me1.png'], label: 'who_give_you_like' },
  { icons: ['assets/icon_message0.png', 'assets/icon_message1.png'], label: 'tab_message' },
  { icons: ['assets/icon_profile0.png', 'assets/icon_profile1.png'], label: 'tab_profile' },
];

const SELECTED = KitColor.brand;
const UNSELECTED = KitColor.input;

/** Lays a badge over the icon, centred on it and moved by its own padding (left, bottom). */
function Offset({ left, bottom, children }: { left: number; bottom: number; children: ReactNode }) {
  // pointerEvents none lets a press on the badge reach the button. The padding is part of the
  // centred box, so the badge moves by half of it: left 25 puts a pill 12.5 units right of the
  // centre, before scaling.
  return (
    <View pointerEvents="none" style={styles.coverCentred}>
      <View style={{ paddingLeft: left * readScale(), paddingBottom: bottom * readScale() }}>{children}</View>
    </View>
  );
}

/**
 * A circle around the badge text, filled red or outlined in red. The accessibility label says
 * which of the two it is, and tests read it there.
 */
function Pill({ badge, testID }: { badge: PillBadge; testID: string }) {
  const red = cssOf(CustomColor.red);
  const size = 18 * readScale();
  return (
    <View
      testID={testID}
      accessibilityLabel={badge.filled ? 'filled' : 'outlined'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: badge.filled ? red : KitColor.white,
        borderWidth: badge.filled ? 0 : 1 * readScale(),
        borderColor: red,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CustomText
        text={badge.text}
        size={10}
        color={badge.filled ? KitColor.white : CustomColor.red}
        textAlign="center"
      />
    </View>
  );
}

function Dot({ testID }: { testID: string }) {
  const size = 6 * readScale();
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: cssOf(CustomColor.red) }}
    />
  );
}

function MatchingCounter() {
  const badge = matchingBadge(useWatch(MatchingRemainCountVM).count);
  return badge ? (
    <Offset left={25} bottom={5}>
      <Pill badge={badge} testID="tab-badge-0" />
    </Offset>
  ) : null;
}

function LikedMeCounter() {
  const badge = likedMeBadge(useWatch(LikedMeCountVM).likedMeCount);
  return badge ? (
    <Offset left={25} bottom={5}>
      <Pill badge={badge} testID="tab-badge-2" />
    </Offset>
  ) : null;
}

function MessageDot() {
  const rooms = useWatch(ChatUserVM);
  // chatUserIsNew is asked during render, so a change in its answer shows only at the next render,
  // such as when ChatUserVM notifies.
  const lit = messageDot(rooms.activeChatUsers, rooms.expiredChatUsers, (id) => appFlows().chatUserIsNew(id));
  return lit ? (
    <Offset left={26.5} bottom={11.5}>
      <Dot testID="tab-badge-3" />
    </Offset>
  ) : null;
}

function NotificationDot() {
  const lit = notificationDot(useWatch(NotificationUnreadVM).unread);
  return lit ? (
    <Offset left={19.5} bottom={11.5}>
      <Dot testID="tab-badge-4" />
    </Offset>
  ) : null;
}

/**
 * By tab index; null is the explore tab, which has no badge. The entries are components, rendered
 * as elements rather than called, because they use hooks of their own.
 */
const COUNTERS: readonly ((() => React.JSX.Element | null) | null)[] = [
  MatchingCounter,
  null,
  LikedMeCounter,
  MessageDot,
  NotificationDot,
];

/**
 * Both icons stay mounted on top of each other and only their opacity changes: (i === 1) ===
 * selected is true for the second icon when selected and for the first when not, so exactly one
 * shows.
 */
function TabButton({ index, selected, onPress }: { index: number; selected: boolean; onPress: () => void }) {
  const tab = TABS[index];
  const Counter = COUNTERS[index];
  const icon = 22 * readScale();
  return (
    <CustomFlatButton testID={`home-tab-${index}`} onPress={onPress} style={layout.fill}>
      <View style={layout.alignCentre} accessibilityState={{ selected }}>
        <View style={{ paddingTop: 9 * readScale(), paddingBottom: 1 * readScale() }}>
          <View style={{ width: icon, height: icon }}>
            {tab.icons.map((path, i) => (
              <View key={path} style={{ position: 'absolute', opacity: (i === 1) === selected ? 1 : 0 }}>
                <CustomImageAsset path={path} width={22} height={22} fit="contain" />
              </View>
            ))}
          </View>
          {Counter ? <Counter /> : null}
        </View>
        <CustomSizedBox width={0} height={1} />
        <CustomText text={tab.label} t size={10} color={selected ? SELECTED : UNSELECTED} />
        <View style={{ height: 2 * readScale() + session.statusBarBottomHeight }} />
      </View>
    </CustomFlatButton>
  );
}

/** The bottom bar of the home shell: five tab buttons with their counters and badges. */
export function HomeTabBar({ state }: { state: HomeTarBarState }) {
  // The third argument is the snapshot for server rendering and hydration. The index is a number
  // and compares by value, so a notification that leaves it unchanged causes no render.
  const selected = useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.selectedIndex,
    () => state.selectedIndex,
  );
  // onPressTabButton returns a promise that can reject, for instance when a liked-me refresh
  // fails, and onPress cannot await it, so startDetached takes it over.
  return (
    <View testID="home-tab-bar" style={{ flexDirection: 'row', backgroundColor: KitColor.white }}>
      {TABS.map((_, index) => (
        <TabButton
          key={index}
          index={index}
          selected={index === selected}
          onPress={() => startDetached(() => state.onPressTabButton(index))}
        />
      ))}
    </View>
  );
}

/**
 * Covers the icon box of TabButton including its padding of 9 above and 1 below, so badges are
 * centred 4 units higher than the icon itself, before their own offset and scaling.
 */
const styles = StyleSheet.create({
  coverCentred: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

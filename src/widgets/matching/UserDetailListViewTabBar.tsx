/*
 * Draws the pinned bar with the profile and photo-lab tabs and keeps the selected tab in step with
 * the scroll position of the card. A tap selects a tab and scrolls to its section; a scroll by
 * hand selects the tab from the position of the photo-lab heading. A busy flag keeps the two ways
 * apart, so the scroll caused by a tap cannot change the selection on its way. The state lives in
 * one model object per bar, which redraws through a callback bound after each render.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomText } from '../../custom_widget/CustomText';
import type { ScrollController, SectionKey } from '../../custom_widget/ScrollController';

/** Height of the pinned bar, design units. */
export const TAB_BAR_HEIGHT = 43;

export interface UserDetailListViewTabBarProps {
  profileSectionKey: SectionKey;
  photoLabSectionKey: SectionKey;
  scrollController: ScrollController;
  photoCount: number;
}

/** Selection, measured labels and the underline of the bar. */
class TabBarModel {
  selectedIndex = 0;
  /**
   * True from a tap until its scroll has ended; further taps and scroll events are ignored
   * meanwhile.
   */
  isBusy = false;
  profileTextX = 0;
  profileTextWidth = 0;
  photoLabTextX = 0;
  photoLabTextWidth = 0;
  private rowX = 0;
  /**
   * Animated values are passed straight to the style, so the underline can move without a render
   * for each frame.
   */
  readonly underlineX = new Animated.Value(0);
  readonly underlineW = new Animated.Value(0);
  rebuild: () => void = () => undefined;
  /**
   * Null until the first effect has run, which is why the scroll and tap handlers check it.
   */
  props: UserDetailListViewTabBarProps | null = null;

  bind(props: UserDetailListViewTabBarProps, rebuild: () => void): void {
    this.props = props;
    this.rebuild = rebuild;
  }

  measuredRow(x: number): void {
    this.rowX = x;
    this.moveUnderline(false);
  }

  measuredLabel(index: number, x: number, width: number): void {
    if (index === 0) {
      this.profileTextX = x;
      // Only the first nonzero width is kept; later layouts update the position alone.
      if (this.profileTextWidth === 0) this.profileTextWidth = width;
    } else {
      this.photoLabTextX = x;
      if (this.photoLabTextWidth === 0) this.photoLabTextWidth = width;
    }
    this.moveUnderline(false);
    // Needed because the underline is drawn only once the profile label has a width.
    this.rebuild();
  }

  private moveUnderline(animated: boolean): void {
    const x = this.rowX + (this.selectedIndex === 0 ? this.profileTextX : this.photoLabTextX);
    const w = this.selectedIndex === 0 ? this.profileTextWidth : this.photoLabTextWidth;
    // Before the layout is known the sum is 0, and the underline is left alone. Written as a
    // negation, the test also turns away NaN.
    if (!(x > 0)) return;
    if (!animated) {
      // After a layout change the underline jumps to its place; only a change of tab slides it.
      this.underlineX.setValue(x);
      this.underlineW.setValue(w);
      return;
    }
    const timing = (v: Animated.Value, to: number) =>
      Animated.timing(v, { toValue: to, duration: 200, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([timing(this.underlineX, x), timing(this.underlineW, w)]).start();
  }

  select(index: number): void {
    // Scroll events come in quick succession, so an unchanged tab must neither restart the
    // animation nor redraw the bar.
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.moveUnderline(true);
    this.rebuild();
  }

  /** Follows a scroll by hand: the photo-lab tab once its heading reaches the pinned bar. */
  onScroll(): void {
    const p = this.props;
    if (this.isBusy || !p) return;
    const heading = p.photoLabSectionKey.offset;
    // Without a photo-lab section on the card there is nothing to compare with, and the selection
    // stays.
    if (heading === null) return;
    const bar = TAB_BAR_HEIGHT * readScale();
    // With a scale of 1 and the heading at 600, a scroll offset of 557 leaves 43, which is not
    // below the bar height of 43, so the profile tab is chosen. At 558 only 42 is left, and the
    // photo-lab tab takes over.
    const index = heading - p.scrollController.offset < bar ? 1 : 0;
    this.select(index);
  }

  async onTap(index: number): Promise<void> {
    const p = this.props;
    if (this.isBusy || !p) return;
    // Set before the frame is awaited, so a second tap in that gap is ignored.
    this.isBusy = true;
    await new Promise<void>((resolve) => Clock.requestFrame(resolve));
    this.select(index);
    const key = index === 1 ? p.photoLabSectionKey : p.profileSectionKey;
    const bar = TAB_BAR_HEIGHT * readScale();
    // Without its section (no texts, no post loaded yet) a tap only selects.
    if (key.offset !== null) {
      // The extra 1 carries the scroll just past the switching point in onScroll. With the heading
      // at 600 and a scale of 1 it ends at 558, which leaves 42 and keeps this tab selected;
      // ending at 557 would leave 43, and the next scroll event there would select the profile
      // tab.
      if (index === 1) await p.scrollController.animateTo(key.offset - bar + 1, 300, Easing.out(Easing.ease));
      else await p.scrollController.animateTo(key.offset - bar, 250, Easing.inOut(Easing.ease));
    }
    // Cleared only after the awaited scroll, so from here on scrolling by hand selects again.
    this.isBusy = false;
  }
}

/** The pinned bar of two tabs, profile and photo-lab posts; taps scroll the card, scrolling selects. */
export function UserDetailListViewTabBar(props: UserDetailListViewTabBarProps) {
  const [, setVersion] = useState(0);
  const [m] = useState(() => new TabBarModel());
  // Bound again after every render, so the handlers work with the latest section keys and
  // controller.
  useEffect(() => {
    m.bind(props, () => setVersion((v) => v + 1));
  });
  const { scrollController, photoCount } = props;
  useBaseState({});
  // What addListener returns serves as the cleanup, so the listener goes when the bar unmounts or
  // gets another controller.
  useEffect(() => scrollController.addListener(() => m.onScroll()), [m, scrollController]);
  const scale = readScale();

  const label = (index: number, text: string) => (
    <Pressable
      testID={`user-detail-tab-${index}`}
      onPress={() => void m.onTap(index)}
      style={[styles.tap, { height: 30 * scale }]}
    >
      <View
        onLayout={(e: LayoutChangeEvent) =>
          m.measuredLabel(index, e.nativeEvent.layout.x, e.nativeEvent.layout.width)
        }
      >
        <CustomText
          testID={`user-detail-tab-text-${index}`}
          text={text}
          size={15}
          bold
          color={m.selectedIndex === index ? KitColor.brand : KitColor.hint}
        />
      </View>
    </Pressable>
  );

  return (
    <View testID="user-detail-tab-bar" style={[styles.bar, { height: TAB_BAR_HEIGHT * scale }]}>
      <View style={styles.row} onLayout={(e) => m.measuredRow(e.nativeEvent.layout.x)}>
        {label(0, t('profile'))}
        <View style={{ width: 12 * scale }} />
        {label(1, `${t('setting_share_image')} - ${photoCount}`)}
      </View>
      {m.profileTextWidth !== 0 ? (
        <Animated.View
          testID="user-detail-tab-underline"
          style={[
            styles.underline,
            { height: 2 * scale, bottom: 3 * scale, left: m.underlineX, width: m.underlineW },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: KitColor.white, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tap: { justifyContent: 'center' },
  underline: { position: 'absolute', backgroundColor: KitColor.brand },
});

/*
 * Draws a page's top bar as a stack of absolutely placed layers: title and centre widget across
 * the full width, the right widget at one edge, the left widget and the buttons at the other. Such
 * layers give their parent no height, so each one reports its own and the bar takes the largest.
 * The reports go into one state record keyed by layer name, which the buttons fill in advance.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, type ViewStyle, View } from 'react-native';
import { boxShadowOf, cssOf, type DynamicColor, getShadow } from '../common/ColorUtil';
import { readScale } from '../common/Scale';
import { NavigationService } from '../services/NavigationService';
import { CustomImageButton } from './CustomImageButton';
import { CustomText } from './CustomText';
import { Metrics } from './metrics';
import { KitColor } from '../common/CustomColor';

/**
 * The left widget and the three buttons are independent and share the left edge, so more than one
 * can be drawn there, later ones on top. The back button is on by default; a page with something
 * else on the left has to turn it off.
 */
export interface CustomAppBarProps {
  title?: string | null;
  centerWidget?: ReactNode;
  withShadow?: boolean;
  rightWidget?: ReactNode;
  leftWidget?: ReactNode;
  withBackButton?: boolean;
  withCloseButton?: boolean;
  t?: boolean;
  withWhiteBackButton?: boolean;
  backgroundColor?: DynamicColor;
  testID?: string;
}

/** A layer of the bar's stack: vertically centred, reporting its natural height. */
function Layer({
  style,
  onHeight,
  children,
}: {
  style: ViewStyle;
  onHeight: (h: number) => void;
  children: ReactNode;
}) {
  // The outer view fills the stack's height to centre its content and, with box-none, takes no
  // touches itself, so a wide title layer does not block what lies beneath. The inner view is the
  // one measured, because its height comes from the content and not from the stack.
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', ...style }}
    >
      <View onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>{children}</View>
    </View>
  );
}

/** The page's top bar; its back and close buttons pop the page. */
export function CustomAppBar({
  title,
  centerWidget,
  withShadow = false,
  rightWidget,
  leftWidget,
  withBackButton = true,
  withCloseButton = false,
  t = true,
  withWhiteBackButton = false,
  backgroundColor = KitColor.white,
  testID,
}: CustomAppBarProps) {
  const scale = readScale();
  const onPressBack = () => NavigationService.pop();
  // Known button heights up front, so the bar has its height from the first frame.
  const [heights, setHeights] = useState<Record<string, number>>(() => ({
    ...(withBackButton ? { back: 32 * scale } : null),
    ...(withWhiteBackButton ? { white: 24 * scale } : null),
    ...(withCloseButton ? { close: 28 * scale } : null),
  }));
  // Returning the old record for an unchanged height lets React skip the update, so measuring does
  // not cause endless renders. The updater form keeps reports from several layers in one layout
  // pass from overwriting each other.
  const track = (name: string) => (h: number) =>
    setHeights((old) => (old[name] === h ? old : { ...old, [name]: h }));
  // The 0 covers a bar with no layers, where a maximum over nothing would be -Infinity. At scale 1
  // the back button counts 24 + 4 + 4 = 32, so a title 20 high leaves the stack at 32 and one 40
  // high raises it to 40.
  const stackHeight = Math.max(0, ...Object.values(heights));
  return (
    <View
      testID={testID}
      style={{
        width: Metrics.screenWidth,
        paddingTop: Metrics.statusBarTopHeight + 9 * scale,
        paddingBottom: 9 * scale,
        paddingLeft: 8 * scale,
        paddingRight: 8 * scale,
        backgroundColor: cssOf(backgroundColor),
        boxShadow: withShadow ? boxShadowOf(getShadow()) : undefined,
        zIndex: withShadow ? 1 : undefined,
      }}
    >
      <View style={{ height: stackHeight }}>
        {title !== undefined && title !== null ? (
          <Layer style={styles.spanCentred} onHeight={track('title')}>
            <CustomText text={title} size={15} color={KitColor.title} bold t={t} textAlign="center" />
          </Layer>
        ) : null}
        {centerWidget !== undefined ? (
          <Layer style={styles.spanCentred} onHeight={track('center')}>
            {centerWidget}
          </Layer>
        ) : null}
        {rightWidget !== undefined ? (
          <Layer style={styles.right} onHeight={track('right')}>
            {rightWidget}
          </Layer>
        ) : null}
        {leftWidget !== undefined ? (
          <Layer style={styles.left} onHeight={track('left')}>
            {leftWidget}
          </Layer>
        ) : null}
        {withBackButton ? (
          <Layer style={styles.left} onHeight={track('back')}>
            <CustomImageButton
              testID="appbar-back"
              url="assets/icon_back.png"
              width={24}
              height={24}
              padding={4}
              onPress={onPressBack}
            />
          </Layer>
        ) : null}
        {withWhiteBackButton ? (
          <Layer style={styles.left} onHeight={track('white')}>
            <CustomImageButton
              testID="appbar-back-white"
              url="assets/icon_back_white.png"
              width={24}
              height={24}
              onPress={onPressBack}
            />
          </Layer>
        ) : null}
        {withCloseButton ? (
          <Layer style={styles.left} onHeight={track('close')}>
            <CustomImageButton
              testID="appbar-close"
              url="assets/icon_black_close.png"
              width={18}
              height={18}
              paddingLeft={11}
              paddingRight={11}
              paddingTop={5}
              paddingBottom={5}
              onPress={onPressBack}
            />
          </Layer>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The centred style needs both edges set to 0: an absolute view would otherwise shrink to its
 * content, and centring would have no width to work in.
 */
const styles = StyleSheet.create({
  left: { left: 0 },
  spanCentred: { left: 0, right: 0, alignItems: 'center' },
  right: { right: 0 },
});

/*
 * Shows how many boosts are left and lets the user start one or leave. UserBoostPopup draws the
 * sheet and decides what confirming does; UserBoostSheet puts it at the bottom of the screen and
 * adds the tap outside and, on the web, the downward drag. The sheet has no visibility state of
 * its own: leaving always goes through the `close` callback.
 */
import React, { useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { User } from '../../models/user/User';
import { appFlows } from '../../services/AppFlows';
import { BoostVM } from '../../view_models/BoostVM';
import { vmRegistry } from '../../view_models/registry';

export interface UserBoostPopupProps {
  /** Runs after the sheet has closed, when no boost was running. */
  onConfirm: () => unknown;
  /**
   * Shared by the confirm button, the close icon, the tap outside and the web drag.
   */
  close: () => void;
}

/** "boost_left" with the number of remaining boosts, in decimal, as its count. */
export function boostLeftText(remain: number | null | undefined): string {
  // A missing number counts as 0, so the text also works without a signed-in user.
  return t('boost_left', { count: remain ?? 0 });
}

/**
 * The use-boost sheet: the boosts left and a confirm button. While a boost runs, confirm explains
 * that and the sheet stays; otherwise the sheet closes and `onConfirm` starts the boost.
 */
export function UserBoostPopup({ onConfirm, close }: UserBoostPopupProps) {
  const scale = readScale();
  const user = session.user as User | null;

  const onPressConfirm = () => {
    // Looked up at the press and not at render, so a boost that began while the sheet was open is
    // noticed. Missing boost data counts as no boost running.
    if (vmRegistry.get(BoostVM).boostInfo?.isBoost === true) {
      appFlows().showAlert(t('use_boost_error_title'), t('use_boost_error_content'));
      // Leaves before `close`, which is what keeps the sheet open behind the alert.
      return;
    }
    close();
    // Defers the callback until the press handler is done; a throw or a rejection from it ends in
    // the empty `catch`.
    void Promise.resolve()
      .then(() => onConfirm())
      .catch(() => undefined);
  };

  const width = Metrics.screenWidth;
  // The background and the handle ignore touches, so neither gets in the way of the close icon.
  // The last spacer adds the bottom inset in units: 30 pixels at a scale of 1.25 are 24, which
  // makes 49 with the fixed 25.
  return (
    <View testID="user-boost-popup" style={[styles.sheet, { width }]}>
      <View style={{ width, height: 306 * scale }}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <CustomImage
            url="assets/use_boost_popup_bg.png"
            width={width}
            height={306 * scale}
            fit="fill"
            s={false}
          />
        </View>
        <View
          testID="user-boost-handle"
          pointerEvents="none"
          style={[
            styles.handle,
            { top: 33 * scale, width: 50 * scale, height: 5 * scale, borderRadius: 2.5 * scale },
          ]}
        />
        <View style={[styles.closeBox, { top: 35 * scale, right: 13 * scale }]}>
          <CustomImageButton
            testID="user-boost-close"
            url="assets/icon_black_close.png"
            width={20}
            height={20}
            onPress={close}
          />
        </View>
      </View>
      <View style={styles.block}>
        <CustomSizedBox width={0} height={9} />
        <CustomText
          testID="user-boost-left"
          text={boostLeftText(user?.boostRemain)}
          size={22}
          color={KitColor.boost}
          bold
          textAlign="center"
        />
        <CustomSizedBox width={0} height={14} />
        <CustomText text="use_boost_now" t size={16} color={KitColor.sheetText} textAlign="center" />
        <CustomSizedBox width={0} height={52} />
        <CustomFlatButton testID="user-boost-confirm" onPress={onPressConfirm}>
          <View
            style={[
              styles.confirmShadow,
              {
                width: 328 * scale,
                height: 54 * scale,
                borderRadius: 27 * scale,
                boxShadow: `0px ${18 * scale}px ${18 * scale}px 0px ${KitColor.boostShadow}`,
              },
            ]}
          >
            <LinearGradient
              colors={[KitColor.boostLight, KitColor.boost]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.confirm, { borderRadius: 27 * scale }]}
            >
              <CustomText text="ok2" t size={15} color={KitColor.white} forceMedium />
            </LinearGradient>
          </View>
        </CustomFlatButton>
        <CustomSizedBox width={0} height={25 + Metrics.statusBarBottomHeight / scale} />
      </View>
    </View>
  );
}

/** How far down a drag closes the sheet, in logical pixels, or how fast (pixels per ms). */
const DRAG_CLOSE_DISTANCE = 120;
/**
 * Either limit is enough: a slow drag of 130 pixels closes the sheet, and so does one of 30 pixels
 * released at 1 pixel per ms.
 */
const DRAG_CLOSE_SPEED = 0.8;

/**
 * The sheet follows a downward drag on the web, where the stack's own drag gesture does not take
 * the pointer; a long or fast drag closes it, a short one lets it spring back.
 */
function useWebDragDown(close: () => void) {
  // The lazy initialiser makes one offset and one responder per mount, so a render in the middle
  // of a drag does not reset it.
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    const responder = PanResponder.create({
      // Claims the pointer only on a move of more than 6 pixels down that is steeper than it is
      // wide, which leaves plain clicks to the buttons. 10 down and 4 across is taken; 10 down and
      // 12 across is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Upward movement is held at 0, so the sheet cannot be pulled off the bottom edge.
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_SPEED) {
          // The offset is left where the drag ended, so the sheet does not jump back up as it
          // closes.
          close();
          return;
        }
        // Reached by a drag such as 80 pixels released at 0.2 pixels per ms.
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      // An interrupted drag goes back to rest at once and does not close the sheet, however far it
      // had come.
      onPanResponderTerminate: () => offset.setValue(0),
    });
    return { offset, handlers: responder.panHandlers };
  });
  return drag;
}

const dragOnWeb = Platform.OS === 'web';

/** The sheet with a tap outside it closing it. */
export function UserBoostSheet(props: UserBoostPopupProps) {
  // Called on every platform because hooks must not be conditional; outside the web its handlers
  // and offset go unused.
  const drag = useWebDragDown(props.close);
  // The outside area is a sibling above the sheet and not a parent around it, so a tap on the
  // sheet does not trigger it.
  return (
    <View style={styles.cover}>
      <Pressable
        testID="user-boost-outside"
        accessible={false}
        style={styles.outside}
        onPress={props.close}
      />
      <Animated.View
        {...(dragOnWeb ? drag.handlers : {})}
        style={dragOnWeb ? { transform: [{ translateY: drag.offset }] } : null}
      >
        <UserBoostPopup {...props} />
      </Animated.View>
    </View>
  );
}

/**
 * `outside` takes all the height the sheet leaves free, which makes that whole area a place to
 * tap. `confirmShadow` lets the shadow show beyond the button's bounds.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: KitColor.white },
  handle: { position: 'absolute', alignSelf: 'center', backgroundColor: KitColor.dragHandle },
  closeBox: { position: 'absolute' },
  block: { backgroundColor: KitColor.white, alignItems: 'center' },
  confirmShadow: { overflow: 'visible' },
  confirm: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

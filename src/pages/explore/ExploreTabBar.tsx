/*
 * Draws two tab labels and an underline that slides to the selected one. A press goes to
 * ExploreTabBarState, which queues the change of selection for the next frame and calls the owner
 * at once; the later notification redraws the labels and starts the slide. The state object is
 * also published through pushTargets, so a switch made by push handling takes the same path as a
 * touch.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { pushTargets } from '../../services/PushService';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { Clock } from '../../common/Clock';
import { readScale } from '../../common/Scale';
import { session } from '../../common/Session';

/** The label keys of the two sub-tabs, by index. */
export const EXPLORE_TAB_LABELS = ['explore_user', 'explore_photo'] as const;

/**
 * These widths are unscaled and feed both the label styles and UNDERLINE_LEFT, which keeps the
 * underline below its label. The second label starts at 25 + 98 + 15 = 138.
 */
const LABEL_WIDTH = 98;
const FIRST_GAP = 25;
const LABEL_GAP = 15;
/** Left margin of the underline under each label. */
export const UNDERLINE_LEFT = [FIRST_GAP, FIRST_GAP + LABEL_WIDTH + LABEL_GAP] as const;
export const UNDERLINE_MS = 200;

export interface ExploreTabBarProps {
  /**
   * Called synchronously for every accepted press, including one on the label that is already
   * selected.
   */
  onPressTab: (index: number) => void;
}

/**
 * The selection of the explore sub-tab bar. `selectedIndex` follows a press one frame later, so
 * the page view starts moving before the labels and underline change; a press made while the
 * owner handles one is ignored.
 */
export class ExploreTabBarState extends ChangeNotifier {
  /** The bar state last built; push handling switches the sub-tabs through it. */
  static instance: ExploreTabBarState | null = null;

  selectedIndex = 0;
  /**
   * True only while the owner's callback is running, not while the frame is pending.
   */
  isBusy = false;

  constructor(readonly widget: ExploreTabBarProps) {
    super();
  }

  /**
   * Must run before push handling can reach the bar. The target reads the static field at each
   * call, so a bar built later takes over from this one.
   */
  onInitState(): void {
    ExploreTabBarState.instance = this;
    pushTargets.exploreTabBar = () => ExploreTabBarState.instance;
  }

  /**
   * The index must be 0 or 1, since it also picks the underline's position from UNDERLINE_LEFT.
   */
  onPressTab(index: number): void {
    if (this.isBusy) return;
    this.isBusy = true;
    // Requested before the owner is called, so the selection still follows if the owner throws.
    Clock.requestFrame(() => {
      this.selectedIndex = index;
      this.notifyListeners();
    });
    try {
      this.widget.onPressTab(index);
    } finally {
      // Also runs when the owner throws; a flag left true would make the bar drop every later
      // press.
      this.isBusy = false;
    }
  }
}

/** The two sub-tab labels over a sliding underline. */
export function ExploreTabBar(props: ExploreTabBarProps) {
  // The owner's callback is fixed for the bar's life.
  const [state] = useState(() => {
    const created = new ExploreTabBarState(props);
    created.onInitState();
    return created;
  });
  // The snapshot is a plain number, so a notification with an unchanged index causes no redraw.
  const selected = useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.selectedIndex,
    () => state.selectedIndex,
  );
  const scale = readScale();
  // Starts under the first label, matching the initial selectedIndex of 0, so nothing slides when
  // the bar appears.
  const [left] = useState(() => new Animated.Value(UNDERLINE_LEFT[0] * scale));
  useEffect(() => {
    // The native driver cannot animate the layout property left, so this runs in JavaScript. When
    // the selection changes mid-slide, the cleanup stops the old move and the new one continues
    // from the position reached.
    const move = Animated.timing(left, {
      toValue: UNDERLINE_LEFT[selected] * scale,
      duration: UNDERLINE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [left, selected, scale]);

  const st = styles();
  return (
    <View testID="explore-tab-bar" style={st.bar}>
      <View style={st.box}>
        <View style={st.labels}>
          {EXPLORE_TAB_LABELS.map((key, index) => (
            <React.Fragment key={key}>
              {index > 0 ? <View style={st.gap} /> : null}
              <CustomFlatButton testID={`explore-tab-${index}`} onPress={() => state.onPressTab(index)}>
                <View
                  testID={`explore-tab-label-${index}`}
                  accessibilityState={{ selected: selected === index }}
                  accessibilityLabel={selected === index ? 'selected' : 'not selected'}
                  style={st.label}
                >
                  <CustomText
                    text={key}
                    t
                    size={16.5}
                    bold
                    color={selected === index ? KitColor.brand : KitColor.hint}
                  />
                </View>
              </CustomFlatButton>
            </React.Fragment>
          ))}
        </View>
        <Animated.View testID="explore-tab-underline" style={[st.underline, { left }]} />
      </View>
    </View>
  );
}

/**
 * The box is 48 high and the label row 43, which leaves 5 below it. The underline fills the top 2
 * of those, being 2 high and 3 above the bottom.
 */
const styles = scaledStyles((s) => ({
  bar: { paddingTop: session.statusBarTopHeight },
  box: { height: 48 * s },
  labels: {
    height: 43 * s,
    paddingLeft: FIRST_GAP * s,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColor.divider,
  },
  gap: { width: LABEL_GAP * s },
  label: { width: LABEL_WIDTH * s, height: 40 * s, alignItems: 'center', justifyContent: 'center' },
  underline: {
    position: 'absolute',
    width: LABEL_WIDTH * s,
    height: 2 * s,
    bottom: 3 * s,
    backgroundColor: KitColor.brand,
  },
}));

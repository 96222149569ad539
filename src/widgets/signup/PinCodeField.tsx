/*
 * Shows a short numeric code in separate boxes while one nearly invisible text input on top of
 * them takes the typing, pasting and code autofill. The controller owns the text: edits are
 * cleaned by pinText and written to it, and the boxes redraw through a subscription. Text set on
 * the controller from elsewhere therefore appears as well, but only edits made in the input call
 * onChanged and onCompleted.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore, useCallback } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';
import { FontFamily } from '../../common/fonts';
import { sz } from '../../common/Scale';
import type { FocusNode, TextEditingController } from '../../custom_widget/TextEditingController';
import { KitColor } from '../../common/CustomColor';

/**
 * Sets the number of boxes, the cut in pinText and the point of completion together.
 */
export const PIN_LENGTH = 4;

export interface PinCodeColours {
  /**
   * Used for both the border and the background of a box, so the border does not stand out.
   */
  fill: string;
  text: string;
}
export const PIN_NORMAL: PinCodeColours = { fill: KitColor.divider, text: KitColor.brand };
export const PIN_WRONG: PinCodeColours = { fill: KitColor.wrongFill, text: KitColor.alert };

/** Digits only, at most four; a pasted code keeps its digits. */
export function pinText(value: string): string {
  // Filtering comes before cutting: "1-2-3-4" gives "1234", while cutting first would leave only
  // "12".
  return value.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

function Digit({ digit, colours }: { digit: string; colours: PinCodeColours }) {
  // Starts invisible and fades in once per mount. The key of a digit contains its value, so
  // replacing a 3 with a 5 mounts a new one and fades again.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.Text
      allowFontScaling={false}
      style={{ opacity, fontFamily: FontFamily.regular, fontSize: sz(30), color: colours.text }}
    >
      {digit}
    </Animated.Text>
  );
}

/**
 * Four boxes over one numeric input: `onChanged` on every edit, `onCompleted` when the fourth
 * digit is entered.
 */
export function PinCodeField({
  controller,
  focusNode,
  wrong,
  onChanged,
  onCompleted,
  width = 291,
  testID,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  wrong: boolean;
  onChanged: (text: string) => void;
  onCompleted: (text: string) => void;
  width?: number;
  testID?: string;
}) {
  // Kept stable per controller, since a new function on every render would make React unsubscribe
  // and subscribe again each time.
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  // Needed only for the drawn cursor, which stands in the first empty box while the input has
  // focus; the native caret is hidden.
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const colours = wrong ? PIN_WRONG : PIN_NORMAL;

  return (
    <View style={{ width: sz(width), height: sz(80) }}>
      <View style={styles.rowSpread}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            testID={testID ? `${testID}-box-${i}` : undefined}
            style={{
              width: sz(60),
              height: sz(80),
              borderRadius: sz(10),
              borderWidth: 2,
              borderColor: colours.fill,
              backgroundColor: colours.fill,
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {text[i] !== undefined ? (
              <Digit key={`${i}-${text[i]}`} digit={text[i]} colours={colours} />
            ) : focused && i === text.length ? (
              <View style={{ width: 2, height: sz(30), backgroundColor: KitColor.brand }} />
            ) : null}
          </View>
        ))}
      </View>
      <TextInput
        testID={testID}
        ref={(r) => {
          input.current = r;
          // React calls this with null when the input goes away, so the focus node is told of that
          // too.
          focusNode.attach(r);
        }}
        value={text}
        autoFocus
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden={false}
        allowFontScaling={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(value) => {
          const next = pinText(value);
          // Must be read before setText, which replaces the value that the checks below compare
          // with.
          const before = controller.text;
          controller.setText(next);
          // Typing a letter after "12" cleans back to "12", so neither callback runs.
          if (next === before) return;
          onChanged(next);
          // Fires only on the step from fewer than four digits to four. Pasting another full code
          // over a full one reports onChanged alone.
          if (next.length === PIN_LENGTH && before.length < PIN_LENGTH) onCompleted(next);
        }}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          color: KitColor.transparent,
          backgroundColor: KitColor.transparent,
          borderWidth: 0,
          outlineWidth: 0,
          fontSize: sz(30),
          opacity: 0.011,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rowSpread: { flexDirection: 'row', justifyContent: 'space-between' },
});

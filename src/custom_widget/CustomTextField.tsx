/*
 * Renders a text input whose text lives in the caller's controller and not in the component.
 * Typing writes to the controller, and the subscription brings the new text back as the input's
 * value, so changes made by code and by the user take the same path. The error line is the
 * reverse: it is local state, which a screen sets and reads through the ref. The underline is a
 * separate view below the input.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type TextStyle,
  View,
} from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { CustomColor, KitColor } from '../common/CustomColor';
import { FontFamily } from '../common/fonts';
import { t } from '../common/i18n';
import { sz } from '../common/Scale';
import { CustomSizedBox } from './CustomSizedBox';
import { CustomText } from './CustomText';
import type { FocusNode, TextEditingController } from './TextEditingController';

/** Browsers draw their own focus ring around inputs; the app's fields have their own frames. */
export const webNoFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export interface CustomTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** A localisation key. */
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  maxLines?: number;
  paddingLeft?: number;
  underlineColor?: DynamicColor;
  /** Display only: the field takes no touches and cannot be edited. */
  readOnly?: boolean;
  /** Runs when the field loses the focus. */
  onBlur?: () => void;
  testID?: string;
}

/** What a screen reaches through the field's ref. */
export interface CustomTextFieldState {
  readonly error: string | undefined;
  /**
   * Null, undefined or no argument removes the error line.
   */
  setError(text?: string | null): void;
}

/** A borderless single-style input over a thin underline, with an error line the screen sets. */
export const CustomTextField = forwardRef<CustomTextFieldState, CustomTextFieldProps>(
  function CustomTextField(
    {
      controller,
      focusNode,
      hintText,
      keyboardType,
      maxLength,
      maxLines,
      paddingLeft = 0,
      underlineColor = KitColor.line,
      readOnly = false,
      onBlur,
      testID,
    },
    ref,
  ) {
    const [error, setErrorState] = useState<string | undefined>(undefined);
    useImperativeHandle(
      ref,
      () => ({
        error,
        // An empty string is kept as it is and still counts as an error, so it shows the gap and a
        // blank line; pass null to clear.
        setError: (text?: string | null) => setErrorState(text ?? undefined),
      }),
      [error],
    );
    // Must be stable for one controller: `useSyncExternalStore` subscribes anew whenever this
    // function changes, so an inline one would remove and add the listener at each render.
    const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
    // The snapshot is a plain string compared by value, so a notification that leaves the text
    // unchanged causes no render. The last function gives the same text for server rendering.
    const text = useSyncExternalStore(
      subscribe,
      () => controller.text,
      () => controller.text,
    );
    // Only exactly 1 gives a single-line input; a missing `maxLines` makes it multiline.
    const multiline = maxLines !== 1;
    const fontSize = sz(15);

    // A read-only field is shut off for touches as well as for editing, so a button around it, as
    // in the dropdown, gets the press. The input's inline ref is a new function at each render, so
    // React calls `attach` with null and then with the input again each time; `attach` has to bear
    // that repetition.
    return (
      <View style={styles.stretchItems} pointerEvents={readOnly ? 'none' : 'auto'}>
        <TextInput
          testID={testID}
          ref={(input) => focusNode?.attach(input)}
          value={text}
          onChangeText={(value) => {
            // The input shows `text` from the subscription, so a typed character stays only if
            // this assignment leads the controller to notify its listeners.
            controller.text = value;
          }}
          editable={!readOnly}
          onBlur={onBlur}
          placeholder={hintText === undefined ? '' : t(hintText)}
          placeholderTextColor={KitColor.hint}
          cursorColor={KitColor.body}
          selectionColor={KitColor.body}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          maxLength={maxLength}
          secureTextEntry={false}
          contextMenuHidden={false}
          allowFontScaling={false}
          underlineColorAndroid={KitColor.transparent}
          style={{
            fontFamily: FontFamily.regular,
            fontSize,
            color: KitColor.input,
            paddingLeft: sz(paddingLeft),
            paddingRight: 0,
            paddingTop: 0,
            paddingBottom: 0,
            borderWidth: 0,
            outlineWidth: 0,
            ...webNoFocusRing,
            textAlignVertical: 'top',
          }}
        />
        <View
          testID={testID ? `${testID}-underline` : undefined}
          style={{ height: sz(1), backgroundColor: cssOf(underlineColor) }}
        />
        {error !== undefined ? (
          <>
            <CustomSizedBox width={0} height={3} />
            <CustomText
              testID={testID ? `${testID}-error` : undefined}
              text={error}
              size={12}
              color={CustomColor.red}
            />
          </>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  stretchItems: { alignItems: 'stretch' },
});

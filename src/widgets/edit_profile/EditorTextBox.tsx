import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { FontFamily } from '../../common/fonts';
import { sz } from '../../common/Scale';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import type { TextEditingController } from '../../custom_widget/TextEditingController';
import { webNoFocusRing } from '../../custom_widget/CustomTextField';
import { layout } from '../../common/layout';

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', justifyContent: 'flex-end' },
  input: { flex: 1, borderWidth: 0, textAlignVertical: 'top', ...webNoFocusRing },
});

/**
 * A text editor's box (by default the white 180-unit one): a multi-line field of at most
 * `maxLength` characters that takes the focus at once unless told not to, and under it the count,
 * "/" and the limit.
 */
export function EditorTextBox({
  controller,
  maxLength,
  hint,
  testID,
  counterTestID = `${testID}-counter`,
  autoFocus = true,
  onChangeText = (value) => controller.setText(value),
  style,
}: {
  controller: TextEditingController;
  maxLength: number;
  /** Shown as is (already translated). */
  hint: string;
  testID: string;
  counterTestID?: string;
  autoFocus?: boolean;
  /** Each change of the text; by default it goes into the controller. */
  onChangeText?: (value: string) => void;
  /** The box around field and count, in place of the white 180-unit one. */
  style?: ViewStyle;
}) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  return (
    <View
      style={
        style ?? { height: sz(180), backgroundColor: KitColor.white, padding: sz(20), paddingBottom: sz(12) }
      }
    >
      <TextInput
        testID={testID}
        value={text}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        multiline
        maxLength={maxLength}
        placeholder={hint}
        placeholderTextColor={KitColor.cancel}
        cursorColor={KitColor.body}
        selectionColor={KitColor.body}
        allowFontScaling={false}
        underlineColorAndroid={KitColor.transparent}
        style={[
          styles.input,
          { fontFamily: FontFamily.regular, fontSize: sz(15), color: KitColor.input, padding: 0 },
        ]}
      />
      <View style={styles.counter}>
        <CustomText
          testID={counterTestID}
          text={`${text.length}/${maxLength}`}
          size={12}
          color={KitColor.brand}
        />
      </View>
    </View>
  );
}

/** The hint row of the editors: a face and "edit_intro". */
export function EditIntroHint() {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: sz(20),
        paddingVertical: sz(12),
      }}
    >
      <CustomImage url="assets/icon_face.png" width={18} height={18} />
      <View style={{ width: sz(8) }} />
      <View style={layout.fill}>
        <CustomText text="edit_intro" t size={13} color={KitColor.body} maxLines={3} overflow="ellipsis" />
      </View>
    </View>
  );
}

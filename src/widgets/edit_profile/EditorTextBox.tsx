import React, { useCallback, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { FontFamily } from '../../common/fonts';
import { sz } from '../../common/Scale';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import type { TextEditingController } from '../../custom_widget/TextEditingController';
import { layout } from '../../common/layout';

const webNoFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  counter: { flexDirection: 'row', justifyContent: 'flex-end' },
  input: { flex: 1, borderWidth: 0, textAlignVertical: 'top', ...webNoFocusRing },
});

/**
 * The white 180-unit box of the text editors: a multi-line field that takes the focus at once
 * and at most `maxLength` characters, and under it the count, "/" and the limit.
 */
export function EditorTextBox({
  controller,
  maxLength,
  hint,
  testID,
}: {
  controller: TextEditingController;
  maxLength: number;
  /** Shown as is (already translated). */
  hint: string;
  testID: string;
}) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  return (
    <View
      style={{ height: sz(180), backgroundColor: KitColor.white, padding: sz(20), paddingBottom: sz(12) }}
    >
      <TextInput
        testID={testID}
        value={text}
        onChangeText={(value) => controller.setText(value)}
        autoFocus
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
          testID={`${testID}-counter`}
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

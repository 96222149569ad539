/*
 * Shows the chosen code in a read-only text field inside a button, and unfolds a row of buttons
 * per item beneath it. Pressing the box toggles the open state; pressing an option closes the
 * list, hands the item to `onChanged` and writes its code into the field's controller. The
 * controller holds the shown text, so the field updates through its own subscription to it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../common/i18n';
import { CustomContainer } from './CustomContainer';
import { CustomFlatButton } from './CustomFlatButton';
import { CustomImage } from './CustomImage';
import { CustomSizedBox } from './CustomSizedBox';
import { CustomText } from './CustomText';
import { CustomTextField } from './CustomTextField';
import { TextEditingController } from './TextEditingController';
import { unFocus } from '../common/helpers';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

/** Anything with a dialling code, such as `CountryCode`. */
export interface DropdownItem {
  code?: string | null;
}

export interface CustomDropdownProps<T extends DropdownItem> {
  width: number;
  items: readonly T[];
  /** Read only at the first build. */
  value?: T | null;
  onChanged: (item: T) => void;
  s?: boolean;
  textPaddingLeft?: number;
  testID?: string;
}

/**
 * An empty code counts as missing: null, undefined and '' all give the translated prompt.
 */
function shownText(item: DropdownItem | null | undefined): string {
  return item?.code ? item.code : t('please_select');
}

/** The inline list of dialling codes; its options push the views below it down while open. */
export function CustomDropdown<T extends DropdownItem>({
  width,
  items,
  value,
  onChanged,
  s = true,
  textPaddingLeft = 7,
  testID,
}: CustomDropdownProps<T>) {
  const [expanded, setExpanded] = useState(false);
  const [, setSelected] = useState<T | null | undefined>(value);
  // Created once through the lazy initialiser, so later renders keep the same controller and the
  // text that a pick has written into it.
  const [textController] = useState(() => new TextEditingController(shownText(value)));

  const onPressBox = () => {
    unFocus();
    // The updater form toggles from the latest state, so two presses handled before a render
    // cancel out.
    setExpanded((open) => !open);
  };

  const onPressItem = (item: T) => {
    unFocus();
    setSelected(item);
    setExpanded(false);
    onChanged(item);
    // Comes after `onChanged`: if that callback throws, the field keeps its former text.
    textController.setText(item.code ?? '');
  };

  // The read-only field takes no touches and the arrow overlay has `pointerEvents="none"`, so a
  // press on either reaches the surrounding button. Option keys join code and index, so two items
  // with the code "+1" at positions 0 and 3 still get distinct keys, "+1-0" and "+1-3".
  return (
    <View>
      <CustomFlatButton testID={testID} onPress={onPressBox}>
        <CustomContainer width={width} s={s}>
          <View style={layout.justifyCentre}>
            <CustomTextField
              controller={textController}
              paddingLeft={textPaddingLeft}
              readOnly
              maxLines={1}
            />
            <View pointerEvents="none" style={styles.rightRail}>
              <CustomContainer paddingRight={3} paddingTop={1}>
                <CustomImage url="assets/icon_dropdown.png" width={10} height={17.55} s />
              </CustomContainer>
            </View>
          </View>
        </CustomContainer>
      </CustomFlatButton>
      {expanded
        ? items.map((item, i) => (
            <CustomFlatButton
              key={`${item.code ?? ''}-${i}`}
              testID={testID ? `${testID}-option-${i}` : undefined}
              onPress={() => onPressItem(item)}
            >
              <CustomContainer width={width} height={30} s={s} style={layout.justifyCentre}>
                <View style={layout.rowCentred}>
                  <CustomSizedBox width={7} height={0} />
                  <CustomText text={item.code ?? ''} size={15} color={KitColor.body} />
                </View>
              </CustomContainer>
            </CustomFlatButton>
          ))
        : null}
    </View>
  );
}

/**
 * Lies over the field's right edge at its full height, so the arrow is centred vertically and
 * takes no width from the text.
 */
const styles = StyleSheet.create({
  rightRail: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});

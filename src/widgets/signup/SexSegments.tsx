/*
 * Draws a two-part man/woman switch that keeps no state of its own. The parent passes the current
 * choice and a callback; a press reports the pressed sex upward, and the highlight moves once the
 * parent renders again with the new value. Both halves share one segment component, which derives
 * icon, label and rounded corners from its sex.
 */
import React from 'react';
import { View } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { Sex } from '../../common/signin/ageRange';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { layout } from '../../common/layout';

function Segment({
  sex,
  selected,
  onPress,
  testID,
}: {
  sex: Sex;
  selected: boolean;
  onPress: () => void;
  /**
   * Gets "-selected" appended while the half is chosen, so a test can read the state from the id.
   */
  testID: string;
}) {
  // The man half is the left one, so it rounds its left corners and the woman half its right ones;
  // the inner edges stay square and the pair reads as one pill.
  const man = sex === Sex.man;
  const r = sz(5);
  return (
    <CustomFlatButton testID={selected ? `${testID}-selected` : testID} onPress={onPress}>
      <View
        style={{
          width: sz(90),
          height: sz(45),
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: selected ? CustomColor.yellow.css : KitColor.bubblePartner,
          borderTopLeftRadius: man ? r : 0,
          borderBottomLeftRadius: man ? r : 0,
          borderTopRightRadius: man ? 0 : r,
          borderBottomRightRadius: man ? 0 : r,
        }}
      >
        <CustomImage
          url={man ? 'assets/icon_man.png' : 'assets/icon_woman.png'}
          width={man ? 12.87 : 12.97}
          height={man ? 25 : 24.88}
          color={selected ? KitColor.white : undefined}
        />
        <CustomSizedBox width={9} height={0} />
        <CustomText
          text={man ? 'man' : 'woman'}
          t
          size={12}
          color={selected ? KitColor.white : KitColor.cancel}
        />
      </View>
    </CustomFlatButton>
  );
}

/** The man / woman pair of the sex and looking-for rows. */
export function SexSegments({
  value,
  onChanged,
  testID,
}: {
  /**
   * Null highlights neither half, since it equals neither sex.
   */
  value: Sex | null;
  /**
   * Also runs when the half already selected is pressed, with the same value again.
   */
  onChanged: (sex: Sex) => void;
  testID: string;
}) {
  return (
    <View style={layout.row}>
      <Segment
        testID={`${testID}-man`}
        sex={Sex.man}
        selected={value === Sex.man}
        onPress={() => onChanged(Sex.man)}
      />
      <CustomSizedBox width={1} height={0} />
      <Segment
        testID={`${testID}-woman`}
        sex={Sex.woman}
        selected={value === Sex.woman}
        onPress={() => onChanged(Sex.woman)}
      />
    </View>
  );
}

/*
 * Draws the one or two stacked action buttons of the verification pages; the page supplies text,
 * handler and test id for each, and passes null to leave the lower one out.
 */
import React from 'react';
import { View } from 'react-native';
import { readScale } from '../../common/Scale';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';

interface ButtonSpec {
  text: string;
  /**
   * The unknown result lets a page pass a plain or an async handler; nothing here waits for it, so
   * the handler must deal with its own errors.
   */
  onPress: () => unknown;
  testID: string;
}

/** The filled button and, when given, the white one under it, each screen width − 52 wide. */
export function VerifyButtons({ first, second }: { first: ButtonSpec; second: ButtonSpec | null }) {
  const scale = readScale();
  // Kept in unscaled units, because the white button multiplies it by the scale again. With a
  // screen of 400 and a scale of 1.25: 400 − 65 = 335, and 335 / 1.25 = 268; drawn as 268 × 1.25
  // it is 335 wide.
  const width = (Metrics.screenWidth - 52 * scale) / scale;
  return (
    <View style={layout.alignCentre}>
      <CustomRoundButton
        testID={first.testID}
        text={first.text}
        width={width}
        height={44}
        color={KitColor.brand}
        onPress={first.onPress}
      />
      {second ? (
        <>
          <CustomSizedBox width={0} height={15} />
          <CustomFlatButton testID={second.testID} onPress={second.onPress}>
            <View
              style={{
                width: width * scale,
                height: 44 * scale,
                borderRadius: 100 * scale,
                backgroundColor: KitColor.white,
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0px 1px 3px 0px #00000033',
              }}
            >
              <CustomText text={second.text} size={16} bold color={KitColor.brand} t />
            </View>
          </CustomFlatButton>
        </>
      ) : null}
    </View>
  );
}

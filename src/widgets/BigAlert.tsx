/*
 * Lays out a picture, a title, a description and a single confirm strip as a centred card. The
 * component holds no state: pressing the strip calls `onClose`, and the parent is responsible for
 * taking the card away. Texts arrive as localisation keys and are translated when drawn.
 */
import React from 'react';
import { View } from 'react-native';
import { readScale } from '../common/Scale';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { Metrics } from '../custom_widget/metrics';
import { useRefuseBack } from './useRefuseBack';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

export interface BigAlertProps {
  /** Asset path of the picture at the top. */
  image: string;
  /** Localisation keys. */
  title: string;
  description: string;
  buttonCount?: number;
  /**
   * May be left out; the button press then does nothing.
   */
  onClose?: () => void;
}

/** The alert card with a large picture; its one button only closes it. */
export function BigAlert({ image, title, description, onClose }: BigAlertProps) {
  useRefuseBack();
  // Sizes given to plain `View`s are multiplied by this factor here, whereas the custom widgets in
  // this card receive unscaled design numbers. Keep the two apart when changing a size.
  const scale = readScale();
  // A localisation key, not display text; it is drawn with `t` like the title.
  const button1Text = 'ok';
  const button1TextColor = KitColor.brand;
  // The card is the screen width less 40 scaled units, so 335 on a 375-wide screen at scale 1. It
  // does not clip its children, which is why the button strip repeats the bottom radii and clips
  // its own content; without them its square corners would show over the rounded card.
  return (
    <View style={layout.fillCentred} testID="big-alert">
      <View
        style={{
          width: Metrics.screenWidth - 40 * scale,
          backgroundColor: KitColor.white,
          borderRadius: 10 * scale,
          paddingTop: 30 * scale,
          alignItems: 'center',
        }}
      >
        <CustomImage url={image} width={110} height={110} />
        <CustomSizedBox width={0} height={30} />
        <CustomText text={title} size={20} color={KitColor.title} fontWeight={500} t textAlign="center" />
        <CustomSizedBox width={0} height={19} />
        <CustomText text={description} size={15} color={KitColor.body} t textAlign="center" />
        <CustomSizedBox width={0} height={39} />
        <View style={{ alignSelf: 'stretch', height: scale, backgroundColor: KitColor.line }} />
        <View
          style={{
            alignSelf: 'stretch',
            height: 55 * scale,
            backgroundColor: KitColor.divider,
            borderBottomLeftRadius: 10 * scale,
            borderBottomRightRadius: 10 * scale,
            overflow: 'hidden',
          }}
        >
          <CustomFlatButton testID="alert-button-1" onPress={() => onClose?.()} style={layout.fill}>
            <CustomContainer height={55} alignment="center" style={layout.stretch}>
              <CustomText text={button1Text} size={16} color={button1TextColor} fontWeight={500} t />
            </CustomContainer>
          </CustomFlatButton>
        </View>
      </View>
    </View>
  );
}

/*
 * Draws an alert card with an optional title and description and one or two buttons. Button labels
 * and their colours are settled on the first render, whereas title, description, icon and button
 * count follow the props. Both buttons share one press wrapper that closes the alert first, unless
 * told not to, and then runs the caller's callback.
 */
import React, { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { readScale } from '../common/Scale';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { useBaseState } from '../custom_widget/BaseState';
import { useRefuseBack } from './useRefuseBack';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';

/**
 * Texts may be translation keys or finished strings: `t` decides this for title and description,
 * while button labels go through translation in either case.
 */
export interface SmallAlertProps {
  /**
   * Undefined or null leaves the title out, together with the gap that separates it from the
   * description.
   */
  title?: string | null;
  description?: string | null;
  /** 2 shows a second button; any other value one. */
  buttonCount: number;
  /**
   * Falls back to the key `ok`.
   */
  buttonText1?: string | null;
  /**
   * Runs after the alert has been asked to close; its return value is ignored, so a promise is not
   * awaited.
   */
  onPressButton1?: () => unknown;
  /**
   * Used with two buttons, falling back to the key `cancel`.
   */
  buttonText2?: string | null;
  onPressButton2?: () => unknown;
  t?: boolean;
  /**
   * When false, a press does not close the alert and the callback has to see to it.
   */
  autoPop?: boolean;
  /**
   * Unscaled size; 13 when missing.
   */
  descriptionFontSize?: number | null;
  button1Icon?: string | null;
  /** Closes the sheet that shows the alert. */
  onClose?: () => void;
}

/** The standard alert card, centred; it ignores the back key. */
export function SmallAlert({
  title,
  description,
  buttonCount,
  buttonText1,
  onPressButton1,
  buttonText2,
  onPressButton2,
  t = true,
  autoPop = true,
  descriptionFontSize,
  button1Icon,
  onClose,
}: SmallAlertProps) {
  // The initialiser runs once, so new label props on an open alert have no effect. If
  // `buttonCount` later becomes 2, the second label was not prepared and the render falls back to
  // `cancel`, whatever `buttonText2` says.
  const [texts] = useState(() => ({
    button1Text: buttonText1 ?? 'ok',
    button1TextColor: KitColor.white,
    button2Text: buttonCount === 2 ? (buttonText2 ?? 'cancel') : undefined,
    button2TextColor: buttonCount === 2 ? KitColor.brand : undefined,
  }));
  useBaseState({});
  useRefuseBack();
  // Read through the hook so that the card follows a rotation or window resize. At scale 1 a
  // 375-wide window gives a card of 375 − 80 = 295.
  const { width } = useWindowDimensions();
  const scale = readScale();

  // Builds the handler for one button; both buttons thus keep the same order of closing and
  // callback.
  const press = (callback?: () => unknown) => () => {
    // Closing first lets a callback open another sheet or alert without this pop hitting the new
    // one.
    if (autoPop) onClose?.();
    callback?.();
  };
  // Compared with undefined and null instead of tested for truth, so an empty string still counts
  // as present and takes up its row.
  const hasTitle = title !== undefined && title !== null;
  const hasDescription = description !== undefined && description !== null;

  // The 8-unit gap appears when title and description are both there. With one button, a 20-unit
  // gap fills the place below it where the second button would stand.
  return (
    <View style={layout.fillCentred} testID="small-alert">
      <View
        style={{
          width: width - 80 * scale,
          backgroundColor: KitColor.white,
          borderRadius: 10 * scale,
          paddingLeft: 15 * scale,
          paddingRight: 15 * scale,
          alignItems: 'center',
        }}
      >
        <CustomSizedBox width={0} height={20} />
        {hasTitle ? (
          <CustomText
            text={title}
            size={18}
            color={KitColor.title}
            fontWeight={500}
            t={t}
            textAlign="center"
            maxLines={999}
            overflow="ellipsis"
          />
        ) : null}
        {hasTitle && hasDescription ? <CustomSizedBox width={0} height={8} /> : null}
        {hasDescription ? (
          <CustomText
            text={description}
            size={descriptionFontSize ?? 13}
            color={KitColor.body}
            t={t}
            textAlign="center"
            maxLines={99}
            overflow="ellipsis"
          />
        ) : null}
        <CustomSizedBox width={0} height={15} />
        <CustomFlatButton testID="alert-button-1" onPress={press(onPressButton1)}>
          <CustomContainer
            width={150}
            height={45}
            decoration={{ color: KitColor.brand, borderRadius: 999 }}
            style={layout.rowAllCentred}
          >
            {button1Icon ? (
              <>
                <CustomImage url={button1Icon} width={25} height={25} />
                <CustomSizedBox width={6} height={0} />
              </>
            ) : null}
            <CustomText text={texts.button1Text} size={15} color={texts.button1TextColor} t />
          </CustomContainer>
        </CustomFlatButton>
        {buttonCount === 2 ? (
          <CustomFlatButton testID="alert-button-2" onPress={press(onPressButton2)}>
            <CustomContainer
              width={150}
              height={45}
              decoration={{ color: KitColor.clear, borderRadius: 999 }}
              alignment="center"
            >
              <CustomText text={texts.button2Text ?? 'cancel'} size={15} color={texts.button2TextColor} t />
            </CustomContainer>
          </CustomFlatButton>
        ) : (
          <CustomSizedBox testID="alert-bottom-gap" width={0} height={20} />
        )}
      </View>
    </View>
  );
}

/*
 * Gathers the registration form, uploads the photos, registers the account and then leads to the
 * photo verification page. Form values sit in one mutable object that lasts as long as the
 * component, while the photos are read from the picture grid through its ref. Choosing a sex or
 * birthday also proposes an age range. `onPressConfirm` lets `signUp` run only when
 * `filledAllData` holds; `updateAppsflyer` follows as a separate step, and its success replaces
 * this page with `/Verify`.
 */
import React, { useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Clock } from '../../common/Clock';
import { PhotoVerifyState } from '../../common/Enums';
import { t } from '../../common/i18n';
import { sz } from '../../common/Scale';
import { stackOf, unFocus } from '../../common/helpers';
import {
  autoSelectTargetAge as proposedTargetAge,
  MAX_AGE,
  MIN_AGE,
  Sex,
  type AgeRange,
} from '../../common/signin/ageRange';
import { Checking } from '../../common/signin/Checking';
import {
  genderOption,
  isNameAccepted,
  signUpCountry,
  uploadInSequence,
} from '../../common/signin/signUpRules';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomListView } from '../../custom_widget/CustomListView';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { CustomTextField, type CustomTextFieldState } from '../../custom_widget/CustomTextField';
import { Metrics } from '../../custom_widget/metrics';
import { FocusNode, TextEditingController } from '../../custom_widget/TextEditingController';
import { ImageData } from '../../models/other/ImageData';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { Loading } from '../../widgets/Loading';
import { ProfilePictureGrid, type ProfilePictureGridHandle } from '../../widgets/ProfilePictureGrid';
import { AgeRangeSlider } from '../../widgets/signup/AgeRangeSlider';
import { SexSegments } from '../../widgets/signup/SexSegments';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { session } from '../../common/Session';
import { dateTimeToDateString2 } from '../../common/dates';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { showDatePickerModal } from '../../widgets/openers';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';
import { startDetached } from '../../services/startDetached';

export interface SignUpPageProps {
  loginType: string;
  loginIdKey: string;
  loginId: string | null;
}

class SignUpState {
  /**
   * Changes the object in place without drawing. Handlers that alter something visible call
   * `redraw` once, after their last change.
   */
  assign(patch: Partial<SignUpState>): void {
    Object.assign(this, patch);
  }

  sex: Sex | null = null;
  lookingFor: Sex | null = null;
  /**
   * The range is held twice: `rangeFrom` and `rangeTo` are the whole ages shown and registered,
   * while the slider pair keeps the exact thumb positions. Both pairs start at the full span and
   * have to be changed together.
   */
  rangeFrom = MIN_AGE;
  rangeTo = MAX_AGE;
  sliderLower = MIN_AGE;
  sliderUpper = MAX_AGE;
  birthday: Date | null = null;
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly birthdayController = new TextEditingController();
  /**
   * Six cells with indexes 0 to 5, created once with the state, so the grid receives the same
   * objects on every draw.
   */
  readonly images = Array.from({ length: 6 }, (_, i) => new ImageData(i));
}

/**
 * Used for the analytics call, whose failure is logged and must not disturb a finished
 * registration.
 */
const swallow = (error: unknown) => console.log(error);

/** Creates the account: photos, name, birthday, sex, looking-for and the age range. */
export function SignUpPage({ loginType, loginIdKey, loginId }: SignUpPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SignUpState());
  const nameField = useRef<CustomTextFieldState>(null);
  const grid = useRef<ProfilePictureGridHandle>(null);

  // Judges the name only when the field loses focus, so no error appears in the middle of typing.
  // An empty name clears an earlier error instead of raising one. This affects the display only;
  // `filledAllData` decides with `isNameAccepted` whether the name may be registered.
  const onNameBlur = () => {
    const text = state.nameController.text;
    if (text.length > 0 && Checking.contantsSymbols(text)) nameField.current?.setError(t('name_error_msg'));
    else if (nameField.current?.error !== undefined) nameField.current.setError(null);
  };

  // Proposes a range from birthday, sex and the current time. When no proposal comes back, the
  // present range stays. Otherwise all four values are replaced, so a later change of sex or
  // birthday also overwrites a range set by hand.
  const autoSelectTargetAge = () => {
    const range = proposedTargetAge(state.birthday, state.sex, Clock.now());
    if (!range) return;
    state.assign({
      rangeFrom: range.from,
      rangeTo: range.to,
      sliderLower: range.from,
      sliderUpper: range.to,
    });
  };

  const onPressSex = (sex: Sex) => {
    unFocus();
    state.assign({ sex });
    // Only the first choice fills this in. Picking man sets it to woman; switching to woman
    // afterwards leaves it at woman, because it is no longer null and may be the user's own
    // choice.
    if (state.lookingFor === null) state.assign({ lookingFor: sex === Sex.man ? Sex.woman : Sex.man });
    autoSelectTargetAge();
    redraw();
  };

  const onPressLookingFor = (sex: Sex) => {
    unFocus();
    state.assign({ lookingFor: sex });
    redraw();
  };

  const onPressBirthday = () => {
    unFocus();
    // Nothing changes until the picker reports a date. The callback then updates the date and its
    // displayed text together, because the read-only field shows the controller's text and not
    // `birthday`.
    showDatePickerModal(state.birthday, (date) => {
      state.assign({ birthday: date });
      state.birthdayController.setText(dateTimeToDateString2(date));
      autoSelectTargetAge();
      redraw();
    });
  };

  // Cuts the ages to whole numbers but leaves the thumbs where they were dragged. Sliding to 24.7
  // and 35.2 shows and registers 24-35, while the slider still gets 24.7 and 35.2; feeding it the
  // cut values would make the thumbs jump.
  const onSlide = (range: AgeRange) => {
    state.assign({
      rangeFrom: Math.trunc(range.from),
      rangeTo: Math.trunc(range.to),
      sliderLower: range.from,
      sliderUpper: range.to,
    });
    redraw();
  };

  // The null checks here are what permit the `!` on sex, looking-for and birthday in `signUp`. The
  // result is false during the first draw, as the grid's ref is not set until the grid has
  // mounted.
  const filledAllData = (): boolean =>
    grid.current !== null &&
    grid.current.haveImage() &&
    isNameAccepted(state.nameController.text) &&
    state.birthday !== null &&
    state.sex !== null &&
    state.lookingFor !== null;

  // Kept apart from `signUp` with a retry of its own, so a failure here repeats this call alone
  // and does not register the account a second time. The parameter is used just to pass itself on
  // to the retry.
  const updateAppsflyer = async (_loginType: string): Promise<void> => {
    showLoading();
    try {
      await ApiService.updateAppsflyer();
      hideLoading();
      startDetached(() =>
        NavigationService.navigateTo(
          '/Verify',
          { photoVerifyState: PhotoVerifyState.browse_verify_page_from_sign_up },
          { replace: true },
        ),
      );
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => updateAppsflyer(_loginType));
    }
  };

  // Uploads come first because `register` needs their result. The retry goes back through
  // `onPressConfirm`, which checks the form again and calls `uploadInSequence` again before
  // registering.
  const signUp = async (): Promise<void> => {
    showLoading();
    try {
      const cells = grid.current?.getDataList() ?? [];
      const profiles = await uploadInSequence(cells, (sequence, file) =>
        ApiService.uploadRegisterProfilePic(sequence, file.uri),
      );
      const generalData = vmRegistry.get(GeneralDataVM).generalData;
      // Thrown inside the `try`, so missing reference data takes the same error path as a failed
      // request. The gender options and the country below are both looked up in that data.
      if (!generalData) throw new Error('The reference data is not loaded');
      const wanted = genderOption(generalData.gender, state.lookingFor!);
      const own = genderOption(generalData.gender, state.sex!);
      const country = signUpCountry(generalData.countryCode, session.country);
      await ApiService.register(
        loginType,
        loginIdKey,
        loginId ?? '',
        state.nameController.text,
        state.birthday!,
        state.rangeFrom,
        state.rangeTo,
        wanted,
        own,
        profiles,
        country,
      );
      hideLoading();
      // Not awaited: the account exists by now, and the next step should not wait for analytics.
      AnalyticManager.instance.signUp(loginType, country.name).catch(swallow);
      startDetached(() => updateAppsflyer(loginType));
    } catch (error) {
      void ApiService.handleError(error, stackOf(error), () => onPressConfirm());
    }
  };

  // Checks at the moment of the press instead of trusting the drawn colour. The button stays
  // pressable while grey, so a name typed since the last redraw still counts; an incomplete form
  // makes the press do nothing.
  const onPressConfirm = async (): Promise<void> => {
    if (filledAllData()) await signUp();
  };

  const label = (key: string) => (
    <CustomText text={key} t size={13} color={KitColor.brand} fontWeight={500} />
  );
  // `key` is a translation key, not display text, as in `label`.
  const header = (key: string, testID?: string) => (
    <CustomContainer paddingLeft={20} paddingTop={23} paddingBottom={7} testID={testID}>
      <CustomText text={key} t size={14} color={KitColor.body} />
    </CustomContainer>
  );

  // The birthday field sits inside a button with `pointerEvents="none"`, so a tap on the text
  // reaches the button and opens the date picker instead of landing in the read-only field.
  const buildInfo = () => (
    <View>
      {header('my_info')}
      <CustomContainer color={KitColor.white} paddingLeft={20} paddingRight={20}>
        <CustomSizedBox width={0} height={25} />
        {label('name')}
        <CustomTextField
          ref={nameField}
          testID="name-field"
          controller={state.nameController}
          focusNode={state.nameFocus}
          hintText="name_placeholder"
          maxLines={1}
          onBlur={onNameBlur}
        />
        <CustomSizedBox width={0} height={20} />
        {label('birthday')}
        <CustomFlatButton testID="birthday-row" onPress={onPressBirthday}>
          <View pointerEvents="none" style={layout.justifyCentre}>
            <CustomTextField
              testID="birthday-field"
              controller={state.birthdayController}
              hintText="birthday_placeholder"
              maxLines={1}
              readOnly
            />
            <View style={styles.rightRail}>
              <CustomImage url="assets/icon_dropdown.png" width={10} height={17.55} />
            </View>
          </View>
        </CustomFlatButton>
        <CustomSizedBox width={0} height={20} />
        <View style={layout.rowCentred}>
          {label('sex')}
          <View style={layout.fill} />
          <SexSegments testID="sex" value={state.sex} onChanged={onPressSex} />
        </View>
        <CustomSizedBox width={0} height={33} />
      </CustomContainer>
    </View>
  );

  const buildLookingFor = () => (
    <View>
      {header('looking_for')}
      <CustomContainer
        color={KitColor.white}
        paddingLeft={20}
        paddingRight={20}
        paddingTop={18}
        paddingBottom={30}
      >
        <View style={layout.rowCentred}>
          {label('looking_for')}
          <View style={layout.fill} />
          <SexSegments testID="looking-for" value={state.lookingFor} onChanged={onPressLookingFor} />
        </View>
      </CustomContainer>
    </View>
  );

  // The slider's width is the screen less 40 scaled units, matching the container's padding of 20
  // on each side. Changing one means changing the other.
  const buildAgeRange = () => (
    <CustomContainer color={KitColor.white} paddingLeft={20} paddingRight={20} paddingBottom={34}>
      <View style={layout.rowCentred}>
        {label('age_range')}
        <View style={layout.fill} />
        <CustomText
          testID="age-range-text"
          text={`${state.rangeFrom}-${state.rangeTo}`}
          size={14}
          color={KitColor.title}
        />
      </View>
      <CustomSizedBox width={0} height={22} />
      <AgeRangeSlider
        lower={state.sliderLower}
        upper={state.sliderUpper}
        width={Metrics.screenWidth - sz(40)}
        onChanged={onSlide}
      />
    </CustomContainer>
  );

  // The colour follows the check of the last redraw; typing and photo changes do not redraw.
  // eslint-disable-next-line react-hooks/refs
  const active = filledAllData();
  // Only the look depends on `active`; the press handler is attached in both cases and makes its
  // own check.
  const buildButton = () => (
    <View style={layout.alignCentre}>
      <CustomFlatButton testID="confirm-button" onPress={onPressConfirm}>
        <View
          testID={active ? 'confirm-active' : 'confirm-inactive'}
          style={{
            width: Metrics.screenWidth - sz(50),
            height: sz(44),
            borderRadius: 999,
            backgroundColor: active ? KitColor.brand : KitColor.disabledFill,
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <CustomText text="ok2" t size={15} color={KitColor.white} />
        </View>
      </CustomFlatButton>
    </View>
  );

  // The closing spacer uses the device's bottom inset when there is one and 20 scaled units
  // otherwise, so the confirm button does not end up against the screen's edge.
  return (
    <UnfocusArea testID="sign-up-page" style={{ backgroundColor: KitColor.divider }}>
      <CustomAppBar title="sign_up" />
      <View style={layout.fill}>
        <CustomListView>
          <ProfilePictureGrid ref={grid} images={state.images} keepOne={false} />
          {buildInfo()}
          {buildLookingFor()}
          {buildAgeRange()}
          <CustomSizedBox width={0} height={20} />
          {buildButton()}
          <View
            style={{ height: Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : sz(20) }}
          />
        </CustomListView>
      </View>
      <Loading />
    </UnfocusArea>
  );
}

/**
 * Pinning `top` and `bottom` stretches the rail over the field's full height, which lets
 * `justifyContent` centre the arrow vertically.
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

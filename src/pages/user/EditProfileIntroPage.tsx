/*
 * Edits a single text of the profile, with title, limit, hint and field type supplied by the
 * caller. At "done" the text is read from the controller, checked if it is a name, sent off in the
 * background, handed to the caller and the page closed. The field type decides which argument of
 * the view model's update carries the text. A failed save goes to the common error handler, which
 * also gets a function to try again.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { EditProfileIntroType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { stackOf } from '../../widgets/signup/activeAccount';
import { Checking } from '../../common/signin/Checking';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { UserVM } from '../../view_models/UserVM';
import { EditIntroHint, EditorTextBox } from '../../widgets/edit_profile/EditorTextBox';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { unFocus } from '../../common/helpers';
import { vmRegistry } from '../../view_models/registry';
import { showAlert } from '../../widgets/openers';
import { startDetached } from '../../services/startDetached';

export interface EditProfileIntroPageProps {
  /** A localisation key. */
  title: string;
  maxLength: number;
  onPressDone: (text: string) => unknown;
  defaultValue: string | null;
  type: EditProfileIntroType;
  /** A localisation key; blank shows no hint. */
  placeHolder: string;
}

/** Whether a name may be saved: something besides white space, and no symbols or emoji. */
export function isValidName(text: string): boolean {
  // "  " fails for being blank; the second test refuses text in which `Checking` finds symbols.
  return text.trim().length > 0 && !Checking.contantsSymbols(text);
}

/** The arguments of `UserVM.updateIntro` that carry the text for a field type. */
export function introArguments(type: EditProfileIntroType, text: string): Parameters<UserVM['updateIntro']> {
  // One slot for each field type, all null at first. For `company` and "Acme" the result is null
  // in slots 0 to 3, "Acme" in slot 4 and null in slots 5 to 7.
  const args: Parameters<UserVM['updateIntro']> = [null, null, null, null, null, null, null, null];
  // The numbers must follow the parameter order of `UserVM.updateIntro`; a wrong one would save
  // the text under another field. The `Record` type makes the compiler demand an entry for any
  // type added to the enum.
  const position: Record<EditProfileIntroType, number> = {
    [EditProfileIntroType.intro]: 0,
    [EditProfileIntroType.myFavorite]: 1,
    [EditProfileIntroType.objectRequirements]: 2,
    [EditProfileIntroType.jobIntro]: 3,
    [EditProfileIntroType.company]: 4,
    [EditProfileIntroType.job]: 5,
    [EditProfileIntroType.school]: 6,
    [EditProfileIntroType.name]: 7,
  };
  args[position[type]] = text;
  return args;
}

/** Saves one field of the profile; a failure goes to the error handler with a retry. */
export async function updateIntro(type: EditProfileIntroType, text: string): Promise<void> {
  try {
    await vmRegistry.get(UserVM).updateIntro(...introArguments(type, text));
  } catch (error) {
    // The retry calls this function again with the same arguments, so a second failure ends in the
    // handler with a retry of its own.
    await ApiService.handleError(error, stackOf(error), () => updateIntro(type, text));
  }
}

/** Edits one text of the profile and saves it at "done". */
export function EditProfileIntroPage({
  title,
  maxLength,
  onPressDone,
  defaultValue,
  type,
  placeHolder,
}: EditProfileIntroPageProps) {
  // Created on the first render only; a later change of `defaultValue` does not overwrite what has
  // been typed.
  const [controller] = useState(() => new TextEditingController(defaultValue ?? ''));

  const onDone = () => {
    unFocus();
    const text = controller.text;
    // Only names are checked. The early return leaves the page open with the text kept, and
    // nothing is saved or handed over.
    if (type === EditProfileIntroType.name && !isValidName(text)) {
      showAlert(t('error'), t('name_error_msg'));
      return;
    }
    // Not awaited: the page closes at once, and the caller shows the new text before the server
    // has answered.
    startDetached(() => updateIntro(type, text));
    onPressDone(text);
    NavigationService.pop();
  };

  return (
    <UnfocusArea testID="edit-intro-page" style={{ backgroundColor: KitColor.divider }}>
      <CustomAppBar
        title={title}
        withShadow
        rightWidget={
          <CustomFlatButton testID="edit-intro-done" onPress={onDone}>
            <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
              <CustomText text="done" t size={15} color={KitColor.brand} />
            </CustomContainer>
          </CustomFlatButton>
        }
      />
      {type === EditProfileIntroType.name ? <View style={styles.height12} /> : <EditIntroHint />}
      <EditorTextBox
        testID="edit-intro-field"
        controller={controller}
        maxLength={maxLength}
        hint={placeHolder.trim().length > 0 ? t(placeHolder) : ''}
      />
    </UnfocusArea>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * rendered, after the module has finished loading.
 */
const styles = StyleSheet.create({
  height12: { height: 12 },
});

/*
 * Lets the user write an answer to one ice-breaking question and swap the question for another.
 * The question shown lives in React state, while the text lives in a controller shared with the
 * text box; both change together when a question is selected. Nothing is saved here: "done" passes
 * the question's id and the text to the caller's callback and closes the page.
 */
import React, { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { sz } from '../../common/Scale';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import type { IceBreaking } from '../../models/user/IceBreaking';
import { NavigationService } from '../../services/NavigationService';
import { EditorTextBox } from '../../widgets/edit_profile/EditorTextBox';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { unFocus } from '../../common/helpers';
import { showSelectIceBreakingModal } from '../../widgets/openers';
import { layout } from '../../common/layout';

/**
 * The length limit given to the text box.
 */
export const ANSWER_LIMIT = 80;

export interface EditProfileIceBreakingPageProps {
  iceBreaking: IceBreaking;
  /** The edit page's answers so far; read only here. */
  iceBreakingNewAnswers: ReadonlyMap<number, string> | Readonly<Record<number, string>>;
  onPressDone: (id: number | null, text: string) => unknown;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
});

/** The text a question starts with: the typed answer unless blank, else the stored one. */
export function answerFor(
  question: IceBreaking,
  newAnswers: ReadonlyMap<number, string> | Readonly<Record<number, string>>,
): string {
  // A question without an id has no key to look up, so only its stored answer can be used. The
  // cast is needed because `instanceof Map` does not rule out `ReadonlyMap` for the compiler in
  // the other branch.
  const typed =
    question.id == null
      ? undefined
      : newAnswers instanceof Map
        ? newAnswers.get(question.id)
        : (newAnswers as Readonly<Record<number, string>>)[question.id];
  // With "tea" stored, a typed "coffee" gives "coffee" and a typed "  " gives "tea". The blank
  // test trims, but the typed text is returned untrimmed.
  if (typed != null && typed.trim().length > 0) return typed;
  return question.answer ?? '';
}

/** Edits the answer to one question; the question can be switched; "done" hands both back. */
export function EditProfileIceBreakingPage({
  iceBreaking,
  iceBreakingNewAnswers,
  onPressDone,
}: EditProfileIceBreakingPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and the text being typed.
  const [controller] = useState(
    () => new TextEditingController(answerFor(iceBreaking, iceBreakingNewAnswers)),
  );
  const [current, setCurrent] = useState(iceBreaking);

  const selectQuestion = (question: IceBreaking) => {
    // The field takes the new question's text in the same step; otherwise "done" would hand back
    // the old text under the new id.
    setCurrent(question);
    controller.setText(answerFor(question, iceBreakingNewAnswers));
    // Selecting the question already shown leaves the state unchanged, for which React may skip
    // the render; the counter forces one.
    rebuild();
  };

  const onPressQuestion = () => showSelectIceBreakingModal(current, selectQuestion);

  const onDone = () => {
    unFocus();
    // The callback runs before the pop, so the page below has the answer by the time it is
    // uncovered.
    onPressDone(current.id, controller.text);
    NavigationService.pop();
  };

  return (
    <UnfocusArea testID="edit-ice-breaking-page" style={{ backgroundColor: KitColor.divider }}>
      <CustomAppBar
        title="ice_breaking"
        withShadow
        rightWidget={
          <CustomFlatButton testID="edit-ice-breaking-done" onPress={onDone}>
            <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
              <CustomText text="done" t size={15} color={KitColor.brand} />
            </CustomContainer>
          </CustomFlatButton>
        }
      />
      <CustomFlatButton testID="edit-ice-breaking-question" onPress={onPressQuestion}>
        <View
          style={[
            styles.bar,
            {
              minHeight: sz(40),
              backgroundColor: KitColor.brand,
              paddingHorizontal: sz(20),
              paddingVertical: sz(8),
            },
          ]}
        >
          <CustomImage url="assets/icon_ice_breaking.png" width={18} height={18} color={KitColor.white} />
          <View style={{ width: sz(8) }} />
          <View style={layout.fill}>
            <CustomText
              testID="edit-ice-breaking-question-text"
              text={current.question ?? ''}
              size={14}
              color={KitColor.white}
              maxLines={3}
              overflow="ellipsis"
            />
          </View>
          <CustomImage url="assets/icon_arrow_right_white.png" width={7} height={12} />
        </View>
      </CustomFlatButton>
      <EditorTextBox
        testID="edit-ice-breaking-field"
        controller={controller}
        maxLength={ANSWER_LIMIT}
        hint=""
      />
    </UnfocusArea>
  );
}

/*
 * Shows the signed-in user's profile as editable sections and collects the changes until they are
 * saved. One mutable `EditProfileState`, built from the user on the first render, holds the
 * values; editor pages and pickers write into it through callbacks, which then force a render,
 * because React does not notice such writes. The questions for the ice-breaking block and the
 * lists of options come from view models. Both save buttons lead to the same handler, which passes
 * the photo grid's current cells and a way to close the page to the state object.
 */
import React, { useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssOf, type DynamicColor } from '../../common/ColorUtil';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { EditProfileIntroType, PhotoVerifyState } from '../../common/Enums';
import { t } from '../../common/i18n';
import { sz } from '../../common/Scale';
import { stackOf } from '../../widgets/signup/activeAccount';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomListView } from '../../custom_widget/CustomListView';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import type { IceBreaking } from '../../models/user/IceBreaking';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { useWatch } from '../../view_models/useWatch';
import { UserVM } from '../../view_models/UserVM';
import { Loading } from '../../widgets/Loading';
import { ProfilePictureGrid, type ProfilePictureGridHandle } from '../../widgets/ProfilePictureGrid';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { EditProfileState, iceBreakingCards, locationValues, questionForAdd } from './EditProfileState';
import { session } from '../../common/Session';
import { dateTimeToDateString2 } from '../../common/dates';
import { unFocus } from '../../common/helpers';
import { appFlows } from '../../services/AppFlows';
import { vmRegistry } from '../../view_models/registry';
import { showDatePickerModal, showHeightModal, showSelectGeneralDataModal } from '../../widgets/openers';
import { startDetached } from '../../services/startDetached';

/**
 * Only the figure shown after the slash in the counter. The limit that the editor applies is the
 * `maxLength` of 800 in `textEditors`, so the two have to change together.
 */
const LONG_TEXT_COUNTER = 800;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 1 },
  centred: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

/** How the verify button looks for a verification state; any other state shows as 0. */
const verifyLooks: Record<number, { color: DynamicColor; icon: string; text: string; opens: boolean }> = {
  0: {
    color: KitColor.verifyOpen,
    icon: 'assets/icon_shield.png',
    text: 'edit_profile_verify_text1',
    opens: true,
  },
  1: { color: KitColor.hint, icon: 'assets/icon_in_verify.png', text: 'in_verify', opens: false },
  2: {
    color: CustomColor.yellow,
    icon: 'assets/icon_verify_done.png',
    text: 'verify_done',
    opens: false,
  },
  3: { color: KitColor.verifyOpen, icon: 'assets/icon_shield.png', text: 'verify_fail', opens: true },
};

export function verifyLookOf(state: number | null | undefined) {
  // Two fallbacks: null or undefined becomes state 0, and a number without an entry, such as 9,
  // finds nothing and also gets the look of state 0.
  return verifyLooks[state ?? 0] ?? verifyLooks[0];
}

/** The photo-verification state of the current user, rebuilt whenever `UserVM` notifies. */
function VerifyButton() {
  // Called for its subscription alone; the user is then read from the session on each render.
  useWatch(UserVM);
  const user = session.user as User | null;
  const look = verifyLookOf(user?.photoVerification);
  // Attached only for looks with `opens` set, which are 0 and 3; in states 1 and 2 the button has
  // no press handler and no arrow. A failed navigation is swallowed so that it does not become an
  // unhandled rejection.
  const onPressVerify = () =>
    void NavigationService.navigateTo('/Verify', {
      photoVerifyState: PhotoVerifyState.browse_verify_page,
    }).catch(() => undefined);
  return (
    <CustomFlatButton testID="verify-button" onPress={look.opens ? onPressVerify : undefined}>
      <View
        testID={`verify-button-${look.text}`}
        style={[
          styles.centred,
          {
            width: Metrics.screenWidth - sz(40),
            height: sz(45),
            borderRadius: sz(10),
            backgroundColor: cssOf(look.color),
          },
        ]}
      >
        <CustomImage url={look.icon} width={20} height={20} />
        <CustomSizedBox width={8} height={0} />
        <CustomText text={look.text} t size={14} color={KitColor.white} />
        {look.opens ? (
          <>
            <CustomSizedBox width={6} height={0} />
            <CustomImage url="assets/icon_arrow_right_white.png" width={7} height={12} />
          </>
        ) : null}
      </View>
    </CustomFlatButton>
  );
}

/** A section heading above a white block. */
function Heading({ text }: { text: string }) {
  // The text is a localisation key, translated by the `t` flag.
  return (
    <CustomContainer paddingLeft={20} paddingTop={23} paddingBottom={7}>
      <CustomText text={text} t size={14} color={KitColor.body} />
    </CustomContainer>
  );
}

/** One detail row: icon, title, the value or a grey "add", and an arrow. */
function DetailRow({
  icon,
  title,
  value,
  onPress,
  testID,
}: {
  icon?: string;
  title: string;
  /**
   * Null or undefined shows the grey "add"; an empty string counts as a value and shows as blank.
   */
  value: string | null | undefined;
  onPress: () => void;
  testID: string;
}) {
  // Only the fallback "add" is a localisation key, so `t` is set just for a missing value; a
  // user's own text must not be looked up as a key. The value's test id is derived from the row's,
  // as in "job-row-value".
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer height={55} paddingLeft={20} paddingRight={20} style={styles.row}>
        {icon ? (
          <>
            <CustomImage url={icon} width={20} height={20} />
            <CustomSizedBox width={10} height={0} />
          </>
        ) : null}
        <CustomText text={title} t size={15} color={KitColor.title} />
        <CustomSizedBox width={16} height={0} />
        <View style={[styles.grow, styles.end]}>
          <CustomText
            testID={`${testID}-value`}
            text={value ?? 'add'}
            t={value == null}
            size={15}
            color={value == null ? KitColor.cancel : KitColor.body}
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
        <CustomSizedBox width={8} height={0} />
        <CustomImage url="assets/icon_arrow_right_grey.png" width={7} height={12} />
      </CustomContainer>
    </CustomFlatButton>
  );
}

/** One long text: title, a red dot when asked, the "n/800" counter and the text or its hint. */
function TextBlock({
  title,
  text,
  placeholder,
  showRedDot,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Null shows the hint, an empty string shows neither hint nor text, and anything else shows the
   * text.
   */
  text: string | null;
  placeholder: string;
  showRedDot: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The counter uses the string's `length`, which is in UTF-16 units: "abc" gives "3/800", null
  // gives "0/800", and an emoji counts as two or more.
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={16} paddingBottom={16}>
        <View style={styles.row}>
          <CustomText text={title} t size={15} color={KitColor.title} />
          {showRedDot ? (
            <View
              testID={`${testID}-dot`}
              style={{
                width: sz(6),
                height: sz(6),
                borderRadius: sz(3),
                marginLeft: sz(4),
                alignSelf: 'flex-start',
                backgroundColor: cssOf(CustomColor.red),
              }}
            />
          ) : null}
          <View style={styles.grow} />
          <CustomText
            testID={`${testID}-counter`}
            text={`${text?.length ?? 0}/${LONG_TEXT_COUNTER}`}
            size={12}
            color={KitColor.brand}
          />
        </View>
        {text == null ? (
          <CustomContainer paddingTop={8}>
            <CustomText
              testID={`${testID}-placeholder`}
              text={placeholder}
              t
              size={14}
              color={KitColor.cancel}
              maxLines={99}
              overflow="ellipsis"
            />
          </CustomContainer>
        ) : text.length > 0 ? (
          <CustomContainer paddingTop={8}>
            <CustomText
              testID={`${testID}-text`}
              text={text}
              size={14}
              color={KitColor.body}
              maxLines={999}
              overflow="ellipsis"
            />
          </CustomContainer>
        ) : null}
      </CustomContainer>
    </CustomFlatButton>
  );
}

function Divider() {
  // Indented by the same 20 as the rows' left padding, so the line starts where their content
  // does.
  return <View style={{ height: 1, marginLeft: sz(20), backgroundColor: KitColor.divider }} />;
}

/** The ice-breaking block: the spinner until the questions are in, then cards and "add". */
function IceBreakingBlock({
  newAnswers,
  onPressCard,
  onPressAdd,
}: {
  newAnswers: ReadonlyMap<number, string>;
  onPressCard: (question: IceBreaking) => void;
  onPressAdd: () => void;
}) {
  // Watching the view model replaces the spinner once the questions arrive, without the page
  // having to ask for a render.
  const vm = useWatch(IceBreakingVM);
  const questions = vm.iceBreakings;
  // Only a missing list means loading; an empty array is truthy and goes on to the block with its
  // "add" button.
  if (!questions) {
    return (
      <CustomContainer height={50} color={KitColor.white} testID="ice-breaking-loading">
        <LoadingWidget />
      </CustomContainer>
    );
  }
  // The cards are worked out anew on each render. That matters because the answers' map is changed
  // in place: its identity stays the same when an answer is added, so it cannot serve as a sign of
  // change, for example in a memo's dependencies.
  return (
    <View testID="ice-breaking-block" style={{ backgroundColor: KitColor.white }}>
      {iceBreakingCards(questions, newAnswers).map(({ question, answer }) => (
        <CustomFlatButton
          key={question.id}
          testID={`ice-breaking-card-${question.id}`}
          onPress={() => onPressCard(question)}
        >
          <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={16}>
            <View style={styles.row}>
              <CustomImage url="assets/icon_ice_breaking.png" width={18} height={18} />
              <CustomSizedBox width={8} height={0} />
              <View style={styles.grow}>
                <CustomText
                  text={question.question ?? ''}
                  size={14}
                  color={KitColor.brand}
                  maxLines={3}
                  overflow="ellipsis"
                />
              </View>
            </View>
            <CustomSizedBox width={0} height={8} />
            <CustomText
              testID={`ice-breaking-answer-${question.id}`}
              text={answer}
              size={15}
              color={KitColor.title}
              maxLines={999}
              overflow="ellipsis"
            />
            <CustomSizedBox width={0} height={12} />
            <View style={{ height: 1, backgroundColor: KitColor.brand }} />
          </CustomContainer>
        </CustomFlatButton>
      ))}
      <CustomFlatButton testID="ice-breaking-add" onPress={onPressAdd}>
        <CustomContainer height={50} style={styles.centred}>
          <CustomImage url="assets/icon_add2.png" width={16} height={16} />
          <CustomSizedBox width={6} height={0} />
          <CustomText text="add_ice_breaking" t size={14} color={KitColor.brand} />
        </CustomContainer>
      </CustomFlatButton>
    </View>
  );
}

/**
 * The properties of `EditProfileState` that are chosen from a list of general data. The names
 * index the state directly in `selectOption`, so they must match its property names.
 */
type OptionField =
  | 'education'
  | 'income'
  | 'bodyType'
  | 'smoking'
  | 'drinking'
  | 'kids'
  | 'pets'
  | 'car'
  | 'house'
  | 'religion';
/**
 * The properties of `EditProfileState` edited as free text; each needs an entry in `textEditors`,
 * which the compiler enforces.
 */
type TextField =
  'name' | 'job' | 'company' | 'school' | 'intro' | 'jobIntro' | 'myFavorite' | 'objectRequirements';

/** The one-field editor of each text: title, limit, type and hint. */
const textEditors: Record<
  TextField,
  { title: string; maxLength: number; type: EditProfileIntroType; placeHolder?: string }
> = {
  name: { title: 'name', maxLength: 20, type: EditProfileIntroType.name },
  job: { title: 'job', maxLength: 50, type: EditProfileIntroType.job },
  company: { title: 'company', maxLength: 50, type: EditProfileIntroType.company },
  school: { title: 'school', maxLength: 20, type: EditProfileIntroType.school },
  intro: {
    title: 'intro',
    maxLength: 800,
    type: EditProfileIntroType.intro,
    placeHolder: 'intro_placeholder',
  },
  jobIntro: {
    title: 'job_intro',
    maxLength: 800,
    type: EditProfileIntroType.jobIntro,
    placeHolder: 'job_intro_placeholder',
  },
  myFavorite: {
    title: 'my_fav',
    maxLength: 800,
    type: EditProfileIntroType.myFavorite,
    placeHolder: 'my_fav_placeholder',
  },
  objectRequirements: {
    title: 'lover_type',
    maxLength: 800,
    type: EditProfileIntroType.objectRequirements,
    placeHolder: 'lover_type_placeholder',
  },
};

/** Changes the signed-in user's photos, texts, answers, places and options. */
export function EditProfilePage() {
  // The counter's value is never read. Raising it is how the callbacks below get a render after
  // they have written to `state`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept for the life of the page: a later change of the session's user does not reset edits in
  // progress. The initialiser function keeps a new state object from being built on each render.
  const [state] = useState(() => new EditProfileState(session.user as User | null));
  // Gives the save handler access to the cells as the grid holds them at that moment, including
  // changes that never passed through this component.
  const grid = useRef<ProfilePictureGridHandle>(null);
  // Read again on each render, unlike the copy of the values in `state`.
  const user = session.user as User | null;
  // Decides two things below: which unit text follows the height, and whether the income row
  // appears. Without a user it is false.
  const taiwan = user?.isTaiWan() ?? false;

  // Passes itself as the retry, so a repeated failure reaches the error handler again with the
  // same way to try once more. On success nothing is done here, since the ice-breaking block
  // watches the view model.
  const fetchQuestions = (): void => {
    vmRegistry
      .get(IceBreakingVM)
      .fetch()
      .catch((error: unknown) => ApiService.handleError(error, stackOf(error), fetchQuestions));
  };

  useBaseState({
    onInitState: () => {
      // Questions already held by the view model are shown as they are; only a missing list is
      // fetched.
      if (!vmRegistry.get(IceBreakingVM).iceBreakings) fetchQuestions();
    },
    // Lets the state object do its own clean-up when the page goes away.
    onDispose: () => state.onDispose(),
  });

  const onPressSave = () => {
    // Two buttons lead here, and a second tap during a running save would otherwise start another
    // one.
    if (state.saving) return;
    startDetached(() =>
      state.onPressSave({
        // A function rather than a list, so the photos are read when the state object asks for
        // them and not when the button is pressed.
        getDataList: () => {
          const cells = grid.current?.getDataList() ?? [];
          // Without a mounted grid, or with one that reports no cells, the images held in the
          // state are used, so the save is not given an empty list merely because the grid had
          // nothing to report.
          return cells.length > 0 ? cells : state.images;
        },
        // Handed over so that the state object decides when the page closes.
        close: () => NavigationService.pop(),
      }),
    );
  };

  // Opens the one-field editor for a text. The field name serves twice: it finds the editor's
  // settings in `textEditors` and the value in `state`. For "job" the editor gets the title "job",
  // a limit of 50 and the current `state.job`.
  const editText = (field: TextField) => {
    const editor = textEditors[field];
    void NavigationService.navigateTo('/EditProfileIntro', {
      title: editor.title,
      maxLength: editor.maxLength,
      defaultValue: state[field],
      type: editor.type,
      placeHolder: editor.placeHolder ?? null,
      // The editor starts saving the text by itself before it calls this. Here the new text only
      // goes into `state`, so that the row shows it and a later save works with the new value
      // instead of the old one.
      onPressDone: (text: string) => {
        state[field] = text;
        rebuild();
      },
    }).catch(() => undefined);
  };

  // Looked up without subscribing, so the arrival of general data does not by itself render the
  // page.
  const generalData = () => vmRegistry.get(GeneralDataVM).generalData;
  // Opens the picker for one option and stores the choice under the same field, for example
  // `state.smoking`. A list that is not loaded yet is passed as an empty one.
  const selectOption = (field: OptionField, list: CommonGeneralData[] | undefined, title: string) => {
    showSelectGeneralDataModal(list ?? [], state[field], title, (choice) => {
      state[field] = choice;
      rebuild();
    });
  };

  const onPressBirthday = () => {
    // Takes the focus from any text input before the date picker opens.
    unFocus();
    // The picker starts from the current birthday; the state changes only when it calls back with
    // a date.
    showDatePickerModal(state.birthday, (date) => {
      state.birthday = date;
      rebuild();
    });
  };

  // The bare number is stored; the unit is added only when the row is drawn.
  const onPressHeight = () =>
    showHeightModal(state.height, (height) => {
      state.height = height;
      rebuild();
    });

  const onPressLive = () =>
    appFlows().selectLocation('live', (path) => {
      // The chosen path is turned into one value for each level, and all three are replaced
      // together, so no level is left over from an earlier choice. The row shows only the name of
      // the third.
      [state.residentLocation1, state.residentLocation2, state.residentLocation3] = locationValues(path);
      rebuild();
    });

  // The same flow as for the place of residence, writing to the three working locations instead.
  const onPressJobLocation = () =>
    appFlows().selectLocation('work_location', (path) => {
      [state.workingLocation1, state.workingLocation2, state.workingLocation3] = locationValues(path);
      rebuild();
    });

  // Used both by a tap on a card and by "add". The live map goes along, so the editor can find
  // answers typed earlier in this session even after the user switches to another question.
  const showIceBreaking = (question: IceBreaking) =>
    void NavigationService.navigateTo('/EditProfileIceBreaking', {
      iceBreaking: question,
      iceBreakingNewAnswers: state.iceBreakingNewAnswers,
      onPressDone: (id: number, text: string) => {
        // The map keeps one answer for each question: a second "done" for question 5 replaces the
        // first. The stored questions are not touched, and since the map is changed in place, the
        // render has to be asked for.
        state.iceBreakingNewAnswers.set(id, text);
        rebuild();
      },
    }).catch(() => undefined);

  const onPressAddIceBreaking = () => {
    const question = questionForAdd(
      vmRegistry.get(IceBreakingVM).iceBreakings ?? [],
      state.iceBreakingNewAnswers,
    );
    // There may be no question to offer, in which case the tap does nothing.
    if (question) showIceBreaking(question);
  };

  // `keepOne` goes to the grid as a flag. The verify button is a component of its own below the
  // photos, so a change in `UserVM` can redraw it without drawing the whole page again.
  const buildImage = () => (
    <ProfilePictureGrid ref={grid} images={state.images} keepOne bottomWidget={<VerifyButton />} />
  );

  // Basic data and long texts. The gender line has no press handler and is for display only. Of
  // the four long texts only the intro gets a red dot, and it does so when null or empty.
  const buildInfo1 = () => (
    <View>
      <Heading text="my_info" />
      <View style={{ backgroundColor: KitColor.white }}>
        <CustomFlatButton testID="name-row" onPress={() => editText('name')}>
          <CustomContainer paddingLeft={20} paddingRight={20} paddingTop={18} style={styles.row}>
            <View style={styles.grow}>
              <CustomText
                testID="name-row-value"
                text={state.name ?? ''}
                size={20}
                bold
                color={KitColor.title}
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
            <CustomSizedBox width={8} height={0} />
            <CustomImage url="assets/icon_arrow_right_grey.png" width={7} height={12} />
          </CustomContainer>
        </CustomFlatButton>
        <CustomContainer paddingLeft={20} paddingTop={6} paddingBottom={8}>
          <CustomText
            testID="gender-value"
            text={state.gender?.id === 1 ? 'man' : 'woman'}
            t
            size={14}
            color={KitColor.body}
          />
        </CustomContainer>
        <DetailRow
          testID="birthday-row"
          title="birthday"
          value={state.birthday ? dateTimeToDateString2(state.birthday) : null}
          onPress={onPressBirthday}
        />
        <Divider />
        <DetailRow testID="job-row" title="job" value={state.job} onPress={() => editText('job')} />
        <Divider />
        <DetailRow
          testID="company-row"
          title="company"
          value={state.company}
          onPress={() => editText('company')}
        />
        <Divider />
        <TextBlock
          testID="intro-block"
          title="intro"
          text={state.intro}
          placeholder="intro_placeholder"
          showRedDot={state.intro == null || state.intro.length === 0}
          onPress={() => editText('intro')}
        />
        <Divider />
        <TextBlock
          testID="job-intro-block"
          title="job_intro"
          text={state.jobIntro}
          placeholder="job_intro_placeholder"
          showRedDot={false}
          onPress={() => editText('jobIntro')}
        />
        <Divider />
        <TextBlock
          testID="my-fav-block"
          title="my_fav"
          text={state.myFavorite}
          placeholder="my_fav_placeholder"
          showRedDot={false}
          onPress={() => editText('myFavorite')}
        />
        <Divider />
        <TextBlock
          testID="lover-type-block"
          title="lover_type"
          text={state.objectRequirements}
          placeholder="lover_type_placeholder"
          showRedDot={false}
          onPress={() => editText('objectRequirements')}
        />
      </View>
    </View>
  );

  // Passes the state's own map, not a copy, so the cards reflect answers from the next render on.
  const buildIceBreaking = () => (
    <View>
      <Heading text="ice_breaking" />
      <IceBreakingBlock
        newAnswers={state.iceBreakingNewAnswers}
        onPressCard={showIceBreaking}
        onPressAdd={onPressAddIceBreaking}
      />
    </View>
  );

  // Builds the rows as data first, so that the dividers and the conditional row need no repeated
  // markup. There are 14 rows, or 13 when the income row is left out.
  const buildInfo2 = () => {
    // Read once for each render; the press handlers below keep the lists as they were at that
    // render.
    const gd = generalData();
    const rows: {
      /**
       * Serves as the React key and as the start of the test id, so "edu" becomes "edu-row"; it
       * must be unique among the rows.
       */
      key: string;
      icon: string;
      title: string;
      /**
       * Null or undefined makes the row show "add". The optional chaining on the options and
       * places below relies on this, and a missing height is turned into null so that its unit is
       * not shown alone.
       */
      value: string | null | undefined;
      onPress: () => void;
    }[] = [
      {
        key: 'height',
        icon: 'assets/icon_height.png',
        title: 'height',
        value: state.height == null ? null : `${state.height}${t(taiwan ? 'cm_tw' : 'cm')}`,
        onPress: onPressHeight,
      },
      {
        key: 'live',
        icon: 'assets/icon_live.png',
        title: 'live',
        value: state.residentLocation3?.name,
        onPress: onPressLive,
      },
      {
        key: 'work-location',
        icon: 'assets/icon_live.png',
        title: 'work_location',
        value: state.workingLocation3?.name,
        onPress: onPressJobLocation,
      },
      {
        key: 'edu',
        icon: 'assets/icon_education.png',
        title: 'edu',
        value: state.education?.name,
        // Three names meet here: the field in `state`, the list in the general data and the
        // localisation key of the title. They may differ, as "education" and "edu" do.
        onPress: () => selectOption('education', gd?.education, 'edu'),
      },
      {
        key: 'school',
        icon: 'assets/icon_university.png',
        title: 'school',
        value: state.school,
        // The one free text in this block, so it opens the text editor instead of a list.
        onPress: () => editText('school'),
      },
      ...(taiwan
        ? []
        : [
            {
              key: 'income',
              icon: 'assets/icon_income.png',
              title: 'income',
              value: state.income?.name,
              // The row is spread in from an array of one or none, which leaves no gap in `rows`
              // and so no stray divider when it is absent.
              onPress: () => selectOption('income', gd?.income, 'income'),
            },
          ]),
      {
        key: 'body',
        icon: 'assets/icon_body.png',
        title: 'body',
        value: state.bodyType?.name,
        onPress: () => selectOption('bodyType', gd?.bodyType, 'body'),
      },
      {
        key: 'smoke',
        icon: 'assets/icon_smoke.png',
        title: 'smoke',
        value: state.smoking?.name,
        onPress: () => selectOption('smoking', gd?.smoking, 'smoke'),
      },
      {
        key: 'drink',
        icon: 'assets/icon_drink.png',
        title: 'drink',
        value: state.drinking?.name,
        onPress: () => selectOption('drinking', gd?.drinking, 'drink'),
      },
      {
        key: 'kid',
        icon: 'assets/icon_kids.png',
        title: 'kid',
        value: state.kids?.name,
        onPress: () => selectOption('kids', gd?.kids, 'kid'),
      },
      {
        key: 'pet',
        icon: 'assets/icon_pet.png',
        title: 'pet',
        value: state.pets?.name,
        onPress: () => selectOption('pets', gd?.pets, 'pet'),
      },
      {
        key: 'car',
        icon: 'assets/icon_car.png',
        title: 'car',
        value: state.car?.name,
        onPress: () => selectOption('car', gd?.car, 'car'),
      },
      {
        key: 'house',
        icon: 'assets/icon_property.png',
        title: 'house',
        value: state.house?.name,
        onPress: () => selectOption('house', gd?.house, 'house'),
      },
      {
        key: 'religion',
        icon: 'assets/icon_religion.png',
        title: 'religion',
        value: state.religion?.name,
        onPress: () => selectOption('religion', gd?.religion, 'religion'),
      },
    ];
    // A divider goes before each row but the first, so none hangs above or below the block. The
    // fragment carries the key because it is the outermost element of each item.
    return (
      <View style={{ backgroundColor: KitColor.white, marginTop: sz(20) }}>
        {rows.map((row, i) => (
          <React.Fragment key={row.key}>
            {i > 0 ? <Divider /> : null}
            <DetailRow
              testID={`${row.key}-row`}
              icon={row.icon}
              title={row.title}
              value={row.value}
              onPress={row.onPress}
            />
          </React.Fragment>
        ))}
      </View>
    );
  };

  // The radius is far larger than half the height of 45, which gives fully rounded ends.
  const buildSaveButton = (): ReactNode => (
    <View style={[styles.centred, { paddingTop: sz(30) }]}>
      <CustomFlatButton testID="save-button" onPress={onPressSave}>
        <View
          style={[
            styles.centred,
            {
              width: Metrics.screenWidth - sz(40),
              height: sz(45),
              borderRadius: 999,
              backgroundColor: KitColor.brand,
            },
          ]}
        >
          <CustomText text="save" t size={15} color={KitColor.white} />
        </View>
      </CustomFlatButton>
    </View>
  );

  // `Loading` comes last because later siblings are drawn over earlier ones. The spacer at the end
  // of the list is as high as the bottom inset, or 22 scaled units on a screen without one, so the
  // save button does not touch the edge.
  return (
    <UnfocusArea testID="edit-profile-page" style={{ backgroundColor: KitColor.divider }}>
      <CustomAppBar
        title="edit_profile"
        rightWidget={
          <CustomFlatButton testID="save-text-button" onPress={onPressSave}>
            <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
              <CustomText text="save" t size={15} color={KitColor.brand} />
            </CustomContainer>
          </CustomFlatButton>
        }
      />
      <View style={styles.grow}>
        <CustomListView testID="edit-profile-list">
          {buildImage()}
          {buildInfo1()}
          {buildIceBreaking()}
          {buildInfo2()}
          {buildSaveButton()}
          <View
            style={{ height: Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : sz(22) }}
          />
        </CustomListView>
      </View>
      <Loading />
    </UnfocusArea>
  );
}

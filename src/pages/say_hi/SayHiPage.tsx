/*
 * Draws the screen where the user types a short greeting or opens a topic category, and saves the
 * typed greeting through SayHiVM. One SayHiPageState is kept per mounted page; it owns the text
 * controller and redraws the page through the rebuild function it was given. A send runs from the
 * state into sendGreeting, which writes the greeting to the shared session first and then makes
 * the request. The categories come from SayHiVM, and the last greeting comes from the session's
 * user. The state's onInitState has to run before the text field is drawn, because the field needs
 * the controller made there.
 */
import React, { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { t } from '../../common/i18n';
import { stackOf, stringNotEmpty, unFocus } from '../../common/helpers';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import type { SayHiCategory } from '../../models/other/SayHiCategory';
import { SayHiTopic } from '../../models/other/SayHiTopic';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { SayHiVM } from '../../view_models/SayHiVM';
import { UserVM } from '../../view_models/UserVM';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { showAlert } from '../../widgets/openers';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { screenBox } from '../other/screenBox';
import { EditorTextBox } from '../../widgets/edit_profile/EditorTextBox';

export interface SayHiPageProps {
  showSkip: boolean;
}

/**
 * Handed to the text box as its limit; the send path itself tests only for an empty text.
 */
export const SAY_HI_MAX_LENGTH = 100;

/**
 * Expects a whole number from 0 to 255. The padding keeps each channel two digits wide: 1 becomes
 * "01" and 111 becomes "6F"; without it a small channel would shorten the colour string and shift
 * the others.
 */
const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/**
 * The colour of bar `index` of `count`: from #01606F (first) to the brand colour (last), evenly;
 * a single bar is the first colour.
 */
export function sayHiBarColor(index: number, count: number): string {
  // The position along the gradient, from 0 to 1: three bars give 0, 0.5 and 1. A count of 1 has
  // to be caught, since 1 / 0 times index 0 would be NaN.
  const at = count > 1 ? (1 / (count - 1)) * index : 0;
  // Half away from zero; every channel is positive here.
  const channel = (from: number, span: number) => Math.round(from + span * at);
  // Each pair is a start value and the distance to the end value, so the last bar is 41, 188, 198,
  // or #29BCC6. The middle of three bars gives 21, 142 and 154.5, which rounds to 155: #158E9B.
  return `#${hex2(channel(1, 40))}${hex2(channel(96, 92))}${hex2(channel(111, 87))}`;
}

/** The categories the server sent as something (an empty object is held as an absent one). */
export function shownCategories(categories: readonly (SayHiCategory | null)[] | undefined): SayHiCategory[] {
  // An undefined list becomes an empty one, so the page can compute bars and colours before
  // anything is fetched; the page tests for undefined separately to show the spinner.
  return (categories ?? []).filter((c): c is SayHiCategory => c !== null);
}

/** Sets the greeting to one of the topics, or to the sender's own text. */
export async function sendGreeting(
  id: number | null,
  content: string,
  rebuild: () => void,
  pagesToClose: number,
  retry: () => Promise<void>,
): Promise<void> {
  // Read before the overwrite below, or the catch block would have nothing to go back to.
  const kept = session.user?.sayHi ?? null;
  try {
    // The new greeting is put in place before the server answers. With no user in the session this
    // step is skipped, but the request is still made.
    if (session.user) session.user.sayHi = new SayHiTopic({ id, content });
    rebuild();
    showLoading();
    // A null id, meaning the sender's own text, is passed on as undefined. Using ?? keeps an id of
    // 0 as it is.
    await vmRegistry.get(SayHiVM).updateSayHi(id ?? undefined, content);
    hideLoading();
    showAlert(null, t('update_say_hi_success'), {
      descriptionFontSize: 14,
      // The pages close from the alert's callback, not straight after the save. The caller chooses
      // how many, counted from the top of the stack.
      callback: () => NavigationService.pop(pagesToClose),
    });
  } catch (error) {
    // Undone before the error is handled, so a retry that comes back through this function again
    // reads the old greeting as the one to keep. The user is tested again because the session may
    // have changed during the request.
    if (session.user) session.user.sayHi = kept;
    rebuild();
    await ApiService.handleError(error, stackOf(error), retry);
  }
}

/** The greeting field, the categories and the sends of "/SayHi". */
export class SayHiPageState {
  /**
   * Assigned in onInitState, not in the constructor; until then it is undefined despite the type.
   */
  textController!: TextEditingController;

  /**
   * The page builds this object once, so props stay those of the first render and rebuild must be
   * a function that remains valid for the page's whole life.
   */
  constructor(
    readonly props: SayHiPageProps,
    readonly rebuild: () => void,
  ) {}

  onInitState(): void {
    this.textController = new TextEditingController();
    // Every change the controller reports redraws the whole page.
    this.textController.addListener(this.rebuild);
  }

  didMount(): void {
    // The fetch is started without being awaited, so the page can show its spinner meanwhile.
    startDetached(() => this.fetch());
  }

  /**
   * Catches its own failure and offers itself as the retry, so each retry gets the same error
   * handling as the first try.
   */
  readonly fetch = async (): Promise<void> => {
    try {
      await vmRegistry.get(SayHiVM).fetch();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.fetch());
    }
  };

  onPressSkip(): void {
    unFocus();
    NavigationService.pop();
  }

  onPressCategory(category: SayHiCategory): void {
    unFocus();
    // The category object itself travels as the route parameter, so the detail page gets it
    // without looking it up by id.
    startDetached(() => NavigationService.navigateTo('/SayHiDetail', { category }));
  }

  /** Sends the field's text as typed (spaces too); an empty field sends nothing. */
  onPressSend(): void {
    unFocus();
    // Read once and passed along as a value, so a retry sends the text that was there at the
    // press, even if the field has been edited since.
    const text = this.textController.text;
    if (text.length === 0) return;
    startDetached(() => this._onPressSend(text));
  }

  _onPressSend(text: string): Promise<void> {
    // The null id marks free text that belongs to no topic, and 1 closes just this page after the
    // success alert.
    return sendGreeting(null, text, this.rebuild, 1, () => this._onPressSend(text));
  }
}

/** A category bar; it lies on the previous bar's colour so the bars read as stacked tabs. */
export function SayHiBar({
  name,
  color,
  under,
  last,
  onPress,
  testID,
}: {
  name: string;
  color: string;
  /** The previous bar's colour; none behind the first. */
  under: string;
  /**
   * Rounds the bottom corners too, which closes the stack; the other bars stay square at the
   * bottom to meet the next one.
   */
  last: boolean;
  /**
   * When absent, the bar is drawn without a button around it.
   */
  onPress?: () => void;
  testID?: string;
}) {
  const st = styles();
  // Two boxes of the same size lie on each other. The front one has rounded top corners, and the
  // back one shows the previous bar's colour through them. On the last bar both get rounded bottom
  // corners, otherwise the back colour would show there as well.
  const bar = (
    <View style={[st.barBack, { backgroundColor: under }, last ? st.lastBar : null]}>
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[st.bar, { backgroundColor: color }, last ? st.lastBar : null]}
      >
        <View style={st.barName}>
          <CustomText text={name} size={16} color={KitColor.white} bold maxLines={1} overflow="ellipsis" />
        </View>
        <CustomImage url="assets/icon_arrow_say_hi.png" width={8} height={14} fit="contain" />
      </View>
    </View>
  );
  if (!onPress) return bar;
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      {bar}
    </CustomFlatButton>
  );
}

/** "/SayHi": a free-text greeting, the last one sent, and the topic categories. */
export function SayHiPage(props: SayHiPageProps) {
  // The counter's value is never read; raising it only forces a render. React keeps the dispatch
  // function the same across renders, so the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on the first render only, so the typed text and its controller
  // survive later renders.
  const [state] = useState(() => new SayHiPageState(props, rebuild));
  useBaseState({ onInitState: () => state.onInitState(), didMount: () => state.didMount() });
  const vm = useWatch(SayHiVM);
  // The result is dropped on purpose: the call is there for the redraw, so that the greeting read
  // from the session below is read again when UserVM notifies.
  useWatch(UserVM);
  const st = styles();
  // Undefined means not fetched yet and shows the spinner; an empty list shows the page with no
  // bars.
  const categories = vm.categories;
  const shown = shownCategories(categories);
  // Computed over the filtered list, so a dropped null entry takes no step of the gradient. Each
  // bar also needs its predecessor's colour, which is why the colours are kept in an array.
  const colors = shown.map((_, i) => sayHiBarColor(i, shown.length));
  const last = session.user?.sayHi?.content;
  return (
    <View style={[screenBox(), st.page]} testID="say-hi-page">
      <UnfocusArea>
        <CustomAppBar
          title=""
          t={false}
          withBackButton={!props.showSkip}
          backgroundColor={KitColor.sayHiTint}
          rightWidget={
            props.showSkip ? (
              <CustomFlatButton testID="say-hi-skip" onPress={() => state.onPressSkip()}>
                <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
                  <CustomText text="update_skip" t size={15} color={KitColor.brandHalf} />
                </CustomContainer>
              </CustomFlatButton>
            ) : undefined
          }
        />
        {categories === undefined ? (
          <LoadingWidget testID="say-hi-loading" />
        ) : (
          <ScrollView testID="say-hi-content" style={st.grow} keyboardShouldPersistTaps="handled">
            <View style={st.tint} pointerEvents="none" />
            <View style={st.panel}>
              <View style={st.titleRow}>
                <View style={st.grow}>
                  <CustomText
                    text="set_user_say_hi_content"
                    t
                    size={24}
                    color={KitColor.title}
                    fontWeight={500}
                  />
                </View>
                <CustomFlatButton testID="say-hi-send" onPress={() => state.onPressSend()}>
                  <View style={st.send}>
                    <CustomImage url="assets/icon_sayhi_send.png" width={16} height={16} fit="contain" />
                    <View style={st.sendGap} />
                    <CustomText text="save2" t size={15} color={KitColor.brand} fontWeight={500} />
                  </View>
                </CustomFlatButton>
              </View>
              <EditorTextBox
                controller={state.textController}
                maxLength={SAY_HI_MAX_LENGTH}
                hint={t('say_hi_placeholder')}
                testID="say-hi-field"
                counterTestID="say-hi-counter"
                autoFocus={false}
                style={st.box}
              />
            </View>
            <View style={st.section}>
              {stringNotEmpty(last) ? (
                <View style={st.last} testID="say-hi-last">
                  <CustomText text="last_say_hi_message" t size={15} color={KitColor.brand} bold />
                  <View style={st.lastGap} />
                  <CustomText
                    testID="say-hi-last-content"
                    text={last!}
                    size={14}
                    color={KitColor.brand}
                    maxLines={5}
                    overflow="ellipsis"
                  />
                </View>
              ) : null}
              {shown.map((category, i) => (
                <SayHiBar
                  key={`${i}:${category.name ?? ''}`}
                  testID={`say-hi-category-${i}`}
                  name={category.name ?? ''}
                  color={colors[i]}
                  under={i === 0 ? KitColor.transparent : colors[i - 1]}
                  last={i === shown.length - 1}
                  onPress={() => state.onPressCategory(category)}
                />
              ))}
              <View style={st.bottom} />
            </View>
          </ScrollView>
        )}
      </UnfocusArea>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * Sizes are multiplied by the scale s, so proportions hold across screens. The tint is absolutely
 * placed and comes first in the scroll content, so it takes no room in the layout and the panel
 * and section are drawn over it. barBack and bar must keep equal sizes, or the back colour would
 * show beyond the corners.
 */
const styles = scaledStyles((s) => ({
  page: { backgroundColor: KitColor.white },
  grow: { flex: 1 },
  tint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 350 * s,
    backgroundColor: KitColor.sayHiTint,
  },
  panel: {
    backgroundColor: KitColor.sayHiTint,
    alignItems: 'center',
    paddingTop: 10 * s,
    paddingBottom: 24 * s,
  },
  titleRow: { width: 330 * s, flexDirection: 'row', alignItems: 'center', marginBottom: 16 * s },
  send: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 * s, paddingLeft: 10 * s },
  sendGap: { width: 4 * s },
  box: {
    width: 330 * s,
    height: 108 * s,
    backgroundColor: KitColor.white,
    borderRadius: 10 * s,
    padding: 12 * s,
    paddingBottom: 8 * s,
  },
  section: { backgroundColor: KitColor.white, alignItems: 'center', paddingTop: 24 * s },
  last: { width: 330 * s, marginBottom: 24 * s },
  lastGap: { height: 6 * s },
  barBack: { width: 330 * s, height: 40 * s },
  bar: {
    width: 330 * s,
    height: 40 * s,
    borderTopLeftRadius: 10.6 * s,
    borderTopRightRadius: 10.6 * s,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16 * s,
    paddingRight: 20 * s,
  },
  barName: { flex: 1 },
  lastBar: { borderBottomLeftRadius: 10.6 * s, borderBottomRightRadius: 10.6 * s },
  bottom: { height: 22 * s + Metrics.statusBarBottomHeight },
}));

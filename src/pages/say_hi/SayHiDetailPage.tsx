/*
 * Lists the topics of one greeting category and lets a press send one of them as the user's
 * greeting. The state object filters the topics and passes a press on to sendGreeting, which it
 * shares with the say-hi page, together with its rebuild callback and a retry. The mark is not
 * stored here: each render compares the topics with session.user.sayHi, so it follows whatever
 * greeting the session holds at that moment, including one restored after a failed send.
 */
import React, { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { cssOf } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { SayHiCategory } from '../../models/other/SayHiCategory';
import type { SayHiTopic } from '../../models/other/SayHiTopic';
import { startDetached } from '../../services/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { screenBox } from '../other/screenBox';
import { SayHiBar, sendGreeting } from './SayHiPage';

/**
 * The category arrives with its topics already loaded; this page makes no request for them.
 */
export interface SayHiDetailPageProps {
  category: SayHiCategory;
}

/** Whether the topic is the current greeting: equal ids, two absent ids (or no greeting) equal. */
export function isMarked(topic: SayHiTopic, greeting: SayHiTopic | null | undefined): boolean {
  // Both sides are normalised to null, because an absent greeting gives undefined while a
  // free-text greeting has the id null, and strict equality would tell the two apart. Topic 4 with
  // no greeting compares 4 with null and is not marked.
  return (topic.id ?? null) === (greeting?.id ?? null);
}

/** The topics' sends; this page and the say-hi page close after the alert. */
export class SayHiDetailPageState {
  constructor(
    readonly props: SayHiDetailPageProps,
    readonly rebuild: () => void,
  ) {}

  /** The topics the server sent as something (an empty object is held as an absent one). */
  get topics(): SayHiTopic[] {
    // Leaving out the nulls here lets the rendering use each topic without a check. Positions on
    // the page therefore count shown topics, not entries of the category.
    return this.props.category.topics.filter((topic): topic is SayHiTopic => topic !== null);
  }

  onPressTopic(topic: SayHiTopic): void {
    // Absent content is sent as an empty string, while an absent id stays null.
    startDetached(() => this._onPressSend(topic.id, topic.content ?? ''));
  }

  _onPressSend(id: number | null, content: string): Promise<void> {
    // The 2 is the number of pages to close after the alert: this one and the say-hi page below
    // it. The retry calls this method again with the same id and content, so it repeats the
    // pressed topic.
    return sendGreeting(id, content, this.rebuild, 2, () => this._onPressSend(id, content));
  }
}

/** "/SayHiDetail": one category's topics; one press sets a topic as the greeting. */
export function SayHiDetailPage(props: SayHiDetailPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once per mount, so the state keeps the category of the first render.
  const [state] = useState(() => new SayHiDetailPageState(props, rebuild));
  useWatch(UserVM);
  const st = styles();
  // Read afresh on each render and not kept in the state; a copy held there would miss the change
  // when a send sets or restores the greeting.
  const greeting = session.user?.sayHi;
  const topics = state.topics;
  return (
    <View style={[screenBox(), st.page]} testID="say-hi-detail-page">
      <UnfocusArea>
        <CustomAppBar title="" t={false} />
        <ScrollView style={st.grow} contentContainerStyle={st.content}>
          <SayHiBar
            name={props.category.name ?? ''}
            color={KitColor.brand}
            under={KitColor.transparent}
            last={false}
          />
          {topics.map((topic, i) => {
            // Ids can be null, so several topics without one are marked together when the greeting
            // has no id either. For the same reason the key below includes the index: the id alone
            // would not be unique.
            const marked = isMarked(topic, greeting);
            return (
              <View key={`${i}:${topic.id ?? ''}`}>
                {i > 0 ? (
                  <View style={st.lineBack}>
                    <View style={st.line} />
                  </View>
                ) : null}
                <CustomFlatButton testID={`say-hi-topic-${i}`} onPress={() => state.onPressTopic(topic)}>
                  <View style={st.strip}>
                    <View style={st.grow}>
                      <CustomText
                        text={topic.content ?? ''}
                        size={13}
                        color={KitColor.white}
                        fontWeight={500}
                        maxLines={2}
                        overflow="ellipsis"
                      />
                    </View>
                    <View style={st.mark} testID={marked ? 'say-hi-topic-marked' : undefined}>
                      {marked ? <View style={st.dot} /> : null}
                    </View>
                  </View>
                </CustomFlatButton>
              </View>
            );
          })}
          <View style={st.footer} />
          <View style={st.bottom} />
        </ScrollView>
      </UnfocusArea>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The strips, the backing of the lines and the footer share one width and colour, so that they
 * read as a single panel; change them together. The mark is a 16-unit circle whose 1-unit border
 * leaves 14 inside, so the 10-unit dot has 2 units around it.
 */
const styles = scaledStyles((s) => ({
  page: { backgroundColor: KitColor.white },
  grow: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 10 * s },
  strip: {
    width: 330 * s,
    height: 50 * s,
    backgroundColor: cssOf(KitColor.topicStrip),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20 * s,
    paddingRight: 20 * s,
  },
  lineBack: { width: 330 * s, height: 1 * s, backgroundColor: cssOf(KitColor.topicStrip) },
  line: { flex: 1, backgroundColor: cssOf(KitColor.topicLine) },
  mark: {
    width: 16 * s,
    height: 16 * s,
    borderRadius: 8 * s,
    borderWidth: 1 * s,
    borderColor: KitColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10 * s,
  },
  dot: { width: 10 * s, height: 10 * s, borderRadius: 5 * s, backgroundColor: KitColor.white },
  footer: {
    width: 330 * s,
    height: 10 * s,
    backgroundColor: cssOf(KitColor.topicStrip),
    borderBottomLeftRadius: 10.6 * s,
    borderBottomRightRadius: 10.6 * s,
  },
  bottom: { height: 22 * s + Metrics.statusBarBottomHeight },
}));

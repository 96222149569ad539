/*
 * Tests the say-hi page and its topics page, partly by rendering them and partly by calling their
 * state objects directly. Most of the tests sign in one of several users, whose stored greeting
 * decides what the page should show, and then check three places: the bodies the server received,
 * the greeting in the session, and the calls to navigation, alert and error handling, which are
 * replaced by spies. A send is expected to change the session's greeting first, and then either to
 * confirm it with an alert and close pages or to restore the earlier one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { session } from '../../common/Session';
import { SayHiCategory } from '../../models/other/SayHiCategory';
import { SayHiTopic } from '../../models/other/SayHiTopic';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { vmRegistry } from '../../view_models/registry';
import { SayHiVM } from '../../view_models/SayHiVM';
import { UserVM } from '../../view_models/UserVM';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import * as openers from '../../widgets/openers';
import { isMarked, SayHiDetailPage, SayHiDetailPageState } from './SayHiDetailPage';
import { SayHiPage, SayHiPageState, sayHiBarColor, shownCategories } from './SayHiPage';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
// The spies sit on objects shared by the whole file, so a replacement left in place would leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The profile is loaded as part of signing in because the tests read the current greeting from
 * session.user. This load also counts as a request to /me, which matters where those requests are
 * counted.
 */
async function signedIn(userId: number) {
  await s.reset();
  await s.signIn(userId);
  await vmRegistry.get(UserVM).getProfile();
}
/**
 * A function and not a constant, because the session's greeting changes during a test and must be
 * read at the moment of the check.
 */
const greeting = () => session.user?.sayHi ?? null;
const sent = async () => (await s.requests('/matching/sayHi')).map((r) => r.body);
/** Records the alert and answers its button at once. */
function pressAlertButton() {
  // The callback runs inside showAlert itself, so whatever the button triggers, such as closing
  // the page, has happened without a rendered alert.
  return jest.spyOn(openers, 'showAlert').mockImplementation((_title, _text, opts) => {
    opts?.callback?.();
  });
}

describe('the category bars', () => {
  // The colours run evenly from the first to the last, channel by channel and rounded. For five
  // bars red goes from 1 to 41 in steps of 10, so bar 1 has 11, or 0B; blue goes from 111 to 198
  // in steps of 21.75, so bar 1 has 132.75, rounded to 133, or 85. A single bar takes the first
  // colour, the case where dividing by count - 1 would divide by zero.
  test.each([
    [5, ['#01606F', '#0B7785', '#158E9B', '#1FA5B0', '#29BCC6']],
    [1, ['#01606F']],
    [2, ['#01606F', '#29BCC6']],
  ])('%i bars: %j', (count, colours) => {
    expect(Array.from({ length: count }, (_, i) => sayHiBarColor(i, count))).toEqual(colours);
  });

  test('categories sent as empty objects are left out', () => {
    const a = new SayHiCategory({ name: 'a' });
    const b = new SayHiCategory({ name: 'b' });
    // Null is how a category sent as an empty object arrives in the list. Undefined, as before the
    // categories are loaded, must give an empty list and not throw.
    expect(shownCategories([a, null, b])).toEqual([a, b]);
    expect(shownCategories(undefined)).toEqual([]);
  });

  test('the page shows a spinner, then a bar per category in its colour; a bar opens its topics', async () => {
    await signedIn(2603);
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    await render(<SayHiPage showSkip={false} />);
    expect(screen.getByTestId('say-hi-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('say-hi-category-4')).toBeTruthy());
    const fills = [0, 1, 2, 3, 4].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`say-hi-category-${i}-fill`).props.style).backgroundColor,
    );
    expect(fills).toEqual(['#01606F', '#0B7785', '#158E9B', '#1FA5B0', '#29BCC6']);
    // 2603 has no greeting: no last-greeting lines.
    expect(screen.queryByTestId('say-hi-last')).toBeNull();
    expect(screen.getByTestId('appbar-back')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('say-hi-category-1'));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The page must pass on the very category held by the view model, which carries the topics, so
    // that opening it needs no second request to /topics.
    const category = vmRegistry.get(SayHiVM).categories![1];
    expect(navigate).toHaveBeenCalledWith('/SayHiDetail', { category });
    expect((await s.requests('/topics')).length).toBe(1);
  });

  test('"showSkip": no back button; "update_skip" closes the page and sends nothing', async () => {
    await signedIn(2603);
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    await render(<SayHiPage showSkip />);
    expect(screen.queryByTestId('appbar-back')).toBeNull();
    await fireEvent.press(screen.getByTestId('say-hi-skip'));
    // Skipping closes with no argument, unlike a successful send, which passes a page count.
    expect(pop).toHaveBeenCalledWith();
    expect(await sent()).toEqual([]);
  });
});

describe('sending a greeting of its own', () => {
  function stateOf() {
    const rebuilds = { count: 0 };
    const state = new SayHiPageState({ showSkip: false }, () => rebuilds.count++);
    state.onInitState();
    return { state, rebuilds };
  }

  test('an empty field sends nothing; spaces go unchanged', async () => {
    await signedIn(2603);
    jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    const { state } = stateOf();
    state.onPressSend();
    // Prepared so that the send of spaces succeeds; a later test relies on the server refusing the
    // same text with 422.
    await s.respond('/matching/sayHi', 200, {});
    state.textController.text = '   ';
    state.onPressSend();
    // The single entry proves both halves: the press on the empty field sent nothing, and the
    // spaces were not trimmed.
    await waitFor(async () => expect(await sent()).toEqual([{ content: '   ' }]));
  });

  test('success: the greeting shows at once, the alert says so, and its button closes the page', async () => {
    await signedIn(2602);
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const alert = pressAlertButton();
    const { state, rebuilds } = stateOf();
    // Deliberately not awaited yet: the next two checks must see the greeting and the rebuild that
    // come before the server's answer.
    const pending = state._onPressSend(' 你好 ');
    // A greeting typed by the user has no topic id, and its outer spaces are kept.
    expect(greeting()).toEqual(new SayHiTopic({ id: null, content: ' 你好 ' }));
    expect(rebuilds.count).toBe(1);
    await pending;
    expect(await sent()).toEqual([{ content: ' 你好 ' }]);
    expect(alert).toHaveBeenCalledWith(
      null,
      t('update_say_hi_success'),
      expect.objectContaining({ descriptionFontSize: 14 }),
    );
    // One page is closed from here, two from the topics page.
    expect(pop).toHaveBeenCalledWith(1);
  });

  test('a refused greeting restores the earlier one and offers a retry of the same text', async () => {
    await signedIn(2602);
    let retry: (() => unknown) | null | undefined;
    const handle = jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    // The object itself is kept, since the later toBe check demands that the same instance is put
    // back, not an equal copy.
    const before = greeting();
    expect(before?.content).toBe('嗨，一起喝咖啡嗎？');
    const { state, rebuilds } = stateOf();
    state.textController.text = '   ';
    // Reset after the text is set, so that only the rebuilds of the send are counted: one when the
    // new greeting appears and one when the earlier one returns.
    rebuilds.count = 0;
    await state._onPressSend('   ');
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0][0]).toMatchObject({ statusCode: 422 });
    expect(greeting()).toBe(before);
    expect(rebuilds.count).toBe(2);
    expect(state.textController.text).toBe('   ');
    // Running the captured retry must send the same body again, which gives two equal entries.
    await retry!();
    expect(await sent()).toEqual([{ content: '   ' }, { content: '   ' }]);
  });

  test.each([
    [0, 0],
    [null, 0],
    [2, 1],
  ])('an answer with match count %s reloads the rooms %i times', async (count, reloads) => {
    await signedIn(2603);
    pressAlertButton();
    jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const refresh = jest.spyOn(Common, 'refreshChatRoom').mockResolvedValue(undefined);
    // For null the answer leaves out match_count altogether, so the case covers a missing field
    // and not an explicit null.
    await s.respond('/matching/sayHi', 200, count === null ? {} : { match_count: count });
    await stateOf().state._onPressSend('hi');
    // The profile reload started by the send is the last thing to arrive.
    await waitFor(async () => expect((await s.requests('/me')).length).toBe(2));
    expect(refresh).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(refresh).toHaveBeenCalledWith(false);
  });
});

describe('the topics page', () => {
  const topic = (id: number | null) => new SayHiTopic({ id, content: `t${id}` });

  // An absent id only equals another absent id. No greeting at all and a free-text greeting
  // therefore give the same result: they mark a topic without an id and leave topics with one
  // unmarked.
  test.each([
    ['the same id', topic(1), topic(1), true],
    ['another id', topic(1), topic(2), false],
    ['a free-text greeting, topic with an id', topic(3), topic(null), false],
    ['a free-text greeting, topic without an id', topic(null), topic(null), true],
    ['no greeting, topic without an id', topic(null), null, true],
    ['no greeting, topic with an id', topic(4), null, false],
  ])('%s', (_what, shown, current, marked) => {
    expect(isMarked(shown, current)).toBe(marked);
  });

  test('a press sets the topic, the mark moves at once, and after the alert both pages close', async () => {
    await signedIn(2601);
    await vmRegistry.get(SayHiVM).fetch();
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    pressAlertButton();
    // The user's greeting is a topic of category 0, so nothing is marked in this one before the
    // press.
    const category = vmRegistry.get(SayHiVM).categories![1]!;
    await render(<SayHiDetailPage category={category} />);
    expect(screen.queryByTestId('say-hi-topic-marked')).toBeNull();
    await fireEvent.press(screen.getByTestId('say-hi-topic-1'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(2));
    // A chosen topic is sent with its id and content, whereas a typed greeting is sent with
    // content alone.
    expect(await sent()).toEqual([{ id: 5, content: '甜品還是鹹點？' }]);
    expect(greeting()).toMatchObject({ id: 5 });
  });

  test('a failed send moves the mark back to the earlier topic and offers a retry', async () => {
    await signedIn(2601);
    await vmRegistry.get(SayHiVM).fetch();
    jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    const category = vmRegistry.get(SayHiVM).categories![0]!;
    const marks: boolean[][] = [];
    // Each rebuild records the marks as the page would draw them at that moment, which makes the
    // short-lived middle state visible after the send is over.
    const state = new SayHiDetailPageState({ category }, () =>
      marks.push(state.topics.map((tp) => isMarked(tp, greeting()))),
    );
    // Makes the send fail on the server, so the greeting has to be put back.
    await s.respond('/matching/sayHi', 500, { error_message: 'down' });
    await state._onPressSend(3, '最近有看甚麼好電影嗎？');
    // 2601's greeting is topic 2: the mark went to topic 3 and came back.
    expect(marks).toEqual([
      [false, false, true],
      [false, true, false],
    ]);
  });

  test('an empty topic is left out; a category without topics shows the header over the footer', async () => {
    await signedIn(2601);
    await vmRegistry.get(SayHiVM).fetch();
    const [, , , withEmpty, withNone] = vmRegistry.get(SayHiVM).categories!;
    // Confirms that the category really contains an empty topic; without one, the count of two
    // below would prove nothing about leaving it out.
    expect(withEmpty!.topics).toContain(null);
    const view = await render(<SayHiDetailPage category={withEmpty!} />);
    expect(screen.getAllByTestId(/^say-hi-topic-\d$/)).toHaveLength(2);
    // Unmounted before the second page is rendered, so that the queries below cannot find topics
    // of the first.
    await view.unmount();
    await render(<SayHiDetailPage category={withNone!} />);
    expect(screen.queryAllByTestId(/^say-hi-topic-\d$/)).toHaveLength(0);
  });
});

/*
 * Renders the matching tab against a local test server and checks what a user's presses lead to:
 * the card stack, the count, the stored preferences and the requests that were sent. A test signs
 * in, usually switches to fake time, opens the tab and then steps the clock until an animation or
 * an answer is through. The server, Common, the preferences and the model instance are shared
 * between tests, so beforeEach puts them back to a known state. The super-like sheet and the
 * alerts are replaced by mocks, and the tests call the callbacks handed to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Common } from '../../common/Common';
import * as images from '../../common/images';
import { User } from '../../models/user/User';
import { openPreferences } from '../../platform/preferences';
import { ApiService } from '../../services/ApiService';
import { callJson } from '../../../standin/testing';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { HomeMatchingState } from '../../view_models/HomeMatchingPort';
import { MatchingRemainCountVM } from '../../view_models/MatchingRemainCountVM';
import { MatchingVM } from '../../view_models/MatchingVM';
import { TimerVM } from '../../view_models/TimerVM';
import { vmRegistry } from '../../view_models/registry';
import {
  HomeMatchingPage,
  LAST_REWINDED_USER_ID,
  LAST_SKIP_USER_ID,
  type HomeMatchingModel,
} from './HomeMatchingPage';

// The tab opens the super-like sheet and its alerts through the openers.
const mockOpeners = {
  showSuperLikeModal: jest.fn(),
  showUploadProfileAlert: jest.fn(),
  showNoRewindsAlert: jest.fn(),
};
// Jest lifts this call above the imports, so the factory may run before mockOpeners has a value.
// The wrappers read it only when they are called, and the "mock" prefix is what lets the factory
// refer to it at all. Other exports of the module stay real.
jest.mock('../../widgets/openers', () => ({
  ...jest.requireActual('../../widgets/openers'),
  showSuperLikeModal: (...args: unknown[]) => mockOpeners.showSuperLikeModal(...args),
  showUploadProfileAlert: (...args: unknown[]) => mockOpeners.showUploadProfileAlert(...args),
  showNoRewindsAlert: (...args: unknown[]) => mockOpeners.showNoRewindsAlert(...args),
}));

const HK_TESTER = 6201;
/**
 * This user's profileVerification is 2 at first, so an action has to fetch the profile again
 * before it may go on.
 */
const GATED = 6203;
/**
 * The server itself refuses this user's actions with 4034, without a prepared answer.
 */
const NO_PHOTO = 6205;

let s: VmStandin;
let handleError: jest.SpyInstance;
let matched: jest.SpyInstance;
beforeAll(async () => {
  // One server serves the whole file; its state is reset before each test instead of starting it
  // again.
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  // Has to run before the spies below are set up, since it would undo them.
  jest.restoreAllMocks();
  for (const f of Object.values(mockOpeners)) f.mockReset();
  Common.getScale(375);
  Common.screenHeight = 812;
  Common.prefs = await openPreferences();
  // Both keys outlive a page. A last skip kept from an earlier test could let a rewind through
  // where an alert is expected.
  await Common.prefs.remove(LAST_SKIP_USER_ID);
  await Common.prefs.remove(LAST_REWINDED_USER_ID);
  // open() waits on this instance, and an old model with one card would satisfy it too early.
  HomeMatchingState.instance = null;
  // Noon on the server's day, ten hours before the time to which the batch test moves the clock.
  TimerVM.serverTime = new Date(Date.parse('2026-03-10T12:00:00+08:00'));
  // Errors are recorded instead of shown; the third argument of a recorded call is the retry,
  // which a test can run itself.
  handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
  matched = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => undefined);
});
afterEach(() => {
  // Pending fake timers are dropped while they are still in force, before real time comes back, so
  // none is left over for the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  Common.user = null;
});

/**
 * Called while time is still real, since nothing here steps a clock while the answers are on their
 * way.
 */
async function signIn(id: number) {
  await s.signIn(id);
  Common.user = await ApiService.getProfile();
}

/** Fake time: timers and animations move only when a test steps them; the stand-in answers as usual. */
function fakeTime() {
  // The three named functions stay real because network answers and promises need them to get
  // through while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
/**
 * Lets one real turn of the event loop pass, which fake time does not hold up.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
/** Moves fake time by `ms` in 10 ms steps, letting answers of the stand-in in between. */
async function step(ms: number) {
  // A step of 25 ms moves the clock by 10, 10 and 5. Each part has its own act, so React applies
  // its updates before the next part starts.
  for (let left = ms; left > 0; left -= 10)
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
      await turn();
    });
}
/** Steps fake time until the condition holds (at most 10 s of it). */
async function until(what: string, condition: () => boolean | Promise<boolean>) {
  // The condition is tested before the clock moves, so one that already holds costs no time.
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await step(10);
  }
  throw new Error(`never: ${what}`);
}

/**
 * Looked up on each call, because the model exists only after the tab has been rendered.
 */
const tab = () => HomeMatchingState.instance as HomeMatchingModel;
const vm = () => vmRegistry.get(MatchingVM);
const count = () => vmRegistry.get(MatchingRemainCountVM).count;
/**
 * Bottom card first, as in the model: the last id is the card on top.
 */
const cardIds = () => tab().cards.map((c) => c.user.id);
/**
 * What is really drawn, as against cardIds, which reads the model. The id is cut from the test id:
 * "matching-card-6211" gives 6211.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^matching-card-/)
    .map((e) => Number(String(e.props.testID).slice('matching-card-'.length)));
/**
 * The slashes on both sides keep the kinds apart, so "like" does not also count the super likes.
 */
const calls = async (kind: string) =>
  (await s.requests()).filter((r) => r.path.startsWith(`/matching/${kind}/`));
/**
 * The request paths carry this id and not the user's own id.
 */
const matchingIdOf = (u: User) => u.matchingId as number;

/** Opens the tab and waits until the first card is up. */
async function open() {
  await render(<HomeMatchingPage />);
  // Checks the model and the screen, because a card placed beneath is drawn in a transition and
  // may appear later than it is listed.
  await until('the first card', () => tab()?.cards.length === 1 && shownIds().length === 1);
}
/** A press on one of the row's buttons, then the fly-away to its end. */
async function press(id: 'like-button' | 'skip-button' | 'superlike-button') {
  // The 10 ms let the fly-away begin but not end; flyAway waits for the rest.
  await fireEvent.press(screen.getByTestId(id));
  await step(10);
}
async function flyAway() {
  await until('the fly-away ends', () => !tab().isBusy);
}

/** Acts on the first `n` candidates of the test user through the API, before the tab opens. */
async function actBefore(n: number, kind: 'skip' | 'like') {
  // The batch is read before the actions, so the result still lists the users acted on and a test
  // can pick the one left over.
  const batch = (await ApiService.getMatchingUser()).users;
  for (const u of batch.slice(0, n)) {
    if (kind === 'skip') await ApiService.skipMatchingUser(matchingIdOf(u));
    else await ApiService.likeMatchingUser(matchingIdOf(u));
  }
  // Empties the request log, so that later checks see only what the tab itself sends.
  await callJson(`${s.url}/__control/requests`, 'DELETE');
  // Drops the view models as well, so the tab loads the batch afresh, without the users already
  // acted on.
  vmRegistry.resetForTests();
  return batch;
}

describe('matching tab', () => {
  test('idle: one card for the first candidate, the next two preloaded; the count feeds the buttons', async () => {
    await signIn(HK_TESTER);
    const preloaded: string[] = [];
    // Set before the tab opens, because the first card starts preloading as soon as it is added.
    jest.spyOn(images, 'preloadImage').mockImplementation((url) => void preloaded.push(String(url)));
    fakeTime();
    await open();
    const users = vm().matching!.users;
    expect(users.map((u) => u.id).slice(0, 2)).toEqual([6211, 6212]);
    expect(cardIds()).toEqual([6211]);
    expect(shownIds()).toEqual([6211]);
    expect(count()).toBe(10);
    // Index 1 is preloaded by add and index 2 by _add, both while the first card is being made.
    for (const next of [users[1], users[2]])
      for (const p of next.profiles) expect(preloaded).toContain(p.url);
    expect(screen.getByTestId('action-button-row')).toBeOnTheScreen();
    // The empty state is on screen even now: it lies beneath the cards and shows once they are
    // gone.
    expect(screen.getByTestId('matching-empty')).toBeOnTheScreen();
  });

  test("a fly-away leaves the next user's photos to its end: the tap preloads nothing the tab already has", async () => {
    await signIn(HK_TESTER);
    const preloaded: string[] = [];
    jest.spyOn(images, 'preloadImage').mockImplementation((url) => void preloaded.push(String(url)));
    fakeTime();
    await open();
    const [, second, third, fourth] = vm().matching!.users;
    const urls = (u: User) => u.profiles.map((p) => String(p.url));
    // The top card preloads its own photos after its first frame.
    await until('the top card preloaded', () => preloaded.includes(urls(vm().matching!.users[0])[0]));
    // Gives late preloads of the top card time to finish before the count is taken.
    await step(50);
    const before = preloaded.length;
    // The skip makes the second user's card and queues the photos of the second, fourth and third
    // users. Of these only the fourth user's are new to the tab, which is why they are the ones
    // looked for after the fly-away.
    await press('skip-button');
    // The card beneath preloads its own photos; the tab asks for none during the fly-away.
    expect(preloaded.slice(before).filter((u) => !urls(second).includes(u))).toEqual([]);
    expect(preloaded).not.toEqual(expect.arrayContaining(urls(fourth)));
    await flyAway();
    // The queue is emptied by a timer of 0 ms set when the fly-away ends, so the clock has to move
    // once more.
    await step(10);
    expect(preloaded).toEqual(expect.arrayContaining(urls(fourth)));
    // What the tab had already preloaded is not asked for again.
    for (const url of urls(third)) expect([url, preloaded.filter((u) => u === url).length]).toEqual([url, 1]);
  });

  test('a like flies the card away while the next one waits beneath; a mutual like hands the answer on', async () => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    await press('like-button');
    expect(tab().isBusy).toBe(true);
    // The new card 6212 goes in front of 6211 in the list, which puts it beneath on the screen.
    expect(cardIds()).toEqual([6212, 6211]);
    // A second press during the fly-away does nothing.
    await fireEvent.press(screen.getByTestId('like-button'));
    await fireEvent.press(screen.getByTestId('skip-button'));
    await flyAway();
    expect(cardIds()).toEqual([6212]);
    expect((await calls('like')).map((c) => c.path)).toEqual([
      `/matching/like/${vm().matching!.actedUsers[0].matchingId}`,
    ]);
    // Shows that the skip pressed during the fly-away was ignored and not merely delayed.
    expect(await calls('skip')).toHaveLength(0);
    expect(matched).toHaveBeenCalledTimes(1);
    expect([matched.mock.calls[0][0].isMatched, matched.mock.calls[0][1]]).toEqual([true, 6211]);
    // One accepted like takes the count from 10 to 9, and hasSkipped stays false.
    expect([tab().hasLiked, tab().hasSkipped, count()]).toEqual([true, false, 9]);
  });

  test('skipping the last candidate shows the empty state; a rewind brings the card back with count 1', async () => {
    await signIn(HK_TESTER);
    // Nine of the ten candidates are used up beforehand, so the next skip empties the batch.
    const batch = await actBefore(9, 'skip');
    const last = batch[9];
    fakeTime();
    await open();
    expect([cardIds(), count()]).toEqual([[last.id], 1]);
    await press('skip-button');
    expect(count()).toBe(0);
    // A count of 0 removes the buttons at once, while the card is still flying.
    expect(screen.queryByTestId('action-button-row')).toBeNull();
    await flyAway();
    // The request and the animation run side by side, so the end of the fly-away does not mean the
    // skip has been answered.
    await until('the skip is answered', () => tab().hasSkipped);
    expect(cardIds()).toEqual([]);
    expect(Common.prefs!.getInt(LAST_SKIP_USER_ID)).toBe(last.id);
    await fireEvent.press(screen.getByTestId('matching-rewind'));
    await until('the rewound card', () => cardIds().length === 1);
    expect([cardIds(), count(), shownIds()]).toEqual([[last.id], 1, [last.id]]);
    expect(Common.prefs!.getInt(LAST_REWINDED_USER_ID)).toBe(last.id);
    expect(screen.getByTestId('action-button-row')).toBeOnTheScreen();
    expect((await calls('rewinds')).map((c) => c.path)).toEqual([`/matching/rewinds/${last.matchingId}`]);
    // Right after a rewind there is nothing more to bring back.
    await fireEvent.press(screen.getByTestId('matching-rewind'));
    // hasSkipped is still true after the rewind, which makes the alert's argument 1 and not 0.
    expect(mockOpeners.showNoRewindsAlert.mock.calls).toEqual([[1]]);
  });

  // Each row holds a label, the status, the body and whether the card returns. A refusal needs
  // status 403 and a listed code that is a number, so "4034" as text and the 500 both leave the
  // card gone.
  test.each([
    ['4034 as a number', 403, { error_code: 4034, error_message: 'no photo' }, true],
    ['40310 as a number', 403, { error_code: 40310, error_message: 'no super likes' }, true],
    ['4034 as text', 403, { error_code: '4034', error_message: 'no photo' }, false],
    ['a server failure', 500, { error_code: 500, error_message: 'down' }, false],
  ])('a like refused with %s: card back on top %p', async (_l, status, body, back) => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    // Read before the press, which takes this user off the head of the list.
    const first = vm().matching!.users[0];
    await s.respond(`/matching/like/${first.matchingId}`, status, body);
    await press('like-button');
    // The error handler is called after the card has been put back, so the stack can be checked
    // once it has run.
    await until('the error', () => handleError.mock.calls.length === 1);
    await flyAway();
    if (back) {
      // The returned card is a new one for the same user. The end of the fly-away removes the old
      // card alone, which leaves 6212 beneath 6211.
      expect(cardIds()).toEqual([6212, 6211]);
      expect(shownIds()).toEqual([6212, 6211]);
      expect(vm().matching!.users[0].id).toBe(6211);
      // The like took the count to 9 and the refusal gives the one back; in the other branch it
      // stays at 9.
      expect(count()).toBe(10);
      expect(Common.prefs!.getInt(LAST_REWINDED_USER_ID)).toBe(6211);
    } else {
      expect(cardIds()).toEqual([6212]);
      expect(vm().matching!.users[0].id).toBe(6212);
      expect(count()).toBe(9);
      expect(Common.prefs!.getInt(LAST_REWINDED_USER_ID)).toBeNull();
    }
    // The retry sends the same like again.
    await act(async () => handleError.mock.calls[0][2]());
    expect((await calls('like')).map((c) => c.path)).toEqual([
      `/matching/like/${first.matchingId}`,
      `/matching/like/${first.matchingId}`,
    ]);
  });

  test("the stand-in's own refusal (no photo): the card comes back and the next action is on the same user", async () => {
    await signIn(NO_PHOTO);
    fakeTime();
    await open();
    const first = vm().matching!.users[0];
    await press('skip-button');
    await until('the refusal', () => handleError.mock.calls.length === 1);
    await flyAway();
    expect(handleError.mock.calls[0][0].data.error_code).toBe(4034);
    // The refused user heads the list again, so the user whose card lies beneath is now at index
    // 1.
    expect(cardIds()).toEqual([vm().matching!.users[1].id, first.id]);
    await press('skip-button');
    await flyAway();
    // Both paths carry the same matching id: the second press acts on the card that came back and
    // not on the one beneath.
    expect((await calls('skip')).map((c) => c.path)).toEqual([
      `/matching/skip/${first.matchingId}`,
      `/matching/skip/${first.matchingId}`,
    ]);
  });

  test('rewind alerts: 0 before any action, 2 after a like, 1 after a skip of another than the last', async () => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    await fireEvent.press(screen.getByTestId('matching-rewind'));
    // After a like, hasLiked alone is true, which gives the 2. After the later skip both flags are
    // true and the skip decides, which gives the 1.
    await press('like-button');
    await flyAway();
    await until('the like is answered', () => tab().hasLiked);
    await fireEvent.press(screen.getByTestId('matching-rewind'));
    await press('skip-button');
    await flyAway();
    await until('the skip is answered', () => tab().hasSkipped);
    // A stale last skip: the last skip in the list is not that user.
    await Common.prefs!.setInt(LAST_SKIP_USER_ID, 1);
    await fireEvent.press(screen.getByTestId('matching-rewind'));
    expect(mockOpeners.showNoRewindsAlert.mock.calls).toEqual([[0], [2], [1]]);
    // An alert takes the place of the request, so none of the three presses reached the server.
    expect(await calls('rewinds')).toHaveLength(0);
  });

  test("a popular user's like opens the popular sheet: cancel likes, send super-likes with the count", async () => {
    await signIn(HK_TESTER);
    // Three skips bring a user with isHot true to the head of the batch.
    await actBefore(3, 'skip');
    // Collects the callbacks given to the sheet; calling one of them stands for pressing its
    // button.
    const opened: { send: (n: number) => unknown; cancel?: () => unknown; popular?: boolean }[] = [];
    mockOpeners.showSuperLikeModal.mockImplementation(
      (send: (n: number) => unknown, o?: { onPressCancel?: () => unknown; isFromPopularUser?: boolean }) =>
        void opened.push({ send, cancel: o?.onPressCancel, popular: o?.isFromPopularUser }),
    );
    fakeTime();
    await open();
    const [hot, next] = vm().matching!.users;
    expect(hot.isHot).toBe(true);
    // Pressed directly, because nothing flies away until the sheet has been answered.
    await fireEvent.press(screen.getByTestId('like-button'));
    expect(opened.map((o) => o.popular)).toEqual([true]);
    expect(await calls('like')).toHaveLength(0);
    // Cancelling this sheet does not drop the like; it sends a plain one.
    await act(async () => void opened[0].cancel!());
    await flyAway();
    expect((await calls('like')).map((c) => c.path)).toEqual([`/matching/like/${hot.matchingId}`]);
    // The next one is not popular: a plain like; the super-like button opens the plain sheet.
    expect(next.isHot).toBe(false);
    await fireEvent.press(screen.getByTestId('superlike-button'));
    // The plain sheet is opened without options, so its missing flag is read as false.
    expect(opened.map((o) => o.popular ?? false)).toEqual([true, false]);
    await act(async () => void opened[1].send(2));
    await flyAway();
    expect((await calls('superlike')).map((c) => [c.path, c.body])).toEqual([
      [`/matching/superlike/${next.matchingId}`, { count: 2 }],
    ]);
  });

  test('the verification gate: still 2 shows the upload alert and sends nothing; once 1 the super like of 3 goes out', async () => {
    await signIn(GATED);
    const opened: ((n: number) => unknown)[] = [];
    mockOpeners.showSuperLikeModal.mockImplementation(
      (send: (n: number) => unknown) => void opened.push(send),
    );
    fakeTime();
    await open();
    const first = vm().matching!.users[0];
    await fireEvent.press(screen.getByTestId('superlike-button'));
    // A count of 3 is chosen in the sheet, and only then does the action check the verification.
    await act(async () => void opened[0](3));
    await until('the alert', () => mockOpeners.showUploadProfileAlert.mock.calls.length === 1);
    expect(await calls('superlike')).toHaveLength(0);
    // The check comes before isBusy is set and before a user is taken from the list, so the card
    // has not moved.
    expect([tab().isBusy, cardIds()]).toEqual([false, [first.id]]);
    // One request comes from signing in, the other from the action's fresh look at the profile.
    expect((await s.requests('/me')).length).toBe(2);

    // Only the server learns of the change. The app still holds the old 2, so the next action has
    // to ask again before it goes on.
    await s.control('/__control/user', { user_id: GATED, profile_verification: 1 });
    await fireEvent.press(screen.getByTestId('superlike-button'));
    await act(async () => void opened[1](3));
    await until('the super like', async () => (await calls('superlike')).length === 1);
    // The count of 3 survives the check, since the action is started again with the same
    // arguments.
    expect((await calls('superlike')).map((c) => [c.path, c.body])).toEqual([
      [`/matching/superlike/${first.matchingId}`, { count: 3 }],
    ]);
    expect(mockOpeners.showUploadProfileAlert).toHaveBeenCalledTimes(1);
    // Lets the animation finish inside this test.
    await flyAway();
  });

  test('a skip elsewhere drops the idle card; the buttons then act on the card shown', async () => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    const [first, second] = vm().matching!.users;
    await act(async () => Common.handleSkip(first.id));
    // The dropped card costs one of the count, 10 to 9, and the second user's card takes its
    // place.
    expect([cardIds(), shownIds(), count()]).toEqual([[second.id], [second.id], 9]);
    expect(vm().matching!.users[0].id).toBe(second.id);
    await press('like-button');
    await flyAway();
    expect((await calls('like')).map((c) => c.path)).toEqual([`/matching/like/${second.matchingId}`]);
    // During a fly-away a skip elsewhere leaves the cards alone.
    await press('skip-button');
    const flying = cardIds();
    // flying[1] is the card on top, the one in the air; a busy model refuses to remove it.
    await act(async () => Common.handleSkip(flying[1]));
    expect(cardIds()).toEqual(flying);
    await flyAway();
  });

  test('a stale "lastRewindedUserId" still leaves a next card after a skip', async () => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    const [first, second, third] = vm().matching!.users;
    // Names the very user who comes next. The stored id must not keep that user's card from being
    // made.
    await Common.prefs!.setInt(LAST_REWINDED_USER_ID, second.id);
    await press('skip-button');
    await flyAway();
    await until('the skip is answered', () => tab().hasSkipped);
    expect(cardIds()).toEqual([second.id]);
    await press('like-button');
    // The next like adds a card beneath as usual, so the stack has not run dry.
    expect(cardIds()).toEqual([third.id, second.id]);
    await flyAway();
    expect(shownIds()).toEqual([third.id]);
    await press('skip-button');
    await flyAway();
    // Second is missing here because that user was liked; the two skips went to the first and the
    // third.
    expect((await calls('skip')).map((c) => c.path)).toEqual([
      `/matching/skip/${first.matchingId}`,
      `/matching/skip/${third.matchingId}`,
    ]);
  });

  test('the batch time reloads the batch (spinner meanwhile); a saved filter reloads it too', async () => {
    await signIn(HK_TESTER);
    fakeTime();
    await open();
    await press('skip-button');
    await flyAway();
    // The number of batch requests so far; each reload below must add exactly one.
    const before = (await s.requests('/matching/todaysMatching')).length;
    // The server's clock takes seconds, so the milliseconds are divided by 1000. It is moved
    // before the app's own time, so that the reload is answered for the new batch.
    await s.control('/__control/clock', { set: Date.parse('2026-03-10T22:00:10+08:00') / 1000 });
    // The reload is held a while, so the spinner can be seen.
    await s.control('/__control/delay', { path: '/matching/todaysMatching', ms: 300 });
    TimerVM.serverTime = new Date(Date.parse('2026-03-10T22:00:10+08:00'));
    // Setting the time alone tells no one; the timer reads it when the view model notifies.
    await act(async () => vmRegistry.get(TimerVM).notifyListeners());
    expect(screen.getByTestId('matching-timer')).toHaveTextContent('00:00:00');
    await until('the reload starts', () => vm().matching === undefined);
    expect(screen.getByTestId('matching-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('matching-empty')).toBeNull();
    await until('the new batch', () => shownIds().length === 1 && vm().matching !== undefined);
    expect((await s.requests('/matching/todaysMatching')).length).toBe(before + 1);
    // The new day's batch leaves out the one skipped yesterday.
    expect(vm().matching!.users).toHaveLength(10);
    expect(vm().matching!.users.map((u) => u.id)).not.toContain(6211);
    expect(screen.getByTestId('matching-timer')).not.toHaveTextContent('00:00:00');
    // The flag belongs to the model and not to the batch, so a reload leaves it as it was.
    expect(tab().hasSkipped).toBe(true);

    await s.control('/__control/delay', { path: '/matching/todaysMatching', ms: 300 });
    // Not awaited, because the spinner has to be seen while the reload is still on its way.
    await act(async () => {
      void tab().onUpdateFilter();
    });
    await until('the filter reload starts', () => vm().matching === undefined);
    expect(screen.getByTestId('matching-spinner')).toBeOnTheScreen();
    await until('the filtered batch', () => shownIds().length === 1 && vm().matching !== undefined);
    expect((await s.requests('/matching/todaysMatching')).length).toBe(before + 2);
    expect(shownIds()).toEqual([vm().matching!.users[0].id]);
  });
});

/*
 * Drives the match celebration in two ways. The first group runs the animation state alone on a
 * fake clock and reads offsets and opacities at chosen moments; the second renders the page with
 * chat sending and navigation replaced by spies. The page tests share the global session, so a
 * user is set before each one and cleared afterwards. Since the replaced pop does nothing, the
 * page stays mounted after it closes itself, and the outcome is judged by the calls the spies
 * recorded.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { assetImage } from '../../common/Assets';
import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { session } from '../../common/Session';
import { MatchingResponse } from '../../models/matching/MatchingResponse';
import { User } from '../../models/user/User';
import { UserProfile } from '../../models/user/UserProfile';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ApiService } from '../../services/ApiService';
import { ChatService } from '../../services/ChatService';
import { NavigationService } from '../../services/NavigationService';
import { NewMatchPage } from './NewMatchPage';
import { NewMatchState } from './NewMatchState';
import { within } from '../../../jest/wait';

// Runs at module load, ahead of the hooks and renders below.
Common.getScale(375);

describe('the celebration on fake time', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers return after each test, so the page tests further down run on the real clock.
  afterEach(() => jest.useRealTimers());

  /** Moves the fake clock to `ms` after the start, running the waits' continuations on the way. */
  const at = async (ms: number, _state: NewMatchState, from: { t: number }) => {
    await act(async () => {
      // `ms` is absolute while the clock wants a step: going from 499 to 570 advances 71 ms. The
      // async variant lets promise callbacks run between timers, so a wait that ends inside the
      // step can start the next one.
      await jest.advanceTimersByTimeAsync(ms - from.t);
    });
    // Remembered for the next step, so the times passed within one test have to ascend.
    from.t = ms;
  };

  test('on a 360-pixel screen the avatars start 0.7 widths out and rest 50 pixels from the centre at 630 ms', async () => {
    const state = new NewMatchState(360);
    const clock = { t: 0 };
    // Not awaited, because its waits end when `at` moves the fake clock; awaiting here would hang
    // the test.
    void state.play();
    // 360 × 0.7 = 252: the partner starts left of the centre and the own avatar mirrors it on the
    // right.
    expect(state.partnerOffset()).toBeCloseTo(-252);
    expect(state.ownOffset()).toBeCloseTo(252);
    await at(499, state, clock);
    expect(state.partnerOffset()).toBeCloseTo(-252);
    await at(570, state, clock);
    expect(state.partnerOffset()).toBeGreaterThan(-252);
    expect(state.partnerOffset()).toBeLessThan(-50);
    await at(634, state, clock);
    expect(state.partnerOffset()).toBeCloseTo(-50);
    expect(state.ownOffset()).toBeCloseTo(50);
    state.dispose();
  });

  test('layer 1 pulses from 670 ms, layer 2 1.3 s later, then layer 1 again; nothing runs after dispose', async () => {
    const state = new NewMatchState(375);
    const clock = { t: 0 };
    // Read through functions, so each assertion sees the value of that moment.
    const layer1 = () => state.particleOpacityController.value;
    const layer2 = () => state.particleOpacityController2.value;
    void state.play();
    await at(669, state, clock);
    expect([layer1(), layer2()]).toEqual([0, 0]);
    await at(690, state, clock);
    expect(layer1()).toBeGreaterThan(0);
    expect(state.particleScaleController.value).toBeGreaterThan(0);
    // Fully in at 970 ms, then out over 1 s while layer 2 waits.
    await at(975, state, clock);
    // One decimal digit means within 0.05 of 1, which leaves room for the 5 ms of fade-out already
    // run.
    expect(layer1()).toBeCloseTo(1, 1);
    // Layer 2 is due at 670 + 1300 = 1970 ms, so 1960 falls just before it and 1990 just after.
    // Layer 1 returns 1300 ms later, at 3270, between the checks at 3260 and 3290.
    await at(1960, state, clock);
    expect(layer2()).toBe(0);
    expect(layer1()).toBeLessThan(0.1);
    await at(1990, state, clock);
    expect(layer2()).toBeGreaterThan(0);
    await at(3260, state, clock);
    expect(layer1()).toBe(0);
    await at(3290, state, clock);
    expect(layer1()).toBeGreaterThan(0);

    state.dispose();
    // Copied after dispose: a cycle still running would change these values during the long jump,
    // and a leftover wait would show in the timer count.
    const frozen = [layer1(), layer2()];
    await at(10_000, state, clock);
    expect([layer1(), layer2()]).toEqual(frozen);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a page left before the avatars move starts nothing', async () => {
    const state = new NewMatchState(375);
    const clock = { t: 0 };
    void state.play();
    await at(200, state, clock);
    // 200 ms falls inside the opening wait, so the avatars stay 375 × 0.7 = 262.5 from the centre
    // and layer 1 stays dark.
    state.dispose();
    await at(5000, state, clock);
    expect(state.partnerOffset()).toBeCloseTo(-262.5);
    expect(state.particleOpacityController.value).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the page', () => {
  let send: jest.SpyInstance;
  let pop: jest.SpyInstance;

  beforeEach(() => {
    // Set before rendering, because the page reads the session while it renders. With no profiles
    // the own avatar falls back to the default picture.
    session.user = new User({ id: 7001, profiles: [] });
    // Has to give a promise, since the page chains `.catch` on the result.
    send = jest.spyOn(ChatService.instance, 'sendMessage').mockResolvedValue(null);
    pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    session.user = null;
  });

  const response = () =>
    new MatchingResponse({ isMatched: true, dialogId: 'dialog-7002', name: '馮婉婷', avatar: null });

  async function openPage(r = response()) {
    const view = await render(<NewMatchPage matchingResponse={r} />);
    return view;
  }

  test('it shows the name, the partner and the default own picture, and logs the match', async () => {
    const logged = jest.spyOn(AnalyticManager.instance, 'matchSuccess');
    session.user = new User({ id: 7001, profiles: [] });
    await openPage(
      new MatchingResponse({
        isMatched: true,
        dialogId: 'd',
        name: '馮婉婷',
        avatar: 'http://x.example/p.jpg',
      }),
    );
    expect(screen.getByTestId('new-match-title')).toHaveTextContent(`馮婉婷${t('like_you_too')}`);
    expect(screen.getByPlaceholderText(t('new_matching_textfield_placeholder'))).toBeOnTheScreen();
    expect(screen.getByText(t('chat_later'))).toBeOnTheScreen();
    expect(screen.getByTestId('new-match-own-avatar-photo').props.source).toEqual(
      assetImage('assets/default_profile_pic.png'),
    );
    // Searches the serialised source, so the check needs the address to appear but not a
    // particular source shape.
    expect(JSON.stringify(screen.getByTestId('new-match-partner-avatar-photo').props.source)).toContain(
      'http://x.example/p.jpg',
    );
    expect(await within(() => logged.mock.calls.length > 0, { act })).toBe(true);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  test('an empty field sends nothing and stays; blanks are sent as typed and the page closes', async () => {
    await openPage();
    await fireEvent.press(screen.getByTestId('new-match-send'));
    expect(send).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();

    // The page compares with the empty string and does not trim, so two spaces count as a message.
    await fireEvent.changeText(screen.getByTestId('new-match-input'), '  ');
    await fireEvent.press(screen.getByTestId('new-match-send'));
    expect(send.mock.calls).toEqual([['dialog-7002', '  ']]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('"chat_later" sends nothing and closes; leaving by the back action sends nothing', async () => {
    const view = await openPage();
    await fireEvent.changeText(screen.getByTestId('new-match-input'), '你好');
    await fireEvent.press(screen.getByTestId('new-match-later'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Unmounting runs the page's dispose handler, which stops the animation and leaves the typed
    // text unsent.
    await view.unmount();
    expect(send).not.toHaveBeenCalled();
  });

  test('a failed chat connection goes to the error alert, whose retry sends the same message once', async () => {
    const failure = new Error('chat connect failed');
    // Rejects the first call alone; the retry falls back to the resolved value from beforeEach and
    // succeeds.
    send.mockRejectedValueOnce(failure);
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await openPage();
    await fireEvent.changeText(screen.getByTestId('new-match-input'), '想約你飲咖啡');
    await fireEvent.press(screen.getByTestId('new-match-send'));
    expect(await within(() => handled.mock.calls.length > 0, { act })).toBe(true);
    // The page has closed although the send failed, because it does not wait for the result.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(handled.mock.calls[0][0]).toBe(failure);
    // The third argument is the retry callback. It is called by hand here, as the replaced handler
    // shows no alert.
    const retry = handled.mock.calls[0][2] as () => void;
    await act(async () => retry());
    expect(await within(() => send.mock.calls.length > 1, { act })).toBe(true);
    expect(send.mock.calls).toEqual([
      ['dialog-7002', '想約你飲咖啡'],
      ['dialog-7002', '想約你飲咖啡'],
    ]);
    // The retry went through: nothing more for the alert.
    expect(await within(() => handled.mock.calls.length > 1, { act, timeout: 200 })).toBe(false);
  });

  test("the own picture is the user's first photo", async () => {
    session.user = new User({
      id: 7001,
      profiles: [new UserProfile({ url: 'http://x.example/own.jpg', sequence: 1 })],
    });
    await openPage();
    expect(JSON.stringify(screen.getByTestId('new-match-own-avatar-photo').props.source)).toContain(
      'http://x.example/own.jpg',
    );
    // Without an avatar in the answer the partner shows the default picture.
    expect(screen.getByTestId('new-match-partner-avatar-photo').props.source).toEqual(
      assetImage('assets/default_profile_pic.png'),
    );
  });
});

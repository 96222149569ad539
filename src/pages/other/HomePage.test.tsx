/*
 * Tests the tab bar state on its own and then the mounted home shell, with loaders, analytics and
 * preferences replaced by stubs and fakes. In the first group presses go to HomeTarBarState, and
 * loadersCalled reads back which stubs of stubLoaders ran. The second group renders HomePage and
 * checks built pages, badges, the launch message and the start counter. Both depend on global
 * state in Common, the registry and the fakes, which beforeEach resets.
 */
import type { Notification2 } from '../../models/other/Notification2';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Common } from '../../common/Common';
import { clientPorts, resetLifecycleForTests } from '../../app/lifecycle';
import { LikedMeCount } from '../../models/matching/LikedMeCount';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakePreferences, openPreferences } from '../../platform/preferences/fake';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { LikedMeVM } from '../../view_models/LikedMeVM';
import { MatchingRemainCountVM } from '../../view_models/MatchingRemainCountVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { SkipedVM } from '../../view_models/SkipedVM';
import { SuperLikedMeVM } from '../../view_models/SuperLikedMeVM';
import { within } from '../../../jest/wait';
import { HomeTarBarState, type HomeState } from './HomeTarBarState';

const { HomePage } = jest.requireActual<typeof import('./HomePage')>('./HomePage');

// The shell is tested without the matching tab's loads (its own tests run it at the stand-in).
jest.mock('../match/HomeMatchingPage', () => {
  // jest.mock is hoisted above the imports and its factory may not use outer variables, so React
  // and View are required inside it.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  return { HomeMatchingPage: () => ReactActual.createElement(View, { testID: 'home-tab-page-0' }) };
});

registerViewModels();

/** Stubs of the loaders a tab press may start, by name. */
function stubLoaders() {
  // The two room methods are overwritten on the view-model instance, hence the cast. These are
  // plain assignments, which jest.restoreAllMocks does not undo.
  const rooms = Common.getProvider(ChatUserVM) as unknown as Record<string, unknown>;
  const getAutoMatch = jest.fn(async () => undefined);
  const updateRid = jest.fn(async () => undefined);
  rooms.getAutoMatch = getAutoMatch;
  rooms.updateRid = updateRid;
  // The keys are the names calledLoaders reports, so renaming one breaks expected strings such as
  // getAutoMatch×1.
  return {
    getAutoMatch,
    updateRid,
    updateExploreData: jest.spyOn(Common, 'updateExploreData').mockResolvedValue(undefined),
    refreshChatRoom: jest.spyOn(Common, 'refreshChatRoom').mockResolvedValue(undefined),
    likedMe: jest.spyOn(Common.getProvider(LikedMeVM), 'refresh').mockResolvedValue(undefined),
    superLikedMe: jest.spyOn(Common.getProvider(SuperLikedMeVM), 'refresh').mockResolvedValue(undefined),
    skipped: jest.spyOn(Common.getProvider(SkipedVM), 'refresh').mockResolvedValue(undefined),
    counts: jest.spyOn(Common.getProvider(LikedMeCountVM), 'fetch').mockResolvedValue(undefined),
  };
}
type Loaders = ReturnType<typeof stubLoaders>;

/**
 * Lists the stubs called so far with their call counts, sorted as text: one likedMe and one counts
 * call give counts×1, likedMe×1. Expected lists must be written in that sorted order.
 */
const calledLoaders = (loaders: Loaders) =>
  Object.entries(loaders)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name, fn]) => `${name}×${fn.mock.calls.length}`)
    .sort();

/**
 * Lets within pause inside act, so React updates made by detached work during a wait are flushed.
 */
const withAct = { act: (pause: () => Promise<void>) => act(pause) };

/**
 * The loaders called, once `expected` have been called and no other call (nor a second one)
 * has come within a short bound.
 */
async function loadersCalled(loaders: Loaders, expected: string[]): Promise<string[]> {
  const same = () => JSON.stringify(calledLoaders(loaders)) === JSON.stringify(expected);
  // Loaders may be started detached, so a press can resolve without waiting for them; this gives
  // them time to be called.
  await within(same, withAct);
  // Waiting for a deviation catches a late extra call; running out the 100 ms is the good outcome.
  // With an empty expected list this is the wait that counts, since the first one holds at once.
  await within(() => !same(), { ...withAct, timeout: 100 });
  return calledLoaders(loaders);
}

const tabEvents = () => fakeAnalytics.events.filter((e) => e.name === 'home_tab').map((e) => e.params.type);

beforeEach(async () => {
  vmRegistry.resetForTests();
  resetLifecycleForTests();
  fakeAnalytics.reset();
  fakePreferences.reset();
  Common.prefs = await openPreferences();
  Common.getScale(375);
  Common.screenWidth = 375;
  Common.statusBarBottomHeight = 0;
  // These outlive a test: a home state or launch message left behind would leak into the next
  // mount, and the sub-tab index decides which list tab 2 refreshes.
  Common.homeState = null;
  Common.pendingNotification = null;
  Common.likedMeTabIndex = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('tab presses', () => {
  test.each([
    [1, ['updateExploreData×1'], 'explore'],
    [2, ['counts×1', 'likedMe×1'], 'who_liked_me'],
    [3, ['getAutoMatch×1', 'refreshChatRoom×1', 'updateRid×1'], 'message'],
    [4, [], 'profile'],
  ])('tab %s runs its loader once and logs its event', async (index, loaders, event) => {
    const stubs = stubLoaders();
    const jumps: number[] = [];
    const bar = new HomeTarBarState({ jumpToPage: (i) => jumps.push(i) });
    await bar.onPressTabButton(index);
    // The second press finds the index already selected and returns early, which is why one loader
    // run, one jump and one event are expected.
    await bar.onPressTabButton(index);
    expect(await loadersCalled(stubs, loaders)).toEqual(loaders);
    expect(bar.selectedIndex).toBe(index);
    expect(jumps).toEqual([index]);
    expect(tabEvents()).toEqual([event]);
    if (index === 3) expect(stubs.refreshChatRoom).toHaveBeenCalledWith(false);
  });

  test('back to the matching tab polls the auto match; pressing the selected tab does nothing', async () => {
    const stubs = stubLoaders();
    const bar = new HomeTarBarState({ jumpToPage: () => undefined });
    // selectedIndex starts at 0, so this press is on the selected tab and must leave no trace.
    await bar.onPressTabButton(0);
    expect(await loadersCalled(stubs, [])).toEqual([]);
    expect(tabEvents()).toEqual([]);
    await bar.onPressTabButton(4);
    await bar.onPressTabButton(0);
    expect(await loadersCalled(stubs, ['getAutoMatch×1'])).toEqual(['getAutoMatch×1']);
    expect(tabEvents()).toEqual(['profile', 'matching']);
  });

  // Sub-tab 9 has no list, so nothing is refreshed there, yet the counts are still fetched.
  test.each([
    [1, 'superLikedMe'],
    [2, 'skipped'],
    [9, null],
  ])('the liked-me tab refreshes the list of sub-tab %s', async (subTab, list) => {
    const stubs = stubLoaders();
    Common.likedMeTabIndex = subTab;
    await new HomeTarBarState({ jumpToPage: () => undefined }).onPressTabButton(2);
    const expected = list ? ['counts×1', `${list}×1`] : ['counts×1'];
    expect(await loadersCalled(stubs, expected)).toEqual(expected);
  });

  test('a failed liked-me refresh switches the tab but fetches no counts and logs nothing', async () => {
    const stubs = stubLoaders();
    // Replaces the resolved value set by stubLoaders. loadTab awaits this refresh, so its
    // rejection skips both the count fetch and the event, while the selection has already changed.
    stubs.likedMe.mockRejectedValue(new Error('offline'));
    const bar = new HomeTarBarState({ jumpToPage: () => undefined });
    await expect(bar.onPressTabButton(2)).rejects.toThrow('offline');
    expect(bar.selectedIndex).toBe(2);
    expect(stubs.counts).not.toHaveBeenCalled();
    expect(tabEvents()).toEqual([]);
  });
});

describe('HomePage', () => {
  async function mount() {
    await render(
      <SafeAreaProvider>
        <HomePage />
      </SafeAreaProvider>,
    );
    // The first page is built in a transition after the shell's first render, so its appearance
    // has to be awaited.
    await screen.findByTestId('home-tab-page-0');
  }

  test('switches pages by the tab bar and keeps pages once built; swiping is not offered', async () => {
    stubLoaders();
    await mount();
    expect(screen.getByTestId('home-tab-page-0')).toBeVisible();
    expect(screen.queryByTestId('home-tab-page-3')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('home-tab-3')));
    await waitFor(() => expect(screen.getByTestId('home-tab-page-3')).toBeVisible());
    // A page left behind stays mounted with display none, which default queries skip, hence
    // includeHiddenElements.
    expect(screen.getByTestId('home-tab-page-0', { includeHiddenElements: true })).not.toBeVisible();
    expect((Common.homeState as HomeState).tabBar.selectedIndex).toBe(3);
    expect(screen.queryByTestId('home-tab-page-1')).toBeNull();
  });

  test('shows the counters of the view-models and follows their changes', async () => {
    await mount();
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
    expect(screen.queryByTestId('tab-badge-2')).toBeNull();
    expect(screen.queryByTestId('tab-badge-4')).toBeNull();
    await act(async () => {
      Common.getProvider(MatchingRemainCountVM).update(5);
      const likes = Common.getProvider(LikedMeCountVM);
      // likedMeCount is set directly, so listeners hear of it through the notifyListeners call
      // that follows. The 140 and 10 likes are expected to show as 99, and with basicUnread 0 the
      // pill is outlined.
      likes.likedMeCount = Object.assign(new LikedMeCount(), {
        basicCount: 140,
        superCount: 10,
        basicUnread: 0,
      });
      likes.notifyListeners();
      const unread = Common.getProvider(NotificationUnreadVM);
      unread.unread = 2;
      unread.notifyListeners();
    });
    expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('5');
    expect(screen.getByTestId('tab-badge-2')).toHaveTextContent('99');
    expect(screen.getByTestId('tab-badge-2').props.accessibilityLabel).toBe('outlined');
    expect(screen.getByTestId('tab-badge-4')).toBeTruthy();
  });

  test('while mounted it is Common.homeState; a launch message is handed over once; starts are counted', async () => {
    const handled: unknown[] = [];
    const push = clientPorts.push();
    // Must be in place before mount, since the shell asks clientPorts for the push port when it
    // mounts.
    clientPorts.push = () => ({ ...push, handleMessage: (m) => handled.push(m) });
    const launch = { action: 'matching', value: '1' };
    Common.pendingNotification = launch as unknown as Notification2;
    await Common.prefs!.setInt('lastAutoPopBoostTimes', 2);
    await mount();
    expect(Common.homeState).not.toBeNull();
    await waitFor(() => expect(handled).toEqual([launch]));
    // The shell hands over a copy with equal contents, not the stored object itself.
    expect(handled[0]).not.toBe(launch);
    expect(Common.pendingNotification).toBeNull();
    await waitFor(() => expect(Common.prefs!.getInt('lastAutoPopBoostTimes')).toBe(3));
    await act(async () => screen.unmount());
    expect(Common.homeState).toBeNull();

    await mount();
    // The shell increments the counter after dealing with a pending message, so once it reads 4 a
    // second handover would already be in handled.
    await waitFor(() => expect(Common.prefs!.getInt('lastAutoPopBoostTimes')).toBe(4));
    expect(handled).toHaveLength(1);
  });
});

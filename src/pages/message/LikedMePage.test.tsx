/*
 * Exercises the liked-me screen in layers: the tab bar and a single card rendered alone with
 * recording callbacks, then the whole page against the test server held in `s`, and at the end the
 * list state called directly without a mounted list. The page tests check three things together:
 * what is on screen, what the view models in `vmRegistry` hold, and which requests reached the
 * server. The server, the registry, `Common` and the analytics record are shared by the tests, so
 * the hooks bring them back to a known start before each one. Tests that look at requests clear
 * the server's log first, so that only the step under test is counted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { LikedMeType, PageType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { LikedMeCount } from '../../models/matching/LikedMeCount';
import { PhotoLabLikedUser } from '../../models/photo_lab/PhotoLabLikedUser';
import { UserProfile } from '../../models/user/UserProfile';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { LoadStatus, RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { LikedMeVM } from '../../view_models/LikedMeVM';
import { vmRegistry } from '../../view_models/registry';
import { SkipedVM } from '../../view_models/SkipedVM';
import { SuperLikedMeVM } from '../../view_models/SuperLikedMeVM';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { LikedListItem } from '../../widgets/list_item/LikedListItem';
import { cardSize, LikedMeListViewState } from './LikedMeListView';
import { LikedMePage } from './LikedMePage';
import { LikedMeTabBar } from './LikedMeTabBar';

let s: VmStandin;
// One server serves the whole run; `reset` before each test, not a restart, separates the tests.
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
// The sign-in comes after the reset, so it acts on the fresh server state. User 6001 is the
// account whose totals the page tests expect, such as 30 basic likes, 6 super likes and 6 skipped
// users.
beforeEach(async () => {
  await s.reset();
  Common.getScale(375);
  Common.screenWidth = 375;
  // The page writes this index through `session`, and the super-liked test reads it back through
  // `Common`. Starting from 0 makes the later value 1 the result of the tap.
  Common.likedMeTabIndex = 0;
  // Some tests compare the complete list of `who_liked_me` events, so an event left from an
  // earlier test would break them.
  fakeAnalytics.reset();
  await s.signIn(6001);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Merges a style given as an array or nested arrays into one object. A node without a style gives
 * an empty object, so a lookup yields undefined and the expectation fails, not the helper.
 */
const flatStyle = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

describe('LikedMeTabBar labels and dots', () => {
  const counts = (c: Partial<LikedMeCount>) => new LikedMeCount(c);
  // The cases sit on both sides of the two limits in the bar: a count is appended from 1 upwards,
  // and a dot is drawn from 1 unread upwards. Absent counters must look the same as zeros.
  test.each([
    {
      name: 'count 0, unread 0',
      counts: counts({ basicCount: 0, basicUnread: 0 }),
      label: () => t('liked_me'),
      dot: false,
    },
    {
      name: 'count 12, unread 0',
      counts: counts({ basicCount: 12, basicUnread: 0 }),
      label: () => `${t('liked_me')} 12`,
      dot: false,
    },
    {
      name: 'count 12, unread 1',
      counts: counts({ basicCount: 12, basicUnread: 1 }),
      label: () => `${t('liked_me')} 12`,
      dot: true,
    },
    { name: 'counters absent', counts: undefined, label: () => t('liked_me'), dot: false },
  ])('$name', async ({ counts: value, label, dot }) => {
    // Assigned before the render, so the bar reads it on its first pass and no listener has to be
    // notified.
    vmRegistry.get(LikedMeCountVM).likedMeCount = value;
    const screen = await render(
      <LikedMeTabBar
        labels={['liked_me', 'superliked_me', 'rewind']}
        pager={{ jumpTo: () => undefined }}
        onPressTab={() => undefined}
      />,
    );
    // Both sides of the next check go through `t`, so a missing translation that fell back to the
    // key would pass there. This line catches it in the two cases whose label has no count.
    expect(label()).not.toBe('liked_me');
    expect(screen.getByTestId('liked-me-tab-label-0').props.children).toBe(label());
    expect(screen.queryByTestId('liked-me-tab-dot-0') !== null).toBe(dot);
  });

  test('the selected label is brand coloured, the others grey; a tap turns the pager, then tells the page', async () => {
    // Both callbacks write to one array, so their relative order can be checked and not just that
    // each was called.
    const order: string[] = [];
    const screen = await render(
      <LikedMeTabBar
        labels={['liked_me', 'superliked_me', 'rewind']}
        pager={{ jumpTo: (i) => order.push(`pager ${i}`) }}
        onPressTab={(i) => order.push(`page ${i}`)}
      />,
    );
    const colour = (i: number) => flatStyle(screen.getByTestId(`liked-me-tab-label-${i}`)).color;
    expect([colour(0), colour(1)]).toEqual(['#29bcc6ff', '#b0b5b7ff']);
    await fireEvent.press(screen.getByTestId('liked-me-tab-2'));
    // The page's handler looks up the state of the list at the new index, so the pager has to be
    // turned before the page is told.
    expect(order).toEqual(['pager 2', 'page 2']);
    // This pager does nothing but record the call, yet the colours move: the selection is held by
    // the tab bar's own state and does not depend on the pager.
    expect([colour(0), colour(2)]).toEqual(['#b0b5b7ff', '#29bcc6ff']);
  });
});

describe('LikedListItem', () => {
  const user = (isNew: boolean) =>
    new PhotoLabLikedUser({
      id: 77,
      name: '陳美玲',
      age: 26,
      isNew,
      avatar: new UserProfile({ url: 'http://x/77.jpg' }),
    });
  // Returns the pending render together with the call record. `screen` is a promise here, so each
  // test has to await it before it queries.
  const renderItem = (type: LikedMeType, isNew = false) => {
    const calls: string[] = [];
    const { width, height } = cardSize(375, 1);
    const screen = render(
      <LikedListItem
        user={user(isNew)}
        width={width}
        height={height}
        type={type}
        onPressItem={(u) => calls.push(`open ${u.id}`)}
        onPressLike={(id, name, url) => calls.push(`like ${id} ${name} ${url}`)}
        onPressPass={(id) => calls.push(`pass ${id}`)}
        onPressRewind={(id) => calls.push(`rewind ${id}`)}
      />,
    );
    return { screen, calls };
  };

  // The type alone decides which buttons a card has. Liked and super-liked cards can be answered,
  // skipped ones can just be taken back, and the overlay belongs to the super-liked list.
  test.each([
    { type: LikedMeType.liked_me, actions: ['like', 'pass'], overlay: false },
    { type: LikedMeType.superliked_me, actions: ['like', 'pass'], overlay: true },
    { type: LikedMeType.skip, actions: ['rewind'], overlay: false },
  ])('list $type: actions $actions, super-like overlay $overlay', async ({ type, actions, overlay }) => {
    const { screen, calls } = renderItem(type);
    const view = await screen;
    // Looks for all three possible buttons, so one that should be absent fails the test as surely
    // as one that is missing.
    const shown = ['like', 'pass', 'rewind'].filter((a) => view.queryByTestId(`liked-item-${a}`) !== null);
    expect(shown.sort()).toEqual(actions);
    expect(view.queryByTestId('liked-item-superlike') !== null).toBe(overlay);
    for (const a of actions) await fireEvent.press(view.getByTestId(`liked-item-${a}`));
    await fireEvent.press(view.getByTestId('liked-item-77'));
    // A like passes id, name and avatar URL, while pass and rewind hand over the id alone.
    const expected = actions.map((a) => (a === 'like' ? 'like 77 陳美玲 http://x/77.jpg' : `${a} 77`));
    // The comparison is exact, so it also proves that pressing a button does not open the card as
    // well: "open 77" appears once, from the last press.
    expect(calls).toEqual([...expected, 'open 77']);
  });

  test('"new" sits before the name, an empty slot of the same width after it keeps the name centred; no slots without it', async () => {
    const view = await renderItem(LikedMeType.liked_me, true).screen;
    const row = view.getByTestId('liked-item-slot-row');
    // Children of a rendered node can be plain strings, which have no props, so they are dropped
    // before the test ids are read.
    const parts = row.children.filter((c) => typeof c !== 'string').map((c) => c.props.testID as string);
    expect(parts).toEqual(['liked-item-slot', 'liked-item-name-box', 'liked-item-slot']);
    const slots = view.getAllByTestId('liked-item-slot');
    // Equal widths on both sides, 23 and 23, are what keep the name in the middle. A slot on one
    // side alone would push it off centre.
    expect(slots.map((slot) => flatStyle(slot).width)).toEqual([23, 23]);
    expect(view.getAllByTestId('liked-item-new')).toHaveLength(1);
    expect(slots[0].children).toHaveLength(2);
    expect(view.getByTestId('liked-item-new').props.children).toBe(t('new'));
    // A second tree is rendered beside the first. Its queries go through `old`, so the slots of
    // the first card do not count here.
    const old = await renderItem(LikedMeType.liked_me, false).screen;
    expect(old.queryByTestId('liked-item-new')).toBeNull();
    expect(old.queryAllByTestId('liked-item-slot')).toHaveLength(0);
  });

  test('cards are 163 × 254 at 375 wide and (w − 49 units) / 2 wide, in the same shape, at 414', async () => {
    // With scale 1 the width is (375 − 49) / 2 = 163, two cards in a row with 49 units left for
    // the space around them.
    expect(cardSize(375, 1)).toEqual({ width: 163, height: 254 });
    const wide = cardSize(414, 414 / 375);
    // At 414 the scale is 1.104, so the space grows to 54.096 and the width is (414 − 54.096) / 2
    // = 179.952. The height follows the 163:254 shape and comes to about 280.416. Rounding in the
    // divisions is why the comparison is approximate.
    expect(wide.width).toBeCloseTo((414 - (49 * 414) / 375) / 2, 6);
    expect(wide.height).toBeCloseTo((wide.width / 163) * 254, 6);
    const view = await renderItem(LikedMeType.liked_me).screen;
    expect(flatStyle(view.getByTestId('liked-item-card'))).toMatchObject({ width: 163, height: 254 });
  });
});

describe('LikedMePage on the stand-in (user 6001)', () => {
  let screen: RenderResult;
  const counts = () => vmRegistry.get(LikedMeCountVM).likedMeCount!;
  const listed = (vm: { list?: PhotoLabLikedUser[] }) => vm.list?.map((u) => u.id);
  // Keeps the matching and user requests and drops the rest. The three lists share one path, so
  // type and page are added to it, as in "/matching/likedMeUsers?super&1", to tell them apart.
  const likedMePaths = async () =>
    (await s.requests())
      .filter((r) => r.path.startsWith('/matching/') || r.path.startsWith('/user/'))
      .map((r) =>
        r.path === '/matching/likedMeUsers'
          ? `${r.path}?${String(r.query.type)}&${String(r.query.page)}`
          : r.path,
      );
  const clearLog = () => fetch(`${s.url}/__control/requests`, { method: 'DELETE' });

  /** The lists' and the counters' loads, recorded so that a test can wait for those started to end. */
  let loads: jest.SpyInstance[] = [];
  // The spies have no replacement, so the real loads still run. They are set before the page is
  // rendered, otherwise the loads it starts on mounting would go unrecorded.
  beforeEach(() => {
    loads = [
      ...[vmRegistry.get(LikedMeVM), vmRegistry.get(SuperLikedMeVM), vmRegistry.get(SkipedVM)].flatMap(
        (vm) => [jest.spyOn(vm, 'fetch'), jest.spyOn(vm, 'refresh')],
      ),
      jest.spyOn(vmRegistry.get(LikedMeCountVM), 'fetch'),
    ];
  });

  /** Waits, inside act, until every load started so far has ended, and those their ends started. */
  async function loadsEnded() {
    await act(async () => {
      for (let seen = -1; ;) {
        const started = loads.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<unknown>));
        // Stops when a pass finds no load beyond those already awaited. If one load starts
        // another, the passes see 1, then 2, then 2 again, and the third returns. Starting from −1
        // lets the case of no loads end on the second pass.
        if (started.length === seen) return;
        seen = started.length;
        // `allSettled` is used because a load that fails has ended too; `Promise.all` would reject
        // on the first failure and leave the others running.
        await Promise.allSettled(started);
      }
    });
  }

  async function open() {
    // The counters must be there before the first page arrives: `onGetData` returns early without
    // them and could not clear the dot. The log is emptied afterwards, so this request is not
    // counted as the page's.
    await vmRegistry.get(LikedMeCountVM).fetch();
    await clearLog();
    screen = await render(<LikedMePage />);
    await waitFor(() => expect(screen.getAllByTestId(/^liked-item-\d+$/).length).toBeGreaterThan(0));
    await loadsEnded();
  }

  test('opens on the first list: spinner, then page 1, its dot cleared, "browse" logged', async () => {
    // Holds the list's answer back for 300 ms, so the spinner and the uncleared dot can be seen
    // before the page arrives.
    await s.control('/__control/delay', { path: '/matching/likedMeUsers', ms: 300 });
    await vmRegistry.get(LikedMeCountVM).fetch();
    expect(counts().basicUnread).toBe(5);
    screen = await render(<LikedMePage />);
    expect(screen.getByTestId('liked-me-loading')).toBeTruthy();
    expect(screen.getByTestId('liked-me-tab-dot-0')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('liked-me-loading')).toBeNull());
    expect(vmRegistry.get(LikedMeVM).list).toHaveLength(20);
    expect(counts().basicUnread).toBe(0);
    expect(screen.queryByTestId('liked-me-tab-dot-0')).toBeNull();
    // Clearing the unread number leaves the total alone: the label still says 30, although just
    // the first page of 20 is loaded.
    expect(screen.getByTestId('liked-me-tab-label-0').props.children).toBe(`${t('liked_me')} 30`);
    expect(fakeAnalytics.events.filter((e) => e.name === 'who_liked_me').map((e) => e.params.type)).toEqual([
      'browse',
    ]);
  });

  test('the super-liked tab first loads page 1 and clears its dot; opened again it refreshes and shows the counters', async () => {
    await open();
    expect(screen.getByTestId('liked-me-tab-dot-1')).toBeTruthy();
    await clearLog();
    await fireEvent.press(screen.getByTestId('liked-me-tab-1'));
    await waitFor(() => expect(vmRegistry.get(SuperLikedMeVM).list).toHaveLength(6));
    await loadsEnded();
    // On a first visit `onPressTab` finds no mounted list to refresh, so the list's own first load
    // is the sole request. The dot goes out through `onGetData`, without asking the server for
    // counters.
    expect(await likedMePaths()).toEqual(['/matching/likedMeUsers?super&1']);
    expect(screen.queryByTestId('liked-me-tab-dot-1')).toBeNull();
    expect(Common.likedMeTabIndex).toBe(1);
    expect(screen.getAllByTestId('liked-item-superlike').length).toBeGreaterThan(0);

    // A new super-liker arrives; the second visit refreshes and the dot follows the server.
    await s.control('/__control/likedme/bulk', { user_id: 6001, count: 1, super: true });
    // Going back to the first tab refreshes that list as well, because it is still mounted. Its
    // loads must end and the log be cleared before the second visit is measured.
    await fireEvent.press(screen.getByTestId('liked-me-tab-0'));
    await loadsEnded();
    await clearLog();
    await s.control('/__control/delay', { path: '/matching/likedMeUsers', ms: 50 });
    await fireEvent.press(screen.getByTestId('liked-me-tab-1'));
    await waitFor(async () =>
      expect(await likedMePaths()).toEqual(['/matching/likedMeUsers?super&1', '/matching/likedMeCount']),
    );
    await loadsEnded();
    // The 6 rows of the first visit and the one that has just arrived.
    expect(vmRegistry.get(SuperLikedMeVM).list).toHaveLength(7);
    // The refreshed rows count as read on the server, so its counters show no dot.
    expect(counts().superUnread).toBe(0);
    expect(screen.queryByTestId('liked-me-tab-dot-1')).toBeNull();
    // One "browse" for the single mount, then one event for each of the three taps, whether the
    // tap loaded or refreshed the list.
    expect(fakeAnalytics.events.filter((e) => e.name === 'who_liked_me').map((e) => e.params.type)).toEqual([
      'browse',
      'super_liked_me_tab',
      'liked_me_tab',
      'super_liked_me_tab',
    ]);
  });

  test('the dot of an opened list stays as the reloaded counters say', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('liked-me-tab-1'));
    await waitFor(() => expect(vmRegistry.get(SuperLikedMeVM).list).toHaveLength(6));
    await fireEvent.press(screen.getByTestId('liked-me-tab-0'));
    await loadsEnded();
    // Set after the first tab's reload has ended, so that these numbers answer the reload made by
    // the next visit to tab 1.
    await s.respond('/matching/likedMeCount', 200, {
      basic_count: 30,
      basic_unread: 0,
      super_count: 6,
      super_unread: 3,
      skip_count: 6,
      skip_unread: 1,
    });
    await fireEvent.press(screen.getByTestId('liked-me-tab-1'));
    await waitFor(() => expect(counts().superUnread).toBe(3));
    await loadsEnded();
    // On a refresh the server's numbers stand. Setting the counter to 0 here, as after the first
    // page, would hide the 3 unread ones.
    expect(screen.getByTestId('liked-me-tab-dot-1')).toBeTruthy();
  });

  test('the selected tab tapped again refreshes its list and the counters', async () => {
    await open();
    await clearLog();
    // The pager ignores this tap because its index is already 0, but the bar still tells the page,
    // and that call starts the refresh.
    await fireEvent.press(screen.getByTestId('liked-me-tab-0'));
    await waitFor(async () =>
      expect(await likedMePaths()).toEqual(['/matching/likedMeUsers?basic&1', '/matching/likedMeCount']),
    );
  });

  test('an empty list shows the empty state without pull-to-refresh', async () => {
    await s.respond('/matching/likedMeUsers', 200, { data: [], meta: { current_page: 1, last_page: 1 } });
    await vmRegistry.get(LikedMeCountVM).fetch();
    screen = await render(<LikedMePage />);
    await waitFor(() => expect(screen.getByTestId('liked-me-empty')).toBeTruthy());
    expect(screen.getByTestId('no-message-content')).toBeTruthy();
    // The list component is absent altogether in the empty state, so there is nothing to pull.
    expect(screen.queryByTestId('liked-me-list')).toBeNull();
  });

  test('a like without answer: the no-network alert, the user back in place; its retry likes the same user', async () => {
    await open();
    const vm = vmRegistry.get(LikedMeVM);
    const before = listed(vm)!;
    // A user from the middle is taken, so putting the card back at the start or the end of the
    // list would be noticed.
    const third = before[2];
    const noNetwork = jest.spyOn(Common, 'showNoNetworkAlert').mockImplementation(() => undefined);
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    // One tap sends the like twice before the alert comes up, so both tries have to be dropped.
    // The retry is then the third request, which is why three equal ones are expected below.
    await s.control('/__control/drop', { count: 2, path: `/user/${third}/like` });
    await clearLog();
    await fireEvent.press(screen.getAllByTestId('liked-item-like')[2]);
    await waitFor(() => expect(noNetwork).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(listed(vm)).toEqual(before);
    expect(screen.getByTestId(`liked-item-${third}`)).toBeTruthy();

    // The alert is replaced by an empty function, so its first argument, the retry callback, can
    // be taken from the recorded call and run by hand.
    const retry = noNetwork.mock.calls[0][0] as () => Promise<void>;
    await act(async () => retry());
    await loadsEnded();
    const likes = (await s.requests()).filter((r) => r.path.endsWith('/like'));
    expect(likes.map((r) => [r.path, r.body])).toEqual(
      Array(3).fill([`/user/${third}/like`, { in_who_like_me_page: 'in' }]),
    );
    // Once the like is answered, the user leaves the list for good and the others keep their
    // order.
    expect(listed(vm)).toEqual(before.filter((id) => id !== third));
    expect(navigate).toHaveBeenCalledWith(
      '/NewMatch',
      { matchingResponse: expect.objectContaining({ isMatched: true }) },
      expect.anything(),
    );
  }, 15000);

  test('a refused like (4033) shows the server message and keeps the card', async () => {
    await open();
    const vm = vmRegistry.get(LikedMeVM);
    const before = listed(vm)!;
    const errorAlert = jest.spyOn(Common, 'showErrorAlert').mockImplementation(() => undefined);
    // Here the server does answer, so its own message must reach the error alert, in contrast to
    // the dropped like above.
    await s.respond(`/user/${before[0]}/like`, 403, {
      error_code: 4033,
      error_message: '今日的喜歡次數已用完',
    });
    await fireEvent.press(screen.getAllByTestId('liked-item-like')[0]);
    await waitFor(() =>
      expect(errorAlert).toHaveBeenCalledWith('今日的喜歡次數已用完', expect.any(Function)),
    );
    expect(listed(vm)).toEqual(before);
    expect(screen.getByTestId(`liked-item-${before[0]}`)).toBeTruthy();
  });

  test('a pass leaves at once, then the skipped list and the counters reload', async () => {
    await open();
    const vm = vmRegistry.get(LikedMeVM);
    const first = listed(vm)![0];
    // The 200 ms leave time to see that the card goes before the answer, and that no reload has
    // been sent while the skip is still open.
    await s.control('/__control/delay', { path: `/user/${first}/skip`, ms: 200 });
    await clearLog();
    await fireEvent.press(screen.getAllByTestId('liked-item-pass')[0]);
    expect(screen.queryByTestId(`liked-item-${first}`)).toBeNull();
    expect(await likedMePaths()).toEqual([`/user/${first}/skip`]);
    // Both sides are sorted because the order in which the two reloads reach the server is not
    // part of the rule.
    await waitFor(async () =>
      expect((await likedMePaths()).sort()).toEqual(
        [`/user/${first}/skip`, '/matching/likedMeUsers?skip&1', '/matching/likedMeCount'].sort(),
      ),
    );
    expect((await s.requests(`/user/${first}/skip`))[0].body).toEqual({ in_who_like_me_page: 'in' });
    await waitFor(() => expect(listed(vmRegistry.get(SkipedVM))![0]).toBe(first));
  });

  test('a rewind leaves the skipped list at once, then the two other lists and the counters reload', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('liked-me-tab-2'));
    await waitFor(() => expect(vmRegistry.get(SkipedVM).list).toHaveLength(6));
    expect(screen.getByTestId('liked-me-skip-text')).toBeTruthy();
    const skipped = vmRegistry.get(SkipedVM);
    const first = listed(skipped)![0];
    await s.control('/__control/delay', { path: `/user/${first}/rewind`, ms: 200 });
    await clearLog();
    await fireEvent.press(screen.getAllByTestId('liked-item-rewind')[0]);
    // Checked straight after the press while the rewind is still delayed, so the removal cannot
    // come from a reload.
    expect(listed(skipped)).not.toContain(first);
    // The super-liked list is expected to load although its tab was never opened in this test. The
    // skipped list is not asked for again, as the user has already been taken out of it.
    await waitFor(async () =>
      expect((await likedMePaths()).sort()).toEqual(
        [
          `/user/${first}/rewind`,
          '/matching/likedMeUsers?basic&1',
          '/matching/likedMeUsers?super&1',
          '/matching/likedMeCount',
        ].sort(),
      ),
    );
    await waitFor(() => expect(listed(vmRegistry.get(LikedMeVM))).toContain(first));
  });

  test.each([
    { tab: 0, pageType: PageType.liked_me },
    { tab: 2, pageType: PageType.skipped },
  ])('a card of tab $tab opens "/UserDetail" with its user', async ({ tab, pageType }) => {
    await open();
    // The first list is showing after `open`; the skipped one has to be selected and loaded before
    // its cards exist.
    if (tab > 0) {
      await fireEvent.press(screen.getByTestId(`liked-me-tab-${tab}`));
      await waitFor(() => expect(vmRegistry.get(SkipedVM).list).toHaveLength(6));
    }
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const user = (tab === 0 ? vmRegistry.get(LikedMeVM) : vmRegistry.get(SkipedVM)).list![1];
    await fireEvent.press(screen.getByTestId(`liked-item-${user.id}`));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // The list user carries no job and a single picture, so the details page starts with null and
    // a one-element list holding the avatar.
    expect(navigate).toHaveBeenCalledWith('/UserDetail', {
      id: user.id,
      name: user.name,
      age: user.age,
      job: null,
      profiles: [user.avatar],
      pageType,
      isFromWhoLikedMe: true,
    });
    expect(user.avatar.url).toMatch(/^http.*\/photos\/u\d+-1\.jpg\?of=\d+-1$/);
  });
});

describe('LikedMeListViewState loads that fail', () => {
  // Nothing is mounted here: the state is built directly and its load methods are called by hand,
  // so their promises can be awaited.
  const listState = () =>
    new LikedMeListViewState({ vmType: LikedMeVM, type: LikedMeType.liked_me, onGetData: () => undefined });

  test('a failed next page is not caught: the footer shows the failure, the detached load reports it', async () => {
    const state = listState();
    // The next page can be asked for after a first page, so that one is loaded while the server
    // still answers normally.
    await vmRegistry.get(LikedMeVM).fetch();
    await s.respond('/matching/likedMeUsers', 500, { error_message: 'down' }, 2);
    // `onLoading` marks the footer as failed and still rejects, leaving the error to its caller.
    // `onLoadingDetached` is the caller that hands it to `handleError`.
    await expect(state.onLoading()).rejects.toMatchObject({ statusCode: 500 });
    expect(state.refreshController.loadStatus).toBe(LoadStatus.failed);
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    state.onLoadingDetached();
    await waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    expect(handleError.mock.calls[0][0]).toMatchObject({ statusCode: 500 });
    // The failed page leaves the rows already loaded untouched.
    expect(vmRegistry.get(LikedMeVM).list).toHaveLength(20);
  });

  test('a failed refresh offers a retry that refreshes again and then completes the header', async () => {
    const state = listState();
    await vmRegistry.get(LikedMeVM).fetch();
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await s.respond('/matching/likedMeUsers', 500, { error_message: 'down' });
    // No pull gesture takes place, so the header is put into the refreshing state by hand.
    // Otherwise the idle status checked below could simply be the one it began with.
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
    expect(handleError).toHaveBeenCalledTimes(1);
    // The third argument is the retry callback; the second does not matter here and is skipped.
    const [error, , retry] = handleError.mock.calls[0];
    expect(error).toMatchObject({ statusCode: 500 });
    await fetch(`${s.url}/__control/requests`, { method: 'DELETE' });
    await (retry as () => Promise<void>)();
    const paths = (await s.requests()).map(
      (r) => `${r.path}${r.query.page ? `?${String(r.query.page)}` : ''}`,
    );
    // The retry runs the full refresh, the list's first page and then the counters. The count of 1
    // below shows that this time no error was reported.
    expect(paths).toEqual(['/matching/likedMeUsers?1', '/matching/likedMeCount']);
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});

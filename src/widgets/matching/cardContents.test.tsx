/*
 * Checks what a user's card shows for a given record: the badge rules, the photo pager with its
 * stamps, the sections of the list and the tab bar that scrolls between them. Two people matter in
 * most tests: the viewer in Common.user, who is user 1, and the shown user, built from a fixture
 * with some keys replaced. Sections are checked both before the record arrives and after it, since
 * the card is drawn from its arguments first. Texts are compared as translation keys, and menus,
 * alerts and navigation are replaced by spies whose recorded callbacks the tests run themselves.
 */
import * as openers from '../openers';
import { within as eventually } from '../../../jest/wait';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Common } from '../../common/Common';
import { MatchingAction } from '../../common/Enums';
import { RefreshController } from '../../custom_widget/RefreshController';
import { ScrollController, SectionKey } from '../../custom_widget/ScrollController';
import { fixture } from '../../models/fixtures/helpers';
import { CountryCode } from '../../models/other/CountryCode';
import { IceBreaking } from '../../models/user/IceBreaking';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { User } from '../../models/user/User';
import { NavigationService } from '../../services/NavigationService';
import { BoostVM } from '../../view_models/BoostVM';
import { UserVM } from '../../view_models/UserVM';
import { vmRegistry } from '../../view_models/registry';
import { UserDetailListView, detailItems, infoItems, shownAnswers } from './UserDetailListView';
import { UserDetailListViewTabBar } from './UserDetailListViewTabBar';
import {
  UserDetailProfileView,
  statusBadgeOf,
  type UserDetailProfileViewState,
} from './UserDetailProfileView';
import { BoostInfo } from '../../models/user/BoostInfo';

// Translations become their keys, so the checks do not depend on a language. Parameters follow the
// key by value only: a number of 3 for you_give_him_superlike reads [you_give_him_superlike:3].
jest.mock('../../common/i18n', () => ({
  t: (key: string, params?: Record<string, unknown>) =>
    params ? `[${key}:${Object.values(params).join(',')}]` : `[${key}]`,
}));

beforeAll(() => vmRegistry.register([UserVM, BoostVM]));
// The view models are registered once but reset before each test, so a boost set by one test does
// not show in the next. The viewer is from HK unless a test replaces it.
beforeEach(() => {
  vmRegistry.resetForTests();
  Common.getScale(375);
  Common.user = viewer('HK');
});
afterEach(() => {
  Common.user = null;
  jest.restoreAllMocks();
});

const country = (name: 'HK' | 'TW') =>
  new CountryCode({ id: name === 'HK' ? 1 : 2, code: name === 'HK' ? '+852' : '+886', name });
/**
 * The id 1 matters: a shown user given the same id counts as the viewer's own record.
 */
function viewer(region: 'HK' | 'TW'): User {
  return new User({ id: 1, countryCode: country(region), photoVerification: 2 });
}
/** The fixture user (female, 4 photos) with some keys replaced. */
function shown(changes: Record<string, unknown> = {}): User {
  // Only top-level keys are merged. A test that changes one field of a nested object such as
  // general has to spread the rest of it in, or the other fields are lost.
  const json = fixture('user') as Record<string, unknown>;
  return User.parse({ ...json, ...changes });
}

describe('status badge', () => {
  // Switches off the keys the badge rules read after the matched check, so that the fixture's own
  // values do not decide a case. Each row turns on only what it is about.
  const none = {
    super_count: 0,
    be_liked: false,
    is_liked: false,
    is_superliked: false,
    matching_type: null,
    is_skip: false,
  };
  // Each row gives the changed keys, whether the viewer boosts, and the expected kind, text and
  // tap; a null kind means no badge at all. Several rows set two keys at once to pin down which
  // rule wins, such as beLiked over isLiked.
  test.each([
    [
      'they super-liked twice and the viewer liked them',
      { ...none, super_count: 2, is_liked: true },
      false,
      'theySuperLiked',
      '[she][give_you_super_like1]2[give_you_super_like2]',
      'none',
    ],
    [
      'matched, whatever else',
      { ...none, super_count: 2, is_matched: true, is_skip: true },
      false,
      null,
      '',
      '',
    ],
    [
      'the viewer super-liked him 3 times',
      {
        ...none,
        is_superliked: true,
        give_super_count: 3,
        general: { ...(fixture('user') as { general: object }).general, gender: { id: 1, name: '男' } },
      },
      false,
      'youSuperLiked',
      '[you_give_him_superlike:3]',
      'none',
    ],
    [
      'they liked the viewer',
      { ...none, be_liked: true, is_liked: true },
      false,
      'theyLiked',
      '[she][liked_you2]',
      'none',
    ],
    ['the viewer liked her', { ...none, is_liked: true }, false, 'youLiked', '[you_liked_her]', 'none'],
    [
      'a booster seen while the viewer boosts',
      { ...none, matching_type: 1 },
      true,
      'boosting',
      '[she][user_using_boost2]',
      'none',
    ],
    [
      'a booster seen without a boost',
      { ...none, matching_type: 1 },
      false,
      'boosting',
      '[she][user_using_boost]',
      'boost',
    ],
    ['skipped', { ...none, is_skip: true }, false, 'skipped', '[rewind]', 'rewind'],
    ['nothing between them', none, false, null, '', ''],
  ])('%s', (_label, changes, boosting, kind, text, tap) => {
    const badge = statusBadgeOf(shown(changes), boosting);
    expect(badge ? [badge.kind, badge.text, badge.tap] : null).toEqual(kind ? [kind, text, tap] : null);
  });

  test("a booster's badge while the viewer boosts does nothing on a tap; without a boost it offers one", async () => {
    // The badge starts the boost through appFlows, and the call is expected to arrive at this
    // method.
    const onPressBoost = jest.spyOn(Common, 'onPressBoost').mockImplementation(() => undefined);
    // Set before rendering, so the first drawing of the badge already uses it.
    vmRegistry.get(BoostVM).boostInfo = new BoostInfo(true);
    const user = shown({ super_count: 0, be_liked: false, matching_type: 1 });
    const view = await render(<UserDetailProfileView defaultIndex={0} photos={user.profiles} user={user} />);
    await fireEvent.press(screen.getByTestId('user-detail-badge-boosting'));
    expect(onPressBoost).not.toHaveBeenCalled();
    // Both renders use the same test ids, so the first view has to go before the second one is
    // looked at.
    await act(async () => view.unmount());
    vmRegistry.get(BoostVM).boostInfo = new BoostInfo(false);
    await render(<UserDetailProfileView defaultIndex={0} photos={user.profiles} user={user} />);
    await fireEvent.press(screen.getByTestId('user-detail-badge-boosting'));
    expect(onPressBoost).toHaveBeenCalledTimes(1);
  });
});

describe('photo pager', () => {
  test('four photos with the third shown: 3/4, and a tap opens the preview at index 2', async () => {
    // It has to return a promise, because the view chains a catch onto the call.
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const user = shown();
    await render(<UserDetailProfileView defaultIndex={2} photos={user.profiles} user={user} />);
    // The counter counts from one: index 2 of four photos reads 3/4. The preview below still gets
    // the index 2.
    expect(screen.getByTestId('user-detail-counter')).toHaveTextContent('3/4');
    await fireEvent.press(screen.getByTestId('user-detail-photo-2'));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, args] = navigate.mock.calls[0];
    expect(route).toBe('/PhotoPreview');
    // Compared by content, since the view hands over a copy of the photo list and not the list
    // itself.
    expect(args).toEqual({ defaultIndex: 2, photos: user.profiles });
  });

  test("one photo: no counter; the own record has no menu button, another user's has", async () => {
    // With the viewer's id the record is the own one, which hides the menu button; the single
    // photo is what hides the counter.
    const user = shown({ id: 1 });
    const view = await render(
      <UserDetailProfileView defaultIndex={0} photos={user.profiles.slice(0, 1)} user={user} />,
    );
    expect(screen.queryByTestId('user-detail-counter')).toBeNull();
    expect(screen.queryByTestId('user-detail-menu')).toBeNull();
    await act(async () => view.unmount());
    // Without a record the view cannot tell that it is the viewer's own, so the menu button is
    // there.
    await render(<UserDetailProfileView defaultIndex={0} photos={user.profiles} user={null} />);
    expect(screen.getByTestId('user-detail-menu')).toBeOnTheScreen();
  });

  test('a stamp is fully shown 300 ms after showAction and gone 2.3 s after it', async () => {
    // Fake timers are used in this test alone. The finally block brings the real ones back even
    // when a check fails, as later tests wait in real time.
    jest.useFakeTimers();
    try {
      const ref = createRef<UserDetailProfileViewState>();
      const user = shown();
      await render(<UserDetailProfileView ref={ref} defaultIndex={0} photos={user.profiles} user={user} />);
      // Styles may be nested arrays. They are flattened and merged so that a later entry wins, and
      // read again on each call to get the current opacity.
      const opacity = () => {
        const style = screen.getByTestId('user-detail-stamp-like').props.style as { opacity?: unknown }[];
        const flat = Object.assign({}, ...[style].flat(3)) as { opacity: number };
        return flat.opacity;
      };
      // Moves the clock in steps of at most 10 ms, each settled in its own act, so the animation
      // and its renders keep pace.
      const step = async (ms: number) => {
        for (let left = ms; left > 0; left -= 10)
          await act(async () => {
            jest.advanceTimersByTime(Math.min(10, left));
          });
      };
      expect(opacity()).toBe(0);
      await act(async () => ref.current!.showAction(MatchingAction.like));
      // The clock is at 150, 310, 1910 and 2300 ms at the four stops: halfway in, fully shown,
      // still shown before the 2 s are over, and faded out 300 ms after them.
      await step(150);
      expect(opacity()).toBeGreaterThan(0.3);
      expect(opacity()).toBeLessThan(0.7);
      await step(160);
      expect(opacity()).toBe(1);
      await step(1600);
      expect(opacity()).toBe(1);
      await step(390);
      expect(opacity()).toBe(0);
      // The other stamps are mounted the whole time and hidden by opacity alone.
      expect(screen.getByTestId('user-detail-stamp-skip')).toBeOnTheScreen();
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

describe('card sections', () => {
  // Fills in what a card needs apart from the id. The given props are spread last and so replace
  // the defaults; without a user prop the card is drawn as it is before the record arrives.
  const setup = async (props: Partial<React.ComponentProps<typeof UserDetailListView>> & { id: number }) => {
    const all = {
      defaultProfileIndex: 0,
      profiles: shown().profiles,
      name: '陳詠詩',
      age: 27,
      job: '設計師',
      scrollController: new ScrollController(),
      refreshController: new RefreshController(),
      profileSectionKey: new SectionKey('profile'),
      photoLabSectionKey: new SectionKey('photoLab'),
      ...props,
    };
    return render(<UserDetailListView {...all} />);
  };
  // Uses the query for all matches because the one for a single match throws when an id occurs
  // twice.
  const has = (id: string) => screen.queryAllByTestId(id).length > 0;

  test('before the record: pager, the name from the arguments, no badges or sections, and the report entry', async () => {
    await setup({ id: 100231, user: null });
    // There is no record to read here, so the name and age can only come from the arguments.
    expect(screen.getByTestId('user-detail-name')).toHaveTextContent('陳詠詩, 27');
    for (const id of ['user-detail-profile-view', 'user-detail-report']) expect(has(id)).toBe(true);
    for (const id of [
      'user-detail-tab-bar',
      'user-detail-info',
      'user-detail-details',
      'user-detail-ice',
      'user-detail-photo-lab-title',
      'user-detail-verified',
    ])
      expect(has(id)).toBe(false);
    // Matched by prefix, so a badge of any kind would be caught.
    expect(screen.queryByTestId(/^user-detail-badge-/)).toBeNull();
  });

  test('a record whose only text is the company shows only that text', async () => {
    const json = fixture('user') as { general: Record<string, unknown>; career: Record<string, unknown> };
    // The other texts are empty in three ways: spaces only, null, and an empty string. All must be
    // treated as nothing to show.
    const user = User.parse({
      ...json,
      general: { ...json.general, intro: '  ', my_favorite: null, object_requirements: '', job_intro: null },
    });
    expect(infoItems(user)).toEqual([['company', user.career.company]]);
    await setup({ id: user.id, user });
    // The search is limited to the info section, so the same label elsewhere on the card would not
    // satisfy it.
    expect(within(screen.getByTestId('user-detail-info')).getByText('[company]')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-detail-info-intro')).toBeNull();
  });

  test('a Taiwan user with an income has no income row; a Taiwan viewer sees the Taiwan height unit', async () => {
    // Two countries are at work: the shown user's decides on the income row, while the viewer's,
    // set further down, decides on the height unit.
    const tw = shown({ country_code: { id: 2, code: '+886', name: 'TW', location_id: 2 } });
    // Makes sure the fixture has an income; otherwise a missing row would prove nothing.
    expect(tw.career.income).not.toBeNull();
    expect(detailItems(tw, true).map(([k]) => k)).not.toContain('income');
    expect(detailItems(shown(), false).map(([k]) => k)).toContain('income');
    // Replaced before the card is drawn, as the viewer's region has to be in place when the unit
    // is chosen.
    Common.user = viewer('TW');
    await setup({ id: tw.id, user: tw });
    expect(screen.queryByTestId('user-detail-row-income')).toBeNull();
    // The brackets are escaped because they are part of the mocked translation. The height has to
    // stand directly before the unit.
    expect(screen.getByTestId('user-detail-row-height')).toHaveTextContent(
      new RegExp(`${tw.general.height}\\[cm_tw\\]`),
    );
  });

  test('three answers with one blank: " - 2" and cards 1 and 2 in list order', async () => {
    // The middle answer holds only spaces and a line break and counts as blank. The ids are out of
    // order, so sorting by id would show as well.
    const answers = [
      new IceBreaking({ id: 4, question: 'Q four', answer: 'a4' }),
      new IceBreaking({ id: 2, question: 'Q two', answer: '  \n ' }),
      new IceBreaking({ id: 6, question: 'Q six', answer: 'a6' }),
    ];
    // Filtering comes before numbering: id 6 is third in the list but second among those shown, so
    // it becomes card 2 with the label Q2.
    expect(shownAnswers(answers).map((a) => a.id)).toEqual([4, 6]);
    const user = shown();
    await setup({ id: user.id, user, iceBreakings: answers });
    expect(screen.getByTestId('user-detail-ice')).toHaveTextContent(/\[ice_breaking_question\] - 2/);
    expect(screen.getByTestId('user-detail-ice-1')).toHaveTextContent(/Q1 Q four/);
    expect(screen.getByTestId('user-detail-ice-2')).toHaveTextContent(/Q2 Q six/);
    expect(screen.queryByTestId('user-detail-ice-3')).toBeNull();
  });

  test('photo count 3 and no posts yet: the tab bar but no photo-lab part; with posts, the cards', async () => {
    // The count on the record and the loaded posts are separate: a count of 3 is enough for the
    // tab bar, but the section waits for the posts themselves.
    const user = shown({ photo_count: 3 });
    const view = await setup({ id: user.id, user, photoLabs: [] });
    expect(has('user-detail-tab-bar')).toBe(true);
    expect(has('user-detail-photo-lab-title')).toBe(false);
    await act(async () => view.unmount());
    const post = PhotoLab.parse(fixture('photo_lab'));
    await setup({ id: user.id, user, photoLabs: [post] });
    expect(has('user-detail-photo-lab-title')).toBe(true);
    // The post belongs to a card that is not the viewer's, so it has a like button; the next test
    // checks the opposite.
    expect(screen.getByTestId(`photo-lab-like-${post.id}`)).toBeOnTheScreen();
  });

  test('the own card: no report entry, no menu button, own posts without like buttons', async () => {
    const me = shown({ id: 1 });
    // The same record serves as viewer and shown user, so the ids agree wherever the card compares
    // them.
    Common.user = me;
    const post = PhotoLab.parse(fixture('photo_lab'));
    await setup({ id: 1, user: me, photoLabs: [post] });
    expect(has('user-detail-report')).toBe(false);
    expect(has('user-detail-menu')).toBe(false);
    expect(screen.queryByTestId(`photo-lab-like-${post.id}`)).toBeNull();
  });

  test('the report entry opens the user menu; block asks first, then blocks and goes to the first page', async () => {
    // Collects the two callbacks given to the menu, report first and block second, so that the
    // test can run them as a choice from the sheet would.
    const menus: (() => unknown)[][] = [];
    jest.spyOn(openers, 'showUserMenuBottomSheet').mockImplementation((r, b) => void menus.push([r, b]));
    // Keeps the title, text and confirming action of the alert. The action is not run by the spy,
    // which lets the test look at the state between asking and confirming.
    const alerts: [string | null | undefined, string, () => unknown][] = [];
    jest
      .spyOn(openers, 'showAlert2')
      .mockImplementation((title, text, _b1, _b2, action) => void alerts.push([title, text, action]));
    // The real functions are replaced from here on, so blocking the user changes neither the
    // session nor the open pages.
    const report = jest.spyOn(openers, 'showReportModal').mockImplementation(() => undefined);
    const setBlocked = jest.spyOn(Common, 'setBlockedUserId').mockImplementation(() => undefined);
    const handleBlocked = jest.spyOn(Common, 'handleBlockedUserId').mockImplementation(() => undefined);
    const popToFront = jest.spyOn(NavigationService, 'popToFront').mockImplementation(() => undefined);
    // Before the record arrives the card's id is used.
    await setup({ id: 100231, user: null });
    await fireEvent.press(screen.getByTestId('user-detail-report'));
    menus[0][0]();
    expect(report).toHaveBeenCalledWith(1, 100231);
    menus[0][1]();
    expect(alerts[0].slice(0, 2)).toEqual([null, '[block_confirm]']);
    // Choosing block has only opened the question so far; nothing may be blocked until its action
    // runs.
    expect(setBlocked).not.toHaveBeenCalled();
    alerts[0][2]();
    expect(setBlocked).toHaveBeenCalledWith(100231);
    expect(handleBlocked).toHaveBeenCalledTimes(1);
    // Leaving for the first page belongs to the confirmed block, together with storing the id and
    // handling it once.
    expect(popToFront).toHaveBeenCalledTimes(1);
  });

  test('the menu button does nothing before the record arrives', async () => {
    // Unlike the report entry, which falls back to the card's id, this button needs the record and
    // stays silent without it.
    const menu = jest.spyOn(openers, 'showUserMenuBottomSheet').mockImplementation(() => undefined);
    await setup({ id: 100231, user: null });
    await fireEvent.press(screen.getByTestId('user-detail-menu'));
    expect(menu).not.toHaveBeenCalled();
  });
});

describe('section tab bar', () => {
  test('a tap selects at once, the scroll does not flicker the selection, and scrolling by hand follows', async () => {
    const scroll = new ScrollController();
    const offsets: number[] = [];
    // Takes the place of a real scroll view: every offset the controller asks for is recorded in
    // order, so the path of the scroll can be checked as well as its end.
    scroll.attach({ scrollToOffset: (y) => offsets.push(y) });
    const profile = new SectionKey('profile');
    const photoLab = new SectionKey('photoLab');
    // Set by hand, since no layout is measured in the test. The photo-lab heading lies at 1500.
    profile.offset = 600;
    photoLab.offset = 1500;
    await render(
      <UserDetailListViewTabBar
        profileSectionKey={profile}
        photoLabSectionKey={photoLab}
        scrollController={scroll}
        photoCount={3}
      />,
    );
    // Merges the nested styles and keeps the first seven characters in capitals, so that a
    // trailing alpha part or the letter case does not matter.
    const color = (i: number) =>
      (
        Object.assign({}, ...[screen.getByTestId(`user-detail-tab-text-${i}`).props.style].flat(3)) as {
          color: string;
        }
      ).color
        .toUpperCase()
        .slice(0, 7);
    expect(screen.getByTestId('user-detail-tab-text-1')).toHaveTextContent('[setting_share_image] - 3');
    expect(color(0)).toBe('#29BCC6');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('user-detail-tab-1'));
    });
    // The tap's scroll passes offsets above the heading: the selection stays on the tab.
    // The scroll's last step lands on the target exactly.
    const target = 1500 - 43 + 1;
    // Waits in real time, up to 2 s, for the animated scroll to arrive at 1500 - 43 + 1 = 1458.
    // This helper is imported under another name because the testing library has a within of its
    // own.
    expect(await eventually(() => offsets.at(-1) === target, { timeout: 2000, act })).toBe(true);
    expect(color(1)).toBe('#29BCC6');
    // More than two recorded offsets show that the scroll was animated and did not jump to its
    // target.
    expect(offsets.length).toBeGreaterThan(2);
    expect(offsets[offsets.length - 1]).toBeCloseTo(1500 - 43 + 1, 0);
    // By hand: back above the heading selects the profile tab again.
    await act(async () => scroll.onScrolled(100));
    // 100 lies far before the photo-lab heading, so the first tab takes over again now that the
    // tap's own scroll has ended.
    expect(color(0)).toBe('#29BCC6');
    // 1480 is short of the heading's 1500 but past 1457, the heading less the 43 also taken off
    // for the tap's target, so the second tab is already selected.
    await act(async () => scroll.onScrolled(1480));
    expect(color(1)).toBe('#29BCC6');
  });

  test('a tap on a tab whose section is absent only selects it', async () => {
    // The section keys of this test never get an offset, as for a section that is not on the card,
    // so the bar has no place to scroll to.
    const scroll = new ScrollController();
    const offsets: number[] = [];
    scroll.attach({ scrollToOffset: (y) => offsets.push(y) });
    await render(
      <UserDetailListViewTabBar
        profileSectionKey={new SectionKey('p')}
        photoLabSectionKey={new SectionKey('l')}
        scrollController={scroll}
        photoCount={2}
      />,
    );
    await act(async () => {
      await fireEvent.press(screen.getByTestId('user-detail-tab-1'));
    });
    // A scroll would start at once: waited for up to a bound.
    expect(await eventually(() => offsets.length > 0, { timeout: 100, act })).toBe(false);
    expect(offsets).toEqual([]);
    // The selection must have changed even though nothing scrolled, so the colour of the tapped
    // tab is read the same way as in the test before.
    const style = Object.assign(
      {},
      ...[screen.getByTestId('user-detail-tab-text-1').props.style].flat(3),
    ) as { color: string };
    expect(style.color.toUpperCase().slice(0, 7)).toBe('#29BCC6');
  });
});

/*
 * Tests a user card's name line and the super-like action behind its button. The harness in s
 * answers the requests, records them and can be told to refuse one; it starts once and is reset
 * and signed in again before each test. The super-like tests load the real view models first, then
 * act on a state object directly and compare the user, the remaining balance and the recorded
 * requests. Navigation and error handling are replaced by spies where a test needs to see their
 * calls.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { assetImage } from '../../common/Assets';
import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { ExploreUser } from '../../models/explore/ExploreUser';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { ExploreVM } from '../../view_models/ExploreVM';
import { UserVM } from '../../view_models/UserVM';
import { within } from '../../../jest/wait';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { ExploreUserListItem, ExploreUserListItemState } from './ExploreUserListItem';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  // This list is shared by the whole module and outlives a test, so it is emptied along with the
  // harness.
  Common.blockedUserId = [];
  await s.signIn(1);
});
// Puts the spied navigateTo and handleError back, so that one test's replacement does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('the name line and the super-like button', () => {
  // The suffixes are functions because the table is built while tests are being collected, before
  // beforeAll has run; t is thus called only inside the test. The last row shows that a match
  // takes precedence over a skip.
  test.each([
    { name: 'neither', isMatched: false, isSkip: false, suffix: () => '', button: true },
    { name: 'matched', isMatched: true, isSkip: false, suffix: () => ` (${t('chat_now')})`, button: false },
    { name: 'skipped', isMatched: false, isSkip: true, suffix: () => `(${t('rewind')})`, button: false },
    { name: 'both', isMatched: true, isSkip: true, suffix: () => ` (${t('chat_now')})`, button: false },
  ])('$name', async ({ isMatched, isSkip, suffix, button }) => {
    const user = new ExploreUser({ id: 7, name: '陳大文', age: 28, isMatched, isSkip });
    const view = await render(
      <ExploreUserListItem exploreUser={user} superLikeButton={() => <Text testID="button">+</Text>} />,
    );
    // A missing translation would put the same "undefined" into the expected and the drawn text,
    // and the comparison below would still pass.
    expect(suffix()).not.toContain('undefined');
    expect(view.getByTestId('explore-user-name').props.children).toBe(`陳大文, 28${suffix()}`);
    expect(view.queryByTestId('button') !== null).toBe(button);
  });

  test('a user without photos shows the default picture', async () => {
    const view = await render(<ExploreUserListItem exploreUser={new ExploreUser({ id: 9, profiles: [] })} />);
    expect(view.getByTestId('explore-user-photo').props.source).toEqual(
      assetImage('assets/default_profile_pic.png'),
    );
  });
});

describe('ExploreUserListItemState.superLike on the stand-in', () => {
  // Loads the sections and then the profile, as remaining() needs a signed-in user with a balance.
  // The flattened array holds the same user objects as the sections, so changes made by a
  // super-like are visible through it.
  async function loaded() {
    const explore = Common.getProvider(ExploreVM);
    await explore.fetch();
    await Common.getProvider(UserVM).getProfile();
    const users = explore.explores!.flatMap((section) => section.users);
    return { explore, users };
  }
  // A function rather than a value, so each call reads the current user, even if the object has
  // been replaced since.
  const remaining = () => (Common.user as User).superlikeRemain;

  test('a user who liked the test user matches: "/NewMatch", the card leaves its section', async () => {
    // The replacement resolves at once without opening a page, and its recorded calls show where
    // the code wanted to go.
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const { explore, users } = await loaded();
    // In the harness data this is the user who already likes the signed-in one, so a super-like
    // results in a match. The other tests avoid this id.
    const liker = users.find((u) => u.id === 5094)!;
    const before = remaining();
    const state = new ExploreUserListItemState(liker);
    await state.superLike();
    // The new-match page opens without waiting.
    await within(() => navigate.mock.calls.some((c) => c[0] === '/NewMatch'));
    const [call] = await s.requests('/user/5094/superLike');
    expect(call.body).toEqual({ count: 1, in_who_like_me_page: 'out' });
    expect(navigate).toHaveBeenCalledWith('/NewMatch', expect.anything(), expect.anything());
    // The card is gone from all sections, yet the object held in liker can still be checked for
    // its match and count.
    expect(explore.explores!.flatMap((x) => x.users).some((u) => u.id === 5094)).toBe(false);
    expect(liker.isMatched).toBe(true);
    expect(liker.giveSuperCount).toBe(1);
    expect(remaining()).toBe(before - 1);
  });

  test('the press starts the animation with the count before the request raises it', async () => {
    const { users } = await loaded();
    // A user with a count of 0 is chosen so that the expected numbers below can be written as
    // fixed values.
    const other = users.find((u) => u.id !== 5094 && u.giveSuperCount === 0)!;
    const state = new ExploreUserListItemState(other);
    const seen: number[] = [];
    // Records the count given to the animation and the user's own count at that same moment: 1 and
    // 0 show that the animation starts before the count is raised.
    state.superLikeButtonKey.current = { playAnim: (count) => seen.push(count, other.giveSuperCount) };
    state.onPressSuperLike();
    expect(seen).toEqual([1, 0]);
    // Checked without awaiting anything: the count goes up during the press itself and not when
    // the answer arrives.
    expect(other.giveSuperCount).toBe(1);
    // The request the press started ends before the next test.
    await within(async () => (await s.requests(`/user/${other.id}/superLike`)).length > 0);
  });

  test('one that does not match keeps the card with its count raised by 1', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const { explore, users } = await loaded();
    const other = users.find((u) => u.id !== 5094)!;
    const count = other.giveSuperCount;
    await new ExploreUserListItemState(other).superLike();
    // A match would open its page at once: waited for up to a bound.
    const matched = () => navigate.mock.calls.some((c) => c[0] === '/NewMatch');
    // Here the condition is expected to stay unmet, so the wait runs its full 300 ms and yields
    // false.
    expect(await within(matched, { timeout: 300 })).toBe(false);
    expect(other.giveSuperCount).toBe(count + 1);
    // Accepts undefined as well as false, since the flag may never have been set.
    expect(other.isMatched).not.toBe(true);
    expect(navigate).not.toHaveBeenCalledWith('/NewMatch', expect.anything(), expect.anything());
    // toContain compares by identity, so the very same user object must still be in a section.
    expect(explore.explores!.flatMap((x) => x.users)).toContain(other);
  });

  test('a failure puts the count back and offers a retry that sends again', async () => {
    const { users } = await loaded();
    const other = users.find((u) => u.id !== 5094)!;
    const count = other.giveSuperCount;
    const before = remaining();
    // Refuses the first request; the retry further down is answered normally, as its raised count
    // shows.
    await s.respond(`/user/${other.id}/superLike`, 403, { error_code: 40310, error_message: '超級喜歡不足' });
    let retry: (() => unknown) | null | undefined;
    // Keeps the retry callback instead of offering it to a user, so the test can decide when to
    // run it.
    const handle = jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    const state = new ExploreUserListItemState(other);
    await state.superLike();
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ statusCode: 403 }),
      null,
      expect.any(Function),
    );
    // The count had already been raised before the answer came, so equality here means that the
    // raise was taken back.
    expect(other.giveSuperCount).toBe(count);
    expect(remaining()).toBe(before);
    // Running the kept callback goes through the whole super-like again, which raises the count by
    // 1 and brings the recorded requests to two: the refused one and this one.
    await retry!();
    expect(other.giveSuperCount).toBe(count + 1);
    expect(await s.requests(`/user/${other.id}/superLike`)).toHaveLength(2);
  });
});

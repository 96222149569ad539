/*
 * Renders the profile card against the test harness and checks which requests it sends, what its
 * ref handle reports and how the fly-away is timed. User 1 is signed in before each test, so a
 * card for id 45 shows someone else and a card for id 1 is the own card. Tests that need a ready
 * record fetch it first and then reset the harness, so that only the card's own requests are
 * counted. The fly-away test runs on fake timers and moves the clock in small steps.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { within } from '../../../jest/wait';
import React, { createRef } from 'react';
import { Common } from '../../common/Common';
import { MatchingAction } from '../../common/Enums';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { PhotoLabData } from '../../models/photo_lab/PhotoLabData';
import { IceBreaking } from '../../models/user/IceBreaking';
import { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { IceBreakingVM } from '../../view_models/IceBreakingVM';
import { vmRegistry } from '../../view_models/registry';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import {
  UserDetailListViewAnimation,
  type UserDetailListViewAnimationState,
} from './UserDetailListViewAnimation';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.getScale(375);
  Common.blockedPhotoLabId = [];
  // The card compares its id with this user's to tell the own card from another's, so it must be
  // set before a card is rendered.
  Common.user = new User({ id: 1 });
  await s.signIn(1);
});
afterEach(() => {
  Common.user = null;
});

/**
 * By default the card gets neither a record nor a posts snapshot, so both loads run. The props are
 * spread last and can replace any default, the id included.
 */
async function card(props: Partial<React.ComponentProps<typeof UserDetailListViewAnimation>> = {}) {
  const ref = createRef<UserDetailListViewAnimationState>();
  const view = await render(
    <UserDetailListViewAnimation ref={ref} id={45} profiles={[]} showOverlay name="何芷晴" {...props} />,
  );
  return { ref, view };
}
/**
 * The page is added only where the request has one, so a record load reads "GET /user/45" and a
 * posts load "GET /user/45/photo?page=1".
 */
const paths = async () =>
  (await s.requests()).map((c) => `${c.method} ${c.path}${c.query?.page ? `?page=${c.query.page}` : ''}`);
const posts = (ids: number[]) => ids.map((id) => new PhotoLab({ id, url: 'x', user: new PhotoLab().user }));

describe('profile card loads', () => {
  test('without a record: the record and page 1 of the posts; each record is told to the host', async () => {
    const got: number[] = [];
    const { ref } = await card({ onGetUser: (u) => got.push(u.id) });
    await waitFor(() => expect(ref.current!.currentPage).toBe(1));
    await waitFor(() => expect(got).toEqual([45]));
    // Sorted because both loads start together without waiting for each other, so their order is
    // not part of the contract.
    expect((await paths()).sort()).toEqual(['GET /user/45', 'GET /user/45/photo?page=1']);
    expect(ref.current!.photoLabs!.length).toBeGreaterThan(0);
    expect(screen.getByTestId('user-detail-name')).toHaveTextContent(/何芷晴, \d+/);
  });

  test("another user's record at hand is not reloaded and onGetUser is never called", async () => {
    const user = await ApiService.getUser(45);
    // Drops the fetch made just above from the request log; otherwise "GET /user/45" would show up
    // in the list checked below.
    await s.reset();
    await s.signIn(1);
    const got = jest.fn();
    const { ref } = await card({ user, onGetUser: got });
    await waitFor(() => expect(ref.current!.currentPage).toBe(1));
    expect(await paths()).toEqual(['GET /user/45/photo?page=1']);
    expect(got).not.toHaveBeenCalled();
  });

  test('the own card reloads a passed record and shows the own answers until then', async () => {
    const me = await ApiService.getUser(1);
    await s.reset();
    await s.signIn(1);
    // The model reads these answers when it starts, so they must be in place before the render.
    // The record loaded later brings its own answers and replaces them.
    vmRegistry.get(IceBreakingVM).iceBreakings = [
      new IceBreaking({ id: 1, question: 'Q own', answer: 'mine' }),
    ];
    const { ref } = await card({ id: 1, user: me });
    expect(screen.getByTestId('user-detail-ice-1')).toHaveTextContent(/Q own/);
    await waitFor(async () => expect(await paths()).toContain('GET /user/1'));
    await waitFor(() => expect(ref.current!.currentPage).toBe(1));
  });

  test('a page-2 snapshot sends no first request; the pull-up asks page 3; hidden posts leave earlier pages', async () => {
    // Page 2 of 10 with three posts: the list is not null, so no first load is due, and the next
    // page is 2 + 1 = 3.
    const snapshot = new PhotoLabData(2, 10, posts([9001, 9002, 9003]));
    const user = await ApiService.getUser(45);
    await s.reset();
    await s.signIn(1);
    const { ref } = await card({ user, photoLabData: snapshot });
    // A first request would be sent right after the first frame: waited for up to a bound.
    expect(await within(async () => (await paths()).length > 0, { timeout: 300, act })).toBe(false);
    expect(await paths()).toEqual([]);
    // Blocked after the card took over the snapshot, so 9002 can only vanish through the filter
    // that runs when page 3 arrives. The ids are strings here and are compared with the post ids
    // as strings.
    Common.blockedPhotoLabId = ['9002'];
    await act(async () => ref.current!.onLoading());
    expect(await paths()).toEqual(['GET /user/45/photo?page=3']);
    const ids = ref.current!.photoLabs!.map((p) => p.id);
    expect(ids.slice(0, 2)).toEqual([9001, 9003]);
    expect(ids.length).toBeGreaterThan(2);
    // The snapshot's own list is left as it was.
    expect(snapshot.list.map((p) => p.id)).toEqual([9001, 9002, 9003]);
  });

  test('at the last page a pull-up sends nothing and the loading ends at once', async () => {
    const user = await ApiService.getUser(45);
    await s.reset();
    await s.signIn(1);
    // Current page 4 equals last page 4, so the load returns before it sends anything.
    const { ref } = await card({ user, photoLabData: new PhotoLabData(4, 4, posts([9001])) });
    await act(async () => ref.current!.onLoading());
    expect(await paths()).toEqual([]);
  });

  test('a failed record load shows the error; its retry loads again', async () => {
    // Replaced by a mock so that the failure is only recorded and the retry callback can be taken
    // from the call.
    const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await s.respond('/user/45', 500, { error_code: 500, error_message: 'down' });
    const { ref } = await card();
    await waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    // The third argument of handleError is the callback that repeats the failed load.
    const retry = handleError.mock.calls[0][2] as () => Promise<void>;
    await act(async () => retry());
    expect((await paths()).filter((p) => p === 'GET /user/45')).toHaveLength(2);
    expect(screen.getByTestId('user-detail-counter')).toBeOnTheScreen();
    expect(ref.current!.isPlaying).toBe(false);
  });
});

describe('fly-away', () => {
  test('640 px down: top in 320 ms, stamp 100 ms later, 700 ms, then the 300 ms slide; touches off from the start', async () => {
    const user = await ApiService.getUser(45);
    // Switched on only after the record has been fetched, so that request still runs on real time.
    jest.useFakeTimers();
    try {
      // An empty list still counts as loaded, so with the record passed in too, the card sends no
      // request while the clock is fake.
      const { ref } = await card({ user, photoLabData: new PhotoLabData(1, 1, []) });
      const sc = ref.current!.scrollController;
      const offsets: number[] = [];
      sc.attach({ scrollToOffset: (y) => offsets.push(y) });
      sc.onScrolled(640);
      let done = false;
      const start = Date.now();
      await act(async () => {
        // Not awaited: the promise settles only when the clock below is moved, so waiting here
        // would hang the test.
        void ref.current!.play(MatchingAction.like).then(() => (done = true));
      });
      expect(ref.current!.isPlaying).toBe(true);
      expect(screen.getByTestId('profile-card').props.pointerEvents).toBe('none');
      // Each pause in the fly-away is set up only after the one before has resolved. One big jump
      // would pass the moment at which later timers should start, so the clock moves by 10 ms at
      // most and lets promises run in between.
      const step = async (ms: number) => {
        for (let left = ms; left > 0; left -= 10)
          await act(async () => {
            jest.advanceTimersByTime(Math.min(10, left));
          });
      };
      await step(160);
      expect(sc.offset).toBeGreaterThan(0);
      expect(sc.offset).toBeLessThan(640);
      // 330 ms in total, just past the 320 ms scroll (640 × 0.5).
      await step(170);
      expect(sc.offset).toBe(0);
      const stampAt = () =>
        Number(
          JSON.stringify(screen.getByTestId('user-detail-stamp-like').props.style).match(
            /"opacity":([\d.]+)/,
          )?.[1] ?? 0,
        );
      // 420 ms in total: the scroll and the 100 ms pause are only just over, so the stamp is not
      // visible yet.
      await step(90);
      expect(stampAt()).toBe(0);
      await step(150);
      expect(stampAt()).toBeGreaterThan(0);
      // 1170 ms in total: the 700 ms hold ended at about 1120 ms and the slide is still under way.
      // The next 400 ms carry it past 1420 ms.
      await step(600);
      expect(done).toBe(false);
      await step(400);
      expect(done).toBe(true);
      expect(Date.now() - start).toBeGreaterThanOrEqual(1420);
    } finally {
      // Leftover fake timers are dropped before the real ones return, even when a check above has
      // failed.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});

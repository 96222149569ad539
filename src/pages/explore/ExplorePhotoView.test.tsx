import React from 'react';
import { act, render, within } from '@testing-library/react-native';
import { Clock } from '../../common/Clock';
import { Common } from '../../common/Common';
import { LoadStatus, RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { User2 } from '../../models/user/User2';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabFilterVM } from '../../view_models/PhotoLabFilterVM';
import { noteConfirmedLiked } from '../../view_models/photoLabLike';
import { vmRegistry } from '../../view_models/registry';
import { within as eventually } from '../../../jest/wait';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { ExplorePhotoView, ExplorePhotoViewState, OwnPostsHeader } from './ExplorePhotoView';
import { PhotoLabListItemActions } from './PhotoLabListItem';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
  Common.screenWidth = 375;
});
afterAll(() => s.close());
beforeEach(async () => {
  // Server and view models are reset before the sign-in, so that the signed-in state is built on
  // clean ones. The block lists are static fields of Common and would otherwise carry over from
  // the blocking tests.
  await s.reset();
  vmRegistry.resetForTests();
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  await s.signIn(1);
});
afterEach(() => {
  // Undoes the spies on ApiService, NavigationService and Common; a leftover `handleError` mock
  // would swallow errors in later tests.
  jest.restoreAllMocks();
  Clock.reset();
});

/**
 * A function rather than a constant, because the registry is reset before each test and a stored
 * view model would be a stale one.
 */
const feed = () => Common.getProvider(PhotoLabAllVM);
/**
 * Gives each recorded request as one text, such as `GET /photoLab/all {"page":"1"}`; query values
 * are strings there.
 */
const paths = async (path: string) =>
  (await s.requests(path)).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);

describe('loading the feed', () => {
  test('the first mount loads page 1 beside the filter; a later mount with a list loads nothing', async () => {
    const state = new ExplorePhotoViewState();
    state.didMount();
    // The loads are started, not awaited.
    await eventually(
      async () =>
        feed().list?.length === 20 &&
        Common.getProvider(PhotoLabFilterVM).filter !== undefined &&
        (await paths('/photoLab/filter')).length > 0,
      { timeout: 5000 },
    );
    expect(await paths('/photoLab/all')).toEqual(['GET /photoLab/all {"page":"1"}']);
    expect(await paths('/photoLab/filter')).toHaveLength(1);
    expect(feed().list!.length).toBe(20);
    expect(Common.getProvider(PhotoLabFilterVM).filter).toBeDefined();
    // A second state object finds the list that the first one loaded into the shared view model,
    // which is what must keep it from loading.
    new ExplorePhotoViewState().didMount();
    // A load would be started at once: waited for up to a bound.
    expect(await eventually(async () => (await paths('/photoLab/all')).length > 1, { timeout: 300 })).toBe(
      false,
    );
    expect(await paths('/photoLab/all')).toHaveLength(1);
  });

  test('a failed first load offers a retry that loads page 1 again', async () => {
    await s.respond('/photoLab/all', 500, { error_message: 'down' });
    let retry: (() => unknown) | null | undefined;
    // Keeps the third argument, the retry callback, instead of running it, so the test decides
    // when the second load happens.
    jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    const state = new ExplorePhotoViewState();
    await state.getData();
    expect(feed().list).toBeUndefined();
    // The failure applied to the first request only, so this load gets a normal page.
    await retry!();
    expect(await paths('/photoLab/all')).toEqual([
      'GET /photoLab/all {"page":"1"}',
      'GET /photoLab/all {"page":"1"}',
    ]);
    expect(feed().list!.length).toBe(20);
  });

  test('pull-up to the last page, then a pull-up sends nothing and the footer stops', async () => {
    const state = new ExplorePhotoViewState();
    await state.getData();
    const last = feed().lastPage!;
    // Makes sure the loop below really walks through several pages; with 7 pages it makes six
    // pull-ups, for pages 2 to 7.
    expect(last).toBeGreaterThanOrEqual(7);
    for (let page = 2; page <= last; page++) await state.onLoading();
    expect(state.refreshController.loadStatus).toBe(LoadStatus.noMore);
    const sent = (await s.requests('/photoLab/all')).length;
    const held = feed().list!.length;
    await state.onLoading();
    expect((await s.requests('/photoLab/all')).length).toBe(sent);
    expect(feed().list).toHaveLength(held);
    // As many distinct ids as posts means that no post was added twice while paging.
    expect(new Set(feed().list!.map((p) => p.id)).size).toBe(held);
    // A pull-down starts over: page 1 and a footer that loads again.
    await state.onRefresh();
    expect(feed().list).toHaveLength(20);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
  });

  test('posts of blocked authors and reported posts are dropped from each page', async () => {
    const state = new ExplorePhotoViewState();
    await state.getData();
    const [first, second] = feed().list!;
    // The block lists hold ids as strings while the models hold numbers, hence the conversion.
    Common.blockedUserId = [String(first.user.id)];
    Common.blockedPhotoLabId = [String(second.id)];
    await state.onLoading();
    await state.onLoading();
    // Checks the whole list, not just the new pages: both posts came with page 1, before they were
    // blocked, so they must also leave the posts already held.
    for (const post of feed().list!) {
      expect(post.user.id).not.toBe(first.user.id);
      expect(post.id).not.toBe(second.id);
    }
  });

  // Pages whose every post is reported: the list's end stays in view, so loading goes on.
  test.each([
    ['one page', [2], [2, 3]],
    ['two pages in a row', [2, 3], [2, 3, 4]],
    ['the last page', ['last'], ['last']],
  ] as const)(
    'a pull-up past %s that adds no post goes on to the next page, up to the last',
    async (_name, dropped, asked) => {
      const state = new ExplorePhotoViewState();
      await state.getData();
      const last = feed().lastPage!;
      // The number of the last page is known only after the first load, so the table says 'last'
      // and it is resolved here.
      const pageNumber = (p: number | 'last') => (p === 'last' ? last : p);
      // Stops one page short, so that the pull-up under test is the one that asks for the last
      // page.
      if (dropped[0] === 'last') for (let page = 2; page < last; page++) await state.onLoading();
      const reported: string[] = [];
      for (const page of dropped) {
        // Fetches the page directly, outside the view model, to learn its ids without adding its
        // posts to the feed.
        const answer = await ApiService.getPhotoLabs(pageNumber(page));
        for (const post of answer['data'] as { id: number }[]) reported.push(String(post.id));
      }
      Common.blockedPhotoLabId = reported;
      const held = feed().list!.length;
      // Counted after the direct fetches above, which the server records too; counting earlier
      // would mix them into `sent`.
      const before = (await s.requests('/photoLab/all')).length;
      await state.onLoading();
      const sent = (await s.requests('/photoLab/all')).slice(before).map((r) => Number(r.query['page']));
      // One pull-up must make all these requests: with pages 2 and 3 reported, it asks for 2, 3
      // and 4 and stops there because page 4 adds posts.
      expect(sent).toEqual(asked.map(pageNumber));
      expect(feed().currentPage).toBe(pageNumber(asked[asked.length - 1]));
      if (dropped[0] === 'last') {
        // Nothing follows the last page, so the list keeps its length and the footer ends instead
        // of going idle.
        expect(feed().list).toHaveLength(held);
        expect(state.refreshController.loadStatus).toBe(LoadStatus.noMore);
      } else {
        expect(feed().list!.length).toBeGreaterThan(held);
        expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
      }
    },
  );

  test('a failed pull-down completes its indicator and keeps the list; the error goes to the uncaught handler', async () => {
    const state = new ExplorePhotoViewState();
    await state.getData();
    const held = feed().list!;
    await s.respond('/photoLab/all', 500, { error_message: 'down' });
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    // Puts the indicator into the state a real pull would leave it in, so that the return to idle
    // below means something.
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
    // Compares identity, so even an equal copy of the list would fail.
    expect(feed().list).toBe(held);
    // The handler may be reached only after `onRefresh` has resolved, so its call is waited for.
    await eventually(() => handle.mock.calls.length > 0);
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ statusCode: 500 }),
      null,
      expect.any(Function),
    );
  });

  test('a pull-down on the spinner (no list yet) runs the first load again', async () => {
    const state = new ExplorePhotoViewState();
    await state.onRefresh();
    expect(feed().list!.length).toBe(20);
    // The filter request tells this apart from a plain refresh: the first load asks for the filter
    // beside page 1.
    expect(await paths('/photoLab/filter')).toHaveLength(1);
  });
});

describe('the own-posts header', () => {
  // Like counts equal the index, so the first post has 0 likes; ids start at 900 to match the tile
  // pattern used below.
  const mine = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new PhotoLab({ id: 900 + i, url: `http://x/${i}.jpg`, likeCount: i, user: new User2() }),
    );

  // Columns are the post count, whether the share pill shows, whether the strip shows, and the
  // posts held. An absent list differs from an empty one: it shows the strip without tiles.
  test.each([
    ['absent', undefined, false, true, 0],
    ['empty', 0, true, false, 0],
    ['one', 1, false, true, 1],
    ['many', 5, false, true, 5],
  ])('%s', async (_name, count, pill, strip, tiles) => {
    Common.getProvider(MyPhotoLabVM).list = count === undefined ? undefined : mine(count);
    const view = await render(<OwnPostsHeader state={new ExplorePhotoViewState()} />);
    expect(view.queryByTestId('share-photo-now') !== null).toBe(pill);
    expect(view.queryByTestId('my-photo-more') !== null).toBe(strip);
    expect(view.queryByTestId('my-photo-add') !== null).toBe(strip);
    // At most four tiles are drawn. With five posts that leaves likes 0, 1, 2 and 3, so three like
    // labels. The leading 9 in the pattern keeps the "more" and "add" buttons out of the count.
    expect(view.queryAllByTestId(/^my-photo-9\d\d$/)).toHaveLength(Math.min(tiles, 4));
    // A tile shows its like count only above 0.
    expect(view.queryAllByTestId('my-photo-likes')).toHaveLength(Math.max(0, Math.min(tiles, 4) - 1));
  });

  test('"show_more" opens the picker with no posts, else "/MyPhotoLab"; a picked photo opens the upload page', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    // Stands in for the picker and picks a photo at once, so the upload page should open without
    // further input.
    const picker = jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick, options) => {
      expect(options).toEqual({ withRule: false });
      onPick('file:///picked.jpg');
    });
    const state = new ExplorePhotoViewState();
    Common.getProvider(MyPhotoLabVM).list = [];
    state.onPressPhotoLabMore();
    await eventually(() => navigate.mock.calls.length > 0);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenLastCalledWith('/PhotoLabUpload', { image: 'file:///picked.jpg' });
    Common.getProvider(MyPhotoLabVM).list = mine(2);
    state.onPressPhotoLabMore();
    // Calls add up over both halves of the test, so the second navigation is the one that lifts
    // the count above 1.
    await eventually(() => navigate.mock.calls.length > 1);
    expect(navigate).toHaveBeenLastCalledWith('/MyPhotoLab');
    expect(picker).toHaveBeenCalledTimes(1);
  });
});

describe('a like on a feed card', () => {
  async function cardOf(liked: boolean) {
    await feed().refresh();
    const fits = (p: PhotoLab) => p.isLiked === liked && (p.likeCount ?? 0) < 50;
    // Loads further pages until a suitable post turns up or the pages run out; in the latter case
    // `find` gives undefined and the test fails on it.
    while (!feed().list!.some(fits) && feed().currentPage! < feed().lastPage!) await feed().fetch();
    const post = feed().list!.find(fits)!;
    return { post, actions: new PhotoLabListItemActions(post, 1, false, PhotoLabAllVM) };
  }

  test('sends the count, shows the heart at once and takes the server count', async () => {
    const { post, actions } = await cardOf(false);
    const likes = post.likeCount ?? 0;
    const shown: (boolean | null)[] = [];
    // Records the flag at each notification, so `shown[0]` is what the first redraw after the
    // press would see.
    feed().addListener(() => shown.push(post.isLiked));
    await actions.onPressLike(3);
    expect(shown[0]).toBe(true);
    expect((await s.requests(`/photoLab/${post.id}/like`))[0].body).toEqual({ count: 3 });
    expect(post.likeCount).toBe(likes + 3);
    expect(feed().list!.find((p) => p.id === post.id)!.likeCount).toBe(likes + 3);
  });

  test.each([
    ['not liked before', false],
    ['liked before', true],
  ])('a refusal shows the message and puts back the flag (%s)', async (_name, liked) => {
    const { post, actions } = await cardOf(liked);
    await s.respond(`/photoLab/${post.id}/like`, 404, { error_message: '找不到該相片' });
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await actions.onPressLike(2);
    // Running both starting values shows that the earlier flag is restored, rather than the heart
    // simply being switched off.
    expect(post.isLiked).toBe(liked);
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ statusCode: 404 }),
      null,
      expect.any(Function),
    );
  });

  test('a refusal after the button has turned the heart on still puts back "not liked"', async () => {
    const { post, actions } = await cardOf(false);
    // Must come before the flag is changed: it is called while the post is still not liked. By the
    // time `onPressLike` runs, `isLiked` is already true and no longer tells what to go back to.
    noteConfirmedLiked(post);
    post.isLiked = true; // the button marks the post at the first like of a press
    await s.respond(`/photoLab/${post.id}/like`, 404, { error_message: '找不到該相片' });
    jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await actions.onPressLike(1);
    expect(post.isLiked).toBe(false);
  });

  test("a drawn card follows its post's liked flag, changed in place and notified", async () => {
    await feed().refresh();
    const view = await render(<ExplorePhotoView />);
    const post = feed().list![0];
    // Looks the card up again on each call, so every check sees the current drawing.
    const heart = () => within(view.getByTestId(`photo-lab-item-${post.id}`));
    // The flag may be null, which counts as not liked and draws the heart off.
    const was = post.isLiked === true;
    expect(heart().queryByTestId(was ? 'photo-lab-like-on' : 'photo-lab-like-off')).not.toBeNull();
    // Flips the flag and then restores it, so both directions are checked whichever state the
    // first post starts in.
    for (const liked of [!was, was]) {
      post.isLiked = liked;
      // The post is changed in place, so the card learns of it through the notification; `act`
      // lets React finish the redraw before the check.
      await act(async () => feed().notifyListeners());
      expect(heart().queryByTestId(liked ? 'photo-lab-like-on' : 'photo-lab-like-off')).not.toBeNull();
    }
  });

  test("the photo opens the detail page with a fade and the card's tag", async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const { post, actions } = await cardOf(false);
    // The tag is the view's name followed by the post id, and the same text must reach the detail
    // page below, as `heroTag`.
    expect(actions.getHeroTag()).toBe(`ExplorePhotoView${post.id}`);
    actions.onPressPhoto();
    await eventually(() => navigate.mock.calls.length > 0);
    // `photoLab` is the card's post, and for `transitionType` any value except null or undefined
    // passes, so the kind of transition is not pinned down.
    expect(navigate).toHaveBeenCalledWith(
      '/PhotoLabDetail',
      { photoLab: post, pressUserAction: 1, heroTag: `ExplorePhotoView${post.id}`, isMyPhoto: false },
      expect.objectContaining({ transitionType: expect.anything() }),
    );
  });
});

import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { LoadStatus, RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { NavigationService, TransitionType } from '../../services/NavigationService';
import { MyPhotoLabUnreadVM } from '../../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import * as openers from '../../widgets/openers';
import {
  MyPhotoLabListItem,
  MyPhotoLabListItemActions,
  MyPhotoLabPage,
  MyPhotoLabState,
} from './MyPhotoLabPage';

/**
 * One server serves the whole suite; it is reset and a user signed in again before each test, so
 * requests and canned answers do not leak between tests.
 */
let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  await s.signIn(2601);
});
// Takes the spies off again; a mocked `refresh` left on the view model would keep later tests from
// loading anything.
afterEach(() => jest.restoreAllMocks());

const own = () => vmRegistry.get(MyPhotoLabVM);

describe('mount', () => {
  test.each([
    [true, ['toast', 'refresh', 'setAllRead']],
    [false, ['refresh', 'setAllRead']],
  ])('autoShowUploadSuccess %s: %j in that order, the toast once', async (toast, order) => {
    const calls: string[] = [];
    jest.spyOn(openers, 'showUploadSuccess').mockImplementation(() => void calls.push('toast'));
    jest.spyOn(own(), 'refresh').mockImplementation(async () => void calls.push('refresh'));
    jest
      .spyOn(vmRegistry.get(MyPhotoLabUnreadVM), 'setAllRead')
      .mockImplementation(() => void calls.push('setAllRead'));
    new MyPhotoLabState({ autoShowUploadSuccess: toast }).didMount();
    // `didMount` returns before its detached work is sure to have run, so the calls are awaited by
    // number first and compared in order afterwards.
    await waitFor(() => expect(calls).toHaveLength(order.length));
    expect(calls).toEqual(order);
  });

  test('the unread likes go to 0 without a request; page 1 is loaded with process=true', async () => {
    const unread = vmRegistry.get(MyPhotoLabUnreadVM);
    unread.unread = 7;
    // Starts from false, so that the `process=true` seen in the request has to come from the load
    // itself.
    Common.processMyPhotoLab = false;
    new MyPhotoLabState({ autoShowUploadSuccess: false }).didMount();
    // Checked without waiting: the unread count drops from 7 to 0 within `didMount`, not after an
    // answer.
    expect(unread.unread).toBe(0);
    await waitFor(() => expect(own().list).toHaveLength(20));
    // The full list of requests is compared, so a request made for marking the likes read would
    // fail this.
    expect((await s.requests()).map((r) => [r.path, r.query])).toEqual([
      ['/me/photo', { page: '1', process: 'true' }],
    ]);
  });

  test('the page shows a spinner until the first page arrives, then the cards', async () => {
    jest.spyOn(openers, 'showUploadSuccess').mockImplementation(() => undefined);
    const page = await render(<MyPhotoLabPage autoShowUploadSuccess={false} />);
    // The list is still undefined at this point, which is what the page draws as a spinner.
    expect(page.getByTestId('my-photo-lab-loading')).toBeTruthy();
    await waitFor(() => expect(page.getByTestId('my-photo-lab-item-260101')).toBeTruthy());
    expect(page.queryByTestId('my-photo-lab-loading')).toBeNull();
    await page.unmount();
  });
});

describe('loads and their indicators', () => {
  test('pull-up appends page 2; after the last page it asks nothing and still completes the footer', async () => {
    const state = new MyPhotoLabState({ autoShowUploadSuccess: false });
    await state.onRefresh();
    // Puts the footer in the state a pull leaves it in, so that idle afterwards shows the load
    // completed it.
    state.refreshController.setLoadStatus(LoadStatus.loading);
    await state.onLoading();
    // The first page holds 20 posts and the second 5, giving 25 and making page 2 the last.
    expect(own().list).toHaveLength(25);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
    state.refreshController.setLoadStatus(LoadStatus.loading);
    await state.onLoading();
    // Still two requests after three loads: the third call found no further page, yet its footer
    // must go idle as well.
    expect((await s.requests('/me/photo')).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
  });

  // The method name is part of the case, so both loads run through one test body. Both indicators
  // are set busy, and the one belonging to the method is checked.
  test.each([['pull-down', 'onRefresh'] as const, ['pull-up', 'onLoading'] as const])(
    'a failed %s completes its indicator and still reaches the caller',
    async (_what, method) => {
      await s.respond('/me/photo', 500, { error_message: 'down' });
      const state = new MyPhotoLabState({ autoShowUploadSuccess: false });
      state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
      state.refreshController.setLoadStatus(LoadStatus.loading);
      // The failure has to come through to the caller: completing the indicator must not swallow
      // it.
      await expect(state[method]()).rejects.toBeDefined();
      if (method === 'onRefresh') expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
      else expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
      // Pulled again, it loads.
      await state[method]();
      // The 500 answered only the first call. The failed load must not count as a loaded page, so
      // the retry brings the first 20 posts for `onLoading` too.
      expect(own().list).toHaveLength(20);
    },
  );
});

describe('adding and the upload callback', () => {
  test('a picked photo opens the upload page with the callback; no pick does nothing', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    // Holds the picker's callback, so the test decides when a photo is picked and can first check
    // that an open picker alone navigates nowhere.
    let pick: ((file: string) => void) | undefined;
    jest.spyOn(Common, 'showImagePickerModal').mockImplementation(async (onPick, options) => {
      expect(options).toEqual({ withRule: false });
      pick = onPick;
    });
    const state = new MyPhotoLabState({ autoShowUploadSuccess: false });
    state.onPressAdd();
    await waitFor(() => expect(pick).toBeDefined());
    expect(navigate).not.toHaveBeenCalled();
    pick!('file:///picked.jpg');
    // The page is opened a frame after the pick, so the call cannot be expected right away.
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith('/PhotoLabUpload', {
      image: 'file:///picked.jpg',
      backWhenUploaded: true,
      onUploadSuccess: state.onUploadSuccess,
    });
  });

  test('onUploadSuccess shows the toast, reloads page 1, then brings the list back to its top', async () => {
    const toast = jest.spyOn(openers, 'showUploadSuccess').mockImplementation(() => undefined);
    const state = new MyPhotoLabState({ autoShowUploadSuccess: false });
    // Each scroll is stored with the number of posts loaded at that moment. An offset of 0
    // together with 20 shows that the jump came after the reload; a jump made too early would
    // record undefined.
    const scrolled: { offset: number; loaded: number | undefined }[] = [];
    // Stands in for the mounted list: without an attached client `onUploadSuccess` skips the jump.
    state.scrollController.attach({
      scrollToOffset: (offset) => scrolled.push({ offset, loaded: own().list?.length }),
    });
    state.onUploadSuccess();
    expect(toast).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(scrolled).toEqual([{ offset: 0, loaded: 20 }]));
  });
});

describe('a card', () => {
  // The default caption replaces only undefined, so passing null really builds a post without a
  // caption.
  const post = (likeCount: number | null, caption: string | null = 'x') =>
    new PhotoLab({ id: 42, url: 'https://example.test/p.jpg', caption, likeCount });

  test.each([
    [0, false],
    [null, false],
    [3, true],
  ])('like count %s: the likers link is %s', async (count, shown) => {
    const card = await render(<MyPhotoLabListItem photoLab={post(count)} heroTagPrefix="MyPhotoLabPage42" />);
    // `queryByTestId` gives null where `getByTestId` would throw, so one line covers both the
    // shown and the hidden link.
    expect(card.queryByTestId('my-photo-lab-item-likes') !== null).toBe(shown);
    if (shown) expect(card.getByText('X 3')).toBeTruthy();
    await card.unmount();
  });

  test('no caption: the photo follows the author row directly', async () => {
    const card = await render(<MyPhotoLabListItem photoLab={post(1, null)} heroTagPrefix="p" />);
    expect(card.queryByTestId('my-photo-lab-item-caption')).toBeNull();
    expect(card.getByTestId('my-photo-lab-item-image')).toBeTruthy();
    await card.unmount();
  });

  test('tags hold the post id twice and differ per post; the photo opens the detail page, the count the likers', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const state = new MyPhotoLabState({ autoShowUploadSuccess: false });
    const a = post(2);
    const b = new PhotoLab({ id: 43 });
    // The list's tag ends in the post id, and the card appends the id once more: "MyPhotoLabPage"
    // + 42, then + 42 again, gives "MyPhotoLabPage4242". The detail page must receive that longer
    // form.
    expect([state.getHeroTag(a), state.getHeroTag(b)]).toEqual(['MyPhotoLabPage42', 'MyPhotoLabPage43']);
    const actions = new MyPhotoLabListItemActions(a, state.getHeroTag(a));
    expect(actions.getHeroTag()).toBe('MyPhotoLabPage4242');
    actions.onPressPhoto();
    // The hero flight is awaited before the navigation, so the call comes later than the press.
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith(
      '/PhotoLabDetail',
      { photoLab: a, pressUserAction: -1, heroTag: 'MyPhotoLabPage4242', isMyPhoto: true },
      { transitionType: TransitionType.fade },
    );
    actions.onPressThumbsUp();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(navigate).toHaveBeenLastCalledWith('/PhotoLabWhoLikedMe', { photoLab: a });
  });
});

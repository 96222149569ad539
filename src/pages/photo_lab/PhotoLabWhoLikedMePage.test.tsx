/*
 * Drives PhtoLabWhoLikedMeState directly, without rendering the page, against a server whose likes
 * and answers the tests can change through control calls. The server is reset and a user signed in
 * before each test. A typical test loads page 1, changes the likes on the server, loads or
 * refreshes again, and compares the held ids with the expected order. Because no list widget is
 * mounted, the tests that check the refresh controller first put it into its loading or refreshing
 * status themselves.
 */
import { waitFor } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { PageType } from '../../common/Enums';
import { LoadStatus, RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { PhtoLabWhoLikedMeState } from './PhotoLabWhoLikedMePage';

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
afterEach(() => jest.restoreAllMocks());

const POST = 260101;
/**
 * Gives each test its own state, with a counter in place of the page's re-render. The count sits
 * inside an object so that a destructured result still sees later increments; a plain number would
 * be copied when returned.
 */
function stateOf(postId = POST) {
  const rebuilds = { count: 0 };
  const state = new PhtoLabWhoLikedMeState(
    { photoLab: new PhotoLab({ id: postId }) },
    () => rebuilds.count++,
  );
  return { state, rebuilds };
}
/**
 * Call this only after a load has succeeded: likedData is undefined until then and reading its
 * rows would throw.
 */
const ids = (state: PhtoLabWhoLikedMeState) => state.likedData!.data.map((r) => r.id);
const like = (userId: number, count = 1) =>
  s.control('/__control/photolab/like', { post_id: POST, user_id: userId, count });
/** The likers as the server lists them now, all pages. */
async function serverOrder(): Promise<number[]> {
  const all: number[] = [];
  // Ten pages are a ceiling that keeps the loop finite whatever paging values come back; otherwise
  // it ends once currentPage reaches lastPage.
  for (let page = 1; page <= 10; page++) {
    const data = await ApiService.getPhotoLabLikedUser(new PhotoLab({ id: POST }), page);
    all.push(...data.data.map((r) => r.id as number));
    if ((data.currentPage ?? 0) >= (data.lastPage ?? 0)) break;
  }
  return all;
}

describe('paging', () => {
  test('mount loads page 1; pull-up loads pages 2 and 3 and then nothing, always completing the footer', async () => {
    const { state, rebuilds } = stateOf();
    state.didMount();
    await waitFor(() => expect(state.likedData).toBeDefined());
    expect([ids(state).length, state.likedData!.currentPage, state.likedData!.lastPage]).toEqual([20, 1, 3]);
    expect(rebuilds.count).toBe(1);
    for (let i = 0; i < 3; i++) {
      // The status is set by hand so that the idle check below shows that onLoading completed the
      // footer, also on the last pass, where there is no page left to load.
      state.refreshController.setLoadStatus(LoadStatus.loading);
      await state.onLoading();
      expect(state.refreshController.loadStatus).toBe(LoadStatus.idle);
    }
    // Three passes give only two further requests, because canLoadMore is false at page 3 of 3.
    // This check has to come before serverOrder, whose own requests go to the same path.
    expect((await s.requests(`/photoLab/${POST}/like`)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(ids(state)).toEqual(await serverOrder());
    expect(state.canLoadMore).toBe(false);
  });

  test('a next page skips rows already held (a liker moved up shifts the pages)', async () => {
    const { state } = stateOf();
    await state.getData();
    const order = await serverOrder();
    // The 21st liker likes again: first on page 1, and page 2 now starts with the old 20th.
    await like(order[20]);
    await state.refresh();
    await state.getData();
    const held = ids(state);
    expect(new Set(held).size).toBe(held.length);
    expect(held.slice(0, 2)).toEqual([order[20], order[0]]);
    // Page 1 gives order[0] to order[19], and the refresh puts order[20] in front, which makes 21
    // rows. Page 2 then holds order[19] and order[21] to order[39]; order[19] is already held, so
    // 19 rows are added and 40 remain.
    expect(held).toHaveLength(40);
  });

  test('a post without likers gives an empty list; a later pull-down fills it with page 1', async () => {
    const { state } = stateOf(260103);
    await state.getData();
    expect(state.likedData!.data).toEqual([]);
    // Copied before the pull-down, since refresh is expected to fill an empty list without
    // touching its paging values.
    const paging = [state.likedData!.currentPage, state.likedData!.lastPage];
    await s.control('/__control/photolab/like', { post_id: 260103, user_id: 5010, count: 2 });
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    expect(ids(state)).toEqual([5010]);
    expect([state.likedData!.currentPage, state.likedData!.lastPage]).toEqual(paging);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
  });

  test('a failed first load goes to the handler with a retry; the rows stay absent until it succeeds', async () => {
    // Holds the callback that getData passes to handleError, so the test can run the retry itself.
    let retry: (() => unknown) | null | undefined;
    jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    await s.respond(`/photoLab/${POST}/like`, 500, { error_message: 'down' });
    const { state } = stateOf();
    await state.getData();
    // A failed load must leave likedData undefined, not empty, so that the retry asks for page 1
    // again.
    expect(state.likedData).toBeUndefined();
    await retry!();
    expect(ids(state)).toHaveLength(20);
  });
});

describe('pull-down', () => {
  // Each case: what happens before the pull, and the rows expected on top afterwards.
  test.each([
    [
      'three new likers go on top in the server order',
      async () => {
        // The likes are awaited one by one because their order decides the expected result: 5095
        // likes last and so comes first.
        for (const u of [5091, 5093, 5095]) await like(u);
      },
      (first: number[]) => [5095, 5093, 5091, ...first.slice(0, 3)],
    ],
    ['no new liker: nothing changes', async () => undefined, (first: number[]) => first.slice(0, 6)],
    [
      'a held liker further down likes again: moved up, listed once',
      async (first: number[]) => void (await like(first[10], 3)),
      (first: number[]) => [first[10], ...first.slice(0, 5)],
    ],
  ])('%s', async (_what, before, expected) => {
    const { state } = stateOf();
    await state.getData();
    const first = ids(state) as number[];
    await before(first);
    // Set by hand so that the idle check at the end proves that onRefresh completed the pull-down,
    // even when no row changed.
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    const held = ids(state);
    // Six rows cover each case: three new likers plus three old rows, six unchanged rows, or one
    // moved row plus five old ones.
    expect(held.slice(0, 6)).toEqual(expected(first).slice(0, 6));
    expect(new Set(held).size).toBe(held.length);
    expect(state.likedData!.currentPage).toBe(1);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
  });

  test('page 1 without the first held row: all of page 1 goes in front, no liker twice', async () => {
    const { state } = stateOf();
    await state.getData();
    const first = ids(state) as number[];
    // 25 new likers push every held row off page 1.
    for (let u = 5060; u < 5085; u++) if (!first.includes(u)) await like(u);
    const page1 = (await serverOrder()).slice(0, 20);
    expect(page1).not.toContain(first[0]);
    await state.refresh();
    const held = ids(state);
    expect(held.slice(0, 20)).toEqual(page1);
    expect(new Set(held).size).toBe(held.length);
    // Behind page 1 come the earlier rows in their old order, less those that page 1 already
    // contains.
    expect(held.slice(20)).toEqual(first.filter((id) => !page1.includes(id)));
  });

  test("a held row's new like count replaces the held one", async () => {
    const { state } = stateOf();
    await state.getData();
    const top = state.likedData!.data[0];
    // The number is taken before the refresh, because the refresh replaces the row object and the
    // new count is expected to be exactly 4 higher.
    const count = top.likeCount!;
    await like(top.id as number, 4);
    await state.refresh();
    expect(state.likedData!.data[0].likeCount).toBe(count + 4);
    expect(ids(state).filter((id) => id === top.id)).toHaveLength(1);
  });
});

test('a row opens the user with only the avatar, the who-liked page type and no job', async () => {
  const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
  const { state } = stateOf();
  await state.getData();
  const user = state.likedData!.data[0];
  state.onPressItem(user);
  // onPressItem returns nothing to await, so the test waits for the navigation call itself.
  await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  expect(navigate).toHaveBeenCalledWith('/UserDetail', {
    id: user.id,
    name: user.name,
    age: user.age,
    job: null,
    profiles: [user.avatar],
    pageType: PageType.photo_lab_who_liked_me,
  });
});

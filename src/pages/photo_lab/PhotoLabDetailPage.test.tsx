/*
 * Exercises the state object behind the photo detail page directly, without rendering the
 * component: a counter takes the place of the re-render callback. Posts come from view models that
 * talk to the harness started in beforeAll, so deletes and likes can be checked both as requests
 * received and as changes to the lists. Navigation, the bottom sheets and error handling are
 * replaced by spies, and the tests call the callbacks those spies recorded. Harness data, the
 * view-model registry and the blocked lists are reset before each test, and signing in comes last
 * because the feeds are loaded afterwards.
 */
import * as openers from '../../widgets/openers';
import { Common } from '../../common/Common';
import { PageType } from '../../common/Enums';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabFollowingVM } from '../../view_models/PhotoLabFollowingVM';
import { PhotoLabLikedVM } from '../../view_models/PhotoLabLikedVM';
import { vmRegistry } from '../../view_models/registry';
import { within } from '../../../jest/wait';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { MAX_ZOOM, MIN_ZOOM, PhotoLabDetailState, type PhotoLabDetailPageProps } from './PhotoLabDetailPage';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
  Common.getScale(375);
});
afterAll(() => s.close());
// The like test expects the following list to be undefined, so lists seeded by the delete tests
// must not carry over from one test to the next.
beforeEach(async () => {
  await s.reset();
  vmRegistry.resetForTests();
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  await s.signIn(1);
});
// The tests count calls on the spies, so a spy left in place would bring the calls of an earlier
// test into the next count.
afterEach(() => jest.restoreAllMocks());

const W = 375;
const H = 812;
/**
 * Defaults to another user's post whose poster opens the profile; extra overrides single props.
 * The returned counter rises once per requested re-render, and onInitState is not run, so the
 * photo size stays null until a test sets it.
 */
function stateOf(post: PhotoLab, extra: Partial<PhotoLabDetailPageProps> = {}) {
  const rebuilds = { count: 0 };
  const state = new PhotoLabDetailState(
    { photoLab: post, pressUserAction: 1, isMyPhoto: false, heroTag: null, ...extra },
    W,
    H,
    () => rebuilds.count++,
  );
  return { state, rebuilds };
}
/**
 * Loads further pages until a post has the wanted liked flag and fewer than 50 likes. The search
 * ends at the last page; if nothing fits by then, the result is undefined in spite of the non-null
 * mark and the calling test fails.
 */
async function feedPost(liked: boolean) {
  const feed = Common.getProvider(PhotoLabAllVM);
  await feed.refresh();
  const fits = (p: PhotoLab) => p.isLiked === liked && (p.likeCount ?? 0) < 50;
  while (!feed.list!.some(fits) && feed.currentPage! < feed.lastPage!) await feed.fetch();
  return feed.list!.find(fits)!;
}
async function ownPosts() {
  const own = Common.getProvider(MyPhotoLabVM);
  await own.refresh();
  return own.list!;
}

describe('the poster area', () => {
  test.each([
    [1, 'opens the profile'],
    [-1, 'closes one page'],
    [-2, 'closes two pages'],
    [0, 'does nothing'],
  ])('pressUserAction %i %s', async (action) => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const post = await feedPost(false);
    stateOf(post, { pressUserAction: action }).state.onPressUser();
    // The page opens or closes without waiting; "nothing" is waited for up to a bound.
    const moved = () => navigate.mock.calls.length + pop.mock.calls.length > 0;
    expect(await within(moved, { timeout: action === 0 ? 100 : 500 })).toBe(action !== 0);
    if (action > 0) {
      expect(navigate).toHaveBeenCalledWith('/UserDetail', {
        id: post.user.id,
        name: post.user.name,
        age: post.user.age,
        job: post.user.job,
        profiles: [post.user.profile],
        pageType: PageType.photo_lab,
      });
    } else expect(navigate).not.toHaveBeenCalled();
    // The sign is dropped on the way: an action of -2 must arrive as pop(2).
    if (action < 0) expect(pop).toHaveBeenCalledWith(-action);
    else expect(pop).not.toHaveBeenCalled();
  });
});

describe('the menu', () => {
  test('an own post offers edit and delete; edit opens the caption editor', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const mine = jest.spyOn(openers, 'showMyPhotoLabMenuBottomSheet').mockImplementation(() => undefined);
    const others = jest.spyOn(openers, 'showPhotoLabMenuBottomSheet').mockImplementation(() => undefined);
    const [post] = await ownPosts();
    const { state } = stateOf(post, { isMyPhoto: true, pressUserAction: -1 });
    state.onPressMenu();
    expect(others).not.toHaveBeenCalled();
    // The replaced sheet shows nothing but records its arguments, so the test can press "edit" by
    // calling the first one.
    const [edit] = mine.mock.calls[0];
    edit();
    // Navigation is started without being awaited by onPressEdit, hence the wait before the call
    // is inspected.
    await within(() => navigate.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith('/PhotoLabEdit', { data: post });
  });

  test("another user's post offers the report sheet for the post, with the page's callback", async () => {
    const mine = jest.spyOn(openers, 'showMyPhotoLabMenuBottomSheet').mockImplementation(() => undefined);
    const others = jest.spyOn(openers, 'showPhotoLabMenuBottomSheet').mockImplementation(() => undefined);
    const report = jest.spyOn(openers, 'showReportModal').mockImplementation(() => undefined);
    const onReported = jest.fn();
    const post = await feedPost(false);
    stateOf(post, { onReported }).state.onPressMenu();
    expect(mine).not.toHaveBeenCalled();
    // Opening the menu does not report anything by itself; the report modal comes from the
    // callback given to the sheet.
    others.mock.calls[0][0]();
    expect(report).toHaveBeenCalledWith(0, post.id, { onReported });
  });
});

describe('deleting an own post', () => {
  test('it leaves the own list and every feed list, and the page closes', async () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const [post] = await ownPosts();
    // The unrelated post with id 1 distinguishes removing one post from emptying the list.
    for (const type of [PhotoLabAllVM, PhotoLabFollowingVM, PhotoLabLikedVM]) {
      Common.getProvider(type).list = [post, new PhotoLab({ id: 1 })];
    }
    // Cleared first, so that finding it true afterwards proves the delete set it. The page writes
    // the flag through session while the test reads it through Common, so both must reach the same
    // value.
    Common.processMyPhotoLab = false;
    await stateOf(post, { isMyPhoto: true }).state.onPressDelete();
    expect((await s.requests(`/photoLab/${post.id}`)).map((r) => r.method)).toEqual(['DELETE']);
    expect(Common.processMyPhotoLab).toBe(true);
    expect(Common.getProvider(MyPhotoLabVM).list!.some((p) => p.id === post.id)).toBe(false);
    for (const type of [PhotoLabAllVM, PhotoLabFollowingVM, PhotoLabLikedVM]) {
      expect(Common.getProvider(type).list!.map((p) => p.id)).toEqual([1]);
    }
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the post everywhere and the page open, with a retry that deletes', async () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const own = await ownPosts();
    const post = own[0];
    Common.getProvider(PhotoLabAllVM).list = [post];
    // The refusal has to cover just the first request, because the retry further down sends the
    // same DELETE and must succeed.
    await s.respond(`/photoLab/${post.id}`, 500, { error_message: 'down' });
    let retry: (() => unknown) | null | undefined;
    // Keeps the retry callback instead of running it, so the lists can be checked between the
    // failure and the second attempt.
    jest.spyOn(ApiService, 'handleError').mockImplementation(async (_e, _s, r) => {
      retry = r;
    });
    const { state } = stateOf(post, { isMyPhoto: true });
    await state.onPressDelete();
    expect(Common.getProvider(MyPhotoLabVM).list).toContain(post);
    expect(Common.getProvider(PhotoLabAllVM).list).toEqual([post]);
    expect(pop).not.toHaveBeenCalled();
    // The retry is the whole of onPressDelete again, which is why the page closes now.
    await retry!();
    expect(Common.getProvider(MyPhotoLabVM).list).not.toContain(post);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('liking from the detail page', () => {
  test('sends the count, takes the server count and patches the feed lists without notifying', async () => {
    const post = await feedPost(false);
    const likes = post.likeCount ?? 0;
    const feed = Common.getProvider(PhotoLabAllVM);
    const liked = Common.getProvider(PhotoLabLikedVM);
    // A separate object with the same id and a count of 0: it can end up with the new count only
    // if the patch matches by id and not by object identity.
    liked.list = [new PhotoLab({ id: post.id, likeCount: 0 })];
    let notified = 0;
    // Added after the feed has loaded, so notifications from loading are not counted.
    feed.addListener(() => notified++);
    const { state, rebuilds } = stateOf(post);
    await state.onPressLike(4);
    expect((await s.requests(`/photoLab/${post.id}/like`))[0].body).toEqual({ count: 4 });
    expect(post.likeCount).toBe(likes + 4);
    expect(post.isLiked).toBe(true);
    expect(rebuilds.count).toBeGreaterThanOrEqual(1);
    expect(feed.list!.find((p) => p.id === post.id)!.likeCount).toBe(likes + 4);
    expect(liked.list[0].likeCount).toBe(likes + 4);
    // A list that was not loaded has to stay undefined; the patch must not create one.
    expect(Common.getProvider(PhotoLabFollowingVM).list).toBeUndefined();
    expect(notified).toBe(0);
  });

  test.each([
    ['not liked before', false],
    ['liked before', true],
  ])('a refusal puts back the flag (%s)', async (_name, before) => {
    // The row with a post already liked matters: a refused further like must leave the flag true
    // and not simply clear it.
    const post = await feedPost(before);
    await s.respond(`/photoLab/${post.id}/like`, 404, { error_message: '找不到該相片' });
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    const { state } = stateOf(post);
    await state.onPressLike(1);
    expect(post.isLiked).toBe(before);
    // The null is what stackOf gives for a rejection that is not an Error or carries no stack.
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ statusCode: 404 }),
      null,
      expect.any(Function),
    );
  });
});

describe('zoom and swipe', () => {
  const post = new PhotoLab({ id: 5, url: 'http://x/5.jpg' });

  test("the zoom stays between a tenth and three times the photo's own size", () => {
    const { state } = stateOf(post);
    state.size = { width: 1600, height: 1200 };
    // Width is the tighter side: 375 / 1600 = 0.234, against 812 / 1200 = 0.677 for the height.
    const fit = W / 1600;
    // Each step multiplies the scale by e, so the upper bound of 12.8 is reached on the third; the
    // remaining steps show that the clamp holds.
    for (let i = 0; i < 40; i++) state.wheel(-300);
    expect(state.zoom.scale * fit).toBeCloseTo(MAX_ZOOM, 5);
    for (let i = 0; i < 80; i++) state.wheel(300);
    expect(state.zoom.scale * fit).toBeCloseTo(MIN_ZOOM, 5);
  });

  test.each([
    ['down', 0, 150],
    ['up', 0, -150],
    ['left', -150, 0],
    ['right', 150, 0],
  ])('a swipe %s closes the page once', (_way, tx, ty) => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const { state } = stateOf(post);
    state.panStart();
    // The first movement fixes the axis of the swipe; 150 in total is beyond the dismiss distance
    // of 100.
    state.panUpdate(tx / 3, ty / 3);
    state.panUpdate(tx, ty);
    state.panEnd(tx, ty, 0, 0);
    // The first end has already reset the drag mode, so this one finds nothing to finish.
    state.panEnd(tx, ty, 0, 0);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a short swipe does not close; with the photo zoomed in a drag moves it instead', () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const { state } = stateOf(post);
    state.size = { width: 1600, height: 1200 };
    state.panStart();
    state.panUpdate(0, 40);
    state.panEnd(0, 40, 0, 0);
    expect(pop).not.toHaveBeenCalled();
    // Scales by e squared, about 7.39. The fitted height of 281.25 becomes about 2078, which
    // leaves some 633 of vertical travel on a screen of 812, so the drag of 200 is not cut off.
    state.wheel(-600);
    state.panStart();
    state.panUpdate(0, 200);
    state.panEnd(0, 200, 0, 0);
    expect(pop).not.toHaveBeenCalled();
    expect(state.zoom.y).toBeGreaterThan(0);
  });
});

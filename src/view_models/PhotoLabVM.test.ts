/** @jest-environment node */
import { Common } from '../common/Common';
import { MyPhotoLabVM } from './MyPhotoLabVM';
import { PhotoLabAllVM } from './PhotoLabAllVM';
import { PhotoLabFollowingVM } from './PhotoLabFollowingVM';
import { PhotoLabLikedVM } from './PhotoLabLikedVM';
import type { PhotoLabVM } from './PhotoLabVM';
import { vmRegistry } from './registry';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  // These lists outlive a test, so a list left by one test would filter the next one's posts. The
  // ids are strings because the filter compares String(id).
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  Common.processMyPhotoLab = true;
});

/** Post `id` by author `author`. */
const post = (id: number, author: number, extra: Record<string, unknown> = {}) => ({
  id,
  url: `http://x/p${id}.jpg`,
  caption: `c${id}`,
  like_count: 0,
  is_liked: false,
  user: { id: author, name: `a${author}` },
  ...extra,
});
/**
 * With page 1 of 2, a fetch after the first load asks for page 2 instead of returning at once.
 */
const page = (posts: unknown[]) => ({ data: posts, meta: { current_page: 1, last_page: 2 } });
const ids = (vm: { list?: { id?: number | null }[] }) => vm.list?.map((p) => p.id);

/**
 * Queues the answer before refresh, which sends its request right away. Tests attach their counter
 * afterwards, so the load's own notifications are not counted.
 */
async function loadFeed(posts: unknown[], path = '/photoLab/all'): Promise<PhotoLabAllVM> {
  const vm = vmRegistry.get(PhotoLabAllVM);
  await s.respond(path, 200, page(posts));
  await vm.refresh();
  return vm;
}

describe('the photo-lab feed', () => {
  it('drops posts of blocked users and reported posts from every page, notifying three times a page', async () => {
    // Posts 1 and 3 fall by their author, post 4 by its own id, which leaves 2 and 5.
    Common.blockedUserId = ['11', '13'];
    Common.blockedPhotoLabId = ['4'];
    const vm = vmRegistry.get(PhotoLabAllVM);
    const notes = countNotifications(vm);
    await s.respond(
      '/photoLab/all',
      200,
      page([post(1, 11), post(2, 12), post(3, 13), post(4, 12), post(5, 12)]),
    );
    await vm.refresh();
    expect(ids(vm)).toEqual([2, 5]);
    // Each of the two filters notifies after its pass, and load notifies once more at the end.
    expect(notes.count).toBe(3);

    // Post 6 is by blocked author 13, so only post 7 joins the list. The filters notify again even
    // though they run over the whole list, giving 3 + 3 = 6.
    await s.respond('/photoLab/all', 200, {
      data: [post(6, 13), post(7, 12)],
      meta: { current_page: 2, last_page: 2 },
    });
    await vm.fetch();
    expect(ids(vm)).toEqual([2, 5, 7]);
    expect(notes.count).toBe(6);
  });

  // Each row holds a name, the filter call, the step that sets its block list, and the ids left of
  // posts 1 to 4. Authors are 11, 12, 12 and 14: blocking author 12 leaves 1 and 4, while
  // reporting posts 1 and 3 leaves 2 and 4.
  const filters: [string, (vm: PhotoLabVM) => void, () => void, number[]][] = [
    ['handleBlockedUserId', (vm) => vm.handleBlockedUserId(), () => (Common.blockedUserId = ['12']), [1, 4]],
    [
      'handleBlockedPhotoLabId',
      (vm) => vm.handleBlockedPhotoLabId(),
      () => (Common.blockedPhotoLabId = ['1', '3']),
      [2, 4],
    ],
  ];

  it.each(filters)(
    '%s on a loaded list removes the listed entries and notifies once',
    async (_n, run, block, left) => {
      const vm = await loadFeed([post(1, 11), post(2, 12), post(3, 12), post(4, 14)]);
      // The block list is filled only after the load; set earlier, it would already have filtered
      // the page and left nothing for the call under test.
      block();
      const notes = countNotifications(vm);
      run(vm);
      expect(ids(vm)).toEqual(left);
      expect(notes.count).toBe(1);
      run(vm); // nothing left to remove: still one notification
      expect(notes.count).toBe(2);
    },
  );

  it.each(filters)('%s on a list never loaded does nothing', (_n, run, block) => {
    block();
    // Neither list has been loaded, so the filter returns before its notification and does not
    // create an empty list.
    for (const cls of [PhotoLabFollowingVM, PhotoLabLikedVM]) {
      const vm = vmRegistry.get(cls);
      const notes = countNotifications(vm);
      run(vm);
      expect([vm.list, notes.count]).toEqual([undefined, 0]);
    }
  });

  it('handleLiked sets the count and the liked flag of a held post and notifies; else nothing', async () => {
    const vm = await loadFeed([post(1, 11), post(2, 12)]);
    const notes = countNotifications(vm);
    vm.handleLiked(2, 7);
    expect([vm.list?.[1].likeCount, vm.list?.[1].isLiked]).toEqual([7, true]);
    expect(notes.count).toBe(1);
    // Post 99 is not held and the liked list was never loaded, so both calls end without finding a
    // post.
    vm.handleLiked(99, 7);
    vmRegistry.get(PhotoLabLikedVM).handleLiked(2, 7);
    expect(notes.count).toBe(1);
  });

  it('like sends the count, puts the server post in place and notifies nothing', async () => {
    const vm = await loadFeed([post(1, 11), post(2, 12)]);
    const notes = countNotifications(vm);
    // The server answers 5 although 3 is sent, which shows that the held post takes the server's
    // total and not the sent count.
    await s.respond('/photoLab/2/like', 200, post(2, 12, { like_count: 5, is_liked: true }));
    const liked = await vm.like(vm.list![1], 3);
    expect(liked).toMatchObject({ id: 2, likeCount: 5, isLiked: true });
    // Identity matters here: the list holds the very object that like returned, not an equal copy
    // of it.
    expect(vm.list![1]).toBe(liked);
    expect(notes.count).toBe(0);
    expect((await s.requests('/photoLab/2/like'))[0]).toMatchObject({ method: 'POST', body: { count: 3 } });
  });
});

describe('MyPhotoLabVM', () => {
  async function loadMine(): Promise<MyPhotoLabVM> {
    const vm = vmRegistry.get(MyPhotoLabVM);
    await s.respond('/me/photo', 200, page([post(1, 5), post(2, 5), post(3, 5)]));
    await vm.refresh();
    return vm;
  }

  it('sends the process flag as text', async () => {
    // The flag has to be set before the load, since it travels in the query of the page request.
    Common.processMyPhotoLab = false;
    await loadMine();
    expect((await s.requests('/me/photo'))[0].query).toEqual({ page: '1', process: 'false' });
  });

  it('delete removes the post after the server accepted and notifies, also when none matched', async () => {
    const vm = await loadMine();
    const notes = countNotifications(vm);
    await s.respond('/photoLab/2', 200, {});
    await vm.delete(2);
    expect(ids(vm)).toEqual([1, 3]);
    // Post 9 is not in the list, yet its accepted deletion still notifies, which brings the count
    // to 2.
    await s.respond('/photoLab/9', 200, {});
    await vm.delete(9);
    expect(notes.count).toBe(2);
    expect((await s.requests('/photoLab/2'))[0].method).toBe('DELETE');
  });

  it('update sets the caption after the server accepted and notifies', async () => {
    const vm = await loadMine();
    const notes = countNotifications(vm);
    await s.respond('/me/photo/3', 200, {});
    // The space, "&" and "#" would be changed or cut off if the caption were put unescaped into a
    // URL, so they show that it arrives whole.
    await vm.update(3, 'new & #1');
    expect(vm.list![2].caption).toBe('new & #1');
    expect(notes.count).toBe(1);
    expect((await s.requests('/me/photo/3'))[0]).toMatchObject({
      method: 'PATCH',
      body: { caption: 'new & #1' },
    });
  });

  // Each row gives the call and the path that has to fail. Both calls aim at post 1, so its
  // presence and its caption "c1" show that nothing was changed ahead of the server's answer.
  it.each([
    ['delete', (vm: MyPhotoLabVM) => vm.delete(1), '/photoLab/1'],
    ['update', (vm: MyPhotoLabVM) => vm.update(1, 'x'), '/me/photo/1'],
  ])('a refused %s changes nothing and notifies nothing', async (_n, act, path) => {
    const vm = await loadMine();
    const notes = countNotifications(vm);
    await s.respond(path, 500, { error_message: 'no' });
    await expect(act(vm)).rejects.toMatchObject({ statusCode: 500 });
    expect(ids(vm)).toEqual([1, 2, 3]);
    expect(vm.list![0].caption).toBe('c1');
    expect(notes.count).toBe(0);
  });
});

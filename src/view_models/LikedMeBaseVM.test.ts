/** @jest-environment node */
import { Common } from '../common/Common';
import { PageType } from '../common/Enums';
import { ApiService } from '../services/ApiService';
import { LikedMeCountVM } from './LikedMeCountVM';
import { LikedMeVM } from './LikedMeVM';
import { vmRegistry } from './registry';
import { SkipedVM } from './SkipedVM';
import { SuperLikedMeVM } from './SuperLikedMeVM';
import type { UserLikedMeVM } from './UserLikedMeVM';
import { within } from '../../jest/wait';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
});

const likedUser = (id: number) => ({ id, name: `u${id}`, age: 20, avatar: { url: `http://x/${id}.jpg` } });
const counts = {
  basic_count: 1,
  basic_unread: 0,
  super_count: 0,
  super_unread: 0,
  skip_count: 0,
  skip_unread: 0,
};

/** Loads the list with the users 1, 2 and 3 and clears the request log. */
async function loaded<T extends UserLikedMeVM>(vm: T): Promise<T> {
  await s.respond('/matching/likedMeUsers', 200, {
    data: [likedUser(1), likedUser(2), likedUser(3)],
    meta: { current_page: 1, last_page: 1 },
  });
  await vm.refresh();
  await s.control('/__control/reset');
  return vm;
}

const ids = (vm: UserLikedMeVM) => vm.list?.map((u) => u.id);
const emptyPage = { data: [], meta: { current_page: 1, last_page: 1 } };

describe('optimistic skip and rewind', () => {
  const cases = [
    {
      name: 'LikedMeVM.skip',
      vm: () => vmRegistry.get(LikedMeVM),
      act: (vm: UserLikedMeVM) => (vm as LikedMeVM).skip(2, PageType.liked_me),
      path: '/user/2/skip',
      refreshes: [{ path: '/matching/likedMeUsers', query: { type: 'skip', page: '1' } }],
    },
    {
      name: 'SuperLikedMeVM.skip',
      vm: () => vmRegistry.get(SuperLikedMeVM),
      act: (vm: UserLikedMeVM) => (vm as SuperLikedMeVM).skip(2, PageType.super_liked_me),
      path: '/user/2/skip',
      refreshes: [{ path: '/matching/likedMeUsers', query: { type: 'skip', page: '1' } }],
    },
    {
      name: 'SkipedVM.rewind',
      vm: () => vmRegistry.get(SkipedVM),
      act: (vm: UserLikedMeVM) => (vm as SkipedVM).rewind(2),
      path: '/user/2/rewind',
      refreshes: [
        { path: '/matching/likedMeUsers', query: { type: 'basic', page: '1' } },
        { path: '/matching/likedMeUsers', query: { type: 'super', page: '1' } },
      ],
    },
  ];

  it.each(cases)('$name removes at once, then refreshes the other lists and the counters', async (c) => {
    const vm = await loaded(c.vm());
    const notes = countNotifications(vm);
    await s.respond(c.path, 200, {});
    await s.respond('/matching/likedMeUsers', 200, emptyPage, c.refreshes.length);
    await s.respond('/matching/likedMeCount', 200, counts);
    const acting = c.act(vm);
    expect(ids(vm)).toEqual([1, 3]);
    expect(notes.count).toBe(1);
    await acting;
    // The refreshes are started, not awaited: until they and the counters have come.
    await within(async () => {
      const sent = await s.requests();
      return (
        sent.filter((r) => r.path === '/matching/likedMeUsers').length >= c.refreshes.length &&
        sent.some((r) => r.path === '/matching/likedMeCount') &&
        vmRegistry.get(LikedMeCountVM).likedMeCount?.basicCount === 1
      );
    });
    const calls = await s.requests();
    expect(calls[0]).toMatchObject({ method: 'POST', path: c.path, body: { in_who_like_me_page: 'in' } });
    const refreshes = calls.filter((r) => r.path === '/matching/likedMeUsers');
    expect(refreshes.map((r) => ({ path: r.path, query: r.query }))).toEqual(c.refreshes);
    expect(calls.some((r) => r.path === '/matching/likedMeCount')).toBe(true);
    expect(vmRegistry.get(LikedMeCountVM).likedMeCount?.basicCount).toBe(1);
  });

  it.each(cases)(
    '$name refused: the user returns to the same index, two notifications, error passed on',
    async (c) => {
      const vm = await loaded(c.vm());
      const notes = countNotifications(vm);
      await s.respond(c.path, 403, { error_code: 4033, error_message: 'no' });
      await expect(c.act(vm)).rejects.toMatchObject({ statusCode: 403 });
      expect(ids(vm)).toEqual([1, 2, 3]);
      expect(notes.count).toBe(2);
      // A refresh would be started at once: waited for up to a bound.
      expect(await within(async () => (await s.requests()).length > 1, { timeout: 300 })).toBe(false);
      expect((await s.requests()).map((r) => r.path)).toEqual([c.path]);
    },
  );

  it.each(cases)('$name refused while the list was reloaded keeps the user once', async (c) => {
    const vm = await loaded(c.vm());
    await s.respond(c.path, 403, { error_code: 4033, error_message: 'no' });
    await s.respond('/matching/likedMeUsers', 200, {
      data: [likedUser(2), likedUser(3)],
      meta: { current_page: 1, last_page: 1 },
    });
    const acting = c.act(vm);
    await vm.refresh();
    await expect(acting).rejects.toMatchObject({ statusCode: 403 });
    expect(ids(vm)?.filter((id) => id === 2)).toEqual([2]);
  });

  it.each(cases)('$name of a user not in the list sends nothing', async (c) => {
    const vm = await loaded(c.vm());
    vm.list = vm.list?.filter((u) => u.id !== 2);
    const notes = countNotifications(vm);
    await c.act(vm);
    expect(notes.count).toBe(0);
    expect(await s.requests()).toEqual([]);
  });
});

it('a failing refresh started after a skip goes to the error handler, not to the caller', async () => {
  const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
  const vm = await loaded(vmRegistry.get(LikedMeVM));
  await s.respond('/user/2/skip', 200, {});
  await s.respond('/matching/likedMeUsers', 500, { error_message: 'down' });
  await s.respond('/matching/likedMeCount', 200, counts);
  await vm.skip(2, PageType.liked_me);
  await within(() => handleError.mock.calls.length > 0);
  expect(await within(() => handleError.mock.calls.length > 1, { timeout: 100 })).toBe(false);
  expect(handleError).toHaveBeenCalledTimes(1);
  const [error, , retry] = handleError.mock.calls[0];
  expect(error).toMatchObject({ statusCode: 500 });
  expect(typeof retry).toBe('function');
  expect(ids(vm)).toEqual([1, 3]);
});

describe('LikedMeBaseVM.like', () => {
  it('removes the user, applies the answer everywhere, notifies once and reloads the counters', async () => {
    const vm = await loaded(vmRegistry.get(LikedMeVM));
    const notes = countNotifications(vm);
    const handle = jest.spyOn(Common, 'handleMatchingResponse');
    await s.respond('/user/3/like', 200, { is_matched: false, is_super: false });
    await s.respond('/matching/likedMeCount', 200, counts, 2);
    await vm.like(3, 'u3', 'http://x/3.jpg', PageType.liked_me);
    expect(ids(vm)).toEqual([1, 2]);
    expect(notes.count).toBe(1);
    expect(handle).toHaveBeenCalledWith(
      expect.objectContaining({ isMatched: false }),
      3,
      'u3',
      'http://x/3.jpg',
    );
    // The counters' reload is started, not awaited.
    await within(async () => (await s.requests()).some((r) => r.path === '/matching/likedMeCount'));
    const calls = await s.requests();
    expect(calls[0]).toMatchObject({
      method: 'POST',
      path: '/user/3/like',
      body: { in_who_like_me_page: 'in' },
    });
    expect(calls.some((r) => r.path === '/matching/likedMeCount')).toBe(true);
  });

  it.each([
    {
      name: 'refused',
      fail: () => s.respond('/user/2/like', 403, { error_code: 4034, error_message: 'no' }),
      status: 403,
      sent: 1,
    },
    {
      name: 'lost',
      // The client asks once more before it gives up.
      fail: () => s.control('/__control/drop', { count: 2, path: '/user/2/like' }),
      status: -1,
      sent: 2,
    },
  ])('$name: the user is back at its old index, one notification, error passed on', async (c) => {
    const vm = await loaded(vmRegistry.get(SuperLikedMeVM));
    const notes = countNotifications(vm);
    await c.fail();
    await expect(vm.like(2, 'u2', undefined, PageType.super_liked_me)).rejects.toMatchObject({
      statusCode: c.status,
    });
    expect(ids(vm)).toEqual([1, 2, 3]);
    expect(notes.count).toBe(1);
    expect(await within(async () => (await s.requests()).length > c.sent, { timeout: 300 })).toBe(false);
    expect((await s.requests()).map((r) => r.path)).toEqual(Array(c.sent).fill('/user/2/like'));
  });

  it('of a user not in the list sends nothing', async () => {
    const vm = await loaded(vmRegistry.get(LikedMeVM));
    await vm.like(99, 'x', undefined, PageType.liked_me);
    expect(await s.requests()).toEqual([]);
  });
});

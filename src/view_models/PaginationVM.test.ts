/** @jest-environment node */
import { Common } from '../common/Common';
import { LikedMeVM } from './LikedMeVM';
import { MyPhotoLabVM } from './MyPhotoLabVM';
import { NotificationVM } from './NotificationVM';
import type { PaginationVM } from './PaginationVM';
import { PhotoLabAllVM } from './PhotoLabAllVM';
import { SkipedVM } from './SkipedVM';
import { SuperLikedMeVM } from './SuperLikedMeVM';
import { vmRegistry, type VMClass } from './registry';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  Common.blockedUserId = [];
  Common.blockedPhotoLabId = [];
  Common.processMyPhotoLab = true;
});

const page = (data: unknown[] | undefined, current: number | null, last: number | null) => ({
  ...(data === undefined ? {} : { data }),
  meta: { current_page: current, last_page: last },
});

const ITEM_ERROR = '"id" must be an integer, got text "one"';

const likedUser = (id: number) => ({ id, name: `u${id}`, age: 20, avatar: { url: `http://x/${id}.jpg` } });
const notification = (id: number) => ({ id: `n${id}`, text: `text ${id}`, read: false, value: String(id) });
const post = (id: number) => ({ id, url: `http://x/p${id}.jpg`, user: { id: 1000 + id, name: 'a' } });

interface Family {
  name: string;
  cls: VMClass<PaginationVM<{ id?: number | null; text?: string | null }>>;
  path: string;
  item: (id: number) => Record<string, unknown>;
  query: Record<string, string>;
  /** Notifications of one loaded page. */
  notifications: number;
  /** How an item is recognised after parsing. */
  key: (item: { id?: number | null; text?: string | null }) => unknown;
}

const byId = (item: { id?: number | null }) => item.id;
const families: Family[] = [
  {
    name: 'LikedMeVM',
    cls: LikedMeVM,
    path: '/matching/likedMeUsers',
    item: likedUser,
    query: { type: 'basic' },
    notifications: 1,
    key: byId,
  },
  {
    name: 'SuperLikedMeVM',
    cls: SuperLikedMeVM,
    path: '/matching/likedMeUsers',
    item: likedUser,
    query: { type: 'super' },
    notifications: 1,
    key: byId,
  },
  {
    name: 'SkipedVM',
    cls: SkipedVM,
    path: '/matching/likedMeUsers',
    item: likedUser,
    query: { type: 'skip' },
    notifications: 1,
    key: byId,
  },
  {
    name: 'NotificationVM',
    cls: NotificationVM,
    path: '/me/notification',
    item: notification,
    query: {},
    notifications: 1,
    key: (n) => n.text,
  },
  {
    name: 'PhotoLabAllVM',
    cls: PhotoLabAllVM,
    path: '/photoLab/all',
    item: post,
    query: {},
    notifications: 3,
    key: byId,
  },
  {
    name: 'MyPhotoLabVM',
    cls: MyPhotoLabVM,
    path: '/me/photo',
    item: post,
    query: { process: 'true' },
    notifications: 1,
    key: byId,
  },
];

describe.each(families)('$name paging', (f) => {
  const keys = (vm: PaginationVM<{ id?: number | null; text?: string | null }>) => vm.list?.map(f.key);
  const expected = (...ids: number[]) => ids.map((id) => f.key(f.item(id)));

  it('refresh loads page 1, fetch appends the next pages and stops after the last', async () => {
    const vm = vmRegistry.get(f.cls);
    const notes = countNotifications(vm);
    await s.respond(f.path, 200, page([f.item(1), f.item(2)], 1, 2));
    await vm.refresh();
    expect(keys(vm)).toEqual(expected(1, 2));
    expect([vm.currentPage, vm.lastPage, vm.isLoading]).toEqual([1, 2, false]);
    expect(notes.count).toBe(f.notifications);

    await s.respond(f.path, 200, page([f.item(3)], 2, 2));
    await vm.fetch();
    expect(keys(vm)).toEqual(expected(1, 2, 3));
    expect(notes.count).toBe(2 * f.notifications);

    await vm.fetch(); // current page is the last page
    expect(notes.count).toBe(2 * f.notifications);
    const calls = await s.requests(f.path);
    expect(calls.map((c) => c.query)).toEqual([
      { ...f.query, page: '1' },
      { ...f.query, page: '2' },
    ]);

    // refresh starts again at page 1 and replaces the list object
    const before = vm.list;
    await s.respond(f.path, 200, page([f.item(9)], 1, 3));
    await vm.refresh();
    expect(keys(vm)).toEqual(expected(9));
    expect(vm.list).not.toBe(before);
  });

  it('fetch on a list never loaded asks for page 1 and creates the list', async () => {
    const vm = vmRegistry.get(f.cls);
    await s.respond(f.path, 200, page([f.item(4)], 1, 1));
    await vm.fetch();
    expect(keys(vm)).toEqual(expected(4));
    expect((await s.requests(f.path))[0].query).toEqual({ ...f.query, page: '1' });
  });

  it('runs one request at a time: a refresh while a fetch waits returns at once', async () => {
    const vm = vmRegistry.get(f.cls);
    await s.respond(f.path, 200, page([f.item(5)], 1, 2));
    let fetched = false;
    const fetching = vm.fetch().then(() => {
      fetched = true;
    });
    expect(vm.isLoading).toBe(true);
    await vm.refresh();
    await vm.fetch();
    expect(fetched).toBe(false);
    await fetching;
    expect(keys(vm)).toEqual(expected(5));
    expect(await s.requests(f.path)).toHaveLength(1);
  });

  it('after remove it is empty again, notifies nothing, and fetch starts at page 1', async () => {
    const vm = vmRegistry.get(f.cls);
    await s.respond(f.path, 200, page([f.item(1)], 1, 2));
    await vm.refresh();
    const notes = countNotifications(vm);
    vm.remove();
    expect([vm.list, vm.currentPage, vm.lastPage, vm.isLoading]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(notes.count).toBe(0);
    await s.respond(f.path, 200, page([f.item(2)], 1, 2));
    await vm.fetch();
    expect(keys(vm)).toEqual(expected(2));
    expect((await s.requests(f.path)).map((c) => c.query.page)).toEqual(['1', '1']);
  });
});

describe('page answers that fail', () => {
  it.each([
    ['no "meta"', { data: [likedUser(1)] }, 'The page answer has no "meta" object'],
    [
      'a current page that is text',
      { data: [likedUser(1)], meta: { current_page: '1', last_page: 2 } },
      '"meta"."current_page" is not an integer',
    ],
    ['a current page of 1.5', page([likedUser(1)], 1.5, 3), '"meta"."current_page" is not an integer'],
    ['a last page of 2.5', page([likedUser(1)], 2, 2.5), '"meta"."last_page" is not an integer'],
    ['a last page that is text', page([likedUser(1)], 2, '3' as never), '"meta"."last_page" is not an integer'],
    ['an item that fails to parse', page([{ id: 'one' }], 1, 2), ITEM_ERROR],
  ])('%s: the error reaches the caller, the loading mark clears and paging stays', async (_name, body, error) => {
    const vm = vmRegistry.get(LikedMeVM);
    await s.respond('/matching/likedMeUsers', 200, page([likedUser(7)], 1, 3));
    await vm.refresh();
    const notes = countNotifications(vm);
    await s.respond('/matching/likedMeUsers', 200, body);
    await expect(vm.fetch()).rejects.toThrow(error);
    expect([vm.isLoading, vm.currentPage, vm.lastPage]).toEqual([false, 1, 3]);
    expect(vm.list?.map((u) => u.id)).toEqual([7]);
    expect(notes.count).toBe(0);
    // the next fetch asks for the same page again
    await s.respond('/matching/likedMeUsers', 200, page([likedUser(8)], 2, 3));
    await vm.fetch();
    expect((await s.requests('/matching/likedMeUsers')).map((c) => c.query.page)).toEqual(['1', '2', '2']);
    expect(vm.list?.map((u) => u.id)).toEqual([7, 8]);
  });

  it('a request failure clears the loading mark and keeps the list', async () => {
    const vm = vmRegistry.get(NotificationVM);
    await s.respond('/me/notification', 200, page([notification(1)], 1, 2));
    await vm.refresh();
    await s.respond('/me/notification', 500, { error_message: 'boom' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    expect(vm.isLoading).toBe(false);
    expect(vm.list).toHaveLength(1);
  });

  it('a liked-me page without "data" is an empty page; a notification page without it fails', async () => {
    const liked = vmRegistry.get(LikedMeVM);
    await s.respond('/matching/likedMeUsers', 200, page(undefined, 1, 1));
    await liked.refresh();
    expect(liked.list).toEqual([]);

    const notes = vmRegistry.get(NotificationVM);
    await s.respond('/me/notification', 200, page(undefined, 1, 1));
    await expect(notes.refresh()).rejects.toBeDefined();
    expect([notes.list, notes.isLoading]).toEqual([undefined, false]);
  });

  it('fetch after an answer with a current page but no last page fails at once without a request', async () => {
    const vm = vmRegistry.get(LikedMeVM);
    await s.respond('/matching/likedMeUsers', 200, page([likedUser(1)], 1, null));
    await vm.refresh();
    await expect(vm.fetch()).rejects.toThrow();
    expect(vm.isLoading).toBe(false);
    expect(await s.requests('/matching/likedMeUsers')).toHaveLength(1);
  });

  it('an answer that arrives after remove is dropped and does not end a newer request', async () => {
    const vm = vmRegistry.get(LikedMeVM);
    await s.respond('/matching/likedMeUsers', 200, page([likedUser(1)], 1, 2));
    await s.respond('/matching/likedMeUsers', 200, page([likedUser(2)], 1, 2));
    const stale = vm.fetch();
    vm.remove();
    const fresh = vm.fetch();
    await stale;
    expect(vm.isLoading).toBe(true);
    await fresh;
    expect(vm.list?.map((u) => u.id)).toHaveLength(1);
    expect(vm.isLoading).toBe(false);
  });
});

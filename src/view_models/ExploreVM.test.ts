/** @jest-environment node */
import { Common } from '../common/Common';
import { ExploreVM } from './ExploreVM';
import { MyPhotoLabUnreadVM } from './MyPhotoLabUnreadVM';
import { NotificationUnreadVM } from './NotificationUnreadVM';
import { vmRegistry } from './registry';
import { SayHiVM } from './SayHiVM';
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
  Common.blockedUserId = [];
});

const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `u${id}`,
  profiles: [],
  ...extra,
});
const section = (title: string, ...users: unknown[]) => ({ title, explore_type: 't', users });
const titles = (vm: ExploreVM) => vm.explores?.map((e) => [e.title, e.users.map((u) => u.id)]);

async function loadExplore(...sections: unknown[]): Promise<ExploreVM> {
  const vm = vmRegistry.get(ExploreVM);
  await s.respond('/user/explore', 200, { datas: sections });
  await vm.fetch();
  return vm;
}

describe('ExploreVM', () => {
  it('fetch keeps sections with users, drops blocked users and sections left empty, notifies twice', async () => {
    Common.blockedUserId = ['3', '4'];
    const vm = vmRegistry.get(ExploreVM);
    const notes = countNotifications(vm);
    await s.respond('/user/explore', 200, {
      datas: [
        section('A', card(1), card(2), card(3)),
        section('B', card(4), card(3)),
        section('C', card(5, { is_matched: true })),
        section('D', card(6)),
      ],
    });
    const result = await vm.fetch();
    expect(titles(vm)).toEqual([
      ['A', [2, 1]],
      ['D', [6]],
    ]);
    expect(result).toBe(vm.explores);
    expect(notes.count).toBe(2);
    expect((await s.requests('/user/explore'))[0].method).toBe('POST');

    // the same list object is refilled
    const held = vm.explores;
    await s.respond('/user/explore', 200, { datas: [section('E', card(7))] });
    await vm.fetch();
    expect(vm.explores).toBe(held);
    expect(titles(vm)).toEqual([['E', [7]]]);
  });

  it('a failed fetch keeps the sections', async () => {
    const vm = await loadExplore(section('A', card(1)));
    await s.respond('/user/explore', 500, { error_message: 'no' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    expect(titles(vm)).toEqual([['A', [1]]]);
  });

  it.each(['handleSkip', 'handleMatch'] as const)(
    '%s removes the user from every section, drops emptied sections, notifies only on a removal',
    async (op) => {
      const vm = await loadExplore(section('A', card(1), card(2)), section('B', card(2)));
      const notes = countNotifications(vm);
      vm[op](2);
      expect(titles(vm)).toEqual([['A', [1]]]);
      expect(notes.count).toBe(1);
      vm[op](42);
      expect(notes.count).toBe(1);
      vmRegistry.get(ExploreVM).remove();
      vm[op](1); // no sections held
      expect(notes.count).toBe(1);
    },
  );

  it('handleBlockedUserId notifies once when sections are held, nothing otherwise', async () => {
    const empty = vmRegistry.get(ExploreVM);
    const notes = countNotifications(empty);
    empty.handleBlockedUserId();
    expect(notes.count).toBe(0);
    await loadExplore(section('A', card(1)));
    const before = notes.count;
    empty.handleBlockedUserId();
    expect(notes.count).toBe(before + 1);
  });

  it.each([
    ['without photos', [], 'assets/default_profile_pic.png'],
    [
      'with photos',
      [
        { id: 1, url: 'http://x/b.jpg', sequence: 2 },
        { id: 2, url: 'http://x/a.jpg', sequence: 1 },
      ],
      'http://x/a.jpg',
    ],
  ])('superLike of a user %s hands the first photo on', async (_n, profiles, avatar) => {
    const vm = await loadExplore(section('A', card(8, { profiles })));
    const handle = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => {});
    await s.respond('/user/8/superLike', 200, { is_matched: true, is_super: true, dialog_id: 'd1' });
    const response = await vm.superLike(vm.explores![0].users[0]);
    expect(response.isMatched).toBe(true);
    expect(handle).toHaveBeenCalledWith(response, 8, 'u8', avatar);
    expect((await s.requests('/user/8/superLike'))[0].body).toEqual({ count: 1, in_who_like_me_page: 'out' });
  });
});

describe('SayHiVM', () => {
  it('loads the topics once per run', async () => {
    const vm = vmRegistry.get(SayHiVM);
    const notes = countNotifications(vm);
    await s.respond('/topics', 200, {
      category: [{}, { id: 1, name: 'A', topics: [{ id: 3, content: 'hi' }] }],
    });
    await vm.fetch();
    await vm.fetch();
    expect(vm.categories).toHaveLength(2);
    expect(notes.count).toBe(1);
    expect(await s.requests('/topics')).toHaveLength(1);
  });

  it.each([
    ['an empty answer', {}, false],
    ['no match', { match_count: 0 }, false],
    ['two matches', { match_count: 2 }, true],
  ])('updateSayHi answered with %s', async (_n, answer, matched) => {
    const refresh = jest.spyOn(Common, 'refreshChatRoom').mockResolvedValue(undefined);
    await s.respond('/matching/sayHi', 200, answer);
    await s.respond('/me', 200, { id: 5, name: 'me' });
    const vm = vmRegistry.get(SayHiVM);
    const notes = countNotifications(vm);
    expect(await vm.updateSayHi(4)).toBe(matched);
    // The profile reload is started, not awaited.
    await within(async () => (await s.requests('/me')).length > 0);
    expect(refresh.mock.calls).toEqual(matched ? [[false]] : []);
    expect(notes.count).toBe(0);
    expect((await s.requests('/matching/sayHi'))[0].body).toEqual({ id: 4 });
    expect(await s.requests('/me')).toHaveLength(1); // the profile reload
  });

  it('a refused greeting throws before the profile reload starts', async () => {
    await s.respond('/matching/sayHi', 403, { error_message: 'no' });
    await expect(vmRegistry.get(SayHiVM).updateSayHi(undefined, 'hello')).rejects.toMatchObject({
      statusCode: 403,
    });
    // A profile reload would be started at once: waited for up to a bound.
    expect(await within(async () => (await s.requests('/me')).length > 0, { timeout: 300 })).toBe(false);
    expect(await s.requests('/me')).toEqual([]);
  });
});

describe.each([
  { name: 'MyPhotoLabUnreadVM', cls: MyPhotoLabUnreadVM, path: '/me/likephoto/unread' },
  { name: 'NotificationUnreadVM', cls: NotificationUnreadVM, path: '/me/notification/unread' },
])('$name', ({ cls, path }) => {
  it('starts at 0, takes the server value (absent when missing), resets to 0', async () => {
    const vm = vmRegistry.get(cls);
    expect(vm.unread).toBe(0);
    const notes = countNotifications(vm);
    await s.respond(path, 200, { unread: 3 });
    await vm.fetch();
    expect(vm.unread).toBe(3);
    await s.respond(path, 200, {});
    await vm.fetch();
    expect(vm.unread).toBeUndefined();
    vm.setAllRead();
    expect([vm.unread, notes.count]).toEqual([0, 3]);
    vm.unread = 5;
    vm.remove();
    expect([vm.unread, notes.count]).toEqual([0, 3]);
  });
});

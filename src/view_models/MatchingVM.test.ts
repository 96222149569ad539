/** @jest-environment node */
import { Common } from '../common/Common';
import { Filter } from '../models/other/Filter';
import { User } from '../models/user/User';
import type { FilterVM } from './FilterVM';
import { HomeMatchingState, type HomeMatchingPort } from './HomeMatchingPort';
import { LikedMeCountVM } from './LikedMeCountVM';
import { MatchingFilterVM } from './MatchingFilterVM';
import { MatchingRemainCountVM } from './MatchingRemainCountVM';
import { MatchingVM } from './MatchingVM';
import { PhotoLabFilterVM } from './PhotoLabFilterVM';
import { vmRegistry, type VMClass } from './registry';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

/** Stands in for the matching tab: the ids of the shown cards and its busy flag. */
class FakeMatchingTab implements HomeMatchingPort {
  busy = false;
  readonly asked: number[] = [];
  constructor(public shown: number[]) {}
  removeShowingMatchingUser(userId: number): boolean {
    this.asked.push(userId);
    if (this.busy || !this.shown.includes(userId)) return false;
    this.shown = this.shown.filter((id) => id !== userId);
    return true;
  }
}

let s: VmStandin;
let tab: FakeMatchingTab;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.blockedUserId = [];
  tab = new FakeMatchingTab([1, 2]);
  HomeMatchingState.instance = tab;
});
afterEach(() => {
  HomeMatchingState.instance = null;
});

const candidate = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `u${id}`,
  matching_id: 100 + id,
  ...extra,
});
const userIds = (vm: MatchingVM) => vm.matching?.users.map((u) => u.id);
const actedIds = (vm: MatchingVM) => vm.matching?.actedUsers.map((u) => u.id);
const remain = () => vmRegistry.get(MatchingRemainCountVM).count;

/** Loads a batch of 1 to 4 still to show and 5 already liked. */
async function loadBatch(): Promise<MatchingVM> {
  const vm = vmRegistry.get(MatchingVM);
  await s.respond('/matching/todaysMatching', 200, {
    matched_user: [candidate(1), candidate(2), candidate(3), candidate(4), candidate(5, { is_liked: true })],
  });
  await vm.fetch();
  await s.control('/__control/reset');
  return vm;
}

describe('MatchingVM.fetch', () => {
  it('stores the batch, counts it and notifies twice; blocked users leave both lists and the screen', async () => {
    Common.blockedUserId = ['2', '5'];
    const vm = vmRegistry.get(MatchingVM);
    const notes = countNotifications(vm);
    await s.respond('/matching/todaysMatching', 200, {
      matched_user: [candidate(1), candidate(2), candidate(3), candidate(5, { is_skip: true })],
    });
    const batch = await vm.fetch();
    expect(batch).toBe(vm.matching);
    expect([userIds(vm), actedIds(vm)]).toEqual([[1, 3], []]);
    expect(remain()).toBe(2);
    expect(notes.count).toBe(2);
    expect(tab.asked).toEqual([2, 5]);
    expect(tab.shown).toEqual([1]);
    const [call] = await s.requests('/matching/todaysMatching');
    expect(call.headers.newui).toBe('2');
  });

  it('handleBlockedUserId without a batch does nothing', () => {
    const vm = vmRegistry.get(MatchingVM);
    const notes = countNotifications(vm);
    vm.handleBlockedUserId();
    expect(notes.count).toBe(0);
  });
});

describe('users acted on elsewhere', () => {
  it.each([
    { name: 'handleSkip of a shown card', op: 'handleSkip', id: 2, users: [1, 3, 4], notes: 1 },
    { name: 'handleSkip of a user further back', op: 'handleSkip', id: 3, users: [1, 2, 3, 4], notes: 0 },
    { name: 'handleMatch of a shown card', op: 'handleMatch', id: 2, users: [1, 3, 4], notes: 1 },
    { name: 'handleMatch of a user further back', op: 'handleMatch', id: 3, users: [1, 2, 4], notes: 0 },
    { name: 'handleMatch of an unknown user', op: 'handleMatch', id: 9, users: [1, 2, 3, 4], notes: 0 },
  ] as const)('$name', async ({ op, id, users, notes }) => {
    const vm = await loadBatch();
    const counter = countNotifications(vm);
    vm[op](id);
    expect(userIds(vm)).toEqual(users);
    expect(counter.count).toBe(notes);
  });

  it('while the tab is busy, handleSkip keeps the user in the batch', async () => {
    const vm = await loadBatch();
    tab.busy = true;
    vm.handleSkip(1);
    expect(userIds(vm)).toEqual([1, 2, 3, 4]);
  });

  it('without a mounted matching tab no card counts as shown', async () => {
    const vm = await loadBatch();
    HomeMatchingState.instance = null;
    const notes = countNotifications(vm);
    vm.handleSkip(1);
    vm.handleMatch(2);
    expect([userIds(vm), notes.count]).toEqual([[1, 3, 4], 0]);
  });

  it.each(['handleSkip', 'handleMatch'] as const)('%s without a batch does nothing', (op) => {
    const vm = vmRegistry.get(MatchingVM);
    vm[op](1);
    expect(tab.asked).toEqual([]);
  });
});

describe('actions of the matching screen', () => {
  it('like recounts first, marks the user, appends it and applies the answer with the default photo', async () => {
    const vm = await loadBatch();
    const handle = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => {});
    const notes = countNotifications(vm);
    const user = vm.matching!.users.shift()!;
    await s.respond('/matching/like/101', 200, { is_matched: true, is_super: false, dialog_id: 'd' });
    const liking = vm.like(user);
    expect(remain()).toBe(3);
    const response = await liking;
    expect([user.isMatched, user.isSuperliked]).toEqual([true, false]);
    expect(actedIds(vm)).toEqual([5, 1]);
    expect(handle).toHaveBeenCalledWith(response, 1, 'u1', 'assets/default_profile_pic.png');
    expect(notes.count).toBe(0);
  });

  it('superlike sends the count and lowers the remaining super likes after the answer', async () => {
    Common.user = User.parse({ id: 77, superlike_remain: 5 });
    const vm = await loadBatch();
    const handle = jest.spyOn(Common, 'handleMatchingResponse').mockImplementation(() => {});
    const user = vm.matching!.users.shift()!;
    user.profiles = User.parse({ id: 1, profiles: [{ id: 9, url: 'http://x/1.jpg', sequence: 1 }] }).profiles;
    await s.respond('/matching/superlike/101', 200, { is_matched: false, is_super: true });
    await vm.superlike(user, 3);
    expect((Common.user as User).superlikeRemain).toBe(2);
    expect(user.isSuperliked).toBe(true);
    expect(handle).toHaveBeenCalledWith(expect.anything(), 1, 'u1', 'http://x/1.jpg');
    expect((await s.requests('/matching/superlike/101'))[0].body).toEqual({ count: 3 });
  });

  it('skip applies the skip everywhere and appends the user', async () => {
    const vm = await loadBatch();
    const handle = jest.spyOn(Common, 'handleSkip').mockImplementation(() => {});
    const user = vm.matching!.users.shift()!;
    await s.respond('/matching/skip/101', 200, {});
    await vm.skip(user);
    expect(handle).toHaveBeenCalledWith(1);
    expect(actedIds(vm)).toEqual([5, 1]);
    expect(remain()).toBe(3);
  });

  it.each([
    ['like', '/matching/like/101', (vm: MatchingVM, u: User) => vm.like(u)],
    ['superlike', '/matching/superlike/101', (vm: MatchingVM, u: User) => vm.superlike(u, 1)],
    ['skip', '/matching/skip/101', (vm: MatchingVM, u: User) => vm.skip(u)],
  ])('a refused %s changes nothing but the count', async (_n, path, act) => {
    const vm = await loadBatch();
    const user = vm.matching!.users.shift()!;
    await s.respond(path, 403, { error_code: 4033, error_message: 'limit' });
    await expect(act(vm, user)).rejects.toMatchObject({ statusCode: 403 });
    expect([userIds(vm), actedIds(vm), remain()]).toEqual([[2, 3, 4], [5], 3]);
  });

  it('rewinds puts the returned user first and takes it out of the acted-on users', async () => {
    const me = User.parse({ id: 77 });
    Common.user = me;
    const vm = await loadBatch();
    const notes = countNotifications(vm);
    await s.respond('/matching/rewinds/105', 200, candidate(5));
    const back = await vm.rewinds(vm.matching!.actedUsers[0]);
    expect(back.id).toBe(5);
    expect(Common.user).toBe(me); // only UserVM assigns the current user
    expect([userIds(vm), actedIds(vm)]).toEqual([[5, 1, 2, 3, 4], []]);
    expect([notes.count, remain()]).toEqual([0, 4]);
  });

  it('reset forgets the batch and notifies; remove forgets it silently', async () => {
    const vm = await loadBatch();
    const notes = countNotifications(vm);
    vm.reset();
    expect([vm.matching, notes.count]).toEqual([undefined, 1]);
    await loadBatch();
    const afterLoad = notes.count;
    vm.remove();
    expect([vm.matching, notes.count]).toEqual([undefined, afterLoad]);
  });
});

const filterVMs: { name: string; cls: VMClass<FilterVM>; path: string }[] = [
  { name: 'MatchingFilterVM', cls: MatchingFilterVM, path: '/matching/filter' },
  { name: 'PhotoLabFilterVM', cls: PhotoLabFilterVM, path: '/photoLab/filter' },
];

describe.each(filterVMs)('$name', ({ cls, path }) => {
  const filter = {
    min_age: 20,
    max_age: 30,
    gender: { id: 1, name: 'M' },
    country_code: { id: 1, code: '852', name: 'HK' },
  };

  it('loads once: a second fetch, at the same time or later, sends nothing', async () => {
    const vm = vmRegistry.get(cls);
    const notes = countNotifications(vm);
    await s.respond(path, 200, filter);
    await Promise.all([vm.fetch(), vm.fetch()]);
    await vm.fetch();
    expect(vm.filter?.maxAge).toBe(30);
    expect([vm.isLoading, notes.count]).toEqual([false, 1]);
    expect(await s.requests(path)).toHaveLength(1);
  });

  it('a failed load clears the loading mark so that the next fetch tries again', async () => {
    const vm = vmRegistry.get(cls);
    await s.respond(path, 500, { error_message: 'no' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    expect(vm.isLoading).toBe(false);
    await s.respond(path, 200, filter);
    await vm.fetch();
    expect(vm.filter?.minAge).toBe(20);
  });

  it('update saves the filter and keeps the answer without notifying; remove forgets it', async () => {
    const vm = vmRegistry.get(cls);
    const notes = countNotifications(vm);
    await s.respond(path, 200, { ...filter, max_age: 40 });
    await vm.update(Filter.parse(filter));
    expect(vm.filter?.maxAge).toBe(40);
    expect(notes.count).toBe(0);
    const [call] = await s.requests(path);
    expect(call).toMatchObject({ method: 'PATCH', body: filter });
    vm.remove();
    expect([vm.filter, vm.isLoading]).toEqual([undefined, false]);
  });
});

describe('LikedMeCountVM', () => {
  it('stores the counters and notifies; a failure keeps the old counters', async () => {
    const vm = vmRegistry.get(LikedMeCountVM);
    const notes = countNotifications(vm);
    await s.respond('/matching/likedMeCount', 200, { basic_count: 4, skip_unread: 1 });
    await vm.fetch();
    expect([vm.likedMeCount?.basicCount, vm.likedMeCount?.skipUnread]).toEqual([4, 1]);
    await s.respond('/matching/likedMeCount', 500, { error_message: 'no' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    expect(vm.likedMeCount?.basicCount).toBe(4);
    expect(notes.count).toBe(1);
  });
});

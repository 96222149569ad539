/** @jest-environment node */
import { BoostVM } from './BoostVM';
import { FaqVM } from './FaqVM';
import { FollowCountVM } from './FollowCountVM';
import { IceBreakingVM } from './IceBreakingVM';
import { PolicyVM } from './PolicyVM';
import { PromotionVM } from './PromotionVM';
import { vmRegistry } from './registry';
import { SafelyReminderVM } from './SafelyReminderVM';
import { TncVM } from './TncVM';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

describe('small shared state', () => {
  // One row per view-model: the endpoint, the body it answers with, and how to read the stored
  // result. The bodies use the server's snake_case keys and the readers the model's properties, so
  // `is_boost` read as `isBoost` also covers the mapping.
  const fetchers = [
    {
      name: 'BoostVM',
      path: '/matching/boostInfo',
      body: { is_boost: true },
      // A function rather than the view-model itself, because this table is built while Jest
      // collects the tests, before `beforeAll` and `beforeEach` have run.
      run: () => vmRegistry.get(BoostVM),
      read: (vm: object) => (vm as BoostVM).boostInfo?.isBoost,
      value: true,
    },
    {
      name: 'PolicyVM',
      path: '/privacyPolicy',
      body: { data: '<p>p</p>' },
      run: () => vmRegistry.get(PolicyVM),
      read: (vm: object) => (vm as PolicyVM).policy?.data,
      value: '<p>p</p>',
    },
    {
      name: 'TncVM',
      path: '/terms',
      body: { data: '<p>t</p>' },
      run: () => vmRegistry.get(TncVM),
      read: (vm: object) => (vm as TncVM).tnc?.data,
      value: '<p>t</p>',
    },
    {
      name: 'FaqVM',
      path: '/faq',
      body: { data: '<p>f</p>' },
      run: () => vmRegistry.get(FaqVM),
      read: (vm: object) => (vm as FaqVM).faq?.data,
      value: '<p>f</p>',
    },
    {
      name: 'SafelyReminderVM',
      path: '/safelyReminder',
      body: { data: '<p>s</p>' },
      run: () => vmRegistry.get(SafelyReminderVM),
      read: (vm: object) => (vm as SafelyReminderVM).safelyReminder?.data,
      value: '<p>s</p>',
    },
    {
      name: 'PromotionVM',
      path: '/promotion',
      body: { promotions: [{ title: 'a', content: 'b', app_page: 2 }] },
      run: () => vmRegistry.get(PromotionVM),
      read: (vm: object) => (vm as PromotionVM).promotions?.[0]?.appPage,
      value: 2,
    },
    {
      name: 'IceBreakingVM',
      path: '/me/iceBreaking',
      body: { ice_breaking: [{ id: 1, question: 'q', answer: 'a' }] },
      run: () => vmRegistry.get(IceBreakingVM),
      read: (vm: object) => (vm as IceBreakingVM).iceBreakings?.[0]?.answer,
      value: 'a',
    },
  ];

  it.each(fetchers)(
    '$name.fetch stores the answer and notifies; a failure keeps it',
    async ({ path, body, run, read, value }) => {
      // Looked up once and used for both fetches, so the value checked after the failure is the
      // one the first fetch stored in the same instance.
      const vm = run();
      const notes = countNotifications(vm);
      await s.respond(path, 200, body);
      await vm.fetch();
      expect(read(vm)).toBe(value);
      await s.respond(path, 500, { error_message: 'no' });
      // The failing request rejects at the `await` inside `fetch`, before the assignment and
      // before `notifyListeners`. That is why the old value is still there and the count stays at
      // 1, the successful fetch's notification.
      await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
      expect(read(vm)).toBe(value);
      expect(notes.count).toBe(1);
      expect((await s.requests(path))[0].method).toBe('GET');
    },
  );

  it('BoostVM.fetch sends "newUI"; startBoost changes no stored value and notifies', async () => {
    const vm = vmRegistry.get(BoostVM);
    await s.respond('/matching/boostInfo', 200, { is_boost: false });
    await vm.fetch();
    // Counting starts after the first fetch, so the 1 expected below comes from `startBoost`
    // alone.
    const notes = countNotifications(vm);
    await s.respond('/matching/enableBoost', 200, {});
    await vm.startBoost();
    // The stored state is still false although the server accepted the boost: `startBoost`
    // notifies but leaves `boostInfo` to the next `fetch`.
    expect([vm.boostInfo?.isBoost, notes.count]).toEqual([false, 1]);
    const calls = await s.requests();
    // Header names arrive in lower case at a Node server, hence `newui`. Both the read and the
    // start of a boost must carry the value "2".
    expect(calls.map((c) => [c.method, c.path, c.headers.newui])).toEqual([
      ['GET', '/matching/boostInfo', '2'],
      ['POST', '/matching/enableBoost', '2'],
    ]);
  });

  it('FollowCountVM.fetch notifies though it keeps nothing', async () => {
    const vm = vmRegistry.get(FollowCountVM);
    const notes = countNotifications(vm);
    await s.respond('/me/followCount', 200, { follower_count: 1, following_count: 2 });
    await vm.fetch();
    // With no stored counts to compare, the notification is the effect this test can observe on
    // the view-model.
    expect(notes.count).toBe(1);
  });

  it('IceBreakingVM.fetch returns the list; updateIceBreakings stores the answer', async () => {
    const vm = vmRegistry.get(IceBreakingVM);
    await s.respond('/me/iceBreaking', 200, { ice_breaking: [{ id: 1, question: 'q' }] });
    expect((await vm.fetch()).map((i) => i.id)).toEqual([1]);
    // Attached after the fetch, so only the update's notification is counted.
    const notes = countNotifications(vm);
    await s.respond('/me/iceBreaking', 200, { ice_breaking: [{ id: 1, question: 'q', answer: 'new' }] });
    // The cast lets a partial entry, without its question, stand where the full model type is
    // required.
    await vm.updateIceBreakings([{ id: 1, answer: 'new' }] as never);
    expect([vm.iceBreakings?.[0].answer, notes.count]).toEqual(['new', 1]);
    // Index 1 is the update, since the fetch above made request 0 to the same path.
    expect((await s.requests('/me/iceBreaking'))[1].method).toBe('PATCH');
  });
});

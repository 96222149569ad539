import * as i18nModule from '../common/i18n';
/** @jest-environment node */
import { Common } from '../common/Common';
import { User } from '../models/user/User';
import { vmRegistry } from './registry';
import { UserVM } from './UserVM';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  Common.user = null;
});

const me = (extra: Record<string, unknown> = {}) => ({ id: 5, name: 'me', superlike_remain: 4, ...extra });
const current = () => Common.user as User | null;

/** The operations that store a profile answer, with the call each makes. */
const storing = [
  { name: 'getProfile', method: 'GET', act: (vm: UserVM) => vm.getProfile() },
  { name: 'hideProfile', method: 'PATCH', act: (vm: UserVM) => vm.hideProfile(false) },
  { name: 'updateIntro', method: 'PATCH', act: (vm: UserVM) => vm.updateIntro('hello') },
  {
    name: 'updateProfile',
    method: 'PATCH',
    // The 25 nulls only fill the argument list, as these tests look at the handling of the answer.
    // The cast is needed because an array built this way has no fixed length for the compiler.
    act: (vm: UserVM) =>
      vm.updateProfile(...(new Array(25).fill(null) as Parameters<UserVM['updateProfile']>)),
  },
];

describe('UserVM', () => {
  it.each(storing)(
    '$name stores the answer as the current user and notifies once',
    async ({ act, method }) => {
      const ask = jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => {});
      const vm = vmRegistry.get(UserVM);
      const notes = countNotifications(vm);
      await s.respond('/me', 200, me({ name: 'new' }));
      await act(vm);
      expect(current()?.name).toBe('new');
      expect(notes.count).toBe(1);
      expect(ask).not.toHaveBeenCalled();
      expect((await s.requests('/me'))[0].method).toBe(method);
    },
  );

  it.each(storing)('$name opens the verification prompt while the server asks for it', async ({ act }) => {
    const ask = jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => {});
    await s.respond('/me', 200, me({ general: { popup_photo_verify: true } }));
    await act(vmRegistry.get(UserVM));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each(storing)('a failed $name keeps the user and notifies nothing', async ({ act }) => {
    // Keeping the object itself lets the identity check below show that a failed call neither
    // clears nor replaces the user.
    const held = User.parse(me());
    Common.user = held;
    const vm = vmRegistry.get(UserVM);
    const notes = countNotifications(vm);
    await s.respond('/me', 500, { error_message: 'no' });
    await expect(act(vm)).rejects.toMatchObject({ statusCode: 500 });
    expect(Common.user).toBe(held);
    expect(notes.count).toBe(0);
  });

  it('hideProfile sends the flag as a number', async () => {
    await s.respond('/me', 200, me(), 2);
    const vm = vmRegistry.get(UserVM);
    await vm.hideProfile(true);
    await vm.hideProfile(false);
    // The bodies come in call order: true is sent as 1 and false as 0, both nested under
    // "general".
    expect((await s.requests('/me')).map((r) => r.body)).toEqual([
      { general: { hide_profile: 1 } },
      { general: { hide_profile: 0 } },
    ]);
  });

  // A user without a country code gets the same language as "HK"; of these rows only "TW" selects
  // another.
  it.each([
    ['no country code', undefined, 'hk'],
    ['"HK"', { id: 1, code: '852', name: 'HK' }, 'hk'],
    ['"TW"', { id: 2, code: '886', name: 'TW' }, 'tw'],
  ])(
    'refreshToken for a user with %s selects "%s", with no prompt and no notification',
    async (_n, code, lang) => {
      const ask = jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => {});
      const changeLang = jest.spyOn(i18nModule, 'changeLang').mockResolvedValue(undefined);
      const vm = vmRegistry.get(UserVM);
      const notes = countNotifications(vm);
      // The user in this answer does ask for verification, so the missing prompt is a rule of
      // refreshToken and not an effect of the data.
      await s.respond('/me/refreshToken', 200, {
        token: 'renewed',
        user: me({ country_code: code, general: { popup_photo_verify: true } }),
      });
      await vm.refreshToken();
      expect(current()?.id).toBe(5);
      expect(Common.token).toBe('renewed');
      expect(changeLang).toHaveBeenCalledWith(lang);
      expect(ask).not.toHaveBeenCalled();
      expect(notes.count).toBe(0);
    },
  );

  it('usedSuperLike subtracts the count, a negative count gives super likes back; each notifies', () => {
    Common.user = User.parse(me());
    const vm = vmRegistry.get(UserVM);
    const notes = countNotifications(vm);
    // From 4 left, using 3 gives 1; then 1 - (-3) returns to 4. No server answer is queued, as the
    // count changes locally.
    vm.usedSuperLike(3);
    expect(current()?.superlikeRemain).toBe(1);
    vm.usedSuperLike(-3);
    expect(current()?.superlikeRemain).toBe(4);
    expect(notes.count).toBe(2);
  });

  it('remove clears the current user without notifying', () => {
    Common.user = User.parse(me());
    const vm = vmRegistry.get(UserVM);
    const notes = countNotifications(vm);
    vm.remove();
    expect([Common.user, notes.count]).toEqual([null, 0]);
  });
});

/** @jest-environment node */
import { Common } from '../common/Common';
import { User } from '../models/user/User';
import { AppConfigVM } from './AppConfigVM';
import { AppSettingVM } from './AppSettingVM';
import { BlockTouchOverlayVM } from './BlockTouchOverlayVM';
import { GeneralDataVM } from './GeneralDataVM';
import { LoadingVM } from './LoadingVM';
import { PaginationVM } from './PaginationVM';
import { registerViewModels, userBoundViewModels, viewModelClasses } from './registerViewModels';
import { vmRegistry, type VMClass } from './registry';
import { SayHiVM } from './SayHiVM';
import { TimerVM } from './TimerVM';
import { UserPhotoLabVM } from './UserPhotoLabVM';
import { UserVM } from './UserVM';
import { countNotifications } from '../test_support/vmTestHarness';

// Registration runs once, whereas the reset runs before every test, so the tests depend on the
// registered classes outliving `resetForTests`.
beforeAll(() => registerViewModels());
beforeEach(() => vmRegistry.resetForTests());

/**
 * Written out by hand instead of being taken from the code under test, so moving, adding or
 * dropping a class there fails until this list is changed too.
 */
const order = [
  'AppSettingVM',
  'GeneralDataVM',
  'LoadingVM',
  'PolicyVM',
  'TncVM',
  'FaqVM',
  'SafelyReminderVM',
  'UserVM',
  'IceBreakingVM',
  'PhotoLabAllVM',
  'PhotoLabFollowingVM',
  'PhotoLabLikedVM',
  'PhotoLabFilterVM',
  'MyPhotoLabVM',
  'ExploreVM',
  'MatchingFilterVM',
  'MatchingVM',
  'TimerVM',
  'MatchingRemainCountVM',
  'PromotionVM',
  'LikedMeVM',
  'SuperLikedMeVM',
  'SkipedVM',
  'LikedMeCountVM',
  'ChatUserVM',
  'NotificationVM',
  'MainVM',
  'BoostVM',
  'UserPhotoLabVM',
  'NotificationUnreadVM',
  'FollowCountVM',
  'MyPhotoLabUnreadVM',
  'BlockTouchOverlayVM',
  'SayHiVM',
  'MomentVM',
  'AppConfigVM',
];

const SENTINEL = { marker: true };

/** Fills a user-bound view-model with state, and checks what `remove` left. */
function fill(vm: object): void {
  // The base class is tested first, so every paginated list gets the same four values whatever
  // else it declares.
  if (vm instanceof PaginationVM) {
    Object.assign(vm, { list: [SENTINEL], currentPage: 2, lastPage: 3, isLoading: true });
  } else if (vm instanceof LoadingVM) {
    vm.show();
  } else if (vm instanceof UserVM) {
    // `UserVM` has no field of its own for the profile. Its state is the session's user, so it is
    // filled through `Common.user` and checked separately after the loop.
    Common.user = User.parse({ id: 1 });
  } else {
    for (const key of [
      'policy',
      'tnc',
      'faq',
      'safelyReminder',
      'iceBreakings',
      'filter',
      'explores',
      'matching',
      'promotions',
      'likedMeCount',
      'boostInfo',
    ] as const) {
      // Keys that the view-model lacks are skipped, which lets one list serve classes of different
      // shape.
      if (key in vm) Object.assign(vm, { [key]: SENTINEL });
    }
    // 7 is used because a counter must come back to 0; filling it with 0 would hide a missing
    // reset.
    for (const key of ['count', 'unread'] as const) if (key in vm) Object.assign(vm, { [key]: 7 });
    if ('isLoading' in vm) Object.assign(vm, { isLoading: true });
  }
}

const resetValues: Record<string, unknown> = {
  list: undefined,
  currentPage: undefined,
  lastPage: undefined,
  isLoading: false,
  isShowing: false,
  policy: undefined,
  tnc: undefined,
  faq: undefined,
  safelyReminder: undefined,
  iceBreakings: undefined,
  filter: undefined,
  explores: undefined,
  matching: undefined,
  promotions: undefined,
  likedMeCount: undefined,
  boostInfo: undefined,
  count: 0,
  unread: 0,
};

describe('the registry list', () => {
  it('registers the 36 view-models in their fixed order', () => {
    expect(viewModelClasses().map((c) => c.name)).toEqual(order);
    // Only the first 36 entries are compared, so classes registered after them would not fail this
    // check.
    expect(vmRegistry.registered.slice(0, order.length).map((c) => c.name)).toEqual(order);
  });

  it.each(order)('%s loads first in a fresh module registry without an undefined base class', (name) => {
    // Each name gets an empty module cache and is loaded first, so import cycles are entered from
    // that class. If a cycle ran a subclass before its base, `extends` would meet undefined and
    // the `require` would throw.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(`./${name}`) as Record<string, unknown>;
      expect(typeof mod[name]).toBe('function');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const all = require('./registerViewModels') as typeof import('./registerViewModels');
      // Loading the full list afterwards in the same cache shows that the other classes were
      // defined as well, whichever one came first.
      expect(all.viewModelClasses().every((c) => typeof c === 'function')).toBe(true);
    });
  });

  it('creates one instance per class on first lookup', () => {
    for (const cls of viewModelClasses()) expect(vmRegistry.get(cls)).toBe(vmRegistry.get(cls));
  });
});

describe('the logout reset', () => {
  it('resets every user-bound view-model without a notification', () => {
    for (const cls of userBoundViewModels()) {
      const vm = vmRegistry.get(cls);
      // Filling comes before the listener is attached, because `show` on `LoadingVM` notifies by
      // itself and would otherwise be counted against `remove`.
      fill(vm);
      const notes = countNotifications(vm);
      vm.remove();
      expect(notes.count).toBe(0);
      for (const [key, value] of Object.entries(resetValues)) {
        // The class and key are compared along with the value so that a failure names the
        // view-model and field that kept its state.
        if (key in vm)
          expect([cls.name, key, (vm as unknown as Record<string, unknown>)[key]]).toEqual([
            cls.name,
            key,
            value,
          ]);
      }
    }
    expect(Common.user).toBeNull();
  });

  it('leaves the seven surviving view-models and the process-wide values alone', () => {
    const kept: VMClass[] = [
      AppSettingVM,
      GeneralDataVM,
      TimerVM,
      AppConfigVM,
      BlockTouchOverlayVM,
      SayHiVM,
      UserPhotoLabVM,
    ];
    const bound = new Set<VMClass>(userBoundViewModels());
    expect(kept.filter((c) => bound.has(c))).toEqual([]);
    // Compares the exact remainder: 36 registered less 26 user-bound leaves 10, the seven above
    // and three more. A class added to the registration list alone fails here, which forces a
    // decision on whether logout resets it. Both sides are sorted because order does not matter.
    expect(
      viewModelClasses()
        .filter((c) => !bound.has(c))
        .map((c) => c.name)
        .sort(),
    ).toEqual([...kept.map((c) => c.name), 'MainVM', 'FollowCountVM', 'MomentVM'].sort());

    Object.assign(vmRegistry.get(AppSettingVM), { appSetting: SENTINEL });
    Object.assign(vmRegistry.get(GeneralDataVM), { generalData: SENTINEL });
    Object.assign(vmRegistry.get(SayHiVM), { categories: [] });
    Object.assign(vmRegistry.get(UserPhotoLabVM), { list: [SENTINEL] });
    vmRegistry.get(BlockTouchOverlayVM).show();
    // This flag and the two `Common` values are static, so they belong to the process and not to a
    // registry instance.
    AppConfigVM.showMivoraPromotion = true;
    Common.blockedUserId = ['4'];
    Common.debugLogEnabled = true;

    // Runs the resets in their logout order; the checks below then look for side effects on
    // anything that should have stayed.
    for (const cls of userBoundViewModels()) vmRegistry.get(cls).remove();

    expect(vmRegistry.get(AppSettingVM).appSetting).toBe(SENTINEL);
    expect(vmRegistry.get(GeneralDataVM).generalData).toBe(SENTINEL);
    expect(vmRegistry.get(SayHiVM).categories).toEqual([]);
    expect(vmRegistry.get(UserPhotoLabVM).list).toEqual([SENTINEL]);
    expect(vmRegistry.get(BlockTouchOverlayVM).isShowing).toBe(true);
    expect([AppConfigVM.showMivoraPromotion, Common.blockedUserId, Common.debugLogEnabled]).toEqual([
      true,
      ['4'],
      true,
    ]);
  });
});

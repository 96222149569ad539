import * as images from '../common/images';
/** @jest-environment node */
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import { AppConfigVM } from './AppConfigVM';
import { AppSettingVM } from './AppSettingVM';
import { GeneralDataVM } from './GeneralDataVM';
import { vmRegistry } from './registry';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

/**
 * Started once and shared by all tests, so they depend on the reset in beforeEach for isolation.
 */
let s: VmStandin;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());

function setDebug(isDebug: boolean): void {
  const { apiUrl, apiKey, appVersion } = Config;
  Config.resetForTests();
  Object.assign(Config, { apiUrl, apiKey, appVersion, isProd: !isDebug, isDebug });
}

beforeEach(async () => {
  await s.reset();
  jest.restoreAllMocks();
  // Tests start outside debug mode; those that need it switch it on themselves before fetching.
  setDebug(false);
  // The id that the "test_device_ids" cases are matched against.
  Common.uuid = 'dev-1';
  Common.debugLogEnabled = false;
  // These are static fields, so a fresh view-model from the registry does not clear them. Without
  // this, values would leak from one test into the next.
  Object.assign(AppConfigVM, {
    showMivoraPromotion: false,
    mivoraSmallBannerUrl: '',
    mivoraBigBannerUrl: '',
    mivoraPopupUrl: '',
    mivoraAosUrl: '',
    loginTimesToShowUseBoostPopup: undefined,
    daysToShowUseBoostPopup: undefined,
  });
});

/**
 * Pairs are accepted as well as an object because an object cannot hold the same key twice, which
 * the duplicate-key test needs.
 */
const entries = (config: Record<string, string> | [string, string][]) =>
  (Array.isArray(config) ? config : Object.entries(config)).map(([title, value]) => ({ title, value }));

/**
 * The answer must be registered before the fetch. Repeated calls within a test use the registry's
 * view-model, so state from an earlier fetch is still there.
 */
async function fetchConfig(config: Record<string, string> | [string, string][]): Promise<AppConfigVM> {
  const vm = vmRegistry.get(AppConfigVM);
  await s.respond('/config', 200, { config: entries(config) });
  await vm.fetch();
  return vm;
}

describe('AppConfigVM', () => {
  // The list is split at commas and whole entries are compared without trimming: " dev-1" with its
  // blank does not match, and neither does "dev-10".
  it.each([
    ['this device listed second', 'other,dev-1', true],
    ['a blank after the comma', 'other, dev-1', false],
    ['another device only', 'other', false],
    ['a longer id', 'dev-10', false],
  ])('"test_device_ids" with %s', async (_n, ids, on) => {
    await fetchConfig({ test_device_ids: ids });
    expect(Common.debugLogEnabled).toBe(on);
  });

  it('turns the debug log mode on in the test environment even with an empty list', async () => {
    setDebug(true);
    await fetchConfig({});
    expect(Common.debugLogEnabled).toBe(true);
  });

  it('never turns the debug log mode off again', async () => {
    // This device is not in the list fetched next, so the mode stays on only because a fetch never
    // clears it.
    Common.debugLogEnabled = true;
    await fetchConfig({ test_device_ids: 'other' });
    expect(Common.debugLogEnabled).toBe(true);
  });

  // Only the text "1" switches the promotion on; "true" counts as off.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('"show_mivora_promotion" "%s" gives %s', async (value, shown) => {
    await fetchConfig({ show_mivora_promotion: value });
    expect(AppConfigVM.showMivoraPromotion).toBe(shown);
  });

  it('takes the banner addresses, preloads the three images and notifies once', async () => {
    // Replaced so that no image is loaded; the calls are still recorded.
    const preload = jest.spyOn(images, 'preloadImage').mockImplementation(() => {});
    const vm = vmRegistry.get(AppConfigVM);
    // Attached before the fetch, otherwise its notification would be missed.
    const notes = countNotifications(vm);
    await s.respond('/config', 200, {
      config: entries({
        mivora_small_banner_url: 'http://x/s.png',
        mivora_big_banner_url: 'http://x/b.png',
        mivora_popup_url: 'http://x/p.png',
        mivora_aos_url: 'http://store/app',
        mivora_ios_url: 'http://ios',
      }),
    });
    await vm.fetch();
    expect([
      AppConfigVM.mivoraSmallBannerUrl,
      AppConfigVM.mivoraBigBannerUrl,
      AppConfigVM.mivoraPopupUrl,
      AppConfigVM.mivoraAosUrl,
    ]).toEqual(['http://x/s.png', 'http://x/b.png', 'http://x/p.png', 'http://store/app']);
    // The order is checked too: small banner, big banner, popup. The store address is not an image
    // and is not preloaded.
    expect(preload.mock.calls.map((c) => c[0])).toEqual([
      'http://x/s.png',
      'http://x/b.png',
      'http://x/p.png',
    ]);
    expect(notes.count).toBe(1);
  });

  it('leaves every address empty without "mivora_" keys', async () => {
    // Starts from a filled value, so the empty result shows that the fetch cleared it.
    AppConfigVM.mivoraAosUrl = 'http://old';
    await fetchConfig({ other: 'x' });
    expect([AppConfigVM.mivoraSmallBannerUrl, AppConfigVM.mivoraAosUrl]).toEqual(['', '']);
  });

  // For 1 followed by 0 the first entry wins, both in the derived flag and in getConfig.
  it('reads the first of two entries with the same key', async () => {
    const vm = await fetchConfig([
      ['show_mivora_promotion', '1'],
      ['show_mivora_promotion', '0'],
    ]);
    expect(AppConfigVM.showMivoraPromotion).toBe(true);
    expect(vm.getConfig('show_mivora_promotion')?.value).toBe('1');
    expect(vm.getConfig('missing')).toBeUndefined();
  });

  it('reads the boost thresholds; an absent key keeps the value', async () => {
    await fetchConfig({ login_times_to_show_use_boost_popup: '3', days_to_show_use_boost_popup: '7' });
    expect([AppConfigVM.loginTimesToShowUseBoostPopup, AppConfigVM.daysToShowUseBoostPopup]).toEqual([3, 7]);
    // The second answer lacks the login key: 3 stays from the first fetch, while the days go from
    // 7 to 2.
    await fetchConfig({ days_to_show_use_boost_popup: '2' });
    expect([AppConfigVM.loginTimesToShowUseBoostPopup, AppConfigVM.daysToShowUseBoostPopup]).toEqual([3, 2]);
  });

  // A threshold must be a whole number: words, fractions and empty text all make fetch reject.
  it.each(['three', '2.5', ''])(
    'a threshold "%s" fails the fetch after the earlier values were set',
    async (bad) => {
      // Debug mode would normally turn the log on. It is still off after the failure, which shows
      // that this step comes after the thresholds are parsed.
      setDebug(true);
      const vm = vmRegistry.get(AppConfigVM);
      const notes = countNotifications(vm);
      await s.respond('/config', 200, {
        config: entries({ show_mivora_promotion: '1', login_times_to_show_use_boost_popup: bad }),
      });
      await expect(vm.fetch()).rejects.toThrow();
      // Values handled before the bad threshold are not rolled back.
      expect(AppConfigVM.showMivoraPromotion).toBe(true);
      expect(AppConfigVM.loginTimesToShowUseBoostPopup).toBeUndefined();
      expect(Common.debugLogEnabled).toBe(false);
      // Listeners hear nothing of the partial update, because the fetch fails before it notifies.
      expect(notes.count).toBe(0);
    },
  );

  it('a failed request changes nothing', async () => {
    const vm = await fetchConfig({ show_mivora_promotion: '1' });
    await s.respond('/config', 500, { error_message: 'no' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    // The list still holds the one entry of the first, successful fetch.
    expect(vm.appConfigs).toHaveLength(1);
    expect(AppConfigVM.showMivoraPromotion).toBe(true);
  });
});

describe.each([
  {
    name: 'AppSettingVM',
    cls: AppSettingVM,
    path: '/appSetting',
    body: {
      show_login_type: ['phone'],
      whatsapp: 'http://wa',
      say_hi_setting: { male_auto_match: 1, female_auto_match: 2 },
    },
    // The cast is needed because the shared test body sees either view-model; each row reads only
    // its own class.
    read: (vm: AppSettingVM | GeneralDataVM) => (vm as AppSettingVM).appSetting?.whatsapp,
    value: 'http://wa',
  },
  {
    name: 'GeneralDataVM',
    cls: GeneralDataVM,
    path: '/getData',
    body: undefined,
    read: (vm: AppSettingVM | GeneralDataVM) => (vm as GeneralDataVM).generalData?.gender.length,
    value: 2,
  },
])('$name', ({ cls, path, body, read, value }) => {
  it('stores the answer and notifies; a failure keeps it', async () => {
    const vm = vmRegistry.get(cls);
    const notes = countNotifications(vm);
    if (body) await s.respond(path, 200, body);
    await vm.fetch(); // GeneralDataVM: the seeded catalogue
    expect(read(vm)).toBe(value);
    await s.respond(path, 500, { error_message: 'no' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    // The failed fetch leaves the first answer in place instead of clearing it.
    expect(read(vm)).toBe(value);
    // Two fetches but one notification: the failed one does not notify.
    expect(notes.count).toBe(1);
  });
});

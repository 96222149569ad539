/*
 * Exercises the token storage and the start-up restore built on it, using fakes of the secure
 * store and the preferences. The first tests call the service and inspect the fake's entries; the
 * restore tests seed both fakes, assign `Common.prefs`, run `Common.restoreToken` and read back
 * the static fields and the stores. This state is shared across the process, so the reset before
 * each test has to come first.
 */
import { Common } from '../common/Common';
import { fakePreferences, openPreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { StorageService } from './StorageService';

// `init` must run before the first `instance` access, which throws otherwise. The static token
// would survive from the previous test.
beforeEach(() => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  StorageService.init();
  Common.token = null;
});

test('the token lives under "apiToken"; null deletes it; deleteAll wipes the store', async () => {
  const s = StorageService.instance;
  expect(await s.getString()).toBeNull();
  await s.setString('T-1');
  expect(await s.getString()).toBe('T-1');
  expect([...fakeSecureStore.entries.keys()]).toEqual(['apiToken']);
  await s.setString(null);
  expect(await s.getString()).toBeNull();
  // A second key shows that `deleteAll` clears more than the token entry, unlike
  // `setString(null)`.
  fakeSecureStore.entries.set('other', 'x');
  await s.setString('T-2');
  await s.deleteAll();
  expect(fakeSecureStore.entries.size).toBe(0);
});

test('every instance works on the same store', async () => {
  await StorageService.instance.setString('T-1');
  // This replaces the instance, so the token can only be found through the shared store.
  StorageService.init();
  expect(await StorageService.instance.getString()).toBe('T-1');
});

describe('restoreToken at start-up', () => {
  // Undefined leaves "isNew" unset, which differs from storing false; a null token leaves no
  // entry.
  async function startWith(isNew: boolean | undefined, stored: string | null) {
    if (isNew !== undefined) await (await openPreferences()).setBool('isNew', isNew);
    if (stored !== null) fakeSecureStore.entries.set('apiToken', stored);
    Common.prefs = await openPreferences();
  }

  test.each([
    ['first run ("isNew" absent)', undefined],
    ['first run ("isNew" true)', true],
  ])('%s wipes the store and never uses a token found there', async (_name, isNew) => {
    await startWith(isNew, 'OLD');
    fakeSecureStore.entries.set('leftover', 'y');
    await Common.restoreToken();
    expect(Common.isNew).toBe(true);
    expect(Common.token).toBeNull();
    expect(fakeSecureStore.entries.size).toBe(0);
    expect((await openPreferences()).getBool('isNew')).toBe(false);
  });

  test('a later run reads the stored token', async () => {
    await startWith(false, 'T-9');
    await Common.restoreToken();
    expect(Common.isNew).toBe(false);
    expect(Common.token).toBe('T-9');
    expect(fakeSecureStore.entries.get('apiToken')).toBe('T-9');
  });

  test('a later run without a stored token has none', async () => {
    await startWith(false, null);
    await Common.restoreToken();
    expect(Common.token).toBeNull();
  });

  test('a failed read wipes the store and leaves no token', async () => {
    await startWith(false, 'T-9');
    // A value already in memory shows that the failed read clears it too.
    Common.token = 'stale';
    fakeSecureStore.failNext('getItem');
    await Common.restoreToken();
    expect(Common.token).toBeNull();
    expect(fakeSecureStore.entries.size).toBe(0);
    expect(Common.prefs!.getBool('isNew')).toBe(false);
  });

  test('after the first run the next start keeps the token written in between', async () => {
    await startWith(undefined, 'OLD');
    await Common.restoreToken();
    // "OLD" went with the first start's wipe; "NEW" survives because "isNew" is false by then.
    await StorageService.instance.setString('NEW');
    Common.prefs = await openPreferences();
    await Common.restoreToken();
    expect(Common.token).toBe('NEW');
  });
});

/*
 * Checks the typed preference store through its in-memory backend. Opening a second instance over
 * the same map shows what was really written, apart from what the first instance holds in memory.
 */
import { fakePreferences, openPreferences } from './fake';

beforeEach(() => fakePreferences.reset());

test('typed values survive a reopen; a value of another type reads as absent', async () => {
  const p = await openPreferences();
  await p.setBool('isNew', false);
  await p.setInt('profileTipsIndex', 3);
  await p.setString('lastLoginMethod', 'sms');
  await p.setStringList('blockedUserId', ['1', '2']);

  const q = await openPreferences();
  expect(q.getBool('isNew')).toBe(false);
  expect(q.getInt('profileTipsIndex')).toBe(3);
  expect(q.getString('lastLoginMethod')).toBe('sms');
  expect(q.getStringList('blockedUserId')).toEqual(['1', '2']);
  expect(q.getBool('missing')).toBeNull();
  // A stored boolean is not turned into text: the wrong getter gives null, just as for a missing
  // key.
  expect(q.getString('isNew')).toBeNull();
  expect(q.getInt('lastLoginMethod')).toBeNull();
  expect(q.getStringList('profileTipsIndex')).toBeNull();
});

test('reads answer at once after a write; remove forgets the key; lists are copies', async () => {
  const p = await openPreferences();
  const list = ['a'];
  // Not awaited yet, so the next read shows that the value is visible before the backend write
  // settles.
  const write = p.setStringList('ids', list);
  list.push('b');
  expect(p.getStringList('ids')).toEqual(['a']);
  await write;
  p.getStringList('ids')!.push('c');
  expect(p.getStringList('ids')).toEqual(['a']);
  await p.remove('ids');
  expect(p.containsKey('ids')).toBe(false);
  expect((await openPreferences()).containsKey('ids')).toBe(false);
});

test('only integers are ints; unreadable entries count as absent', async () => {
  const p = await openPreferences();
  // The check throws at the call itself rather than through a rejected promise.
  expect(() => p.setInt('n', 1.5)).toThrow(TypeError);
  fakePreferences.saved.set('prefs.broken', '{not json');
  // Valid JSON, but without the "prefs." prefix, so the store must not load it.
  fakePreferences.saved.set('other.app', '"x"');
  const q = await openPreferences();
  expect(q.containsKey('broken')).toBe(false);
  expect(q.containsKey('other.app')).toBe(false);
});

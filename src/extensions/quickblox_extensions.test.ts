/*
 * Checks that `ChatModifier` turns plain dialog maps into room objects and rejects badly typed
 * ones. The cases start from one complete map and change or remove a part of it, so a failure
 * points to that part. Paged queries run against small hand-written clients that offer
 * `getDialogs` alone.
 */
import { JsonFloat } from '../models/JsonReader';
import { RecordParseError } from '../models/fields';
import type { ChatClient, DialogMap } from '../platform/chat/types';
import { ChatModifier } from './quickblox_extensions';

/**
 * Also holds keys such as `isJoined` and `userId`, which the conversion checks for their type but
 * does not copy.
 */
const base: DialogMap = {
  id: '5eed00000000000000000001',
  name: '陳詠詩',
  createdAt: '2026-12-20T03:00:00Z',
  lastMessage: '你好',
  lastMessageDateSent: 1_766_000_000_123,
  lastMessageUserId: 500045,
  unreadMessagesCount: 2,
  isJoined: true,
  type: 3,
  updatedAt: '2026-12-20T04:00:00Z',
  userId: 500001,
  occupantsIds: [500001, 500045],
  customData: { expiry_at: 1_766_500_000, deleted: false, note: 'kept' },
};

describe('room conversion', () => {
  test('every kept field, the custom data copied and the expiry as a date', () => {
    const d = ChatModifier.mapToQBDialog(base);
    expect(d).toMatchObject({
      id: '5eed00000000000000000001',
      name: '陳詠詩',
      createdAt: '2026-12-20T03:00:00Z',
      lastMessage: '你好',
      lastMessageDateSent: 1_766_000_000_123,
      lastMessageUserId: 500045,
      unreadMessagesCount: 2,
      customData: { expiry_at: 1_766_500_000, deleted: false, note: 'kept' },
    });
    // The map holds seconds and a date counts milliseconds, hence the three extra zeros.
    expect(d.expiredAt.getTime()).toBe(1_766_500_000_000);
    expect(d.isDeleted()).toBe(false);
  });

  test('no custom data: an empty map, no expiry, and reading the expiry fails', () => {
    // Takes the key out entirely, which differs from setting it to null or to an empty map.
    const { customData: _, ...rest } = base;
    const d = ChatModifier.mapToQBDialog(rest);
    expect(d.customData).toEqual({});
    expect(d.hasExpiry).toBe(false);
    // Reading the expiry throws when there is none, so callers have to ask `hasExpiry` first.
    expect(() => d.expiredAt).toThrow(/no expiry/);
  });

  test('9999999999 never expires: the year 2286', () => {
    const d = ChatModifier.mapToQBDialog({ ...base, customData: { expiry_at: 9999999999 } });
    // 9999999999 seconds after the start of 1970 falls in November 2286, and the room also reports
    // it as never expiring.
    expect(d.expiredAt.getUTCFullYear()).toBe(2286);
    expect(d.neverExpires).toBe(true);
  });

  // Only the boolean true marks a room as deleted; the text `true` is accepted as custom data but
  // does not count.
  test.each([
    ['deleted true', { deleted: true }, true],
    ['deleted as text', { deleted: 'true' }, false],
    ['no deleted key', {}, false],
  ])('%s', (_n, customData, deleted) => {
    expect(ChatModifier.mapToQBDialog({ ...base, customData }).isDeleted()).toBe(deleted);
  });

  // Each pattern looks for the offending key in the message. The null case expects both the outer
  // key and the one inside it, and `JsonFloat` is an object, so it fails the check for a plain
  // integer.
  test.each<[string, DialogMap, RegExp]>([
    ['a null custom value', { ...base, customData: { expiry_at: 1, deleted: null } }, /customData.*deleted/],
    ['an expiry with a fraction', { ...base, customData: { expiry_at: new JsonFloat(1.5) } }, /expiry_at/],
    ['an expiry as text', { ...base, customData: { expiry_at: '1766500000' } }, /expiry_at/],
    ['custom data that is a list', { ...base, customData: [] }, /customData/],
    ['a text count', { ...base, unreadMessagesCount: '2' }, /unreadMessagesCount/],
    ['a numeric id', { ...base, id: 5 }, /"id"/],
    ['a type-tested key of another type', { ...base, occupantsIds: ['500001'] }, /occupantsIds/],
    ['isJoined as a number', { ...base, isJoined: 1 }, /isJoined/],
  ])('%s fails the conversion', (_n, map, message) => {
    // Converted twice because one `toThrow` takes either the class or the message pattern.
    expect(() => ChatModifier.mapToQBDialog(map)).toThrow(RecordParseError);
    expect(() => ChatModifier.mapToQBDialog(map)).toThrow(message);
  });

  test('a page is asked with only the given arguments and converted in order; one bad room fails it', async () => {
    const calls: unknown[] = [];
    const client: Pick<ChatClient, 'getDialogs'> = {
      getDialogs: async (args) => {
        calls.push(args);
        return { dialogs: [base, { ...base, id: 'second' }] };
      },
    };
    const filter = { field: '_id', operator: 'all', value: 'x' };
    const rooms = await ChatModifier.getDialogsTovlin(client, filter);
    expect(rooms.map((r) => r.id)).toEqual(['5eed00000000000000000001', 'second']);
    await ChatModifier.getDialogsTovlin(client, filter, {
      limit: 20,
      skip: 40,
      sort: { field: 'updated_at', ascending: false },
    });
    expect(calls).toEqual([
      { filter },
      { filter, limit: 20, skip: 40, sort: { field: 'updated_at', ascending: false } },
    ]);
    const broken: Pick<ChatClient, 'getDialogs'> = {
      // The first room is valid and only the second holds a null, yet no partial page comes back:
      // the whole promise rejects.
      getDialogs: async () => ({ dialogs: [base, { ...base, customData: { x: null } }] }),
    };
    await expect(ChatModifier.getDialogsTovlin(broken, filter)).rejects.toThrow(RecordParseError);
  });
});

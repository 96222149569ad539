/*
 * Exercises room partners against a fake app context whose clock, own chat id and preferences live
 * in variables of this module. The context is module-wide in the code under test, so it is
 * installed afresh before each test, with those variables reset. Tests then move the clock or
 * change the id, build a partner joined with a room, and check expiry, visibility and the
 * new-expiry mark.
 */
import { RecordParseError } from '../fields';
import { TovlinQBDialog } from '../quickblox/TovlinQBDialog';
import { ChatUser, installChatUserContext } from './ChatUser';

let serverMs = 0;
let ownId: string | null = '500001';
const prefs = new Map<string, boolean>();
/**
 * Every setBool call in order, so a repeated write of the same value shows up, which the map alone
 * would hide.
 */
const written: [string, boolean][] = [];

beforeEach(() => {
  serverMs = Date.UTC(2026, 11, 26, 4, 0, 0);
  ownId = '500001';
  prefs.clear();
  written.length = 0;
  // The callbacks read the variables when called, so a test may change serverMs or ownId after
  // this without installing again.
  installChatUserContext({
    serverTime: () => new Date(serverMs),
    ownChatId: () => ownId,
    getBool: (key) => prefs.get(key) ?? null,
    setBool: (key, value) => {
      prefs.set(key, value);
      written.push([key, value]);
    },
  });
});

function partner(
  dialog: Partial<TovlinQBDialog> & { expiredAt?: Date | null },
  fields: Partial<ChatUser> = {},
) {
  // The given fields are spread last and override the defaults, which lets a test pass a null
  // dialogId.
  return new ChatUser({
    id: 45,
    jid: '500045',
    dialogId: 'd45',
    qbDialog: new TovlinQBDialog(dialog),
    ...fields,
  });
}

describe('parsing', () => {
  test('the keys of a room partner; no avatar gives an empty photo', () => {
    const [a, b] = ChatUser.parseAll([
      {
        id: 45,
        jid: '500045',
        dialog_id: 'd45',
        avatar: { id: 3, url: 'http://h/p.jpg', sequence: 1, status: 1 },
        super_count: 3,
        matching_type: 2,
        suspend: false,
        name: 'ignored',
      },
      { id: 46 },
    ]);
    expect(a).toMatchObject({
      id: 45,
      jid: '500045',
      dialogId: 'd45',
      superCount: 3,
      matchingType: 2,
      isRid: false,
    });
    expect(a.avatar.url).toBe('http://h/p.jpg');
    expect(b.avatar.url).toBeNull();
    // Parsing alone never attaches a room, so the getter throws until a caller sets one.
    expect(b.hasDialog).toBe(false);
    expect(() => b.qbDialog).toThrow(/no room/);
    expect(ChatUser.parseAll(null)).toEqual([]);
  });

  test.each([
    ['suspend as text', { id: 1, suspend: 'no' }],
    ['jid as a number', { id: 1, jid: 500001 }],
    ['a text super count', { id: 1, super_count: '3' }],
  ])('%s fails the parse', (_n, json) => {
    expect(() => ChatUser.parse(json)).toThrow(RecordParseError);
  });
});

describe('expiry by the server clock', () => {
  const expiry = new Date(Date.UTC(2026, 11, 26, 4, 0, 0));
  // The difference is cut towards zero in whole seconds: at 999 ms it is -0.999, cut to zero and
  // not yet expired; at 1000 ms it is -1, so expired.
  test.each([
    [-1000, false],
    [0, false],
    [500, false],
    [999, false],
    [1000, true],
    [5000, true],
  ])('%s ms after the expiry: expired %s', (after, expired) => {
    serverMs = expiry.getTime() + after;
    expect(partner({ expiredAt: expiry }).isExpried()).toBe(expired);
  });

  test('a room without "expiry_at" never expires', () => {
    serverMs = Date.UTC(2300, 0, 1);
    expect(partner({}).isExpried()).toBe(false);
  });
});

describe('which rooms show', () => {
  // The creation text is read as local time, its "Z" ignored, and eight hours are added. The rows
  // therefore need a process running at UTC+8: 02:00 there is 18:00 UTC the day before, and eight
  // hours more give 02:00 UTC, the base of at().
  const created = '2026-12-26T02:00:00Z';
  const at = (seconds: number) => Date.UTC(2026, 11, 26, 2, 0, seconds);

  // The window includes its edge: 4 s hides the room, 6 s shows it. It applies only to type 11
  // with the user's own last message.
  test.each([
    ['type 11, own message 3 s after the room opened', 11, '500001', at(3), false],
    ['type 11, own message 4 s after', 11, '500001', at(4), false],
    ['type 11, own message 6 s after', 11, '500001', at(6), true],
    ['type 11, the partner wrote 3 s after', 11, '500045', at(3), true],
    ['type 1, own message 3 s after', 1, '500001', at(3), true],
  ])('%s: shown %s', (_n, type, sender, sentAt, shown) => {
    const p = partner(
      { createdAt: created, lastMessageUserId: Number(sender), lastMessageDateSent: sentAt },
      { matchingType: type },
    );
    expect(p.canShow()).toBe(shown);
  });

  test('the own test uses the chat account id, so a new account (no jid) is recognised', () => {
    ownId = '600123';
    const p = partner(
      { createdAt: created, lastMessageUserId: 600123, lastMessageDateSent: at(2) },
      { matchingType: 11 },
    );
    expect(p.canShow()).toBe(false);
  });

  test('a room on the rid list does not show', () => {
    expect(partner({}, { isRid: true }).canShow()).toBe(false);
    expect(partner({}).canShow()).toBe(true);
  });
});

describe('the new-expiry mark', () => {
  test('markSeen writes the mark but this object answers true until rebuilt; a fresh one answers false', () => {
    const p = partner({});
    expect(p.isNewExpire(true)).toBe(true);
    expect(p.isNewExpire(true)).toBe(true);
    // Two entries, because the cached flag stays true and each call with markSeen writes again.
    expect(written).toEqual([
      ['new_expired_d45', false],
      ['new_expired_d45', false],
    ]);
    // A new object has no cached flag, so it reads the stored false.
    expect(partner({}).isNewExpire(false)).toBe(false);
  });

  test('without markSeen nothing is written', () => {
    expect(partner({}).isNewExpire(false)).toBe(true);
    expect(written).toEqual([]);
  });

  test('setToNotNewExpire: true once, then false; the mark is kept', () => {
    const p = partner({});
    expect(p.setToNotNewExpire()).toBe(true);
    // Unlike isNewExpire, this method also clears the cached flag, so the second call on the same
    // object already answers false.
    expect(p.setToNotNewExpire()).toBe(false);
    expect(p.isNewExpire(false)).toBe(false);
    expect(prefs.get('new_expired_d45')).toBe(false);
    expect(() => partner({}, { dialogId: null }).setToNotNewExpire()).toThrow();
  });
});

/*
 * Checks the badge rules of the home tabs as plain functions, with no rendering. Tables of cases
 * feed in counts or small room descriptions, and `room` turns each description into a real
 * `ChatUser` with a dialog whose visibility and expiry answers are fixed by the case. The messages
 * dot cases also fix which rooms were opened before.
 */
import { LikedMeCount } from '../../models/matching/LikedMeCount';
import { ChatUser } from '../../models/message/ChatUser';
import { TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import { likedMeBadge, matchingBadge, messageDot, notificationDot } from './homeBadges';

/**
 * Fields a case leaves out keep whatever `LikedMeCount` sets itself, so each row names only what
 * it is about.
 */
const counts = (c: Partial<LikedMeCount>) => Object.assign(new LikedMeCount(), c);

describe('tab badges', () => {
  test.each([
    [0, null],
    [1, { text: '1', filled: true }],
    [120, { text: '120', filled: true }],
  ])('matching pill for %s remaining', (remaining, badge) => {
    expect(matchingBadge(remaining)).toEqual(badge);
  });

  // The total is tested before the unread entries, so 4 unread with a total of 0 still gives no
  // pill. In the sum case 2 + 3 + 4 = 9 is shown, and the single `superUnread` fills it; 100 + 30
  // + 20 = 150 is cut to 99.
  test.each([
    ['no counts yet', undefined, null],
    [
      '0 in total, even with unread entries',
      counts({ basicCount: 0, superCount: 0, skipCount: 0, basicUnread: 4 }),
      null,
    ],
    [
      '1 in total, nothing unread: outlined',
      counts({ skipCount: 1, basicUnread: 0 }),
      { text: '1', filled: false },
    ],
    [
      'the three counts add up; unread: filled',
      counts({ basicCount: 2, superCount: 3, skipCount: 4, superUnread: 1 }),
      { text: '9', filled: true },
    ],
    [
      '150 in total shows 99',
      counts({ basicCount: 100, superCount: 30, skipCount: 20 }),
      { text: '99', filled: false },
    ],
    ['exactly 99', counts({ basicCount: 99 }), { text: '99', filled: false }],
  ])('liked-me pill: %s', (_label, c, badge) => {
    expect(likedMeBadge(c)).toEqual(badge);
  });

  test.each([
    [undefined, false],
    [0, false],
    [1, true],
  ])('notification dot for %s unread', (unread, lit) => {
    expect(notificationDot(unread)).toBe(lit);
  });
});

/**
 * Each field has a default in `room`: an empty description is a visible, read room with id 7 and
 * the message "hi", neither deleted nor newly expired.
 */
interface RoomInit {
  id?: number;
  unread?: number;
  lastMessage?: string | null;
  deleted?: boolean;
  canShow?: boolean;
  newExpire?: boolean;
}

function room(r: RoomInit): ChatUser {
  // `lastMessage` is compared with undefined, not defaulted with `??`, because null is a case of
  // its own: it means a room without messages and must not turn into "hi".
  const partner = new ChatUser({
    id: r.id ?? 7,
    qbDialog: new TovlinQBDialog({
      unreadMessagesCount: r.unread ?? 0,
      lastMessage: r.lastMessage === undefined ? 'hi' : r.lastMessage,
      customData: { deleted: r.deleted ?? false },
    }),
  });
  partner.canShow = () => r.canShow ?? true;
  // Throws when asked to mark the room seen, so a `messageDot` that passed true would fail the
  // expired cases instead of quietly using up the notice.
  partner.isNewExpire = (markSeen) => {
    if (markSeen) throw new Error('the tab bar must not mark a room seen');
    return r.newExpire ?? false;
  };
  return partner;
}

describe('messages dot', () => {
  // Only room 8 counts as opened, so the default id 7 is a new chat.
  const opened = new Set([8]);
  const isNew = (id: number) => !opened.has(id);

  // Filtering comes before the limit of three. With five expired rooms, one hidden and one
  // deleted, three remain and the newly expired one is third, so the dot lights; behind three
  // ordinary rooms it is fourth and does not.
  test.each<[string, RoomInit[], RoomInit[], boolean]>([
    ['no rooms', [], [], false],
    ['an active room with unread messages', [{ unread: 2 }], [], true],
    ['unread messages in a deleted room', [{ unread: 2, deleted: true }], [], false],
    ['a new match: no message, never opened', [{ id: 7, lastMessage: null }], [], true],
    ['an empty room that was opened', [{ id: 8, lastMessage: null }], [], false],
    ['read rooms with messages', [{ unread: 0 }, { unread: 0 }], [], false],
    ['a newly expired room among the first three shown', [], [{}, { newExpire: true }], true],
    ['a newly expired room as the fourth shown', [], [{}, {}, {}, { newExpire: true }], false],
    [
      'hidden and deleted expired rooms do not count towards the three',
      [],
      [{ canShow: false }, { deleted: true }, {}, {}, { newExpire: true }],
      true,
    ],
    ['a deleted newly expired room', [], [{ deleted: true, newExpire: true }], false],
  ])('%s', (_label, active, expired, lit) => {
    expect(messageDot(active.map(room), expired.map(room), isNew)).toBe(lit);
  });

  test('absent lists light nothing', () => {
    expect(messageDot(undefined, undefined, isNew)).toBe(false);
  });
});

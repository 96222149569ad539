import { ChatUser } from '../models/message/ChatUser';
import { TovlinQBDialog, NEVER_EXPIRES_AT } from '../models/quickblox/TovlinQBDialog';
import { UserProfile } from '../models/user/UserProfile';

/** The signed-in user's chat id in the room tests. */
export const OWN_JID = 700001;

export interface RoomSpec {
  /** The last message, or none. */
  last?: string | null;
  /** Who sent the last message (the partner unless "own"). */
  from?: 'partner' | 'own';
  unread?: number;
  type?: number | null;
  superCount?: number | null;
  /** Milliseconds left from `now`, or "never". */
  left?: number | 'never';
  hidden?: boolean;
  deleted?: boolean;
  name?: string;
}

/** A room partner joined with its room; partner 3000 + n, dialog "d<n>", chat id 600000 + n. */
export function roomOf(n: number, now: Date, spec: RoomSpec = {}): ChatUser {
  const partnerJid = 600000 + n;
  const last = spec.last === undefined ? `message ${n}` : spec.last;
  const expiry =
    spec.left === 'never' ? new Date(NEVER_EXPIRES_AT * 1000) : new Date(now.getTime() + (spec.left ?? 86400000));
  const dialog = new TovlinQBDialog({
    id: `d${n}`,
    name: spec.name ?? `Name ${n}`,
    lastMessage: last,
    lastMessageUserId: last === null ? null : spec.from === 'own' ? OWN_JID : partnerJid,
    lastMessageDateSent: last === null ? null : now.getTime() - 1000,
    unreadMessagesCount: spec.unread ?? 0,
    customData: { deleted: spec.deleted ?? false },
    expiredAt: expiry,
  });
  const user = new ChatUser({
    id: 3000 + n,
    jid: String(partnerJid),
    dialogId: `d${n}`,
    avatar: new UserProfile({ url: `https://photos.example/${n}.jpg` }),
    superCount: spec.superCount === undefined ? 0 : spec.superCount,
    matchingType: spec.type === undefined ? 1 : spec.type,
    qbDialog: dialog,
  });
  user.isRid = spec.hidden ?? false;
  return user;
}

import { Fields, parseList, type RecordInit } from '../fields';
import type { TovlinQBDialog } from '../quickblox/TovlinQBDialog';
import { UserProfile } from '../user/UserProfile';

/**
 * What a room partner needs from the running app: the server clock, the user's own chat id and
 * the preference store. Installed once at start-up.
 */
export interface ChatUserContext {
  serverTime(): Date;
  /** The signed-in user's chat user id as text, or null. */
  ownChatId(): string | null;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
}

let context: ChatUserContext | null = null;

export function installChatUserContext(value: ChatUserContext): void {
  context = value;
}

function ctx(): ChatUserContext {
  if (!context) throw new Error('The chat user context is not installed');
  return context;
}

const EIGHT_HOURS_MS = 8 * 3600 * 1000;

/** An ISO date-time read as local time, any trailing "Z" dropped. */
function localDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?/.exec(text);
  if (!m) throw new Error(`Not a date-time: "${text}"`);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
}

/** The key of a room's "its expiry is still new" mark. */
export const newExpiredKey = (dialogId: string) => `new_expired_${dialogId}`;

/** A room's partner as the REST server describes it, joined with the room. */
export class ChatUser {
  /** The partner's app user id. */
  id: number | null = null;
  /** The partner's chat user id. */
  jid: string | null = null;
  dialogId: string | null = null;
  avatar: UserProfile = new UserProfile();
  superCount: number | null = null;
  /** Hidden by the server's rid list. */
  isRid = false;
  /** Cached "its expiry is still new"; null until first asked. */
  newExpireFlag: boolean | null = null;
  /** How the room came about: 1 like, 2 super like, 10 automatic match, 11, 12 drifting bottle. */
  matchingType: number | null = null;
  private dialog: TovlinQBDialog | null = null;

  constructor(init?: Omit<RecordInit<ChatUser>, 'hasDialog'> & { qbDialog?: TovlinQBDialog }) {
    if (init) {
      const { qbDialog, ...rest } = init as RecordInit<ChatUser>;
      Object.assign(this, rest);
      if (qbDialog) this.dialog = qbDialog;
    }
  }

  /** The room; reading it before the partner was joined with its room is an error. */
  get qbDialog(): TovlinQBDialog {
    if (!this.dialog) throw new Error(`Room partner ${this.id ?? '?'} has no room yet`);
    return this.dialog;
  }

  set qbDialog(value: TovlinQBDialog) {
    this.dialog = value;
  }

  /** Whether the partner was joined with its room. */
  get hasDialog(): boolean {
    return this.dialog !== null;
  }

  static parse(json: unknown): ChatUser {
    const f = Fields.of('ChatUser', json);
    const r = new ChatUser();
    r.id = f.int('id');
    r.jid = f.string('jid');
    r.dialogId = f.string('dialog_id');
    r.avatar = f.record('avatar', UserProfile.parse);
    r.superCount = f.int('super_count');
    r.matchingType = f.int('matching_type');
    f.bool('suspend');
    return r;
  }

  static parseAll(json: unknown): ChatUser[] {
    return parseList('ChatUser', json, ChatUser.parse);
  }

  /**
   * Expired by the server clock: one full second after the expiry. A room without "expiry_at"
   * never expires.
   */
  isExpried(): boolean {
    const expiry = this.qbDialog.expiredAtOrNull;
    if (expiry === null) return false;
    return Math.trunc((expiry.getTime() - ctx().serverTime().getTime()) / 1000) < 0;
  }

  isDeleted(): boolean {
    return this.qbDialog.isDeleted();
  }

  /**
   * Whether the room may be listed: not hidden by the rid list, and not a type-11 room whose last
   * message is the user's own one sent within 4 s of the room's creation.
   */
  canShow(): boolean {
    const dialog = this.qbDialog;
    if (this.matchingType === 11 && dialog.lastMessageUserId !== null) {
      const own = ctx().ownChatId();
      if (own !== null && String(dialog.lastMessageUserId) === own) {
        if (dialog.lastMessageDateSent !== null && dialog.createdAt !== null) {
          const created = localDateTime(dialog.createdAt).getTime() + EIGHT_HOURS_MS;
          const seconds = Math.trunc((dialog.lastMessageDateSent - created) / 1000);
          if (seconds >= -4 && seconds <= 4) return false;
        }
      }
    }
    return !this.isRid;
  }

  private fillNewExpireFlag(): boolean {
    if (this.newExpireFlag === null) {
      this.newExpireFlag =
        this.dialogId === null ? true : (ctx().getBool(newExpiredKey(this.dialogId)) ?? true);
    }
    return this.newExpireFlag;
  }

  /**
   * Whether the room's expiry is still new to the user. With markSeen the mark is written as
   * seen, but this object keeps answering true until the lists are rebuilt.
   */
  isNewExpire(markSeen: boolean): boolean {
    const flag = this.fillNewExpireFlag();
    if (flag && markSeen && this.dialogId !== null) ctx().setBool(newExpiredKey(this.dialogId), false);
    return flag;
  }

  /** Marks the expiry as seen; true when it was new. */
  setToNotNewExpire(): boolean {
    if (this.dialogId === null) throw new Error('A room partner without a dialog id');
    if (!this.fillNewExpireFlag()) return false;
    ctx().setBool(newExpiredKey(this.dialogId), false);
    this.newExpireFlag = false;
    return true;
  }
}

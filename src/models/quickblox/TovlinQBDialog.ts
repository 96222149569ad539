import type { RecordInit } from '../fields';

/** The room's custom data that never expires: "expiry_at" 9999999999. */
export const NEVER_EXPIRES_AT = 9999999999;

/** A chat room as the chat service describes it, with the server's custom data. */
export class TovlinQBDialog {
  /** Creation time as the service gives it (ISO; a trailing "Z" marks UTC). */
  createdAt: string | null = null;
  lastMessage: string | null = null;
  /** Milliseconds since the epoch. */
  lastMessageDateSent: number | null = null;
  /** Chat user id of the last message's sender. */
  lastMessageUserId: number | null = null;
  name: string | null = null;
  unreadMessagesCount: number | null = null;
  /** The dialog id. */
  id: string | null = null;
  /** Custom data written by the server ("expiry_at", "deleted"). */
  customData: Record<string, unknown> = {};
  private expiry: Date | null = null;

  constructor(init?: RecordInit<TovlinQBDialog> & { expiredAt?: Date | null }) {
    if (init) {
      const { expiredAt, ...rest } = init;
      Object.assign(this, rest);
      this.expiry = expiredAt ?? null;
    }
  }

  /** Whether the custom data carried "expiry_at". */
  get hasExpiry(): boolean {
    return this.expiry !== null;
  }

  /** When the room expires; reading it for a room without "expiry_at" is an error. */
  get expiredAt(): Date {
    if (this.expiry === null) throw new Error(`Room ${this.id ?? '?'} has no expiry`);
    return this.expiry;
  }

  set expiredAt(value: Date) {
    this.expiry = value;
  }

  /** The expiry, or null for a room without "expiry_at". */
  get expiredAtOrNull(): Date | null {
    return this.expiry;
  }

  /** Whether "expiry_at" is the mark of a room that never expires. */
  get neverExpires(): boolean {
    return this.expiry !== null && this.expiry.getTime() === NEVER_EXPIRES_AT * 1000;
  }

  /** True exactly when the custom data's "deleted" is true. */
  isDeleted(): boolean {
    return this.customData.deleted === true;
  }
}

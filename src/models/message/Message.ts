import type { ChatMessageMap } from './ChatMessageMap';

/** One line of a room's conversation. */
export class Message {
  /** For a photo, the localised "image". */
  body: string;
  isImage: boolean;
  /** Local date-time of sending. */
  date: Date;
  isMe: boolean;
  /** The photo's address; null for a text. */
  imageUrl: string | null;
  /** Shows its time under it (the newest of a run within one minute). */
  showTime = false;
  /** Shows the day header over it (the oldest of its day). */
  showDate = false;
  /** The chat message's id, when it came from the service. */
  id: string | null;
  private keys: { of: Date; day: number; minute: number } | null = null;

  constructor(init: {
    body: string;
    isImage: boolean;
    date: Date;
    isMe: boolean;
    imageUrl?: string | null;
    id?: string | null;
  }) {
    this.body = init.body;
    this.isImage = init.isImage;
    this.date = init.date;
    this.isMe = init.isMe;
    this.imageUrl = init.imageUrl ?? null;
    this.id = init.id ?? null;
  }

  /** The local calendar day of `date` and its minute within the day, as numbers (kept per date). */
  private get timeKeys(): { day: number; minute: number } {
    const d = this.date;
    if (this.keys?.of !== d) {
      const day = d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
      this.keys = { of: d, day, minute: d.getHours() * 60 + d.getMinutes() };
    }
    return this.keys;
  }

  /** The local day of sending (year, month and day in one number). */
  get dayKey(): number {
    return this.timeKeys.day;
  }

  /** The local minute of sending, the day included. */
  get minuteKey(): number {
    return this.timeKeys.day * 1440 + this.timeKeys.minute;
  }

  /**
   * A chat message record as a line: a photo when its properties carry "chatPhotoUrl", else a
   * text (also without properties). `ownChatId` tells the user's own messages.
   */
  static fromRecord(record: ChatMessageMap, ownChatId: string | null): Message {
    const photo = record.properties?.chatPhotoUrl;
    return new Message({
      id: record.id,
      body: record.body ?? '',
      isImage: photo != null,
      imageUrl: photo ?? null,
      date: new Date(record.dateSent),
      isMe: ownChatId !== null && String(record.senderId) === ownChatId,
    });
  }
}

/**
 * Sets the marks of a conversation held newest first: the day header on the oldest message of
 * each day, the time on the newest message of each run sent within the same minute of a day.
 */
export function markMessages(messages: Message[]): void {
  let day: number | null = null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    m.showDate = m.dayKey !== day;
    day = m.dayKey;
  }
  let minute: number | null = null;
  for (const m of messages) {
    m.showTime = m.minuteKey !== minute;
    minute = m.minuteKey;
  }
}

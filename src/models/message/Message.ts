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

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Sets the marks of a conversation held newest first: the day header on the oldest message of
 * each day, the time on the newest message of each run sent within the same minute of a day.
 */
export function markMessages(messages: Message[]): void {
  let day: Date | null = null;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    m.showDate = day === null || !sameDay(day, m.date);
    if (m.showDate) day = m.date;
  }
  let minute: Date | null = null;
  for (const m of messages) {
    m.showTime =
      minute === null ||
      !sameDay(minute, m.date) ||
      minute.getHours() !== m.date.getHours() ||
      minute.getMinutes() !== m.date.getMinutes();
    if (m.showTime) minute = m.date;
  }
}

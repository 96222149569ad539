/** A message as the service describes it. */
export interface ChatMessageMap {
  id: string;
  dialogId: string;
  body?: string | null;
  /** Milliseconds since the epoch. */
  dateSent: number;
  senderId: number;
  recipientId?: number | null;
  properties?: Record<string, string>;
  [key: string]: unknown;
}

import type { ChatMessageMap } from '../platform/chat/types';

/** What the room lists hand to the chat room on screen. */
export interface OpenRoomPort {
  /** A message of that room arrived live. */
  handleMessage(message: ChatMessageMap): void;
}

/** The chat room on screen and its dialog id; the room screen sets and clears both together. */
export const openRoomState: { room: OpenRoomPort | null; dialogId: string | null } = {
  room: null,
  dialogId: null,
};

import type { ChatUser } from '../models/message/ChatUser';
import type { TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import type { User } from '../models/user/User';
import type { ChatMessageMap } from '../platform/chat/types';
import { ApiService } from '../services/ApiService';
import { ChatService } from '../services/ChatService';
import { getAutoMatch } from './autoMatch';
import { ChangeNotifier } from './ChangeNotifier';
import { openRoomState } from '../services/openRoom';
import { isLoggedIn, session } from '../common/Session';
import { vmRegistry } from './registry';
import { Log } from '../services/Log';

export interface RefreshOptions {
  fetchActiveList?: boolean;
  fetchInactiveList?: boolean;
}

const currentUser = (): User | null => (session.user as User | null) ?? null;

/** Removes the first entry of that room; true when there was one. */
function takeOut(list: ChatUser[], dialogId: string | null): boolean {
  const index = list.findIndex((e) => e.dialogId === dialogId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/**
 * The room lists: the active and the expired rooms of the current user, each a room partner
 * joined with its room, in display order (newest event on top).
 */
export class ChatUserVM extends ChangeNotifier {
  /** Active rooms; null until the first refresh or insertion. */
  activeChatUsers: ChatUser[] | null = null;
  /** Expired rooms; null likewise. */
  expiredChatUsers: ChatUser[] | null = null;
  /** Dialog ids the server asks to hide. */
  ridDialogIds: string[] | null = null;

  private lists(): { active: ChatUser[]; expired: ChatUser[] } {
    this.activeChatUsers ??= [];
    this.expiredChatUsers ??= [];
    return { active: this.activeChatUsers, expired: this.expiredChatUsers };
  }

  /**
   * Reloads the first (or, with loadMore, the next) page of active and expired rooms and joins
   * them with their partners. The lists are cleared (with clear) only once everything is fetched.
   */
  async refresh(
    clear: boolean,
    loadMore: boolean,
    { fetchActiveList = true, fetchInactiveList = true }: RefreshOptions = {},
  ): Promise<void> {
    if (!isLoggedIn() || !currentUser()) return;
    const chat = ChatService.instance;
    await chat.connect();
    await this.checkedClosedChatroom();
    const activeSkip = loadMore ? (this.activeChatUsers?.length ?? 0) : 0;
    const expiredSkip = loadMore ? (this.expiredChatUsers?.length ?? 0) : 0;
    const [activeRooms, expiredRooms] = await Promise.all([
      fetchActiveList ? chat.getDialogs(activeSkip, true) : Promise.resolve([]),
      fetchInactiveList ? chat.getDialogs(expiredSkip, false) : Promise.resolve([]),
    ]);
    const ids = [...activeRooms, ...expiredRooms].map((r) => String(r.id));
    const pool = ids.length > 0 ? await ApiService.getChatUser({ dialogIds: ids }) : [];

    const { active, expired } = this.lists();
    if (clear) {
      if (fetchActiveList) active.length = 0;
      if (fetchInactiveList) expired.length = 0;
    }
    const join = (rooms: TovlinQBDialog[], into: ChatUser[], other: ChatUser[]) => {
      for (const room of rooms) {
        const index = pool.findIndex((p) => p.dialogId === room.id);
        if (index < 0) continue;
        const [partner] = pool.splice(index, 1);
        partner.qbDialog = room;
        // A room lives in one list only: a room that moved lists leaves the other one.
        takeOut(other, partner.dialogId);
        const same = into.findIndex((e) => e.id === partner.id);
        if (same >= 0) into[same] = partner;
        else into.push(partner);
      }
    };
    join(activeRooms, active, expired);
    join(expiredRooms, expired, active);
    this.handleRid({ update: false });
    this.handleBlockedUserId({ update: false });
    this.notifyListeners();
  }

  /** Reports the never-expiring rooms to the server once per user and device. */
  async checkedClosedChatroom(): Promise<void> {
    const user = currentUser();
    const prefs = session.prefs;
    const key = `checkedClosedChatroom${user?.id}`;
    if (prefs?.getBool(key) === true) return;
    const ids = await ChatService.instance.getCheckCloseDialogIds();
    if (ids.length > 0) await ApiService.checkClosedChatroom(ids);
    await prefs?.setBool(key, true);
  }

  /** Takes the server's list of rooms to hide; with handle, marks the listed rooms at once. */
  async updateRid({ handle = true }: { handle?: boolean } = {}): Promise<void> {
    this.ridDialogIds = await ApiService.getRid();
    if (handle) this.handleRid({ update: true });
  }

  /** Marks every listed room hidden or not by the rid list; with update, notifies on a change. */
  handleRid({ update = true }: { update?: boolean } = {}): void {
    this.ridDialogIds ??= [];
    const rid = this.ridDialogIds;
    let changed = false;
    for (const list of [this.activeChatUsers ?? [], this.expiredChatUsers ?? []]) {
      for (let i = list.length - 1; i >= 0; i--) {
        const isRid = list[i].dialogId !== null && rid.includes(list[i].dialogId as string);
        if (list[i].isRid !== isRid) changed = true;
        list[i].isRid = isRid;
      }
    }
    if (update && changed) this.notifyListeners();
  }

  /** Drops the rooms of blocked users; with update, notifies. */
  handleBlockedUserId({ update = true }: { update?: boolean } = {}): void {
    const blocked = session.blockedUserId;
    for (const list of [this.activeChatUsers ?? [], this.expiredChatUsers ?? []]) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (blocked.includes(String(list[i].id))) list.splice(i, 1);
      }
    }
    if (update) this.notifyListeners();
  }

  /** The room of that id: from the lists, else from the chat service (which must have it). */
  async getDialogById(dialogId: string): Promise<TovlinQBDialog> {
    const listed =
      this.activeChatUsers?.find((e) => e.dialogId === dialogId) ??
      this.expiredChatUsers?.find((e) => e.dialogId === dialogId);
    if (listed) return listed.qbDialog;
    const room = await ChatService.instance.getDialogById(dialogId);
    if (!room) throw new Error(`The chat service has no room ${dialogId}`);
    return room;
  }

  /**
   * The partner of a room: from the lists (unless fromQbOnly), else from the REST server joined
   * with the service's room, which then replaces the listed entries of that room. Null when the
   * server does not list the room's partner.
   */
  async getChatUserByDialogId(
    dialogId: string,
    { fromQbOnly = false }: { fromQbOnly?: boolean } = {},
  ): Promise<ChatUser | null> {
    if (!fromQbOnly) {
      let found = this.activeChatUsers?.find((e) => e.dialogId === dialogId);
      found = this.expiredChatUsers?.find((e) => e.dialogId === dialogId) ?? found;
      if (found) return found;
    }
    const [partners, room] = await Promise.all([
      ApiService.getChatUser({ dialogIds: [dialogId] }),
      ChatService.instance.getDialogById(dialogId),
    ]);
    const partner = partners[0];
    if (!partner) return null;
    if (!room) throw new Error(`The chat service has no room ${dialogId}`);
    partner.qbDialog = room;
    this.updateChatUser(partner, false);
    return partner;
  }

  /** The room with that partner: from the lists, else from every room of the user; lists unchanged. */
  async getChatUserByUserId(userId: number): Promise<ChatUser | null> {
    let found = this.activeChatUsers?.find((e) => e.id === userId);
    found = this.expiredChatUsers?.find((e) => e.id === userId) ?? found;
    if (found) return found;
    let last: ChatUser | null = null;
    for (const partner of await ApiService.getChatUser()) {
      if (partner.id !== userId) continue;
      const room = await ChatService.instance.getDialogById(String(partner.dialogId));
      if (!room) throw new Error(`The chat service has no room ${partner.dialogId}`);
      partner.qbDialog = room;
      last = partner;
    }
    return last;
  }

  /** Puts the partner on top of its list (moveToTop) or in place of the room's entries. */
  updateChatUser(partner: ChatUser, moveToTop: boolean): void {
    const { active, expired } = this.lists();
    if (moveToTop) {
      takeOut(expired, partner.dialogId);
      takeOut(active, partner.dialogId);
      (partner.isExpried() ? expired : active).unshift(partner);
      return;
    }
    for (const list of [expired, active]) {
      const index = list.findIndex((e) => e.dialogId === partner.dialogId);
      if (index >= 0) list[index] = partner;
    }
  }

  /** A new match: its room on top of its list. */
  async onMatchedNewUser(dialogId: string): Promise<void> {
    const partner = await this.getChatUserByDialogId(dialogId);
    if (!partner) return;
    this.updateChatUser(partner, true);
    this.notifyListeners();
  }

  /** After an own send: the room on top of the active list. */
  onNewMessage(partner: ChatUser): void {
    const { active, expired } = this.lists();
    takeOut(active, partner.dialogId);
    takeOut(expired, partner.dialogId);
    active.unshift(partner);
    this.notifyListeners();
  }

  /**
   * A message from a room's partner: the room's last message and unread count, the room on top
   * of the active list, and the message to the room on screen. A message whose sender is neither
   * the user nor the room's partner is dropped.
   */
  async handleNewMessage(message: ChatMessageMap): Promise<void> {
    let partner = await this.getChatUserByDialogId(message.dialogId);
    if (!partner) return;
    const sender = String(message.senderId);
    const own = ChatService.instance.ownChatId();
    if (sender !== own && sender !== partner.jid) {
      // The partner's chat id may have changed since the room was listed: ask once more.
      partner = await this.getChatUserByDialogId(message.dialogId, { fromQbOnly: true });
      if (!partner || sender !== partner.jid) {
        Log.sentryLog(`Dropped a message of ${sender}, not a member of room ${message.dialogId}`);
        return;
      }
    }
    const dialog = partner.qbDialog;
    dialog.lastMessage = message.body ?? null;
    dialog.lastMessageUserId = message.senderId;
    dialog.lastMessageDateSent = message.dateSent;
    if (sender !== own) dialog.unreadMessagesCount = (dialog.unreadMessagesCount ?? 0) + 1;
    const { active, expired } = this.lists();
    takeOut(active, message.dialogId);
    takeOut(expired, message.dialogId);
    if (openRoomState.dialogId === message.dialogId && openRoomState.room) {
      openRoomState.room.handleMessage(message);
    }
    active.unshift(partner);
    this.notifyListeners();
  }

  /** A row's countdown ended: the partner's active rooms move to the top of the expired list. */
  onExpired(partner: ChatUser): void {
    const { active, expired } = this.lists();
    const moving = active.filter((e) => e.id === partner.id);
    for (const entry of moving) {
      active.splice(active.indexOf(entry), 1);
      takeOut(expired, entry.dialogId);
    }
    expired.unshift(...moving);
    this.notifyListeners();
  }

  /** Deletes the room at the server, then takes it out of both lists. */
  async disconnectUser(dialogId: string): Promise<void> {
    await ApiService.disconnectUser(dialogId);
    takeOut(this.activeChatUsers ?? [], dialogId);
    takeOut(this.expiredChatUsers ?? [], dialogId);
    this.notifyListeners();
  }

  /** Extends the room at the server; the caller updates the lists. */
  async extend(room: TovlinQBDialog): Promise<void> {
    await ApiService.extendChat(String(room.id));
  }

  /** Polls for automatic and drifting-bottle matches. */
  getAutoMatch(): Promise<void> {
    return getAutoMatch();
  }

  /** Logout: forgets the lists, without notification. */
  remove(): void {
    this.activeChatUsers = null;
    this.expiredChatUsers = null;
    this.ridDialogIds = null;
  }
}

/** The app-wide room lists. */
export function roomList(): ChatUserVM {
  return vmRegistry.get(ChatUserVM);
}

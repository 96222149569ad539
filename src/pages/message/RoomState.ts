import { Clock } from '../../common/Clock';
import { PageType } from '../../common/Enums';
import { t } from '../../common/i18n';
import { isTrustedPhotoUrl } from '../../common/photoAddress';
import type { ChatUser } from '../../models/message/ChatUser';
import { markMessages, Message } from '../../models/message/Message';
import { NEVER_EXPIRES_AT, type TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import type { User } from '../../models/user/User';
import type { ChatMessageMap } from '../../platform/chat/types';
import { ApiService } from '../../services/ApiService';
import { ChatService, PAGE_SIZE } from '../../services/ChatService';
import { NavigationService, TransitionType } from '../../services/NavigationService';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { canStartLoad, RefreshController } from '../../custom_widget/RefreshController';
import { LoadStatus } from '../../custom_widget/RefreshIndicators';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { openRoomState, type OpenRoomPort } from '../../services/openRoom';
import { startDetached } from '../../services/startDetached';
import { appFlows } from '../../services/AppFlows';
import { Log } from '../../services/Log';
import { dateTimeToDateString, durationToTimeString, isSameDay, isYesterday } from '../../common/dates';
import { stringNotEmpty } from '../../common/helpers';
import { session } from '../../common/Session';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import {
  showChatUserMenuBottomSheet,
  showDisconnectMessageAlert,
  showReportModal,
  showRoomDeletedAlert,
} from '../../widgets/openers';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** What the room's state asks of its view: the list position and the input's focus. */
export interface RoomView {
  /** Shows the newest message. */
  jumpToNewest(): void;
  /** Whether the list shows its newest end (also when it cannot scroll). */
  atNewestEnd(): boolean;
  /** Takes the focus from the input. */
  unfocus(): void;
}

/** How the banner over the conversation reads. */
export type Banner =
  | { kind: 'expired' }
  | { kind: 'none' }
  | { kind: 'auto' }
  | { kind: 'countdown'; text: string; ended: boolean };

/** A photo line is shown as a photo only from a trusted address; otherwise it reads "image". */
export function shownAsPhoto(m: Message): boolean {
  return m.isImage && isTrustedPhotoUrl(m.imageUrl);
}

/** The day header of a message by the server clock: "today", "yesterday" or "yyyy-MM-dd". */
export function dayHeader(date: Date, serverNow: Date): string {
  if (isSameDay(date, serverNow)) return t('today');
  if (isYesterday(date, serverNow)) return t('yesterday');
  return dateTimeToDateString(date);
}

/** The banner of a room at that server time. */
export function bannerOf(partner: ChatUser, isExpired: boolean, serverNow: Date): Banner {
  if (isExpired) return { kind: 'expired' };
  const dialog = partner.qbDialog;
  const raw = dialog.customData.expiry_at;
  if (raw === NEVER_EXPIRES_AT || raw === String(NEVER_EXPIRES_AT) || !dialog.hasExpiry)
    return { kind: 'none' };
  if (partner.matchingType === 10 || partner.matchingType === 12) return { kind: 'auto' };
  if (partner.isExpried()) return { kind: 'countdown', text: `${t('still_have')}00:00:00`, ended: true };
  const left = dialog.expiredAt.getTime() - serverNow.getTime();
  return { kind: 'countdown', text: `${t('still_have')}${durationToTimeString(left)}`, ended: false };
}

/** The chat room on screen: its conversation, sends, expiry and menu. */
export class RoomState extends ChangeNotifier implements OpenRoomPort {
  /** The notification tip, for every room until the app restarts. */
  static tipOpen = true;

  /** Newest first; null until the first page came. */
  messages: Message[] | null = null;
  hasMore = false;
  isExpired: boolean;
  /** The partner's full record, fetched when the room has no message yet. */
  user: User | null = null;
  /** The input's text. */
  text = '';
  view: RoomView | null = null;
  /** Counts the changes of `messages` (added lines, new marks), so the list redraws for them only. */
  messagesVersion = 0;
  /** The pull-up loader under the oldest message. */
  readonly refreshController = new RefreshController();
  private disposed = false;

  constructor(
    readonly partner: ChatUser,
    readonly qbDialog: TovlinQBDialog,
    isExpired: boolean,
  ) {
    super();
    this.isExpired = isExpired;
  }

  private get roomId(): string {
    return this.qbDialog.id ?? '';
  }

  private get chat(): ChatService {
    return ChatService.instance;
  }

  private get rooms(): ChatUserVM {
    return vmRegistry.get(ChatUserVM);
  }

  attachView(view: RoomView | null): void {
    this.view = view;
  }

  setText = (text: string): void => {
    this.text = text;
    this.rebuild();
  };

  private remark(messages: Message[]): void {
    markMessages(messages);
    this.messagesVersion += 1;
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  onInitState(): void {
    openRoomState.room = this;
    openRoomState.dialogId = this.qbDialog.id;
  }

  didMount(): void {
    startDetached(() => this.getAllMessage());
    this.checkDeleted(this.qbDialog);
  }

  /** Back in the foreground: the first page again. */
  onResumed(): void {
    startDetached(() => this.getAllMessage());
  }

  onDispose(): void {
    this.disposed = true;
    if (openRoomState.room === this) {
      openRoomState.room = null;
      openRoomState.dialogId = null;
    }
  }

  private toMessage(record: ChatMessageMap): Message {
    return Message.fromRecord(record, this.chat.ownChatId());
  }

  /** The newest 20 messages; a "422" signs in once and loads again. */
  getAllMessage = async (): Promise<void> => {
    try {
      const page = await this.chat.withSignIn(() => this.chat.getAllMessage(this.roomId, 0));
      this.messages = page.map((m) => this.toMessage(m));
      this.hasMore = page.length >= PAGE_SIZE;
      this.remark(this.messages);
      if (this.messages.length === 0) await this.getUser();
      this.rebuild();
      Clock.requestFrame(() => this.scrollToBottom());
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.getAllMessage());
    }
  };

  /** The partner's full record, for the ice-breaking cards and the profile. */
  getUser = async (): Promise<void> => {
    try {
      this.user = await ApiService.getUser(this.partner.id as number);
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.getUser());
    }
  };

  /** The next older page (pull-up); a failed page leaves the loader idle for another pull. */
  onLoading = async (): Promise<void> => {
    const loader = this.refreshController;
    if (!canStartLoad(loader)) return;
    loader.setLoadStatus(LoadStatus.loading);
    try {
      const held = this.messages;
      if (!held) return;
      const page = await this.chat.withSignIn(() => this.chat.getAllMessage(this.roomId, held.length));
      // Past the oldest message the page is empty: nothing to mark or draw again.
      if (page.length === 0) return;
      held.push(...page.map((m) => this.toMessage(m)));
      this.remark(held);
      this.rebuild();
    } catch (error) {
      Log.sentryLog(error, stackOf(error));
    } finally {
      loader.loadComplete();
    }
  };

  /** The list reached its oldest end. */
  onPullUp = (): void => startDetached(() => this.onLoading());

  /** Shows the newest message, again after each of the next three frames. */
  scrollToBottom(): void {
    const view = this.view;
    if (!view) return;
    view.jumpToNewest();
    let left = 3;
    const again = () => {
      view.jumpToNewest();
      left -= 1;
      if (left > 0) Clock.requestFrame(again);
    };
    Clock.requestFrame(again);
  }

  addMessageData(message: Message): void {
    this.messages ??= [];
    this.messages.unshift(message);
    this.qbDialog.lastMessage = message.body;
    this.remark(this.messages);
    this.rebuild();
  }

  private scrollIfAtNewest(): void {
    if (this.view?.atNewestEnd() ?? true) this.scrollToBottom();
  }

  /** A message of this room arrived live (line breaks kept). */
  handleMessage(record: ChatMessageMap): void {
    if (record.dialogId !== this.roomId) return;
    const message = this.toMessage(record);
    if (message.isMe) return;
    startDetached(() => this.chat.markMessageRead([record]));
    this.addMessageData(message);
    this.scrollIfAtNewest();
  }

  // ---- sending

  onPressSend = (): void => {
    const text = this.text;
    if (!stringNotEmpty(text)) return;
    this.text = '';
    this.rebuild();
    startDetached(() => this.sendMessage(text));
  };

  sendMessage = async (text: string): Promise<void> => {
    const dialog = await this.chat.sendMessage(this.roomId, text, () => {
      this.addMessageData(new Message({ body: text, isImage: false, date: Clock.now(), isMe: true }));
      this.scrollIfAtNewest();
    });
    if (dialog) this.checkDeleted(dialog);
  };

  onPressUpload = (): void => {
    this.view?.unfocus();
    void appFlows().showImagePickerModal((file) => startDetached(() => this.uploadImage(file)), {
      withRule: false,
      isVerify: false,
      canCrop: false,
    });
  };

  /** Uploads a picked photo and sends it; an answer without an address is a failed upload. */
  uploadImage = async (file: string | null | undefined): Promise<void> => {
    if (!file) return;
    try {
      const url = await ApiService.uploadChatImage(file);
      if (!url) throw new Error('The photo upload gave no address');
      const dialog = await this.chat.sendImage(this.roomId, url, () => {
        this.addMessageData(
          new Message({ body: t('image'), isImage: true, imageUrl: url, date: Clock.now(), isMe: true }),
        );
        this.scrollIfAtNewest();
      });
      if (dialog) this.checkDeleted(dialog);
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.uploadImage(file));
    }
  };

  checkDeleted(dialog: TovlinQBDialog): void {
    if (dialog.isDeleted()) showRoomDeletedAlert();
  }

  // ---- expiry

  /** The countdown ran out on screen: the room turns expired. */
  onCountdownEnded = (): void => {
    if (this.isExpired) return;
    this.isExpired = true;
    this.rebuild();
  };

  onPressExtend = (): void => {
    this.view?.unfocus();
    startDetached(() => this.extend());
  };

  private extended = false;

  /**
   * Extends the room, reloads it, files it on top of its list and sends "entext_message". A retry
   * after the server accepted resumes after the extension, so the room is extended once.
   */
  extend = async (): Promise<void> => {
    try {
      showLoading();
      if (!this.extended) {
        await this.rooms.extend(this.qbDialog);
        this.extended = true;
      }
      const room = await this.chat.getDialogById(this.roomId);
      if (room) {
        this.partner.qbDialog = room;
        this.rooms.updateChatUser(this.partner, true);
        this.isExpired = false;
        const name = session.user?.name ?? '';
        await this.sendMessage(t('entext_message', { name }));
        this.extended = false;
        this.rooms.notifyListeners();
        this.rebuild();
      }
      hideLoading();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.extend());
    }
  };

  // ---- menu and profile

  onPressMenu = (): void => {
    this.view?.unfocus();
    showChatUserMenuBottomSheet(this.onPressReport, this.onPressDisconnect);
  };

  onPressReport = (): void => {
    showReportModal(1, this.partner.id as number, {
      onReported: () => startDetached(() => this.rooms.disconnectUser(this.roomId)),
    });
  };

  onPressDisconnect = (): void => {
    showDisconnectMessageAlert(() => startDetached(() => this.onDisconnect()));
  };

  onDisconnect = async (): Promise<void> => {
    try {
      await this.rooms.disconnectUser(this.roomId);
      NavigationService.pop();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onDisconnect());
    }
  };

  onPressProfile = (): void => {
    this.view?.unfocus();
    const user = this.user;
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: this.partner.id,
        name: this.qbDialog.name,
        age: user?.age ?? null,
        job: user?.career.job ?? null,
        profiles: [this.partner.avatar],
        pageType: PageType.chatroom,
        showLikeSkipButton: false,
        showChatNowButton: true,
        user: user ?? null,
      }),
    );
  };

  onPressImage = (url: string): void => {
    this.view?.unfocus();
    startDetached(() =>
      NavigationService.navigateTo(
        '/ImageMessageDetail',
        { imageUrl: url },
        { transitionType: TransitionType.fade },
      ),
    );
  };

  onCloseTip = (): void => {
    RoomState.tipOpen = false;
    this.rebuild();
  };
}

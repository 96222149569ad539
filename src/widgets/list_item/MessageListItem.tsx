import React, { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, View } from 'react-native';
import { Clock } from '../../common/Clock';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { durationToTimeString } from '../../common/dates';
import { convertImageUrl } from '../../common/images';
import { t } from '../../common/i18n';
import { session } from '../../common/Session';
import { CustomImage, CustomImageAsset } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { ChatUser } from '../../models/message/ChatUser';
import { ApiService } from '../../services/ApiService';
import { appFlows } from '../../services/AppFlows';
import { ChatService } from '../../services/ChatService';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { roomList } from '../../view_models/ChatUserVM';
import { TimerVM } from '../../view_models/TimerVM';
import { vmRegistry } from '../../view_models/registry';
import { showDisconnectMessageAlert, showReportModal } from '../openers';
import { sideActionsOf, SlidableController, SwipeActionRow } from './SwipeActions';

export const DEFAULT_AVATAR = 'assets/default_profile_pic.png';

/** The second line of an active row: the last message, or a text by how the room came about. */
export function getChatRoomDescription(
  isNewRoom: boolean,
  lastMessage: string | null | undefined,
  matchingType: number | null | undefined,
): string {
  if (!isNewRoom && lastMessage != null && lastMessage !== '') return lastMessage;
  switch (matchingType) {
    case 1:
      return t('new_room_text_from_boost');
    case 10:
      return t('chatroom_description_new_user');
    case 12:
      return t('chatroom_description_drifting_bottle');
    default:
      return t('new_room_text');
  }
}

/** What the rows show of a room, read at each build. */
export function rowValues(user: ChatUser, isNew: boolean) {
  const data = user.qbDialog;
  const hasLast = data.lastMessage != null;
  const lastSenderNotPartner = String(data.lastMessageUserId) !== String(user.jid) || !hasLast;
  return {
    data,
    isNewRoom: isNew && !hasLast,
    /** "your_move": no last message, or the partner sent it. */
    yourMove: !hasLast || !lastSenderNotPartner,
    /** The reply icon: the user sent the last message. */
    replied: hasLast && lastSenderNotPartner,
    unread: data.unreadMessagesCount ?? 0,
  };
}

/** Deletes the room; a failure is shown with a retry and the room stays. */
export async function disconnectRoom(user: ChatUser): Promise<void> {
  const dialogId = String(user.dialogId);
  try {
    await roomList().disconnectUser(dialogId);
  } catch (error) {
    await ApiService.handleError(error, error instanceof Error ? (error.stack ?? null) : null, () =>
      disconnectRoom(user),
    );
  }
}

/** The side actions' handlers shared by both rows. */
export function rowActions(user: ChatUser, controller: SlidableController) {
  const onDisconnect = () => disconnectRoom(user);
  const onPressDelete = () => {
    controller.close();
    showDisconnectMessageAlert(onDisconnect);
  };
  const onPressReport = () => {
    controller.close();
    if (user.id !== null) showReportModal(1, user.id);
  };
  return { onDisconnect, onPressDelete, onPressReport };
}

/** The super likes the partner gave: "3 超級喜歡"; nothing for none or an absent count. */
export function SuperLikeChip({ count }: { count: number | null }) {
  const st = styles();
  if (count === null || count <= 0) return null;
  return (
    <View testID="room-superlike" style={st.chip}>
      <CustomImageAsset path="assets/icon_receive.png" width={18} height={18} />
      <View style={st.gap1} />
      <CustomText text={`${count} ${t('superlike')}`} size={8} color={KitColor.brand} fontWeight={500} />
    </View>
  );
}

/**
 * The partner's photo, built again only for another address. A web picture is a plain sized
 * image: the kit's cached picture measures its box at each build, once per row in a long list.
 */
export const Avatar = memo(
  function Avatar({ user }: { user: ChatUser }) {
    const st = styles();
    const url = user.avatar.url;
    return (
      <View style={st.avatarBox}>
        {url?.startsWith('http') ? (
          <Image source={{ uri: convertImageUrl(url) }} resizeMode="cover" style={st.avatar} />
        ) : (
          <CustomImage url={url || DEFAULT_AVATAR} width={66} height={66} radius={33} fit="cover" />
        )}
      </View>
    );
  },
  (a, b) => a.user.avatar.url === b.user.avatar.url,
);

/** The countdown line; it alone follows the server clock. */
function Countdown({ user, onExpired }: { user: ChatUser; onExpired: () => void }) {
  const st = styles();
  const data = user.qbDialog;
  if (data.neverExpires || !data.hasExpiry) {
    return (
      <View style={st.countdown} testID="room-countdown">
        {/* A blank of the line's height keeps the row as tall as the others. */}
        <CustomText text={'\u00A0'} size={10} />
      </View>
    );
  }
  return <LiveCountdown user={user} onExpired={onExpired} />;
}

/** What the countdown shows at the current server second. */
function countdownText(user: ChatUser): string {
  if (user.isExpried()) return `0${t('minute')}`;
  return durationToTimeString(user.qbDialog.expiredAt.getTime() - TimerVM.serverTime.getTime());
}

/**
 * The countdown of a room that expires. It reads the text at every server second but renders
 * only when the text changes (once a minute at most, and at the expiry).
 */
function LiveCountdown({ user, onExpired }: { user: ChatUser; onExpired: () => void }) {
  const clock = vmRegistry.get(TimerVM);
  const subscribe = useCallback((onChange: () => void) => clock.addListener(onChange), [clock]);
  // The text is worked out once per server time, however often it is read.
  const last = useRef<{ at: number; expiry: number; text: string } | null>(null);
  const snapshot = () => {
    const at = TimerVM.serverTime.getTime();
    const expiry = user.qbDialog.expiredAt.getTime();
    if (last.current?.at !== at || last.current.expiry !== expiry)
      last.current = { at, expiry, text: countdownText(user) };
    return last.current.text;
  };
  const left = useSyncExternalStore(subscribe, snapshot, snapshot);
  const st = styles();
  const expired = user.isExpried();
  useEffect(() => {
    if (expired) Clock.requestFrame(onExpired);
  }, [expired, onExpired]);
  return (
    <View style={st.countdown} testID="room-countdown">
      <CustomText
        text={`${t('still_have')}${left}`}
        size={10}
        color={KitColor.countdown}
        fontWeight={500}
        maxLines={1}
        overflow="ellipsis"
      />
    </View>
  );
}

/** Moves the room to the expired list once, whatever rebuilds follow. */
class ExpiryReport {
  private reported = false;
  constructor(private readonly user: ChatUser) {}
  report = (): void => {
    if (this.reported) return;
    this.reported = true;
    roomList().onExpired(this.user);
  };
}

/** Unread to 0 here and, without waiting, at the chat service; true when there was any. */
function clearUnread(user: ChatUser): boolean {
  const dialog = user.qbDialog;
  if ((dialog.unreadMessagesCount ?? 0) <= 0) return false;
  dialog.unreadMessagesCount = 0;
  const dialogId = String(dialog.id);
  startDetached(() => ChatService.instance.setDialogAsRead(dialogId));
  return true;
}

/**
 * What an active row shows of its room, as one value: the list builds a row again only when this
 * changes (rooms are changed in place).
 */
export function rowRevision(user: ChatUser): string {
  const d = user.qbDialog;
  const isNew = user.id !== null && appFlows().chatUserIsNew(user.id);
  return [
    user.canShow(),
    isNew,
    d.name,
    d.lastMessage,
    d.lastMessageUserId,
    d.unreadMessagesCount,
    d.expiredAtOrNull?.getTime(),
    user.superCount,
    user.matchingType,
    user.avatar.url,
    session.isReviewVersion,
  ].join('\u0001');
}

/**
 * An active room in the messages tab. `revision` (`rowRevision`) says when the room changed; a
 * row given the same room and revision is not built again.
 */
export const MessageListItem = memo(
  MessageListItemRow,
  (a, b) => a.user === b.user && a.revision === b.revision,
);

function MessageListItemRow({ user }: { user: ChatUser; revision?: string }) {
  const [controller] = useState(() => new SlidableController());
  const [pressed, setPressed] = useState(false);
  const [, setVersion] = useState(0);
  const [expiry] = useState(() => new ExpiryReport(user));
  const st = styles();
  const isNew = !pressed && user.id !== null && appFlows().chatUserIsNew(user.id);
  const { data, isNewRoom, yourMove, replied, unread } = rowValues(user, isNew);
  const { onPressDelete, onPressReport } = rowActions(user, controller);

  const onPress = () => {
    if (clearUnread(user)) setVersion((v) => v + 1);
    if (isNew && user.id !== null) {
      setPressed(true);
      const partnerId = user.id;
      startDetached(() => appFlows().setChatUserRead(partnerId));
    }
    // The tab bar's dot reads the same marks.
    roomList().notifyListeners();
    startDetached(() => NavigationService.navigateTo('/Room', { user, qbDialog: data }));
  };

  const id = `room-${data.id}`;
  return (
    <SwipeActionRow
      controller={controller}
      actions={sideActionsOf(session.isReviewVersion, onPressReport, onPressDelete)}
      onPress={onPress}
      testID={id}
    >
      <View style={st.row}>
        <Avatar user={user} />
        <View style={st.gap17} />
        <View style={st.column}>
          <View style={st.line1}>
            <View style={st.nameBox}>
              <CustomText text={data.name ?? ''} size={15} color={KitColor.title} bold maxLines={1} />
            </View>
            {yourMove ? (
              <View testID="room-your-move" style={st.pill}>
                <CustomText text="your_move" t size={10.5} color={KitColor.white} bold />
              </View>
            ) : null}
            <View style={st.flex} />
            <SuperLikeChip count={user.superCount} />
          </View>
          <View style={st.gap5} />
          <View style={st.line2}>
            {replied ? (
              <View testID="room-reply" style={st.reply}>
                <CustomImageAsset path="assets/icon_reply.png" width={20} height={20} />
              </View>
            ) : null}
            <View style={st.flex}>
              <CustomText
                testID="room-description"
                text={getChatRoomDescription(isNewRoom, data.lastMessage, user.matchingType)}
                size={14}
                color={KitColor.roomDescription}
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
            {unread > 0 || isNewRoom ? <View testID="room-dot" style={st.dot} /> : null}
          </View>
          <View style={st.gap3} />
          <Countdown user={user} onExpired={expiry.report} />
          <View style={st.gap5} />
        </View>
      </View>
    </SwipeActionRow>
  );
}

export const styles = scaledStyles((s) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: KitColor.white,
    paddingHorizontal: 20 * s,
    paddingVertical: 10 * s,
  },
  avatarBox: { width: 68 * s, height: 66 * s },
  avatar: { width: 66 * s, height: 66 * s, borderRadius: 33 * s },
  column: { flex: 1 },
  line1: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flexShrink: 1 },
  line2: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  pill: {
    marginLeft: 8 * s,
    paddingHorizontal: 6 * s,
    paddingVertical: 1 * s,
    borderRadius: 999,
    backgroundColor: KitColor.brand,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8 * s,
    paddingHorizontal: 8 * s,
    paddingVertical: 2 * s,
    borderRadius: 11 * s,
    backgroundColor: CustomColor.cyan5.css,
  },
  reply: { marginRight: 3 * s, marginBottom: 4 * s },
  dot: { width: 9 * s, height: 9 * s, borderRadius: 4.5 * s, marginLeft: 20 * s, backgroundColor: CustomColor.red.css },
  expiredDot: {
    width: 8 * s,
    height: 8 * s,
    borderRadius: 4 * s,
    marginLeft: 4 * s,
    marginRight: 2 * s,
    backgroundColor: CustomColor.red.css,
  },
  countdown: {},
  gap1: { width: 1 * s },
  gap3: { height: 3 * s },
  gap5: { height: 5 * s },
  gap17: { width: 17 * s },
}));

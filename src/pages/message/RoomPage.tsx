/*
 * Draws one chat room: app bar, expiry banner, notification tip, conversation, and either the
 * input bar or the extend panel. A RoomState made on first render holds the messages, the draft
 * text and the expiry flag, and the components here read it and send presses back to its handlers.
 * Its changes come back through a listener that bumps a counter and redraws the page. In the other
 * direction, the state reaches the list and the input only through the small view object attached
 * while the screen lives. The banner and the tip also watch view models of their own, so a clock
 * tick redraws the banner without the page.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Clock } from '../../common/Clock';
import { dateTimeToTimeString } from '../../common/dates';
import { stringNotEmpty } from '../../common/helpers';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { cssOf } from '../../common/ColorUtil';
import { FontFamily } from '../../common/fonts';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { LoadMoreFooter } from '../../custom_widget/PullToRefresh';
import { PlainAssetImage } from '../../custom_widget/PlainAssetImage';
import { Metrics } from '../../custom_widget/metrics';
import type { ChatUser } from '../../models/message/ChatUser';
import type { Message } from '../../models/message/Message';
import type { TovlinQBDialog } from '../../models/quickblox/TovlinQBDialog';
import type { User } from '../../models/user/User';
import { PushService } from '../../services/PushService';
import { TimerVM } from '../../view_models/TimerVM';
import { useWatch } from '../../view_models/useWatch';
import { UserVM } from '../../view_models/UserVM';
import { screenBox } from '../other/screenBox';
import { bannerOf, dayHeader, RoomState, shownAsPhoto } from './RoomState';

/**
 * What the opener hands over; the values seed the RoomState on the first render, and later changes
 * to these props do not reach it.
 */
export interface RoomPageProps {
  user: ChatUser;
  /**
   * Shared with the state, which writes lastMessage on this same object when a line is added.
   * After an extension the partner gets a newly loaded dialog, while this prop stays the one the
   * room was opened with.
   */
  qbDialog: TovlinQBDialog;
  /**
   * Starting value only. From then on state.isExpired decides, since the countdown can set it and
   * an extension can clear it.
   */
  isExpired: boolean;
}

/**
 * Milliseconds between the input taking focus and the scroll to the newest message.
 */
const FOCUS_SCROLL_MS = 300;

/** "/Room": one room's conversation with its partner. */
export function RoomPage({ user, qbDialog, isExpired }: RoomPageProps) {
  const scale = readScale();
  // The initialiser form builds the state once; a plain argument would construct a new RoomState
  // on every render and throw it away.
  const [state] = useState(() => new RoomState(user, qbDialog, isExpired));
  // RoomState changes in place, so React sees the same object before and after. Raising this
  // number is what makes the page render again; its value is never read.
  const [, setVersion] = useState(0);
  useEffect(() => state.addListener(() => setVersion((v) => v + 1)), [state]);
  const list = useRef<FlatList<Message>>(null);
  const input = useRef<TextInput>(null);
  // A ref and not React state, so scrolling does not redraw the page. It starts at 0, which counts
  // as the newest end until the first scroll event arrives, and stays there for a list too short
  // to scroll.
  const offset = useRef(0);

  // Ties the state's life to the screen: view attached, room published as the open one, first page
  // loaded, then everything released in onDispose.
  useBaseState({
    onInitState: () => {
      // Attached before onInitState publishes this state as the open room. Without a view,
      // scrollToBottom returns at once and a new line would be added without moving the list.
      state.attachView({
        // The list is inverted, so offset 0 is the newest message. The optional call matters: the
        // list is absent while the loader or the cards show, and frames queued by scrollToBottom
        // can still call this after the screen has gone.
        jumpToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
        // Decides whether a new line may move the list. At offset 3 the reader counts as being at
        // the newest end and the list follows; at offset 200 they are reading older lines and it
        // stays put.
        atNewestEnd: () => offset.current <= 4,
        unfocus: () => input.current?.blur(),
      });
      state.onInitState();
    },
    didMount: () => state.didMount(),
    // Detaching turns later scroll requests into no-ops. The state's own onDispose then stops its
    // notifications and clears the open room, but only if that is still this one.
    onDispose: () => {
      state.attachView(null);
      state.onDispose();
    },
  });
  // Coming back to the foreground loads the first page again. That page replaces the whole list,
  // so older pages pulled in before are dropped and the view returns to the newest message.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.onResumed();
    });
    // Without the removal a closed room would go on reloading each time the app becomes active.
    return () => sub.remove();
  }, [state]);

  // Feeds atNewestEnd. Events are throttled by the list, so the stored offset can trail the real
  // one slightly.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  // Lines added locally on sending have no id, so they are numbered from the oldest end, which a
  // newly prepended line does not shift. With 21 messages, index 0 gives local-21; after one more
  // arrives the same line is at index 1 of 22 and still gives local-21. Using the bare index would
  // rename it.
  const keyOf = useCallback(
    (m: Message, i: number) => m.id ?? `local-${(state.messages?.length ?? 0) - i}`,
    [state],
  );
  // The marks travel as props: the grouping pass changes them on messages already shown.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Message>) => (
      <MessageItem
        message={item}
        showDate={item.showDate}
        showTime={item.showTime}
        onPressImage={state.onPressImage}
      />
    ),
    [state],
  );
  // Keeps the same object while the scale holds, as the callbacks above keep theirs, so typing in
  // the input does not hand the list a new style each time.
  const listPadding = useMemo(
    () => ({ paddingHorizontal: 16 * scale, paddingVertical: 12 * scale }),
    [scale],
  );
  // The timer is not cancelled on leaving. If the room closes first, the view is already detached
  // and scrollToBottom does nothing.
  const onFocus = () => Clock.setTimeout(() => state.scrollToBottom(), FOCUS_SCROLL_MS);

  // Uses || and not ??, so an empty url falls back to the default picture as well as a missing
  // one.
  const avatar = user.avatar.url || 'assets/default_profile_pic.png';
  // The whole block opens the profile. The name may shrink inside the 230-unit limit, which lets a
  // long one end in an ellipsis instead of pushing the menu button aside.
  const title = (
    <CustomFlatButton testID="room-profile" onPress={state.onPressProfile}>
      <View style={[styles.row, { gap: 8 * scale, maxWidth: 230 * scale }]}>
        <CustomImage url={avatar} width={30} height={30} radius={15} fit="cover" />
        <View style={styles.shrink}>
          <CustomText
            text={qbDialog.name ?? ''}
            size={16}
            color={KitColor.input}
            bold
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
      </View>
    </CustomFlatButton>
  );
  // The 36-unit box around the 22-unit icon enlarges the area that takes the press.
  const menu = (
    <CustomFlatButton testID="room-menu" onPress={state.onPressMenu}>
      <View style={[styles.menu, { width: 36 * scale, height: 36 * scale }]}>
        <CustomImage url="assets/icon_menu.png" width={22} height={22} fit="contain" />
      </View>
    </CustomFlatButton>
  );

  // Both halves are needed: lastMessage tells of an empty room before the first page has come, and
  // the length covers lines loaded or added since. With lastMessage null and messages still null,
  // the count is 0 and the cards' branch is taken without a loader. The first line sent or
  // received sets both and brings the list in.
  const hasNoMessage = qbDialog.lastMessage == null && (state.messages?.length ?? 0) === 0;
  // The empty room is tested first, as its messages may still be null and would otherwise show the
  // loader. In the list branch, messages are pushed and unshifted into the same array, so data
  // alone looks unchanged; messagesVersion as extraData is what makes the list draw the new lines
  // and marks.
  let body: React.ReactNode;
  if (hasNoMessage) body = <IceBreakingCards user={state.user} name={qbDialog.name ?? ''} />;
  else if (!state.messages) body = <LoadingWidget testID="room-loading" />;
  else
    body = (
      <FlatList
        testID="room-messages"
        ref={list}
        inverted
        // With no older page the list is as tall as its messages, at the top of the area.
        style={state.hasMore ? undefined : styles.fitContent}
        data={state.messages}
        extraData={state.messagesVersion}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={listPadding}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onEndReached={state.hasMore ? state.onPullUp : undefined}
        onEndReachedThreshold={0.5}
        // The list is reversed: its footer sits above the oldest message.
        ListFooterComponent={
          state.hasMore ? (
            <LoadMoreFooter controller={state.refreshController} testID="room-load-more" />
          ) : null
        }
        initialNumToRender={20}
        // Two screens' worth of rows either side of the visible ones, mounted ten at a time.
        windowSize={5}
        maxToRenderPerBatch={10}
        keyboardShouldPersistTaps="handled"
      />
    );

  // The bottom area follows state.isExpired, so it swaps when the countdown runs out and again
  // after an extension. The draft lives in state.text and survives the input being unmounted. Both
  // variants add the bottom inset to their own padding: in the panel, a scale of 1 and an inset of
  // 34 give 16 + 34 = 50, and paddingBottom wins over paddingVertical.
  return (
    <View style={[screenBox(), styles.page]} testID="room-page">
      <CustomAppBar withShadow centerWidget={title} rightWidget={menu} testID="room-app-bar" />
      <RoomBanner state={state} />
      <RoomTip state={state} name={qbDialog.name ?? ''} />
      <View style={styles.grow}>{body}</View>
      {state.isExpired ? (
        <View
          testID="room-extend-panel"
          style={[
            styles.extend,
            {
              paddingVertical: 16 * scale,
              paddingBottom: 16 * scale + Metrics.statusBarBottomHeight,
              gap: 12 * scale,
            },
          ]}
        >
          <View style={[styles.row, { gap: 8 * scale }]}>
            <CustomImage url="assets/icon_message.png" width={24} height={24} />
            <CustomText text="chat_room_expired_text2" size={14} color={KitColor.white} t />
          </View>
          <CustomFlatButton testID="room-extend" onPress={state.onPressExtend}>
            <View
              style={[
                styles.pill,
                { height: 40 * scale, paddingHorizontal: 28 * scale, borderRadius: 20 * scale },
              ]}
            >
              <CustomText text="chat_room_expired_text3" size={14} color={KitColor.brand} bold t />
            </View>
          </CustomFlatButton>
        </View>
      ) : (
        <View
          style={[
            styles.inputBar,
            {
              paddingHorizontal: 10 * scale,
              paddingTop: 8 * scale,
              paddingBottom: 8 * scale + Metrics.statusBarBottomHeight,
              gap: 8 * scale,
            },
          ]}
        >
          <CustomFlatButton testID="room-upload" onPress={state.onPressUpload}>
            <CustomImage url="assets/icon_upload.png" width={32} height={32} />
          </CustomFlatButton>
          <TextInput
            testID="room-input"
            ref={input}
            value={state.text}
            onChangeText={state.setText}
            onFocus={onFocus}
            placeholder={t('message')}
            placeholderTextColor={KitColor.hint}
            style={[
              styles.field,
              {
                height: 40 * scale,
                borderRadius: 20 * scale,
                paddingHorizontal: 14 * scale,
                fontSize: 14 * scale,
              },
            ]}
            onSubmitEditing={state.onPressSend}
            returnKeyType="send"
          />
          <CustomFlatButton testID="room-send" onPress={state.onPressSend}>
            <CustomImage url="assets/icon_send.png" width={32} height={32} />
          </CustomFlatButton>
        </View>
      )}
    </View>
  );
}

/** The room's remaining time, rebuilt every server second; turns the room expired when it runs out. */
function RoomBanner({ state }: { state: RoomState }) {
  const scale = readScale();
  // Called for the subscription alone: each notification redraws this banner, which then reads the
  // static serverTime below.
  useWatch(TimerVM);
  // Reads the dialog through state.partner, because extend puts the reloaded dialog there; the
  // countdown then follows the new expiry without further wiring.
  const banner = bannerOf(state.partner, state.isExpired, TimerVM.serverTime);
  // Only the countdown variant carries an ended flag, so the kind has to be checked first. Rooms
  // whose banner is "auto" or "none" therefore never turn expired from here.
  const ended = banner.kind === 'countdown' && banner.ended;
  // Depends on ended and not on the time, so it runs when the flag flips and not on every tick.
  // onCountdownEnded sets isExpired and redraws the page; bannerOf then answers "expired", which
  // makes ended false again and rearms this for a later countdown.
  useEffect(() => {
    if (ended) Clock.requestFrame(() => state.onCountdownEnded());
  }, [ended, state]);
  // Must stay below the hooks: returning earlier would change how many hooks run when the banner's
  // kind changes, which React does not allow.
  if (banner.kind === 'none') return null;
  // The automatic-match notice and the countdown share the yellow.
  const colour = banner.kind === 'expired' ? KitColor.expiredBanner : CustomColor.yellow;
  // The countdown text comes ready from bannerOf; once ended it reads the still_have label
  // followed by 00:00:00, until the next frame turns the room expired.
  const text =
    banner.kind === 'expired'
      ? t('chat_room_expired_text')
      : banner.kind === 'auto'
        ? t('auto_match_chatroom_description')
        : banner.text;
  return (
    <View
      testID={`room-banner-${banner.kind}`}
      style={[styles.banner, { height: 40 * scale, gap: 6 * scale, backgroundColor: cssOf(colour) }]}
    >
      <CustomImage url="assets/icon_timer.png" width={18} height={18} />
      <CustomText
        testID="room-banner-text"
        text={text}
        size={13}
        color={KitColor.white}
        bold
        maxLines={1}
        overflow="ellipsis"
      />
    </View>
  );
}

/** Asks for message notifications until closed (for the whole run). */
function RoomTip({ state, name }: { state: RoomState; name: string }) {
  const scale = readScale();
  // The returned value is not used. The watch is there so that a UserVM notification redraws the
  // tip and the check below reads the user's setting afresh.
  const user = useWatch(UserVM);
  void user;
  // Both the user's own message setting and the device permission must be on; either one missing
  // keeps the tip up. Comparing with true makes a missing user count as off.
  const notificationsOn =
    session.user?.notification.message === true && PushService.instance.permissionGranted;
  // tipOpen is static, so closing the tip in one room hides it in the next ones too. onCloseTip
  // notifies the page, and that redraw takes the tip away.
  if (!RoomState.tipOpen || notificationsOn) return null;
  return (
    <View
      testID="room-tip"
      style={[
        styles.tip,
        { margin: 12 * scale, padding: 12 * scale, borderRadius: 10 * scale, gap: 10 * scale },
      ]}
    >
      <View style={styles.grow}>
        <CustomText
          text={t('ask_enable_noti', { name })}
          size={13}
          color={KitColor.title}
          maxLines={3}
          overflow="ellipsis"
        />
      </View>
      <CustomFlatButton testID="room-tip-open" onPress={() => void appFlows().onPressOpenNoti()}>
        <View
          style={[
            styles.tipButton,
            { height: 30 * scale, paddingHorizontal: 12 * scale, borderRadius: 15 * scale },
          ]}
        >
          <CustomText text="enable_noti_now" size={12} color={KitColor.white} bold t />
        </View>
      </CustomFlatButton>
      <View style={[styles.tipClose, { top: 4 * scale, right: 4 * scale }]}>
        <CustomFlatButton testID="room-tip-close" onPress={state.onCloseTip}>
          <CustomImage url="assets/icon_tip_close.png" width={16} height={16} />
        </CustomFlatButton>
      </View>
    </View>
  );
}

/** The partner's ice-breaking answers before the first message. */
function IceBreakingCards({ user, name }: { user: User | null; name: string }) {
  const scale = readScale();
  // Unanswered questions get no card. A null user, meaning the partner's record has not been
  // fetched, gives an empty list.
  const answers = (user?.iceBreaking ?? []).filter((a) => stringNotEmpty(a.answer));
  // Leaves the area blank instead of showing a loader. getAllMessage fetches the partner before it
  // redraws the page, so the cards appear with that redraw.
  if (answers.length === 0) return <View style={styles.grow} testID="room-no-cards" />;
  // Each card has a fixed size, so the answer is cut after four lines. The row scrolls sideways,
  // and an answer without an id is keyed by its position.
  return (
    <View style={[styles.grow, styles.centred]}>
      <FlatList
        testID="room-cards"
        horizontal
        style={styles.cards}
        data={answers}
        keyExtractor={(a, i) => `${a.id ?? i}`}
        contentContainerStyle={{ paddingHorizontal: 16 * scale, gap: 12 * scale }}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <View
            style={[
              styles.card,
              {
                width: 270 * scale,
                height: 124 * scale,
                borderRadius: 12 * scale,
                padding: 14 * scale,
                gap: 8 * scale,
              },
            ]}
          >
            <CustomText
              text={item.question ?? ''}
              size={14}
              color={KitColor.input}
              bold
              maxLines={99}
              overflow="ellipsis"
            />
            <CustomText
              text={`${name}${t('want_to_say')}${item.answer ?? ''}`}
              size={13}
              color={KitColor.body}
              maxLines={4}
              overflow="ellipsis"
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * One line of the conversation: day header, photo or bubble, time. It redraws only when its
 * message or marks change, never for the room's other state.
 */
const MessageItem = React.memo(function MessageItem({
  message,
  showDate,
  showTime,
  onPressImage,
}: {
  /**
   * The same object across renders even when its marks change, so memo's comparison cannot notice
   * a new mark through it.
   */
  message: Message;
  /**
   * Compared by value, unlike the field on the message: when an older page moves the day header to
   * another line, this turns from true to false and the line redraws.
   */
  showDate: boolean;
  showTime: boolean;
  /**
   * Has to keep its identity, or memo would redraw every line. RoomState defines it once per
   * instance as an arrow field.
   */
  onPressImage: (url: string) => void;
}) {
  const scale = readScale();
  // Own lines sit on the right in the brand colour, the partner's on the left; the tail picture
  // follows the same flag.
  const me = message.isMe;
  const align = me ? styles.end : styles.start;
  // The day header reads the server time when the line is drawn and does not watch it, so clock
  // ticks leave the lines alone. A photo line that shownAsPhoto turns down falls through to the
  // bubble, where it shows the translated word for an image in place of its body. The tail is
  // placed 4 units outside the bubble's edge.
  return (
    <View style={[styles.item, align, { marginVertical: 5 * scale }]} testID="room-message">
      {showDate ? (
        <View style={[styles.dayHeader, { marginVertical: 8 * scale }]}>
          <CustomText text={dayHeader(message.date, TimerVM.serverTime)} size={12} color={KitColor.cancel} />
        </View>
      ) : null}
      {shownAsPhoto(message) ? (
        <CustomFlatButton testID="room-photo" onPress={() => onPressImage(message.imageUrl!)}>
          <CustomImage url={message.imageUrl!} width={130} height={130} radius={10} fit="cover" />
        </CustomFlatButton>
      ) : (
        <View style={[styles.bubbleRow, me ? styles.rowEnd : null]}>
          <View
            style={[
              styles.bubble,
              me ? styles.bubbleMe : styles.bubblePartner,
              {
                maxWidth: 285 * scale,
                borderRadius: 16 * scale,
                paddingHorizontal: 14 * scale,
                paddingVertical: 9 * scale,
              },
            ]}
          >
            <CustomText
              testID="room-bubble-text"
              text={message.isImage ? t('image') : message.body}
              size={14}
              color={me ? KitColor.white : KitColor.title}
              maxLines={999}
              overflow="ellipsis"
            />
          </View>
          <View style={[styles.tail, me ? { right: -4 * scale } : { left: -4 * scale }]}>
            <PlainAssetImage
              path={me ? 'assets/bubble_me.png' : 'assets/bubble_user.png'}
              width={12}
              height={12}
            />
          </View>
        </View>
      )}
      {showTime ? (
        <View style={{ marginTop: 4 * scale }}>
          <CustomText
            testID="room-time"
            text={dateTimeToTimeString(message.date)}
            size={11}
            color={KitColor.cancel}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Holds what does not depend on the screen scale; scaled sizes are computed inline during render.
 * fitContent and cards set flexGrow to 0 because a React Native scroll view otherwise grows to
 * fill its parent.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.white },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  fitContent: { flexGrow: 0 },
  centred: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  menu: { alignItems: 'center', justifyContent: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tip: { flexDirection: 'row', alignItems: 'center', backgroundColor: KitColor.tipPanel },
  tipButton: { backgroundColor: KitColor.brand, alignItems: 'center', justifyContent: 'center' },
  tipClose: { position: 'absolute' },
  cards: { flexGrow: 0 },
  card: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: KitColor.brand,
    backgroundColor: KitColor.white,
  },
  item: { flexDirection: 'column' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  dayHeader: { alignSelf: 'center' },
  bubbleRow: { flexDirection: 'row' },
  rowEnd: { justifyContent: 'flex-end' },
  bubble: {},
  bubbleMe: { backgroundColor: KitColor.brand },
  bubblePartner: { backgroundColor: KitColor.bubblePartner },
  tail: { position: 'absolute', bottom: 0 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: KitColor.line,
  },
  field: {
    flex: 1,
    backgroundColor: KitColor.divider,
    color: KitColor.input,
    fontFamily: FontFamily.regular,
  },
  extend: { alignItems: 'center', backgroundColor: KitColor.brand },
  pill: { backgroundColor: KitColor.white, alignItems: 'center', justifyContent: 'center' },
});

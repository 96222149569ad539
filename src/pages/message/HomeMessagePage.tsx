/*
 * Shows the home tab with the chat rooms: a strip of expired rooms, an optional banner and the
 * active rooms, or a spinner or an empty state. A notification of ChatUserVM renders the page
 * again, which turns the two room lists into flat list entries. Rooms are changed in place, so
 * each row and the strip carry a revision, a value that differs when what they show differs; an
 * equal revision lets the element be kept. Presses and pulls go to HomeMessageState, which calls
 * the app flows or navigation and completes the pull through its RefreshController.
 */
import React, { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomImage, CustomImageAsset } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { ChatUser } from '../../models/message/ChatUser';
import { appFlows } from '../../services/AppFlows';
import { NavigationService } from '../../services/NavigationService';
import { PushService } from '../../services/PushService';
import { startDetached } from '../../services/startDetached';
import { AppConfigVM } from '../../view_models/AppConfigVM';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { vmRegistry } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { UserVM } from '../../view_models/UserVM';
import { TapGuard } from '../../custom_widget/TapGuard';
import { DEFAULT_AVATAR, MessageListItem, rowRevision } from '../../widgets/list_item/MessageListItem';
import { SwipeActionsArea } from '../../widgets/list_item/SwipeActions';
import { NoMessageContent } from '../../widgets/NoMessageContent';
import {
  expiredStrip,
  hasNewActive,
  hasVisibleRooms,
  loadNextRooms,
  showsNotificationNotice,
} from './roomListing';

/** The tab's state, kept while other tabs show. */
export class HomeMessageState {
  /**
   * One controller serves both shapes of the pull area, the entry list and the full empty state.
   */
  readonly refreshController = new RefreshController();
  /** The expired strip shows its "new" mark. */
  newExpired = false;
  /** The active header shows its "new" mark. */
  newActive = false;

  /** Recomputed while the content is built. */
  setFlags(newActive: boolean, newExpired: boolean): void {
    // Plain fields, so setting them during a render starts no other render. The entries built
    // right after this call read them.
    this.newActive = newActive;
    this.newExpired = newExpired;
  }

  /**
   * `true` clears the lists before loading and `false` keeps them on screen; opening the tab uses
   * `false`, a pull-down `true`.
   */
  refresh = (isRefresh: boolean): Promise<void> => appFlows().refreshChatRoom(isRefresh);

  /** Pull-down: a clearing reload of both lists. */
  onRefresh = async (): Promise<void> => {
    // The header is closed after the await, so its spinner stays until the reload has resolved.
    await this.refresh(true);
    this.refreshController.refreshCompleted();
  };

  /** Pull-up: the next page of active rooms. */
  onLoading = (): Promise<void> => loadNextRooms(this.refreshController, 'active');

  onPressExpiredItem(user: ChatUser, rebuild: () => void): void {
    // The mark is cleared before navigation starts, so the tab is already up to date when the user
    // comes back. A room that was not new gives false and costs no redraw.
    if (user.setToNotNewExpire()) rebuild();
    startDetached(() =>
      NavigationService.navigateTo('/Room', { user, qbDialog: user.qbDialog, isExpired: true }),
    );
  }

  /**
   * An arrow field, because the strip passes it on as a bare `onPress`.
   */
  onPressMoreExpired = (): void => startDetached(() => NavigationService.navigateTo('/ExpiredRoom'));
}

/** The pull-down header: the spinner in a 45-unit box while a release would refresh or one runs. */
export function roomsRefreshHeader(status: RefreshStatus): ReactElement {
  const st = styles();
  // The outer box is drawn in every status with its 45 units of height, so nothing jumps when the
  // spinner comes or goes.
  const shown = status === RefreshStatus.canRefresh || status === RefreshStatus.refreshing;
  return (
    <View style={st.refreshHeader}>
      {shown ? (
        <View style={st.refreshSpinner}>
          <LoadingWidget testID="refresh-header-spinner" />
        </View>
      ) : null}
    </View>
  );
}

/** Re-renders on every notification of the view-model and returns a counter that changes with it. */
function useVersion(vm: ChatUserVM): number {
  const [version, setVersion] = useState(0);
  // The view-model stays the same object when its rooms change, so the counter is what makes React
  // render again. The effect returns the result of `addListener` as its cleanup.
  useEffect(() => vm.addListener(() => setVersion((v) => v + 1)), [vm]);
  return version;
}

/** The list's entries; each carries what its element shows, so unchanged ones are not built again. */
type Entry =
  | { key: 'expired-header'; isNew: boolean }
  | { key: 'expired'; strip: ReturnType<typeof expiredStrip>; revision: string; bannerFollows: boolean }
  | { key: 'banner' }
  | { key: 'empty'; height: number }
  | { key: 'active-header'; isNew: boolean }
  | { key: string; room: ChatUser; revision: string }
  | { key: 'tail' };

/**
 * The props are strings and a boolean, so the default comparison of `memo` is enough to skip a
 * header whose mark has not changed.
 */
const SectionHeader = memo(function SectionHeader({
  title,
  isNew,
  testID,
}: {
  title: string;
  isNew: boolean;
  testID: string;
}) {
  const st = styles();
  return (
    <View testID={testID} style={st.sectionHeader}>
      <CustomText text={title} t size={16} color={KitColor.body} fontWeight={500} />
      {isNew ? (
        <View testID={`${testID}-new`} style={st.newMark}>
          <CustomText text="new" t size={16} color={CustomColor.red} fontWeight={500} />
        </View>
      ) : null}
    </View>
  );
});

/** What the strip shows, as one value. */
function stripRevision(strip: ReturnType<typeof expiredStrip>): string {
  // One part for each placed room: id, new mark, name and avatar address, such as
  // `d1/true/Ann/<address>`. A missing name becomes an empty part. Anything else the strip comes
  // to show must be added here, or a change of it would not be drawn.
  const rooms = strip.placed.map((r) => [r.dialogId, r.isNewExpire(false), r.qbDialog.name, r.avatar.url].join('/'));
  // The control character keeps the parts apart even when a name contains a slash or a space.
  return [strip.isNew, strip.more, ...rooms].join('\u0001');
}

/**
 * The strip object is worked out again on every build, so comparing it would not show whether its
 * content changed; the revision stands in for it. `ExpiredStripRow` can be used above its
 * definition because function declarations are hoisted.
 */
const ExpiredStrip = memo(
  ExpiredStripRow,
  (a, b) => a.state === b.state && a.revision === b.revision && a.bannerFollows === b.bannerFollows,
);

/**
 * `revision` is part of the props for the comparison above and is not read here.
 */
function ExpiredStripRow({
  state,
  strip,
  bannerFollows,
}: {
  state: HomeMessageState;
  strip: ReturnType<typeof expiredStrip>;
  revision: string;
  bannerFollows: boolean;
}) {
  const st = styles();
  // Kept in state, so the press-in and the press that follows it meet the same guard even if the
  // strip renders in between.
  const [guard] = useState(() => new TapGuard());
  const [, setVersion] = useState(0);
  // The counter redraws this row at once, whatever the comparison of `memo` says; the notification
  // then makes the page work out its flags and entries again.
  const rebuild = () => {
    setVersion((v) => v + 1);
    // The header mark and the tab bar's dot read the same marks.
    vmRegistry.get(ChatUserVM).notifyListeners();
  };
  return (
    <View testID="expired-strip" style={[st.strip, bannerFollows && st.stripBeforeBanner]}>
      {strip.placed.map((room) => (
        <Pressable
          key={room.dialogId}
          testID={`expired-strip-${room.dialogId}`}
          style={st.stripItem}
          onPressIn={guard.pressIn}
          onPress={(e) => {
            // A press that the guard does not take for a tap is dropped, so the room neither opens
            // nor loses its new mark.
            if (guard.isTap(e)) state.onPressExpiredItem(room, rebuild);
          }}
        >
          <CustomImage url={room.avatar.url || DEFAULT_AVATAR} width={66} height={66} radius={33} fit="cover" />
          <View style={st.stripNameRow}>
            {room.isNewExpire(false) ? <View testID="expired-strip-dot" style={st.stripDot} /> : null}
            <View style={st.flex}>
              <CustomText
                text={room.qbDialog.name ?? ''}
                size={14}
                color={KitColor.title}
                bold
                maxLines={1}
                overflow="ellipsis"
                textAlign={strip.isNew ? 'start' : 'center'}
              />
            </View>
          </View>
        </Pressable>
      ))}
      {strip.more ? (
        <Pressable testID="expired-strip-more" style={st.more} onPress={state.onPressMoreExpired}>
          <CustomText text="more" t size={12} color={KitColor.white} fontWeight={500} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The image address is a static field read while rendering; changing it causes no redraw by
 * itself.
 */
function Banner() {
  const st = styles();
  return (
    <Pressable testID="mivora-banner" style={st.banner} onPress={() => startDetached(() => appFlows().openMivoraStore())}>
      <CustomImage url={AppConfigVM.mivoraSmallBannerUrl} width={330} height={120} radius={10} fit="cover" />
    </Pressable>
  );
}

/** The notice bar under the list: turn message notifications on. */
function NotificationNotice() {
  // `session.user` is a plain value that React does not follow, so the bar watches UserVM to be
  // drawn again after a change of the user's settings.
  useWatch(UserVM);
  const st = styles();
  // The early return has to stay below the hooks, which React needs in the same order on each
  // render. With the switch on and the permission granted there is no bar; with either lacking it
  // shows.
  if (!showsNotificationNotice(session.user, PushService.instance.permissionGranted)) return null;
  return (
    <Pressable
      testID="message-notification-notice"
      style={st.notice}
      onPress={() => startDetached(() => appFlows().onPressOpenNoti())}
    >
      <CustomImageAsset path="assets/icon_alert.png" width={20} height={20} />
      <View style={st.gap5} />
      <CustomText text="open_notification_des" t size={15} color={CustomColor.red} fontWeight={500} />
      <View style={st.flex} />
      <CustomImageAsset path="assets/icon_arrow_right.png" width={18} height={18} />
    </Pressable>
  );
}

/** Home tab 3: the expired strip, the banner and the active rooms, or the empty state. */
export function HomeMessagePage() {
  // Created once per mounted page, so the controller and the handlers keep their identity over
  // renders.
  const [state] = useState(() => new HomeMessageState());
  const vm = vmRegistry.get(ChatUserVM);
  // The returned counter is not needed here; the call is made for the renders it causes.
  useVersion(vm);
  // 0 until the first layout event, so the heights derived from it have to cope with 0.
  const [contentHeight, setContentHeight] = useState(0);
  const st = styles();
  // The tab opens with what the view-model already holds and reloads without clearing it.
  useBaseState({ didMount: () => startDetached(() => state.refresh(false)) });

  const onLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);

  // One item builder for the list's lifetime: entries carry what their elements show.
  const renderItem = useCallback(
    ({ item }: { item: Entry }): ReactElement => {
      // This test must come before the switch: the key of a room entry is made from its dialog id
      // and matches none of the fixed names.
      if ('room' in item) return buildListItem(item.room, item.revision);
      switch (item.key) {
        case 'expired-header':
          return <SectionHeader title="message_expired_room" isNew={item.isNew} testID="expired-header" />;
        case 'expired':
          return (
            <ExpiredStrip state={state} strip={item.strip} revision={item.revision} bannerFollows={item.bannerFollows} />
          );
        case 'banner':
          return <Banner />;
        case 'empty':
          return <EmptyRooms height={item.height} />;
        case 'active-header':
          return <SectionHeader title="active_chatroom" isNew={item.isNew} testID="active-header" />;
        // The entry left over is the tail, a gap of 12 units below the last room.
        default:
          return <View style={st.tail} />;
      }
    },
    [state, st],
  );
  // Keyed by the room object, so a reload that brings new objects starts with new entries, and the
  // weak keys let the entries of dropped rooms go. It lives in state because a map made on each
  // render would remember nothing.
  const [entriesOf] = useState(() => new WeakMap<ChatUser, Entry>());

  const buildContent = (): ReactElement => {
    const active = vm.activeChatUsers;
    // Null means that nothing has been loaded yet. The spinner then stands without a pull area,
    // while an empty array goes on to the content below.
    if (active === null) return <LoadingWidget testID="home-message-loading" />;
    const expired = vm.expiredChatUsers ?? [];
    const strip = expiredStrip(expired);
    // Has to run before the entries are built, since both headers take their mark from the state.
    state.setFlags(hasNewActive(active, (id) => appFlows().chatUserIsNew(id)), strip.isNew);

    const common = {
      controller: state.refreshController,
      onRefresh: state.onRefresh,
      onLoading: state.onLoading,
      enablePullUp: true,
      header: roomsRefreshHeader,
      testID: 'home-message-list',
    };
    // Reached when neither list has a room to show, for example one hidden active room and one
    // deleted expired one. It returns before the banner is considered, so the banner does not
    // appear here.
    if (!hasVisibleRooms(active, expired)) {
      return (
        <PullToRefresh {...common}>
          <View style={{ height: contentHeight }}>
            <NoMessageContent />
          </View>
        </PullToRefresh>
      );
    }

    const banner = AppConfigVM.showMivoraPromotion;
    const entries: Entry[] = [];
    // Holds the positions of the headers that stick to the top. The length is noted just before a
    // header is pushed, so it is that header's index: with strip and banner the order is header,
    // strip, banner, header, giving [0, 3]; without the banner [0, 2].
    const sticky: number[] = [];
    if (strip.placed.length > 0) {
      sticky.push(entries.length);
      entries.push(
        { key: 'expired-header', isNew: state.newExpired },
        { key: 'expired', strip, revision: stripRevision(strip), bannerFollows: banner },
      );
    }
    if (banner) entries.push({ key: 'banner' });
    // The 160 units are taken off for what stands above: 600 of content at a unit of 1 leaves 440.
    // Before the first layout the height is 0, and `max` turns the -160 into 0. The test is on the
    // length, so a list of hidden rooms goes to the other branch and gets its header.
    if (active.length === 0) entries.push({ key: 'empty', height: Math.max(0, contentHeight - 160 * st.unit.width) });
    else {
      sticky.push(entries.length);
      entries.push({ key: 'active-header', isNew: state.newActive });
      // Hidden rooms get an entry too and are drawn as an empty element, so the number of entries
      // can be larger than the number of visible rows.
      for (const room of active) entries.push(roomEntry(entriesOf, room));
      entries.push({ key: 'tail' });
    }

    return (
      <SwipeActionsArea>
        <PullToRefresh<Entry>
          {...common}
          list={{
            data: entries,
            keyExtractor,
            renderItem,
            stickyHeaderIndices: sticky,
            initialNumToRender: 10,
            // Rows are built in small batches, so no frame waits for many of them.
            maxToRenderPerBatch: 4,
            windowSize: 5,
          }}
        />
      </SwipeActionsArea>
    );
  };

  return (
    <View testID="home-tab-page-3" style={st.page}>
      <CustomAppBar title="tab_message" t withShadow withBackButton={false} />
      <View testID="home-message-content" style={st.flex} onLayout={onLayout}>
        {buildContent()}
      </View>
      <NotificationNotice />
    </View>
  );
}

/**
 * Defined outside the component, so the list receives the same function on each render.
 */
const keyExtractor = (e: Entry): string => e.key;

/** The room's entry: the one given before while the room shows the same, so its cell sees no change. */
function roomEntry(cache: WeakMap<ChatUser, Entry>, room: ChatUser): Entry {
  // Worked out on every build, as the room may have been changed in place since the last one.
  const revision = rowRevision(room);
  const known = cache.get(room);
  // Handing back the very same object is what spares the cell. The `in` check narrows the type,
  // since not every kind of entry has a revision.
  if (known && 'revision' in known && known.revision === revision) return known;
  // The key depends on the dialog id alone, so a new revision updates the existing cell and does
  // not mount another one.
  const entry = { key: `room-${room.dialogId}`, room, revision };
  cache.set(room, entry);
  return entry;
}

function EmptyRooms({ height }: { height: number }) {
  return (
    <View style={{ height }}>
      <NoMessageContent />
    </View>
  );
}

/** A row for a room that may show; a zero-size element for one that may not. */
export function buildListItem(room: ChatUser, revision = rowRevision(room)): ReactElement {
  // `canShow` is asked when the cell is built, so a room that is hidden or shown again needs a new
  // revision to be seen here.
  return room.canShow() ? <MessageListItem user={room} revision={revision} /> : <View />;
}

/**
 * `unit` carries the scale itself for sums made outside the sheet. In the strip, three avatars of
 * 66 + 18 units, the left padding of 20 and the "more" circle of 66 take 338 units, which fits a
 * width of 375.
 */
const styles = scaledStyles((s) => ({
  unit: { width: s },
  page: { flex: 1, backgroundColor: KitColor.white },
  flex: { flex: 1 },
  refreshHeader: { height: 45 * s, alignItems: 'center' },
  refreshSpinner: { width: 45 * s, height: 45 * s, paddingTop: 10 * s },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColor.white,
    paddingHorizontal: 20 * s,
    paddingVertical: 10 * s,
  },
  newMark: { marginLeft: 10 * s },
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 20 * s,
    paddingBottom: 20 * s,
    backgroundColor: KitColor.white,
  },
  stripBeforeBanner: { paddingBottom: 5 * s },
  stripItem: { width: 66 * s, marginRight: 18 * s },
  stripNameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 * s },
  stripDot: {
    width: 8 * s,
    height: 8 * s,
    borderRadius: 4 * s,
    marginRight: 4 * s,
    backgroundColor: CustomColor.red.css,
  },
  more: {
    width: 66 * s,
    height: 66 * s,
    borderRadius: 33 * s,
    backgroundColor: KitColor.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { alignItems: 'center', marginTop: 13 * s, marginBottom: 10 * s },
  tail: { height: 12 * s },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40 * s,
    paddingHorizontal: 20 * s,
    backgroundColor: KitColor.divider,
  },
  gap5: { width: 5 * s },
}));

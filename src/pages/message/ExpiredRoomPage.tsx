/*
 * Renders the expired rooms held by the shared ChatUserVM as a pull-to-refresh list and turns
 * pulls into reloads. A notification of the view-model bumps a counter, the page renders again
 * with fresh entries, and the list draws a row or an empty element for each room. A pull-down
 * reloads both lists through the app flows, while a pull-up loads the next expired page through
 * `loadNextRooms`. Both work with the one RefreshController that the page state keeps.
 */
import React, { useCallback, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { LoadStatus, REFRESH_INDICATOR_HEIGHT } from '../../custom_widget/RefreshIndicators';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { ChatUser } from '../../models/message/ChatUser';
import { appFlows } from '../../services/AppFlows';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { vmRegistry } from '../../view_models/registry';
import { ExpiredMessageListItem, expiredRowRevision } from '../../widgets/list_item/ExpiredMessageListItem';
import { SwipeActionsArea } from '../../widgets/list_item/SwipeActions';
import { roomsRefreshHeader } from './HomeMessagePage';
import { loadNextRooms } from './roomListing';

/** The system's bottom padding, or 20 units without one. */
const bottomInset = (unit: number) =>
  session.statusBarBottomHeight > 0 ? session.statusBarBottomHeight : 20 * unit;

/** The footer: the spinner at its top while more can load or a load runs. */
function expiredFooter(status: LoadStatus): ReactElement {
  const st = styles();
  const shown = status === LoadStatus.canLoading || status === LoadStatus.loading;
  return (
    <View style={st.footer}>
      {shown ? (
        <View style={st.footerSpinner}>
          <LoadingWidget testID="refresh-footer-spinner" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The handlers are arrow fields, so they can be handed to the list as bare props and still reach
 * this controller.
 */
export class ExpiredRoomState {
  readonly refreshController = new RefreshController();

  /** A reload of both lists without clearing them. */
  onRefresh = async (): Promise<void> => {
    // Completion is reported after the await, so the header stays open until the reload has
    // resolved.
    await appFlows().refreshChatRoom(false);
    this.refreshController.refreshCompleted();
  };

  onLoading = (): Promise<void> => loadNextRooms(this.refreshController, 'expired');
}

/** A row for a room that may show; a zero-size element for one that may not. */
export function itemBuilder(user: ChatUser, revision = expiredRowRevision(user)): ReactElement {
  return user.canShow() ? <ExpiredMessageListItem user={user} revision={revision} /> : <View />;
}

/**
 * The inset entry has no `room`, which is how the renderer tells the two shapes apart.
 */
type Entry = { key: string; room: ChatUser; revision: string } | { key: 'inset'; height: number };

const keyExtractor = (e: Entry): string => e.key;

/** "/ExpiredRoom": every expired room; it loads nothing on opening. */
export function ExpiredRoomPage() {
  const [state] = useState(() => new ExpiredRoomState());
  const vm = vmRegistry.get(ChatUserVM);
  const [, setVersion] = useState(0);
  // The view-model stays the same object, so the counter is what makes React render again. The
  // effect returns the result of `addListener` as its cleanup.
  useEffect(() => vm.addListener(() => setVersion((v) => v + 1)), [vm]);
  const st = styles();
  // The inset goes into the last entry twice. With no system padding and a unit of 1 it is 20, so
  // that entry is 20 + max(0, 80 - REFRESH_INDICATOR_HEIGHT) high and never falls below 20.
  const inset = bottomInset(st.unit.width);
  const entries: Entry[] = (vm.expiredChatUsers ?? []).map((room) => ({
    key: `expired-${room.dialogId}`,
    room,
    revision: expiredRowRevision(room),
  }));
  // The list's end space, and the rest of a footer (bottom inset + 60) beyond the wrapper's own.
  entries.push({ key: 'inset', height: inset + Math.max(0, inset + 60 * st.unit.width - REFRESH_INDICATOR_HEIGHT) });
  // With no dependencies the renderer keeps one identity, so whatever makes a row change has to
  // arrive inside its entry.
  const renderItem = useCallback(
    ({ item }: { item: Entry }) =>
      'room' in item ? itemBuilder(item.room, item.revision) : <View style={{ height: item.height }} />,
    [],
  );
  return (
    <View testID="expired-room-page" style={st.page}>
      <CustomAppBar title="expired_room" t />
      <SwipeActionsArea>
        <PullToRefresh<Entry>
          controller={state.refreshController}
          onRefresh={state.onRefresh}
          onLoading={state.onLoading}
          enablePullUp
          header={roomsRefreshHeader}
          footer={expiredFooter}
          testID="expired-room-list"
          list={{ data: entries, keyExtractor, renderItem }}
        />
      </SwipeActionsArea>
    </View>
  );
}

const styles = scaledStyles((s) => ({
  unit: { width: s },
  page: { flex: 1, backgroundColor: KitColor.white },
  footer: { flex: 1, alignItems: 'center' },
  footerSpinner: { width: 45 * s, height: 45 * s },
}));

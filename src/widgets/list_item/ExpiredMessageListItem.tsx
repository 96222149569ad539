/*
 * Draws an expired chat room as a swipeable row with a greyed name and a fixed "expired" text,
 * which opens the room with `isExpired` set. Rooms keep their identity when their data changes, so
 * the list passes a revision string beside the room, and the memo comparison rebuilds the row when
 * either differs. The row's controller is shared by the swipe wrapper and the side actions.
 */
import React, { memo, useState } from 'react';
import { View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { CustomText } from '../../custom_widget/CustomText';
import type { ChatUser } from '../../models/message/ChatUser';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { Avatar, rowActions, styles, SuperLikeChip } from './MessageListItem';
import { sideActionsOf, SlidableController, SwipeActionRow } from './SwipeActions';

/** What an expired row shows of its room, as one value (rooms are changed in place). */
export function expiredRowRevision(user: ChatUser): string {
  const d = user.qbDialog;
  // The separator keeps neighbouring values apart: name "a1" with count 2 and name "a" with count
  // 12 would both join to "a12" without it. Null and undefined join as empty text. A value newly
  // drawn by the row must be added here, or its changes will not show.
  return [user.canShow(), d.name, user.superCount, user.avatar.url, session.isReviewVersion].join('\u0001');
}

/**
 * An expired room on the expired rooms page; showing it marks its expiry as seen. A row given the
 * same room and `revision` (`expiredRowRevision`) is not built again.
 */
export const ExpiredMessageListItem = memo(
  ExpiredMessageListItemRow,
  (a, b) => a.user === b.user && a.revision === b.revision,
);

/**
 * `revision` is left unread here because the memo comparison alone needs it.
 */
function ExpiredMessageListItemRow({ user }: { user: ChatUser; revision?: string }) {
  // The initializer runs once per mounted row, so an open drawer keeps its controller across
  // rebuilds.
  const [controller] = useState(() => new SlidableController());
  const st = styles();
  const data = user.qbDialog;
  const { onPressDelete, onPressReport } = rowActions(user, controller);
  const newExpire = user.isNewExpire(true);
  const onPress = () =>
    startDetached(() => NavigationService.navigateTo('/Room', { user, qbDialog: data, isExpired: true }));
  return (
    <SwipeActionRow
      controller={controller}
      actions={sideActionsOf(session.isReviewVersion, onPressReport, onPressDelete)}
      onPress={onPress}
      testID={`expired-room-${data.id}`}
    >
      <View style={st.row}>
        <Avatar user={user} />
        <View style={st.gap17} />
        <View style={st.column}>
          <View style={st.line1}>
            <View style={st.nameBox}>
              <CustomText text={data.name ?? ''} size={16} color={KitColor.hint} maxLines={1} />
            </View>
            <View style={st.flex} />
            <SuperLikeChip count={user.superCount} />
          </View>
          <View style={st.gap5} />
          <View style={st.line2}>
            <View style={st.flex}>
              <CustomText text="room_expired" t size={14} color={KitColor.hint} maxLines={1} overflow="ellipsis" />
            </View>
            {newExpire ? <View testID="expired-room-dot" style={st.expiredDot} /> : null}
          </View>
        </View>
      </View>
    </SwipeActionRow>
  );
}

/*
 * Lists the user's notifications, with pull-to-refresh and further pages loaded at the end of the
 * list. NotificationVM holds the entries and the page redraws when it notifies; three loaders here
 * (first load, refresh, next page) call it and send failures to ApiService.handleError with
 * themselves as the retry. Once the first load has succeeded, NotificationUnreadVM is told that
 * everything is read. Rows are memoised and keyed by record identity, so entries already drawn can
 * be left alone when more arrive.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import type { Notification } from '../../models/other/Notification';
import { ApiService } from '../../services/ApiService';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { NotificationVM } from '../../view_models/NotificationVM';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { screenBox } from '../other/screenBox';
import { onPressNotification } from './notificationRouting';
import { stringNotEmpty } from '../../common/helpers';
import { vmRegistry } from '../../view_models/registry';
import { startDetached } from '../../services/startDetached';

/**
 * A thrown value that is not an Error has no stack, so null is passed on.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

// The server's entries carry no id the record keeps: each record gets a key for its lifetime.
const rowKeys = new WeakMap<Notification, string>();
/**
 * Counts up for as long as the module is loaded and is shared by all lists, so no two records get
 * the same key: the first is "n1", the next "n2".
 */
let nextRowKey = 1;
export function rowKeyOf(n: Notification): string {
  // The lookup goes by object identity. The same object keeps its key across renders, while an
  // equal but newly built record gets a new one. The map is weak, so it does not keep dropped
  // records in memory.
  let key = rowKeys.get(n);
  if (key === undefined) {
    key = `n${nextRowKey++}`;
    rowKeys.set(n, key);
  }
  return key;
}

/** The avatar of an entry: its icon, else its picture; absent leaves an empty place. */
export function avatarOf(n: Notification): string | null {
  // An empty icon counts as absent, so the picture is tried next.
  if (stringNotEmpty(n.icon)) return n.icon;
  return stringNotEmpty(n.image.url) ? n.image.url : null;
}

/** One entry: unread dot, avatar, text and time, and the photo of a "photo" entry. */
const NotificationRow = React.memo(function NotificationRow({ item }: { item: Notification }) {
  const scale = readScale();
  // Only this action adds the picture at the right edge; for other entries the picture can still
  // appear as the avatar.
  const photo = item.action === 'photo';
  return (
    <CustomFlatButton
      testID="notification-row"
      onPress={() => startDetached(() => onPressNotification(item))}
    >
      <View
        style={[
          styles.row,
          {
            paddingLeft: 20 * scale,
            paddingRight: 20 * scale,
            paddingTop: 14 * scale,
            paddingBottom: 16 * scale,
          },
        ]}
      >
        <View
          testID={item.read === true ? 'notification-read' : 'notification-dot'}
          style={{
            width: 10 * scale,
            height: 10 * scale,
            borderRadius: 5 * scale,
            backgroundColor: item.read === true ? KitColor.transparent : CustomColor.red.css,
          }}
        />
        <View style={{ width: 20 * scale }} />
        <CustomImage url={avatarOf(item)} width={40} height={40} radius={20} fit="cover" />
        <View style={{ width: 24 * scale }} />
        <View style={styles.texts}>
          <CustomText
            text={item.text ?? ''}
            size={15}
            color={KitColor.title}
            maxLines={999}
            overflow="ellipsis"
          />
          <View style={{ height: 5 * scale }} />
          <CustomText text={item.time ?? ''} size={13} color={KitColor.body} />
        </View>
        {photo ? (
          <>
            <View style={{ width: 10 * scale }} />
            <CustomImage
              testID="notification-photo"
              url={item.image.url}
              width={40}
              height={40}
              fit="cover"
            />
          </>
        ) : null}
      </View>
    </CustomFlatButton>
  );
});

/** "/Notification": the user's in-app notifications; opening it marks them read. */
export function NotificationPage() {
  const scale = readScale();
  const vm = useWatch(NotificationVM);
  // Made once and kept, because the loaders below and the list must speak to the same controller.
  const [refreshController] = useState(() => new RefreshController());
  // A ref, not state: the async loader must see the current value after its await, and changing it
  // should not cause a render.
  const mounted = useRef(true);

  const getData = async (): Promise<void> => {
    const list = vmRegistry.get(NotificationVM);
    try {
      // An undefined list means nothing was ever loaded, so the first page is fetched. If the
      // view-model still holds a list from an earlier visit, that list stays on screen while it is
      // refreshed.
      if (list.list === undefined) await list.fetch();
      else await list.refresh();
      // Reached only when the load did not throw. If the user left the page before it finished,
      // the entries are not marked read.
      if (mounted.current) vmRegistry.get(NotificationUnreadVM).setAllRead();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => getData());
    }
  };
  const onRefresh = async (): Promise<void> => {
    try {
      await vmRegistry.get(NotificationVM).refresh();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => onRefresh());
    } finally {
      // In finally, so the pull indicator is released after a failure too, once the error handling
      // has settled.
      refreshController.refreshCompleted();
    }
  };
  const onLoading = async (): Promise<void> => {
    try {
      // The same fetch as the first load; with a list already held it brings the next page.
      await vmRegistry.get(NotificationVM).fetch();
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => onLoading());
    } finally {
      refreshController.loadComplete();
    }
  };

  useBaseState({
    didMount: () => startDetached(() => getData()),
    onDispose: () => {
      mounted.current = false;
    },
  });

  // A stable function together with the memoised row means that an unchanged item is not drawn
  // again when the page renders.
  const itemBuilder = useCallback(({ item }: { item: Notification }) => <NotificationRow item={item} />, []);
  // Has no colour of its own: the page's divider background shows through the gap as a thin line.
  // It is rebuilt only when the scale changes.
  const separatorBuilder = useCallback(() => <View style={{ height: scale }} />, [scale]);

  return (
    <View style={[screenBox(), styles.page]} testID="notification-page">
      <CustomAppBar title="notification" withShadow />
      <View style={styles.grow}>
        {vm.list === undefined ? (
          <LoadingWidget testID="notification-loading" />
        ) : (
          <PullToRefresh<Notification>
            testID="notification-list"
            controller={refreshController}
            onRefresh={onRefresh}
            onLoading={onLoading}
            enablePullUp
            list={{
              data: vm.list,
              // Pages are appended in place: the length tells the list that rows came.
              extraData: vm.list.length,
              renderItem: itemBuilder,
              keyExtractor: rowKeyOf,
              ItemSeparatorComponent: separatorBuilder,
              // Small batches keep each frame's work short while rows are built.
              initialNumToRender: 10,
              maxToRenderPerBatch: 4,
              updateCellsBatchingPeriod: 32,
              windowSize: 5,
            }}
          />
        )}
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The rows are white on the divider-coloured page, which is what makes the gaps between them
 * visible.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.divider },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: KitColor.white },
  texts: { flex: 1 },
});

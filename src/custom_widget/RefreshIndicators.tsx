import React, { type ReactElement } from 'react';
import { View } from 'react-native';
import { LoadingWidget } from './LoadingWidget';

export enum RefreshStatus {
  idle,
  canRefresh,
  refreshing,
  completed,
  failed,
}

export enum LoadStatus {
  idle,
  canLoading,
  loading,
  noMore,
  failed,
}

/** Height of the pull-to-refresh header and of the load-more footer, logical pixels. */
export const REFRESH_INDICATOR_HEIGHT = 60;

const empty = () => <View testID="refresh-indicator-empty" />;

/** The spinner while a release would refresh or a refresh runs; nothing otherwise. */
export function refreshHeaderBuilder(status: RefreshStatus): ReactElement {
  return status === RefreshStatus.canRefresh || status === RefreshStatus.refreshing ? (
    <LoadingWidget testID="refresh-header-spinner" />
  ) : (
    empty()
  );
}

/** The spinner while more can load or a load runs; nothing otherwise (no "no more" text). */
export function refreshFooterBuilder(status: LoadStatus): ReactElement {
  return status === LoadStatus.canLoading || status === LoadStatus.loading ? (
    <LoadingWidget testID="refresh-footer-spinner" />
  ) : (
    empty()
  );
}

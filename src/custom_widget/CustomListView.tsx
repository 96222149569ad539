import React, { type ReactElement, type ReactNode } from 'react';
import { FlatList, ScrollView } from 'react-native';
import { sz } from '../common/Scale';
import { ScrollBehaviorModified } from './ScrollBehaviorModified';

export interface CustomListViewProps {
  children?: ReactNode;
  paddingBottom?: number;
  s?: boolean;
  testID?: string;
}

/** A vertical list with no inset but `paddingBottom` at its end. */
export function CustomListView({ children, paddingBottom = 0, s = true, testID }: CustomListViewProps) {
  return (
    <ScrollView
      testID={testID}
      {...ScrollBehaviorModified.props}
      contentContainerStyle={{
        paddingTop: 0,
        paddingLeft: 0,
        paddingRight: 0,
        paddingBottom: sz(paddingBottom, s),
      }}
    >
      {children}
    </ScrollView>
  );
}

export interface CustomListViewBuilderProps {
  itemBuilder: (index: number) => ReactElement | null;
  itemCount: number;
  paddingBottom?: number;
  s?: boolean;
  /** As tall as its rows (up to `maxHeight`) instead of filling the height it is given. */
  shrinkWrap?: boolean;
  maxHeight?: number;
  testID?: string;
}

/** A vertical list that builds only the rows on screen. */
export function CustomListViewBuilder({
  itemBuilder,
  itemCount,
  paddingBottom = 0,
  s = true,
  shrinkWrap = false,
  maxHeight,
  testID,
}: CustomListViewBuilderProps) {
  const data = Array.from({ length: Math.max(0, itemCount) }, (_, i) => i);
  return (
    <FlatList
      testID={testID}
      {...ScrollBehaviorModified.props}
      data={data}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => itemBuilder(item)}
      style={shrinkWrap ? { flexGrow: 0, flexShrink: 1, maxHeight } : { flex: 1, maxHeight }}
      contentContainerStyle={{ paddingBottom: sz(paddingBottom, s) }}
    />
  );
}

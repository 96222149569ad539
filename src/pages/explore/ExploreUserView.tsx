/*
 * Shows the suggested users as a vertical list of sections, each with a sideways list of cards.
 * The sections come from the watched `ExploreVM`, and a loading widget takes their place until
 * they are set. A pull goes through the state object, which reloads the data and then ends the
 * indicator. The same object builds rows and cards, which is how an optional button builder gets
 * from the view down to a card.
 */
import React, { useState, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { RefreshController } from '../../custom_widget/RefreshController';
import type { Explore } from '../../models/explore/Explore';
import type { ExploreUser } from '../../models/explore/ExploreUser';
import { ExploreVM } from '../../view_models/ExploreVM';
import { useWatch } from '../../view_models/useWatch';
import { ExploreUserListItem, type ExploreUserListItemState } from './ExploreUserListItem';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';

/**
 * Design units before scaling: 288 x 1.4 = 403.2. A card is 35 lower than this, which leaves free
 * room under it inside the row.
 */
export const SECTION_LIST_HEIGHT = 403.2;

/** The explore users sub-view's state: its pull indicator, kept for the home shell's life. */
export class ExploreUserViewState {
  readonly refreshController = new RefreshController();

  constructor(private readonly superLikeButton?: (state: ExploreUserListItemState) => ReactNode) {}

  /** Reloads the sections (a failure shows its alert inside) and always ends the pull. */
  readonly onRefresh = async (): Promise<void> => {
    // An arrow property keeps `this` when the method is handed over as a prop. The `finally` ends
    // the pull even if the reload rejects; without it the indicator would stay open. The rejection
    // itself still goes on to the caller.
    try {
      await appFlows().updateExploreData();
    } finally {
      this.refreshController.refreshCompleted();
    }
  };

  buildUserListItem(user: ExploreUser): React.JSX.Element {
    return <ExploreUserListItem exploreUser={user} superLikeButton={this.superLikeButton} />;
  }

  buildListItem(section: Explore): React.JSX.Element {
    return <ExploreSectionRow section={section} state={this} />;
  }
}

/**
 * A user with id 7 gets "7"; one without an id at index 3 gets "i3", and the prefix keeps that
 * apart from a user whose id is 3. An id of 0 counts as an id.
 */
const userKey = (user: ExploreUser, index: number) => (user.id == null ? `i${index}` : String(user.id));
/**
 * The leading index keeps two sections with the same or no title apart.
 */
const sectionKey = (section: Explore, index: number) => `${index}:${section.title ?? ''}`;

/**
 * Used as the separator, so it lies between cards; the space before the first and after the last
 * one comes from the row's content padding.
 */
function CardGap() {
  return <View style={styles().cardGap} />;
}

/**
 * The flexible spacer pushes the card list to the bottom of the fixed-height section. Copying
 * `users` gives the list a new array on each render, so users changed in place are drawn again. A
 * `windowSize` of 3 keeps about one screen width of cards mounted on either side of the visible
 * part.
 */
function ExploreSectionRow({ section, state }: { section: Explore; state: ExploreUserViewState }) {
  const st = styles();
  return (
    <View testID="explore-section" style={st.section}>
      <View style={st.title}>
        <CustomText text={section.title ?? ''} size={18} color={KitColor.body} />
      </View>
      <View style={st.flex} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        style={st.row}
        contentContainerStyle={st.rowContent}
        data={[...section.users]}
        keyExtractor={userKey}
        initialNumToRender={3}
        windowSize={3}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => state.buildUserListItem(item)}
      />
    </View>
  );
}

function ExploreHeader() {
  const st = styles();
  return (
    <View style={st.header}>
      <CustomImage url="assets/icon_explore_info.png" width={12} height={12} color={KitColor.input} />
      <View style={st.infoGap} />
      <CustomText text="explore_update_time_text" t size={13} color={KitColor.input} />
    </View>
  );
}

export interface ExploreUserViewProps {
  /** The size-49 super-like button of a card. */
  superLikeButton?: (state: ExploreUserListItemState) => ReactNode;
}

/** Sub-view 0 of the explore tab: the server's sections of suggested users. */
export function ExploreUserView({ superLikeButton }: ExploreUserViewProps = {}) {
  // Created on the first render only, so a `superLikeButton` prop that changes later has no effect
  // on a mounted view.
  const [state] = useState(() => new ExploreUserViewState(superLikeButton));
  const vm = useWatch(ExploreVM);
  const explores = vm.explores;
  // An empty array is truthy, so an answer without sections shows the list with its header instead
  // of the spinner.
  if (!explores) {
    return (
      <View testID="explore-user-loading" style={styles().spinner}>
        <LoadingWidget />
      </View>
    );
  }
  return (
    <PullToRefresh<Explore>
      testID="explore-user-list"
      controller={state.refreshController}
      onRefresh={state.onRefresh}
      enablePullDown
      enablePullUp={false}
      list={{
        data: [...explores],
        keyExtractor: sectionKey,
        ListHeaderComponent: ExploreHeader,
        renderItem: ({ item }) => state.buildListItem(item),
        alwaysBounceVertical: true,
      }}
    />
  );
}

/**
 * At scale 1 a section is 41 + 403.2 = 444.2 high, which leaves 41 above the card row for the
 * title. Title and row share the left inset of 25, so the first card lines up with the title.
 */
const styles = scaledStyles((s) => ({
  flex: { flex: 1 },
  spinner: { flex: 1, paddingBottom: 50 * s },
  header: {
    paddingTop: 23 * s,
    paddingBottom: 13 * s,
    paddingLeft: 25 * s,
    flexDirection: 'row',
    alignItems: 'center',
  },
  infoGap: { width: 6 * s },
  section: { width: session.screenWidth, height: (41 + SECTION_LIST_HEIGHT) * s },
  title: { paddingLeft: 25 * s },
  row: { height: SECTION_LIST_HEIGHT * s, flexGrow: 0 },
  rowContent: { paddingHorizontal: 25 * s },
  cardGap: { width: 13 * s },
}));

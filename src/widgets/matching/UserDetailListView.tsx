/*
 * Builds the scrolling profile page as one list of rows, from the photo pager down to the report
 * entry. `UserDetailListView` works out which rows apply to the given record, and `render` turns
 * each into its section; a section with nothing to show may draw nothing yet keep its row. Rows
 * report their heights on layout, and the heights above a section add up to its offset, which is
 * written into the two section keys shared with the host and the tab bar. The row order is
 * therefore both the screen order and the basis of the offsets.
 */
import React, { useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { KitColor } from '../../common/CustomColor';
import { PhotoVerifyState } from '../../common/Enums';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics, convertImageUrl } from '../../custom_widget/metrics';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import type { RefreshController } from '../../custom_widget/RefreshController';
import type { ScrollController, SectionKey } from '../../custom_widget/ScrollController';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import type { IceBreaking } from '../../models/user/IceBreaking';
import type { User } from '../../models/user/User';
import type { UserProfile } from '../../models/user/UserProfile';
import { NavigationService } from '../../services/NavigationService';
import { AppConfigVM } from '../../view_models/AppConfigVM';
import { UserVM } from '../../view_models/UserVM';
import { useWatch } from '../../view_models/useWatch';
import { UserDetailListViewTabBar } from './UserDetailListViewTabBar';
import { UserDetailPhotoLabListItem } from './UserDetailPhotoLabListItem';
import { UserDetailProfileView, type UserDetailProfileViewState } from './UserDetailProfileView';
import { openUserMenu } from './userMenu';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { appFlows } from '../../services/AppFlows';

/**
 * Read anew on each call, so a render uses the user signed in at that moment. Callers must handle
 * null.
 */
const signedInUser = (): User | null => session.user as User | null;

const blank = (text: string | null | undefined) => !stringNotEmpty(text);

/** The profile texts of a record, each as its title key and text, in order. */
export function infoItems(user: User): [string, string][] {
  const out: [string, string][] = [];
  // Blank texts are left out. A record without texts gives an empty list, which hides the section
  // and clears the profile offset in `UserDetailListView`.
  const add = (key: string, text: string | null | undefined) => {
    if (!blank(text)) out.push([key, text as string]);
  };
  // The key is the title's text key and also ends up in the React key and the test id, so it must
  // be unique within the list.
  add('intro', user.general.intro);
  add('job_intro', user.general.jobIntro);
  add('my_fav', user.general.myFavorite);
  add('lover_type', user.general.objectRequirements);
  add('company', user.career.company);
  return out;
}

/** The detail rows of a record as label key and shown value; no income for a Taiwan user. */
export function detailItems(user: User, viewerIsTaiWan: boolean): [string, string][] {
  const out: [string, string][] = [];
  // Drops missing values, but an empty string would still make a row. That is why the school is
  // tested for blank before it is added.
  const add = (key: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) out.push([key, value]);
  };
  const g = user.general;
  const c = user.career;
  const o = user.others;
  // Tested before the call because the template would turn a missing height into text, which `add`
  // would accept. A height of 170 becomes 170 followed by the unit.
  if (g.height !== null && g.height !== undefined)
    add('height', `${g.height}${t(viewerIsTaiWan ? 'cm_tw' : 'cm')}`);
  // A missing choice makes the optional chain undefined, and `add` then skips the row; most of the
  // rows below work the same way.
  add('live', g.residentLocation3?.name);
  add('work_location', c.workingLocation3?.name);
  add('body', o.bodyType?.name);
  add('smoke', o.smoking?.name);
  add('drink', o.drinking?.name);
  add('kid', o.kids?.name);
  add('pet', o.pets?.name);
  add('car', o.car?.name);
  add('house', o.house?.name);
  add('religion', g.religion?.name);
  add('edu', c.education?.name);
  if (!blank(c.school)) add('school', c.school);
  // Depends on the user being shown, whereas the unit of the height depends on the viewer.
  if (!user.isTaiWan()) add('income', c.income?.name);
  return out;
}

/** The answers worth showing: not blank after trimming. */
export function shownAnswers(iceBreakings: readonly IceBreaking[] | null | undefined): IceBreaking[] {
  // A missing list counts as empty. The order is kept, and the cards are numbered after this
  // filter, so the numbers have no gaps.
  return (iceBreakings ?? []).filter((a) => !blank(a.answer));
}

/**
 * Without a `user` the list comes down to the pager, the name, the report entry and the space at
 * the end.
 */
export interface UserDetailListViewProps {
  /**
   * Compared with the signed-in user's id to tell whether this is the viewer's own profile.
   */
  id: number;
  user?: User | null;
  defaultProfileIndex: number;
  profiles: readonly UserProfile[];
  photoLabs?: readonly PhotoLab[] | null;
  /**
   * Overrides the record's name unless it is null or undefined, so an empty string wins too. `age`
   * and `job` follow the same rule.
   */
  name?: string | null;
  age?: number | null;
  job?: string | null;
  scrollController: ScrollController;
  profileViewKey?: Ref<UserDetailProfileViewState>;
  iceBreakings?: readonly IceBreaking[] | null;
  onPressRewind?: () => unknown;
  onLoading?: (controller: RefreshController) => unknown;
  refreshController: RefreshController;
  /**
   * The list writes `offset` into this key after layout. It is null while the section is absent or
   * a row above it has not been measured; the photo key works alike.
   */
  profileSectionKey: SectionKey;
  photoLabSectionKey: SectionKey;
}

/**
 * `key` must be unique in the list, because it names the row both for React and in the height
 * table. `kind` picks the section in `render`; 'post' is the kind that repeats, with one row per
 * post.
 */
type Row =
  | {
      key: string;
      kind: 'pager' | 'name' | 'tabs' | 'info' | 'detail' | 'ice' | 'plTitle' | 'report' | 'tail';
    }
  | { key: string; kind: 'post'; post: PhotoLab; first: boolean };

/**
 * Pass false for `translate` when the text is already translated, as the answers heading does
 * because it carries a count.
 */
function buildTitle(text: string, translate = true) {
  return <CustomText text={text} t={translate} size={16} bold color={KitColor.title} />;
}

function Gap({ h }: { h: number }) {
  return <View style={{ height: h * readScale() }} />;
}

function UserName({
  name,
  age,
  job,
  user,
}: {
  name: string;
  age: number | null;
  job: string;
  user?: User | null;
}) {
  // `signedInUser` is a plain read that cannot trigger a redraw, so the row also redraws when this
  // view model notifies.
  useWatch(UserVM);
  const scale = readScale();
  const me = signedInUser();
  // Each entry holds the icon, the label's text key and the gap between the two in design units. A
  // user can have several badges at once.
  const badges: [string, string, number][] = [];
  if (user?.isActive === true) badges.push(['assets/icon_active_user.png', 'active_user', 4]);
  if (user?.isNew === true) badges.push(['assets/icon_new_user.png', 'new_user', 6]);
  if (user?.isHot === true) badges.push(['assets/icon_hot_user.png', 'hot_user', 4]);
  // Whether the banner appears depends on the user shown; whether it can be pressed depends on the
  // viewer.
  const verified = user?.photoVerification === 2;
  // With nobody signed in both comparisons are false, so the banner has no arrow and does not
  // react to a press.
  const canVerify = me?.photoVerification === 0 || me?.photoVerification === 3;
  return (
    <View style={{ paddingHorizontal: 20 * scale, paddingTop: 16 * scale }}>
      <CustomText
        testID="user-detail-name"
        text={`${name}, ${age ?? ''}`}
        size={24}
        bold
        color={KitColor.title}
        maxLines={99}
        overflow="ellipsis"
      />
      {!blank(job) ? (
        <CustomText testID="user-detail-job" text={job} size={15} bold color={KitColor.body} />
      ) : null}
      {badges.length > 0 ? (
        <View style={[styles.wrap, { marginTop: 8 * scale }]}>
          {badges.map(([icon, label, gap]) => (
            <View
              key={label}
              testID={`user-detail-badge-${label}`}
              style={[styles.badgeItem, { marginRight: 12 * scale, marginBottom: 4 * scale }]}
            >
              <CustomImage url={icon} width={16} height={16} />
              <View style={{ width: gap * scale }} />
              <CustomText text={label} t size={13} color={KitColor.body} />
            </View>
          ))}
        </View>
      ) : null}
      {verified ? (
        <Pressable
          testID="user-detail-verified"
          disabled={!canVerify}
          onPress={() =>
            void NavigationService.navigateTo('/Verify', {
              photoVerifyState: PhotoVerifyState.browse_verify_page,
            }).catch(() => undefined)
          }
          style={[
            styles.verified,
            {
              marginTop: 10 * scale,
              borderRadius: 8 * scale,
              paddingHorizontal: 12 * scale,
              height: 36 * scale,
            },
          ]}
        >
          {/* The teal tick sits on a white disc: the banner is teal too. */}
          <View
            testID="user-detail-verified-tick"
            style={[styles.tickDisc, { width: 22 * scale, height: 22 * scale, borderRadius: 11 * scale }]}
          >
            <CustomImage url="assets/vip_tick.png" width={16} height={16} />
          </View>
          <View style={{ width: 8 * scale }} />
          <View style={styles.flex}>
            <CustomText
              text={canVerify ? 'profile_verify_text' : 'profile_verify_text2'}
              t
              size={13}
              color={KitColor.white}
              bold
            />
          </View>
          {canVerify ? <CustomImage url="assets/icon_arrow_right_white.png" width={16} height={16} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

function InfoSection({ user }: { user: User }) {
  const items = infoItems(user);
  const scale = readScale();
  // The list row around this section remains and measures as zero high, so the offsets further
  // down still add up.
  if (items.length === 0) return null;
  return (
    <View testID="user-detail-info" style={{ paddingHorizontal: 20 * scale }}>
      {items.map(([key, text]) => (
        <View key={key} testID={`user-detail-info-${key}`} style={{ marginTop: 18 * scale }}>
          {buildTitle(key)}
          <Gap h={6} />
          <CustomText text={text} size={15} color={KitColor.body} maxLines={999} overflow="ellipsis" />
        </View>
      ))}
    </View>
  );
}

function DetailSection({ user }: { user: User }) {
  // The viewer's region picks the unit of the height. With nobody signed in, the general unit is
  // used.
  const rows = detailItems(user, signedInUser()?.isTaiWan() ?? false);
  const scale = readScale();
  if (rows.length === 0) return null;
  return (
    <View testID="user-detail-details" style={{ paddingHorizontal: 20 * scale, marginTop: 24 * scale }}>
      {buildTitle('user_detail')}
      <Gap h={8} />
      {rows.map(([key, value], i) => (
        <View key={key}>
          {i > 0 ? <View style={[styles.line, { height: StyleSheet.hairlineWidth }]} /> : null}
          <View testID={`user-detail-row-${key}`} style={[styles.detailRow, { height: 44 * scale }]}>
            <CustomText text={key} t size={15} color={KitColor.body} />
            <CustomText text={value} size={15} color={KitColor.title} bold />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Expects answers already filtered by `shownAnswers`, so the count in the heading equals the
 * number of cards. The card key includes the position, which keeps repeated ids apart.
 */
function IceBreakingSection({ answers }: { answers: IceBreaking[] }) {
  const scale = readScale();
  if (answers.length === 0) return null;
  return (
    <View testID="user-detail-ice" style={{ marginTop: 24 * scale }}>
      <View style={{ paddingHorizontal: 20 * scale }}>
        {buildTitle(`${t('ice_breaking_question')} - ${answers.length}`, false)}
      </View>
      <Gap h={10} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 20 * scale }}
      >
        {answers.map((a, i) => (
          <View
            key={`${a.id}-${i}`}
            testID={`user-detail-ice-${i + 1}`}
            style={[
              styles.iceCard,
              { width: 270 * scale, marginRight: 10 * scale, borderRadius: 10 * scale, padding: 15 * scale },
            ]}
          >
            <CustomText
              text={`Q${i + 1} ${a.question ?? ''}`}
              size={14}
              bold
              color={KitColor.brand}
              maxLines={3}
              overflow="ellipsis"
            />
            <Gap h={8} />
            <CustomText
              text={a.answer ?? ''}
              size={15}
              color={KitColor.title}
              maxLines={20}
              overflow="ellipsis"
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A press anywhere in the area opens the menu for `id`, except on the banner, where the inner
 * Pressable takes the touch. The banner needs both its switch and an image address.
 */
function ReportEntry({ id }: { id: number }) {
  const scale = readScale();
  return (
    <Pressable
      testID="user-detail-report"
      onPress={() => openUserMenu(id)}
      style={[styles.report, { paddingVertical: 24 * scale }]}
    >
      <CustomText text="report" t size={14} color={KitColor.hint} underline />
      {AppConfigVM.showMivoraPromotion && AppConfigVM.mivoraBigBannerUrl ? (
        <Pressable
          testID="user-detail-promotion"
          onPress={() => void appFlows().openMivoraStore()}
          style={{ marginTop: 16 * scale }}
        >
          <NetworkImage
            source={{ uri: convertImageUrl(AppConfigVM.mivoraBigBannerUrl) }}
            style={{ width: 330 * scale, height: 215 * scale, borderRadius: 10 * scale }}
            contentFit="cover"
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** Reports each row's height so the section tops can be found. */
class RowHeights {
  /**
   * Filled by layout events without causing a render. Heights of rows that have left the list stay
   * here but do not count, since `offsetOf` walks the rows it is given.
   */
  private readonly heights = new Map<string, number>();
  measured(key: string, height: number): void {
    this.heights.set(key, height);
  }
  /**
   * Adds up the heights above the row. With 500 for the pager, 120 for the name and 50 for the
   * tabs, 'info' starts at 670. The result is null if the key is not in the list or a row above is
   * not measured yet, because a partial sum would point too high. The row's own height is not
   * needed.
   */
  offsetOf(rows: readonly Row[], key: string): number | null {
    let y = 0;
    for (const r of rows) {
      if (r.key === key) return y;
      const h = this.heights.get(r.key);
      if (h === undefined) return null;
      y += h;
    }
    return null;
  }
}

/**
 * Changes the host's object in place, so whoever holds the key sees the new offset without a
 * render.
 */
function markSection(section: SectionKey, offset: number | null): void {
  section.offset = offset;
}

/** What a profile card shows: photos, name, texts, details, answers, posts and the report entry. */
export function UserDetailListView(props: UserDetailListViewProps) {
  const { id, user, photoLabs, scrollController, refreshController, profileSectionKey, photoLabSectionKey } =
    props;
  // Kept for the life of the view: a row whose layout stays the same does not report again, so a
  // fresh table would lack its height.
  const [heights] = useState(() => new RowHeights());
  const scale = readScale();
  const me = signedInUser();
  // The viewer's own profile gets no report entry, and its posts are passed on as the viewer's
  // photos.
  const isOwn = me !== null && id === me.id;
  const answers = user ? shownAnswers(props.iceBreakings) : [];
  // The 'info' row exists for any record, so its presence alone does not show that there is a
  // profile section to scroll to.
  const hasInfo = !!user && infoItems(user).length > 0;
  // Null stands for a missing record, a missing list and an empty list alike, so the heading, the
  // posts and the photo offset disappear together.
  const posts = user && photoLabs && photoLabs.length > 0 ? photoLabs : null;

  const rows: Row[] = [
    { key: 'pager', kind: 'pager' },
    { key: 'name', kind: 'name' },
  ];
  // Goes by the count in the record, not by the number of `photoLabs` handed in, so the tab bar
  // and the posts can appear independently.
  if (user && (user.photoCount ?? 0) > 0) rows.push({ key: 'tabs', kind: 'tabs' });
  if (user)
    rows.push({ key: 'info', kind: 'info' }, { key: 'detail', kind: 'detail' }, { key: 'ice', kind: 'ice' });
  if (posts) {
    rows.push({ key: 'plTitle', kind: 'plTitle' });
    // The prefix keeps post ids apart from the fixed row keys. The first post is marked because it
    // goes without the space that separates the later ones.
    posts.forEach((post, i) => rows.push({ key: `post-${post.id}`, kind: 'post', post, first: i === 0 }));
  }
  rows.push({ key: 'report', kind: 'report' }, { key: 'tail', kind: 'tail' });
  // With a tab row this is 2, after the pager and the name; without one it is -1, and the list
  // gets no sticky header.
  const stickyIndex = rows.findIndex((r) => r.kind === 'tabs');

  // Used for every row, because a height change in one shifts all sections below it. Both offsets
  // are worked out again each time and become known once the last row above them has reported.
  const onRowLayout = (key: string) => (e: LayoutChangeEvent) => {
    heights.measured(key, e.nativeEvent.layout.height);
    markSection(profileSectionKey, hasInfo ? heights.offsetOf(rows, 'info') : null);
    const plTop = posts ? heights.offsetOf(rows, 'plTitle') : null;
    // The heading sits under the divider at the top of its row.
    markSection(photoLabSectionKey, plTop === null ? null : plTop + 21 * scale);
  };

  const render = (row: Row) => {
    switch (row.kind) {
      case 'pager':
        return (
          <UserDetailProfileView
            ref={props.profileViewKey}
            defaultIndex={props.defaultProfileIndex}
            photos={props.profiles}
            user={user}
            onPressRewind={props.onPressRewind}
          />
        );
      case 'name':
        return (
          <UserName
            name={props.name ?? user?.name ?? ''}
            age={props.age ?? user?.age ?? null}
            job={props.job ?? user?.career.job ?? ''}
            user={user}
          />
        );
      case 'tabs':
        return (
          <UserDetailListViewTabBar
            profileSectionKey={profileSectionKey}
            photoLabSectionKey={photoLabSectionKey}
            scrollController={scrollController}
            photoCount={user?.photoCount ?? 0}
          />
        );
      case 'info':
        return user ? <InfoSection user={user} /> : null;
      case 'detail':
        return user ? <DetailSection user={user} /> : null;
      case 'ice':
        return <IceBreakingSection answers={answers} />;
      case 'plTitle':
        return (
          <View testID="user-detail-photo-lab-title" style={{ marginTop: 24 * scale }}>
            <View style={[styles.divider, { height: 8 * scale }]} />
            <View style={{ height: 13 * scale }} />
            <View style={{ paddingHorizontal: 20 * scale, paddingBottom: 14 * scale }}>
              {buildTitle('setting_share_image')}
            </View>
          </View>
        );
      case 'post':
        return (
          <View style={{ paddingTop: row.first ? 0 : 20 * scale }}>
            <UserDetailPhotoLabListItem photoLab={row.post} isMyPhoto={isOwn} />
          </View>
        );
      case 'report':
        // On the viewer's own profile the row stays in the list with nothing in it. Otherwise the
        // record's id is preferred over the `id` prop.
        return isOwn ? null : <ReportEntry id={user?.id ?? id} />;
      case 'tail':
        // Blank room after the last entry. The 250 follows the design scale, while the metric is
        // added as it is.
        return <View style={{ height: 250 * scale + Metrics.statusBarBottomHeight }} />;
    }
  };

  return (
    <View style={styles.page} testID="user-detail-list">
      <PullToRefresh
        controller={refreshController}
        enablePullDown={false}
        enablePullUp
        onLoading={() => void props.onLoading?.(refreshController)}
        scrollController={scrollController}
        list={{
          data: rows,
          keyExtractor: (r) => r.key,
          // The wrapper is measured instead of the section itself, so a section that returns null
          // still reports a height. Otherwise the offsets of the rows below it would stay null.
          renderItem: ({ item }) => (
            <View onLayout={onRowLayout(item.key)} testID={`user-detail-row-${item.kind}`}>
              {render(item)}
            </View>
          ),
          stickyHeaderIndices: stickyIndex >= 0 ? [stickyIndex] : undefined,
          initialNumToRender: 9,
          windowSize: 9,
          maxToRenderPerBatch: 1,
          updateCellsBatchingPeriod: 30,
          removeClippedSubviews: false,
        }}
      />
    </View>
  );
}

/**
 * Evaluated once when the module loads, so sizes that depend on the scale are set inline by the
 * components instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  flex: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  badgeItem: { flexDirection: 'row', alignItems: 'center' },
  verified: { flexDirection: 'row', alignItems: 'center', backgroundColor: KitColor.brand },
  tickDisc: { backgroundColor: KitColor.white, alignItems: 'center', justifyContent: 'center' },
  line: { backgroundColor: KitColor.line },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iceCard: { backgroundColor: KitColor.divider },
  divider: { backgroundColor: KitColor.divider },
  report: { alignItems: 'center' },
});

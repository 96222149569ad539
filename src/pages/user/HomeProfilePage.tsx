/*
 * Renders the signed-in user's own summary as one pull-to-refresh scroll: header, card, an
 * optional tip, shortcut buttons and social links. The page component creates one state object per
 * mount and hands it to the sections, whose presses call its handlers or the shared app flows.
 * User data is read from the session at render time, and that read notifies nobody, so the
 * sections showing it also watch the user view model purely to be rendered again. Boost info and
 * the two unread counts come from their own view models, watched where they are shown. Inline
 * style lengths are multiplied by the screen scale, while the custom widgets receive plain design
 * numbers.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { Config } from '../../common/Config';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { t } from '../../common/i18n';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomSwitch } from '../../custom_widget/CustomSwitch';
import { CustomText } from '../../custom_widget/CustomText';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import type { User } from '../../models/user/User';
import { BoostVM } from '../../view_models/BoostVM';
import { MyPhotoLabUnreadVM } from '../../view_models/MyPhotoLabUnreadVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { useWatch } from '../../view_models/useWatch';
import { UserVM } from '../../view_models/UserVM';
import { HomeProfileState } from './HomeProfileState';
import { chooseTip } from './profileTips';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { vmRegistry } from '../../view_models/registry';
import { appFlows } from '../../services/AppFlows';
import { startDetached } from '../../services/startDetached';

/**
 * A function rather than a constant, so each render picks up the user object the session holds at
 * that moment. It can be null, which is why callers use optional access and fall back to an empty
 * name or a count of 0.
 */
const currentUser = () => session.user as User | null;

/** True while a loaded boost state says a boost runs. */
function boostRunning(): boolean {
  // The strict comparison turns a boost state that is not loaded yet into false. Reading through
  // the registry subscribes to nothing, so a component calling this has to watch BoostVM itself,
  // as Tips does.
  return vmRegistry.get(BoostVM).boostInfo?.isBoost === true;
}

/** Whether an unread count shows its dot: loaded and at least 1. */
export function showsDot(count: number | null | undefined): boolean {
  // The loose null check covers undefined too. So null, undefined and 0 give no dot, while 1 and
  // 36 do.
  return count != null && count >= 1;
}

/**
 * Renders the caller again when one of the two flags changes. Any other field of the state,
 * tipsIndex for example, does not cause a render through this hook on its own.
 */
function useTabState(state: HomeProfileState): void {
  // The snapshot is a string such as "true/false" because React compares snapshots with Object.is:
  // equal strings count as unchanged, whereas a fresh object on each call would look like a change
  // every time. React also calls whatever addListener returns as the unsubscribe function, so
  // addListener has to return one.
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => `${state.showTips}/${state.hidingProfile}`,
    () => `${state.showTips}/${state.hidingProfile}`,
  );
}

/**
 * The empty 24-wide view on the left matches the settings button on the right, so the name between
 * them is centred on the screen and not just in the leftover space.
 */
function Header({ state }: { state: HomeProfileState }) {
  // The returned view model is not needed; the call is there so that a new name appears once
  // UserVM notifies.
  useWatch(UserVM);
  const scale = readScale();
  // onPressSetting is passed as a bare reference, so it must work without a receiver. The same
  // holds for the other state handlers given to onPress directly; turning one into an ordinary
  // prototype method that uses "this" would break it.
  return (
    <View style={[styles.header, { height: 44 * scale, paddingHorizontal: 16 * scale }]}>
      <View style={{ width: 24 * scale }} />
      <View style={styles.grow}>
        <CustomText
          testID="profile-name"
          text={currentUser()?.name ?? ''}
          size={17}
          bold
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          color={KitColor.input}
        />
      </View>
      <CustomImageButton
        testID="profile-setting"
        url="assets/icon_setting.png"
        width={24}
        height={24}
        onPress={state.onPressSetting}
      />
    </View>
  );
}

/**
 * Needs two subscriptions: BoostVM decides between the running text and the count, while the count
 * itself belongs to the user and changes with UserVM.
 */
function BoostTile() {
  const vm = useWatch(BoostVM);
  useWatch(UserVM);
  // Until the boost info is loaded this is false, so the tile starts out pressable and shows the
  // remaining count, or 0 without a user.
  const running = vm.boostInfo?.isBoost === true;
  // Built once and then wrapped in either a plain view or a button, so the content is shared. Both
  // wrappers carry the same testID, so a test finds the tile in either case.
  const tile = (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <CustomImage url="assets/profile_card_boost.png" width={24} height={24} />
        <CustomText text="boost2" size={14} color={KitColor.white} fontWeight={500} t />
        <CustomImage url="assets/profile_card_arrow.png" width={16} height={16} />
      </View>
      {running ? (
        <CustomText
          testID="profile-boost-running"
          text="opening_boost"
          size={15}
          color={KitColor.white}
          bold
          t
        />
      ) : (
        <CustomText
          testID="profile-boost-count"
          text={String(currentUser()?.boostRemain ?? 0)}
          size={22}
          color={KitColor.white}
          bold
        />
      )}
    </View>
  );
  // A running boost makes the tile inert.
  return running ? (
    <View testID="profile-boost-tile" style={styles.grow}>
      {tile}
    </View>
  ) : (
    <CustomFlatButton
      testID="profile-boost-tile"
      onPress={() => appFlows().onPressBoost()}
      style={styles.grow}
    >
      {tile}
    </CustomFlatButton>
  );
}

/**
 * The avatar opens profile editing, and the bottom row holds the preview button and the hide
 * switch. A flexible spacer between the two rows pushes the bottom one to the lower edge of the
 * fixed 246-high card.
 */
function ProfileCard({ state }: { state: HomeProfileState }) {
  useWatch(UserVM);
  // When hidingProfile has changed as the state notifies, the card renders and reads hideProfile
  // anew, even if UserVM has announced nothing.
  useTabState(state);
  const scale = readScale();
  const user = currentUser();
  // The first photo serves as the avatar. Both a missing user and an empty photo list end in
  // undefined here instead of throwing.
  const avatar = user?.profiles[0]?.url;
  // Decides between the user's photo and the bundled default picture, which is tinted white.
  const hasPhoto = stringNotEmpty(avatar);
  // The edit badge overlaps the avatar on purpose: it starts at 56 while the avatar is 68 high, so
  // they share 12 units, and it ends at 76, inside the 84-high box. The hide switch takes its
  // value from the user and keeps no copy of its own, so a change that is rolled back on the user
  // also moves the switch back on the next render.
  return (
    <View testID="profile-card" style={[styles.card, { width: 360 * scale, height: 246 * scale }]}>
      <View style={StyleSheet.absoluteFill}>
        <CustomImage url="assets/profile_card_bg.png" width={360} height={246} fit="fill" />
      </View>
      <View style={[styles.cardTop, { paddingTop: 22 * scale, paddingHorizontal: 20 * scale }]}>
        <CustomFlatButton testID="profile-avatar" onPress={state.onPressEditProfile}>
          <View style={{ width: 68 * scale, height: 84 * scale, alignItems: 'center' }}>
            <View
              style={[styles.avatar, { width: 68 * scale, height: 68 * scale, borderRadius: 34 * scale }]}
            >
              {hasPhoto ? (
                <CustomImage
                  testID="profile-avatar-photo"
                  url={avatar}
                  width={68}
                  height={68}
                  radius={34}
                  fit="cover"
                />
              ) : (
                <CustomImage
                  testID="profile-avatar-default"
                  url="assets/default_profile_pic.png"
                  width={68}
                  height={68}
                  radius={34}
                  fit="cover"
                  color={KitColor.white}
                />
              )}
            </View>
            <View
              style={[
                styles.editBadge,
                {
                  top: 56 * scale,
                  borderRadius: 10 * scale,
                  paddingHorizontal: 6 * scale,
                  height: 20 * scale,
                },
              ]}
            >
              <CustomImage url="assets/profile_card_edit.png" width={16} height={16} color={KitColor.brand} />
              <CustomText text="edit" size={11} color={KitColor.brand} t />
            </View>
          </View>
        </CustomFlatButton>
        <View style={{ width: 18 * scale }} />
        <BoostTile />
        <View style={[styles.divider, { width: 0.5 * scale, height: 42 * scale }]} />
        <View style={styles.grow}>
          <View style={styles.tile}>
            <View style={styles.tileHead}>
              <CustomImage url="assets/profile_card_superlike.png" width={24} height={24} />
              <CustomText text="superlike2" size={14} color={KitColor.white} fontWeight={500} t />
              <CustomImage url="assets/profile_card_arrow.png" width={16} height={16} />
            </View>
            <CustomText
              testID="profile-superlike-count"
              text={String(user?.superlikeRemain ?? 0)}
              size={22}
              color={KitColor.white}
              bold
            />
          </View>
        </View>
      </View>
      <View style={styles.grow} />
      <View style={[styles.cardBottom, { paddingHorizontal: 20 * scale, paddingBottom: 20 * scale }]}>
        <CustomFlatButton testID="profile-preview" onPress={state.onPressMyProfile}>
          <View
            style={[
              styles.previewButton,
              { height: 34 * scale, borderRadius: 17 * scale, paddingHorizontal: 14 * scale },
            ]}
          >
            <CustomText text="preview_profile" size={13} color={KitColor.brand} fontWeight={500} t />
          </View>
        </CustomFlatButton>
        <View style={styles.grow} />
        <CustomImageButton
          testID="profile-hide-info"
          url="assets/profile_card_info.png"
          width={16}
          height={16}
          paddingRight={6}
          paddingTop={6}
          paddingBottom={6}
          onPress={state.onPressHideProfileInfo}
        />
        <CustomText text="hide_my_profile" size={13} color={KitColor.white} t />
        <View style={{ width: 8 * scale }} />
        <CustomSwitch
          testID="profile-hide-switch"
          value={user?.general.hideProfile === true}
          onChange={() => state.onPressHideProfile()}
          activeColor={KitColor.brand}
          trackColor={KitColor.switchTrack}
        />
      </View>
    </View>
  );
}

/**
 * Shows at most one tip, chosen by chooseTip from the state, the user and the boost info. Each of
 * these sources is subscribed to below, so a change in one of them can bring up, swap or remove
 * the tip.
 */
function Tips({ state }: { state: HomeProfileState }) {
  useWatch(UserVM);
  useWatch(BoostVM);
  useTabState(state);
  const scale = readScale();
  const user = currentUser();
  // Values that are not loaded yet are passed on as undefined instead of being replaced by a
  // default, so chooseTip has to cope with them.
  const tip = chooseTip({
    showTips: state.showTips,
    boostRemain: user?.boostRemain,
    boostRunning: boostRunning(),
    photoVerification: user?.photoVerification,
    tipsIndex: state.tipsIndex,
  });
  // This exit has to stay below the hook calls above: React needs the same hooks in the same order
  // on each render, whether or not a tip is shown. Returning null also drops the bottom margin of
  // the row.
  if (tip === null) return null;
  // Every tip other than "boost" takes the verification branch for text, action and press handler,
  // so a further kind of tip would need its own case in all three.
  const boost = tip === 'boost';
  const text = boost ? t('boost_tip', { count: user?.boostRemain ?? 0 }) : t('edit_profile_verify_text1b');
  // Already translated here because the sign is appended to it; the text element below therefore
  // gets it without the t flag, unlike those given a bare key.
  const action = `${t(boost ? 'use_now' : 'verify_now')}＞`;
  // The close button is a sibling of the pressable card and not its child, which keeps closing
  // apart from the tip's own action. It is positioned against the full row: a 333-wide card
  // centred in 375 leaves 42, so 21 on each side, and right: 21 * scale lines the button up with
  // the card's right edge. The card's right padding of 36 keeps the text out from under it.
  return (
    <View style={[styles.centreRow, { marginBottom: 10 * scale }]}>
      <CustomFlatButton
        testID={`profile-tip-${tip}`}
        onPress={boost ? () => appFlows().onPressBoost() : state.onPressVerify}
      >
        <View
          style={[
            styles.tipCard,
            {
              width: 333 * scale,
              minHeight: 72 * scale,
              borderRadius: 6 * scale,
              paddingLeft: 12 * scale,
              paddingRight: 36 * scale,
              paddingVertical: 10 * scale,
              boxShadow: softShadow(),
            },
          ]}
        >
          <CustomImage url="assets/icon_tips.png" width={48} height={48} />
          <View style={{ width: 10 * scale }} />
          <View style={styles.grow}>
            <CustomText text="tovlin_tip" size={13} bold color={KitColor.input} t />
            <View style={{ height: 2 * scale }} />
            <View style={styles.runs}>
              <CustomText
                text={`${text} `}
                size={12}
                color={KitColor.body}
                maxLines={3}
                overflow="ellipsis"
              />
              <CustomText text={action} size={12} color={KitColor.brand} bold underline />
            </View>
          </View>
        </View>
      </CustomFlatButton>
      <View style={[styles.tipClose, { top: 0, right: ((375 - 333) / 2) * scale }]}>
        <CustomImageButton
          testID="profile-tip-close"
          url="assets/icon_tip_close.png"
          width={24}
          height={24}
          color={KitColor.input}
          padding={8}
          onPress={state.onPressCloseTips}
        />
      </View>
    </View>
  );
}

/**
 * One shortcut: icon, caption and an optional unread dot. The dot needs both a dotOffset and a
 * count of at least 1, so a button without dotOffset shows none whatever its count.
 */
function TabButton({
  label,
  icon,
  dotOffset,
  unread,
  onPress,
  testID,
}: {
  /**
   * A translation key, not finished text, since it is rendered with the t flag.
   */
  label: string;
  icon: string;
  /**
   * Unscaled distance from the button's horizontal middle to the dot's left edge. With 5 and a
   * scale of 2, the dot starts 10 to the right of the middle.
   */
  dotOffset?: number;
  /**
   * Null or undefined is accepted for a count that has not been loaded, and shows no dot.
   */
  unread?: number | null;
  /**
   * The unknown return type lets plain handlers and ones returning a promise both fit.
   */
  onPress: () => unknown;
  /**
   * Also the stem of the dot's own id, for example "profile-shortcut-notification-dot".
   */
  testID: string;
}) {
  const scale = readScale();
  return (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <View style={styles.tabButton}>
        <CustomImage url={icon} width={46} height={46} />
        <CustomText text={label} size={11} color={KitColor.brand} t />
        {dotOffset !== undefined && showsDot(unread) ? (
          <View
            testID={`${testID}-dot`}
            style={[
              styles.dot,
              {
                top: 9 * scale,
                left: '50%',
                marginLeft: dotOffset * scale,
                width: 6 * scale,
                height: 6 * scale,
                borderRadius: 3 * scale,
              },
            ]}
          />
        ) : null}
      </View>
    </CustomFlatButton>
  );
}

/**
 * A component of its own so that a new unread count renders this button alone and not the whole
 * strip.
 */
function NotificationButton({ state }: { state: HomeProfileState }) {
  const vm = useWatch(NotificationUnreadVM);
  return (
    <TabButton
      testID="profile-shortcut-notification"
      label="notification"
      icon="assets/new_profile_noti.png"
      dotOffset={5}
      unread={vm.unread}
      onPress={state.onPressNotification}
    />
  );
}

/**
 * Watches its count separately for the same reason as the notification button. The handler is
 * asynchronous and nothing here awaits it, so it is run through startDetached.
 */
function PhotoLabButton({ state }: { state: HomeProfileState }) {
  const vm = useWatch(MyPhotoLabUnreadVM);
  return (
    <TabButton
      testID="profile-shortcut-photo-lab"
      label="tab_share"
      icon="assets/new_profile_photo_lab.png"
      dotOffset={9}
      unread={vm.unread}
      onPress={() => startDetached(() => state.onPressPhotoLab())}
    />
  );
}

/**
 * Five equal flexible spacers surround the four buttons, so the free width is split evenly and the
 * outer gaps equal the inner ones. A further button needs a further spacer to keep this. Advisor
 * and support pass no dotOffset and so have no dot.
 */
function TabButtons({ state }: { state: HomeProfileState }) {
  const scale = readScale();
  return (
    <View style={[styles.shortcuts, { paddingVertical: 14 * scale, boxShadow: softShadow() }]}>
      <View style={styles.grow} />
      <NotificationButton state={state} />
      <View style={styles.grow} />
      <PhotoLabButton state={state} />
      <View style={styles.grow} />
      <TabButton
        testID="profile-shortcut-advisor"
        label="profile_advisor"
        icon="assets/new_profile_advisor.png"
        onPress={() => startDetached(() => appFlows().contactCs())}
      />
      <View style={styles.grow} />
      <TabButton
        testID="profile-shortcut-support"
        label="technical_support"
        icon="assets/new_profile_security.png"
        onPress={state.onPressTechnicalSupport}
      />
      <View style={styles.grow} />
    </View>
  );
}

/**
 * Facebook passes two addresses, the app link first and the web page as the fallback when the
 * first does not open. The other two pass a single address and have no fallback. The right padding
 * of 8 on the first two icons makes the gaps; the last one needs none.
 */
function Social({ state }: { state: HomeProfileState }) {
  const scale = readScale();
  return (
    <View style={[styles.social, { paddingTop: 16 * scale, paddingBottom: 17 * scale }]}>
      <CustomText text="follow_us" size={14} color={KitColor.body} t />
      <View style={{ width: 10 * scale }} />
      <CustomImageButton
        testID="profile-social-facebook"
        url="assets/new_profile_facebook.png"
        width={37}
        height={37}
        paddingRight={8}
        onPress={() => startDetached(() => state.onPressSocial(Config.facebookAppUrl, Config.facebookUrl))}
      />
      <CustomImageButton
        testID="profile-social-instagram"
        url="assets/new_profile_ig.png"
        width={37}
        height={37}
        paddingRight={8}
        onPress={() => startDetached(() => state.onPressSocial(Config.instagramUrl))}
      />
      <CustomImageButton
        testID="profile-social-youtube"
        url="assets/new_profile_youtube.png"
        width={37}
        height={37}
        onPress={() => startDetached(() => state.onPressSocial(Config.youtubeUrl))}
      />
    </View>
  );
}

/** The soft shadow of the tip card and the shortcut strip (scaled, so made after start-up). */
const softShadow = () => boxShadowOf(getShadow());

/** Home tab 4: the own summary, tips, shortcuts and social links; kept across tab switches. */
export function HomeProfilePage() {
  // The initialiser function runs on the first render alone, so listeners, the refresh controller
  // and the tip flags stay with one object for as long as the page is mounted. Passing a new
  // object directly would construct and discard one on each later render.
  const [state] = useState(() => new HomeProfileState());
  useBaseState({
    onInitState: () => state.onInitState(),
    didMount: () => state.didMount(),
  });
  // The page component watches no view model itself, so a change renders just the sections
  // subscribed to it. The scroll and the state share refreshController: the widget is driven by
  // it, and onRefresh sets it back to idle when the loading ends.
  return (
    <View testID="home-tab-page-4" style={[styles.page, { paddingTop: session.statusBarTopHeight * 1.088 }]}>
      <PullToRefresh controller={state.refreshController} onRefresh={state.onRefresh} testID="profile-scroll">
        <Header state={state} />
        <View style={styles.centreRow}>
          <ProfileCard state={state} />
        </View>
        <View style={{ height: 12 * readScale() }} />
        <Tips state={state} />
        <TabButtons state={state} />
        <Social state={state} />
      </PullToRefresh>
    </View>
  );
}

/**
 * Created once when the module loads, so it holds the parts that do not depend on the screen
 * scale; scaled lengths are added inline during render. The absolutely placed entries (editBadge,
 * tipClose, dot) are positioned against their parent view, so moving one into another parent
 * shifts it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColor.white },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  card: { overflow: 'hidden', borderRadius: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: KitColor.white,
    backgroundColor: CustomColor.cyan6.css,
  },
  editBadge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColor.white,
  },
  tile: { alignItems: 'center', paddingTop: 10 },
  tileHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  divider: { backgroundColor: KitColor.white, marginTop: 18 },
  previewButton: { backgroundColor: KitColor.white, justifyContent: 'center' },
  centreRow: { alignItems: 'center' },
  tipCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: KitColor.white },
  tipClose: { position: 'absolute' },
  runs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  shortcuts: { flexDirection: 'row', backgroundColor: KitColor.white },
  tabButton: { alignItems: 'center' },
  dot: { position: 'absolute', backgroundColor: CustomColor.red.css },
  social: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

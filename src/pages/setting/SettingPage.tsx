/*
 * Draws the settings screen and carries out its actions: copying the user id, saving the push
 * switches, opening help and legal pages, stopping the account and logging out. SettingState holds
 * the switches and the copy pill's visibility, and the page redraws when a snapshot of these two
 * changes. A switch press changes the flags, notifies, and then saves all five flags in one
 * request; after that the flags are copied again from the session's user. The state must be
 * initialised from the user before the switches mean anything, and disposed so that the pill's
 * timer ends with the page.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { appFlows } from '../../services/AppFlows';
import { Clock, type TimerHandle } from '../../common/Clock';
import { Config } from '../../common/Config';
import { t } from '../../common/i18n';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSwitch } from '../../custom_widget/CustomSwitch';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import type { User } from '../../models/user/User';
import type { UserNotification } from '../../models/user/UserNotification';
import { clipboard } from '../../platform/sensors';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { PushService } from '../../services/PushService';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { startDetached } from '../../services/startDetached';
import { UserVM } from '../../view_models/UserVM';
import { Loading } from '../../widgets/Loading';
import { screenBox } from '../other/screenBox';
import { session } from '../../common/Session';
import { openUrl } from '../../common/openUrl';
import { hideLoading, showLoading } from '../../view_models/loading';
import { vmRegistry } from '../../view_models/registry';
import { showLogoutAlert, showStopAccountModal } from '../../widgets/openers';

/** The five push switches of the server, in the order they are kept. */
export interface NotiFlags {
  matching: boolean;
  /**
   * This flag and action have no switch on the page, but they are sent with each save, so they
   * must be carried along unchanged.
   */
  follower: boolean;
  action: boolean;
  message: boolean;
  share: boolean;
}

/** The switches as stored for the user; an absent value shows on. */
export function flagsOf(notification: UserNotification | null | undefined): NotiFlags {
  // Only null and undefined fall back to true; a stored false is kept. With just matching stored
  // as false, the result is matching off and the other four on.
  return {
    matching: notification?.matching ?? true,
    follower: notification?.follower ?? true,
    action: notification?.action ?? true,
    message: notification?.message ?? true,
    share: notification?.share ?? true,
  };
}

/**
 * Read from the session at each call instead of being held, so a replaced user is picked up.
 */
const currentUser = () => session.user as User | null;
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);
/**
 * How long the copy pill stays visible, in milliseconds, counted from the latest copy.
 */
const COPY_PILL_MS = 2000;

/** The settings page's state: the five switches and the copy pill. */
export class SettingState extends ChangeNotifier {
  /** All on until copied from the user at initialisation. */
  flags: NotiFlags = flagsOf(null);
  copied = false;
  /**
   * Null whenever no hiding is pending; this is what copy and onDispose test before they cancel.
   */
  private pillTimer: TimerHandle | null = null;

  onInitState(): void {
    this.flags = flagsOf(currentUser()?.notification);
  }

  onDispose(): void {
    // Without this the timer could fire after the page is gone and notify for nothing.
    if (this.pillTimer !== null) Clock.clearTimeout(this.pillTimer);
    this.pillTimer = null;
  }

  /** Saves the five switches as they are now; after a save they show what the server keeps. */
  updateNoti = async (): Promise<void> => {
    // One snapshot feeds all the arguments, so they belong to the same moment. Changes replace the
    // flags object and never alter it in place.
    const f = this.flags;
    try {
      showLoading();
      // The flags are passed by position and are all booleans, so swapping two would compile and
      // save the wrong switches. The push player id goes along as the last argument.
      await ApiService.updateNotificationSetting(
        f.matching,
        f.follower,
        f.action,
        f.message,
        f.share,
        PushService.instance.playerId,
      );
      // Tells the other watchers of the user that the notification settings may have changed.
      vmRegistry.get(UserVM).notifyListeners();
      // Taken from the session's user, not from the snapshot above, so the switches follow the
      // stored values if these differ from what was pressed.
      this.flags = flagsOf(currentUser()?.notification);
      this.notifyListeners();
      hideLoading();
    } catch (error) {
      // The flags stay as pressed after a failure. A retry reads them anew, so it also sends
      // switches changed in the meantime.
      await ApiService.handleError(error, stackOf(error), () => this.updateNoti());
    }
  };

  /**
   * The key type allows just the three flags that have a switch here. The spread makes a new
   * object with one value replaced, and notifying before the request lets the switch move at once
   * instead of after the answer.
   */
  private change(key: 'matching' | 'message' | 'share', value: boolean): Promise<void> {
    this.flags = { ...this.flags, [key]: value };
    this.notifyListeners();
    return this.updateNoti();
  }
  /**
   * The handlers are arrow fields because the page destructures them from the state; ordinary
   * methods would lose their "this" there.
   */
  onPressMatching = (value: boolean) => this.change('matching', value);
  onPressMessage = (value: boolean) => this.change('message', value);
  onPressShare = (value: boolean) => this.change('share', value);

  private async copy(value: string): Promise<void> {
    // The pill is shown only after the clipboard write has finished; if it throws, nothing below
    // runs.
    await clipboard.setText(value);
    this.copied = true;
    this.notifyListeners();
    // A second copy restarts the wait. With copies at 0 and 1500 ms, the first timer is cancelled
    // and the pill hides at 3500 ms; without the cancel it would vanish at 2000 ms.
    if (this.pillTimer !== null) Clock.clearTimeout(this.pillTimer);
    this.pillTimer = Clock.setTimeout(() => {
      this.pillTimer = null;
      this.copied = false;
      this.notifyListeners();
    }, COPY_PILL_MS);
  }
  /**
   * With no user or no id, an empty string is what gets copied.
   */
  onPressUserId = () => startDetached(() => this.copy(currentUser()?.uniqidId ?? ''));
  onPressDeviceId = () => startDetached(() => this.copy(session.uuid));

  /**
   * Must stay above the two fields that use it: class fields are initialised from top to bottom,
   * so they would otherwise be set to undefined.
   */
  private mailSupport = () => startDetached(() => openUrl(`mailto:${Config.supportMail}`));
  onPressContact = this.mailSupport;
  onPressCooperation = this.mailSupport;
  onPressSafelyReminder = () => startDetached(() => NavigationService.navigateTo('/SafelyReminder'));
  onPressFaq = () => startDetached(() => NavigationService.navigateTo('/Faq'));
  onPressStopAccount = () => showStopAccountModal();
  onPressPolicy = () => startDetached(() => NavigationService.navigateTo('/Policy'));
  onPressTnc = () => startDetached(() => NavigationService.navigateTo('/Tnc'));
  logout = () => appFlows().logout();
  /**
   * The logout function is only handed over here; it is up to the alert to call it.
   */
  onPressLogout = () => showLogoutAlert(this.logout);
}

/** "/Setting": the user id, the push switches, help and legal pages, account stop and logout. */
export function SettingPage() {
  const scale = readScale();
  const [state] = useState(() => new SettingState());
  // The snapshot is a string because React compares snapshots by value identity and the state
  // object is changed in place, so returning the object itself would never look different. A flag
  // flip or the pill showing changes the string and causes a render. Any new field that the page
  // draws has to be added to it.
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => `${JSON.stringify(state.flags)}/${state.copied}`,
    () => `${JSON.stringify(state.flags)}/${state.copied}`,
  );
  // The flags are replaced here without a notification, so this relies on running before the state
  // is read below.
  useBaseState({ onInitState: () => state.onInitState(), onDispose: () => state.onDispose() });
  const { flags, copied } = state;
  const {
    onPressMatching,
    onPressMessage,
    onPressShare,
    onPressUserId,
    onPressDeviceId,
    onPressContact,
    onPressCooperation,
    onPressSafelyReminder,
    onPressFaq,
    onPressStopAccount,
    onPressPolicy,
    onPressTnc,
    onPressLogout,
  } = state;

  // These builders take a translation key, which CustomText resolves because of its t flag.
  const buildTitle = (key: string) => (
    <View style={[styles.title, { height: 50 * scale, paddingHorizontal: 20 * scale }]}>
      <CustomText text={key} size={14} color={KitColor.body} t />
    </View>
  );
  const buildLine = () => <View style={[styles.line, { height: StyleSheet.hairlineWidth }]} />;
  const row = { height: 60 * scale };
  // The variant with an arrow at the right edge; buildButton2 leaves the arrow out and has a wider
  // side inset.
  const buildButton1 = (key: string, onPress: () => void, testID: string) => (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <View style={[styles.row, row, { paddingHorizontal: 20 * scale }]}>
        <CustomText text={key} size={14} color={KitColor.title} t />
        <CustomImage url="assets/arrow_right.png" width={27} height={24} />
      </View>
    </CustomFlatButton>
  );
  const buildButton2 = (key: string, onPress: () => void, testID: string) => (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <View style={[styles.row, row, { paddingHorizontal: 24 * scale }]}>
        <CustomText text={key} size={14} color={KitColor.title} fontWeight={500} t />
      </View>
    </CustomFlatButton>
  );
  // Takes finished text, not a key, since the id is part of it. The label may be cut to one line,
  // but the press handler copies the full value from the session, without the label.
  const buildCopyRow = (text: string, onPress: () => void, testID: string) => (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <View style={[styles.row, row, { paddingHorizontal: 20 * scale }]}>
        <View style={styles.grow}>
          <CustomText text={text} size={14} color={KitColor.title} maxLines={1} overflow="ellipsis" />
        </View>
        <CustomImage url="assets/icon_copy.png" width={30} height={30} />
      </View>
    </CustomFlatButton>
  );
  // The switch is controlled: it shows the value from the flags, so it moves only when the state
  // changes and the page renders again.
  const buildNotiRow = (key: string, value: boolean, onChange: (v: boolean) => unknown, testID: string) => (
    <View style={[styles.row, row, { paddingHorizontal: 20 * scale }]}>
      <CustomText text={key} size={14} color={KitColor.title} t />
      <CustomSwitch
        testID={testID}
        value={value}
        onChange={onChange}
        activeColor={CustomColor.yellow}
        trackColor={KitColor.cancel}
      />
    </View>
  );
  // The centred style has to come after the row style, because later entries win and the row
  // spreads its content apart.
  const buildLogoutButton = () => (
    <CustomFlatButton testID="setting-logout" onPress={onPressLogout}>
      <View style={[styles.row, row, styles.centred, { paddingHorizontal: 24 * scale }]}>
        <CustomText text="setting_logout" size={14} color={CustomColor.red} fontWeight={500} t />
      </View>
    </CustomFlatButton>
  );
  const builtTnc = () => (
    <View style={[styles.links, { gap: 30 * scale }]}>
      <CustomFlatButton testID="setting-policy" onPress={onPressPolicy}>
        <CustomText text="setting_policy" size={15} color={KitColor.body} underline t />
      </CustomFlatButton>
      <CustomFlatButton testID="setting-tnc" onPress={onPressTnc}>
        <CustomText text="setting_tnc" size={15} color={KitColor.body} underline t />
      </CustomFlatButton>
    </View>
  );

  // Read on each render, but the page does not watch UserVM, so a changed id shows at the next
  // redraw.
  const user = currentUser();
  return (
    <View style={[screenBox(), styles.page]} testID="setting-page">
      <CustomAppBar title="setting" />
      <ScrollView testID="setting-scroll" style={styles.grow}>
        {buildTitle('setting_account')}
        {buildCopyRow(`${t('user_id')}: ${user?.uniqidId ?? ''}`, onPressUserId, 'setting-user-id')}
        {buildLine()}
        {Config.isDebug ? (
          <>
            {buildCopyRow(`Device ID: ${session.uuid}`, onPressDeviceId, 'setting-device-id')}
            {buildLine()}
          </>
        ) : null}
        {buildTitle('setting_noti')}
        {buildNotiRow('setting_match', flags.matching, onPressMatching, 'setting-switch-matching')}
        {buildLine()}
        {buildNotiRow('setting_info', flags.message, onPressMessage, 'setting-switch-message')}
        {buildLine()}
        {buildNotiRow('setting_share_image', flags.share, onPressShare, 'setting-switch-share')}
        {buildTitle('setting_other')}
        {buildButton1('setting_contact', onPressContact, 'setting-contact')}
        {buildLine()}
        {buildButton1('setting_safely_reminder', onPressSafelyReminder, 'setting-safely-reminder')}
        {buildLine()}
        {buildButton1('setting_faq', onPressFaq, 'setting-faq')}
        {buildLine()}
        {buildButton2('cooperation', onPressCooperation, 'setting-cooperation')}
        {buildLine()}
        {buildButton2('setting_stop_account', onPressStopAccount, 'setting-stop-account')}
        <View style={{ height: 8 * scale }} />
        {buildLogoutButton()}
        <View style={{ height: 24 * scale }} />
        {builtTnc()}
        <View style={{ height: 20 * scale }} />
        <View style={styles.centred}>
          <CustomText
            testID="setting-version"
            text={`${t('setting_verison')} ${Config.appVersion}`}
            size={13}
            color={KitColor.cancel}
          />
        </View>
        <View style={{ height: Metrics.statusBarBottomHeight + 24 * scale }} />
      </ScrollView>
      {copied ? (
        <View
          pointerEvents="none"
          style={[styles.pillBar, { bottom: Metrics.statusBarBottomHeight + 24 * scale }]}
        >
          <View
            testID="copy-success-pill"
            style={[styles.pill, { width: Metrics.screenWidth - 150 * scale, height: 35 * scale }]}
          >
            <CustomText text="copy_success" size={14} color={KitColor.white} t />
          </View>
        </View>
      ) : null}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The pill bar spans the full width over the scroll content and centres the pill in it; its
 * distance from the bottom is added inline because it depends on the scale and the bottom inset.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.divider },
  grow: { flex: 1 },
  title: { justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: KitColor.white,
  },
  centred: { justifyContent: 'center', alignItems: 'center' },
  line: { backgroundColor: KitColor.line },
  links: { flexDirection: 'row', justifyContent: 'center' },
  pillBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { borderRadius: 999, backgroundColor: KitColor.body, justifyContent: 'center', alignItems: 'center' },
});

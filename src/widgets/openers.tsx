import React, { type ReactNode } from 'react';
import type { CommonGeneralData } from '../models/other/CommonGeneralData';
import type { Location } from '../models/other/Location';
import type { IceBreaking } from '../models/user/IceBreaking';
import type { User } from '../models/user/User';
import { Log } from '../services/Log';
import { NavigationService, type CloseSheet, type SheetOptions } from '../services/NavigationService';
import { GeneralDataVM } from '../view_models/GeneralDataVM';
import { vmRegistry } from '../view_models/registry';
import { BigAlert } from './BigAlert';
import { GeneralBottomSheet } from './GeneralBottomSheet';
import { MainPage } from './MainPage';
import { ReportModal, type ReportType } from './ReportModal';
import { SmallAlert } from './SmallAlert';
import { SuperLikeModal } from './modal/SuperLikeModal';
import { AutoMatchModal } from './modal/AutoMatchModal';
import { UserBoostSheet } from './modal/UserBoostPopup';
import { DeactiveAccountModal } from './modal/DeactiveAccountModal';
import { StopAccountModal } from './modal/StopAccountModal';
import { DisconnectModal } from './modal/DisconnectModal';
import { DatePickerModal } from './modal/DatePickerModal';
import { HeightModal } from './modal/HeightModal';
import { SelectGeneralDataModal } from './modal/SelectGeneralDataModal';
import { SelectIceBreakingModal } from './modal/SelectIceBreakingModal';
import { appFlows } from '../services/AppFlows';
import { ToastType } from '../common/Enums';
import { t } from '../common/i18n';

export type Action = () => unknown;

// ---- the sheets of the feature screens ----

export interface AutoMatchModalProps {
  isDriftingBottle: boolean;
  close: CloseSheet;
}
export interface SuperLikeModalProps {
  /** Receives the chosen number of super likes. */
  onConfirm: (count: number) => unknown;
  isFromPopularUser: boolean;
  onPressCancel?: Action;
  close: CloseSheet;
}
export interface UserBoostPopupProps {
  onConfirm: Action;
  close: CloseSheet;
}
export interface DisconnectModalProps {
  onConfirm: Action;
  close: CloseSheet;
}
export interface StopAccountModalProps {
  close: CloseSheet;
}
export interface DeactiveAccountModalProps {
  close: CloseSheet;
}
export interface SelectGeneralDataModalProps {
  list: CommonGeneralData[];
  current?: CommonGeneralData | null;
  /** A localisation key. */
  title: string;
  onSelect: (choice: CommonGeneralData) => unknown;
  close: CloseSheet;
}
export interface HeightModalProps {
  /** Centimetres; none starts at 165. */
  height?: number | null;
  /** The unit reads "cm_tw" for a Taiwan user. */
  taiwan: boolean;
  onSelect: (height: number) => unknown;
  close: CloseSheet;
}
export interface DatePickerModalProps {
  date?: Date | null;
  onSelect: (date: Date) => unknown;
  close: CloseSheet;
}
export interface SelectIceBreakingModalProps {
  current?: IceBreaking | null;
  onSelect: (question: IceBreaking) => unknown;
  close: CloseSheet;
}

/** The element each sheet opener shows; tests may replace an entry to see what it is given. */
export const sheetViews = {
  AutoMatchModal: (p: AutoMatchModalProps): ReactNode => (
    <AutoMatchModal isDriftingBottle={p.isDriftingBottle} close={() => p.close()} />
  ),
  SuperLikeModal: (p: SuperLikeModalProps): ReactNode => <SuperLikeModal {...p} />,
  UserBoostPopup: (p: UserBoostPopupProps): ReactNode => (
    <UserBoostSheet onConfirm={p.onConfirm} close={() => p.close()} />
  ),
  DisconnectModal: (p: DisconnectModalProps): ReactNode => (
    <DisconnectModal close={() => p.close()} onConfirm={p.onConfirm} />
  ),
  StopAccountModal: (p: StopAccountModalProps): ReactNode => (
    <StopAccountModal close={() => p.close()} openDeactivate={showDeactiveModal} />
  ),
  DeactiveAccountModal: (p: DeactiveAccountModalProps): ReactNode => (
    <DeactiveAccountModal close={() => p.close()} onConfirm={(reason) => appFlows().deactivate(reason)} />
  ),
  SelectGeneralDataModal: (p: SelectGeneralDataModalProps): ReactNode => <SelectGeneralDataModal {...p} />,
  HeightModal: (p: HeightModalProps): ReactNode => <HeightModal {...p} />,
  DatePickerModal: (p: DatePickerModalProps): ReactNode => <DatePickerModal {...p} />,
  SelectIceBreakingModal: (p: SelectIceBreakingModalProps): ReactNode => <SelectIceBreakingModal {...p} />,
};

// ---- opening ----

/** Alerts close only through their buttons: no barrier tap, no drag, no back key. */
const ALERT: SheetOptions = { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: false };
/** Modals, pickers and action sheets also close on a tap on the barrier. */
const MODAL: SheetOptions = { dismissOnBarrier: true, dismissOnDrag: false };

/** Opens a sheet without waiting for it; a failure to open is logged, never thrown. */
function open<R = unknown>(
  render: (close: CloseSheet) => ReactNode,
  options: SheetOptions,
  onClosed?: (result: R | undefined) => void,
): void {
  NavigationService.showSheet<R>(render, options).then(onClosed, (error: unknown) => {
    Log.sentryLog(
      `Cannot open a sheet: ${String(error)}`,
      error instanceof Error ? (error.stack ?? null) : null,
    );
  });
}

interface AlertSpec {
  title?: string | null;
  description?: string | null;
  /** Title and description are keys to translate (true) or shown as given (false). */
  translate: boolean;
  buttonCount?: 1 | 2;
  button1Text?: string;
  onPressButton1?: Action;
  button2Text?: string;
  onPressButton2?: Action;
  descriptionFontSize?: number | null;
  button1Icon?: string | null;
}

function openAlert(spec: AlertSpec, onClosed?: (result: unknown) => void): void {
  open(
    (close) => (
      <SmallAlert
        title={spec.title}
        description={spec.description}
        t={spec.translate}
        buttonCount={spec.buttonCount ?? 1}
        buttonText1={spec.button1Text}
        onPressButton1={spec.onPressButton1}
        buttonText2={spec.button2Text}
        onPressButton2={spec.onPressButton2}
        descriptionFontSize={spec.descriptionFontSize}
        button1Icon={spec.button1Icon}
        onClose={() => close()}
      />
    ),
    ALERT,
    onClosed,
  );
}

// ---- alerts ----

/** "error" and the message as given; "ok" runs the callback. */
export function showErrorAlert(message: string, callback?: Action | null): void {
  openAlert({
    title: t('error'),
    description: message,
    translate: false,
    onPressButton1: callback ?? undefined,
  });
}

/** Title and description as given; one button (`button1Text`, default "ok") runs `callback`. */
export function showAlert(
  title: string | null | undefined,
  description: string | null | undefined,
  opts: { button1Text?: string; callback?: Action | null; descriptionFontSize?: number | null } = {},
): void {
  openAlert({
    title,
    description,
    translate: false,
    button1Text: opts.button1Text ?? 'ok',
    onPressButton1: opts.callback ?? undefined,
    descriptionFontSize: opts.descriptionFontSize,
  });
}

/** Two buttons: the first runs the action, the second only closes. Without a title none is shown. */
export function showAlert2(
  title: string | null | undefined,
  description: string,
  button1Text: string,
  button2Text: string,
  action: Action,
  opts: { button1Icon?: string | null } = {},
): void {
  openAlert({
    title: title ?? null,
    description,
    translate: false,
    buttonCount: 2,
    button1Text,
    onPressButton1: action,
    button2Text,
    button1Icon: opts.button1Icon,
  });
}

/** "error" / "no_network"; "retry" runs the retry action when one is given. */
export function showNoNetworkAlert(retry?: Action | null): void {
  openAlert({
    title: 'error',
    description: 'no_network',
    translate: true,
    button1Text: 'retry',
    onPressButton1: retry ?? undefined,
  });
}

const UNDERSTOOD = Symbol('understood');

/** "understand" closes the alert and then the chat room page under it. */
export function showRoomDeletedAlert(): void {
  open(
    (close) => (
      <SmallAlert
        title="room_deleted_alert_title"
        description="room_deleted_alert_text"
        buttonCount={1}
        buttonText1="understand"
        onClose={() => close(UNDERSTOOD)}
      />
    ),
    ALERT,
    (result) => {
      if (result === UNDERSTOOD) NavigationService.pop(1);
    },
  );
}

/** "upload_photo_lab" opens profile editing; "cancel" only closes. */
export function showUploadProfileAlert(): void {
  openAlert({
    title: 'upload_profile_title',
    description: 'upload_profile_des',
    translate: true,
    buttonCount: 2,
    button1Text: 'upload_photo_lab',
    onPressButton1: () => void NavigationService.navigateTo('/EditProfile').catch(() => undefined),
    button2Text: 'cancel',
  });
}

const noRewindTexts: Record<number, [string, string]> = {
  0: ['no_rewinds_alert_title', 'no_rewinds_alert_des'],
  1: ['notice', 'rewind_text1'],
  2: ['notice', 'rewind_text2'],
};

/** Why a rewind is not possible; any other kind shows empty texts. "understand" only closes. */
export function showNoRewindsAlert(kind: number): void {
  const [title, description] = noRewindTexts[kind] ?? ['', ''];
  openAlert({ title, description, translate: true, button1Text: 'understand' });
}

/** "yes" runs the confirm action; "cancel" only closes. */
export function showLogoutAlert(confirm: Action): void {
  openAlert({
    title: 'setting_logout',
    description: 'confirm_logout',
    translate: true,
    buttonCount: 2,
    button1Text: 'yes',
    onPressButton1: confirm,
    button2Text: 'cancel',
  });
}

// ---- modals and sheets ----

export function showAutoMatchModal({ isDriftingBottle = false }: { isDriftingBottle?: boolean } = {}): void {
  open((close) => sheetViews.AutoMatchModal({ isDriftingBottle, close }), MODAL);
}

export function showSuperLikeModal(
  confirm: (count: number) => unknown,
  {
    isFromPopularUser = false,
    onPressCancel,
  }: { isFromPopularUser?: boolean; onPressCancel?: Action | null } = {},
): void {
  open(
    (close) =>
      sheetViews.SuperLikeModal({
        onConfirm: confirm,
        isFromPopularUser,
        onPressCancel: onPressCancel ?? undefined,
        close,
      }),
    // Only its buttons and the back key close it.
    { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: true },
  );
}

/** The use-boost pop-up, the one sheet that also closes when dragged down. */
export function showUseBoostAlert(confirm: Action): void {
  open((close) => sheetViews.UserBoostPopup({ onConfirm: confirm, close }), {
    ...MODAL,
    dismissOnDrag: true,
  });
}

export function showDisconnectMessageAlert(confirm: Action): void {
  open((close) => sheetViews.DisconnectModal({ onConfirm: confirm, close }), MODAL);
}

/** The report sheet for a photo post (type 0) or a user (type 1). */
export function showReportModal(
  type: ReportType,
  id: number,
  opts: { onReported?: Action | null } = {},
): void {
  open(
    (close) => (
      <ReportModal type={type} id={id} onReported={opts.onReported ?? undefined} onClose={() => close()} />
    ),
    MODAL,
  );
}

function openActionSheet(items: { text: string; onPress: Action }[]): void {
  open((close) => <GeneralBottomSheet items={items} onClose={() => close()} />, MODAL);
}

export function showUserMenuBottomSheet(report: Action, block: Action): void {
  openActionSheet([
    { text: 'report_member', onPress: report },
    { text: 'block_member', onPress: block },
  ]);
}

export function showChatUserMenuBottomSheet(report: Action, remove: Action): void {
  openActionSheet([
    { text: 'report_member', onPress: report },
    { text: 'delete_message', onPress: remove },
  ]);
}

export function showPhotoLabMenuBottomSheet(report: Action): void {
  openActionSheet([{ text: 'report_photo_lab', onPress: report }]);
}

export function showMyPhotoLabMenuBottomSheet(edit: Action, remove: Action): void {
  openActionSheet([
    { text: 'edit', onPress: edit },
    { text: 'delete', onPress: remove },
  ]);
}

/** The action sheet with one item, "delete", for a profile photo. */
export function showDeleteProfileBottomSheet(onDelete: Action): void {
  openActionSheet([{ text: 'delete', onPress: onDelete }]);
}

/** The alert that the last profile photo must stay; only its button closes it. */
export function showCannotRemoveProfileAlert(): void {
  open(
    (close) => (
      <BigAlert
        image="assets/icon_cannot_remove.png"
        title="sorry"
        description="keep_one_profile"
        onClose={() => close()}
      />
    ),
    ALERT,
  );
}

/** The stop-account confirmation closes by its buttons (and the back key) only. */
export function showStopAccountModal(): void {
  open((close) => sheetViews.StopAccountModal({ close }), { ...MODAL, dismissOnBarrier: false });
}

/** The reasons; a tap above the card closes the sheet. */
export function showDeactiveModal(): void {
  open((close) => sheetViews.DeactiveAccountModal({ close }), MODAL);
}

export function showSelectGeneralDataModal(
  list: CommonGeneralData[],
  current: CommonGeneralData | null | undefined,
  title: string,
  onSelect: (choice: CommonGeneralData) => unknown,
): void {
  open((close) => sheetViews.SelectGeneralDataModal({ list, current, title, onSelect, close }), MODAL);
}

export function showHeightModal(
  height: number | null | undefined,
  onSelect: (height: number) => unknown,
  taiwan = false,
): void {
  open((close) => sheetViews.HeightModal({ height, taiwan, onSelect, close }), MODAL);
}

export function showDatePickerModal(date: Date | null | undefined, onSelect: (date: Date) => unknown): void {
  open((close) => sheetViews.DatePickerModal({ date, onSelect, close }), MODAL);
}

export function showSelectIceBreakingModal(
  current: IceBreaking | null | undefined,
  onSelect: (question: IceBreaking) => unknown,
): void {
  open((close) => sheetViews.SelectIceBreakingModal({ current, onSelect, close }), MODAL);
}

// ---- toasts ----

export function showUploadSuccess(): void {
  MainPage.show(ToastType.photo_lab_upload_success);
}

export function showReportSuccess(): void {
  MainPage.show(ToastType.report_success);
}

// ---- location picker ----

/** The location entry of the user's country: Hong Kong the first, Taiwan the second, else none. */
export function locationOfUser(user: User | null, locations: readonly Location[]): Location | null {
  const country = user?.countryCode ?? null;
  if (country?.isHongKong()) return locations[0] ?? null;
  if (country?.isTaiWan()) return locations[1] ?? null;
  return null;
}

/**
 * Opens the location picker for the current user's country: Hong Kong and Taiwan start at their
 * areas; another country chooses among the whole tree first; without a country nothing opens.
 */
export function selectLocation(
  user: User | null,
  title: string,
  onSelect: (locations: Location[]) => unknown,
): void {
  if (!user?.countryCode) return;
  const locations = vmRegistry.get(GeneralDataVM).generalData?.locations ?? [];
  const entry = locationOfUser(user, locations);
  void NavigationService.navigateTo('/EditProfileLive', {
    page: entry ? 1 : 0,
    locations: entry ? entry.children : locations,
    onSelect,
    title,
    selectedLocations: entry ? [entry] : null,
  }).catch(() => undefined);
}

/*
 * Lists the reasons for reporting a photo post or a user and runs the report once a reason is
 * tapped. The report is sent first and the block follows; if both succeed, the owner is told, the
 * loader goes, navigation pops to the front and a toast appears. A response with status 400 closes
 * the sheet with an alert, while other failures go to the shared error handler together with a
 * retry. The app is reached through a services object whose members can be replaced one by one.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ToastType } from '../common/Enums';
import { t } from '../common/i18n';
import { readScale } from '../common/Scale';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomListViewBuilder } from '../custom_widget/CustomListView';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { useBaseState } from '../custom_widget/BaseState';
import { Metrics } from '../custom_widget/metrics';
import { ApiResponse } from '../services/ApiResponse';
import { ApiService } from '../services/ApiService';
import { NavigationService } from '../services/NavigationService';
import { GeneralDataVM } from '../view_models/GeneralDataVM';
import { vmRegistry } from '../view_models/registry';
import { bottomGap } from './GeneralBottomSheet';
import { Loading } from './Loading';
import { MainPage } from './MainPage';
import { hideLoading, showLoading } from '../view_models/loading';
import { appFlows } from '../services/AppFlows';
import { KitColor } from '../common/CustomColor';
import { SheetCloseButton } from './modal/SheetButtons';
import { layout } from '../common/layout';

/** A report reason as the reference data gives it (`CommonGeneralData`). */
export interface ReportReason {
  id: number;
  /**
   * A missing name leaves the button's label blank; the reason can still be tapped and sent.
   */
  name?: string | null;
}

/** 0: a photo post is reported; 1: a user. */
export type ReportType = 0 | 1;

/**
 * What the report sheet needs from the rest of the app; tests pass their own.
 */
export interface ReportModalServices {
  /**
   * Synchronous, because the sheet calls it while rendering for the first time.
   */
  reportReasons(type: ReportType): ReportReason[];
  /**
   * A rejection steers the sheet: an `ApiResponse` with status 400 is treated as a final answer,
   * anything else as an error that can be retried.
   */
  report(type: ReportType, id: number, reason: ReportReason): Promise<unknown>;
  /** Records the id as blocked and removes the item from the app's lists. */
  block(type: ReportType, id: number): unknown;
  showLoading(): void;
  hideLoading(): void;
  popToFront(): void;
  showReportSuccess(): void;
  showAlert(title: string, description: string): void;
  /**
   * `retry` repeats the whole attempt, report and block, with the same reason.
   */
  handleError(error: unknown, stack: string | null, retry: () => unknown): unknown;
}

/**
 * Members look up their view model, flows or service when called, not when this module loads, so
 * the app's registries need not be ready at import time.
 */
export const defaultReportModalServices: ReportModalServices = {
  reportReasons(type) {
    // Held as `unknown` because the field is picked by name at run time: type 0 reads
    // `reportPhotoReason`, type 1 `reportUserReason`. The check for missing data comes first,
    // since `Reflect.get` throws on a non-object.
    const data: unknown = vmRegistry.get(GeneralDataVM).generalData;
    const list: unknown = data
      ? Reflect.get(data, type === 0 ? 'reportPhotoReason' : 'reportUserReason')
      : undefined;
    // Missing data or a field that is not an array gives an empty list, so the sheet still opens,
    // without reason buttons. The cast does not check the entries.
    return Array.isArray(list) ? (list as ReportReason[]) : [];
  },
  report(type, id, reason) {
    return type === 0 ? ApiService.reportPhotoLab(id, reason) : ApiService.reportUser(id, reason);
  },
  block(type, id) {
    // The id has to be stored before the handler is called, because the handler takes no argument.
    // Its result is returned so that the sheet can await the block.
    const flows = appFlows();
    if (type === 0) {
      flows.setBlockedPhotoLabId(id);
      return flows.handleBlockedPhotoLabId();
    }
    flows.setBlockedUserId(id);
    return flows.handleBlockedUserId();
  },
  showLoading: () => showLoading(),
  hideLoading: () => hideLoading(),
  popToFront: () => NavigationService.popToFront(),
  showReportSuccess: () => MainPage.show(ToastType.report_success),
  showAlert: (title, description) => appFlows().showAlert(title, description),
  handleError: (error, stack, retry) => ApiService.handleError(error, stack, retry),
};

export interface ReportModalProps {
  type: ReportType;
  /**
   * Id of the photo post or of the user, depending on `type`; the two must be passed as a matching
   * pair.
   */
  id: number;
  /**
   * Called after both report and block have succeeded, and not after a 400 or another error. Its
   * result is not awaited.
   */
  onReported?: () => unknown;
  /** Closes the sheet (one pop). */
  onClose?: () => void;
  /**
   * Overrides for single services; members left out keep their defaults.
   */
  services?: Partial<ReportModalServices>;
}

/** The report sheet: the server's reasons; tapping one sends the report. */
export function ReportModal({ type, id, onReported, onClose, services }: ReportModalProps) {
  const svc: ReportModalServices = { ...defaultReportModalServices, ...services };
  // Taken once on the first render, so the buttons do not change under the user's finger if the
  // reference data reloads. A later change of `type` does not refresh them.
  const [reportReasons] = useState<ReportReason[]>(() => svc.reportReasons(type));
  useBaseState({});
  const scale = readScale();

  const onPressClose = () => onClose?.();

  // Handles one attempt from loader to toast. It catches failures of the report and block calls
  // itself, so the button can start it without handling those rejections.
  const onPressReport = async (reason: ReportReason): Promise<void> => {
    svc.showLoading();
    try {
      // Report comes before block so that a failed report leaves nothing blocked. A failing block
      // lands in the same catch, and a retry then sends the report again.
      await svc.report(type, id, reason);
      await svc.block(type, id);
    } catch (error) {
      if (error instanceof ApiResponse && error.statusCode === 400) {
        // Closing is a single pop, so it runs before the alert opens; afterwards the pop could
        // take the alert instead of the sheet. This path skips `onReported` and the success toast.
        onPressClose();
        svc.hideLoading();
        svc.showAlert(t('reported'), t('reported_des'));
        return;
      }
      // Anything can be thrown in JavaScript, so a stack is read from real `Error` objects and is
      // null otherwise.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      void svc.handleError(error, stack, () => onPressReport(reason));
      return;
    }
    // The owner is informed while the sheet is still in place. The toast comes last, after the
    // pop, so that it shows over the page the user returns to.
    onReported?.();
    svc.hideLoading();
    svc.popToFront();
    svc.showReportSuccess();
  };

  const buildButton = (reason: ReportReason, index: number) => (
    <CustomFlatButton testID={`report-reason-${index}`} onPress={() => onPressReport(reason)}>
      <CustomContainer
        width={317}
        height={63}
        marginTop={7}
        marginBottom={7}
        alignment="center"
        decoration={{ borderRadius: 10 * scale, border: { width: 1 * scale, color: KitColor.line } }}
      >
        <CustomText text={reason.name ?? ''} size={15} color={KitColor.body} />
      </CustomContainer>
    </CustomFlatButton>
  );

  // Greatest height of the reason list: the screen less both system bars and 235 units kept for
  // the rest of the sheet. With 800 high, bars of 34 and 44 and scale 1 that is 487; on a very
  // small screen the result can be negative, which the list's `Math.max` turns into 0.
  const listMax =
    Metrics.screenHeight - Metrics.statusBarBottomHeight - Metrics.statusBarTopHeight - 235 * scale;

  // The barrier takes the free height above the card, which pushes the card to the bottom and
  // makes a press up there close the sheet. `Loading` is the last child, so it is drawn over the
  // sheet.
  return (
    <View style={layout.fill} testID="report-modal">
      <View style={styles.fillAlignCentre}>
        <CustomFlatButton
          testID="report-barrier"
          onPress={onPressClose}
          style={styles.fillStretch}
        />
        <CustomContainer
          width={355}
          decoration={{ color: KitColor.white, borderRadius: 10 * scale }}
          style={layout.alignCentre}
        >
          <CustomSizedBox width={0} height={10} />
          <CustomImage url="assets/icon_flag_green.png" width={32} height={32} />
          <CustomSizedBox width={0} height={4} />
          <CustomText text="report_title" size={18} color={KitColor.brand} t />
          <CustomText text="report_des" size={15} color={KitColor.body} t />
          <CustomSizedBox width={0} height={24} />
          <CustomListViewBuilder
            testID="report-reasons"
            itemCount={reportReasons.length}
            itemBuilder={(i) => buildButton(reportReasons[i], i)}
            shrinkWrap
            maxHeight={Math.max(0, listMax)}
          />
          <CustomSizedBox width={0} height={12} />
        </CustomContainer>
        <CustomSizedBox width={0} height={12} />
        <SheetCloseButton testID="report-close" onPress={onPressClose} />
        <View style={{ height: bottomGap() }} />
      </View>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  fillAlignCentre: { flex: 1, alignItems: 'center' },
  fillStretch: { flex: 1, alignSelf: 'stretch' },
});

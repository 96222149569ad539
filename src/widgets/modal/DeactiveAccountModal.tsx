/*
 * Lists reasons for stopping an account in a bottom sheet and passes the tapped one to the caller.
 * The reasons live in the shared general data view model, which is watched so that the sheet
 * redraws when they arrive. If they are absent on mount, the sheet starts the load itself and
 * shows a loading widget meanwhile. Stopping the account is left entirely to the caller's
 * callback.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { Metrics } from '../../custom_widget/metrics';
import type { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { ApiService } from '../../services/ApiService';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { vmRegistry } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { bottomGap } from '../GeneralBottomSheet';
import { Loading } from '../Loading';
import { SheetCloseButton } from './SheetButtons';
import { startDetached } from '../../services/startDetached';

export interface DeactiveAccountModalProps {
  /** Closes this sheet. */
  close: () => void;
  /** Stops the account for the tapped reason (no further confirmation). */
  onConfirm: (reason: CommonGeneralData) => unknown;
}

/** The reference data, when the start-up has not loaded it; a failure offers the retry. */
async function loadReasons(): Promise<void> {
  try {
    // The result is not returned, because the sheet reads the reasons from the view model.
    await vmRegistry.get(GeneralDataVM).fetch();
  } catch (error) {
    // The retry callback runs the whole load again, so a second failure is handled just like the
    // first. A thrown value that is not an Error has no stack to pass, hence the null.
    await ApiService.handleError(error, error instanceof Error ? (error.stack ?? null) : null, () =>
      loadReasons(),
    );
  }
}

/** The tallest the reason list grows before it scrolls. */
export function reasonListMaxHeight(): number {
  // With a screen height of 800, bars of 24 and 16 and a scale of 1, the list may grow to 800 - 24
  // - 16 - 235 = 525. It is only an upper limit: a shorter list keeps its own height.
  return (
    Metrics.screenHeight - Metrics.statusBarTopHeight - Metrics.statusBarBottomHeight - 235 * readScale()
  );
}

/** The server's reasons for stopping the account; a tap on one stops it at once. */
export function DeactiveAccountModal({ close, onConfirm }: DeactiveAccountModalProps) {
  const scale = readScale();
  const vm = useWatch(GeneralDataVM);
  // Undefined means the loading widget is shown. An empty array counts as loaded and gives an
  // empty list.
  const reasons = vm.generalData?.deactiveReason;
  useEffect(() => {
    // Runs once per mount and looks the model up in the registry, so data already loaded by
    // another screen is used without a new request.
    if (!vmRegistry.get(GeneralDataVM).generalData) startDetached(() => loadReasons());
  }, []);

  const onPressClose = () => close();
  // The result is dropped and the sheet does not close itself here; `onConfirm` has to take care
  // of that if it is wanted.
  const onPressConfirm = (reason: CommonGeneralData) => void onConfirm(reason);
  // A reason without an id falls back to its position as key. The prefix, as in `i2`, keeps that
  // key apart from a numeric id 2. A missing name leaves the button without text, but it can still
  // be tapped.
  const buildButton = (reason: CommonGeneralData, index: number) => (
    <CustomFlatButton
      key={reason.id ?? `i${index}`}
      testID={`deactive-reason-${index}`}
      onPress={() => onPressConfirm(reason)}
    >
      <CustomContainer
        width={317}
        height={63}
        marginTop={7}
        marginBottom={7}
        alignment="center"
        decoration={{ borderRadius: 10 * scale, border: { width: scale, color: KitColor.line } }}
      >
        <CustomText text={reason.name ?? ''} size={15} color={KitColor.title} />
      </CustomContainer>
    </CustomFlatButton>
  );

  // The empty button on top takes all the free height, which both pushes the card to the bottom
  // and closes the sheet on a tap above it. `Loading` comes last so that it is drawn over the
  // sheet.
  return (
    <View style={styles.fill}>
      <CustomFlatButton testID="deactive-above" onPress={onPressClose} style={styles.fill} />
      <View style={styles.bottom}>
        <View
          testID="deactive-account-modal"
          style={[styles.card, { width: 355 * scale, borderRadius: 10 * scale }]}
        >
          <CustomSizedBox width={0} height={20} />
          <CustomImage url="assets/icon_flag_green.png" width={32} height={32} />
          <CustomSizedBox width={0} height={8} />
          <CustomText text="deactive_account_title" size={18} color={KitColor.brand} t />
          <CustomSizedBox width={0} height={8} />
          {reasons ? (
            <ScrollView
              testID="deactive-reason-list"
              style={{ maxHeight: reasonListMaxHeight(), alignSelf: 'stretch' }}
              contentContainerStyle={styles.list}
            >
              {reasons.map(buildButton)}
            </ScrollView>
          ) : (
            <View style={{ height: 120 * scale }}>
              <LoadingWidget testID="deactive-reasons-loading" />
            </View>
          )}
          <CustomSizedBox width={0} height={13} />
        </View>
        <CustomSizedBox width={0} height={12} />
        <SheetCloseButton testID="deactive-close" onPress={onPressClose} />
        <View style={{ height: bottomGap() }} />
      </View>
      <Loading />
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps the scrolling reasons inside the rounded corners of the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { alignItems: 'center' },
  card: { backgroundColor: KitColor.white, alignItems: 'center', overflow: 'hidden' },
  list: { alignItems: 'center' },
});

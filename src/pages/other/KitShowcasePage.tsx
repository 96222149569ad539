/*
 * Renders a demo page of the app's custom widgets, alerts, sheets and toasts, to be tried by hand
 * or driven by tests. KitShowcasePage decides whether anything is drawn; KitShowcase holds the
 * state and lays the widgets out in titled sections. Callbacks report through note into one log
 * line at the bottom, while the list, pager and text field are steered by controllers kept in
 * state. Alerts and sheets go through the openers or NavigationService, and toasts through
 * MainPage. Refreshing, loading and reporting are played with timers and sample data.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Clock } from '../../common/Clock';
import { Config } from '../../common/Config';
import { getScale, sz } from '../../common/Scale';
import { showLogoutAlert, showNoNetworkAlert, showUserMenuBottomSheet } from '../../widgets/openers';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { ToastType } from '../../common/Enums';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomCircle } from '../../custom_widget/CustomCircle';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomDropdown } from '../../custom_widget/CustomDropdown';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomListViewBuilder } from '../../custom_widget/CustomListView';
import { CustomPadding } from '../../custom_widget/CustomPadding';
import { CustomPageViewBuilder } from '../../custom_widget/CustomPageViewBuilder';
import { CustomRoundButton } from '../../custom_widget/CustomRoundButton';
import { CustomSizedBox } from '../../custom_widget/CustomSizedBox';
import { CustomText } from '../../custom_widget/CustomText';
import { CustomTextField, type CustomTextFieldState } from '../../custom_widget/CustomTextField';
import { HtmlWebview } from '../../custom_widget/HtmlWebview';
import { LoadingWidget } from '../../custom_widget/LoadingWidget';
import { PageController } from '../../custom_widget/PageController';
import { PullToRefresh } from '../../custom_widget/PullToRefresh';
import { RefreshController } from '../../custom_widget/RefreshController';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import { NavigationService, type SheetOptions } from '../../services/NavigationService';
import { BigAlert } from '../../widgets/BigAlert';
import { Loading } from '../../widgets/Loading';
import { MainPage } from '../../widgets/MainPage';
import { ReportModal } from '../../widgets/ReportModal';
import { getShadow } from '../../common/ColorUtil';
import { hideLoading, showLoading } from '../../view_models/loading';
import { layout } from '../../common/layout';

const codes = [{ code: '+852' }, { code: '+886' }];
/**
 * The reasons offered by the report sheet; the names are shown as they stand, without translation.
 */
const sampleReasons = [
  { id: 1, name: 'Spam' },
  { id: 2, name: 'Fake profile' },
];

/**
 * Titles are passed to CustomText without its t flag, so they are literal text and not translation
 * keys.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={12} paddingBottom={12}>
      <CustomText text={title} size={13} color={KitColor.body} bold />
      <CustomSizedBox width={0} height={8} />
      {children}
    </CustomContainer>
  );
}

/**
 * Labels are literal text, hence t is false; the pill button in the images section leaves t out
 * and passes the key next. Tests find the button by testID, so changing one breaks them.
 */
function Demo({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.marginBottom8}>
      <CustomRoundButton
        testID={testID}
        text={label}
        t={false}
        width={200}
        height={36}
        color={KitColor.brand}
        fontSize={13}
        onPress={onPress}
      />
    </View>
  );
}

export { kitShowcaseInBuild } from '../../services/routes/testBuild';

// The options the app's openers use: alerts close only through their buttons, sheets also on the barrier.
const ALERT: SheetOptions = { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: false };
/**
 * Closes on a tap outside as well as through its own buttons, but not by dragging. dismissOnBack
 * is left out, so the default of showSheet applies. The report sheet uses these options; the big
 * alert uses ALERT.
 */
const MODAL: SheetOptions = { dismissOnBarrier: true, dismissOnDrag: false };

/** Every kit element and feedback element on one page; built only into test builds. */
export function KitShowcasePage() {
  // The environment is chosen by the running package's id: outside the test one it shows nothing.
  if (!Config.isInitialized || Config.isProd) return null;
  // A separate component because it uses hooks, which may not follow an early return that can
  // change between renders. isInitialized is tested before isProd, so the environment is read only
  // once the configuration exists.
  return <KitShowcase />;
}

function KitShowcase() {
  // Tests may open it over any first page, so it sets the scale as the splash page does.
  useState(() => getScale());
  // Text of the last reported callback, shown at the end of the Feedback section; each note
  // replaces the one before.
  const [log, setLog] = useState('');
  // The controllers are created by lazy initialisers and keep their identity across renders. Built
  // in the render body, they would be replaced on each note or row change and lose the typed text,
  // the page or the refresh state.
  const [phone] = useState(() => new TextEditingController());
  // The next-page button goes to (page + 1) % 3, so from page 2 it returns to 0; that 3 must match
  // the itemCount of the page view.
  const [pages] = useState(() => new PageController());
  const [refresh] = useState(() => new RefreshController());
  // Rows in the pull-to-refresh list: 8 at the start and after a refresh, 4 more with each load.
  const [rows, setRows] = useState(8);
  // Gives the error demo access to the field: setError gets Invalid number if no error is set and
  // null if there is one, so presses alternate. Before the field is mounted the ref is null and a
  // press does nothing.
  const field = useRef<CustomTextFieldState>(null);
  const note = (text: string) => setLog(text);

  const showLoadingBriefly = () => {
    showLoading();
    // The timer is not tied to the page: if the page is left within the 2 seconds, hideLoading
    // still runs, so the loading state is not left on.
    Clock.setTimeout(() => hideLoading(), 2000);
  };

  // Loading comes after the ScrollView as its sibling, so the overlay does not scroll with the
  // sections. The pager, the refresh list and the web view sit in boxes of fixed height, since
  // inside a vertical scroll view there is no bounded height for them to fill.
  return (
    <View style={{ flex: 1, backgroundColor: KitColor.white }} testID="kit-showcase">
      <CustomAppBar
        title="Kit"
        t={false}
        withShadow
        rightWidget={<CustomCircle size={10} color={CustomColor.red} />}
      />
      <ScrollView testID="showcase-scroll">
        <Section title="Text">
          <CustomText text="Regular 15" size={15} />
          <CustomText text="Bold 15" size={15} bold color={KitColor.title} />
          <CustomText text="Semi-bold (weight 500)" size={15} fontWeight={500} />
          <CustomText text="forceBold / underline" size={15} forceBold underline />
          <CustomText
            text={'A long line that never wraps and is clipped at the edge of the screen, '.repeat(2)}
            size={13}
          />
          <CustomText
            text={'A long text with ellipsis wraps onto two lines and ends with an ellipsis. '.repeat(4)}
            size={13}
            maxLines={2}
            overflow="ellipsis"
          />
          <CustomText text="ok" size={13} t color="29BCC6" />
        </Section>
        <Section title="Boxes">
          <View style={layout.rowCentred}>
            <CustomContainer width={60} height={40} color={CustomColor.cyan7} alignment="center">
              <CustomText text="box" size={12} />
            </CustomContainer>
            <CustomSizedBox width={10} height={0} />
            <CustomContainer
              width={60}
              height={40}
              decoration={{ color: KitColor.white, borderRadius: 10, boxShadow: getShadow() }}
            />
            <CustomSizedBox width={10} height={0} />
            <CustomPadding left={4} right={4} top={4} bottom={4}>
              <CustomCircle size={10} color={KitColor.alert} />
            </CustomPadding>
            <CustomFlatButton
              testID="showcase-flat"
              color={CustomColor.cyan5}
              onPress={() => note('flat button')}
            >
              <CustomContainer width={80} height={30} alignment="center">
                <CustomText text="tap" size={12} />
              </CustomContainer>
            </CustomFlatButton>
          </View>
        </Section>
        <Section title="Images and buttons">
          <View style={layout.rowCentred}>
            <CustomImage url="assets/icon_noti.png" width={40} height={40} />
            <CustomImage
              url="assets/default_profile_pic.png"
              width={40}
              height={40}
              radius={999}
              fit="cover"
            />
            <CustomImage url="assets/icon_noti.png" width={40} height={40} color={KitColor.brand} />
            <CustomImage width={40} height={40} />
            <CustomImageButton
              url="assets/icon_back.png"
              width={24}
              height={24}
              paddingLeft={4}
              paddingRight={4}
              paddingTop={4}
              paddingBottom={4}
              onPress={() => note('image button')}
            />
          </View>
          <CustomSizedBox width={0} height={8} />
          <CustomRoundButton
            text="next"
            width={200}
            height={44}
            color={KitColor.brand}
            onPress={() => note('pill')}
          />
        </Section>
        <Section title="Text field and dropdown">
          <View style={styles.rowTop}>
            <CustomDropdown width={70} items={codes} onChanged={(c) => note(`code ${c.code}`)} />
            <CustomSizedBox width={10} height={0} />
            <View style={layout.fill}>
              <CustomTextField
                ref={field}
                controller={phone}
                hintText="enter_phone_number"
                keyboardType="phone-pad"
                maxLength={16}
                maxLines={1}
              />
            </View>
          </View>
          <Demo
            testID="showcase-error"
            label="Toggle error line"
            onPress={() => field.current?.setError(field.current.error ? null : 'Invalid number')}
          />
        </Section>
        <Section title="Spinner, list, page view and web view">
          <View style={{ height: sz(40) }}>
            <LoadingWidget />
          </View>
          <View style={{ height: sz(120) }}>
            <CustomPageViewBuilder
              itemCount={3}
              controller={pages}
              onPageChanged={(i) => note(`page ${i}`)}
              itemBuilder={(i) => (
                <CustomContainer
                  color={i % 2 ? CustomColor.cyan9 : CustomColor.cyan7}
                  alignment="center"
                  style={layout.fill}
                >
                  <CustomText text={`Page ${i + 1}`} size={15} />
                </CustomContainer>
              )}
            />
          </View>
          <Demo
            testID="showcase-next-page"
            label="Next page"
            onPress={() => pages.animateToPage((pages.page + 1) % 3)}
          />
          <View style={{ height: sz(160) }}>
            <PullToRefresh
              controller={refresh}
              enablePullUp
              onRefresh={() =>
                Clock.setTimeout(() => {
                  // Back to the first 8 rows. resetFooterState goes with it because an earlier
                  // load may have ended in loadNoData, and the shortened list can load more again.
                  setRows(8);
                  refresh.refreshCompleted({ resetFooterState: true });
                }, 1000)
              }
              onLoading={() =>
                Clock.setTimeout(() => {
                  // The updater form adds to the newest count, so a refresh that finished during
                  // this second is not overwritten by an older value.
                  setRows((n) => n + 4);
                  // rows is the count of the render that supplied this handler, before the 4 are
                  // added. Loading from 8 gives 12 and from 12 gives 16, both with loadComplete;
                  // loading from 16 gives 20 and ends with loadNoData.
                  if (rows >= 16) refresh.loadNoData();
                  else refresh.loadComplete();
                }, 1000)
              }
            >
              {Array.from({ length: rows }, (_, i) => (
                <CustomContainer key={i} height={32} paddingLeft={8} style={layout.justifyCentre}>
                  <CustomText text={`Row ${i + 1}`} size={13} />
                </CustomContainer>
              ))}
            </PullToRefresh>
          </View>
          <View style={{ height: sz(100) }}>
            <CustomListViewBuilder
              itemCount={3}
              shrinkWrap
              itemBuilder={(i) => <CustomText text={`Built row ${i}`} size={13} />}
            />
          </View>
          <View style={{ height: sz(120) }}>
            <HtmlWebview
              html={'<p style="font-family:sans-serif">Terms <a href="https://example.com">link</a></p>'}
            />
          </View>
        </Section>
        <Section title="Feedback">
          <Demo
            testID="showcase-alert-1"
            label="Small alert, one button"
            onPress={() => showNoNetworkAlert(() => note('retry'))}
          />
          <Demo
            testID="showcase-alert-2"
            label="Small alert, two buttons"
            onPress={() => showLogoutAlert(() => note('yes'))}
          />
          <Demo
            testID="showcase-big-alert"
            label="Big alert"
            onPress={() =>
              void NavigationService.showSheet(
                (close) => (
                  <BigAlert
                    image="assets/icon_cannot_remove.png"
                    title="sorry"
                    description="keep_one_profile"
                    buttonCount={1}
                    onClose={() => close()}
                  />
                ),
                ALERT,
              )
            }
          />
          <Demo
            testID="showcase-sheet"
            label="Action sheet"
            onPress={() =>
              showUserMenuBottomSheet(
                () => note('report_member'),
                () => note('block_member'),
              )
            }
          />
          <Demo
            testID="showcase-report"
            label="Report sheet"
            onPress={() =>
              void NavigationService.showSheet(
                (close) => (
                  <ReportModal
                    type={1}
                    id={0}
                    onClose={() => close()}
                    services={{
                      // These functions serve as the sheet's services, so the report flow can be
                      // walked through without a server.
                      reportReasons: () => sampleReasons,
                      // Answers with an empty object after one second, so the sheet has to wait
                      // for it as for a slow request.
                      report: () => new Promise((resolve) => Clock.setTimeout(() => resolve({}), 1000)),
                      block: () => undefined,
                      // Closes this sheet by the same close that onClose uses, instead of leaving
                      // the showcase.
                      popToFront: () => close(),
                      // The toast goes through MainPage rather than the sheet, and is the one the
                      // Report toast button shows.
                      showReportSuccess: () => MainPage.show(ToastType.report_success),
                    }}
                  />
                ),
                MODAL,
              )
            }
          />
          <Demo
            testID="showcase-toast"
            label="Report toast"
            onPress={() => MainPage.show(ToastType.report_success)}
          />
          <Demo
            testID="showcase-toast-upload"
            label="Upload toast"
            onPress={() => MainPage.show(ToastType.photo_lab_upload_success)}
          />
          <Demo
            testID="showcase-toast-notification"
            label="Notification toast"
            onPress={() =>
              MainPage.show(ToastType.notification, {
                data: { title: 'New like', body: 'Someone liked you' },
              })
            }
          />
          <Demo testID="showcase-loading" label="Loading overlay (2 s)" onPress={showLoadingBriefly} />
          <CustomText testID="showcase-log" text={log} size={12} />
        </Section>
      </ScrollView>
      <Loading />
    </View>
  );
}

/**
 * rowTop aligns to the top, so the dropdown keeps its place if an error line makes the text field
 * beside it taller.
 */
const styles = StyleSheet.create({
  marginBottom8: { marginBottom: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
});

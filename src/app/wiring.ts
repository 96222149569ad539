/*
 * Connects the lower layers to the code above them at start-up, so that services can trigger
 * application flows without importing Common, the view-models or the pages. appFlowsImpl is a
 * table of thin forwarders that do their lookups when called, and wireApp installs it together
 * with the value sources, the route table and the account sheet. wireApp has to run before
 * anything that uses one of these, as the rest of start-up does.
 */
import React from 'react';
import { Common } from '../common/Common';
import { ToastType } from '../common/Enums';
import { Notification2 } from '../models/other/Notification2';
import { installAccountChooser, type ChooserAccount } from '../platform/google_signin';
import { installAppFlows, type AppFlows } from '../services/AppFlows';
import { ChatService } from '../services/ChatService';
import { NavigationService } from '../services/NavigationService';
import { startDetached } from '../services/startDetached';
import { roomList } from '../view_models/ChatUserVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { vmRegistry } from '../view_models/registry';
import { SkipedVM } from '../view_models/SkipedVM';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import { UserVM } from '../view_models/UserVM';
import { AccountChooser } from '../widgets/AccountChooser';
import { MainPage } from '../widgets/MainPage';
import { ToastActions, type ToastNotification } from '../widgets/Toasts';
import * as accountFlows from './accountFlows';
import { installSources } from './sources';
import { routeTable } from './routes/routeTable';

/** A pressed toast's notification as the push service reads it. */
function toRecord(n: ToastNotification | Notification2): Notification2 {
  // A real Notification2 goes through untouched, so whatever else it carries survives; just the
  // other shape is rebuilt from three fields.
  if (n instanceof Notification2) return n;
  // Toast fields are not known to be texts, so any other value becomes null instead of being
  // turned into a string. A title of 'Hi' with a body of 7 gives title 'Hi' and body null.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return new Notification2({ title: text(n.title), body: text(n.body), action: text(n.action) });
}

/** The flows the lower layers call; each forwards to `Common` or to the view-model it concerns. */
export const appFlowsImpl: AppFlows = {
  // lists
  handleMatchingResponse: (...args) => Common.handleMatchingResponse(...args),
  // Each forwarder is an arrow function rather than a bare reference to the method: Common stays
  // the receiver, the method is looked up at call time, and its result, a promise included, goes
  // back to the caller.
  handleSkip: (...args) => Common.handleSkip(...args),
  refreshChatRoom: (...args) => Common.refreshChatRoom(...args),
  showAutoMatchModal: (...args) => Common.showAutoMatchModal(...args),
  updateExploreData: (...args) => Common.updateExploreData(...args),
  askForFouceVerify: (...args) => Common.askForFouceVerify(...args),
  setBlockedUserId: (...args) => Common.setBlockedUserId(...args),
  handleBlockedUserId: (...args) => Common.handleBlockedUserId(...args),
  setBlockedPhotoLabId: (...args) => Common.setBlockedPhotoLabId(...args),
  handleBlockedPhotoLabId: (...args) => Common.handleBlockedPhotoLabId(...args),
  // errors
  hideLoading: (...args) => Common.hideLoading(...args),
  showErrorAlert: (...args) => Common.showErrorAlert(...args),
  showAlert: (...args) => Common.showAlert(...args),
  showNoNetworkAlert: (...args) => Common.showNoNetworkAlert(...args),
  clearAllData: (...args) => Common.clearAllData(...args),
  // push
  goToRoom: (...args) => Common.goToRoom(...args),
  goUserDetail: (...args) => Common.goUserDetail(...args),
  goPhotoLabDetail: (...args) => Common.goPhotoLabDetail(...args),
  // The notification travels as the toast's data, which is how a later press can hand it back.
  showNotificationToast: (n) => MainPage.show(ToastType.notification, { data: n }),
  onNotificationToastPress: (handler) => {
    // There is one slot for the press handler, so registering again replaces the earlier handler.
    // The wrapper converts the toast's notification first, so the handler receives a Notification2
    // whichever shape was shown.
    ToastActions.onNotificationPress = (shown) => handler(toRecord(shown));
  },
  refreshLikedMe: () => {
    // The count and the three lists are reloaded as separate tasks that this flow does not await,
    // so it returns to its caller before they have finished and no list waits for another.
    startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
    startDetached(() => vmRegistry.get(LikedMeVM).refresh());
    startDetached(() => vmRegistry.get(SuperLikedMeVM).refresh());
    startDetached(() => vmRegistry.get(SkipedVM).refresh());
  },
  refreshProfile: () => startDetached(() => vmRegistry.get(UserVM).getProfile()),
  // Only tells the listeners to read the user again. It loads nothing, so the change must already
  // have been made; refreshProfile above is the flow that fetches.
  notifyUserChanged: () => vmRegistry.get(UserVM).notifyListeners(),
  // roomList() is asked on each call instead of being kept in a constant, so the event goes to the
  // list it returns at that moment.
  onMatchedNewUser: (dialogId) => roomList().onMatchedNewUser(dialogId),
  // pages
  init: (...args) => Common.init(...args),
  handleUpdateData: (...args) => Common.handleUpdateData(...args),
  goToHome: (...args) => Common.goToHome(...args),
  refreshTokenAndGoToHome: (...args) => Common.refreshTokenAndGoToHome(...args),
  clearAllAndNavigatorToWelcomePage: (...args) => Common.clearAllAndNavigatorToWelcomePage(...args),
  chatUserIsNew: (...args) => Common.chatUserIsNew(...args),
  showImagePickerModal: (...args) => Common.showImagePickerModal(...args),
  updateSentMessageCount: (...args) => Common.updateSentMessageCount(...args),
  setChatUserRead: (...args) => Common.setChatUserRead(...args),
  checkAutoPopUseBoost: (...args) => Common.checkAutoPopUseBoost(...args),
  onPressBoost: (...args) => Common.onPressBoost(...args),
  startBoost: (...args) => Common.startBoost(...args),
  contactCs: (...args) => Common.contactCs(...args),
  contactAdvisor: (...args) => Common.contactAdvisor(...args),
  openMivoraStore: (...args) => Common.openMivoraStore(...args),
  onPressOpenNoti: (...args) => Common.onPressOpenNoti(...args),
  selectLocation: (...args) => Common.selectLocation(...args),
  // These two account flows come from accountFlows, not from Common like the forwarders around
  // them.
  logout: (...args) => accountFlows.logout(...args),
  deactivate: (...args) => accountFlows.deactivate(...args),
  // chat
  refreshRooms: (clear, loadMore) => roomList().refresh(clear, loadMore),
  handleNewMessage: (message) => roomList().handleNewMessage(message),
  updateChatUserName: (name) => ChatService.instance.updateUserName(name),
};

/**
 * Start-up's first step: hands the lower layers what they reach up to (the sources of the
 * lower layers' values, the application flows, the route table).
 */
export function wireApp(): void {
  // Comes first because it sets Config.readPackageInfo, which Config.init reads; the init flow
  // installed next must not be started before this.
  installSources();
  installAppFlows(appFlowsImpl);
  // Passed as a function, so the service asks for the table when it needs it and has no import of
  // the pages.
  NavigationService.routeSource = () => routeTable;
  // The test build's Google sign-in picks a stand-in account on this sheet.
  installAccountChooser((accounts) =>
    NavigationService.showSheet<ChooserAccount | null>(
      (close) => React.createElement(AccountChooser, { accounts, onClose: close }),
      { dismissOnBarrier: true },
    ),
  );
}

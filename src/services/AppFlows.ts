import type { PageType } from '../common/Enums';
import type { MatchingResponse } from '../models/matching/MatchingResponse';
import type { CommonGeneralData } from '../models/other/CommonGeneralData';
import type { Location } from '../models/other/Location';
import type { Notification2 } from '../models/other/Notification2';
import type { UpdateData } from '../models/other/UpdateData';
import type { ChatMessageMap } from '../platform/chat';

/**
 * What code below the application layer calls of it: the flows that navigate, open pages or
 * sheets, or touch several view-models. The application installs them at start-up
 * (src/app/wiring.ts); each forwards to the `Common` operation of the same name.
 */

/** The list flows that view-models and endpoint files start. */
export interface ListFlows {
  handleMatchingResponse(
    response: MatchingResponse,
    userId: number,
    name: string | null | undefined,
    avatar: string | null | undefined,
  ): void;
  handleSkip(userId: number): void;
  refreshChatRoom(reset: boolean): Promise<void>;
  /** The sheet of new automatic (or drifting-bottle) matches. */
  showAutoMatchModal(opts?: { isDriftingBottle?: boolean }): void;
  updateExploreData(): Promise<void>;
  askForFouceVerify(): void;
  setBlockedUserId(userId: number): void;
  handleBlockedUserId(): void;
  setBlockedPhotoLabId(postId: number): void;
  handleBlockedPhotoLabId(): void;
}

/** What the error handler shows and ends. */
export interface ErrorFlows {
  hideLoading(opts?: { hideBlock?: boolean }): void;
  showErrorAlert(message: string, callback?: (() => unknown) | null): void;
  showAlert(
    title: string | null | undefined,
    description: string | null | undefined,
    opts?: { button1Text?: string; callback?: (() => unknown) | null; descriptionFontSize?: number | null },
  ): void;
  showNoNetworkAlert(retry?: (() => unknown) | null): void;
  clearAllData(): Promise<void>;
}

/** What the push service opens and refreshes. */
export interface PushFlows {
  goToRoom(dialogId: string): Promise<void>;
  goUserDetail(userId: number, pageType: PageType): Promise<void>;
  goPhotoLabDetail(postId: number): Promise<void>;
  /** Shows the notification toast of a message. */
  showNotificationToast(n: Notification2): void;
  /** Where a press on a notification toast goes. */
  onNotificationToastPress(handler: (n: Notification2) => void): void;
  /** Reloads the liked-me count and the three liked-me lists. */
  refreshLikedMe(): void;
  /** Reloads the current user's profile. */
  refreshProfile(): void;
  /** Tells the screens that show the current user that something about it changed. */
  notifyUserChanged(): void;
  /** Puts the room of a new match on the room list. */
  onMatchedNewUser(dialogId: string): Promise<void>;
}

/** The start-up, sign-in, home and logout flows the pages start. */
export interface PageFlows {
  init(): Promise<void>;
  handleUpdateData(offer: UpdateData, onContinue: () => void): void;
  goToHome(): Promise<void>;
  refreshTokenAndGoToHome(): Promise<void>;
  clearAllAndNavigatorToWelcomePage(): Promise<void>;
  chatUserIsNew(partnerId: number): boolean;
  updateSentMessageCount(): Promise<void>;
  setChatUserRead(partnerId: number): Promise<void>;
  checkAutoPopUseBoost(): void;
  onPressBoost(): void;
  startBoost(): Promise<void>;
  contactCs(): Promise<void>;
  contactAdvisor(): Promise<void>;
  openMivoraStore(): Promise<void>;
  onPressOpenNoti(): Promise<void>;
  /** Opens the location picker for the current user's country. */
  selectLocation(title: string, onSelect: (locations: Location[]) => unknown): void;
  /** Signs out on the server, then locally, and opens "/Welcome". */
  logout(): Promise<void>;
  /** Stops the account for a reason, then signs out like `logout`. */
  deactivate(reason: CommonGeneralData): Promise<void>;
  showImagePickerModal(
    onPick: (file: string) => void,
    options?: { cameraOnly?: boolean; canCrop?: boolean; isVerify?: boolean; withRule?: boolean },
  ): Promise<void>;
}

/** What the chat service hands to the room lists. */
export interface ChatFlows {
  /** Reloads the room lists (clear: replace them, else merge; loadMore: the next page). */
  refreshRooms(clear: boolean, loadMore: boolean): Promise<void>;
  /** Applies a received chat message to its room. */
  handleNewMessage(message: ChatMessageMap): Promise<void>;
  /** Renames the current user's chat account after a profile name change. */
  updateChatUserName(name: string): Promise<void>;
}

export type AppFlows = ListFlows & ErrorFlows & PushFlows & PageFlows & ChatFlows;

let installed: AppFlows | null = null;

/** Start-up (the application layer) installs the flows once. */
export function installAppFlows(flows: AppFlows): void {
  installed = flows;
}

/** The installed flows; calling one before start-up installed them is a fault. */
export function appFlows(): AppFlows {
  if (!installed) throw new Error('The application flows are not installed yet');
  return installed;
}

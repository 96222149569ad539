/*
 * Sets up the app-wide view-models and decides which of them a logout clears. One list fixes the
 * registration order; a second names the user-bound classes in reset order, and its type admits
 * only classes with a `remove` method. The two are kept by hand, so a new view-model that holds
 * user data has to be entered in both. `registerViewModels` passes the first list to the registry,
 * then gives the chat service and the chat-user model callbacks through which they reach
 * view-models, session and preferences.
 */
import { installChatUserContext } from '../models/message/ChatUser';
import { ChatService, installRoomListPort } from '../services/ChatService';
import { AppConfigVM } from './AppConfigVM';
import { AppSettingVM } from './AppSettingVM';
import { BlockTouchOverlayVM } from './BlockTouchOverlayVM';
import { BoostVM } from './BoostVM';
import type { ChangeNotifier } from './ChangeNotifier';
import { ChatUserVM } from './ChatUserVM';
import { ExploreVM } from './ExploreVM';
import { FaqVM } from './FaqVM';
import { FollowCountVM } from './FollowCountVM';
import { GeneralDataVM } from './GeneralDataVM';
import { IceBreakingVM } from './IceBreakingVM';
import { LikedMeCountVM } from './LikedMeCountVM';
import { LikedMeVM } from './LikedMeVM';
import { LoadingVM } from './LoadingVM';
import { MainVM } from './MainVM';
import { MatchingFilterVM } from './MatchingFilterVM';
import { MatchingRemainCountVM } from './MatchingRemainCountVM';
import { MatchingVM } from './MatchingVM';
import { MomentVM } from './MomentVM';
import { MyPhotoLabUnreadVM } from './MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from './MyPhotoLabVM';
import { NotificationUnreadVM } from './NotificationUnreadVM';
import { NotificationVM } from './NotificationVM';
import { PhotoLabAllVM } from './PhotoLabAllVM';
import { PhotoLabFilterVM } from './PhotoLabFilterVM';
import { PhotoLabFollowingVM } from './PhotoLabFollowingVM';
import { PhotoLabLikedVM } from './PhotoLabLikedVM';
import { PolicyVM } from './PolicyVM';
import { PromotionVM } from './PromotionVM';
import { vmRegistry, type VMClass } from './registry';
import { SafelyReminderVM } from './SafelyReminderVM';
import { SayHiVM } from './SayHiVM';
import { SkipedVM } from './SkipedVM';
import { startDetached } from '../services/startDetached';
import { SuperLikedMeVM } from './SuperLikedMeVM';
import { TimerVM } from './TimerVM';
import { TncVM } from './TncVM';
import { UserPhotoLabVM } from './UserPhotoLabVM';
import { UserVM } from './UserVM';
import { session } from '../common/Session';

/** Every app-wide view-model, in registration order. */
const VIEW_MODEL_CLASSES: readonly VMClass[] = [
  AppSettingVM,
  GeneralDataVM,
  LoadingVM,
  PolicyVM,
  TncVM,
  FaqVM,
  SafelyReminderVM,
  UserVM,
  IceBreakingVM,
  PhotoLabAllVM,
  PhotoLabFollowingVM,
  PhotoLabLikedVM,
  PhotoLabFilterVM,
  MyPhotoLabVM,
  ExploreVM,
  MatchingFilterVM,
  MatchingVM,
  TimerVM,
  MatchingRemainCountVM,
  PromotionVM,
  LikedMeVM,
  SuperLikedMeVM,
  SkipedVM,
  LikedMeCountVM,
  ChatUserVM,
  NotificationVM,
  MainVM,
  BoostVM,
  UserPhotoLabVM,
  NotificationUnreadVM,
  FollowCountVM,
  MyPhotoLabUnreadVM,
  BlockTouchOverlayVM,
  SayHiVM,
  MomentVM,
  AppConfigVM,
];

/** Every app-wide view-model, in registration order. */
export function viewModelClasses(): VMClass[] {
  // A copy, so a caller that sorts or filters in place cannot disturb the order used for
  // registration.
  return [...VIEW_MODEL_CLASSES];
}

/** A view-model that logout resets. */
export type ResettableVM = ChangeNotifier & { remove(): void };

/** The user-bound view-models in the order in which logout resets them with `remove`. */
const USER_BOUND_VIEW_MODELS: readonly VMClass<ResettableVM>[] = [
  LoadingVM,
  PolicyVM,
  TncVM,
  FaqVM,
  SafelyReminderVM,
  UserVM,
  IceBreakingVM,
  PhotoLabAllVM,
  PhotoLabFollowingVM,
  PhotoLabLikedVM,
  PhotoLabFilterVM,
  MyPhotoLabVM,
  ExploreVM,
  MatchingFilterVM,
  MatchingVM,
  MatchingRemainCountVM,
  PromotionVM,
  LikedMeVM,
  SuperLikedMeVM,
  SkipedVM,
  LikedMeCountVM,
  ChatUserVM,
  NotificationVM,
  BoostVM,
  NotificationUnreadVM,
  MyPhotoLabUnreadVM,
];

/** The user-bound view-models in the order in which logout resets them with `remove`. */
export function userBoundViewModels(): VMClass<ResettableVM>[] {
  // Also a copy; changing the result does not alter what the next logout resets.
  return [...USER_BOUND_VIEW_MODELS];
}

/** Registers every app-wide view-model; each is created on its first lookup. */
export function registerViewModels(): void {
  vmRegistry.register(VIEW_MODEL_CLASSES);
  // A lookup function is passed instead of an instance, so installing the port does not create
  // `ChatUserVM` ahead of its first use.
  installRoomListPort(() => vmRegistry.get(ChatUserVM));
  installChatUserContext({
    // Read from the class on each call, so the model gets the current value and no `TimerVM`
    // instance is needed.
    serverTime: () => TimerVM.serverTime,
    ownChatId: () => ChatService.instance.ownChatId(),
    // Preferences may not be open yet. Null then means "nothing known", which stays distinct from
    // a stored false.
    getBool: (key) => session.prefs?.getBool(key) ?? null,
    setBool: (key, value) => {
      // Taken once into a constant, so the detached write uses the very store that was checked,
      // even if the session's preferences change meanwhile. Without preferences the value is
      // dropped silently. The write is not awaited, so a caller cannot rely on it having finished.
      const prefs = session.prefs;
      if (prefs) startDetached(() => prefs.setBool(key, value));
    },
  });
}

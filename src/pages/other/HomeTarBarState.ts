import type { HomeShell } from '../../common/HomeShell';
import { PageType } from '../../common/Enums';
import { roomList } from '../../view_models/ChatUserVM';
import { likedMeListOf } from '../../view_models/likedMeLists';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { startDetached } from '../../services/startDetached';
import { session } from '../../common/Session';
import { appFlows } from '../../services/AppFlows';
import { vmRegistry } from '../../view_models/registry';

/** The analytics page type of each tab, by index. */
export const TAB_PAGE_TYPES: readonly PageType[] = [
  PageType.matching,
  PageType.explore,
  PageType.who_liked_me,
  PageType.message,
  PageType.profile,
];

/** Where the page view shows a tab. */
export interface PageControllerLike {
  jumpToPage(index: number): void;
}

/**
 * The state of the home tab bar: the selected tab. A press on another tab switches the page at
 * once, runs that tab's loader and logs the tab event; a press on the selected tab does nothing.
 */
export class HomeTarBarState extends ChangeNotifier {
  selectedIndex = 0;

  constructor(private readonly pageController: PageControllerLike) {
    super();
  }

  async onPressTabButton(index: number): Promise<void> {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notifyListeners();
    this.pageController.jumpToPage(index);
    await this.loadTab(index);
    void AnalyticManager.instance.homeTab(TAB_PAGE_TYPES[index]);
  }

  private async loadTab(index: number): Promise<void> {
    switch (index) {
      case 0:
        startDetached(() => roomList().getAutoMatch());
        break;
      case 1:
        startDetached(() => appFlows().updateExploreData());
        break;
      case 2: {
        const list = likedMeListOf(session.likedMeTabIndex);
        if (list) await list.refresh();
        startDetached(() => vmRegistry.get(LikedMeCountVM).fetch());
        break;
      }
      case 3: {
        const rooms = roomList();
        startDetached(() => rooms.updateRid());
        startDetached(() => rooms.getAutoMatch());
        startDetached(() => appFlows().refreshChatRoom(false));
        break;
      }
      default:
        break;
    }
  }
}

/** The mounted home shell as `session.homeState` holds it. */
export interface HomeState extends HomeShell {
  /** The tab bar, through which other code reads and switches the selected tab. */
  readonly tabBar: HomeTarBarState;
}

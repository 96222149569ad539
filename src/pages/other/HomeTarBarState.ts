import { Common } from '../../common/Common';
import { PageType } from '../../common/Enums';
import { likedMeListOf, roomList } from '../../common/flows';
import { AnalyticManager } from '../../services/AnalyticManager';
import { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { LikedMeCountVM } from '../../view_models/LikedMeCountVM';
import { startDetached } from '../../view_models/startDetached';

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
        startDetached(() => Common.updateExploreData());
        break;
      case 2: {
        const list = likedMeListOf(Common.likedMeTabIndex);
        if (list) await list.refresh();
        startDetached(() => Common.getProvider(LikedMeCountVM).fetch());
        break;
      }
      case 3: {
        const rooms = roomList();
        startDetached(() => rooms.updateRid());
        startDetached(() => rooms.getAutoMatch());
        startDetached(() => Common.refreshChatRoom(false));
        break;
      }
      default:
        break;
    }
  }
}

/** The mounted home shell as `Common.homeState` holds it. */
export interface HomeState {
  /** The tab bar, through which other code reads and switches the selected tab. */
  readonly tabBar: HomeTarBarState;
}

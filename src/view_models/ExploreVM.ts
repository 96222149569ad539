import { PageType } from '../common/Enums';
import type { Explore } from '../models/explore/Explore';
import type { ExploreUser } from '../models/explore/ExploreUser';
import type { MatchingResponse } from '../models/matching/MatchingResponse';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { DEFAULT_PROFILE_PIC } from './MatchingVM';
import { session } from '../common/Session';
import { appFlows } from '../services/AppFlows';

/** The sections of suggested users on the explore tab, kept free of blocked, skipped and matched users. */
export class ExploreVM extends ChangeNotifier {
  /** Created once, then cleared and refilled in place. */
  explores?: Explore[];

  /** Loads the sections; notifies once from the blocked-user filter and once at the end. */
  async fetch(): Promise<Explore[]> {
    const sections = await ApiService.getExplore();
    const explores = (this.explores ??= []);
    explores.length = 0;
    for (const section of sections) if (section.users.length > 0) explores.push(section);
    this.handleBlockedUserId();
    this.notifyListeners();
    return explores;
  }

  handleBlockedUserId(): void {
    if (!this.explores) return;
    const blocked = session.blockedUserId;
    this.removeUsers((user) => user.id != null && blocked.includes(String(user.id)));
    this.notifyListeners();
  }

  handleSkip(userId: number): void {
    if (this.removeUsers((user) => user.id === userId)) this.notifyListeners();
  }

  handleMatch(userId: number): void {
    if (this.removeUsers((user) => user.id === userId)) this.notifyListeners();
  }

  async superLike(user: ExploreUser): Promise<MatchingResponse> {
    const response = await ApiService.superLikeUser(user.id as number, 1, false, PageType.explore);
    const photo = user.profiles[0]?.url ?? DEFAULT_PROFILE_PIC;
    appFlows().handleMatchingResponse(response, user.id as number, user.name, photo);
    return response;
  }

  remove(): void {
    this.explores = undefined;
  }

  /** Removes matching users from every section and drops sections left empty; true when a user went. */
  private removeUsers(test: (user: ExploreUser) => boolean): boolean {
    const explores = this.explores;
    if (!explores) return false;
    let removed = false;
    for (let s = explores.length - 1; s >= 0; s--) {
      const users = explores[s].users;
      for (let u = users.length - 1; u >= 0; u--) {
        if (!test(users[u])) continue;
        users.splice(u, 1);
        removed = true;
      }
      if (users.length === 0) explores.splice(s, 1);
    }
    return removed;
  }
}

import type { Matching } from '../models/matching/Matching';
import type { MatchingResponse } from '../models/matching/MatchingResponse';
import type { User } from '../models/user/User';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { removeShowingMatchingUser } from './HomeMatchingPort';
import { MatchingRemainCountVM } from './MatchingRemainCountVM';
import { vmRegistry } from './registry';
import { UserVM } from './UserVM';
import { session } from '../common/Session';
import { appFlows } from '../services/AppFlows';

export const DEFAULT_PROFILE_PIC = 'assets/default_profile_pic.png';

function removeFirst(users: User[], userId: number): boolean {
  const index = users.findIndex((u) => u.id === userId);
  if (index >= 0) users.splice(index, 1);
  return index >= 0;
}

/**
 * Today's batch of candidates. The matching screen takes the acted-on candidate off the
 * front of `matching.users` before it calls `skip`, `like` or `superlike`.
 */
export class MatchingVM extends ChangeNotifier {
  matching?: Matching;

  /** Loads the batch; notifies once for the batch and once more after the blocked users are gone. */
  async fetch(): Promise<Matching> {
    const matching = await ApiService.getMatchingUser();
    this.matching = matching;
    this.updateRemainCount();
    this.notifyListeners();
    this.handleBlockedUserId();
    return matching;
  }

  handleBlockedUserId(): void {
    const matching = this.matching;
    if (!matching) return;
    const blocked = session.blockedUserId;
    for (const users of [matching.users, matching.actedUsers]) {
      for (let i = users.length - 1; i >= 0; i--) {
        const id = users[i].id;
        if (!blocked.includes(String(id))) continue;
        users.splice(i, 1);
        removeShowingMatchingUser(id);
      }
    }
    this.updateRemainCount();
    this.notifyListeners();
  }

  /** The remaining count becomes the number of candidates still to show. */
  updateRemainCount(): void {
    if (!this.matching) return;
    vmRegistry.get(MatchingRemainCountVM).update(this.matching.users.length);
  }

  async skip(user: User): Promise<void> {
    this.updateRemainCount();
    await ApiService.skipMatchingUser(user.matchingId as number);
    appFlows().handleSkip(user.id);
    this.matching?.actedUsers.push(user);
  }

  like(user: User): Promise<MatchingResponse> {
    return this.sendLike(user, () => ApiService.likeMatchingUser(user.matchingId as number));
  }

  superlike(user: User, count: number): Promise<MatchingResponse> {
    return this.sendLike(user, async () => {
      const response = await ApiService.superlikeMatchingUser(user.matchingId as number, count);
      vmRegistry.get(UserVM).usedSuperLike(count);
      return response;
    });
  }

  /** Brings an acted-on candidate back to the front of the candidates still to show. */
  async rewinds(user: User): Promise<User> {
    const returned = await ApiService.rewindsMatchingUser(user.matchingId as number);
    if (this.matching) {
      removeFirst(this.matching.actedUsers, returned.id);
      this.matching.users.unshift(returned);
    }
    return returned;
  }

  /** A user was skipped elsewhere: only a shown card is dropped. */
  handleSkip(userId: number): void {
    const matching = this.matching;
    if (!matching) return;
    if (!removeShowingMatchingUser(userId)) return;
    removeFirst(matching.users, userId);
    this.notifyListeners();
  }

  /** A user was liked elsewhere: the user leaves the batch. */
  handleMatch(userId: number): void {
    const matching = this.matching;
    if (!matching) return;
    removeFirst(matching.users, userId);
    if (removeShowingMatchingUser(userId)) this.notifyListeners();
  }

  reset(): void {
    this.matching = undefined;
    this.notifyListeners();
  }

  remove(): void {
    this.matching = undefined;
  }

  private async sendLike(user: User, send: () => Promise<MatchingResponse>): Promise<MatchingResponse> {
    this.updateRemainCount();
    const response = await send();
    user.isMatched = response.isMatched;
    user.isSuperliked = response.isSuper;
    this.matching?.actedUsers.push(user);
    const photo = user.profiles[0]?.url || DEFAULT_PROFILE_PIC;
    appFlows().handleMatchingResponse(response, user.id, user.name, photo);
    return response;
  }
}

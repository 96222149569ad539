/**
 * What the view-models need of the live matching tab. The matching screen installs itself
 * as `HomeMatchingState.instance` when it is created.
 */
export interface HomeMatchingPort {
  /**
   * Drops the shown card of that user, if any, and shows the next candidate. Answers false
   * while the tab is animating an action or when no shown card belongs to the user.
   */
  removeShowingMatchingUser(userId: number): boolean;
}

export const HomeMatchingState: { instance: HomeMatchingPort | null } = { instance: null };

/** Asks the matching tab to drop the user's card; false when no tab is mounted. */
export function removeShowingMatchingUser(userId: number): boolean {
  return HomeMatchingState.instance?.removeShowingMatchingUser(userId) ?? false;
}

/**
 * The poll for automatic and drifting-bottle matches (`ChatUserVM.getAutoMatch`). Started,
 * never awaited, by the matching tab and the tab bar; it handles its own failures.
 */
export async function getAutoMatch(): Promise<void> {
  // The matching work fills this in; until then there is nothing to poll.
}

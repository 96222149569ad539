/**
 * Polls `condition` until it holds or `timeout` ms have passed, and tells whether it held. For a
 * check that something did NOT happen, `condition` is that thing happening and the caller expects
 * false. Component tests pass Testing Library's `act`, so rendering done meanwhile is flushed.
 */
export async function within(
  condition: () => boolean | Promise<boolean>,
  {
    timeout = 500,
    interval = 10,
    act = (pause: () => Promise<void>) => pause(),
  }: { timeout?: number; interval?: number; act?: (pause: () => Promise<void>) => Promise<unknown> } = {},
): Promise<boolean> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() >= end) return false;
    await act(() => new Promise((resolve) => setTimeout(resolve, interval)));
  }
}

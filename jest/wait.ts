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

/**
 * Waits as `within` does, for 5 s unless told, and fails naming `what` when `condition` has not
 * come true by then.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  options: Parameters<typeof within>[1] = {},
): Promise<void> {
  if (!(await within(condition, { timeout: 5000, ...options })))
    throw new Error(`Timed out waiting for ${what}`);
}

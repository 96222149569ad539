/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame). Long work
 * split by it never holds the main thread for the whole of its length.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

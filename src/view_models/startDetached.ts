/**
 * Starts work without waiting for it. A failure is left unhandled on purpose, so that the
 * app's global error handler reports it like any other uncaught error.
 */
export function startDetached(work: () => Promise<unknown>): void {
  void Promise.resolve().then(work);
}

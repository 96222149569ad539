/**
 * The moment the start has handed over to its first page after the splash ("/Welcome" or the
 * home shell). Work that the start does not need (code fetched for later) waits for it, so it
 * does not share the network with the start's own requests.
 */
let settle!: () => void;

export const startUpSettled: Promise<void> = new Promise((resolve) => (settle = resolve));

/** Marks the start as handed over; later calls do nothing. */
export function markStartUpSettled(): void {
  settle();
}

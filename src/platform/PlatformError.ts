/** A failure raised by a platform service (the chat client raises these), with a text code. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}
